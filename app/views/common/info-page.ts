// Set-up of an information page (about us, privacy, disclaimer): the toolkit with its edge swipe-back, the header's back button, swipe back.
import { bindSwipeBack, INFO_PAGE_SWIPE } from './swipe-back';

export function startInfoPage(g: typeof globalThis): void {
  g.kit.init({ swipeBack: true });
  g.kit.on(g.document.body, 'tap', '[js_back]', () => g.kit.back());
  bindSwipeBack(g, INFO_PAGE_SWIPE);
}
