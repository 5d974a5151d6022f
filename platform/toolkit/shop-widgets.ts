/**
 * The widgets that the shop's screens use beside the toolkit core: pull-to-load lists, popovers,
 * the off-canvas side panel, switches, swipe-out cells and the speech-input fields. The shop build
 * installs them with the toolkit; the member app's pages use none of them.
 */
import { createPullLoader, type PullLoader, type PullLoadOptions } from './pull-load';
import { createPopovers, type Popovers } from './popover';
import { offCanvas, type OffCanvas } from './off-canvas';
import { installSwitches, startSwitches } from './switch';
import { closeSwipeout, installSwipeout } from './swipeout';
import { applySpeechInputs } from './speech-input';

export interface ShopWidgets {
  /** Attaches a pull-to-load list kit to a container. */
  pullLoad(options: PullLoadOptions): PullLoader;
  /** Popovers of the page, by element id. */
  readonly popover: Popovers;
  /** The controller of an off-canvas wrapper (by id or element); null when there is none. */
  offCanvas(target: string | Element): OffCanvas | null;
  /** Starts the switches under `root` (default the page): their accessible state. Taps toggle every switch anyway. */
  switches(root?: ParentNode): void;
  /** Covers the buttons of a swipe-out cell again. */
  swipeoutClose(cell: Element | null | undefined): void;
}

/** Puts the widgets on `kit`; returns a function that removes their document listeners. */
export function installShopWidgets(g: typeof globalThis): () => void {
  const doc = g.document;
  const stops = [installSwitches(doc), installSwipeout(doc)];
  const widgets: ShopWidgets = {
    pullLoad: createPullLoader,
    popover: createPopovers(doc),
    offCanvas: (target) => offCanvas(doc, target),
    switches: (root = doc) => startSwitches(root),
    swipeoutClose: closeSwipeout,
  };
  Object.assign(g.kit, widgets);
  g.kit.ready(() => applySpeechInputs(doc, () => g.shell));
  return () => stops.forEach((stop) => stop());
}
