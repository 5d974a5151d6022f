/*
 * Pins which callback names a JSONP reply may be written with.
 */
import { describe, expect, it } from 'vitest';
import { isCallbackName } from './jsonp';

describe('isCallbackName', () => {
  it.each(['cb', 'jQuery1830_1700000000000', '$', '_x', 'a.b.c', 'quelt.ajax.done'])('takes %j', (name) => {
    expect(isCallbackName(name)).toBe(true);
  });

  // The 65 x's are one over the longest part allowed.
  it.each(['', 'alert(1)', '1a', 'a-b', 'a..b', 'a.', '.a', 'a b', 'a;b', 'x'.repeat(65), 'a\nb'])('refuses %j', (name) => {
    expect(isCallbackName(name)).toBe(false);
  });
});
