import { deriveClass } from '../base';
import type { FrameContext } from '../types';

export interface ValidateLibrary {
  version: string;
}

export function loadValidate(g: typeof globalThis, _ctx: FrameContext): void {
  const ValidateLibraryClass = deriveClass<ValidateLibrary>(g, 'ValidateLibraryClass');
  g.quelt.validate = new ValidateLibraryClass();
  void ValidateLibraryClass.prototype;
}
