/**
 * The app build in its load order. What the member app's pages load as files of their own
 * (region data, MD5, slider, endpoint table) is named where it stands in the order.
 */
import { installDom } from '../../platform/dom';
import { installTemplate } from '../../platform/template';
import { installToolkit } from '../../platform/toolkit/index';
import { installImagePreview } from '../../platform/toolkit/image-preview';
import { installPickers } from '../../platform/toolkit/picker';
import type { FrameSettings } from '../config/settings';
import { loadAjaxApp } from './api/ajax-app';
import { loadCommonTaps } from './common/tap-handlers';
import { loadUtil2 } from './common/util2';
import { loadBaseFile, loadTools } from './load';
import type { FrameContext } from './types';

/** The app build (frame/app.js): every page of the member app loads it after the region data. */
export function loadAppFrame(g: typeof globalThis, settings: FrameSettings): void {
  const ctx: FrameContext = { build: 'app', settings };
  // The toolkit with its add-ons: wheel pickers, image preview with zoom.
  installToolkit(g);
  installPickers(g);
  installImagePreview(g);
  // The region data: frame/regions.js, ahead of this file.
  installDom(g);
  loadBaseFile(g);
  // MD5: lib/md5.js, on the two pages that use it.
  installTemplate(g);
  // The touch slider: lib/slider.js.
  loadTools(g, ctx);
  // The endpoint table: frame/endpoints.js, on the pages that load it.
  loadAjaxApp(g, ctx);
  loadCommonTaps(g, ctx);
  loadUtil2(g, ctx);
}
