// @vitest-environment jsdom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { CustomTextFormField } from '../../components/custom_text_form_field';
import { LabeledTextFormField } from '../../components/labeled_text_form_field';
import { Form, FormKey } from './form';
import { TextEditingController } from './text_editing_controller';

/**
 * Trims first, so a value of spaces alone fails as an empty one does; null means the value passed.
 */
const required = (value: string) => (value.trim() === '' ? 'Sila isi' : null);

describe('Form', () => {
  it('always validates when its fields are labelled fields, whatever they hold', () => {
    const formKey = new FormKey();
    const name = new TextEditingController();
    render(
      <Form formKey={formKey}>
        <LabeledTextFormField label="Nama" controller={name} />
        <LabeledTextFormField label="Kata laluan" obscureText enabled={false} />
      </Form>,
    );
    // validate starts from true and turns false only when a registered field fails, so an empty
    // labelled field must not count as a failure.
    expect(formKey.validate()).toBe(true);
    fireEvent.change(screen.getByLabelText('Nama'), { target: { value: '   ' } });
    expect(name.text).toBe('   ');
    expect(formKey.validate()).toBe(true);
    // enabled is not passed on: the field stays editable.
    expect((screen.getByLabelText('Kata laluan') as HTMLInputElement).disabled).toBe(false);
  });

  it('fails while any validator returns a text, showing each text under its field', () => {
    const formKey = new FormKey();
    const nric = new TextEditingController();
    render(
      <Form formKey={formKey}>
        <CustomTextFormField ariaLabel="NRIC" controller={nric} validator={required} />
        <CustomTextFormField
          ariaLabel="Telefon"
          validator={(value) => (value.length < 3 ? 'Terlalu pendek' : null)}
        />
        <LabeledTextFormField label="Emel" />
      </Form>,
    );
    // Starts as true, so the false expected below can only have come from validate.
    let valid = true;
    // Validating changes what the fields show, so it runs inside act to have React render the
    // error texts before they are looked up.
    act(() => {
      valid = formKey.validate();
    });
    // Both fields are still empty: the first fails as blank, the second because length 0 is below
    // 3. Both texts appear because validate does not stop at the first failure.
    expect(valid).toBe(false);
    expect(screen.getByText('Sila isi')).toBeTruthy();
    expect(screen.getByText('Terlalu pendek')).toBeTruthy();
    expect(screen.getByLabelText('NRIC').getAttribute('aria-invalid')).toBe('true');

    // Only the first field is mended, so its text goes while the second still keeps the whole form
    // invalid.
    fireEvent.change(screen.getByLabelText('NRIC'), { target: { value: '900101' } });
    act(() => {
      valid = formKey.validate();
    });
    expect(valid).toBe(false);
    expect(screen.queryByText('Sila isi')).toBeNull();

    // Four characters meet the minimum of 3, so no field fails any more.
    fireEvent.change(screen.getByLabelText('Telefon'), { target: { value: '0123' } });
    act(() => {
      valid = formKey.validate();
    });
    expect(valid).toBe(true);
    expect(screen.queryByText('Terlalu pendek')).toBeNull();
  });

  it('forgets a field once it leaves the screen', () => {
    const formKey = new FormKey();
    // The form and its key stay while only the field is unmounted, so the key must drop that
    // field's validation by itself.
    function Toggled() {
      const [shown, setShown] = useState(true);
      return (
        <Form formKey={formKey}>
          {shown && <CustomTextFormField ariaLabel="Poskod" validator={required} />}
          <button type="button" onClick={() => setShown(false)}>
            Buang
          </button>
        </Form>
      );
    }
    render(<Toggled />);
    act(() => {
      expect(formKey.validate()).toBe(false);
    });
    fireEvent.click(screen.getByRole('button', { name: 'Buang' }));
    // With no field left registered, validate returns the true it started from.
    expect(formKey.validate()).toBe(true);
  });
});
