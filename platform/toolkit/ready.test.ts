/*
 * Checks when the callbacks of the two ready signals run: after the document has loaded, and after
 * the shell reports ready. Each test gets a fresh toolkit, and the global shell is deleted
 * afterwards, since a leftover one would make the next test's shell look ready. The tests compare
 * an order list before and after yielding to the event loop, which tells a synchronous call from a
 * deferred one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakeShell } from '../shell/fake/index';
import type { Shell } from '../shell/contract';
import { createToolkit, type ToolkitHandle } from './index';

let toolkit: ToolkitHandle;

beforeEach(() => {
  toolkit = createToolkit(globalThis);
});

afterEach(() => {
  toolkit.dispose();
  delete globalThis.shell;
});

/**
 * A timer turn comes after the queued microtasks, so callbacks deferred by a microtask have run
 * once this resolves.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('ready', () => {
  it('runs callbacks given while the document loads when it is loaded, in order', async () => {
    // An own property on the document hides the inherited `readyState`. If there was no own one
    // before, deleting it in `finally` brings the inherited value back.
    const state = Object.getOwnPropertyDescriptor(document, 'readyState');
    Object.defineProperty(document, 'readyState', { value: 'loading', configurable: true });
    try {
      const order: string[] = [];
      toolkit.kit.ready(() => order.push('a'));
      toolkit.kit.ready(() => order.push('b'));
      await settle();
      expect(order).toEqual([]);
      document.dispatchEvent(new Event('DOMContentLoaded'));
      expect(order).toEqual(['a', 'b']);
      // Callbacks leave the queue as they run, so a repeated event finds it empty.
      document.dispatchEvent(new Event('DOMContentLoaded'));
      expect(order).toEqual(['a', 'b']);
    } finally {
      if (state) Object.defineProperty(document, 'readyState', state);
      else delete (document as { readyState?: unknown }).readyState;
    }
  });

  it('runs at once but asynchronously on a ready document, in order', async () => {
    const order: string[] = [];
    toolkit.kit.ready(() => order.push('a'));
    // The first call has already scheduled a flush, so this one only joins the queue, and one
    // microtask runs both.
    toolkit.kit.ready(() => order.push('b'));
    order.push('sync');
    await settle();
    expect(order).toEqual(['sync', 'a', 'b']);
  });

  it('runs the later callbacks although an earlier one throws, and still reports the failure', async () => {
    // The error is thrown again from a zero-delay timer. Faking the timers lets the test trigger
    // that throw and catch it, rather than have it surface as an uncaught error.
    vi.useFakeTimers();
    try {
      const order: string[] = [];
      toolkit.kit.ready(() => {
        throw new Error('boom');
      });
      toolkit.kit.ready(() => order.push('after'));
      await Promise.resolve();
      expect(order).toEqual(['after']);
      expect(() => vi.runOnlyPendingTimers()).toThrow('boom');
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('shellReady', () => {
  it('waits for "shellready" and runs the callbacks once, in order', async () => {
    const fake = createFakeShell();
    const order: string[] = [];
    // This callback is registered before a shell exists and the next one after the install; both
    // wait in one queue, which keeps their order.
    toolkit.kit.shellReady(() => order.push('a'));
    fake.install(globalThis);
    toolkit.kit.shellReady(() => order.push('b'));
    expect(order).toEqual([]);
    await settle();
    expect(order).toEqual(['a', 'b']);
    document.dispatchEvent(new Event('shellready'));
    expect(order).toEqual(['a', 'b']);
  });

  it('runs at once but asynchronously when the shell is ready already', async () => {
    // No event is sent here: `isReady` being true is enough to schedule the flush.
    globalThis.shell = { isReady: true } as Shell;
    const order: string[] = [];
    toolkit.kit.shellReady(() => order.push('a'));
    toolkit.kit.shellReady(() => order.push('b'));
    order.push('sync');
    await settle();
    expect(order).toEqual(['sync', 'a', 'b']);
  });

  it('never runs without a shell', async () => {
    let ran = false;
    toolkit.kit.shellReady(() => (ran = true));
    // The event alone does not open the queue, because its handler first looks for a shell.
    document.dispatchEvent(new Event('shellready'));
    await settle();
    expect(ran).toBe(false);
  });

  it('keeps the callbacks of a shell not yet ready', async () => {
    globalThis.shell = { isReady: false } as Shell;
    let ran = false;
    toolkit.kit.shellReady(() => (ran = true));
    await settle();
    expect(ran).toBe(false);
    // `isReady` is still false at this point; with a shell present, the event itself counts as the
    // signal and runs the queue synchronously.
    document.dispatchEvent(new Event('shellready'));
    expect(ran).toBe(true);
  });
});
