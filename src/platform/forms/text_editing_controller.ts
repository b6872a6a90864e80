type Listener = () => void;

/** Holds the text of a field; whoever created it reads the typed text from it and may set or clear it. */
export class TextEditingController {
  private _text: string;
  private readonly _listeners = new Set<Listener>();

  constructor(text = '') {
    this._text = text;
  }

  get text(): string {
    return this._text;
  }

  set text(value: string) {
    if (value === this._text) return;
    this._text = value;
    // A copy, so a listener that unsubscribes while being told does not skip the next one.
    for (const listener of [...this._listeners]) listener();
  }

  clear(): void {
    this.text = '';
  }

  /** Runs `listener` after every change of the text; returns the function that stops it. */
  listen(listener: Listener): () => void {
    const entry: Listener = () => listener();
    this._listeners.add(entry);
    return () => {
      this._listeners.delete(entry);
    };
  }
}
