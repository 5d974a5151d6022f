/*
 * Drives the toolkit's gesture detection with synthetic pointer events on a fake clock and checks
 * which gesture events reach the document, and when. A table of cases is played step by step
 * through `play`, while `record` notes each event with its time since the press began. Further
 * tests cover merged gesture switches, a cancelled pointer and the removal of delegated bindings.
 * Each test gets a fresh toolkit and fresh markup, so switches set through `init` don't carry
 * over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createToolkit, type ToolkitHandle } from './index';
import type { GestureSwitches } from './types';

let toolkit: ToolkitHandle;

// Faking the timers fakes Date as well, so the gesture clock and the pending timeouts advance
// together and a case can state exact milliseconds.
beforeEach(() => {
  vi.useFakeTimers();
  toolkit = createToolkit(globalThis, { now: () => Date.now() });
  document.body.innerHTML = '<button id="mic">说话</button><ul id="list"><li class="row">a</li></ul>';
});

// Disposing takes the toolkit's listeners off the shared document; otherwise the next test's
// presses would be read by two toolkits.
afterEach(() => {
  toolkit.dispose();
  vi.useRealTimers();
  document.body.innerHTML = '';
});

/**
 * Looked up at each call, because the markup is rebuilt before each test.
 */
const mic = () => document.getElementById('mic')!;

/**
 * The events must bubble, since the toolkit listens on the document. Down, move and up share one
 * pointer id, so they read as the same finger.
 */
function pointer(type: string, x: number, y: number): void {
  mic().dispatchEvent(new PointerEvent(type, { clientX: x, clientY: y, isPrimary: true, pointerId: 1, bubbles: true }));
}

/** Every gesture event that reaches the document, in order, with the time it came. */
function record(): string[] {
  const seen: string[] = [];
  // Times count from the call to `record`, so it has to run right before the steps: a press at 0
  // then gives longtap@500.
  const start = Date.now();
  for (const name of ['tap', 'longtap', 'hold', 'release', 'swipeleft']) {
    document.addEventListener(name, () => seen.push(`${name}@${Date.now() - start}`));
  }
  return seen;
}

type Step = ['down' | 'up', number, number] | ['move', number, number] | ['wait', number];

function play(steps: Step[]): void {
  // A wait runs the timers that fall due inside it before the next step, so a long press fires
  // while the finger is still down.
  for (const step of steps) {
    if (step[0] === 'wait') vi.advanceTimersByTime(step[1]);
    else pointer(step[0] === 'down' ? 'pointerdown' : step[0] === 'up' ? 'pointerup' : 'pointermove', step[1], step[2]);
  }
}

describe('long press', () => {
  // The cases pin both sides of each limit. A release at 499 ms is a tap, while 500 ms gives the
  // long press. A move of 6 and 5 px stays inside the slop and one of 20 px leaves it. With the
  // switches off, 600 ms still taps but 900 ms gives nothing.
  it.each<[string, GestureSwitches, Step[], string[]]>([
    [
      'a press held still gives longtap while the finger is down',
      { longtap: true },
      [
        ['down', 50, 50],
        ['wait', 800],
        ['up', 50, 50],
      ],
      ['longtap@500'],
    ],
    [
      'with hold on too, hold comes with it and release at the end',
      { longtap: true, hold: true },
      [
        ['down', 50, 50],
        ['wait', 600],
        ['up', 50, 50],
      ],
      ['longtap@500', 'hold@500', 'release@600'],
    ],
    [
      'hold alone gives hold and release, no longtap',
      { hold: true },
      [
        ['down', 50, 50],
        ['wait', 520],
        ['up', 52, 51],
      ],
      ['hold@500', 'release@520'],
    ],
    [
      'a wobble inside the slop still counts',
      { longtap: true },
      [
        ['down', 50, 50],
        ['move', 56, 55],
        ['wait', 510],
        ['up', 56, 55],
      ],
      ['longtap@500'],
    ],
    [
      'moving beyond the slop ends it, even when the finger comes back',
      { longtap: true, hold: true },
      [
        ['down', 50, 50],
        ['move', 70, 50],
        ['move', 50, 50],
        ['wait', 900],
        ['up', 50, 50],
      ],
      [],
    ],
    [
      'a release before the time is a tap',
      { longtap: true, hold: true },
      [
        ['down', 50, 50],
        ['wait', 499],
        ['up', 50, 50],
      ],
      ['tap@499'],
    ],
    [
      'a long press is never also a tap',
      { longtap: true },
      [
        ['down', 50, 50],
        ['wait', 600],
        ['up', 50, 50],
      ],
      ['longtap@500'],
    ],
    [
      'switched off, a held press gives nothing of its own and still taps below the tap limit',
      {},
      [
        ['down', 50, 50],
        ['wait', 600],
        ['up', 50, 50],
      ],
      ['tap@600'],
    ],
    [
      'switched off explicitly',
      { longtap: false, hold: false },
      [
        ['down', 50, 50],
        ['wait', 900],
        ['up', 50, 50],
      ],
      [],
    ],
    [
      'a drag gives its swipe and no long press',
      { longtap: true },
      [
        ['down', 200, 50],
        ['move', 100, 50],
        ['wait', 600],
        ['up', 100, 50],
      ],
      ['swipeleft@600'],
    ],
  ])('%s', (_name, switches, steps, expected) => {
    toolkit.kit.init({ gestures: switches });
    const seen = record();
    play(steps);
    // The order counts too: longtap comes before hold although both carry 500.
    expect(seen).toEqual(expected);
  });

  it('keeps the other switch when a page changes one, and reaches delegated bindings', () => {
    toolkit.kit.init({ gestures: { longtap: true, hold: true } });
    // `init` merges the switches one by one, so longtap stays on from the first call while hold
    // goes off.
    toolkit.kit.init({ gestures: { hold: false } });
    const seen: string[] = [];
    // A plain function, not an arrow, because the matched element arrives as `this`.
    toolkit.kit.on(document.body, 'longtap', '#mic', function () {
      seen.push(this.id);
    });
    toolkit.kit.on(document.body, 'hold', '#mic', () => seen.push('hold'));
    play([
      ['down', 5, 5],
      ['wait', 700],
      ['up', 5, 5],
    ]);
    expect(seen).toEqual(['mic']);
  });

  it('is abandoned by a cancelled pointer', () => {
    toolkit.kit.init({ gestures: { longtap: true } });
    const seen = record();
    pointer('pointerdown', 5, 5);
    pointer('pointercancel', 5, 5);
    // Twice the long-press time passes, so a timer that survived the cancel would show up here.
    vi.advanceTimersByTime(1000);
    expect(seen).toEqual([]);
  });
});

describe('kit.off', () => {
  it('drops every binding of a root, of every gesture, and leaves other roots and later bindings working', () => {
    toolkit.kit.init({ gestures: { longtap: true } });
    const seen: string[] = [];
    const body = document.body;
    const list = document.getElementById('list')!;
    const unbind = toolkit.kit.on(body, 'tap', '#mic', () => seen.push('body tap'));
    toolkit.kit.on(body, 'longtap', '#mic', () => seen.push('body longtap'));
    toolkit.kit.on(list, 'tap', '.row', () => seen.push('list tap'));
    toolkit.kit.off(body);
    // Unbinding after `off` has already dropped the binding must do no harm.
    unbind();
    // A quick tap and then a 600 ms press, one for each of the two dropped body bindings; neither
    // may answer.
    play([
      ['down', 5, 5],
      ['up', 5, 5],
      ['down', 5, 5],
      ['wait', 600],
      ['up', 5, 5],
    ]);
    // `pointer` targets the button, so the row's press is sent by hand. The list sits inside the
    // body, yet its own binding has to outlive `off(body)`.
    list.firstElementChild!.dispatchEvent(new PointerEvent('pointerdown', { isPrimary: true, pointerId: 1, bubbles: true }));
    list.firstElementChild!.dispatchEvent(new PointerEvent('pointerup', { isPrimary: true, pointerId: 1, bubbles: true }));
    toolkit.kit.on(body, 'tap', '#mic', () => seen.push('bound again'));
    play([
      ['down', 5, 5],
      ['up', 5, 5],
    ]);
    expect(seen).toEqual(['list tap', 'bound again']);
  });
});
