// Building blocks of the device panel's sections.

/** An element of the host page with the given properties and children. */
export function el<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  props: Partial<HTMLElementTagNameMap[K]> = {},
  ...children: (Node | string)[]
): HTMLElementTagNameMap[K] {
  const element = Object.assign(document.createElement(tag), props);
  element.append(...children);
  return element;
}

export function section(title: string, ...children: Node[]): HTMLElement {
  return el('section', { className: 'ws-panel-section' }, el('h2', {}, title), ...children);
}

/** A labelled control on one line. */
export function row(label: string, control: HTMLElement): HTMLElement {
  return el('label', { className: 'ws-panel-row' }, el('span', {}, label), control);
}

/**
 * A growing log in a box that scrolls: the box's scroll origin is its end, so it shows the
 * newest entries and stays there as entries come (unless the user has scrolled back).
 */
export function logBox(list: HTMLElement): HTMLElement {
  return el('div', { className: 'ws-panel-log' }, list);
}
