/**
 * Installs the platform libraries that pages use as globals, in the frame's load order:
 * the UI toolkit `kit` with its add-ons, the DOM library `$`, the user-agent parser, the MD5
 * digest (in the member app only the pages that need it load it, as a file of its own), the
 * template function. The shop build's group of child windows comes last, after the frame's
 * modules (`installWindowGroup`, called by the shop entry).
 */
import { installToolkit } from './toolkit/index';
import { installPickers } from './toolkit/picker';
import { installImagePreview } from './toolkit/image-preview';
import { installShopWidgets } from './toolkit/shop-widgets';
import { installDom } from './dom';
import { installUaParser } from './ua';
import { installMd5 } from './md5';
import { installTemplate } from './template';

export { installWindowGroup } from './toolkit/window-group';

export interface PlatformOptions {
  md5: boolean;
  /** The shop's widgets (pull-to-load lists, popovers, side panel, switches, swipe-out cells). */
  shopWidgets: boolean;
}

export function installPlatform(g: typeof globalThis, options: PlatformOptions): void {
  installToolkit(g);
  installPickers(g);
  installImagePreview(g);
  if (options.shopWidgets) installShopWidgets(g);
  installDom(g);
  installUaParser(g);
  if (options.md5) installMd5(g);
  installTemplate(g);
}
