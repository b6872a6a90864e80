import type { ImagePicker, ImageSource } from '../../platform/image_picker';

export interface ObjectUrls {
  create(blob: Blob): string;
  revoke(url: string): void;
}

const browserUrls: ObjectUrls = {
  create: (blob) => URL.createObjectURL(blob),
  revoke: (url) => URL.revokeObjectURL(url),
};

/**
 * The edit form's avatar: the address of the picked picture, or null for the grey circle. Each picture
 * gets an object URL that is released as soon as it is replaced, cleared or the form goes away.
 */
export class AvatarSlot {
  private _url: string | null = null;
  private _latestPick = 0;

  constructor(
    private readonly _pick: ImagePicker,
    private readonly _onChange: (url: string | null) => void,
    private readonly _urls: ObjectUrls = browserUrls,
  ) {}

  get url(): string | null {
    return this._url;
  }

  /** A cancelled pick clears the avatar; a failed one leaves it as it was. */
  async pick(source: ImageSource): Promise<void> {
    const pick = ++this._latestPick;
    let picked;
    try {
      picked = await this._pick(source);
    } catch {
      return;
    }
    // A later pick, or the form's end, makes this answer stale.
    if (pick !== this._latestPick) return;
    this._show(picked ? this._urls.create(picked.blob) : null);
  }

  /** Releases the picture; a pick still open is ignored when it ends. */
  close(): void {
    this._latestPick += 1;
    this._release();
  }

  private _show(url: string | null): void {
    this._release();
    this._url = url;
    this._onChange(url);
  }

  private _release(): void {
    if (this._url !== null) this._urls.revoke(this._url);
    this._url = null;
  }
}
