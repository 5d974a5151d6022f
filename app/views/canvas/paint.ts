// Page code of test (the paint test page).
/**
 * The paint overlay of the paint test page: a canvas over a framed page on which the user draws
 * with a finger or a mouse, erases, undoes strokes and clears.
 */

export const NO_CANVAS_MESSAGE = '您的浏览器不支持 canvas 标签';
/**
 * In the order of the dots on the page: changeColor pairs them by index, so the fifth dot gives
 * '#FF6262'.
 */
export const PAINT_COLORS = ['#DF4BFF', '#9CCB68', '#3DC1FF', '#FFD338', '#FF6262', '#000000'] as const;
/**
 * More than a style: on the hide button this class is also the record that the overlay is hidden,
 * which the eraser handler reads.
 */
const ACTIVE = 'btn-active';

export interface InputEvents {
  /** The device can create touch points. */
  touch: boolean;
  StartEvent: string;
  MoveEvent: string;
  EndEvent: string;
}

/**
 * The events a stroke is read from, by what the browser really delivers: pointer events carry a
 * finger and a mouse alike; a browser without them gets touch events when it has touch, else
 * mouse events.
 */
export function chooseInput(win: Window): InputEvents {
  // The `in` test asks whether the property exists, so a null handler counts as touch. The flag is
  // worked out before the choice below and is reported with pointer events too.
  const touch =
    'ontouchstart' in win || typeof (win.document as Document & { createTouch?: unknown }).createTouch === 'function' || win.navigator.maxTouchPoints > 0;
  // Checked first, so a browser with both pointer and touch events is bound to one set and a
  // stroke is not read twice.
  if (typeof (win as Window & { PointerEvent?: unknown }).PointerEvent === 'function')
    return { touch, StartEvent: 'pointerdown', MoveEvent: 'pointermove', EndEvent: 'pointerup' };
  if (touch) return { touch, StartEvent: 'touchstart', MoveEvent: 'touchmove', EndEvent: 'touchend' };
  return { touch, StartEvent: 'mousedown', MoveEvent: 'mousemove', EndEvent: 'mouseup' };
}

export interface Paint extends InputEvents {
  /**
   * `x`, `y` and `clickDrag` run in parallel: index i is one point of the current stroke, in
   * canvas pixels.
   */
  x: number[];
  y: number[];
  /**
   * False for the point that begins a stroke, true for one that is joined to the point before it.
   */
  clickDrag: boolean[];
  /**
   * True from the start event to the end or cancel event; moves outside that span are ignored.
   */
  lock: boolean;
  isEraser: boolean;
  storageColor: string;
  /**
   * In canvas pixels, so a canvas shown at half size erases a disc of 7.5 screen pixels radius.
   */
  eraserRadius: number;
  color: string[];
  canvas: HTMLCanvasElement | null;
  cxt: CanvasRenderingContext2D | null;
  /** Undo stack: pixel copies of the whole canvas, taken as each stroke begins. */
  imgArr: ImageData[];
  colorSpan: HTMLElement[];
  load(): void;
  bind(): void;
  movePoint(x: number, y: number, dragging: boolean): void;
  drawPoint(): void;
  changeColor(): void;
  /**
   * Erases one disc around the given canvas point; it does not touch `isEraser`.
   */
  resetEraser(x: number, y: number): void;
  hideColorSpan(): void;
}

/** The client position of a pointer, mouse or first touch. */
function clientPoint(event: Event): { clientX: number; clientY: number } | null {
  const touches = (event as TouchEvent).touches;
  // `touches` can be empty once a finger has lifted, and `changedTouches` then still holds its
  // position.
  if (touches !== undefined) return touches[0] ?? (event as TouchEvent).changedTouches?.[0] ?? null;
  return event as MouseEvent;
}

/**
 * Building the object leaves the page untouched; load must run before the other methods have
 * elements to work on.
 */
export function createPaint(win: Window): Paint {
  const doc = win.document;
  const byId = (id: string) => doc.getElementById(id);
  // Stays null until load has a context. The handlers that use it are bound after that.
  let buttons: { eraser: HTMLElement; revocation: HTMLElement; clear: HTMLElement; hide: HTMLElement } | null = null;

  const paint: Paint = {
    x: [],
    y: [],
    clickDrag: [],
    lock: false,
    isEraser: false,
    storageColor: '#f00',
    eraserRadius: 15,
    color: [...PAINT_COLORS],
    canvas: null,
    cxt: null,
    imgArr: [],
    touch: false,
    StartEvent: 'mousedown',
    MoveEvent: 'mousemove',
    EndEvent: 'mouseup',
    colorSpan: [],

    load() {
      // Resets the fields in place, because the handlers and methods refer to this same object.
      Object.assign(paint, { x: [], y: [], clickDrag: [], lock: false, isEraser: false, storageColor: '#f00', eraserRadius: 15, imgArr: [] });
      const canvas = byId('canvas') as HTMLCanvasElement | null;
      const frame = byId('content-iframe');
      if (!canvas) return;
      paint.canvas = canvas;
      // The overlay takes the frame's size once, as the page loads.
      if (frame) {
        // Setting the size clears a canvas and resets its context state, so it has to come before
        // `lineJoin` and `lineWidth` are set.
        canvas.width = frame.offsetWidth;
        canvas.height = frame.offsetHeight;
      }
      const cxt = typeof canvas.getContext === 'function' ? canvas.getContext('2d') : null;
      if (!cxt) {
        // Returning here skips bind, so the buttons and the canvas get no listeners.
        win.alert(NO_CANVAS_MESSAGE);
        return;
      }
      paint.cxt = cxt;
      cxt.lineJoin = 'round';
      cxt.lineWidth = 5;
      buttons = {
        eraser: byId('eraser')!,
        revocation: byId('revocation')!,
        clear: byId('clear')!,
        hide: byId('hide')!,
      };
      paint.colorSpan = Array.from(doc.querySelectorAll<HTMLElement>('.right-bar .color-dot .ring'));
      // Must precede bind, which registers under these names; until now they are the mouse
      // defaults.
      Object.assign(paint, chooseInput(win));
      paint.bind();
    },

    bind() {
      const canvas = paint.canvas!;
      const cxt = paint.cxt!;
      // Turns a client position into canvas pixels. With a 1200 px canvas shown 600 px wide at
      // left 100, clientX 250 gives (250 - 100) * 1200 / 600 = 300. The box is read per event, so
      // a moved or resized canvas still maps correctly.
      const position = (event: Event) => {
        const point = clientPoint(event);
        if (!point) return null;
        const box = canvas.getBoundingClientRect();
        return {
          x: ((point.clientX - box.left) * canvas.width) / box.width,
          y: ((point.clientY - box.top) * canvas.height) / box.height,
        };
      };
      canvas.addEventListener(paint.StartEvent, (event) => {
        event.preventDefault();
        // Copied before anything is drawn, so undo returns to the state before this stroke, eraser
        // strokes included. At four bytes a pixel, a 1200 x 800 copy takes 3,840,000 bytes.
        paint.imgArr.push(cxt.getImageData(0, 0, canvas.width, canvas.height));
        const at = position(event);
        if (at) {
          if (paint.isEraser) paint.resetEraser(at.x, at.y);
          else {
            paint.movePoint(at.x, at.y, false);
            paint.drawPoint();
          }
        }
        paint.lock = true;
      });
      // Registered as not passive, since a passive listener's preventDefault is ignored and a
      // finger could then scroll instead of draw.
      canvas.addEventListener(
        paint.MoveEvent,
        (event) => {
          if (!paint.lock) return;
          event.preventDefault();
          const at = position(event);
          if (!at) return;
          if (paint.isEraser) paint.resetEraser(at.x, at.y);
          else {
            paint.movePoint(at.x, at.y, true);
            paint.drawPoint();
          }
        },
        { passive: false },
      );
      // Emptying the points keeps the next stroke from redrawing this one. The undo stack is kept.
      const end = () => {
        paint.lock = false;
        paint.x = [];
        paint.y = [];
        paint.clickDrag = [];
      };
      canvas.addEventListener(paint.EndEvent, end);
      // A finger the browser takes over (a system gesture) ends its stroke too.
      if (paint.StartEvent === 'pointerdown') canvas.addEventListener('pointercancel', end);
      if (paint.StartEvent === 'touchstart') canvas.addEventListener('touchcancel', end);

      paint.changeColor();
      const { eraser, revocation, clear, hide } = buttons!;
      eraser.addEventListener('click', () => {
        if (hide.classList.contains(ACTIVE)) return;
        paint.hideColorSpan();
        paint.isEraser = true;
        eraser.classList.add(ACTIVE);
      });
      revocation.addEventListener('click', () => {
        const last = paint.imgArr.pop();
        // putImageData overwrites pixels without blending, so transparent parts of the copy also
        // remove what was drawn since.
        if (last) cxt.putImageData(last, 0, 0);
      });
      // Takes no copy, so the undo stack keeps one entry per stroke.
      clear.addEventListener('click', () => {
        // The bottom pixel row is left as it is.
        cxt.clearRect(0, 0, canvas.width, canvas.height - 1);
      });
      // Hides the overlay without clearing its pixels, its undo stack or `isEraser`.
      hide.addEventListener('click', () => {
        canvas.style.display = 'none';
        eraser.classList.remove(ACTIVE);
        hide.classList.add(ACTIVE);
        paint.hideColorSpan();
      });
    },

    movePoint(x, y, dragging) {
      paint.x.push(x);
      paint.y.push(y);
      paint.clickDrag.push(dragging);
    },

    drawPoint() {
      const cxt = paint.cxt;
      if (!cxt) return;
      // Each segment is a path of its own, and the whole stroke is painted again at every call.
      for (let i = 0; i < paint.x.length; i++) {
        cxt.beginPath();
        // A starting point has nothing to join, so it gets a dash from one pixel to its left,
        // which makes a tap visible.
        if (paint.clickDrag[i] && i > 0) cxt.moveTo(paint.x[i - 1]!, paint.y[i - 1]!);
        else cxt.moveTo(paint.x[i]! - 1, paint.y[i]!);
        cxt.lineTo(paint.x[i]!, paint.y[i]!);
        // Closing the segment turns its ends into joins, so the round `lineJoin` applies to them.
        cxt.closePath();
        cxt.stroke();
      }
    },

    // Binds the dots; the colour itself changes when one is clicked.
    changeColor() {
      const dots = Array.from(doc.querySelectorAll<HTMLElement>('.right-bar .color-dot'));
      dots.forEach((dot, index) => {
        dot.addEventListener('click', () => {
          const color = paint.color[index]!;
          paint.hideColorSpan();
          paint.colorSpan[index]?.style.setProperty('display', 'block');
          paint.canvas!.style.display = 'block';
          paint.cxt!.strokeStyle = color;
          paint.storageColor = color;
          buttons!.hide.classList.remove(ACTIVE);
          buttons!.eraser.classList.remove(ACTIVE);
          paint.isEraser = false;
        });
      });
    },

    resetEraser(x, y) {
      const cxt = paint.cxt;
      if (!cxt) return;
      // In this mode a fill removes the pixels it covers, so the framed page shows through. The
      // mode must be set back afterwards, or later strokes would erase as well.
      cxt.globalCompositeOperation = 'destination-out';
      cxt.beginPath();
      cxt.arc(x, y, paint.eraserRadius, 0, Math.PI * 2);
      cxt.fill();
      cxt.globalCompositeOperation = 'source-over';
    },

    hideColorSpan() {
      for (const ring of paint.colorSpan) ring.style.display = 'none';
    },
  };
  return paint;
}
