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

/** A section of the panel that the user may fold; it starts open. */
export function section(title: string, ...children: Node[]): HTMLDetailsElement {
  return el('details', { className: 'ws-panel-section', open: true }, el('summary', {}, el('h2', {}, title)), ...children);
}

/**
 * The section of a simulated service: folded until the app first calls one of `uses` (a service
 * group, "barcode", or one method of it, "gallery.saveImage"), so the sections of services the
 * running app never calls stay out of the way.
 */
export function serviceSection(title: string, uses: readonly string[], ...children: Node[]): HTMLDetailsElement {
  const folded = section(title, ...children);
  folded.open = false;
  folded.dataset.uses = uses.join(' ');
  return folded;
}

/** Whether a noted call ("group.method") is one of a section's uses. */
export function isUseOf(call: string, uses: readonly string[]): boolean {
  return uses.some((use) => call === use || call.startsWith(`${use}.`));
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

/**
 * A row of buttons that act on something the app must have opened first: while there is nothing
 * to act on they are disabled and the reason stands beside them.
 */
export function actionRow(...buttons: HTMLButtonElement[]): { row: HTMLElement; enable(reason: string): void } {
  const why = el('span', { className: 'ws-panel-reason' });
  return {
    row: el('div', { className: 'ws-panel-row ws-panel-actions' }, ...buttons, why),
    enable(reason) {
      for (const button of buttons) button.disabled = reason !== '';
      why.textContent = reason;
    },
  };
}
