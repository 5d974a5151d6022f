import { deriveClass } from '../base';
import type { FrameContext } from '../types';

export interface TypeLibrary {
  version: string;
}

export function loadType(g: typeof globalThis, _ctx: FrameContext): void {
  const TypeLibraryClass = deriveClass<TypeLibrary>(g, 'TypeLibraryClass');
  g.quelt.type = new TypeLibraryClass();
  void TypeLibraryClass.prototype;
}
