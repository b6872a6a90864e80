/*
 * Draws a text input whose value lives in a controller, either the caller's or one the field makes
 * for itself. Typing writes to the controller, whose notification renders the field again with the
 * new text. Validation goes through the form hook: it reads the controller, keeps the refusal as
 * the field's error state and reports whether the value passed. Whether the text is hidden is
 * separate state, flipped by the toggle.
 */
import { eye, eyeOff } from 'ionicons/icons';
import { useCallback, useId, useState, useSyncExternalStore, type HTMLAttributes } from 'react';
import { useFormField } from '../platform/forms/form';
import { TextEditingController } from '../platform/forms/text_editing_controller';
import { useTr } from '../platform/localization';
import { SvgIcon } from './svg_icon';
import './components.css';

export type KeyboardType = 'text' | 'number' | 'phone' | 'email';

/** Returns the text to show under the field when the value is refused, or nothing when it is fine. */
export type FieldValidator = (value: string) => string | null | undefined;

export interface CustomTextFormFieldProps {
  controller?: TextEditingController;
  hintText?: string;
  /**
   * Read once for the starting state, but on each render for whether the toggle is there.
   */
  obscureText?: boolean;
  enabled?: boolean;
  keyboardType?: KeyboardType;
  validator?: FieldValidator;
  /** An ionicons icon, shown at the start of the field. */
  icon?: string;
  id?: string;
  /** The field's accessible name when no `<label>` names it. */
  ariaLabel?: string;
}

/**
 * Chooses only the on-screen keyboard; the input's `type` stays `text` or `password`, so a number
 * field still accepts letters.
 */
const inputModes: Record<KeyboardType, HTMLAttributes<HTMLInputElement>['inputMode']> = {
  text: 'text',
  number: 'numeric',
  phone: 'tel',
  email: 'email',
};

/** The controller is shared with the caller on purpose: typing writes through to it. */
function setControllerText(controller: TextEditingController, text: string): void {
  controller.text = text;
}

export const showPasswordKey = 'show_password';
export const hidePasswordKey = 'hide_password';

export function CustomTextFormField({
  controller,
  hintText,
  obscureText,
  enabled = true,
  keyboardType,
  validator,
  icon,
  id,
  ariaLabel,
}: CustomTextFormFieldProps) {
  // Created even when the caller passes a controller, since hooks must run on each render; it then
  // stays unused.
  const [ownController] = useState(() => new TextEditingController());
  const textController = controller ?? ownController;
  // Kept stable per controller, because a new function on each render would make React unsubscribe
  // and subscribe again.
  const subscribe = useCallback((onChange: () => void) => textController.listen(onChange), [textController]);
  const text = useSyncExternalStore(
    subscribe,
    () => textController.text,
    () => textController.text,
  );

  // Taken from obscureText once: a later change of the parameter leaves the reader's choice alone.
  const tr = useTr();
  const [hidden, setHidden] = useState(() => obscureText ?? false);
  const [errorText, setErrorText] = useState<string | null>(null);

  // Only null and undefined count as fine: an empty string is a refusal and shows an empty error
  // line. The error is not cleared by typing; it stays until the next validation.
  const validation = useCallback(() => {
    const result = validator?.(textController.text) ?? null;
    setErrorText(result);
    return result === null;
  }, [validator, textController]);
  // Without a validator the form hook gets null in place of a check.
  useFormField(validator ? validation : null);

  const ownId = useId();
  const inputId = id ?? ownId;
  // Ties the message to the input through `aria-describedby`, set only while the message is shown.
  const errorId = `${inputId}-error`;

  const classes = ['torvana-text-field'];
  if (!enabled) classes.push('torvana-text-field--disabled');
  if (errorText !== null) classes.push('torvana-text-field--error');

  return (
    <div className={classes.join(' ')}>
      <div className="torvana-text-field__row">
        {icon !== undefined && (
          <span className="torvana-text-field__icon" aria-hidden="true">
            <SvgIcon icon={icon} />
          </span>
        )}
        <input
          id={inputId}
          className="torvana-text-field__input"
          type={hidden ? 'password' : 'text'}
          inputMode={keyboardType ? inputModes[keyboardType] : undefined}
          value={text}
          placeholder={hintText}
          disabled={!enabled}
          aria-label={ariaLabel}
          aria-invalid={errorText !== null ? true : undefined}
          aria-describedby={errorText !== null ? errorId : undefined}
          onChange={(event) => {
            setControllerText(textController, event.target.value);
          }}
        />
        {obscureText === true && (
          <button
            type="button"
            className="torvana-text-field__toggle"
            aria-label={tr(hidden ? showPasswordKey : hidePasswordKey)}
            onClick={() => setHidden((value) => !value)}
          >
            <SvgIcon icon={hidden ? eye : eyeOff} />
          </button>
        )}
      </div>
      {errorText !== null && (
        <div id={errorId} className="torvana-text-field__error">
          {errorText}
        </div>
      )}
    </div>
  );
}
