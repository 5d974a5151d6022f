/** Whole-number request fields (ids, pages, kinds), read strictly: digits only, no sign, no spaces. */
import { field, type Fields } from './fields';

/** Larger ids and page numbers are refused rather than rounded by the number type. */
const WHOLE = /^(0|[1-9][0-9]{0,8})$/;

export function wholeNumber(text: string): number | null {
  return WHOLE.test(text) ? Number(text) : null;
}

/** The field as a whole number; `absent` when it is missing or "", null when it is anything else. */
export function numberField<T>(fields: Fields, name: string, absent: T): number | T | null {
  const text = field(fields, name);
  return text === '' ? absent : wholeNumber(text);
}

export const MAX_ROWS = 200;

export interface Paging {
  limit: number;
  offset: number;
}

/** `page` counts from 1; `rows` is capped at MAX_ROWS. Null when either is not a number of that form. */
export function paging(fields: Fields, defaultRows: number): Paging | null {
  const page = numberField(fields, 'page', 1);
  const rows = numberField(fields, 'rows', defaultRows);
  if (page === null || rows === null || page < 1 || rows < 1) return null;
  const limit = Math.min(rows, MAX_ROWS);
  return { limit, offset: (page - 1) * limit };
}
