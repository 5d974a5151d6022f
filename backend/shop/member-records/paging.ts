/** The member lists' paging fields: `page` from 1 and `page_size`, capped. */
import { numberField } from '../../http/field-numbers';
import type { Fields } from '../../http/fields';

const MAX_PAGE_SIZE = 50;
export const BAD_PAGING = '分页参数无效';

export function memberPaging(fields: Fields, defaultSize: number): { page: number; size: number } | null {
  const page = numberField(fields, 'page', 1);
  const size = numberField(fields, 'page_size', defaultSize);
  // A page or size below 1 is refused with null, not corrected, which keeps `orderPage` from a
  // negative offset. A size that is too large is merely cut: 200 becomes 50.
  if (page === null || size === null || page < 1 || size < 1) return null;
  return { page, size: Math.min(size, MAX_PAGE_SIZE) };
}
