// Page code of main/activity.
/** One activity (promotion): its title and contents from the shop service, the markup sanitised. */
import type { ShopReply } from '../../frame/api/ajax-types';
import { PAGE_RELOAD_EVENT } from '../../frame/tool/util/navigation';
import { safeMarkup } from '../../pages-common/safe-markup';

export const CLOSE_AFTER_FAILURE_MS = 1000;
const PROJECT_ADDRESS = /^https?:\/\/(?:[A-Za-z0-9-]+\.)+[A-Za-z0-9-]+(?:\/[A-Za-z0-9\-./?%&= ]*)?.[A-Za-z0-9_]{3}$/;

/** The project a `dataUrl` names: of an activity address, its last segment up to the first "."; else the text itself. */
export function projectName(dataUrl: string): string {
  if (!PROJECT_ADDRESS.test(dataUrl)) return dataUrl;
  const last = dataUrl.slice(dataUrl.lastIndexOf('/') + 1);
  const dot = last.indexOf('.');
  return dot < 0 ? last : last.slice(0, dot);
}

export function startActivityPage(g: typeof globalThis): void {
  const doc = g.document;
  const { quelt, apiCenter } = g;
  const load = (dataUrl: string) => {
    quelt.ajax.getData(
      apiCenter['ad/content/get-project-by-name'],
      { project_name: projectName(dataUrl), need_waitting: true },
      (reply: ShopReply<{ title?: unknown; contents?: unknown }>) => {
        doc.getElementById('activityTitle')!.textContent = String(reply.result?.title ?? '');
        doc.getElementById('activityBody')!.innerHTML = safeMarkup(String(reply.result?.contents ?? ''));
      },
      () => setTimeout(() => quelt.util.closeCurrentWebview(), CLOSE_AFTER_FAILURE_MS),
    );
  };
  doc.addEventListener(PAGE_RELOAD_EVENT, (event) => {
    const dataUrl = (event as CustomEvent<{ dataUrl?: unknown }>).detail?.dataUrl;
    load(typeof dataUrl === 'string' ? dataUrl : '');
  });
  load(quelt.url.getParam('dataUrl') ?? '');
}
