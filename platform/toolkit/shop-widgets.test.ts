/*
 * Checks the shop widgets through the global `kit`, as a page would use them: popovers, the side
 * panel, switches and swipe-out cells. A fresh toolkit is created and the widgets installed before
 * a test writes its markup, so the widgets must cope with elements that appear later. Tests send
 * finished gesture events with `gesture` instead of pointer sequences, then read classes,
 * attributes and reported events straight away, since dispatching is synchronous.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createToolkit, type ToolkitHandle } from './index';
import { installShopWidgets } from './shop-widgets';
import type { Kit } from './types';

let toolkit: ToolkitHandle;
let kit: Kit;
let removeWidgets: () => void;
const g = globalThis;

beforeEach(() => {
  toolkit = createToolkit(g);
  g.kit = toolkit.kit as Kit;
  removeWidgets = installShopWidgets(g);
  // Read back from the global after the install, so the tests use whatever object the install
  // leaves there.
  kit = g.kit;
});
afterEach(() => {
  // Taken down in the reverse order of the set-up. Emptying the body last also drops the backdrop
  // that popovers append to it.
  removeWidgets();
  toolkit.dispose();
  document.body.innerHTML = '';
});

/**
 * The `!` is for the type checker alone: a selector without a match gives null, and the test fails
 * at its first use.
 */
const $ = (selector: string) => document.querySelector<HTMLElement>(selector)!;
/**
 * Bubbling lets listeners higher up see the gesture, and `cancelable` makes `defaultPrevented`
 * meaningful on the returned event, which tells whether a widget claimed it.
 */
function gesture(name: string, target: Element): CustomEvent {
  const event = new CustomEvent(name, { bubbles: true, cancelable: true, detail: { start: { x: 0, y: 0 }, end: { x: 0, y: 0 }, duration: 50 } });
  target.dispatchEvent(event);
  return event;
}

describe('popovers by id', () => {
  beforeEach(() => {
    document.body.innerHTML = '<div id="sheet" class="kit-popover"><a class="menu-1">数据手册</a></div><div id="contactWechat" class="kit-popover"></div>';
  });

  it('toggles a popover with a backdrop, which a tap hides with every open popover', () => {
    kit.popover.toggle('sheet');
    expect(kit.popover.isOpen('sheet')).toBe(true);
    expect($('.kit-popover-backdrop').hidden).toBe(false);
    kit.popover.show('contactWechat');
    kit.popover.toggle('sheet');
    expect(kit.popover.isOpen('sheet')).toBe(false);
    // The backdrop follows the number of open popovers, not the last call: 'sheet' has closed, but
    // 'contactWechat' still keeps it on show.
    expect($('.kit-popover-backdrop').hidden).toBe(false);
    gesture('tap', $('.kit-popover-backdrop'));
    expect(kit.popover.isOpen('contactWechat')).toBe(false);
    expect($('.kit-popover-backdrop').hidden).toBe(true);
  });

  it('ignores an unknown id', () => {
    // An id without an element returns before any class or backdrop is touched.
    expect(() => kit.popover.toggle('none')).not.toThrow();
    expect(kit.popover.isOpen('none')).toBe(false);
  });
});

describe('the off-canvas side panel', () => {
  it('opens, and closes by a tap on its backdrop; one controller per wrapper', () => {
    document.body.innerHTML = '<div id="offCanvasWrapper" class="kit-off-canvas"><aside class="kit-off-canvas-panel"><input id="buy_num"></aside></div>';
    const panel = kit.offCanvas('offCanvasWrapper')!;
    // The id and the element itself must lead to the same controller; a second one would bring a
    // second backdrop.
    expect(kit.offCanvas($('#offCanvasWrapper'))).toBe(panel);
    expect(document.querySelectorAll('.kit-off-canvas-backdrop')).toHaveLength(1);
    panel.show();
    expect($('#offCanvasWrapper').classList.contains('kit-off-canvas-open')).toBe(true);
    const pageSaw: string[] = [];
    // The page's own delegated handler has to see the tap too, so closing the panel must not
    // swallow the event.
    kit.on($('#offCanvasWrapper'), 'tap', '.kit-off-canvas-backdrop', () => pageSaw.push('backdrop'));
    gesture('tap', $('.kit-off-canvas-backdrop'));
    expect(panel.isShown()).toBe(false);
    expect(pageSaw).toEqual(['backdrop']);
    expect(kit.offCanvas('missing')).toBeNull();
  });
});

describe('switches', () => {
  it('toggle their active class on a tap, rows rendered later included, and report it', () => {
    document.body.innerHTML = '<div id="form"></div>';
    // Written after the widgets were installed, and into a container that was already in the page,
    // as rows rendered later would be.
    $('#form').innerHTML = '<div id="queltSwitch" class="kit-switch kit-active"><span></span></div><div id="off" class="kit-switch kit-disabled"></div>';
    const seen: boolean[] = [];
    document.addEventListener('switchchange', (e) => seen.push((e as CustomEvent<{ isActive: boolean }>).detail.isActive));
    kit.switches();
    expect($('#queltSwitch').getAttribute('aria-checked')).toBe('true');
    gesture('tap', $('#queltSwitch span'));
    expect($('#queltSwitch').classList.contains(kit.ACTIVE_CLASS)).toBe(false);
    expect($('#queltSwitch').getAttribute('aria-checked')).toBe('false');
    gesture('tap', $('#queltSwitch'));
    gesture('tap', $('#off'));
    // The first switch starts active, so its two taps report false, then true; the disabled one
    // adds no entry.
    expect(seen).toEqual([false, true]);
    expect($('#off').classList.contains(kit.ACTIVE_CLASS)).toBe(false);
  });

  it('toggle once on a tap on their label, as on a tap on the knob inside it', () => {
    document.body.innerHTML = '<span id="row" class="kit-switch-label"><span id="s" class="kit-switch"></span><em>只看有货</em></span>';
    const seen: boolean[] = [];
    document.addEventListener('switchchange', (e) => seen.push((e as CustomEvent<{ isActive: boolean }>).detail.isActive));
    gesture('tap', $('#row em'));
    gesture('tap', $('#row'));
    // This tap bubbles from the knob through the label. If both reacted, the switch would flip
    // twice and `seen` would hold a fourth entry.
    gesture('tap', $('#s'));
    expect(seen).toEqual([true, false, true]);
  });

  it('keep working after the page drops its own bindings with kit.off', () => {
    document.body.innerHTML = '<div id="s" class="kit-switch"></div>';
    // Clears the page's bindings on both the body and the document, after which the switch must
    // still react.
    kit.off(document.body);
    kit.off(document);
    gesture('tap', $('#s'));
    expect($('#s').classList.contains(kit.ACTIVE_CLASS)).toBe(true);
  });
});

describe('swipe-out cells', () => {
  beforeEach(() => {
    document.body.innerHTML =
      ['1', '2']
        .map(
          (id) =>
            `<li class="kit-table-cell" data-id="${id}"><div class="kit-slider-right"><a class="del">删除</a></div><div class="kit-slider-handle"><span class="t">${id}</span></div></li>`,
        )
        .join('') + '<li class="kit-table-cell" data-id="3"><div class="kit-slider-handle">no buttons</div></li>';
  });
  const cell = (id: string) => $(`[data-id="${id}"]`);
  // Returns the ids of the open cells in document order, so a second open cell would show up as an
  // extra entry.
  const open = () => Array.from(document.querySelectorAll('.kit-selected')).map((c) => c.getAttribute('data-id'));

  it('opens one cell at a time by a swipe to the left, taking the swipe for itself', () => {
    expect(gesture('swipeleft', $('[data-id="1"] .t')).defaultPrevented).toBe(true);
    expect(open()).toEqual(['1']);
    gesture('swipeleft', $('[data-id="2"] .t'));
    expect(open()).toEqual(['2']);
    // The third cell has no buttons to reveal, so it leaves the swipe unclaimed and the cell
    // already open stays as it is.
    expect(gesture('swipeleft', cell('3')).defaultPrevented).toBe(false);
    expect(open()).toEqual(['2']);
  });

  it.each<[string, () => void]>([
    ['a swipe to the right', () => gesture('swiperight', $('[data-id="2"] .t'))],
    ['a tap elsewhere', () => gesture('tap', cell('1'))],
    ['kit.swipeoutClose', () => kit.swipeoutClose(cell('2'))],
  ])('closes by %s', (_name, close) => {
    // Cell 2 is opened first in each case, so an empty list afterwards is the work of `close`.
    gesture('swipeleft', $('[data-id="2"] .t'));
    close();
    expect(open()).toEqual([]);
  });

  it('stays open for a tap on its own buttons', () => {
    gesture('swipeleft', $('[data-id="2"] .t'));
    // The button lies inside the open cell, unlike the tap on cell 1 above, so the cell must not
    // close under it.
    gesture('tap', $('[data-id="2"] .del'));
    expect(open()).toEqual(['2']);
  });
});
