// @vitest-environment jsdom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { eye, eyeOff } from 'ionicons/icons';
import { describe, expect, it } from 'vitest';
import { TextEditingController } from '../platform/forms/text_editing_controller';
import { CustomTextFormField } from './custom_text_form_field';
import { SvgIcon } from './svg_icon';
import { InMalay } from '../testing/screen_test_kit';

/** The icon drawn in a button, as the markup of its drawing. */
function toggleIcon(button: HTMLElement): string | undefined {
  // Takes the content without the wrapper, so two icons are equal when their drawings are.
  return button.querySelector('.torvana-svg-icon')?.innerHTML;
}

/**
 * Renders the icon alone for comparison and unmounts it at once, so the reference does not stay in
 * the document beside the field under test.
 */
function drawingOf(icon: string): string | undefined {
  const { container, unmount } = render(<SvgIcon icon={icon} />);
  const markup = container.querySelector('.torvana-svg-icon')?.innerHTML;
  unmount();
  return markup;
}

describe('CustomTextFormField', () => {
  it('starts a secret field hidden and flips it with the toggle', async () => {
    // The awaited `act` lets promises started by the render settle before the labels are looked
    // up.
    await act(async () =>
      render(<CustomTextFormField obscureText ariaLabel="Kata laluan" />, { wrapper: InMalay }),
    );
    // The toggle changes only the `type` of this same element, so the reference stays good through
    // both clicks.
    const input = screen.getByLabelText('Kata laluan');
    expect(input).toHaveProperty('type', 'password');
    // The button names what a tap will do, not the present state: a hidden field offers to show.
    const show = screen.getByRole('button', { name: 'Tunjuk kata laluan' });
    expect(toggleIcon(show)).toBe(drawingOf(eye));

    fireEvent.click(show);
    expect(input).toHaveProperty('type', 'text');
    const hide = screen.getByRole('button', { name: 'Sembunyi kata laluan' });
    expect(toggleIcon(hide)).toBe(drawingOf(eyeOff));

    fireEvent.click(hide);
    expect(input).toHaveProperty('type', 'password');
    expect(screen.getByRole('button', { name: 'Tunjuk kata laluan' })).toBeTruthy();
  });

  it('has no toggle and never hides without obscureText', () => {
    render(<CustomTextFormField ariaLabel="Nama" />);
    expect(screen.getByLabelText('Nama')).toHaveProperty('type', 'text');
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('takes hidden from obscureText only once', async () => {
    const { rerender } = await act(async () =>
      render(<CustomTextFormField obscureText ariaLabel="Kata laluan" />, { wrapper: InMalay }),
    );
    // The tap sets `hidden` to false. The two rerenders then turn `obscureText` off and on again,
    // and the text must stay readable because the parameter is read only at mounting.
    fireEvent.click(screen.getByRole('button', { name: 'Tunjuk kata laluan' }));
    rerender(<CustomTextFormField obscureText={false} ariaLabel="Kata laluan" />);
    rerender(<CustomTextFormField obscureText ariaLabel="Kata laluan" />);
    expect(screen.getByLabelText('Kata laluan')).toHaveProperty('type', 'text');
  });

  it('writes typed text to its controller and shows text set on it', () => {
    const controller = new TextEditingController();
    const seen: string[] = [];
    // Records the text at each notification, so the final list also proves the order and that
    // nothing was reported twice.
    const stop = controller.listen(() => seen.push(controller.text));
    render(<CustomTextFormField controller={controller} ariaLabel="NRIC" keyboardType="number" />);
    const input = screen.getByLabelText('NRIC') as HTMLInputElement;
    expect(input.inputMode).toBe('numeric');

    fireEvent.change(input, { target: { value: '900101' } });
    expect(controller.text).toBe('900101');
    // This change comes from outside any React event, so `act` is needed to have the field
    // rendered again before its value is read.
    act(() => {
      controller.text = '880202';
    });
    expect(input.value).toBe('880202');
    act(() => controller.clear());
    expect(input.value).toBe('');
    // After `stop` the listener must hear nothing more, which is why `unheard` is absent from the
    // list.
    stop();
    controller.text = 'unheard';
    expect(seen).toEqual(['900101', '880202', '']);
  });

  it('keeps its own text without a controller and is read-only when disabled', () => {
    const { rerender } = render(<CustomTextFormField ariaLabel="Alamat" hintText="Alamat rumah" />);
    const input = screen.getByPlaceholderText('Alamat rumah') as HTMLInputElement;
    fireEvent.change(input, { target: { value: 'Jalan 1' } });
    expect(input.value).toBe('Jalan 1');
    // The field's own controller lives in its state, so the typed text survives a rerender with
    // other props.
    rerender(<CustomTextFormField ariaLabel="Alamat" hintText="Alamat rumah" enabled={false} />);
    expect(input.value).toBe('Jalan 1');
    expect(input.disabled).toBe(true);
  });
});
