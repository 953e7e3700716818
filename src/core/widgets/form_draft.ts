/**
 * The texts of a form shown in a dialog, kept outside React so that the dialog's confirming
 * button can read them once the user has answered.
 */
export class FormDraft<Field extends string> {
  private texts: Partial<Record<Field, string>> = {};

  text(field: Field): string {
    return this.texts[field] ?? '';
  }

  set(field: Field, text: string): void {
    this.texts = { ...this.texts, [field]: text };
  }
}
