/*
 * Drives the toolkit with raw pointer events on a small page inside a fake shell, and checks when
 * a rightward swipe runs the back action. The hooks give each test a fresh shell, toolkit and
 * page; a test then sets its options through `init`, drags across the paragraph and reads whether
 * the current window closed.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createFakeShell, type FakeShell } from '../shell/fake/index';
import { createToolkit, type ToolkitHandle } from './index';
import type { PageOptions } from './types';

let clock = 0;
let fake: FakeShell;
let toolkit: ToolkitHandle;

beforeEach(() => {
  clock = 1000;
  // The current window must differ from the launch window, since the default back closes only a
  // window that is not the launch one.
  fake = createFakeShell({ launchId: 'index', windowId: 'detail/index' });
  fake.install(globalThis);
  toolkit = createToolkit(globalThis, { now: () => clock });
  document.body.innerHTML = '<main id="page"><p id="text">内容</p></main>';
});

afterEach(() => {
  toolkit.dispose();
  delete globalThis.shell;
  document.body.innerHTML = '';
});

function pointer(type: string, target: Element, x: number, y: number): void {
  target.dispatchEvent(new PointerEvent(type, { clientX: x, clientY: y, isPrimary: true, pointerId: 1, bubbles: true }));
}

/** A quick horizontal drag on `target` from x0 to x1. */
function drag(x0: number, x1: number, target = document.getElementById('text')!): void {
  pointer('pointerdown', target, x0, 300);
  pointer('pointermove', target, x1, 302);
  // The toolkit reads this clock, so the press lasts 120 ms whatever the real time.
  clock += 120;
  pointer('pointerup', target, x1, 302);
}

const closed = () => fake.window('detail/index')!.closed;

describe('swipe-back', () => {
  // The edge limit is inclusive: a start at x = 20 passes and 21 does not, however long the drag.
  // The drag from 5 to 25 starts inside the edge but travels only 20 px.
  it.each<[string, PageOptions, [number, number], boolean]>([
    ['a swipe from the left edge goes back', { swipeBack: true }, [5, 120], true],
    ['a swipe starting 20 px in still counts', { swipeBack: true }, [20, 90], true],
    ['a swipe starting further in does not', { swipeBack: true }, [21, 300], false],
    ['a swipe to the left does not', { swipeBack: true }, [200, 5], false],
    ['an edge swipe too short to be a swipe does not', { swipeBack: true }, [5, 25], false],
    ['nothing happens while swipe-back is off', {}, [5, 120], false],
  ])('%s', (_name, options, [x0, x1], expected) => {
    toolkit.kit.init(options);
    drag(x0, x1);
    expect(closed()).toBe(expected);
  });

  it('respects a beforeBack that cancels, and a later init can switch it off', () => {
    let asked = 0;
    toolkit.kit.init({ swipeBack: true, beforeBack: () => (asked++, false) });
    drag(5, 120);
    expect(asked).toBe(1);
    expect(closed()).toBe(false);

    toolkit.kit.init({ swipeBack: false, beforeBack: undefined });
    drag(5, 120);
    expect(asked).toBe(1);
    expect(closed()).toBe(false);
  });

  it('runs the page own back instead of the default', () => {
    const seen: string[] = [];
    toolkit.kit.init({ swipeBack: true, back: () => void seen.push('own') });
    drag(5, 120);
    expect(seen).toEqual(['own']);
    expect(closed()).toBe(false);
  });

  it('leaves a swipe that an element inside the page has handled alone', () => {
    toolkit.kit.init({ swipeBack: true });
    // The swipe-back listener sits on the document, so stopping the event at the body keeps it
    // from arriving. The second handler lets it arrive, but already cancelled.
    const stop = toolkit.kit.on(document.body, 'swiperight', '#page', (event) => event.stopPropagation());
    drag(5, 120);
    expect(closed()).toBe(false);
    stop();
    toolkit.kit.on(document.body, 'swiperight', '#page', (event) => event.preventDefault());
    drag(5, 120);
    expect(closed()).toBe(false);
  });
});
