/**
 * The app's cache. Its size is a device setting (the device panel, `shellControl.settings`);
 * clearing it sets the size to 0 and, as clearing an app's cache on a phone does, empties the
 * app's key-value store: the origin's localStorage, which every window of the app shares.
 */
import type { CacheService } from '../contract';
import type { Device } from './device';
import { later } from './later';

export function cacheService(device: Device, store: () => Storage): CacheService {
  return {
    size(onDone) {
      const bytes = device.settings.cacheSize;
      later(() => onDone(bytes));
    },
    clear(onDone) {
      store().clear();
      device.update({ cacheSize: 0 });
      later(onDone);
    },
  };
}
