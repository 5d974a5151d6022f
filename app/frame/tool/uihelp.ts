import { deriveClass } from '../base';
import type { FrameContext } from '../types';

export interface UihelpLibrary {
  version: string;
}

export function loadUihelp(g: typeof globalThis, _ctx: FrameContext): void {
  const UihelpLibraryClass = deriveClass<UihelpLibrary>(g, 'UihelpLibraryClass');
  g.quelt.uihelp = new UihelpLibraryClass();
  void UihelpLibraryClass.prototype;
}
