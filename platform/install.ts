/**
 * Installs the platform libraries that pages use as globals, in the frame's load order:
 * the UI toolkit `kit` with its add-ons (wheel pickers, image preview with zoom, and the widgets
 * a build adds), the DOM library `$`, the user-agent parser, the MD5 digest (in the member app
 * only the pages that need it load it, as a file of its own), the template function. The shop
 * build's group of child windows comes last, after the frame's modules (`installWindowGroup`).
 *
 * What only one build carries is passed in by that build's entry, so the other build's bundle
 * does not contain it.
 */
import { installToolkit } from './toolkit/index';
import { installPickers } from './toolkit/picker';
import { installImagePreview } from './toolkit/image-preview';
import { installDom } from './dom';
import { installUaParser } from './ua';
import { installTemplate } from './template';

export { installWindowGroup } from './toolkit/window-group';
export { installShopWidgets } from './toolkit/shop-widgets';
export { installMd5 } from './md5';

type Installer = (g: typeof globalThis) => unknown;

export interface PlatformOptions {
  /** Toolkit widgets of this build, installed right after the toolkit's add-ons. */
  widgets?: readonly Installer[];
  /** The MD5 digest, for a build that joins it. */
  md5?: Installer;
}

export function installPlatform(g: typeof globalThis, options: PlatformOptions = {}): void {
  installToolkit(g);
  installPickers(g);
  installImagePreview(g);
  for (const install of options.widgets ?? []) install(g);
  installDom(g);
  installUaParser(g);
  options.md5?.(g);
  installTemplate(g);
}
