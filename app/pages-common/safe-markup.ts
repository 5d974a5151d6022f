// Markup from a backend that a page shows as markup (a product description, an activity's contents).
import DOMPurify from 'dompurify';

/** Only the harmless markup of the text: no scripts, no event handlers, no script addresses. */
export function safeMarkup(markup: string): string {
  return DOMPurify.sanitize(markup);
}
