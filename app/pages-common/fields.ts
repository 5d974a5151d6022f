// Form fields as the pages of both apps read them.

/** The input's value without blanks at either end; "" when the page has no such input. */
export function trimmedValue(doc: Document, id: string): string {
  const input = doc.getElementById(id);
  return input instanceof HTMLInputElement ? input.value.trim() : '';
}
