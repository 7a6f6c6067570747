import { createContext, useContext, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';

/** A field's rule: an error message for the text, or null/undefined when it is valid. */
export type FieldValidator = (text: string) => string | null | undefined;

/** What a field gives its form. */
export type FormField = Readonly<{ validate: () => boolean; reset: () => void }>;

/**
 * The handle of one form: its fields register themselves, and `validate()` runs every field's
 * rules at once, shows their messages and answers whether all are valid.
 */
export class FormKey {
  private readonly _fields = new Set<FormField>();

  register(field: FormField): () => void {
    this._fields.add(field);
    return () => this._fields.delete(field);
  }

  /** Runs every field (not only up to the first failure), so each shows its own message. */
  validate(): boolean {
    let valid = true;
    for (const f of this._fields) valid = f.validate() && valid;
    return valid;
  }

  /** Clears the messages of every field. */
  reset(): void {
    this._fields.forEach((f) => f.reset());
  }
}

/** One form key for the life of the calling component. */
export function useFormKey(): FormKey {
  return useState(() => new FormKey())[0];
}

const FormContext = createContext<FormKey | null>(null);

/** Groups the fields below it under `formKey`. */
export function Form({ formKey, children }: { formKey: FormKey; children?: ReactNode }) {
  return <FormContext.Provider value={formKey}>{children}</FormContext.Provider>;
}

/** Registers a field with the enclosing form, if any, for as long as it is mounted. */
export function useFormField(field: FormField): void {
  const form = useContext(FormContext);
  const latest = useRef(field);
  // Validation runs from event handlers, after the last render's rules have been stored here.
  useLayoutEffect(() => {
    latest.current = field;
  });
  useEffect(() => {
    if (!form) return undefined;
    return form.register({ validate: () => latest.current.validate(), reset: () => latest.current.reset() });
  }, [form]);
}
