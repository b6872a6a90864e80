// @vitest-environment jsdom
import { act, render, screen } from '@testing-library/react';
import { InMalay } from '../testing/screen_test_kit';
import { describe, expect, it } from 'vitest';
import { ProgressRing } from './progress_ring';

describe('ProgressRing', () => {
  it.each([2, 4])('is a progress bar named Memuatkan with stroke %s', async (strokeWidth) => {
    await act(async () => render(<ProgressRing strokeWidth={strokeWidth} />, { wrapper: InMalay }));
    const ring = screen.getByRole('progressbar', { name: 'Memuatkan' });
    expect(ring.querySelector('circle')?.getAttribute('stroke-width')).toBe(String(strokeWidth));
    // Both strokes expect the same width because the box is fixed at 36 and only the radius gives
    // way: (36 - 2) / 2 is 17 and (36 - 4) / 2 is 16.
    expect(ring.getAttribute('width')).toBe('36');
  });
});
