import { deriveClass } from '../base';
import type { FrameContext } from '../types';

export interface NumberLibrary {
  version: string;
  /** The value itself, unconverted, when it is numeric; else the default ("" when none, 0 when not numeric). */
  getNumber(value: unknown, defaultValue?: unknown): unknown;
  /** The value (or the default, 0 when none) as a number text with two decimals, rounded half away from zero. */
  price(value: unknown, defaultValue?: unknown): string;
  /** App build only: two decimals cut, never rounded (-1.999 gives "-1.99"). */
  toFixed?(value: unknown): string;
  /** A digit 1-9 followed by digits, nothing else. */
  isInteger(value: unknown): boolean;
}

/** Numeric: converting to a number does not give not-a-number. */
function isNumeric(value: unknown): boolean {
  try {
    return !Number.isNaN(Number(value));
  } catch {
    // Values without a number conversion (a record without a prototype, a symbol).
    return false;
  }
}

function fallback(defaultValue: unknown, whenFalse: '' | 0): unknown {
  const chosen = defaultValue || whenFalse;
  return isNumeric(chosen) ? chosen : 0;
}

function cutToTwoDecimals(value: unknown): string {
  const [whole, fraction] = String(value).split('.');
  if (fraction === undefined) return `${whole}.00`;
  if (fraction.length === 1) return `${whole}.${fraction}0`;
  return `${whole}.${fraction.slice(0, 2)}`;
}

export function loadNumber(g: typeof globalThis, ctx: FrameContext): void {
  // A constant in a bundle (the build script defines __QUELT_BUILD__): the other build's branches drop out.
  const build = typeof __QUELT_BUILD__ === 'string' ? __QUELT_BUILD__ : ctx.build;
  const NumberLibraryClass = deriveClass<NumberLibrary>(g, 'NumberLibraryClass');
  g.quelt.number = new NumberLibraryClass();
  const proto = NumberLibraryClass.prototype;

  proto.getNumber = (value: unknown, defaultValue?: unknown): unknown => (isNumeric(value) ? value : fallback(defaultValue, ''));
  // Number#toFixed works on the exact binary value and takes the larger magnitude on a tie.
  proto.price = (value: unknown, defaultValue?: unknown): string => Number(isNumeric(value) ? value : fallback(defaultValue, 0)).toFixed(2);
  proto.isInteger = (value: unknown): boolean => /^[1-9][0-9]*$/.test(String(value));
  if (build === 'app') proto.toFixed = cutToTwoDecimals;
}
