/** A text as a LIKE pattern (with ESCAPE '\'), matching any text that holds it: its own % and _ match only themselves. */
export function containing(text: string): string {
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}
