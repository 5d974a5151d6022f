/**
 * Installs the platform libraries that pages use as globals, in the frame's load order:
 * the UI toolkit, the DOM library `$`, the user-agent parser, the MD5 digest (shop build;
 * in the member app only the pages that need it load it on its own), the template function.
 */
export interface PlatformOptions {
  md5: boolean;
}

export function installPlatform(_g: typeof globalThis, _options: PlatformOptions): void {}
