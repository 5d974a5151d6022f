import { deriveClass } from '../base';
import type { FrameContext } from '../types';

export interface UrlLibrary {
  version: string;
}

export function loadUrl(g: typeof globalThis, _ctx: FrameContext): void {
  const UrlLibraryClass = deriveClass<UrlLibrary>(g, 'UrlLibraryClass');
  g.quelt.url = new UrlLibraryClass();
  void UrlLibraryClass.prototype;
}
