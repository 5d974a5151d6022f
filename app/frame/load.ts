/**
 * Loads the frame's modules onto a page's global scope in the load order of each build.
 * The platform libraries (toolkit, DOM library, template function, user-agent parser, MD5)
 * are installed by the build entries before this runs.
 */
import { loadBase } from './base';
import { loadStorage } from './tool/storage';
import { loadUihelp } from './tool/uihelp';
import { loadArray } from './tool/array';
import { loadDate } from './tool/date';
import { loadNumber } from './tool/number';
import { loadType } from './tool/type';
import { loadUrl } from './tool/url';
import { loadUtil } from './tool/util/index';
import { loadValidate } from './tool/validate';
import { loadString } from './tool/string';
import { loadEndpoints } from './api/endpoints';
import { loadAjaxApp } from './api/ajax-app';
import { loadAjaxShop } from './api/ajax-shop';
import { loadCommonTaps } from './common/tap-handlers';
import { loadUtil2 } from './common/util2';
import type { FrameContext } from './types';

/** The tool modules that both builds load first, in their order (the base class must be loaded). */
export function loadTools(g: typeof globalThis, ctx: FrameContext): void {
  for (const load of [loadStorage, loadUihelp, loadArray, loadDate, loadNumber, loadType, loadUrl, loadUtil, loadValidate, loadString]) {
    load(g, ctx);
  }
}

export function loadFrame(g: typeof globalThis, ctx: FrameContext): void {
  loadBase(g);
  loadTools(g, ctx);
  if (ctx.build === 'shop') {
    loadEndpoints(g, ctx);
    loadAjaxShop(g, ctx);
    loadCommonTaps(g, ctx);
  } else {
    // The member app's pages do not get VERSIONS and apiCenter: none of them reads the table.
    loadAjaxApp(g, ctx);
    loadCommonTaps(g, ctx);
    loadUtil2(g, ctx);
  }
}
