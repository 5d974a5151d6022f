// The touch slider file of both apps' pages: publishes the touch slider as the page global `pageSlider`
// for the pages that load it.
import { sliderOf, startSlider, type SliderHandle, type SliderOptions } from './slider';

export interface PageSlider {
  start(box: Element, options: SliderOptions): SliderHandle | null;
  of(box: Element): SliderHandle | null;
}

declare global {
  var pageSlider: PageSlider;
}

globalThis.pageSlider = { start: (box, options) => startSlider(box, options), of: sliderOf };
