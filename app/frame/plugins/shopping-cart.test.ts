/*
 * Checks the badge that flies to the cart along a curve, using fake timers so that each position
 * can be worked out by hand. Every test creates its own instance and starts it through `fly`,
 * which also records the callbacks. Positions are then read from the badge's inline style, after
 * calling `step` with a chosen time or letting the clock run. The base must be loaded before the
 * plug-in.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { loadBase } from '../base';
import { loadShoppingCart, type ShoppingCart } from './shopping-cart';

/**
 * Gives the element a fixed rectangle of no size, so that the flight's target is a known point.
 */
function placeAt(element: Element, left: number, top: number) {
  element.getBoundingClientRect = () => ({ left, top, right: left, bottom: top, width: 0, height: 0, x: left, y: top, toJSON: () => ({}) });
}

const badge = (id = 'shop') => document.getElementById(id);
const position = (element: HTMLElement | null) => element && [element.style.left, element.style.top];

beforeEach(() => {
  // The clock is faked before any flight starts, so its start time and its timer both follow the
  // test's clock.
  vi.useFakeTimers();
  loadBase(globalThis);
  loadShoppingCart(globalThis);
  document.body.innerHTML = '<a id="cartObj"></a>';
});

afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = '';
});

/**
 * The recording callback comes after the spread and so replaces one given in the options. It is a
 * plain function in order to capture `this`, and it looks for the badge at the moment of the call,
 * which shows whether removal came first.
 */
function fly(options: Parameters<ShoppingCart['init']>[0]) {
  const cart = new globalThis.quelt.plugins.shoppingCart!();
  const calls: { self: unknown; badgeOnPage: boolean }[] = [];
  cart.init({
    ...options,
    callback: function () {
      calls.push({ self: this, badgeOnPage: badge(options?.iconDiv) !== null });
    },
  });
  return { cart, calls };
}

describe('the add-to-cart flight', () => {
  it('follows the parabola through start and end, above the straight line', () => {
    const { cart } = fly({ startEle: [100, 600], offset: [200, -400], num: '5' });
    // With x = 200 and y = −400, b = (−400 − 0.02·200²) / 200 = −1200 / 200 = −6.
    expect(cart.b).toBe(-6);
    expect(badge()!.textContent).toBe('5');
    expect(position(badge())).toEqual(['100px', '600px']);
    // Halfway: x = 100, y = 0.02·100² − 6·100 = −400, 200 px above the straight line's −200.
    cart.step(cart.startTime + 250);
    expect(position(badge())).toEqual(['200px', '200px']);
    // A quarter of the way: x = 50, y = 0.02·2500 − 300 = −250.
    cart.step(cart.startTime + 125);
    expect(position(badge())).toEqual(['150px', '350px']);
  });

  it('steps every 13 ms and lands on the target on the first step after the flight time', () => {
    // The fractions show that the target is cut to whole pixels: rounding would turn 400.8 into
    // 401.
    placeAt(document.getElementById('cartObj')!, 400.8, 50.3);
    const { calls } = fly({ startEle: [100, 600], targetEle: document.getElementById('cartObj') });
    const element = badge()!;
    vi.advanceTimersByTime(13);
    // x = 300·13/500 = 7.8; b = (−550 − 0.02·300²)/300 = −7.8333…; y = 0.02·7.8² − 7.8333·7.8 = 1.2168 − 61.1 = −59.8832.
    expect(parseFloat(element.style.left)).toBeCloseTo(107.8, 6);
    expect(parseFloat(element.style.top)).toBeCloseTo(600 - 59.8832, 3);
    // The 38th step, at 494 ms, is still in flight; the 39th, at 507 ms, lands.
    vi.advanceTimersByTime(481);
    expect(badge()).not.toBeNull();
    vi.advanceTimersByTime(13);
    expect(badge()).toBeNull();
    // The target's page offset in whole px.
    expect(position(element)).toEqual(['400px', '50px']);
    expect(calls).toHaveLength(1);
    // More time passes to show that the callback is not repeated and that the timer has been
    // stopped.
    vi.advanceTimersByTime(1000);
    expect(calls).toHaveLength(1);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('calls back once, with the instance, after the badge has been removed', () => {
    placeAt(document.getElementById('cartObj')!, 10, 10);
    const { cart, calls } = fly({ startEle: [0, 0], time: 100, targetEle: '#cartObj' });
    // With steps of 13 ms the flight of 100 ms lands on the eighth, at 104 ms.
    vi.advanceTimersByTime(200);
    expect(calls).toEqual([{ self: cart, badgeOnPage: false }]);
  });

  it('starts no timer when both distances are 0: the badge stays and no callback comes', () => {
    const { calls } = fly({ startEle: [100, 600], iconDiv: 'flyer', num: 3 });
    expect(vi.getTimerCount()).toBe(0);
    vi.advanceTimersByTime(5000);
    expect(position(badge('flyer'))).toEqual(['100px', '600px']);
    expect(calls).toEqual([]);
  });

  // With no horizontal distance there is no x to compute the curve from, so the badge does not
  // move before landing. Step 38, at 494 ms, is still within the 500 ms; step 39 lands it at 600 −
  // 300 = 300.
  it('holds a straight drop at its start until the flight time is over, then lands it', () => {
    const { calls } = fly({ startEle: [100, 600], offset: [0, -300] });
    const element = badge()!;
    vi.advanceTimersByTime(494);
    expect(position(element)).toEqual(['100px', '600px']);
    vi.advanceTimersByTime(13);
    expect(badge()).toBeNull();
    expect(position(element)).toEqual(['100px', '300px']);
    expect(calls).toHaveLength(1);
  });

  it('flies two badges at once as two instances, each with its own element and timer', () => {
    const first = fly({ startEle: [0, 0], offset: [100, 0], time: 100 });
    // The second flight starts at 52 ms. After 60 ms more the first, due at 104 ms, has landed,
    // while the second is still in the air.
    vi.advanceTimersByTime(52);
    const second = fly({ startEle: [0, 0], offset: [100, 0], time: 500 });
    expect(first.cart).not.toBe(second.cart);
    // Both badges share one id, so `querySelectorAll` is needed to count them.
    expect(document.querySelectorAll('#shop')).toHaveLength(2);
    vi.advanceTimersByTime(60);
    expect(first.calls).toHaveLength(1);
    expect(second.calls).toHaveLength(0);
    expect(document.querySelectorAll('#shop')).toHaveLength(1);
  });

  it('keeps the defaults for options not given and answers the frame version', () => {
    // Without options both distances are 0, so no flight begins and the badge stays on the page to
    // be read.
    const { cart } = fly(undefined);
    expect(cart.settings).toMatchObject({ iconDiv: 'shop', startEle: [0, 0], offset: [0, 0], time: 500, num: 0, curvature: -0.02, autostart: false });
    expect(badge()!.textContent).toBe('0');
    expect(cart.version).toBe('0.0.1');
  });
});
