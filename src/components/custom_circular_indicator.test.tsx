// @vitest-environment jsdom
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CustomCircularIndicator } from './custom_circular_indicator';
import { FrameQueue } from '../testing/frame_queue_fixture';

let frames: FrameQueue;

// A new queue for each test, so waiting callbacks and frame counts do not carry over.
beforeEach(() => {
  frames = new FrameQueue();
  frames.install();
});

afterEach(() => {
  vi.unstubAllGlobals();
});

/**
 * The dash pattern is `arc circumference`, so its first number is the drawn length. A missing
 * circle counts as 0.
 */
function arcLength(container: HTMLElement): number {
  const dash = container.querySelector('circle')?.getAttribute('stroke-dasharray');
  return dash ? Number(dash.split(' ')[0]) : 0;
}

describe('CustomCircularIndicator', () => {
  // The 0.29 row tells truncation from rounding: the product falls just under 29, which rounding
  // would show as 29%.
  it.each([
    [0.85, '85%'],
    [0.95, '95%'],
    [0.9, '90%'],
    [0.29, '28%'],
    [0, '0%'],
    [1, '100%'],
  ])('shows %s as %s', (value, text) => {
    render(<CustomCircularIndicator value={value} />);
    expect(screen.getByText(text)).toBeTruthy();
  });

  // NaN fails both comparisons, so only a negated in-range check like the component's refuses it.
  it.each([-0.01, 1.01, Number.NaN])('refuses %s', (value) => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => render(<CustomCircularIndicator value={value} />)).toThrow(
      'Percent value must be a double between 0.0 and 1.0',
    );
  });

  it('grows the arc linearly from nothing to the value over 500 ms', () => {
    const { container } = render(<CustomCircularIndicator value={0.5} label="Hemoglobin" />);
    expect(screen.getByText('Hemoglobin')).toBeTruthy();
    expect(container.querySelector('circle')).toBeNull();
    // The radius is (80 − 5) / 2 = 37.5.
    const full = 2 * Math.PI * 37.5;

    // The first frame only sets the start time. At 1250 half of the 500 ms has passed, so the arc
    // is 0.5 × 0.5 = 0.25 of the ring.
    act(() => frames.run(1000));
    act(() => frames.run(1250));
    expect(arcLength(container)).toBeCloseTo(full * 0.25);
    act(() => frames.run(1500));
    expect(arcLength(container)).toBeCloseTo(full * 0.5);
    expect(frames.waiting).toBe(0);
  });

  it('shows no caption line without a label', () => {
    const { container } = render(<CustomCircularIndicator value={0.5} />);
    expect(container.querySelector('.torvana-percent-indicator__label')).toBeNull();
  });
});
