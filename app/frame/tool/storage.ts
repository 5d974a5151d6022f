import { deriveClass } from '../base';
import type { FrameContext } from '../types';

export interface StorageLibrary {
  version: string;
}

export function loadStorage(g: typeof globalThis, _ctx: FrameContext): void {
  const StorageLibraryClass = deriveClass<StorageLibrary>(g, 'StorageLibraryClass');
  g.quelt.storage = new StorageLibraryClass();
  void StorageLibraryClass.prototype;
}
