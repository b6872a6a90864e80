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
  const setAttribute = Element.prototype.setAttribute;
  vi.spyOn(Element.prototype, 'setAttribute').mockImplementation(function (this: Element, name, value) {
    if (this.tagName === 'path' && name === 'd') paints++;
    setAttribute.call(this, name, value);
  });
  vi.stubGlobal('innerWidth', 390);
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('WaveHeader', () => {
  it('stacks two screen-wide waves 350 high under a white picture and the title', () => {
    const { container } = render(<WaveHeader title="Log Masuk" imageName="login.png" />);
    const layers = [...container.querySelectorAll('svg.torvana-wave-layer')];
    expect(layers.map((layer) => [layer.getAttribute('width'), layer.getAttribute('height')])).toEqual([
      ['390', '350'],
      ['390', '350'],
    ]);
    const title = screen.getByRole('heading', { name: 'Log Masuk' });
    const picture = title.previousElementSibling as HTMLElement;
    expect(picture.style.backgroundColor).toBe('rgb(255, 255, 255)');
    expect(picture.style.maskImage).toContain('assets/images/login.png');
  });

  it('keeps both layers animating across rebuilds and stops both when removed', () => {
    const { container, rerender, unmount } = render(<WaveHeader title="Log Masuk" imageName="login.png" />);
    const layers = [...container.querySelectorAll('svg.torvana-wave-layer')];
    frames.run(0);
    expect(paints).toBe(2);
    rerender(<WaveHeader title="Daftar" imageName="signup.png" />);
    expect([...container.querySelectorAll('svg.torvana-wave-layer')]).toEqual(layers);
    frames.run(16);
    expect(paints).toBe(4);
    expect(frames.waiting).toBe(2);

    unmount();
    expect(frames.waiting).toBe(0);
    frames.run(32);
    expect(paints).toBe(4);
  });
});
