/**
 * Installs the platform libraries that pages use as globals, in the frame's load order:
 * the UI toolkit `kit`, the DOM library `$`, the user-agent parser, the MD5 digest (in the
 * member app only the pages that need it load it, as a file of its own), the template function.
 */
import { installToolkit } from './toolkit/index';
import { installDom } from './dom';
import { installUaParser } from './ua';
import { installMd5 } from './md5';
import { installTemplate } from './template';

export interface PlatformOptions {
  md5: boolean;
}

export function installPlatform(g: typeof globalThis, options: PlatformOptions): void {
  installToolkit(g);
  installDom(g);
  installUaParser(g);
  if (options.md5) installMd5(g);
  installTemplate(g);
}
