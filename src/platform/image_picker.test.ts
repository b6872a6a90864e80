// @vitest-environment jsdom
import { CameraErrorCode, type MediaResult } from '@capacitor/camera';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  ImagePickFailure,
  pickWithCamera,
  pickWithFileInput,
  type CameraCalls,
  type ImageDecoder,
} from './image_picker';

describe('pickWithFileInput', () => {
  let opened: HTMLInputElement[];
  beforeEach(() => {
    opened = [];
    // Keeps the click from opening anything and records the input, so that a test can answer in
    // the browser's place. It is a function rather than an arrow because it needs the clicked
    // element as this.
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
      opened.push(this);
    });
  });
  afterEach(() => {
    vi.restoreAllMocks();
  });

  const decodesAll: ImageDecoder = () => Promise.resolve(true);
  // The decoder is a stub here, so the type is the only property of this file that the picker
  // itself examines.
  const png = new File([new Uint8Array([137, 80, 78, 71])], 'avatar.png', { type: 'image/png' });

  // An own property hides the input's files, which script cannot fill with a plain array. The
  // picker reads only the first entry, so an array will do, but it must be in place before the
  // change event is sent.
  function choose(input: HTMLInputElement, files: File[]): void {
    Object.defineProperty(input, 'files', { value: files, configurable: true });
    input.dispatchEvent(new Event('change'));
  }

  it.each([
    ['camera', 'environment'],
    ['gallery', null],
  ] as const)('asks the browser for a picture from the %s (capture %j)', async (source, capture) => {
    const pick = pickWithFileInput(source, { decodes: decodesAll });
    // The input is created and clicked before pickWithFileInput returns, so it can be inspected
    // without awaiting the pick.
    expect(opened).toHaveLength(1);
    const [input] = opened;
    expect([input!.type, input!.accept, input!.getAttribute('capture'), input!.isConnected]).toEqual([
      'file',
      'image/*',
      capture,
      true,
    ]);
    choose(input!, [png]);
    await expect(pick).resolves.toEqual({ blob: png });
    // The input is in the page only while the chooser is open; settling removes it before the pick
    // resolves.
    expect(input!.isConnected).toBe(false);
  });

  // The two ways lead to the same null: a cancel event settles with no list at all, while an empty
  // choice settles with a list that has no first entry.
  it.each([
    ['the chooser is dismissed', (input: HTMLInputElement) => input.dispatchEvent(new Event('cancel'))],
    ['the choice comes back empty', (input: HTMLInputElement) => choose(input, [])],
  ])('answers a cancel when %s', async (_, dismiss) => {
    const pick = pickWithFileInput('gallery', { decodes: decodesAll });
    dismiss(opened[0]!);
    await expect(pick).resolves.toBeNull();
    expect(document.querySelectorAll('input[type="file"]')).toHaveLength(0);
  });

  it('ends a chooser left open as cancelled when another is opened', async () => {
    const first = pickWithFileInput('camera', { decodes: decodesAll });
    // Opening the second chooser settles the first with null and takes off its listeners, which is
    // why the first one's change event goes unheard below.
    const second = pickWithFileInput('gallery', { decodes: decodesAll });
    await expect(first).resolves.toBeNull();
    // The first chooser's late answer reaches nobody.
    choose(opened[0]!, [png]);
    choose(opened[1]!, [png]);
    await expect(second).resolves.toEqual({ blob: png });
    expect(document.querySelectorAll('input[type="file"]')).toHaveLength(0);
  });

  // The rows fail at different steps. The text file is refused for its type although the decoder
  // would accept it; the broken picture has an image type and is refused only because the decoder
  // answers false.
  it.each([
    ['a file that is not a picture', new File(['hello'], 'notes.txt', { type: 'text/plain' }), true],
    ['a picture that cannot be decoded', new File(['not a png'], 'broken.png', { type: 'image/png' }), false],
  ])('fails on %s', async (_, file, decodable) => {
    const decodes = vi.fn<ImageDecoder>(() => Promise.resolve(decodable));
    const pick = pickWithFileInput('gallery', { decodes });
    choose(opened[0]!, [file]);
    await expect(pick).rejects.toBeInstanceOf(ImagePickFailure);
  });
});

describe('pickWithCamera', () => {
  // The web path is the only field of the result that the picker reads, and leaving it out gives a
  // photo without an address.
  const photo = (webPath?: string): MediaResult => ({ type: 0, saved: false, webPath });
  const picture = new Blob([new Uint8Array([1, 2, 3])], { type: 'image/jpeg' });

  // Builds the picker's options with every outside call faked. An override replaces one camera
  // call and the other keeps its successful answer; both stay wrapped in vi.fn so their arguments
  // can be checked.
  function fakeCamera(overrides: Partial<CameraCalls> = {}) {
    const camera = {
      takePhoto: vi.fn<CameraCalls['takePhoto']>(
        overrides.takePhoto ?? (() => Promise.resolve(photo('capacitor://photo.jpg'))),
      ),
      chooseFromGallery: vi.fn<CameraCalls['chooseFromGallery']>(
        overrides.chooseFromGallery ??
          (() => Promise.resolve({ results: [photo('capacitor://chosen.jpg')] })),
      ),
    };
    const load = vi.fn((_webPath: string) => Promise.resolve(picture));
    return { camera, load, decodes: () => Promise.resolve(true) };
  }

  it('takes a full-quality photo with the rear camera, or one picture from the gallery', async () => {
    const options = fakeCamera();
    await expect(pickWithCamera('camera', options)).resolves.toEqual({ blob: picture });
    await expect(pickWithCamera('gallery', options)).resolves.toEqual({ blob: picture });
    // Written as plain values rather than the plugin's enum members, so the test pins what is
    // actually handed to the plugin.
    expect(options.camera.takePhoto.mock.calls).toEqual([[{ quality: 100, cameraDirection: 'REAR' }]]);
    expect(options.camera.chooseFromGallery.mock.calls).toEqual([
      [{ mediaType: 0, allowMultipleSelection: false, quality: 100 }],
    ]);
    // Both picks share one set of fakes, so the loader sees the two addresses in the order of the
    // picks.
    expect(options.load.mock.calls).toEqual([['capacitor://photo.jpg'], ['capacitor://chosen.jpg']]);
  });

  // Returns a function, so the rejected promise exists only once the camera is called; one made
  // while the table is built would be reported as unhandled.
  const rejection = (error: unknown) => () => Promise.reject(error);

  // Covers each route to null: the two cancel codes, a message containing "cancel" with no code
  // beside it, and a gallery result with no entries, which never reaches the error handling.
  it.each([
    [
      'the photo is cancelled',
      { takePhoto: rejection({ code: CameraErrorCode.TakePhotoCancelled }) },
      'camera',
    ],
    [
      'the gallery is cancelled',
      { chooseFromGallery: rejection({ code: CameraErrorCode.ChooseMediaCancelled }) },
      'gallery',
    ],
    ['an older plugin says so', { takePhoto: rejection(new Error('User cancelled photos app')) }, 'camera'],
    ['the gallery gives nothing', { chooseFromGallery: () => Promise.resolve({ results: [] }) }, 'gallery'],
  ] as const)('answers a cancel when %s', async (_, overrides, source) => {
    await expect(pickWithCamera(source, fakeCamera(overrides))).resolves.toBeNull();
  });

  // The refusal is not a cancel code, so it is rethrown as it came, while a missing address raises
  // an ImagePickFailure. The check below therefore asks only for some rejection, not for one
  // class.
  it.each([
    ['the camera is refused', { takePhoto: rejection({ code: CameraErrorCode.CameraPermissionDenied }) }],
    ['the photo has no address', { takePhoto: () => Promise.resolve(photo(undefined)) }],
  ] as const)('fails when %s', async (_, overrides) => {
    await expect(pickWithCamera('camera', fakeCamera(overrides))).rejects.toBeDefined();
  });
});
