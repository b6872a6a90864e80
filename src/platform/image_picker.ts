import { Camera, CameraDirection, CameraErrorCode, MediaTypeSelection } from '@capacitor/camera';
import { Capacitor } from '@capacitor/core';

export type ImageSource = 'camera' | 'gallery';

/** One picture the patient chose, ready to be shown. */
export interface PickedImage {
  readonly blob: Blob;
}

/** Resolves with the picture, with null when the patient cancelled; rejects when the pick failed. */
export type ImagePicker = (source: ImageSource) => Promise<PickedImage | null>;

export class ImagePickFailure extends Error {
  override readonly name = 'ImagePickFailure';
}

/** Whether the blob is a picture the browser can draw. */
export type ImageDecoder = (blob: Blob) => Promise<boolean>;

/** The camera plugin's calls this picker uses, so a fake can stand in for the native shell. */
export type CameraCalls = Pick<typeof Camera, 'takePhoto' | 'chooseFromGallery'>;

/**
 * Asks for one picture: through the camera plugin in the native shell, through the browser's own file
 * chooser on the web (the plugin's web prompt waits forever without its web elements).
 */
export const pickImage: ImagePicker = (source) =>
  Capacitor.isNativePlatform() ? pickWithCamera(source) : pickWithFileInput(source);

async function decodesInBrowser(blob: Blob): Promise<boolean> {
  const url = URL.createObjectURL(blob);
  try {
    const image = new Image();
    image.src = url;
    await image.decode();
    return true;
  } catch {
    return false;
  } finally {
    URL.revokeObjectURL(url);
  }
}

/** Refuses what is not a picture, so a bad file never replaces the avatar. */
async function checkedImage(blob: Blob, decodes: ImageDecoder): Promise<PickedImage> {
  if (blob.type !== '' && !blob.type.startsWith('image/')) {
    throw new ImagePickFailure(`Not an image: ${blob.type}`);
  }
  if (!(await decodes(blob))) throw new ImagePickFailure('The image cannot be decoded');
  return { blob };
}

// Both the current codes and the older plugins' message, which carried no code.
const cancelCodes: readonly string[] = [
  CameraErrorCode.TakePhotoCancelled,
  CameraErrorCode.ChooseMediaCancelled,
];

function isCancel(error: unknown): boolean {
  if (typeof error !== 'object' || error === null) return false;
  const { code, message } = error as { code?: unknown; message?: unknown };
  if (typeof code === 'string' && cancelCodes.includes(code)) return true;
  return typeof message === 'string' && /cancel/i.test(message);
}

export interface CameraPickOptions {
  readonly camera?: CameraCalls;
  readonly load?: (webPath: string) => Promise<Blob>;
  readonly decodes?: ImageDecoder;
}

async function loadWebPath(webPath: string): Promise<Blob> {
  const response = await fetch(webPath);
  if (!response.ok) throw new ImagePickFailure(`The picture could not be read (${response.status})`);
  return response.blob();
}

/** The native shell's picker: full size, full quality, the rear camera. */
export async function pickWithCamera(
  source: ImageSource,
  { camera = Camera, load = loadWebPath, decodes = decodesInBrowser }: CameraPickOptions = {},
): Promise<PickedImage | null> {
  let webPath: string | undefined;
  try {
    if (source === 'camera') {
      const photo = await camera.takePhoto({ quality: 100, cameraDirection: CameraDirection.Rear });
      webPath = photo.webPath;
    } else {
      const chosen = await camera.chooseFromGallery({
        mediaType: MediaTypeSelection.Photo,
        allowMultipleSelection: false,
        quality: 100,
      });
      const first = chosen.results[0];
      if (!first) return null;
      webPath = first.webPath;
    }
  } catch (error) {
    if (isCancel(error)) return null;
    throw error;
  }
  if (webPath === undefined) throw new ImagePickFailure('The camera gave no picture');
  return checkedImage(await load(webPath), decodes);
}

export interface FileInputPickOptions {
  readonly document?: Document;
  readonly decodes?: ImageDecoder;
}

interface OpenChooser {
  readonly input: HTMLInputElement;
  readonly settle: (files: FileList | null) => void;
}

// Only one chooser can be open: opening another means the previous one was dismissed.
let openChooser: OpenChooser | null = null;

/** The web's picker: a file input, asking for the camera or for any picture. */
export function pickWithFileInput(
  source: ImageSource,
  { document: page = document, decodes = decodesInBrowser }: FileInputPickOptions = {},
): Promise<PickedImage | null> {
  openChooser?.settle(null);

  const input = page.createElement('input');
  input.type = 'file';
  input.accept = 'image/*';
  if (source === 'camera') input.setAttribute('capture', 'environment');
  input.hidden = true;
  input.setAttribute('aria-hidden', 'true');
  input.tabIndex = -1;

  return new Promise<FileList | null>((resolve) => {
    const chooser: OpenChooser = {
      input,
      settle: (files) => {
        if (openChooser === chooser) openChooser = null;
        input.removeEventListener('change', onChange);
        input.removeEventListener('cancel', onCancel);
        input.remove();
        resolve(files);
      },
    };
    // A dismissed chooser fires "cancel"; one that had a file and lost it fires "change" with none.
    const onChange = () => chooser.settle(input.files);
    const onCancel = () => chooser.settle(null);
    input.addEventListener('change', onChange);
    input.addEventListener('cancel', onCancel);
    openChooser = chooser;
    page.body.append(input);
    input.click();
  }).then((files) => {
    const file = files?.[0];
    return file ? checkedImage(file, decodes) : null;
  });
}
