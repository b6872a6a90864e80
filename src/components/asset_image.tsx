import type { CSSProperties, ReactElement } from 'react';
import { rem } from '../utils/rem';
import { assetImageSizes, type AssetImageSize } from './asset_image_sizes.ts';

const folder = 'assets/images/';

export interface AssetImageProps {
  /** A file under assets/images/ ("login.png"); the full asset path ("assets/images/login.png") works too. */
  name: string;
  /** Logical size; with only one of the two the other follows the picture's proportions. */
  width?: number;
  height?: number;
  /** Paints the picture's shape in this one colour (any CSS colour). */
  tint?: string;
  /** Empty or missing: decorative, hidden from screen readers. */
  alt?: string;
  className?: string;
  style?: CSSProperties;
}

export function assetImageUrl(name: string): string {
  return `${import.meta.env.BASE_URL}${folder}${fileName(name)}`;
}

function fileName(name: string): string {
  return name.startsWith(folder) ? name.slice(folder.length) : name;
}

function ownSize(name: string): AssetImageSize | undefined {
  return (assetImageSizes as Record<string, AssetImageSize>)[fileName(name)];
}

function resolvedSize(name: string, width?: number, height?: number): Partial<AssetImageSize> {
  if (width !== undefined && height !== undefined) return { width, height };
  const own = ownSize(name);
  if (!own) return { width, height };
  if (width !== undefined) return { width, height: (width * own.height) / own.width };
  if (height !== undefined) return { width: (height * own.width) / own.height, height };
  return own;
}

/** A picture of the app at its logical size, or tinted through a mask for icons drawn as one shape. */
export function AssetImage({
  name,
  width,
  height,
  tint,
  alt,
  className,
  style,
}: AssetImageProps): ReactElement {
  const url = assetImageUrl(name);
  const size = resolvedSize(name, width, height);
  // The attributes keep the design size; the style scales it with the text size.
  const box: CSSProperties = {
    display: 'block',
    flexShrink: 0,
    width: size.width === undefined ? undefined : rem(size.width),
    height: size.height === undefined ? undefined : rem(size.height),
  };
  const label = alt ?? '';

  if (tint === undefined) {
    return (
      <img
        src={url}
        alt={label}
        width={size.width}
        height={size.height}
        className={className}
        style={{ ...box, ...style }}
        draggable={false}
      />
    );
  }

  const mask = `url("${url}")`;
  const tinted: CSSProperties = {
    ...box,
    backgroundColor: tint,
    maskImage: mask,
    maskSize: '100% 100%',
    maskRepeat: 'no-repeat',
    maskPosition: 'center',
    WebkitMaskImage: mask,
    WebkitMaskSize: '100% 100%',
    WebkitMaskRepeat: 'no-repeat',
    WebkitMaskPosition: 'center',
  };
  const a11y = label === '' ? { 'aria-hidden': true } : { role: 'img', 'aria-label': label };
  return <span {...a11y} className={className} style={{ ...tinted, ...style }} />;
}
