import { deriveClass } from '../base';
import type { FrameContext } from '../types';

export interface NumberLibrary {
  version: string;
}

export function loadNumber(g: typeof globalThis, _ctx: FrameContext): void {
  const NumberLibraryClass = deriveClass<NumberLibrary>(g, 'NumberLibraryClass');
  g.quelt.number = new NumberLibraryClass();
  void NumberLibraryClass.prototype;
}
