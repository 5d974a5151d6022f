/** Pieces that the address book, the invoice profiles and their checkout choosers share. */

/** A book or list as the service sends it: a list of entries, or an empty record for none. */
export function entriesOf<T>(book: T[] | Record<string, never> | null | undefined): T[] {
  return Array.isArray(book) ? book : [];
}

/** The shop's question before a delete: "否" (0) keeps, "是" (1) deletes. */
export function confirmDelete(g: typeof globalThis, message: string, onYes: () => void, onNo?: () => void): void {
  g.kit.confirm(message, '提示', ['否', '是'], (index) => (index === 1 ? onYes() : onNo?.()));
}

/** The delay before a swipe-out cell covers its buttons again after its action. */
export const SWIPEOUT_CLOSE_MS = 100;

export function closeSwipeoutSoon(g: typeof globalThis, cell: Element | null): void {
  const kit = g.kit;
  g.setTimeout(() => kit.swipeoutClose(cell), SWIPEOUT_CLOSE_MS);
}

/** Gives `className` to `chosen` alone among the elements of `selector` under `root`. */
export function markOnly(root: ParentNode, selector: string, chosen: Element | null, className: string): void {
  root.querySelectorAll(selector).forEach((element) => element.classList.toggle(className, element === chosen));
}

/** The default mark of a list: shown on `row`, hidden on its siblings. */
export function showDefaultMark(row: Element): void {
  row.parentElement?.querySelectorAll('.isDefault').forEach((mark) => mark.classList.toggle('show', row.contains(mark)));
}

/** The trimmed value of a form field by id ("" when the page has none). */
export function valueOf(doc: Document, id: string): string {
  return (doc.getElementById(id) as HTMLInputElement | null)?.value.trim() ?? '';
}

/** Whether the toolkit switch `id` is on. */
export function switchOn(g: typeof globalThis, id: string): boolean {
  return g.document.getElementById(id)?.classList.contains(g.kit.ACTIVE_CLASS) === true;
}

/** The window follows the soft keyboard, so that the focused field stays in view. */
export function resizeWithKeyboard(g: typeof globalThis): void {
  g.kit.currentWindow()?.setStyle({ softInputMode: 'adjustResize' });
}

/** A book's window shows no scroll indicator. */
export function hideScrollIndicator(g: typeof globalThis): void {
  g.kit.currentWindow()?.setStyle({ scrollIndicator: 'none' });
}

/** Runs `handler` with the detail of every `name` event fired at this window (`pageReload`, a chooser's return). */
export function onWindowEvent<D = Record<string, unknown>>(g: typeof globalThis, name: string, handler: (detail: Partial<D>) => void): void {
  g.document.addEventListener(name, (event) => handler(((event as CustomEvent<Partial<D> | null>).detail ?? {}) as Partial<D>));
}

/**
 * The member centre's row menu: a long press on a row of `rows` that is not disabled offers "设为默认"
 * and `deleteLabel`; closing the menu without a button changes nothing.
 */
export function bindRowMenu(
  g: typeof globalThis,
  rows: string,
  deleteLabel: string,
  actions: { setDefault(row: Element): void; remove(row: Element): void },
): void {
  g.kit.init({ gestures: { longtap: true } });
  g.kit.on(g.document.body, 'longtap', rows, function () {
    if (this.hasAttribute('data-disable')) return;
    g.kit.confirm('您可以选择', '提示', ['设为默认', deleteLabel], (index) => {
      if (index === 0) actions.setDefault(this);
      else if (index === 1) actions.remove(this);
    });
  });
}
