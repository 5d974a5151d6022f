// Page code of account/order, account/design, account/college, account/cart.
/**
 * What the member's list pages share: the title bar, the back button and showing a list reply
 * in the page's list container.
 */
export const EMPTY_LIST_MESSAGE = '暂无数据';

/** The page parameter `paid` compared loosely with a number, as "0" equals 0 (absent equals nothing). */
export function looselyEquals(value: unknown, number: number): boolean {
  if (value === null || value === undefined) return false;
  return Number(value) === number;
}

/** A page parameter as the page passes it on: a text, or null when absent. */
export function paramText(value: unknown): string | null {
  return value === null || value === undefined ? null : String(value);
}

export function setPageTitle(g: typeof globalThis, title: string): void {
  g.document.title = title;
  const bar = g.document.querySelector('[js_page_title]');
  if (bar) bar.textContent = title;
}

export function bindBackButton(g: typeof globalThis): void {
  g.kit.on(g.document.body, 'tap', '[js_back]', () => g.kit.back());
}

/**
 * Renders the reply's list into the list container, replacing its content, and toasts when the
 * list is empty. A reply without a list leaves the page as it is.
 */
export function showList(g: typeof globalThis, reply: { list?: unknown } | null | undefined, data: Record<string, unknown> = {}): void {
  const list = reply?.list;
  const container = g.document.querySelector('[js_list_act]');
  if (!Array.isArray(list) || !container) return;
  container.innerHTML = g.UTIL2.render('tpl-main-top3', { ...data, list }) ?? '';
  if (list.length === 0) g.shell?.dialogs.toast(EMPTY_LIST_MESSAGE);
}
