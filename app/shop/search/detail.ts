// The product detail page.
import { startProductDetail } from './product-detail';

globalThis.kit.shellReady(() => startProductDetail(globalThis));
