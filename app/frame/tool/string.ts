import { deriveClass } from '../base';
import type { FrameContext } from '../types';

type Text = string | null | undefined;

export interface StringLibrary {
  version: string;
  /** Values above 0 and below 10 get a leading "0" (5 gives "05"); anything else is its text. */
  toDouble(value: unknown): string;
  trimLeft(text: Text): string;
  /** Removes one trailing white-space character only, not a run. */
  trimRight(text: Text): string;
  trim(text: Text): string;
  trimAll(text: Text): string;
  /** Puts "0" in front until the text is `length` long; a false value (0 included) starts as "". */
  padLeft(value: unknown, length: number): string;
}

// The frame's white-space set, written out so that it does not depend on the engine's \s.
const WS = ' \\t\\n\\v\\f\\r\\u00A0\\u1680\\u2000-\\u200A\\u2028\\u2029\\u202F\\u205F\\u3000\\uFEFF';
const LEADING_RUN = new RegExp(`^[${WS}]+`);
const LAST_CHAR = new RegExp(`[${WS}]$`);
const EVERY = new RegExp(`[${WS}]`, 'g');

export function loadString(g: typeof globalThis, _ctx: FrameContext): void {
  const StringLibraryClass = deriveClass<StringLibrary>(g, 'StringLibraryClass');
  g.quelt.string = new StringLibraryClass();
  const proto = StringLibraryClass.prototype;

  const trimLeft = (text: Text): string => (text ? String(text).replace(LEADING_RUN, '') : '');
  const trimRight = (text: Text): string => (text ? String(text).replace(LAST_CHAR, '') : '');

  proto.toDouble = (value: unknown): string => {
    const n = Number(value);
    return n > 0 && n < 10 ? `0${String(value)}` : String(value);
  };
  proto.trimLeft = trimLeft;
  proto.trimRight = trimRight;
  proto.trim = (text: Text): string => trimRight(trimLeft(text));
  proto.trimAll = (text: Text): string => (text ? String(text).replace(EVERY, '') : '');
  proto.padLeft = (value: unknown, length: number): string => {
    let text = value ? String(value) : '';
    while (text.length < length) text = `0${text}`;
    return text;
  };
}
