// The product detail page.
import { startDetailPage } from './detail-page';

// An edge swipe goes back through the toolkit too, beside the page's own finger rule.
kit.init({ swipeBack: true });
startDetailPage(globalThis);
