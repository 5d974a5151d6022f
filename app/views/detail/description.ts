// The product description arrives as markup with HTML entities; only its harmless markup is kept.
import { safeMarkup } from '../../pages-common/safe-markup';

/** The description as markup that is safe to insert: entities decoded by `decode`, then sanitised. */
export function descriptionMarkup(desc: unknown, decode: (text: string) => string): string {
  if (desc === undefined || desc === null || desc === '') return '';
  return safeMarkup(decode(String(desc)));
}
