// @vitest-environment jsdom
import { render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FrameQueue } from '../testing/frame_queue_fixture';
import { WaveHeader } from './wave_header';

let frames: FrameQueue;
let paints: number;

beforeEach(() => {
  frames = new FrameQueue();
  frames.install();
  paints = 0;
  const context = {
    setTransform() {},
    clearRect() {},
    beginPath() {},
    moveTo() {},
    lineTo() {},
    closePath() {},
    fill: () => paints++,
    createLinearGradient: () => ({ addColorStop() {} }),
  };
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(
    context as unknown as CanvasRenderingContext2D,
  );
  vi.stubGlobal('innerWidth', 390);
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('WaveHeader', () => {
  it('stacks two screen-wide waves 350 high under a white picture and the title', () => {
    const { container } = render(<WaveHeader title="Log Masuk" imageName="login.png" />);
    const layers = [...container.querySelectorAll('canvas')];
    expect(layers.map((layer) => [layer.style.width, layer.style.height])).toEqual([
      ['390px', '350px'],
      ['390px', '350px'],
    ]);
    const title = screen.getByRole('heading', { name: 'Log Masuk' });
    const picture = title.previousElementSibling as HTMLElement;
    expect(picture.style.backgroundColor).toBe('rgb(255, 255, 255)');
    expect(picture.style.maskImage).toContain('assets/images/login.png');
  });

  it('keeps both layers animating across rebuilds and stops both when removed', () => {
    const { container, rerender, unmount } = render(<WaveHeader title="Log Masuk" imageName="login.png" />);
    const layers = [...container.querySelectorAll('canvas')];
    frames.run(0);
    expect(paints).toBe(2);
    rerender(<WaveHeader title="Daftar" imageName="signup.png" />);
    expect([...container.querySelectorAll('canvas')]).toEqual(layers);
    frames.run(16);
    expect(paints).toBe(4);
    expect(frames.waiting).toBe(2);

    unmount();
    expect(frames.waiting).toBe(0);
    frames.run(32);
    expect(paints).toBe(4);
  });
});
