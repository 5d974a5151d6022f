// The shop build in its load order: one joined file, the region data included.
import { installDom } from '../../platform/dom';
import { installMd5 } from '../../platform/md5';
import { installTemplate } from '../../platform/template';
import { installToolkit } from '../../platform/toolkit/index';
import { installImagePreview } from '../../platform/toolkit/image-preview';
import { installPickers } from '../../platform/toolkit/picker';
import { installShopWidgets } from '../../platform/toolkit/shop-widgets';
import { installWindowGroup } from '../../platform/toolkit/window-group';
import type { FrameSettings } from '../config/settings';
import { loadAjaxShop } from './api/ajax-shop';
import { loadEndpoints } from './api/endpoints';
import { loadCommonTaps } from './common/tap-handlers';
import { installCompactRegions } from './region/install';
import { loadBaseFile, loadTools } from './load';
import type { FrameContext } from './types';

/** The shop build (frame/shop.js): the one joined frame file of every shop page. */
export function loadShopFrame(g: typeof globalThis, settings: FrameSettings): void {
  const ctx: FrameContext = { build: 'shop', settings };
  // The toolkit with its add-ons.
  installToolkit(g);
  installPickers(g);
  installImagePreview(g);
  installShopWidgets(g);
  installCompactRegions(g);
  installDom(g);
  loadBaseFile(g);
  installMd5(g);
  installTemplate(g);
  loadTools(g, ctx);
  loadEndpoints(g, ctx);
  loadAjaxShop(g, ctx);
  loadCommonTaps(g, ctx);
  installWindowGroup(g);
}
