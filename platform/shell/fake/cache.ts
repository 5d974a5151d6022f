/** The fake shell's cache: a size the test sets; clearing it empties the page's localStorage, as a phone's clear does. */
import type { CacheService } from '../contract';

export interface FakeCacheState {
  /** Bytes the next size query answers. */
  size: number;
  clears: number;
}

type RecordCall = (service: string, method: string, args: unknown[]) => void;

export function createFakeCache(record: RecordCall, initialSize = 0): { state: FakeCacheState; cache: CacheService } {
  const state: FakeCacheState = { size: initialSize, clears: 0 };
  return {
    state,
    cache: {
      size(onDone) {
        record('cache', 'size', []);
        const bytes = state.size;
        setTimeout(() => onDone(bytes), 0);
      },
      clear(onDone) {
        record('cache', 'clear', []);
        globalThis.localStorage?.clear();
        state.size = 0;
        state.clears++;
        setTimeout(onDone, 0);
      },
    },
  };
}
