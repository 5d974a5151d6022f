// Page code of canvas/index.
/**
 * The design board: a drawing layer over a background layer holding the product picture, a
 * footer with the button row and its panels, the history strip, and saving with a note.
 */
import { compositeGraph } from './composite';
import { caleLineWidth, calcDistance, NO_LINE_WIDTH, windowToCanvas, type Point } from './geometry';
import { addSnapshot, restoreSnapshot } from './history-strip';
import { clearLayer, drawImg, drawLine, eraseDisc, snapshot } from './layers';
import { openPrompt } from './note-prompt';
import { animatePanel, PANEL_CLOSE_OFFSET, PANEL_HEIGHT, ROW_CLOSE_OFFSET, ROW_HEIGHT } from './panels';
import { createSaveFlow, type SaveFlow, type Timers } from './save-flow';

/**
 * createBoard takes this off the window height once, so a window 660 px high gets layers 600 px
 * high.
 */
export const FOOTER_HEIGHT = 60;
export const START_PARAMS_DELAY_MS = 100;
export const UPLOAD_PATH = 'Libs/upload';

export const NOTE_PROMPT = {
  title: '填写备注',
  message: '',
  placeholder: 'deftext',
  buttons: ['取消', '确定'],
} as const;
/**
 * Position of the confirming label in NOTE_PROMPT.buttons; reordering those labels means changing
 * this index too.
 */
const CONFIRM = 1;

export interface BoardState {
  productId: string | null;
  myText: string | null;
  /**
   * A divisor, not a width: the layer width divided by it caps a segment, so a larger value draws
   * thinner. With 30, a 375 px layer allows at most 12.5 px.
   */
  sizeWidth: number;
  strokeColor: string;
  rubberSize: number;
  /** true: a touch draws; false: a touch erases. */
  flag: boolean;
  /**
   * Where the next segment starts, in layer pixels; null until the first stroke begins.
   */
  lastCoordinate: Point | null;
  lastTimestamp: number;
  /**
   * Kept from one stroke to the next, since strokeStart does not reset it; it holds NO_LINE_WIDTH
   * only until the first segment is drawn.
   */
  lastLineWidth: number;
  /**
   * Once set, the background snapshot is included in the saved picture.
   */
  imgSrc: string | null;
  imgArray: string[];
}

/** What the board needs from the page around it; tests give their own. */
export interface BoardDeps {
  timers: Timers;
  now(): number;
  /** Reads a start-up parameter of the page address (null when absent). */
  param(name: string): string | null;
  upload(fields: { imgBase64: string; productId: string; desc: string }, onReply: (reply: unknown) => void): void;
  alert(message: string): void;
  goBack(): void;
  /** Delegated taps (the toolkit's tap event). */
  onTap(selector: string, handler: (element: Element) => void): void;
}

export interface Board {
  state: BoardState;
  save: SaveFlow;
  /** Opens the note prompt, as the save button does. */
  openNotePrompt(): void;
}

/**
 * Fails with the selector in the message as soon as an element is missing, instead of leaving a
 * null to surface later in some handler.
 */
function must<T extends Element>(doc: Document, selector: string): T {
  const element = doc.querySelector<T>(selector);
  if (!element) throw new Error(`the board page has no ${selector}`);
  return element;
}

/**
 * Sizes the layers, wires the controls to one shared state object and returns it with the save
 * flow. Strokes read the state on each move, so a new colour, brush or eraser size applies to the
 * next segment.
 */
export function createBoard(win: Window, deps: BoardDeps): Board {
  const doc = win.document;
  const drawing = must<HTMLCanvasElement>(doc, '#canvas');
  const background = must<HTMLCanvasElement>(doc, '#offCanvas');
  const wrapper = must<HTMLElement>(doc, '#wrapper');
  const footer = must<HTMLElement>(doc, '#footer');
  const row = must<HTMLElement>(doc, '#control-button');
  const strip = must<HTMLElement>(doc, '#lineBox');
  const offImgs = must<HTMLElement>(doc, '#offImgs');
  const rubberValue = must<HTMLElement>(doc, '#rubberSize');
  const slider = must<HTMLInputElement>(doc, '#rubber-panel input[type="range"]');
  const bgPicture = must<HTMLImageElement>(doc, '#bg-panel .js_set_img');

  const width = win.innerWidth;
  const height = win.innerHeight - FOOTER_HEIGHT;
  // Setting a canvas's width or height blanks it, so the size is set once, before any drawing, and
  // the same two numbers later size the composite.
  for (const layer of [background, drawing]) {
    layer.width = width;
    layer.height = height;
  }

  const state: BoardState = {
    productId: '',
    myText: '',
    sizeWidth: 30,
    strokeColor: '#000',
    rubberSize: 25,
    flag: true,
    lastCoordinate: null,
    lastTimestamp: 0,
    lastLineWidth: NO_LINE_WIDTH,
    imgSrc: null,
    imgArray: [],
  };
  const pen = drawing.getContext('2d');
  // The pictures are attached to the page while they load; compositeGraph removes each one after
  // drawing it or when it fails.
  const makeImage = () => {
    const picture = doc.createElement('img');
    offImgs.appendChild(picture);
    return picture;
  };

  const panel = (id: string) => must<HTMLElement>(doc, `#${id}`);
  const openPanel = (id: string) => animatePanel(footer, row, ROW_CLOSE_OFFSET, panel(id), PANEL_HEIGHT, deps.timers);
  const closePanel = (element: HTMLElement) => animatePanel(footer, element, PANEL_CLOSE_OFFSET, row, ROW_HEIGHT, deps.timers);
  const setLabel = (buttonId: string, text: string) => {
    must<HTMLElement>(doc, `#${buttonId} .label`).textContent = text;
  };

  // Drawing and erasing. One pointer at a time draws, a finger or a mouse alike.
  const pointAt = (clientX: number, clientY: number) => windowToCanvas(drawing.getBoundingClientRect(), clientX, clientY);
  // Records only the start point and time; the first move draws the first segment from them.
  const strokeStart = (clientX: number, clientY: number) => {
    state.lastCoordinate = pointAt(clientX, clientY);
    state.lastTimestamp = deps.now();
  };
  const strokeMove = (clientX: number, clientY: number) => {
    if (!pen) return;
    const current = pointAt(clientX, clientY);
    // Erasing leaves the last point, time and width alone; the next strokeStart sets a fresh point
    // and time before drawing resumes.
    if (!state.flag) {
      eraseDisc(pen, current.x, current.y, state.rubberSize);
      return;
    }
    const last = state.lastCoordinate ?? current;
    const now = deps.now();
    // For example, 10 px in 10 ms with divisor 30 on a 375 px layer is 1 px/ms, a raw width of
    // about 11.45; after a 12.5 px segment, two thirds of that plus a third of 12.5 gives about
    // 11.8 px.
    const lineWidth = caleLineWidth(calcDistance(last, current), now - state.lastTimestamp, state.sizeWidth, drawing.width, state.lastLineWidth);
    drawLine(pen, last.x, last.y, current.x, current.y, lineWidth, state.strokeColor);
    state.lastCoordinate = current;
    state.lastTimestamp = now;
    state.lastLineWidth = lineWidth;
  };
  // Runs after erasing as well as drawing, and copies the drawing layer without the background.
  const strokeEnd = () => {
    addSnapshot(strip, snapshot(drawing));
  };

  let activePointer: number | null = null;
  drawing.addEventListener('pointerdown', (event) => {
    // A second finger is ignored while a stroke is running, and so are mouse buttons other than
    // the main one, whose number is 0.
    if (activePointer !== null || !event.isPrimary || event.button > 0) return;
    activePointer = event.pointerId;
    try {
      // With capture, moves and the release still reach the layer when the pointer leaves it, so
      // activePointer is cleared and the next stroke can start.
      drawing.setPointerCapture(event.pointerId);
    } catch {
      // Capture is a convenience: moves over the layer still arrive without it.
    }
    event.preventDefault();
    strokeStart(event.clientX, event.clientY);
  });
  drawing.addEventListener('pointermove', (event) => {
    if (event.pointerId !== activePointer) return;
    strokeMove(event.clientX, event.clientY);
  });
  // Shared by pointerup and pointercancel, so a stroke the browser cancels also frees the pointer
  // and enters the history strip.
  const release = (event: PointerEvent) => {
    if (event.pointerId !== activePointer) return;
    activePointer = null;
    strokeEnd();
  };
  drawing.addEventListener('pointerup', release);
  drawing.addEventListener('pointercancel', release);
  // The page never scrolls or zooms under a finger on the drawing area.
  wrapper.addEventListener('touchmove', (event) => event.preventDefault(), { passive: false });

  // Controls.
  deps.onTap('#colorButton', () => {
    state.flag = true;
    openPanel('colors-panel');
  });
  deps.onTap('#sizeButton', () => {
    state.flag = true;
    openPanel('size-panel');
  });
  deps.onTap('#bgButton', () => openPanel('bg-panel'));
  deps.onTap('#rubberButton', () => {
    state.flag = false;
    openPanel('rubber-panel');
  });
  deps.onTap('#historyButton', () => openPanel('history-panel'));
  deps.onTap('#clearButton', () => {
    // The strip is left as it is, so an earlier state can still be tapped back onto the drawing
    // layer.
    clearLayer(background);
    clearLayer(drawing);
  });
  // `board` is declared further down; reading it inside the handler works because it is looked up
  // at the tap, not at registration.
  deps.onTap('#saveButton', () => board.openNotePrompt());
  deps.onTap('.closeBtn', (element) => {
    const owner = element.closest<HTMLElement>('.panel');
    if (owner) closePanel(owner);
  });
  deps.onTap('#colors-panel [data-color]', (element) => {
    state.strokeColor = element.getAttribute('data-color') ?? state.strokeColor;
    setLabel('colorButton', element.getAttribute('data-text') ?? '');
    closePanel(panel('colors-panel'));
  });
  deps.onTap('#size-panel [data-linewidth]', (element) => {
    const divisor = Number(element.getAttribute('data-linewidth'));
    // A missing attribute becomes 0 and unreadable text NaN; both fail this test and keep the
    // previous divisor, so the width calculation never divides by zero.
    if (divisor > 0) state.sizeWidth = divisor;
    setLabel('sizeButton', element.getAttribute('data-text') ?? '');
    closePanel(panel('size-panel'));
  });
  deps.onTap('#lineBox img', (element) => restoreSnapshot(drawing, element as HTMLImageElement));
  slider.addEventListener('input', () => {
    state.rubberSize = Number(slider.value);
    rubberValue.textContent = slider.value;
  });

  // The background picture.
  bgPicture.addEventListener('click', () => {
    const src = bgPicture.getAttribute('src');
    if (!src) return;
    state.imgSrc = src;
    // Loads a separate image element, because drawImg must set anonymous access before the address
    // for the layer to stay exportable.
    drawImg(background, src, () => doc.createElement('img'));
    closePanel(panel('bg-panel'));
  });

  const save = createSaveFlow({
    takeSnapshots() {
      // compositeGraph draws the first entry lowest, so the background has to come before the
      // drawing.
      state.imgArray = state.imgSrc ? [snapshot(background), snapshot(drawing)] : [snapshot(drawing)];
      return state.imgArray;
    },
    composite: (snapshots) => compositeGraph(snapshots, width, height, { document: doc, makeImage }),
    upload(image, onReply) {
      deps.upload({ imgBase64: image, productId: state.productId ?? '', desc: state.myText ?? '' }, onReply);
    },
    alert: deps.alert,
    goBack: deps.goBack,
    timers: deps.timers,
  });

  const board: Board = {
    state,
    save,
    openNotePrompt() {
      openPrompt(doc, { ...NOTE_PROMPT, value: state.myText ?? '' }, ({ index, value }) => {
        if (index !== CONFIRM) return;
        // Stored before confirm() because the upload callback reads the note from state;
        // cancelling returns above and keeps the old note.
        state.myText = value;
        save.confirm();
      });
    },
  };

  deps.timers.setTimeout(() => {
    const img = deps.param('img');
    state.productId = deps.param('productId');
    state.myText = deps.param('myText');
    // Without a picture address there is no background: the board draws on an empty layer.
    if (!img) return;
    bgPicture.setAttribute('src', img);
    // Runs the click handler above, which reads the address just set, so a start-up picture and a
    // tapped one take the same path.
    bgPicture.click();
  }, START_PARAMS_DELAY_MS);

  return board;
}
