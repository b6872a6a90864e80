import { useId } from 'react';
import type { TextEditingController } from '../platform/forms/text_editing_controller';
import { CustomTextFormField, type KeyboardType } from './custom_text_form_field';
import './components.css';

export interface LabeledTextFormFieldProps {
  label: string;
  controller?: TextEditingController;
  hintText?: string;
  obscureText?: boolean;
  keyboardType?: KeyboardType;
  icon?: string;
  /** Accepted for the callers' sake; the field below stays enabled whatever is passed. */
  enabled?: boolean;
}

/** A caption above a field. It has no validator, so it never fails a form's validation. */
export function LabeledTextFormField({
  label,
  controller,
  hintText,
  obscureText,
  keyboardType,
  icon,
}: LabeledTextFormFieldProps) {
  const id = useId();
  return (
    <div className="torvana-labeled-field">
      <label htmlFor={id} className="torvana-field-caption">
        {label}
      </label>
      <CustomTextFormField
        id={id}
        controller={controller}
        hintText={hintText}
        obscureText={obscureText}
        keyboardType={keyboardType}
        icon={icon}
      />
    </div>
  );
}
