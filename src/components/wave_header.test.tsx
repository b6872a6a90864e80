// @vitest-environment jsdom
import { render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FrameQueue } from '../testing/frame_queue_fixture';
import { WaveHeader } from './wave_header';

let frames: FrameQueue;

beforeEach(() => {
  frames = new FrameQueue();
  frames.install();
  // The expected layer width of 390px comes from here.
  vi.stubGlobal('innerWidth', 390);
});

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('WaveHeader', () => {
  it('stacks two screen-wide waves 350 high under a white picture and the title', () => {
    const { container } = render(<WaveHeader title="Log Masuk" imageName="login.png" />);
    const layers = [...container.querySelectorAll<HTMLElement>('.torvana-wave-layer')];
    // The height is 350 as long as remScale() is at most 1: the scaled height is then no larger
    // than the base, and the outer Math.max returns the base whatever the screen's height.
    expect(layers.map((layer) => [layer.style.width, layer.style.height])).toEqual([
      ['390px', '350px'],
      ['390px', '350px'],
    ]);
    const title = screen.getByRole('heading', { name: 'Log Masuk' });
    // Relies on the header's order, in which the picture comes directly before the title.
    const picture = title.previousElementSibling as HTMLElement;
    // The tint is given as #ffffff but reads back from the style in rgb form.
    expect(picture.style.backgroundColor).toBe('rgb(255, 255, 255)');
    expect(picture.style.maskImage).toContain('assets/images/login.png');
  });

  it('keeps both layers across rebuilds, so their animations go on, and never asks for frames', () => {
    const { container, rerender } = render(<WaveHeader title="Log Masuk" imageName="login.png" />);
    const layers = [...container.querySelectorAll('.torvana-wave-layer__travel')];
    expect(layers).toHaveLength(2);
    rerender(<WaveHeader title="Daftar" imageName="signup.png" />);
    expect([...container.querySelectorAll('.torvana-wave-layer__travel')]).toEqual(layers);
    // The queue is new for each test, so the count covers both the first render and the rerender.
    expect(frames.requested).toBe(0);
  });
});
