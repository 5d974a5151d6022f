/** The fake shell's cache: a size the test sets; clearing it empties the page's localStorage, as a phone's clear does. */
import type { Shell } from '../contract';
import type { FakeSlice, RecordCall } from './slice';

export interface FakeCacheState {
  /** Bytes the next size query answers. */
  size: number;
  clears: number;
}

export function createFakeCache(record: RecordCall, initialSize = 0): FakeSlice<FakeCacheState, Pick<Shell, 'cache'>> {
  const state: FakeCacheState = { size: initialSize, clears: 0 };
  return {
    state,
    services: {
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
    },
  };
}
