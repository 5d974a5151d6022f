/*
 * Drives a toolkit with synthetic pointer events on a small list and checks two layers: which
 * gesture a press turns into, and which delegated handlers that gesture then runs. Time comes from
 * an injected clock that moves only when the gesture helper advances it, so durations are exact
 * and no test has to wait. Gestures are dispatched synchronously inside the pointer events, so a
 * recorder or handler must be attached before the press and can be checked right after the
 * release. Toolkit and markup are rebuilt for each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createToolkit, type ToolkitHandle } from './index';
import type { GestureDetail, GestureEvent } from './types';

let clock = 0;
let toolkit: ToolkitHandle;

beforeEach(() => {
  clock = 1000;
  toolkit = createToolkit(globalThis, { now: () => clock });
  // Pressing #deep gives a path of b, .label, .row and #list, enough nesting to tell inner matches
  // from outer ones. The second row's label has no id, so it reports an empty string as its id.
  document.body.innerHTML = `
    <ul id="list">
      <li class="row" data-id="1"><span class="label"><b id="deep">one</b></span></li>
      <li class="row" data-id="2"><span class="label">two</span></li>
    </ul>
    <p id="outside">x</p>`;
});

// Several tests bind on the document or the body, which outlive the markup, so clearing the markup
// alone would not end those bindings.
afterEach(() => {
  toolkit.dispose();
  document.body.innerHTML = '';
});

const el = (selector: string) => document.querySelector(selector)!;

/**
 * The defaults describe a primary pointer with button 0, which onDown accepts. `init` is spread
 * last so that a test can override them, for instance with another pointerId.
 */
function pointer(type: string, target: Element, x: number, y: number, init: PointerEventInit = {}): void {
  target.dispatchEvent(new PointerEvent(type, { clientX: x, clientY: y, isPrimary: true, pointerId: 1, bubbles: true, ...init }));
}

/** Presses at the first point, moves through the others, releases at the last one after `ms`. */
function gesture(target: Element, points: [number, number][], ms = 100): void {
  // With a single point the slice is empty, so no move is sent and the release lands where the
  // press was. The clock advances just before pointerup, which makes the measured duration exactly
  // `ms`.
  const [first] = points;
  const last = points[points.length - 1];
  pointer('pointerdown', target, first[0], first[1]);
  for (const [x, y] of points.slice(1)) pointer('pointermove', target, x, y);
  clock += ms;
  pointer('pointerup', target, last[0], last[1]);
}

/**
 * Covers taps and swipes only; `longtap`, `hold` and `release` would go unrecorded.
 */
const ALL: GestureEvent[] = ['tap', 'swipeleft', 'swiperight', 'swipeup', 'swipedown'];

/** Every gesture event that reaches the document, by name, with its target. */
function record(): { name: string; target: EventTarget | null; detail: GestureDetail }[] {
  const seen: { name: string; target: EventTarget | null; detail: GestureDetail }[] = [];
  for (const name of ALL) {
    document.addEventListener(name, (e) => seen.push({ name, target: e.target, detail: (e as CustomEvent<GestureDetail>).detail }));
  }
  return seen;
}

describe('gesture recognition', () => {
  // The rows sit around the thresholds. The wobble strays about 7.2 px, inside the 10 px slop; a
  // move of 20 px leaves it but falls short of the 30 px a swipe needs, while 31 px is enough. The
  // diagonal travels 60 px on both axes, and 60 exceeds 60 * 0.58 = 34.8, so it is no swipe. The
  // downward drag takes 900 ms because the tap's time limit does not apply to swipes.
  it.each<[string, [number, number][], number, string[]]>([
    ['a quick press and release in place', [[50, 50]], 100, ['tap']],
    [
      'a press that wobbles within the slop',
      [
        [50, 50],
        [56, 54],
        [52, 51],
      ],
      200,
      ['tap'],
    ],
    ['a press held at the time limit', [[50, 50]], 750, ['tap']],
    ['a long press', [[50, 50]], 751, []],
    [
      'a press that leaves the slop and comes back',
      [
        [50, 50],
        [70, 50],
        [50, 50],
      ],
      100,
      [],
    ],
    [
      'a short drag, too short for a swipe',
      [
        [50, 50],
        [70, 50],
      ],
      100,
      [],
    ],
    [
      'a drag to the left',
      [
        [200, 100],
        [100, 105],
      ],
      100,
      ['swipeleft'],
    ],
    [
      'a drag to the right',
      [
        [100, 100],
        [131, 100],
      ],
      100,
      ['swiperight'],
    ],
    [
      'a drag upwards',
      [
        [100, 300],
        [110, 200],
      ],
      100,
      ['swipeup'],
    ],
    [
      'a drag downwards',
      [
        [100, 100],
        [95, 180],
      ],
      900,
      ['swipedown'],
    ],
    [
      'a diagonal drag',
      [
        [100, 100],
        [160, 160],
      ],
      100,
      [],
    ],
  ])('%s gives %j', (_name, points, ms, expected) => {
    const seen = record();
    gesture(el('#deep'), points, ms);
    expect(seen.map((s) => s.name)).toEqual(expected);
  });

  it('dispatches a tap on the pressed element, bubbling and cancelable, with no page position', () => {
    let event: CustomEvent<GestureDetail> | undefined;
    document.body.addEventListener('tap', (e) => (event = e as CustomEvent<GestureDetail>));
    gesture(
      el('#deep'),
      [
        [20, 30],
        [24, 33],
      ],
      120,
    );
    expect(event?.target).toBe(el('#deep'));
    expect(event?.bubbles).toBe(true);
    expect(event?.cancelable).toBe(true);
    // The 4 by 3 px drift is 5 px of travel, still a tap; `end` keeps the release point instead of
    // snapping back to the press.
    expect(event?.detail).toEqual({ start: { x: 20, y: 30 }, end: { x: 24, y: 33 }, duration: 120 });
    expect('pageX' in (event as object)).toBe(false);
  });

  it('taps the element pressed, not the one released over', () => {
    const seen = record();
    pointer('pointerdown', el('#deep'), 10, 10);
    // The target is stored at pointerdown, so the element under the release has no say.
    pointer('pointerup', el('#outside'), 12, 12);
    expect(seen.map((s) => [s.name, s.target])).toEqual([['tap', el('#deep')]]);
  });

  it('makes one tap of one press although a click follows it', () => {
    const seen = record();
    const clicks: Event[] = [];
    document.addEventListener('click', (e) => clicks.push(e));
    gesture(el('#deep'), [[10, 10]]);
    // Synthetic pointer events produce no click of their own, so the one a browser would send is
    // dispatched by hand. Recognition reads pointer events only, hence no second tap and no
    // prevented click.
    el('#deep').dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
    expect(seen.map((s) => s.name)).toEqual(['tap']);
    expect(clicks[0].defaultPrevented).toBe(false);
  });

  // Both interruptions clear the stored press, so the primary pointer's later release finds
  // nothing to complete.
  it.each<[string, () => void]>([
    [
      'a second finger taps',
      () => {
        pointer('pointerdown', el('#outside'), 90, 90, { isPrimary: false, pointerId: 2 });
        pointer('pointerup', el('#outside'), 90, 90, { isPrimary: false, pointerId: 2 });
      },
    ],
    ['the pointer is cancelled', () => pointer('pointercancel', el('#deep'), 10, 10)],
  ])('taps nothing when %s during the press', (_name, interrupt) => {
    const seen = record();
    pointer('pointerdown', el('#deep'), 10, 10);
    interrupt();
    pointer('pointerup', el('#deep'), 10, 10);
    expect(seen).toEqual([]);
  });

  it('ignores presses of other mouse buttons and release of another pointer', () => {
    const seen = record();
    // A press with button 2 never becomes a stored press, so its release is ignored. In the second
    // pair the press is stored under pointer 1, and a release by pointer 7 does not complete it.
    pointer('pointerdown', el('#deep'), 10, 10, { button: 2 });
    pointer('pointerup', el('#deep'), 10, 10, { button: 2 });
    pointer('pointerdown', el('#deep'), 10, 10);
    pointer('pointerup', el('#deep'), 10, 10, { pointerId: 7 });
    expect(seen).toEqual([]);
  });

  it('still sees presses whose pointer events the page stops', () => {
    // The recognizer listens on the document in the capture phase, which comes before these
    // listeners on the list. With bubbling listeners the press would be lost here.
    el('#list').addEventListener('pointerdown', (e) => e.stopPropagation());
    el('#list').addEventListener('pointerup', (e) => e.stopPropagation());
    const seen = record();
    gesture(el('#deep'), [[10, 10]]);
    expect(seen.map((s) => s.name)).toEqual(['tap']);
  });
});

describe('delegated listeners', () => {
  it('runs the handler with the nearest matching ancestor-or-self as this', () => {
    const calls: [string | null, string][] = [];
    // A plain function, since an arrow function would ignore the `this` that carries the matched
    // row.
    toolkit.kit.on(el('#list'), 'tap', '.row', function (event) {
      calls.push([this.getAttribute('data-id'), (event.target as Element).id]);
    });
    gesture(el('#deep'), [[10, 10]]);
    gesture(el('.row:nth-child(2) .label'), [[10, 10]]);
    gesture(el('.row:nth-child(2)'), [[10, 10]]);
    expect(calls).toEqual([
      ['1', 'deep'],
      ['2', ''],
      ['2', ''],
    ]);
  });

  it('runs once per event for nested matches, on the innermost one', () => {
    const seen: Element[] = [];
    // Walking up from the b element, .label is the first match. That uses up the binding for this
    // event, so the li and ul further out do not run it again.
    toolkit.kit.on(document, 'tap', 'li, span, ul', function () {
      seen.push(this);
    });
    gesture(el('#deep'), [[10, 10]]);
    expect(seen).toEqual([el('.label')]);
  });

  it('leaves gestures outside the root or off the selector alone', () => {
    const seen: Element[] = [];
    toolkit.kit.on(el('#list'), 'tap', '.row', function () {
      seen.push(this);
    });
    // The selector does match the root, yet a non-empty selector is tested only against elements
    // below the root, so even a tap on the list itself runs nothing.
    toolkit.kit.on(el('#list'), 'tap', '#list', function () {
      seen.push(this);
    });
    gesture(el('#outside'), [[10, 10]]);
    gesture(el('#list'), [[10, 10]]);
    expect(seen).toEqual([]);
  });

  it('binds the root itself with the selector ""', () => {
    const seen: (Element | Document)[] = [];
    // The empty selector matches the root alone, so `this` is the list although the swipe began on
    // #deep.
    toolkit.kit.on(el('#list'), 'swipeleft', '', function () {
      seen.push(this);
    });
    gesture(el('#deep'), [
      [200, 10],
      [100, 10],
    ]);
    gesture(el('#outside'), [
      [200, 10],
      [100, 10],
    ]);
    expect(seen).toEqual([el('#list')]);
  });

  it('listens to the named gesture only', () => {
    const seen: string[] = [];
    toolkit.kit.on(document, 'swiperight', '.row', (e) => seen.push(e.type));
    gesture(el('#deep'), [[10, 10]]);
    gesture(el('#deep'), [
      [10, 10],
      [90, 10],
    ]);
    expect(seen).toEqual(['swiperight']);
  });

  it('stops running a binding after its unbinding function is called, leaving the others', () => {
    const seen: string[] = [];
    const offA = toolkit.kit.on(document.body, 'tap', '.row', () => seen.push('a'));
    toolkit.kit.on(document.body, 'tap', '.row', () => seen.push('b'));
    gesture(el('#deep'), [[10, 10]]);
    offA();
    // The repeated call must do nothing: splicing at the -1 of a failed lookup would remove the
    // last binding, here `b`.
    offA();
    gesture(el('#deep'), [[10, 10]]);
    expect(seen).toEqual(['a', 'b', 'b']);
  });

  it('removes its document listener when the last binding goes', () => {
    const seen: string[] = [];
    const off = toolkit.kit.on(document.body, 'tap', '.row', () => seen.push('first'));
    off();
    // Removing the last binding also has to forget the dispatcher. If its entry stayed behind
    // without a listener, this new binding would join a list that no event reaches, and the tap
    // would record nothing.
    toolkit.kit.on(document.body, 'tap', '.row', () => seen.push('second'));
    gesture(el('#deep'), [[10, 10]]);
    expect(seen).toEqual(['second']);
  });

  it('runs inner matches first and lets a handler that stops propagation keep outer ones from running', () => {
    document.body.innerHTML = '<div class="card" data-detail="9"><a class="go" data-path="p/q">go</a><i class="icon"></i></div>';
    const seen: string[] = [];
    // Bound first but on the outer element, to show that nesting outranks binding order. Stopping
    // propagation is checked only once an element's own bindings have run, so the later .go
    // binding still fires and the card's does not. The tap on .icon then reaches the card.
    toolkit.kit.on(document.body, 'tap', '[data-detail]', () => seen.push('detail'));
    toolkit.kit.on(document.body, 'tap', '[data-path]', (e) => {
      seen.push('path');
      e.stopPropagation();
    });
    toolkit.kit.on(document.body, 'tap', '.go', () => seen.push('same element, later binding'));
    gesture(el('.go'), [[10, 10]]);
    gesture(el('.icon'), [[10, 10]]);
    expect(seen).toEqual(['path', 'same element, later binding', 'detail']);
  });

  it('reaches outer matches although a handler removed the inner element', () => {
    const seen: string[] = [];
    toolkit.kit.on(document.body, 'tap', '.label', function () {
      seen.push('label');
      // Once detached, the label has no parent to climb to. The row is still reached because the
      // path to the root is collected before handlers run.
      this.remove();
    });
    toolkit.kit.on(document.body, 'tap', '.row', function () {
      seen.push(`row ${this.getAttribute('data-id')}`);
    });
    gesture(el('#deep'), [[10, 10]]);
    expect(seen).toEqual(['label', 'row 1']);
  });
});
