/**
 * The tab control of the member centre's books: buttons of class `book-tab`, each naming its
 * panel in `data-panel`; the active button (the toolkit's active class) shows its panel alone.
 */
export function bookTabs(g: typeof globalThis) {
  const doc = g.document;
  const tabs = () => Array.from(doc.querySelectorAll<HTMLElement>('.book-tab'));
  const activate = (tab: Element): void => {
    for (const other of tabs()) {
      const on = other === tab;
      other.classList.toggle(g.kit.ACTIVE_CLASS, on);
      const panel = doc.getElementById(other.getAttribute('data-panel') ?? '');
      if (panel) panel.hidden = !on;
    }
  };
  return {
    bind: () =>
      g.kit.on(doc.body, 'tap', '.book-tab', function () {
        activate(this);
      }),
    activate,
  };
}
