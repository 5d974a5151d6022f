/*
 * Checks the layout, scroll and event helpers in both builds. Layout numbers are planted on
 * elements as own properties, and the helpers are expected to read them back, sum them or add them
 * to an event's client position. After each test the planted root numbers, the global event and
 * the page body are reset, because the instance and the document are shared within a build.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { freshToolFrame } from '../testing/load-frame';
import type { Quelt } from '../types';

/** Gives an element fixed layout numbers, as a browser would after layout. */
function lay(el: HTMLElement, numbers: Record<string, number | Element | null>): HTMLElement {
  for (const [name, value] of Object.entries(numbers)) {
    // An own property hides the getter inherited from the prototype. It must be configurable, or
    // the cleanup could not delete it again.
    Object.defineProperty(el, name, { value, configurable: true });
  }
  return el;
}

const root = () => document.documentElement;
/**
 * Sets the global event that the helpers fall back to when they are called without one.
 */
const setEvent = (e: Event | undefined) => {
  (globalThis as { event?: Event }).event = e;
};

describe.each(['app', 'shop'] as const)('uihelp, %s build', (build) => {
  let q: Quelt;
  beforeAll(() => {
    q = freshToolFrame(build);
  });
  afterEach(() => {
    // Deleting the own properties brings the inherited getters back into view.
    for (const name of ['clientWidth', 'clientHeight', 'scrollLeft', 'scrollTop']) delete (root() as unknown as Record<string, unknown>)[name];
    setEvent(undefined);
    document.body.innerHTML = '';
  });

  it('measures the root element', () => {
    lay(root(), { clientWidth: 375, clientHeight: 812, scrollLeft: 30, scrollTop: 400 });
    const u = q.uihelp;
    expect(u.docEle()).toBe(document.documentElement);
    expect([u.getClientWidth(), u.getClientHeight(), u.getScrollLeft(), u.getScrollTop()]).toEqual([375, 812, 30, 400]);
  });

  it('sums the offsets of an element and its offset parents', () => {
    // The null offsetParent ends the walk. From the inner element it adds 1 + 5 + 10 = 16 for left
    // and 2 + 7 + 20 = 29 for top.
    const outer = lay(document.createElement('div'), { offsetLeft: 10, offsetTop: 20, offsetParent: null });
    const middle = lay(document.createElement('div'), { offsetLeft: 5, offsetTop: 7, offsetParent: outer });
    const inner = lay(document.createElement('span'), { offsetLeft: 1, offsetTop: 2, offsetParent: middle });
    const u = q.uihelp;
    expect(u.getOffset(inner)).toEqual({ left: 16, top: 29 });
    expect([u.getOffsetLeft(inner), u.getOffsetTop(inner)]).toEqual([16, 29]);
    expect(u.getOffset(outer)).toEqual({ left: 10, top: 20 });
  });

  it('reads the target and page position of the given event or of the current one', () => {
    // Page position is root scroll plus client position: 30 + 100 = 130 across and 400 + 50 = 450
    // down.
    lay(root(), { scrollLeft: 30, scrollTop: 400 });
    const button = document.createElement('button');
    document.body.append(button);
    const tap = new MouseEvent('click', { bubbles: true, clientX: 100, clientY: 50 });
    let seen: unknown[] = [];
    // Listening on the document shows that the target is the button that was hit, not the node
    // whose listener runs.
    document.addEventListener('click', (e) => {
      const u = q.uihelp;
      seen = [u.getTarget(e), u.getMouseLeft(e as MouseEvent), u.getMouseTop(e as MouseEvent)];
    });
    button.dispatchEvent(tap);
    expect(seen).toEqual([button, 130, 450]);

    // The event keeps its target after dispatch, so it can serve as the current event here.
    setEvent(tap);
    expect([q.uihelp.getTarget(), q.uihelp.getMouseLeft(), q.uihelp.getMouseTop()]).toEqual([button, 130, 450]);
  });

  it('stops an event from reaching enclosing elements', () => {
    const parent = document.createElement('div');
    const child = document.createElement('span');
    parent.append(child);
    document.body.append(parent);
    const reached: string[] = [];
    parent.addEventListener('click', () => reached.push('parent'));
    child.addEventListener('click', (e) => {
      reached.push('child');
      q.uihelp.stopParentHandler(e);
    });
    child.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    expect(reached).toEqual(['child']);
    // Without an argument the call does nothing: unlike getTarget, it does not fall back to the
    // current event.
    expect(() => q.uihelp.stopParentHandler()).not.toThrow();
  });
});
