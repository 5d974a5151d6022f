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

/** Most elements of a list field: the pages send a cart's ticked lines or a few filter ids. */
export const MAX_LIST_ITEMS = 200;

/** The values of a list sent in the bracket form (`id[]=1&id[]=2`), in order; [] when none. */
export function bracketList(fields: Fields, name: string): string[] {
  const key = `${name}[]`;
  const value = Object.hasOwn(fields, key) ? fields[key] : undefined;
  return value === undefined ? [] : Array.isArray(value) ? value : [value];
}

/** A list sent as the JSON text of a list of texts or numbers; "" is the empty list, null anything else. */
export function jsonList(text: string): string[] | null {
  if (text.trim() === '') return [];
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (!Array.isArray(value) || value.length > MAX_LIST_ITEMS) return null;
  const items: string[] = [];
  for (const item of value) {
    if (typeof item === 'string') items.push(item);
    else if (typeof item === 'number' && Number.isFinite(item)) items.push(String(item));
    else return null;
  }
  return items;
}

/** Texts that must each be a whole number (digits only); null when any is not, or too many. */
export function wholeNumbers(texts: readonly string[]): number[] | null {
  if (texts.length > MAX_LIST_ITEMS) return null;
  const numbers = texts.map(wholeNumber);
  return numbers.every((n): n is number => n !== null) ? numbers : null;
}
