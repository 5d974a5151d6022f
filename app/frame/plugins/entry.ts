// The add-to-cart flight file, loaded after the frame by the pages that use it.
import { loadShoppingCart } from './shopping-cart';

loadShoppingCart(globalThis);
