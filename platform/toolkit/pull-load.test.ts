/*
 * Drives the pull-to-load kit with synthetic pointer and scroll events over a list whose sizes are
 * faked, then checks its callbacks, its state and what its two elements show. A test builds a box
 * with `list`, hands it to `attach` and moves it with `drag` or `scrollTo`; the default callbacks
 * write 'down' or 'up' into the shared `calls`. Timers are fake, so an automatic load waits until
 * a test runs them. Loaders are collected in `kits` and destroyed after the test, because they
 * listen on the document that the tests share.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createPullLoader, type PullLoader, type PullLoadOptions } from './pull-load';

/** A list container of a fixed box: `content` px of rows in a 400 px high scrolling area. */
function list(content: number): HTMLElement {
  document.body.innerHTML = '<div id="box"><ul id="rows"><li>1</li></ul></div>';
  const box = document.getElementById('box')!;
  let top = 0;
  // Fixed sizes give the end-of-list sum known numbers: 1000 px of rows in 400 px leave 600 px to
  // scroll.
  Object.defineProperty(box, 'clientHeight', { configurable: true, get: () => 400 });
  Object.defineProperty(box, 'scrollHeight', { configurable: true, get: () => content });
  Object.defineProperty(box, 'scrollTop', {
    configurable: true,
    get: () => top,
    set: (value: number) => {
      // Clamps as a real scroll area does: 1000 px of rows allow 0 to 600, and 300 px allow just
      // 0.
      top = Math.max(0, Math.min(value, Math.max(0, content - 400)));
    },
  });
  return box;
}

let kits: PullLoader[] = [];
const calls: string[] = [];

/**
 * Auto-load is off unless a test asks for it, since its timer could add 'up' entries. The spread
 * comes last so that a test's options win over these defaults.
 */
function attach(box: HTMLElement, options: Partial<PullLoadOptions> = {}): PullLoader {
  const kit = createPullLoader({
    container: box,
    autoLoad: false,
    pullDown: () => calls.push('down'),
    pullUp: () => calls.push('up'),
    ...options,
  });
  kits.push(kit);
  return kit;
}

beforeEach(() => {
  vi.useFakeTimers();
  calls.length = 0;
});
afterEach(() => {
  // Must run while the fake clock is in place, so that a pending auto-load timer is cleared by the
  // clock that set it.
  kits.forEach((k) => k.destroy());
  kits = [];
  vi.useRealTimers();
  document.body.innerHTML = '';
});

const topOf = (box: HTMLElement) => box.querySelector<HTMLElement>('.kit-pull-top');
const bottomOf = (box: HTMLElement) => box.querySelector<HTMLElement>('.kit-pull-bottom');

function drag(box: HTMLElement, fromY: number, toY: number, release = true): void {
  // The press goes to the box and the rest to the document, matching where the kit listens for
  // them.
  const at = (type: string, y: number) =>
    (type === 'pointerdown' ? box : document).dispatchEvent(new PointerEvent(type, { isPrimary: true, pointerId: 1, clientX: 100, clientY: y, bubbles: true }));
  at('pointerdown', fromY);
  // Steps of 10 px exceed the 5 px slop at the second move; the first one has no travel and
  // decides nothing.
  for (let y = fromY; fromY < toY ? y <= toY : y >= toY; y += fromY < toY ? 10 : -10) at('pointermove', y);
  if (release) at('pointerup', toY);
}

/**
 * The replaced `scrollTop` fires no event of its own, so the scroll event is sent by hand.
 */
function scrollTo(box: HTMLElement, top: number): void {
  box.scrollTop = top;
  box.dispatchEvent(new Event('scroll'));
}

describe('the pull-to-load kit', () => {
  it('puts its top and bottom elements around the rows', () => {
    const box = list(1000);
    attach(box);
    expect(box.firstElementChild).toBe(topOf(box));
    expect(box.lastElementChild).toBe(bottomOf(box));
    expect(topOf(box)!.style.height).toBe('0px');
    expect(bottomOf(box)!.textContent).toBe('上拉加载更多');
  });

  // The top element opens by half the travel and needs 50 px: 150 px open it by 75, which reloads,
  // while 80 px open it by 40. A reload then holds it at 50 px, not at 75.
  it.each<[string, number, string, string[], string, string]>([
    ['a pull far enough reloads on release', 150, '释放更新', ['down'], '加载中...', '50px'],
    ['a pull too short springs back', 80, '下拉刷新', [], '下拉刷新', '0px'],
  ])('%s', (_name, travel, whilePulling, expected, afterRelease, height) => {
    const box = list(1000);
    const kit = attach(box);
    drag(box, 100, 100 + travel, false);
    expect(topOf(box)!.textContent).toBe(whilePulling);
    document.dispatchEvent(new PointerEvent('pointerup', { isPrimary: true, pointerId: 1, clientY: 100 + travel }));
    expect(calls).toEqual(expected);
    expect(topOf(box)!.textContent).toBe(afterRelease);
    expect(topOf(box)!.style.height).toBe(height);
    expect(kit.state()).toBe(expected.length ? 'refreshing' : 'idle');
  });

  it('closes the top element when the page ends the loading state', () => {
    const box = list(1000);
    // The callback runs on release, after `attach` has stored the loader, so `kits[0]` is already
    // there to compare with.
    const kit = attach(box, { pullDown: (k) => calls.push(`down ${k === kits[0]}`) });
    drag(box, 100, 300);
    expect(calls).toEqual(['down true']);
    kit.endLoading();
    expect(kit.state()).toBe('idle');
    expect(topOf(box)!.style.height).toBe('0px');
    expect(topOf(box)!.textContent).toBe('下拉刷新');
  });

  it('scrolls the list by a drag and does not pull when the list is not at its top', () => {
    const box = list(1000);
    attach(box);
    scrollTo(box, 200);
    drag(box, 300, 450);
    // 150 px of finger travel downwards take the list from 200 to 50. The move that decides the
    // mode still scrolls by its full step, so no travel is lost to the slop.
    expect(box.scrollTop).toBe(50);
    expect(calls).toEqual([]);
    expect(topOf(box)!.style.height).toBe('0px');
  });

  it('loads the next page when a drag or a scroll reaches the threshold, showing "加载中..."', () => {
    const box = list(1000);
    const kit = attach(box, { threshold: 10 });
    scrollTo(box, 580);
    // At 580 there are 1000 - (580 + 400) = 20 px left, more than the threshold of 10. The first
    // 10 px step of the drag below brings this to 10 and starts the load; the next step finds the
    // kit busy.
    expect(calls).toEqual([]);
    drag(box, 500, 480);
    expect(calls).toEqual(['up']);
    expect(bottomOf(box)!.textContent).toBe('加载中...');
    scrollTo(box, 600);
    expect(calls).toEqual(['up']);
    kit.endLoading();
    expect(bottomOf(box)!.textContent).toBe('上拉加载更多');
    scrollTo(box, 600);
    expect(calls).toEqual(['up', 'up']);
  });

  it('loads more by a drag upwards when the rows do not fill the area', () => {
    const box = list(300);
    attach(box);
    // The list cannot move here, so no scroll event would come; the upward drag itself asks for
    // the next page. The remainder is 300 - 400 = -100, which counts as the end.
    drag(box, 300, 200);
    expect(calls).toEqual(['up']);
  });

  it('is locked against loading more, not against a reload', () => {
    const box = list(1000);
    const kit = attach(box);
    kit.lock();
    scrollTo(box, 600);
    expect(calls).toEqual([]);
    // A pull begins just when the list is at its top, so the position has to go back to 0 before
    // the drag.
    scrollTo(box, 0);
    drag(box, 100, 300);
    expect(calls).toEqual(['down']);
    kit.endLoading();
    kit.unlock();
    scrollTo(box, 600);
    expect(calls).toEqual(['down', 'up']);
  });

  it('shows "没有更多" and loads no more until switched back', () => {
    const box = list(1000);
    const kit = attach(box);
    kit.noData();
    expect(bottomOf(box)!.textContent).toBe('没有更多');
    scrollTo(box, 600);
    expect(calls).toEqual([]);
    kit.noData(false);
    expect(bottomOf(box)!.textContent).toBe('上拉加载更多');
    scrollTo(box, 600);
    expect(calls).toEqual(['up']);
  });

  it('shows, hides and sets the bottom element', () => {
    const box = list(1000);
    const kit = attach(box);
    kit.hideBottom();
    expect(bottomOf(box)!.hidden).toBe(true);
    kit.setBottom('上拉加载更多');
    kit.showBottom();
    expect(bottomOf(box)!.hidden).toBe(false);
    // The text is set as plain text, so markup shows up literally instead of becoming an element.
    kit.setBottom('<b>x</b>');
    expect(bottomOf(box)!.textContent).toBe('<b>x</b>');
  });

  it('takes a second pull while reloading for nothing, and no page loads meanwhile', () => {
    const box = list(1000);
    attach(box);
    drag(box, 100, 300);
    // While the kit is refreshing, a downward drag at the top is treated as a scroll, so its
    // release reports nothing.
    drag(box, 100, 300);
    scrollTo(box, 600);
    expect(calls).toEqual(['down']);
  });

  it('reloads on a pull down while the next page loads (the page aborts that load)', () => {
    const box = list(400);
    const kit = attach(box);
    drag(box, 300, 250);
    expect(calls).toEqual(['up']);
    // A pull is barred by "refreshing" but not by "loading", so it replaces the running load's
    // state. A single `endLoading` then brings the kit back to idle.
    drag(box, 100, 300);
    expect(calls).toEqual(['up', 'down']);
    kit.endLoading();
    expect(kit.state()).toBe('idle');
  });

  it('is gone after destroy, also when the page ends a load that was under way', () => {
    const box = list(1000);
    const kit = attach(box, { autoLoad: true });
    scrollTo(box, 600);
    expect(calls).toEqual(['up']);
    kit.destroy();
    expect(topOf(box)).toBeNull();
    expect(bottomOf(box)).toBeNull();
    expect(box.classList.contains('kit-pull')).toBe(false);
    kit.endLoading();
    kit.noData(true);
    kit.setBottom('没有更多');
    kit.unlock();
    // The auto-load timer set by `attach` was still pending at `destroy`, and `unlock` would
    // normally set another; running the timers shows that neither is left.
    vi.runAllTimers();
    scrollTo(box, 0);
    drag(box, 100, 300);
    expect(calls).toEqual(['up']);
    expect(box.children).toHaveLength(1);
  });

  it.each([
    [true, 300, ['up']],
    [false, 300, []],
    [true, 1000, []],
  ])('with auto-load %s and %s px of rows loads %j by itself', (autoLoad, content, expected) => {
    const box = list(content);
    attach(box, { autoLoad });
    // Even a due auto-load waits for a timer, so the caller has its loader before `pullUp` is
    // called.
    expect(calls).toEqual([]);
    vi.runAllTimers();
    expect(calls).toEqual(expected);
  });

  it('auto-loads again after a page that still does not fill the area, until there is no more', () => {
    const box = list(300);
    const kit = attach(box, { autoLoad: true });
    vi.runAllTimers();
    kit.endLoading();
    vi.runAllTimers();
    expect(calls).toEqual(['up', 'up']);
    kit.noData();
    // Ending the load schedules another automatic try, which stops at the "no more" flag although
    // the rows still do not fill the area.
    kit.endLoading();
    vi.runAllTimers();
    expect(calls).toEqual(['up', 'up']);
  });

  it('leaves a sideways drag alone', () => {
    const box = list(1000);
    attach(box);
    box.dispatchEvent(new PointerEvent('pointerdown', { isPrimary: true, pointerId: 1, clientX: 300, clientY: 100, bubbles: true }));
    document.dispatchEvent(new PointerEvent('pointermove', { isPrimary: true, pointerId: 1, clientX: 150, clientY: 160 }));
    // Measured from the press, this move is 200 px down and 200 px sideways and would pass as a
    // pull. It is ignored because the previous one, 150 px sideways against 60 px down, dropped
    // the press.
    document.dispatchEvent(new PointerEvent('pointermove', { isPrimary: true, pointerId: 1, clientX: 100, clientY: 300 }));
    document.dispatchEvent(new PointerEvent('pointerup', { isPrimary: true, pointerId: 1, clientX: 100, clientY: 300 }));
    expect(calls).toEqual([]);
    expect(topOf(box)!.style.height).toBe('0px');
  });
});
