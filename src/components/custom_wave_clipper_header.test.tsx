// @vitest-environment jsdom
import { render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CustomWaveClipperHeader } from './custom_wave_clipper_header';
import { FrameQueue } from '../testing/frame_queue_fixture';

let frames: FrameQueue;
/** Every outline drawn, in order, as the points of its path. */
let outlines: [number, number][][];

/** The points of SVG path data made of M, L and Z commands. */
function pointsOf(data: string): [number, number][] {
  return [...data.matchAll(/[ML](-?[\d.]+) (-?[\d.]+)/g)].map((match) => [
    Number(match[1]),
    Number(match[2]),
  ]);
}

beforeEach(() => {
  frames = new FrameQueue();
  frames.install();
  outlines = [];
  const setAttribute = Element.prototype.setAttribute;
  vi.spyOn(Element.prototype, 'setAttribute').mockImplementation(function (this: Element, name, value) {
    if (this.tagName === 'path' && name === 'd') outlines.push(pointsOf(value));
    setAttribute.call(this, name, value);
  });
});

afterEach(() => {
  vi.restoreAllMocks();
});

const size = { width: 412, height: 350 };

/** The wave's height at layer x in the last outline drawn. */
const yAt = (x: number) => outlines.at(-1)?.find(([px]) => px === x)?.[1];

describe('CustomWaveClipperHeader', () => {
  it('fills the outline with the gradient, turned half round, in a layer of its size', () => {
    const { container } = render(<CustomWaveClipperHeader size={size} shiftX={50} shiftY={10} />);
    const layer = container.querySelector('svg');
    expect(['width', 'height', 'viewBox'].map((name) => layer?.getAttribute(name))).toEqual([
      '412',
      '350',
      '0 0 412 350',
    ]);
    frames.run(1000);
    const path = layer?.querySelector('path');
    expect(path?.getAttribute('transform')).toBe('rotate(180 206 175)');
    const outline = outlines[0];
    expect(outline).toHaveLength(467 + 2);
    expect(outline?.[0]?.[0]).toBe(-2);
    expect(outline?.[0]?.[1]).toBeCloseTo(60 + 20 * Math.sin((52 * Math.PI) / 180), 2);
    expect(outline?.slice(-2)).toEqual([
      [412, 350],
      [0, 350],
    ]);
    expect(path?.getAttribute('d')).toMatch(/Z$/);

    const gradient = layer?.querySelector('linearGradient');
    expect(path?.getAttribute('fill')).toBe(`url(#${gradient?.id})`);
    expect(['gradientUnits', 'x1', 'y1', 'x2', 'y2'].map((name) => gradient?.getAttribute(name))).toEqual([
      'userSpaceOnUse',
      '0',
      '0',
      '412',
      '0',
    ]);
    expect(
      [...(gradient?.querySelectorAll('stop') ?? [])].map((stop) => [
        stop.getAttribute('offset'),
        stop.getAttribute('stop-color'),
        stop.getAttribute('stop-opacity'),
      ]),
    ).toEqual([
      ['0', '#2e83f8', '0.5'],
      ['1', '#2e83f8', null],
    ]);
  });

  it('gives every layer a gradient of its own', () => {
    const { container } = render(
      <>
        <CustomWaveClipperHeader size={size} shiftX={0} shiftY={0} />
        <CustomWaveClipperHeader size={size} shiftX={50} shiftY={10} />
      </>,
    );
    const ids = [...container.querySelectorAll('linearGradient')].map((gradient) => gradient.id);
    expect(new Set(ids).size).toBe(2);
  });

  it.each([
    [undefined, 2000],
    [1500, 1500],
  ])('with duration %s moves one wavelength in %s ms, linearly', (duration, period) => {
    render(<CustomWaveClipperHeader size={size} shiftX={0} shiftY={0} duration={duration} />);
    const heights: (number | undefined)[] = [];
    for (const elapsed of [0, period / 4, period / 2, period]) {
      frames.run(5000 + elapsed);
      heights.push(yAt(90));
    }
    expect(heights.map((y) => Math.round(y ?? Number.NaN))).toEqual([30, 50, 70, 30]);
  });

  it('does not redraw a frame whose value is unchanged', () => {
    render(<CustomWaveClipperHeader size={size} shiftX={0} shiftY={0} />);
    frames.run(100);
    frames.run(100);
    expect(outlines).toHaveLength(1);
    frames.run(116);
    expect(outlines).toHaveLength(2);
  });

  it('stops asking for frames once removed', () => {
    const { unmount } = render(<CustomWaveClipperHeader size={size} shiftX={0} shiftY={0} />);
    frames.run(0);
    frames.run(16);
    expect(frames.waiting).toBe(1);
    unmount();
    expect(frames.waiting).toBe(0);
    const asked = frames.requested;
    frames.run(32);
    expect(frames.requested).toBe(asked);
    expect(outlines).toHaveLength(2);
  });
});
