/** One field of a form: checks its value and hands it over on save. */
export interface FormFieldEntry {
  /** Shows the field's error from now on; true when the value is accepted. */
  validate(): boolean;
  save?(): void;
}

/**
 * A form: fields register themselves and each shows its own error. A field's error shows
 * once the user has changed the field or tried to send the form, follows its value from
 * then on (gone as soon as the value is valid) and is worded in the current language.
 */
export class FormController {
  private readonly fields = new Set<FormFieldEntry>();

  /** Gives the function that removes the field again. */
  register(field: FormFieldEntry): () => void {
    this.fields.add(field);
    return () => {
      this.fields.delete(field);
    };
  }

  /** A send was tried: every field shows its error; true when all pass. */
  validate(): boolean {
    let valid = true;
    for (const field of this.fields) {
      if (!field.validate()) valid = false;
    }
    return valid;
  }

  save(): void {
    for (const field of this.fields) field.save?.();
  }
}
