// @vitest-environment jsdom
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { CustomWaveClipperHeader } from './custom_wave_clipper_header';
import { waveStrip } from './wave_clipper';

/** The points of SVG path data made of M, L and Z commands. */
function pointsOf(data: string): [number, number][] {
  // Reads pairs such as `M12 3.5`, with one space between the numbers. `Z` carries no point and is
  // passed over.
  return [...data.matchAll(/[ML](-?[\d.]+) (-?[\d.]+)/g)].map((match) => [
    Number(match[1]),
    Number(match[2]),
  ]);
}

const size = { width: 412, height: 350 };

describe('CustomWaveClipperHeader', () => {
  it('draws the still strip a wavelength wider than its layer, turned half round, in the accent blue', () => {
    // The strip is the 412 px layer plus one wavelength of 360 px, 772 in all, so the half turn is
    // about (772 / 2, 350 / 2) = (386, 175).
    const { container } = render(<CustomWaveClipperHeader size={size} shiftX={50} shiftY={10} />);
    const layer = container.querySelector<HTMLElement>('.torvana-wave-layer');
    expect([layer?.style.width, layer?.style.height]).toEqual(['412px', '350px']);
    const strip = layer?.querySelector('.torvana-wave-layer__travel > svg');
    expect(['width', 'height', 'viewBox'].map((name) => strip?.getAttribute(name))).toEqual([
      '772',
      '350',
      '0 0 772 350',
    ]);
    const path = strip?.querySelector('path');
    expect(path?.getAttribute('transform')).toBe('rotate(180 386 175)');
    expect(path?.getAttribute('fill')).toBe('#2e83f8');
    expect(path?.getAttribute('d')).toMatch(/Z$/);

    const drawn = pointsOf(path?.getAttribute('d') ?? '');
    const { outline } = waveStrip(size, 50, 10);
    // Checked first, as the loop below covers only the points that were drawn.
    expect(drawn).toHaveLength(outline.length);
    // Path data is rounded to hundredths, so y is compared to two places, while x has to match
    // exactly. The NaN fallback makes a missing point fail.
    drawn.forEach(([x, y], index) => {
      expect(x).toBe(outline[index]?.x);
      expect(y).toBeCloseTo(outline[index]?.y ?? Number.NaN, 2);
    });
  });
});
