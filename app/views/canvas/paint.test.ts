/*
 * Drives the paint page through its DOM with a recording canvas context standing in for the real
 * one. Each test calls setUp, which lays the page out afresh, fakes the sizes that happy-dom does
 * not compute, and only then creates and loads the paint object, because load reads those sizes
 * and the context. Clicks and pointer events then go to the elements themselves, and the results
 * are read from the recorded calls, the inline styles and the public fields of the paint object.
 * The first group tests chooseInput alone, on plain objects in place of a window.
 */
import PAGE from '../../test.html?raw';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { chooseInput, createPaint, NO_CANVAS_MESSAGE, type Paint } from './paint';
import { callsOf, installFakeCanvas, type FakeContext } from './testing/fake-canvas';

// happy-dom loads no frames: the frame is stood in for by a block of the same id.
const BODY = PAGE.slice(PAGE.indexOf('<body>') + 6, PAGE.indexOf('</body>'))
  .replace(/<script[^>]*><\/script>/g, '')
  .replace(/<iframe([^>]*)><\/iframe>/, '<div$1></div>');

const el = (id: string) => document.getElementById(id)!;
const canvasEl = () => el('canvas') as HTMLCanvasElement;

/** The page loaded with a frame of 1200 x 800 shown at half size on screen. */
function setUp(withCanvas = true): { paint: Paint; cxt: FakeContext | null; alerts: string[] } {
  // Replacing the body also drops the listeners that an earlier test bound to its elements.
  document.body.innerHTML = BODY;
  const frame = el('content-iframe');
  // happy-dom does no layout, so the sizes are defined on this element. They must be in place
  // before load, which reads them once.
  Object.defineProperty(frame, 'offsetWidth', { value: 1200 });
  Object.defineProperty(frame, 'offsetHeight', { value: 800 });
  // A box of 600 x 400 for a canvas of 1200 x 800 makes one screen pixel two canvas pixels on both
  // axes.
  vi.spyOn(canvasEl(), 'getBoundingClientRect').mockReturnValue({ left: 100, top: 120, width: 600, height: 400 } as DOMRect);
  // The fake has to be installed before load asks for a context. Without it load finds none and
  // takes its alert branch.
  const contextOf = withCanvas ? installFakeCanvas() : null;
  const alerts: string[] = [];
  window.alert = (message?: unknown) => alerts.push(String(message));
  const paint = createPaint(window);
  paint.load();
  return { paint, cxt: contextOf ? contextOf(canvasEl()) : null, alerts };
}

function pointer(type: string, x: number, y: number): void {
  // Cancelable, because the listeners call preventDefault on these events.
  canvasEl().dispatchEvent(new PointerEvent(type, { pointerId: 1, isPrimary: true, clientX: x, clientY: y, bubbles: true, cancelable: true }));
}
const click = (selector: string) => (document.querySelector(selector) as HTMLElement).click();
/**
 * One flag per dot in page order. It reads the inline style, which is where the paint code shows
 * and hides rings.
 */
const rings = () => Array.from(document.querySelectorAll<HTMLElement>('.color-dot .ring')).map((ring) => ring.style.display === 'block');
const active = (id: string) => el(id).classList.contains('btn-active');

afterEach(() => {
  // Puts back the prototype methods spied on by the fake canvas, so a test without a context does
  // not inherit one.
  vi.restoreAllMocks();
});

describe('input events', () => {
  // Holds just what chooseInput looks at. Since `extra` is spread last, a case can replace the
  // empty document with its own, and an `ontouchstart` of null still counts because the key is
  // present.
  const win = (extra: Record<string, unknown>, maxTouchPoints = 0) => ({ document: {}, navigator: { maxTouchPoints }, ...extra }) as unknown as Window;
  it.each([
    {
      case: 'pointer events: a finger and a mouse alike',
      win: win({ PointerEvent: function () {}, ontouchstart: null }),
      touch: true,
      start: 'pointerdown',
      move: 'pointermove',
      end: 'pointerup',
    },
    {
      case: 'touch without the old touch-creation call',
      win: win({ ontouchstart: null }),
      touch: true,
      start: 'touchstart',
      move: 'touchmove',
      end: 'touchend',
    },
    {
      case: 'only the old touch-creation call',
      win: win({ document: { createTouch: () => null } }),
      touch: true,
      start: 'touchstart',
      move: 'touchmove',
      end: 'touchend',
    },
    { case: 'a mouse only', win: win({}), touch: false, start: 'mousedown', move: 'mousemove', end: 'mouseup' },
  ])('$case', ({ win: w, touch, start, move, end }) => {
    expect(chooseInput(w)).toEqual({ touch, StartEvent: start, MoveEvent: move, EndEvent: end });
  });
});

describe('paint test page', () => {
  it('without a 2D context alerts once and stays inert', () => {
    const { paint, alerts } = setUp(false);
    expect(alerts).toEqual([NO_CANVAS_MESSAGE]);
    // load returned before binding, so this click reaches no listener and the inline display stays
    // empty.
    click('.i1');
    expect(canvasEl().style.display).toBe('');
    expect(paint.cxt).toBeNull();
  });

  it('takes the frame size at load, with round joins and 5 px lines', () => {
    const { paint } = setUp();
    expect([canvasEl().width, canvasEl().height]).toEqual([1200, 800]);
    expect([paint.cxt!.lineJoin, paint.cxt!.lineWidth]).toEqual(['round', 5]);
  });

  it('a colour dot shows the overlay with that colour, rings only that dot and leaves eraser mode', () => {
    const { paint } = setUp();
    click('.i3');
    // Eraser mode is switched on between the two dots, so the second dot has something to switch
    // off.
    click('#eraser');
    click('.i5');
    expect(canvasEl().style.display).toBe('block');
    expect(rings()).toEqual([false, false, false, false, true, false]);
    expect([paint.cxt!.strokeStyle, paint.storageColor, paint.isEraser]).toEqual(['#FF6262', '#FF6262', false]);
    expect([active('hide'), active('eraser')]).toEqual([false, false]);
  });

  it('"橡皮擦" does nothing while the overlay is hidden; "关闭" hides it and keeps the eraser mode for the next dot to clear', () => {
    const { paint } = setUp();
    // The hide button carries the active class in the page's markup, which is how the eraser
    // handler knows that the overlay is hidden.
    click('#eraser');
    expect([paint.isEraser, active('eraser')]).toEqual([false, false]);
    click('.i1');
    click('#eraser');
    expect([paint.isEraser, active('eraser'), rings().some(Boolean)]).toEqual([true, true, false]);
    click('#hide');
    expect(canvasEl().style.display).toBe('none');
    expect([paint.isEraser, active('eraser'), active('hide')]).toEqual([true, false, true]);
  });

  it('maps the displayed canvas onto its pixels and draws a tap as a 1 px dash ending at the point', () => {
    const { cxt } = setUp();
    click('.i1');
    // (400, 320) on screen is (300, 100) on the half-size display: (600, 400) in canvas pixels.
    pointer('pointerdown', 400, 320);
    pointer('pointerup', 400, 320);
    expect(callsOf(cxt!, 'moveTo').map((c) => c.args)).toEqual([[599, 400]]);
    expect(callsOf(cxt!, 'lineTo').map((c) => c.args)).toEqual([[600, 400]]);
  });

  it('redraws the whole stroke on each move, each drag joined to the point before it', () => {
    const { cxt } = setUp();
    click('.i6');
    // The top left corner of the displayed box, so canvas point (0, 0). Each step of 10 screen
    // pixels is 20 canvas pixels.
    pointer('pointerdown', 100, 120);
    pointer('pointermove', 110, 120);
    pointer('pointermove', 120, 120);
    pointer('pointerup', 120, 120);
    // Three redraws: [p0], [p0, p1], [p0, p1, p2], in canvas pixels.
    expect(callsOf(cxt!, 'moveTo').map((c) => c.args)).toEqual([
      [-1, 0],
      [-1, 0],
      [0, 0],
      [-1, 0],
      [0, 0],
      [20, 0],
    ]);
    // The stroke has ended, so this move adds nothing to the 1 + 2 + 3 = 6 strokes made so far.
    pointer('pointermove', 130, 120);
    expect(callsOf(cxt!, 'stroke')).toHaveLength(6);
  });

  it('erases a 15 px disc out of the overlay only, and switches back to normal drawing after it', () => {
    const { cxt } = setUp();
    click('.i1');
    click('#eraser');
    pointer('pointerdown', 200, 170);
    pointer('pointerup', 200, 170);
    // Each recorded call keeps the composite mode in force when it was made, so the mode can be
    // checked after it has been switched back.
    const disc = cxt!.calls.filter((c) => c.method === 'arc' || c.method === 'fill');
    expect(disc.map((c) => [c.method, c.globalCompositeOperation])).toEqual([
      ['arc', 'destination-out'],
      ['fill', 'destination-out'],
    ]);
    // (200 - 100) * 2 = 200 and (170 - 120) * 2 = 100. The two angles are cut off.
    expect(disc[0]!.args.slice(0, 3)).toEqual([200, 100, 15]);
    expect(cxt!.canvas.getContext('2d')!.globalCompositeOperation).toBe('source-over');
  });

  it('"撤销" puts back the copy taken as the last stroke began, one stroke per tap, and does nothing on an empty stack', () => {
    const { paint, cxt } = setUp();
    click('#revocation');
    expect(callsOf(cxt!, 'putImageData')).toEqual([]);
    click('.i1');
    pointer('pointerdown', 150, 150);
    pointer('pointerup', 150, 150);
    pointer('pointerdown', 250, 250);
    pointer('pointerup', 250, 250);
    // The fake's copy holds the number of calls recorded so far: 0 for the first, 5 for the
    // second, as one tap makes five calls. That difference lets the check below tell the two
    // apart.
    const [first, second] = paint.imgArr;
    click('#clear');
    expect(paint.imgArr).toHaveLength(2);
    click('#revocation');
    click('#revocation');
    // The third undo finds the stack empty, so two restores remain, newest first.
    click('#revocation');
    expect(callsOf(cxt!, 'putImageData').map((c) => c.args)).toEqual([
      [second, 0, 0],
      [first, 0, 0],
    ]);
  });

  it('"清除" clears all but the bottom pixel row', () => {
    const { cxt } = setUp();
    click('#clear');
    expect(callsOf(cxt!, 'clearRect').map((c) => c.args)).toEqual([[0, 0, 1200, 799]]);
  });

  it('a stroke whose button is released off the canvas keeps drawing when the pointer comes back over it', () => {
    const { cxt } = setUp();
    click('.i1');
    pointer('pointerdown', 150, 150);
    // The event starts at the body and bubbles upwards, so the canvas listener does not hear it
    // and `lock` stays true.
    document.body.dispatchEvent(new PointerEvent('pointerup', { pointerId: 1, bubbles: true }));
    const before = callsOf(cxt!, 'stroke').length;
    pointer('pointermove', 160, 150);
    expect(callsOf(cxt!, 'stroke').length).toBeGreaterThan(before);
  });
});
