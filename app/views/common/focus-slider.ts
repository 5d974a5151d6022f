// The focus slider of the member pages that open with one: main/index, libs/index, product/index, account/cart.
import type { SliderOptions } from '../../../platform/slider';

export const FOCUS_SLIDER: SliderOptions = {
  slides: '.bd ul',
  pager: '.hd ul',
  fillPager: true,
  loop: true,
  autoplay: true,
  moveMs: 500,
  intervalMs: 5000,
};
