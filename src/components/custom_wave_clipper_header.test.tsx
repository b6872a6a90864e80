// @vitest-environment jsdom
import { render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CustomWaveClipperHeader } from './custom_wave_clipper_header';
import { FrameQueue } from '../testing/frame_queue_fixture';

/** Records what a layer paints: one entry per fill, with the path and transform in force. */
class CanvasRecorder {
  fills: { path: [number, number][]; transform: number[] }[] = [];
  gradients: { line: number[]; stops: [number, string][] }[] = [];
  private path: [number, number][] = [];
  private transform: number[] = [];
  fillStyle: unknown = null;

  setTransform(...matrix: number[]) {
    this.transform = matrix;
  }
  clearRect() {}
  beginPath() {
    this.path = [];
  }
  moveTo(x: number, y: number) {
    this.path.push([x, y]);
  }
  lineTo(x: number, y: number) {
    this.path.push([x, y]);
  }
  closePath() {}
  fill() {
    this.fills.push({ path: this.path, transform: this.transform });
  }
  createLinearGradient(...line: number[]) {
    const gradient = { line, stops: [] as [number, string][] };
    this.gradients.push(gradient);
    return { addColorStop: (offset: number, color: string) => gradient.stops.push([offset, color]) };
  }

  /** The wave's height at layer x in the last fill. */
  yAt(x: number): number | undefined {
    return this.fills.at(-1)?.path.find(([px]) => px === x)?.[1];
  }
}

let frames: FrameQueue;
let canvases: CanvasRecorder[];

beforeEach(() => {
  frames = new FrameQueue();
  frames.install();
  canvases = [];
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(() => {
    const recorder = new CanvasRecorder();
    canvases.push(recorder);
    return recorder as unknown as CanvasRenderingContext2D;
  });
  vi.stubGlobal('devicePixelRatio', 2);
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

const size = { width: 412, height: 350 };

describe('CustomWaveClipperHeader', () => {
  it('fills the outline with the gradient, turned half round, on a canvas sized for the pixel ratio', () => {
    const { container } = render(<CustomWaveClipperHeader size={size} shiftX={50} shiftY={10} />);
    const canvas = container.querySelector('canvas');
    expect([canvas?.width, canvas?.height, canvas?.style.width, canvas?.style.height]).toEqual([
      824,
      700,
      '412px',
      '350px',
    ]);
    frames.run(1000);
    const canvasDrawing = canvases[0];
    const fill = canvasDrawing?.fills[0];
    expect(fill?.transform).toEqual([-2, 0, 0, -2, 824, 700]);
    expect(fill?.path).toHaveLength(467 + 2);
    expect(fill?.path[0]).toEqual([-2, expect.closeTo(60 + 20 * Math.sin((52 * Math.PI) / 180))]);
    expect(fill?.path.slice(-2)).toEqual([
      [412, 350],
      [0, 350],
    ]);
    expect(canvasDrawing?.gradients).toEqual([
      {
        line: [0, 0, 412, 0],
        stops: [
          [0, 'rgba(46, 131, 248, 0.5)'],
          [1, '#2e83f8'],
        ],
      },
    ]);
  });

  it.each([
    [undefined, 2000],
    [1500, 1500],
  ])('with duration %s moves one wavelength in %s ms, linearly', (duration, period) => {
    render(<CustomWaveClipperHeader size={size} shiftX={0} shiftY={0} duration={duration} />);
    const canvas = canvases[0];
    const heights: (number | undefined)[] = [];
    for (const elapsed of [0, period / 4, period / 2, period]) {
      frames.run(5000 + elapsed);
      heights.push(canvas?.yAt(90));
    }
    expect(heights.map((y) => Math.round(y ?? Number.NaN))).toEqual([30, 50, 70, 30]);
  });

  it('does not repaint a frame whose value is unchanged', () => {
    render(<CustomWaveClipperHeader size={size} shiftX={0} shiftY={0} />);
    frames.run(100);
    frames.run(100);
    expect(canvases[0]?.fills).toHaveLength(1);
    frames.run(116);
    expect(canvases[0]?.fills).toHaveLength(2);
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
    expect(canvases[0]?.fills).toHaveLength(2);
  });
});
