/*
 * Holds the image files on disk against the catalogues and the size table that describe them. The
 * tests read finished files and render nothing, so after a change to a drawing they still judge
 * the old file until the images are made again. PNGs are decoded down to their pixels, which the
 * colour and transparency checks count, while a JPEG is read just far enough to find its size. The
 * decoders contain assertions of their own, so a file in an unexpected format fails the test that
 * opened it.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { inflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { assetImageSizes } from '../src/components/asset_image_sizes.ts';
import { appIcons } from './images/app_icons.ts';
import { pictures } from './images/catalogue.ts';
import { pixelRatio } from './images/kit.ts';

const folder = resolve(import.meta.dirname, '..', 'assets', 'images');
const iconFolder = resolve(import.meta.dirname, '..', 'assets', 'icons');
const pngSignature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/**
 * Pixels are stored row by row from the top, four bytes each in the order red, green, blue, alpha,
 * with the PNG's filter bytes already removed.
 */
interface Rgba {
  width: number;
  height: number;
  pixels: Uint8Array;
}

/** Reads the 8-bit RGBA, non-interlaced PNGs that resvg writes. */
function decodePng(bytes: Buffer): Rgba {
  expect(bytes.subarray(0, 8).equals(pngSignature)).toBe(true);
  let offset = 8;
  let width = 0;
  let height = 0;
  const data: Buffer[] = [];
  while (offset < bytes.length) {
    // A chunk is a 4-byte length, a 4-byte type, the body and a 4-byte checksum. The length counts
    // the body alone, hence the step of 12 + length below. The checksum is skipped, not verified.
    const length = bytes.readUInt32BE(offset);
    const type = bytes.toString('latin1', offset + 4, offset + 8);
    const body = bytes.subarray(offset + 8, offset + 8 + length);
    if (type === 'IHDR') {
      width = body.readUInt32BE(0);
      height = body.readUInt32BE(4);
      expect([body[8], body[9], body[12]]).toEqual([8, 6, 0]); // depth 8, RGBA, not interlaced
    } else if (type === 'IDAT') {
      // The image data may be split over several chunks at arbitrary points. Together they form
      // one compressed stream, so they are joined before inflating.
      data.push(body);
    }
    offset += 12 + length;
  }
  const raw = inflateSync(Buffer.concat(data));
  const stride = width * 4;
  const pixels = new Uint8Array(stride * height);
  for (let y = 0; y < height; y++) {
    // Each row is preceded by one filter byte, so rows lie stride + 1 apart. With a width of 2 the
    // stride is 8, and the filter bytes sit at 0, 9 and so on.
    const filter = raw[y * (stride + 1)];
    const row = raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1));
    for (let x = 0; x < stride; x++) {
      // Prediction uses bytes already restored, which is why rows run top down and bytes left to
      // right. The left neighbour is 4 bytes back, the same channel of the previous pixel;
      // neighbours outside the image count as 0.
      const left = x >= 4 ? pixels[y * stride + x - 4]! : 0;
      const up = y > 0 ? pixels[(y - 1) * stride + x]! : 0;
      const upLeft = x >= 4 && y > 0 ? pixels[(y - 1) * stride + x - 4]! : 0;
      let predicted = 0;
      if (filter === 1) predicted = left;
      else if (filter === 2) predicted = up;
      else if (filter === 3) predicted = (left + up) >> 1;
      else if (filter === 4) {
        // The Paeth filter takes the neighbour closest to left + up - upLeft, with ties going to
        // left, then up. For left 10, up 20 and upLeft 12, p is 18 and the distances are 8, 2 and
        // 6, so up is used.
        const p = left + up - upLeft;
        const [pa, pb, pc] = [Math.abs(p - left), Math.abs(p - up), Math.abs(p - upLeft)];
        predicted = pa <= pb && pa <= pc ? left : pb <= pc ? up : upLeft;
      }
      // The sum wraps at 256: a stored 200 with a prediction of 100 gives 300, kept as 44. Filter
      // 0 leaves the prediction at 0 and copies the byte.
      pixels[y * stride + x] = (row[x]! + predicted) & 0xff;
    }
  }
  return { width, height, pixels };
}

/** The frame size of a baseline or progressive JPEG. */
function jpegSize(bytes: Buffer): { width: number; height: number } {
  expect([bytes[0], bytes[1]]).toEqual([0xff, 0xd8]);
  expect([bytes.at(-2), bytes.at(-1)]).toEqual([0xff, 0xd9]);
  let offset = 2;
  while (offset < bytes.length) {
    expect(bytes[offset]).toBe(0xff);
    const marker = bytes[offset + 1]!;
    if (marker === 0xc0 || marker === 0xc2) {
      // The frame segment holds its marker (2 bytes), length (2) and sample precision (1) before
      // the height, which comes ahead of the width.
      return { height: bytes.readUInt16BE(offset + 5), width: bytes.readUInt16BE(offset + 7) };
    }
    // The segment length includes its own two bytes but not the marker, so a length of 67 moves on
    // by 69.
    offset += 2 + bytes.readUInt16BE(offset + 2);
  }
  throw new Error('no frame header');
}

describe('the pictures under assets/images', () => {
  it('match the size table that AssetImage reads, and nothing else lies in the folder', () => {
    // Both sides are keyed by file name, so the order of the catalogue does not matter.
    const drawn = Object.fromEntries(pictures.map((p) => [p.name, { width: p.width, height: p.height }]));
    expect(assetImageSizes).toEqual(drawn);
    expect(readdirSync(folder).sort()).toEqual(Object.keys(assetImageSizes).sort());
  });

  it.each(Object.entries(assetImageSizes))('%s is drawn at three times its logical size', (name, size) => {
    const bytes = readFileSync(join(folder, name));
    const actual = name.endsWith('.jpg') ? jpegSize(bytes) : decodePng(bytes);
    expect({ width: actual.width, height: actual.height }).toEqual({
      width: size.width * pixelRatio,
      height: size.height * pixelRatio,
    });
  });

  it.each(pictures.filter((p) => p.tinted).map((p) => p.name))(
    '%s is one colour on a transparent ground, so a tint shows its shape',
    (name) => {
      const { pixels } = decodePng(readFileSync(join(folder, name)));
      let transparent = 0;
      let solid = 0;
      let reference: number[] | undefined;
      let largestDeviation = 0;
      for (let i = 0; i < pixels.length; i += 4) {
        const alpha = pixels[i + 3]!;
        if (alpha === 0) transparent++;
        if (alpha === 255) solid++;
        // Edge pixels carry rounding noise in their colour; only the body of the shape must agree.
        if (alpha < 128) continue;
        const colour = [pixels[i]!, pixels[i + 1]!, pixels[i + 2]!];
        // The first pixel of at least half opacity sets the colour that the rest are compared
        // with, channel by channel.
        reference ??= colour;
        for (let c = 0; c < 3; c++) {
          largestDeviation = Math.max(largestDeviation, Math.abs(colour[c]! - reference[c]!));
        }
      }
      expect(transparent).toBeGreaterThan(0);
      expect(solid).toBeGreaterThan(0);
      expect(largestDeviation).toBeLessThanOrEqual(4);
    },
  );
});

describe('the app icons under assets/icons', () => {
  const blue = [0x2e, 0x83, 0xf8];

  it('are the drawn family and nothing else', () => {
    expect(readdirSync(iconFolder).sort()).toEqual(appIcons.map((icon) => icon.name).sort());
  });

  it.each(appIcons)('$name is $size px square and shows the white mark on the blue', (icon) => {
    const { width, height, pixels } = decodePng(readFileSync(join(iconFolder, icon.name)));
    expect({ width, height }).toEqual({ width: icon.size, height: icon.size });
    const at = (x: number, y: number) => [...pixels.subarray((y * width + x) * 4, (y * width + x) * 4 + 4)];
    let white = 0;
    let transparent = 0;
    // Counted from pixel centres, hence the 0.5 below. In an icon 100 pixels wide, the zone ends
    // 40 pixels from the point (50, 50).
    let outsideSafeZone = 0;
    let blueOutsideSafeZone = 0;
    for (let y = 0; y < height; y++) {
      for (let x = 0; x < width; x++) {
        const [r, g, b, a] = at(x, y) as [number, number, number, number];
        if (a === 0) transparent++;
        // Small sizes blur the mark's edges into the blue.
        if (a === 255 && Math.min(r, g, b) >= 224) white++;
        // A maskable icon may be cut down to the circle of 80 % of its side round its centre.
        if (Math.hypot(x + 0.5 - width / 2, y + 0.5 - height / 2) > 0.4 * width) {
          outsideSafeZone++;
          if (a === 255 && [r, g, b].every((channel, i) => Math.abs(channel - blue[i]!) <= 1)) {
            blueOutsideSafeZone++;
          }
        }
      }
    }
    // Samples a tenth of the way in at half height, where the background must be exactly the blue:
    // (10, 50) in an icon of 100 pixels.
    expect(at(Math.floor(width * 0.1), height >> 1).slice(0, 3)).toEqual(blue);
    expect(white / (width * height)).toBeGreaterThan(0.1);
    if (icon.fullBleed) {
      // The platform cuts the shape; anything transparent would show as black on iOS.
      expect(transparent).toBe(0);
      // Equal counts mean that every pixel outside the circle is background, so the mark lies
      // wholly within it.
      expect(blueOutsideSafeZone).toBe(outsideSafeZone);
    } else {
      // An icon that brings its own shape must leave its top left corner fully transparent.
      expect(at(0, 0)[3]).toBe(0);
    }
  });
});
