// What the frame's shop build installs, in its order: the platform with the shop's widgets, the frame, the group of child windows.
import { installMd5, installPlatform, installShopWidgets, installWindowGroup } from '../../platform/install';
import type { FrameSettings } from '../config/settings';
import { loadFrame } from './load';

export function loadShopBuild(g: typeof globalThis, settings: FrameSettings): void {
  installPlatform(g, { widgets: [installShopWidgets], md5: installMd5 });
  loadFrame(g, { build: 'shop', settings });
  installWindowGroup(g);
}
