/** One field of a form: checks its value and hands it over on save. */
export interface FormFieldEntry {
  /** Shows or clears the field's error; true when the value is accepted. */
  validate(): boolean;
  save?(): void;
}

/**
 * A form in the manner of the device toolkit: fields register themselves, validation runs
 * only when asked for (never while typing) and every field shows its own error.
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

  /** Validates every field, so each empty one shows its error; true when all pass. */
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
