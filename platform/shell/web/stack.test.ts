/*
 * Checks the order, nesting and removal of windows in WindowStack. Most cases start from
 * appStack(), whose screen level holds 1 and 4 while 2 and 3 lie inside 1, then move or remove
 * windows and compare the resulting paint order.
 */
import { describe, expect, it } from 'vitest';
import { WindowStack } from './stack';

/** Launch window 1 with tab children 2 and 3; page window 4 on top of the screen. */
function appStack(): WindowStack {
  const stack = new WindowStack();
  // All four start on the screen level; moving 2 and then 3 into 1 leaves 3 above 2 there.
  for (const key of [1, 2, 3, 4]) stack.add(key);
  stack.reparent(2, 1);
  stack.reparent(3, 1);
  return stack;
}

describe('WindowStack', () => {
  it('paints each window before the windows drawn over it, children right after their parent', () => {
    const stack = appStack();
    expect(stack.paintOrder()).toEqual([1, 2, 3, 4]);
    stack.raise(1);
    expect(stack.paintOrder()).toEqual([4, 1, 2, 3]);
    stack.raise(2);
    expect(stack.paintOrder()).toEqual([4, 1, 3, 2]);
    // Positions count per level, so numbers repeat: on the screen 4 is at 1 and 1 at 2, while
    // inside window 1, 3 is at 1 and 2 at 2.
    expect([stack.zIndex(4), stack.zIndex(1), stack.zIndex(3), stack.zIndex(2)]).toEqual([1, 2, 1, 2]);
  });

  it('refuses to put a window inside itself or inside its own descendant', () => {
    const stack = appStack();
    stack.add(5);
    stack.reparent(5, 2);
    expect(stack.reparent(1, 1)).toBe(false);
    expect(stack.reparent(1, 5)).toBe(false);
    expect(stack.paintOrder()).toEqual([1, 2, 5, 3, 4]);
    // Moving a window takes its own children along.
    expect(stack.reparent(2, 4)).toBe(true);
    expect(stack.paintOrder()).toEqual([1, 3, 4, 2, 5]);
  });

  it('removes a window with everything inside it', () => {
    const stack = appStack();
    stack.add(5);
    stack.reparent(5, 3);
    // Sorted because this case is about which keys go, not their order.
    expect(stack.remove(1).sort((a, b) => a - b)).toEqual([1, 2, 3, 5]);
    expect(stack.paintOrder()).toEqual([4]);
    expect(stack.remove(1)).toEqual([]);
  });

  it.each([
    ['the top page window', [1, 2, 3, 4], 4],
    ['the top visible child of the top visible window', [1, 2, 3], 3],
    ['a lower child when the upper one is hidden', [1, 2], 2],
    ['the parent when no child is visible', [1], 1],
    ['nothing inside a hidden parent', [2, 3], null],
    ['nothing when nothing is visible', [], null],
  ])('finds %s on top', (_name, visible, expected) => {
    expect(appStack().topMostVisible((key) => visible.includes(key))).toBe(expected);
  });
});
