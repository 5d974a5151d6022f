// The add-to-cart flight: a plug-in class on quelt.plugins.
export interface ShoppingCartClass {
  new (...args: never[]): object;
}

export function loadShoppingCart(_g: typeof globalThis): void {}
