// Page code of message/index.
/** The message centre: a strip of three tabs over a group of three swipeable list windows. */
import { pageAddress } from '../../frame/tool/util/navigation';

/** The tabs in strip order: child window id and page. */
export const MESSAGE_TABS = ['message/active', 'message/order', 'message/invoice'] as const;
/** Below the title bar (the status bar's 20 px and 44) and the tab strip (44), as the page's sheet draws them. */
export const LISTS_TOP = '108px';
const ACTIVE = 'active';

export function startMessageCentre(g: typeof globalThis): void {
  const doc = g.document;
  const { quelt, kit } = g;
  const items = Array.from(doc.querySelectorAll<HTMLElement>('#messageTabs [data-wid]'));
  const group = kit.windowGroup({
    id: 'message/index',
    items: MESSAGE_TABS.map((id) => ({ id, url: pageAddress(id) })),
    index: 0,
    styles: { top: LISTS_TOP, bottom: '0' },
  });
  if (!group) return;
  const mark = (index: number) => items.forEach((item, at) => item.classList.toggle(ACTIVE, at === index));
  group.on('change', ({ index }) => mark(index));
  kit.on(doc.body, 'tap', '#messageTabs [data-wid]', (event: Event) => {
    const item = (event.target as Element).closest('[data-wid]')!;
    group.switchTo(item.getAttribute('data-wid')!);
  });
  mark(0);
  const index = quelt.url.getParam('index') ?? '0';
  const start = items[Number(index)];
  if (index !== '0' && /^[12]$/.test(index) && start) group.switchTo(start.getAttribute('data-wid')!);
}
