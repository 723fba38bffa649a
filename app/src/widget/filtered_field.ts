/**
 * Shows in a field what its filter kept of the typed text (digits only, a maximum, a length). The
 * renderer puts a controlled field's value back only when its component renders again, and a
 * filter that kept the previous value changes no state: without this the refused characters would
 * stay on screen while the form holds the kept text.
 */
export function showKept(field: HTMLInputElement | HTMLTextAreaElement, kept: string): void {
  if (field.value !== kept) field.value = kept;
}
