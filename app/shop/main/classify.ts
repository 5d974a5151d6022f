// The product list of one category.
import { startClassifyPage } from './classify-page';

globalThis.kit.shellReady(() => startClassifyPage(globalThis));
