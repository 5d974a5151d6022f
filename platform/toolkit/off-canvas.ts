/**
 * The off-canvas side panel: a wrapper of class `kit-off-canvas` holding a panel of class
 * `kit-off-canvas-panel`. Shown, the panel slides in from the right over a backdrop (class
 * `kit-off-canvas-backdrop`, added by the toolkit) whose tap closes it; pages may bind their own
 * taps on the backdrop as well.
 */
export const OFF_CANVAS_OPEN_CLASS = 'kit-off-canvas-open';
export const OFF_CANVAS_BACKDROP_CLASS = 'kit-off-canvas-backdrop';

export interface OffCanvas {
  show(): void;
  close(): void;
  toggle(): void;
  isShown(): boolean;
}

const panels = new WeakMap<Element, OffCanvas>();

/** The one controller of a wrapper (by element or id); null when there is no such element. */
export function offCanvas(doc: Document, target: string | Element): OffCanvas | null {
  const wrapper = typeof target === 'string' ? doc.getElementById(target) : target;
  if (!wrapper) return null;
  const known = panels.get(wrapper);
  if (known) return known;
  const backdrop = doc.createElement('div');
  backdrop.className = OFF_CANVAS_BACKDROP_CLASS;
  wrapper.append(backdrop);
  const set = (on: boolean) => wrapper.classList.toggle(OFF_CANVAS_OPEN_CLASS, on);
  const controller: OffCanvas = {
    show: () => set(true),
    close: () => set(false),
    toggle: () => set(!controller.isShown()),
    isShown: () => wrapper.classList.contains(OFF_CANVAS_OPEN_CLASS),
  };
  backdrop.addEventListener('tap', () => controller.close());
  panels.set(wrapper, controller);
  return controller;
}
