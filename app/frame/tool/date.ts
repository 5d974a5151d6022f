import { deriveClass } from '../base';
import type { FrameContext } from '../types';

export interface DateLibrary {
  version: string;
}

export function loadDate(g: typeof globalThis, _ctx: FrameContext): void {
  const DateLibraryClass = deriveClass<DateLibrary>(g, 'DateLibraryClass');
  g.quelt.date = new DateLibraryClass();
  void DateLibraryClass.prototype;
}
