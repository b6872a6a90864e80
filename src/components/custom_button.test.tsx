// @vitest-environment jsdom
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { CustomButton } from './custom_button';

/**
 * Returns the paddings in the order left, top, right, bottom, which is not the CSS shorthand
 * order. A padding not given in rem becomes NaN, so a comparison with the expected numbers fails.
 */
function insets(button: HTMLElement): number[] {
  const { paddingLeft, paddingTop, paddingRight, paddingBottom } = button.style;
  // In rem, so the text size scales them: read back as pixels at the default 16 px root.
  return [paddingLeft, paddingTop, paddingRight, paddingBottom].map((padding) =>
    padding.endsWith('rem') ? parseFloat(padding) * 16 : NaN,
  );
}

describe('CustomButton', () => {
  it('keeps 16, 9, 16, 10 around its caption and the theme button size by default', () => {
    render(<CustomButton text="Log Masuk" onPressed={() => {}} />);
    const button = screen.getByRole('button', { name: 'Log Masuk' });
    expect(insets(button)).toEqual([16, 9, 16, 10]);
    const caption = screen.getByText('Log Masuk');
    expect(caption.classList.contains('torvana-text-button')).toBe(true);
    // No inline size is set by default, which leaves the caption's size to its text class.
    expect(caption.style.fontSize).toBe('');
  });

  it('takes the given insets and size', () => {
    render(
      <CustomButton
        text="Simpan"
        onPressed={() => {}}
        contentInsets={{ left: 1, top: 2, right: 3, bottom: 4 }}
        fontSize={12}
      />,
    );
    expect(insets(screen.getByRole('button', { name: 'Simpan' }))).toEqual([1, 2, 3, 4]);
    // 12 design pixels on a 16 pixel root are 12 / 16 = 0.75rem.
    expect(screen.getByText('Simpan').style.fontSize).toBe('0.75rem');
  });

  it('runs onPressed on a tap, and ignores taps without it', () => {
    const pressed = vi.fn();
    const { rerender } = render(<CustomButton text="Daftar" onPressed={pressed} />);
    fireEvent.click(screen.getByRole('button', { name: 'Daftar' }));
    expect(pressed).toHaveBeenCalledTimes(1);

    // Renders the same mounted button again, now without a handler, which must leave it disabled.
    rerender(<CustomButton text="Daftar" />);
    const button = screen.getByRole('button', { name: 'Daftar' }) as HTMLButtonElement;
    expect(button.disabled).toBe(true);
    fireEvent.click(button);
    // Still the one call from the first tap: the click on the disabled button adds none.
    expect(pressed).toHaveBeenCalledTimes(1);
  });
});
