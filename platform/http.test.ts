/*
 * Pins the form text encodeForm gives: arrays repeat a bracketed key, an empty array adds nothing,
 * null and undefined become empty values.
 */
import { describe, expect, it } from 'vitest';
import { encodeForm } from './http';

describe('encodeForm', () => {
  it.each([
    [{ a: 1, b: 'x y' }, 'a=1&b=x+y'],
    [{ ids: [1, 2] }, 'ids%5B%5D=1&ids%5B%5D=2'],
    [{ ids: [] }, ''],
    [{ a: null, b: undefined, c: false }, 'a=&b=&c=false'],
    [{ name: '张三&=' }, 'name=%E5%BC%A0%E4%B8%89%26%3D'],
  ])('encodes %j as %s', (fields, text) => {
    expect(encodeForm(fields)).toBe(text);
  });
});
