/**
 * The add-to-cart flight: a badge that flies on a parabola from a start point to the cart icon.
 * Published as the plug-in class `quelt.plugins.shoppingCart`; a page makes one instance per
 * flight and starts it with `init(options)`.
 */
import { deriveClass } from '../base';

export interface ShoppingCartOptions {
  /** Id of the flying element. */
  iconDiv?: string;
  /** Start position [left, top] in page px. */
  startEle?: [number, number];
  /** Flight distance [horizontal, vertical] in px, used when there is no target. */
  offset?: [number, number];
  /** Target element (or its selector); the flight then ends at its page position. */
  targetEle?: Element | string | ArrayLike<Element> | null;
  /** Flight time in ms. */
  time?: number;
  /** Content of the flying element. */
  num?: string | number;
  /** Curvature c of the path y = -c·x² + b·x. */
  curvature?: number;
  /** Called once the badge has arrived and been removed. */
  callback?: ((this: ShoppingCart) => void) | null;
  /** Has no effect: `init` always starts the flight. */
  autostart?: boolean;
}

export type ShoppingCartSettings = Required<ShoppingCartOptions>;

export interface ShoppingCart {
  version: string;
  settings: ShoppingCartSettings;
  element: HTMLElement | null;
  startLeft: number;
  startTop: number;
  dx: number;
  dy: number;
  b: number;
  startTime: number;
  endTime: number;
  timer: ReturnType<typeof setInterval> | null;
  init(options?: ShoppingCartOptions): void;
  createDiv(): void;
  setData(): void;
  start(): void;
  step(now: number): void;
  move(x: number, y: number): void;
  stop(): void;
  destroy(): void;
}

export interface ShoppingCartClass {
  new (): ShoppingCart;
  prototype: ShoppingCart;
}

const DEFAULTS: ShoppingCartSettings = {
  iconDiv: 'shop',
  startEle: [0, 0],
  offset: [0, 0],
  targetEle: null,
  time: 500,
  num: 0,
  curvature: -0.02,
  callback: null,
  autostart: false,
};

const STEP_MS = 13;

function resolveTarget(g: typeof globalThis, target: ShoppingCartOptions['targetEle']): Element | null {
  if (!target) return null;
  if (typeof target === 'string') return g.document.querySelector(target);
  if ('nodeType' in target) return target as Element;
  return target[0] ?? null;
}

function pageOffset(g: typeof globalThis, element: Element): { left: number; top: number } {
  const rect = element.getBoundingClientRect();
  return { left: rect.left + (g.scrollX || 0), top: rect.top + (g.scrollY || 0) };
}

export function loadShoppingCart(g: typeof globalThis): void {
  const ShoppingCartClass = deriveClass<ShoppingCart>(g, 'ShoppingCart');
  g.quelt.plugins.shoppingCart = ShoppingCartClass;
  const proto = ShoppingCartClass.prototype;

  proto.init = function init(options = {}) {
    this.settings = { ...DEFAULTS };
    for (const [key, value] of Object.entries(options)) {
      if (value !== undefined) (this.settings as unknown as Record<string, unknown>)[key] = value;
    }
    this.timer = null;
    this.startLeft = Number(this.settings.startEle[0]) || 0;
    this.startTop = Number(this.settings.startEle[1]) || 0;
    this.createDiv();
    this.setData();
  };

  proto.createDiv = function createDiv() {
    const element = g.document.createElement('div');
    element.id = this.settings.iconDiv;
    element.textContent = String(this.settings.num);
    g.document.body.appendChild(element);
    this.element = element;
    this.move(0, 0);
  };

  proto.setData = function setData() {
    const target = resolveTarget(g, this.settings.targetEle);
    if (target) {
      const { left, top } = pageOffset(g, target);
      this.dx = Math.trunc(left) - this.startLeft;
      this.dy = Math.trunc(top) - this.startTop;
    } else {
      this.dx = Number(this.settings.offset[0]) || 0;
      this.dy = Number(this.settings.offset[1]) || 0;
    }
    const c = this.settings.curvature;
    // Through (0, 0) and (dx, dy). A straight drop (dx 0) has no parabola: the badge holds its
    // place until the flight time is over and then lands on the target.
    this.b = this.dx === 0 ? 0 : (this.dy + c * this.dx * this.dx) / this.dx;
    this.start();
  };

  proto.start = function start() {
    this.startTime = Date.now();
    this.endTime = this.startTime + Number(this.settings.time);
    if (this.dx === 0 && this.dy === 0) return;
    this.timer = g.setInterval(() => this.step(Date.now()), STEP_MS);
  };

  proto.step = function step(now) {
    // Steps come from the flight's timer; once it has stopped the flight is over.
    if (this.timer === null) return;
    if (now > this.endTime) {
      this.move(this.dx, this.dy);
      this.stop();
      const callback = this.settings.callback;
      if (typeof callback === 'function') callback.call(this);
      return;
    }
    const x = (this.dx * (now - this.startTime)) / Number(this.settings.time);
    const y = -this.settings.curvature * x * x + this.b * x;
    this.move(x, y);
  };

  proto.move = function move(x, y) {
    if (!this.element) return;
    this.element.style.left = `${this.startLeft + x}px`;
    this.element.style.top = `${this.startTop + y}px`;
  };

  proto.stop = function stop() {
    if (this.timer === null) return;
    g.clearInterval(this.timer);
    this.timer = null;
    this.destroy();
  };

  proto.destroy = function destroy() {
    this.element?.remove();
  };
}
