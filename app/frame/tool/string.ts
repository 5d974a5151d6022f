import { deriveClass } from '../base';
import type { FrameContext } from '../types';

export interface StringLibrary {
  version: string;
}

export function loadString(g: typeof globalThis, _ctx: FrameContext): void {
  const StringLibraryClass = deriveClass<StringLibrary>(g, 'StringLibraryClass');
  g.quelt.string = new StringLibraryClass();
  void StringLibraryClass.prototype;
}
