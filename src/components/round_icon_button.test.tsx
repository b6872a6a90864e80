// @vitest-environment jsdom
import { fireEvent, render, screen } from '@testing-library/react';
import { qrCode } from 'ionicons/icons';
import { describe, expect, it, vi } from 'vitest';
import { RoundIconButton } from './round_icon_button';

describe('RoundIconButton', () => {
  // Sizes are given in pixels and come out in rem at 16 to one: the default 56 gives 3.5rem, and
  // 40 gives 2.5rem.
  it.each([
    [undefined, '3.5rem'],
    [40, '2.5rem'],
  ])('with size %s is %s across', (size, across) => {
    render(<RoundIconButton icon={qrCode} label="Kod QR" size={size} onPressed={() => {}} />);
    const button = screen.getByRole('button', { name: 'Kod QR' });
    expect(button.style.width).toBe(across);
    expect(button.style.height).toBe(across);
  });

  it('is a white disc with an accent icon and no shadow by default, and runs onPressed', () => {
    const pressed = vi.fn();
    render(<RoundIconButton icon={qrCode} label="Kod QR" onPressed={pressed} />);
    const button = screen.getByRole('button', { name: 'Kod QR' });
    // Inline colours read back in rgb() form, so the default icon colour #2e83f8 shows below as
    // 46, 131, 248.
    expect(button.style.backgroundColor).toBe('rgb(255, 255, 255)');
    expect(button.style.color).toBe('rgb(46, 131, 248)');
    // At elevation 0 the shadow is undefined, so React sets no box-shadow and the style reads as
    // an empty string.
    expect(button.style.boxShadow).toBe('');
    fireEvent.click(button);
    expect(pressed).toHaveBeenCalledTimes(1);
  });
});
