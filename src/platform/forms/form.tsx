import { createContext, useContext, useEffect, type ReactNode } from 'react';

/** One field of a form: runs its validator, shows or clears its error text and tells whether it passed. */
export type FormFieldValidation = () => boolean;

/** Handle on a form: created by the screen that owns the form and passed to `<Form>`. */
export class FormKey {
  private readonly _fields = new Set<FormFieldValidation>();

  /** Runs every validator of the form's fields; true when none of them returned a text. */
  validate(): boolean {
    let valid = true;
    // Every field runs, so each shows its own error text, not only the first failing one.
    for (const field of [...this._fields]) {
      if (!field()) valid = false;
    }
    return valid;
  }

  /** Adds a field while it is on screen; returns the function that removes it. */
  register(field: FormFieldValidation): () => void {
    this._fields.add(field);
    return () => {
      this._fields.delete(field);
    };
  }
}

const FormContext = createContext<FormKey | null>(null);

export function Form({ formKey, children }: { formKey: FormKey; children?: ReactNode }) {
  return (
    <form className="torvana-form" noValidate onSubmit={(event) => event.preventDefault()}>
      <FormContext.Provider value={formKey}>{children}</FormContext.Provider>
    </form>
  );
}

/** Registers a field's validation with the enclosing form, if any, while the field is on screen. */
export function useFormField(validation: FormFieldValidation | null): void {
  const formKey = useContext(FormContext);
  useEffect(() => {
    if (!formKey || !validation) return;
    return formKey.register(validation);
  }, [formKey, validation]);
}
