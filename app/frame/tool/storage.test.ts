/*
 * Checks the storage module against the environment's localStorage, comparing what the module
 * returns with the raw text underneath. Before each test the global quelt object is dropped, the
 * store is emptied and the modules are loaded again, so neither an instance nor stored data
 * carries over. The cases move from plain text access to the JSON user record and the saved state,
 * which both build on the text rules shown first: an absent key and an empty text read alike.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { loadBase } from '../base';
import { loadStorage } from './storage';
import type { FrameContext, Quelt } from '../types';

const ctx = { build: 'shop', settings: {} } as FrameContext;

beforeEach(() => {
  delete (globalThis as { quelt?: Quelt }).quelt;
  localStorage.clear();
  // The base goes first: loadStorage derives its class through the base module and then assigns to
  // g.quelt, which the line above has just deleted.
  loadBase(globalThis);
  loadStorage(globalThis, ctx);
});

describe('plain access', () => {
  // Values pass through String, so false is stored as "false" and not treated as missing. Only
  // undefined and null are replaced, both by the four-letter text "null".
  it.each([
    ['a text', 'abc', 'abc'],
    ['a number', 12.5, '12.5'],
    ['a boolean', false, 'false'],
    ['no value', undefined, 'null'],
    ['null', null, 'null'],
    ['the empty text', '', ''],
  ])('setItem of %s stores its text', (_name, value, stored) => {
    quelt.storage.setItem('k', value);
    expect(localStorage.getItem('k')).toBe(stored);
  });

  // A raw value of undefined means the key is never written. Empty text comes back as null, but
  // the text "null" comes back as text, so after setItem('k', null) a caller of getItem gets
  // 'null' and not null.
  it.each([
    ['absent', undefined, null],
    ['stored empty', '', null],
    ['stored "0"', '0', '0'],
    ['stored "null"', 'null', 'null'],
  ])('getItem of a key %s', (_name, raw, expected) => {
    if (raw !== undefined) localStorage.setItem('k', raw);
    expect(quelt.storage.getItem('k')).toBe(expected);
  });

  it('replaces, removes, and ignores removing an absent key', () => {
    quelt.storage.setItem('k', 'one');
    quelt.storage.setItem('k', 'two');
    expect(quelt.storage.getItem('k')).toBe('two');
    quelt.storage.removeItem('k');
    expect(localStorage.getItem('k')).toBeNull();
    expect(() => quelt.storage.removeItem('never')).not.toThrow();
  });

  it('reads what another window wrote to the shared store since the last call', () => {
    quelt.storage.setItem('guestId', 'g1');
    // Writes past the module, as a second window would. A copy kept from the setItem call above
    // would still give g1.
    localStorage.setItem('guestId', 'g2');
    expect(quelt.storage.getItem('guestId')).toBe('g2');
  });

  it('works when an operation is called detached from the instance', () => {
    // The operations are closures that reach the store and one another without using "this", so
    // destructuring them loses nothing.
    const { setItem, getUserData } = quelt.storage;
    setItem('userData', '{"userId":3}');
    expect(getUserData()).toEqual({ userId: 3 });
  });
});

describe('signed-in user record', () => {
  it('stores a record as JSON text and reads it back', () => {
    quelt.storage.setUserData({ userId: 7, email: 'a@b.cn', loginPhone: '' });
    expect(JSON.parse(localStorage.getItem('userData')!)).toEqual({ userId: 7, email: 'a@b.cn', loginPhone: '' });
    expect(quelt.storage.getUserData()).toEqual({ userId: 7, email: 'a@b.cn', loginPhone: '' });
  });

  // Falsy records are written as the text "null", which JSON.parse then turns into null. The key
  // stays in the store, unlike after removeUserData.
  it.each([
    ['no record', undefined],
    ['null', null],
    ['the empty text', ''],
    ['zero', 0],
    ['false', false],
  ])('setUserData of %s stores "null" and reads as signed out, key kept', (_name, record) => {
    quelt.storage.setUserData(record as never);
    expect(quelt.storage.getItem('userData')).toBe('null');
    expect(quelt.storage.getUserData()).toBeNull();
  });

  it.each([
    ['absent', undefined],
    ['empty', ''],
  ])('getUserData of an %s key is null', (_name, raw) => {
    // The empty text must be caught by getItem before parsing, because JSON.parse('') throws.
    if (raw !== undefined) localStorage.setItem('userData', raw);
    expect(quelt.storage.getUserData()).toBeNull();
  });

  it('raises the JSON reader error on a text that is not JSON', () => {
    localStorage.setItem('userData', '{broken');
    // getUserData does not catch parse errors, so callers see them.
    expect(() => quelt.storage.getUserData()).toThrow(SyntaxError);
  });

  it('removeUserData deletes only the user record', () => {
    quelt.storage.setUserData({ userId: 1 });
    quelt.storage.setItem('accessToken', 't');
    quelt.storage.removeUserData();
    expect(localStorage.getItem('userData')).toBeNull();
    expect(quelt.storage.getItem('accessToken')).toBe('t');
  });
});

describe('saved state', () => {
  it('reads an empty record on a fresh store or an empty key', () => {
    expect(quelt.storage.getState()).toEqual({});
    localStorage.setItem('$state', '');
    expect(quelt.storage.getState()).toEqual({});
  });

  // A missing record is replaced by {} before it is serialised, so getState can always return an
  // object for it, never null.
  it.each([
    ['no record', undefined, '{}'],
    ['null', null, '{}'],
    ['a record', { account: 'x', extra: [1] }, '{"account":"x","extra":[1]}'],
  ])('setState of %s', (_name, record, stored) => {
    quelt.storage.setState(record);
    expect(localStorage.getItem('$state')).toBe(stored);
  });

  it('updateState sets the account and the placeholder token, keeps other fields, then returns the callback result', () => {
    quelt.storage.setState({ account: 'old', token: 'real-token', remember: true });
    const callback = vi.fn(() => 'done');
    expect(quelt.storage.updateState('a', callback)).toBe('done');
    expect(callback).toHaveBeenCalledWith();
    const state = JSON.parse(localStorage.getItem('$state')!) as Record<string, unknown>;
    expect(state.account).toBe('a');
    expect(state.remember).toBe(true);
    // The earlier "real-token" has to be gone: its hyphen fails this pattern. The placeholder is
    // five letters, a space and three digits, which gives the length of 9 below.
    expect(state.token).toMatch(/^[a-z]+ \d{3}$/);
    expect((state.token as string).length).toBe(9);
  });

  // The callback reads the state back through the store, so it sees the new account only if
  // setState ran first.
  it('updateState has stored the state before the callback runs', () => {
    let seen: unknown;
    quelt.storage.updateState({ id: 2 }, () => {
      seen = quelt.storage.getState().account;
    });
    expect(seen).toEqual({ id: 2 });
  });
});
