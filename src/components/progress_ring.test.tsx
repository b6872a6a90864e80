// @vitest-environment jsdom
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ProgressRing } from './progress_ring';

describe('ProgressRing', () => {
  it.each([2, 4])('is a progress bar named Memuatkan with stroke %s', (strokeWidth) => {
    render(<ProgressRing strokeWidth={strokeWidth} />);
    const ring = screen.getByRole('progressbar', { name: 'Memuatkan' });
    expect(ring.querySelector('circle')?.getAttribute('stroke-width')).toBe(String(strokeWidth));
    expect(ring.getAttribute('width')).toBe('36');
  });
});
