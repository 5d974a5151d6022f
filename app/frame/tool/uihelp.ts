import { deriveClass } from '../base';
import type { FrameContext } from '../types';

export interface Offset {
  left: number;
  top: number;
}

/** A pointer position in client coordinates, as mouse and touch-point events carry it. */
type PointerLike = Event & { clientX?: number; clientY?: number };

export interface UihelpLibrary {
  version: string;
  /** The document's root element, or the body when there is none. */
  docEle(): HTMLElement;
  getClientWidth(): number;
  getClientHeight(): number;
  /** Own offsets summed with those of each offset parent in turn. */
  getOffset(element: HTMLElement): Offset;
  getOffsetLeft(element: HTMLElement): number;
  getOffsetTop(element: HTMLElement): number;
  getScrollLeft(): number;
  getScrollTop(): number;
  /** The element the event (or the page's current event) happened on. */
  getTarget(event?: Event): EventTarget | null;
  /** Page x: the root's horizontal scroll plus the event's client x. */
  getMouseLeft(event?: PointerLike): number;
  getMouseTop(event?: PointerLike): number;
  stopParentHandler(event?: Event): void;
}

export function loadUihelp(g: typeof globalThis, _ctx: FrameContext): void {
  const UihelpLibraryClass = deriveClass<UihelpLibrary>(g, 'UihelpLibraryClass');
  g.quelt.uihelp = new UihelpLibraryClass();
  const proto = UihelpLibraryClass.prototype;

  const docEle = (): HTMLElement => (g.document.documentElement as HTMLElement | null) ?? g.document.body;
  const currentEvent = (event?: Event): PointerLike | undefined => event ?? g.event;
  const getOffset = (element: HTMLElement): Offset => {
    const offset = { left: 0, top: 0 };
    for (let el: Element | null = element; el; el = (el as HTMLElement).offsetParent) {
      offset.left += (el as HTMLElement).offsetLeft;
      offset.top += (el as HTMLElement).offsetTop;
    }
    return offset;
  };
  const getScrollLeft = (): number => docEle().scrollLeft;
  const getScrollTop = (): number => docEle().scrollTop;

  proto.docEle = docEle;
  proto.getClientWidth = () => docEle().clientWidth;
  proto.getClientHeight = () => docEle().clientHeight;
  proto.getOffset = getOffset;
  proto.getOffsetLeft = (element) => getOffset(element).left;
  proto.getOffsetTop = (element) => getOffset(element).top;
  proto.getScrollLeft = getScrollLeft;
  proto.getScrollTop = getScrollTop;
  proto.getTarget = (event?: Event) => currentEvent(event)?.target ?? null;
  proto.getMouseLeft = (event?: PointerLike) => getScrollLeft() + (currentEvent(event)?.clientX ?? 0);
  proto.getMouseTop = (event?: PointerLike) => getScrollTop() + (currentEvent(event)?.clientY ?? 0);
  proto.stopParentHandler = (event?: Event) => {
    event?.stopPropagation();
  };
}
