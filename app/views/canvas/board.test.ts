/*
 * Builds the drawing board on the real page markup with a fake canvas and checks which canvas
 * calls, snapshots and uploads come out. `setUp` hands the board its clock, parameters, upload and
 * alert as plain functions that the tests control or record. Strokes are sent as pointer events
 * and buttons as tap events, and the recorded context calls are then compared with worked values.
 * Two clocks run side by side: fake timers drive start-up, panels and export, while `clock.now`
 * sets the time used for stroke speed. Image loads are announced by hand, because the board waits
 * for them before drawing.
 */
import PAGE from './index.html?raw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { delegate } from '../../../platform/toolkit/delegate';
import { createBoard, type Board } from './board';
import { callsOf, installFakeCanvas, type FakeContext } from './testing/fake-canvas';

/**
 * The 6 is the length of `<body>`. Script tags are cut out, leaving `setUp` to create the board
 * under test.
 */
const BODY = PAGE.slice(PAGE.indexOf('<body>') + 6, PAGE.indexOf('</body>')).replace(/<script[^>]*><\/script>/g, '');

/**
 * Set anew by each `setUp`. It stays at file level because the export test also needs the contexts
 * of canvases created later.
 */
let contextOf: (canvas: HTMLCanvasElement) => FakeContext;

interface Setup {
  board: Board;
  drawing: FakeContext;
  background: FakeContext;
  uploads: { imgBase64: string; productId: string; desc: string }[];
  alerts: string[];
  /**
   * Milliseconds handed to the board as the current time. Advancing the fake timers does not move
   * it; `stroke` sets it for each point.
   */
  clock: { now: number };
}

/** Taps are delegated on the document, which outlives each test's board. */
const removers: (() => void)[] = [];

function setUp(params: { [name: string]: string | null | undefined } = {}): Setup {
  // Must come before the board is created, since the layers take their size from the window.
  (window as unknown as { happyDOM: { setViewport(size: { width: number; height: number }): void } }).happyDOM.setViewport({ width: 375, height: 812 });
  document.body.innerHTML = BODY;
  // Installed before `createBoard`, so that the contexts the board asks for are the recording
  // ones.
  contextOf = installFakeCanvas();
  const clock = { now: 0 };
  const uploads: Setup['uploads'] = [];
  const alerts: string[] = [];
  const board = createBoard(window, {
    timers: { setTimeout: (cb, ms) => setTimeout(cb, ms), clearTimeout: (handle) => clearTimeout(handle as number) },
    now: () => clock.now,
    // Turns a missing parameter into null, so a test can simply leave it out.
    param: (name) => params[name] ?? null,
    upload: (fields) => uploads.push(fields),
    alert: (message) => alerts.push(message),
    goBack: () => undefined,
    onTap: (selector, handler) => {
      // Kept for `afterEach`: a listener left on the document would pass later taps to a board
      // whose test is over.
      removers.push(
        delegate(document, 'tap', selector, function (this: Element) {
          handler(this);
        }),
      );
    },
  });
  return {
    board,
    drawing: contextOf(document.getElementById('canvas') as HTMLCanvasElement),
    background: contextOf(document.getElementById('offCanvas') as HTMLCanvasElement),
    uploads,
    alerts,
    clock,
  };
}

const el = (selector: string) => document.querySelector(selector) as HTMLElement;
/**
 * The event has to bubble, because the handlers listen on the document and not on the element.
 */
const tap = (selector: string) =>
  el(selector).dispatchEvent(new CustomEvent('tap', { bubbles: true, cancelable: true, detail: { start: { x: 0, y: 0 }, end: { x: 0, y: 0 }, duration: 50 } }));

/**
 * Each event claims to be primary, even for a second finger, so the board has to tell fingers
 * apart by `pointerId`.
 */
function pointer(type: string, x: number, y: number, pointerId = 1): void {
  el('#canvas').dispatchEvent(new PointerEvent(type, { pointerId, isPrimary: true, clientX: x, clientY: y, bubbles: true, cancelable: true }));
}

/** A stroke through the points, each [x, y, time in ms]. */
function stroke(s: Setup, points: [number, number, number][]): void {
  // The first point presses and the others move; the release repeats the last point without
  // advancing the clock. A single point is therefore a press and release with no move between
  // them.
  points.forEach(([x, y, at], i) => {
    s.clock.now = at;
    pointer(i === 0 ? 'pointerdown' : 'pointermove', x, y);
  });
  const [x, y] = points[points.length - 1]!;
  pointer('pointerup', x, y);
}

const stripPictures = () => Array.from(document.querySelectorAll<HTMLImageElement>('#lineBox img'));
/**
 * Sends the load event by hand, so a test decides when the pictures count as loaded.
 */
const loadAll = (selector: string) => document.querySelectorAll(selector).forEach((img) => img.dispatchEvent(new Event('load')));

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  // `splice(0)` empties the list while returning its content, so no remover is run again after the
  // next test.
  removers.splice(0).forEach((remove) => remove());
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the layers', () => {
  it('both take the window width and the window height less the footer', () => {
    setUp();
    for (const id of ['canvas', 'offCanvas']) {
      const layer = document.getElementById(id) as HTMLCanvasElement;
      // The footer takes 60 px of the 812 px window height, which leaves 752.
      expect([layer.width, layer.height]).toEqual([375, 752]);
    }
  });
});

describe('drawing', () => {
  it('draws round segments whose width follows the speed, smoothing each stroke against the last width drawn', () => {
    const s = setUp();
    // 0.1 px/ms gives the widest 中笔 line (12.5 px); 10 px/ms gives 1 px, smoothed to 2/3 + 12.5/3.
    stroke(s, [
      [10, 10, 0],
      [20, 10, 100],
      [120, 10, 110],
    ]);
    // The next stroke starts slow, smoothed against the previous stroke's last width.
    stroke(s, [
      [10, 50, 1000],
      [11, 50, 1010],
    ]);
    const strokes = callsOf(s.drawing, 'stroke');
    // A new width counts two thirds and the last drawn one a third: 100 px in 10 ms asks for 1 px,
    // and after 12.5 px that gives about 4.83.
    const afterFast = 2 / 3 + 12.5 / 3;
    // The last segment covers 1 px in 10 ms, slow enough for 12.5 px again. Smoothed against 4.83
    // it becomes about 9.94, which shows that the last width outlives the end of a stroke.
    expect(strokes.map((call) => call.lineWidth)).toEqual([12.5, afterFast, (12.5 * 2) / 3 + afterFast / 3]);
    expect(strokes.every((call) => call.lineCap === 'round' && call.strokeStyle === '#000')).toBe(true);
    expect(callsOf(s.drawing, 'lineTo').map((call) => call.args)).toEqual([
      [20, 10],
      [120, 10],
      [11, 50],
    ]);
  });

  it('a move without a pressed pointer draws nothing, and a second finger is ignored', () => {
    const s = setUp();
    pointer('pointermove', 50, 50);
    pointer('pointerdown', 10, 10, 1);
    // The first finger is still down here, so the second one could draw if the board only asked
    // whether something is pressed.
    pointer('pointerdown', 200, 200, 2);
    pointer('pointermove', 210, 210, 2);
    pointer('pointerup', 210, 210, 2);
    expect(callsOf(s.drawing, 'stroke')).toEqual([]);
    // Lifting the ignored finger must not add a snapshot either.
    expect(stripPictures()).toHaveLength(0);
  });
});

describe('the history strip', () => {
  it('gains one snapshot per stroke end, a tap without movement included, and grows 80 px per picture', () => {
    const s = setUp();
    stroke(s, [
      [10, 10, 0],
      [30, 30, 50],
    ]);
    stroke(s, [[40, 40, 500]]);
    const pictures = stripPictures();
    expect(pictures).toHaveLength(2);
    expect(pictures[0]!.src).toMatch(/^data:image\/octet-stream;base64,/);
    // Nothing was drawn by the tap: its picture equals the drawing as it was.
    expect(pictures[1]!.src).toBe(pictures[0]!.src);
    // Two pictures at 80 px each.
    expect(el('#lineBox').style.width).toBe('160px');
  });

  it('a tapped picture replaces the drawing layer, stretched over it, and the strip stays as it was', () => {
    const s = setUp();
    stroke(s, [
      [10, 10, 0],
      [30, 30, 50],
    ]);
    stroke(s, [
      [50, 50, 500],
      [90, 90, 550],
    ]);
    const [first] = stripPictures();
    const before = s.drawing.calls.length;
    // The selector finds the first picture, taken before the second stroke was drawn.
    tap('#lineBox img');
    first!.dispatchEvent(new Event('load'));
    const restored = s.drawing.calls.slice(before);
    // Clearing has to come first: the snapshot lacks the second stroke, which would otherwise stay
    // visible around it.
    expect(restored.map((call) => call.method)).toEqual(['clearRect', 'drawImage']);
    expect(restored[0]!.args).toEqual([0, 0, 375, 752]);
    expect(restored[1]!.args).toEqual([first, 0, 0, 375, 752]);
    // Restoring a picture is not a stroke, so it adds no snapshot of its own.
    expect(stripPictures()).toHaveLength(2);
  });
});

describe('the eraser', () => {
  it('clears a disc of the slider size on the drawing layer only and keeps the last point of the pen', () => {
    const s = setUp({ img: '/pictures/main/1.png' });
    // Lets the delayed start-up finish, so its work is not counted as the eraser's later on.
    vi.advanceTimersByTime(100);
    stroke(s, [
      [10, 10, 0],
      [30, 30, 50],
    ]);
    tap('#rubberButton');
    const slider = el('#rubber-panel input') as HTMLInputElement;
    slider.value = '40';
    slider.dispatchEvent(new Event('input'));
    expect(el('#rubberSize').textContent).toBe('40');

    const backgroundBefore = s.background.calls.length;
    const drawnBefore = s.drawing.calls.length;
    stroke(s, [
      [100, 100, 1000],
      [100, 120, 1050],
    ]);
    const erased = s.drawing.calls.slice(drawnBefore);
    // Only the move erases, once, at its end point. The clip cuts the cleared square down to a
    // disc, and `restore` removes that clip again; if it stayed, later drawing would be confined
    // to the disc.
    expect(erased.map((call) => call.method)).toEqual(['save', 'beginPath', 'arc', 'clip', 'clearRect', 'restore']);
    // A slider value of 40 is the diameter, so the radius is 20.
    expect(erased[2]!.args.slice(0, 3)).toEqual([100, 120, 20]);
    // The square around (100, 120) starts 20 px to the left and above, at (80, 100), and is 40 px
    // wide and high.
    expect(erased[4]!.args).toEqual([80, 100, 40, 40]);
    expect(s.background.calls.length).toBe(backgroundBefore);
    // The press sets the point as in drawing mode; the erasing move leaves it there.
    expect(s.board.state.lastCoordinate).toEqual({ x: 100, y: 100 });
    // One snapshot from the pen stroke and one from the erasing stroke.
    expect(stripPictures()).toHaveLength(2);

    tap('#colorButton');
    // Opening the colours also leaves the eraser: `flag` must be true afterwards.
    expect(s.board.state.flag).toBe(true);
  });
});

describe('colour and size', () => {
  // `sizeWidth` is not the line width in pixels: "大笔" sets it to 10, and the next test draws a 30
  // px line with it.
  it.each([
    { selector: '#colors-panel [data-text="红色"]', button: '#colorButton', label: '红色', key: 'strokeColor', value: '#ff0000' },
    { selector: '#colors-panel .swatches:nth-child(3) [data-text="橙色"]', button: '#colorButton', label: '橙色', key: 'strokeColor', value: '#ff6302' },
    { selector: '#size-panel [data-text="大笔"]', button: '#sizeButton', label: '大笔', key: 'sizeWidth', value: 10 },
    { selector: '#size-panel [data-text="小笔"]', button: '#sizeButton', label: '小笔', key: 'sizeWidth', value: 50 },
  ] as const)('$label sets $key and the button label, then closes its panel', ({ selector, button, label, key, value }) => {
    const s = setUp();
    tap(button);
    // Gives the panel time to finish opening before a choice is tapped; the second wait below does
    // the same for closing.
    vi.advanceTimersByTime(800);
    tap(selector);
    expect(s.board.state[key]).toBe(value);
    expect(el(`${button} .label`).textContent).toBe(label);
    vi.advanceTimersByTime(800);
    expect(el('#control-button').style.display).not.toBe('none');
    expect(el(selector).closest<HTMLElement>('.panel')!.style.display).toBe('none');
  });

  it('the chosen colour and size shape the next segment', () => {
    const s = setUp();
    tap('#colorButton');
    tap('#colors-panel [data-text="蓝色"]');
    tap('#sizeButton');
    tap('#size-panel [data-text="大笔"]');
    // 1 px in 100 ms is a very slow move, and no earlier segment exists to smooth against, so the
    // full 30 px of "大笔" is expected.
    stroke(s, [
      [10, 10, 0],
      [11, 10, 100],
    ]);
    expect(callsOf(s.drawing, 'stroke').map((call) => [call.strokeStyle, call.lineWidth])).toEqual([['#0000ff', 30]]);
  });
});

describe('start-up', () => {
  it('100 ms in, puts the product picture on the background layer, stretched and fetched for export', () => {
    const s = setUp({ img: 'http://localhost/wuz/pictures/main/3.png', productId: '3', myText: '说明' });
    // Watches element creation before start-up fires, because the picture is found through the
    // elements created and not through the page.
    const made = vi.spyOn(document, 'createElement');
    vi.advanceTimersByTime(99);
    expect(s.board.state.imgSrc).toBeNull();
    vi.advanceTimersByTime(1);
    expect(s.board.state).toMatchObject({ imgSrc: 'http://localhost/wuz/pictures/main/3.png', productId: '3', myText: '说明' });
    const picture = made.mock.results.map((result) => result.value as HTMLElement).find((element) => element instanceof HTMLImageElement) as HTMLImageElement;
    // Without this, a picture from another origin would taint the canvas, and the browser would
    // then refuse to export it.
    expect(picture.crossOrigin).toBe('anonymous');
    // Reads the attribute, since the `src` property would give the resolved address instead of the
    // text that was set.
    expect(picture.getAttribute('src')).toBe('http://localhost/wuz/pictures/main/3.png');
    // Nothing may be drawn until the picture has loaded.
    expect(callsOf(s.background, 'drawImage')).toEqual([]);
    picture.dispatchEvent(new Event('load'));
    expect(callsOf(s.background, 'drawImage').map((call) => call.args)).toEqual([[picture, 0, 0, 375, 752]]);
  });

  it('without an img parameter draws no background and keeps imgSrc empty', () => {
    const s = setUp({ productId: '3' });
    vi.advanceTimersByTime(1000);
    expect(s.board.state.imgSrc).toBeNull();
    expect(s.background.calls).toEqual([]);
    // The attribute must be missing altogether; an empty `src` would fail this too.
    expect(el('#bg-panel .js_set_img').hasAttribute('src')).toBe(false);
  });
});

describe('saving with a note', () => {
  // Finds a prompt button by its exact label. The prompt must be open, or the result is undefined
  // despite the `!`.
  const promptButton = (label: string) =>
    Array.from(document.querySelectorAll<HTMLButtonElement>('.prompt-button')).find((button) => button.textContent === label)!;
  const promptInput = () => el('.prompt-input') as HTMLInputElement;

  it('"取消" sends nothing and keeps the note', async () => {
    const s = setUp({ myText: '原来的备注' });
    vi.advanceTimersByTime(100);
    tap('#saveButton');
    expect(el('.prompt-title').textContent).toBe('填写备注');
    expect(promptInput().placeholder).toBe('deftext');
    expect(promptInput().value).toBe('原来的备注');
    promptInput().value = '改了';
    promptButton('取消').click();
    // Waits longer than the export test needs for a whole upload, so one started in spite of "取消"
    // would be seen.
    await vi.advanceTimersByTimeAsync(2000);
    expect(s.uploads).toEqual([]);
    expect(s.board.state.myText).toBe('原来的备注');
    expect(document.querySelector('.prompt')).toBeNull();
  });

  it.each([
    { case: 'with a product picture', params: { img: '/p.png', productId: '7', myText: null }, typed: '我的备注', layers: ['offCanvas', 'canvas'] },
    { case: 'without a product picture', params: { productId: '7' }, typed: '', layers: ['canvas'] },
  ])('"确定" $case uploads one flattened picture of the layers, lowest first, with the product and the note', async ({ params, typed, layers }) => {
    const s = setUp(params);
    vi.advanceTimersByTime(100);
    // Started after start-up and before saving, so the canvases made by the export are among the
    // recorded elements.
    const made = vi.spyOn(document, 'createElement');
    stroke(s, [
      [10, 10, 200],
      [40, 40, 300],
    ]);
    tap('#saveButton');
    expect(promptInput().value).toBe('');
    promptInput().value = typed;
    promptButton('确定').click();
    // Each pass loads its snapshots into the hidden container; flattening waits for all of them.
    for (let step = 0; step < 10; step++) {
      // Pictures may be added between rounds, so the container is searched again each time. Ten
      // rounds of 100 ms are enough for the upload to happen.
      loadAll('#offImgs img');
      await vi.advanceTimersByTimeAsync(100);
    }
    expect(s.uploads).toHaveLength(1);
    const [upload] = s.uploads;
    expect(upload!.imgBase64).toMatch(/^data:image\/png;base64,/);
    expect({ productId: upload!.productId, desc: upload!.desc }).toEqual({ productId: '7', desc: typed });
    // The temporary snapshots must be gone after the upload, or a later save would find them still
    // in the container.
    expect(document.querySelectorAll('#offImgs img')).toHaveLength(0);
    // The last flattening canvas drew the snapshots of these layers, in this order.
    const canvases = made.mock.results.map((result) => result.value as HTMLElement).filter((element) => element instanceof HTMLCanvasElement);
    const flattened = canvases.at(-1) as HTMLCanvasElement;
    expect([flattened.width, flattened.height]).toEqual([375, 752]);
    const drawnLayers = callsOf(contextOf(flattened), 'drawImage').map((call) => {
      // The fake canvas encodes a text that starts with the canvas id and a colon, so decoding a
      // snapshot tells which layer it was taken from.
      const src = (call.args[0] as HTMLImageElement).getAttribute('src')!;
      expect(src.startsWith('data:image/octet-stream;base64,')).toBe(true);
      return atob(src.split(',')[1]!).split(':')[0];
    });
    // Order matters: the product picture fills the whole area, so drawing it last would cover the
    // strokes. Without an `img` parameter the background layer is left out.
    expect(drawnLayers).toEqual(layers);
  });
});
