import { deriveClass } from '../base';
import type { FrameContext } from '../types';

export interface ArrayLibrary {
  version: string;
}

export function loadArray(g: typeof globalThis, _ctx: FrameContext): void {
  const ArrayLibraryClass = deriveClass<ArrayLibrary>(g, 'ArrayLibraryClass');
  g.quelt.array = new ArrayLibraryClass();
  void ArrayLibraryClass.prototype;
}
