/**
 * Form-field add-ons, asked for in the markup by a class on the input: a clear button
 * (`kit-input-clear`) and a password show/hide toggle (`kit-input-password`). Each control is a
 * real button placed right after its input (the clear button first), so a field laid out as a
 * flex row keeps them at its end. An input gets its add-ons once, however often they are applied.
 */
import { CLEAR_BUTTON_CLASS, INPUT_CLEAR_CLASS, INPUT_PASSWORD_CLASS, PASSWORD_TOGGLE_CLASS } from './classes';

export const CLEAR_LABEL = '清除';
export const SHOW_PASSWORD_LABEL = '显示密码';
export const HIDE_PASSWORD_LABEL = '隐藏密码';

const enhanced = new WeakSet<Element>();

function addButton(anchor: Element, className: string, label: string): HTMLButtonElement {
  const button = anchor.ownerDocument.createElement('button');
  button.type = 'button';
  button.className = className;
  button.setAttribute('aria-label', label);
  anchor.after(button);
  return button;
}

function addClearButton(input: HTMLInputElement, anchor: Element): HTMLButtonElement {
  const button = addButton(anchor, CLEAR_BUTTON_CLASS, CLEAR_LABEL);
  if (input.id) button.setAttribute('aria-controls', input.id);
  const EventCtor = input.ownerDocument.defaultView?.Event ?? Event;
  // A value the page sets from code shows up at the latest when the field gets the focus.
  const update = () => {
    button.hidden = input.value === '';
  };
  for (const name of ['input', 'change', 'focus']) input.addEventListener(name, update);
  button.addEventListener('click', () => {
    input.value = '';
    update();
    // Pages that watch the field hear the clearing as typing.
    input.dispatchEvent(new EventCtor('input', { bubbles: true }));
    input.focus();
  });
  update();
  return button;
}

function addPasswordToggle(input: HTMLInputElement, anchor: Element): HTMLButtonElement {
  const button = addButton(anchor, PASSWORD_TOGGLE_CLASS, SHOW_PASSWORD_LABEL);
  if (input.id) button.setAttribute('aria-controls', input.id);
  const show = (visible: boolean) => {
    input.type = visible ? 'text' : 'password';
    button.setAttribute('aria-pressed', String(visible));
    button.setAttribute('aria-label', visible ? HIDE_PASSWORD_LABEL : SHOW_PASSWORD_LABEL);
  };
  button.addEventListener('click', () => show(input.type === 'password'));
  show(input.type !== 'password');
  return button;
}

/** Gives every marked input below `root` that has none yet its add-ons. */
export function applyFieldAddons(root: ParentNode): void {
  const selector = `input.${INPUT_CLEAR_CLASS}, input.${INPUT_PASSWORD_CLASS}`;
  for (const input of Array.from(root.querySelectorAll<HTMLInputElement>(selector))) {
    if (enhanced.has(input)) continue;
    enhanced.add(input);
    let anchor: Element = input;
    if (input.classList.contains(INPUT_CLEAR_CLASS)) anchor = addClearButton(input, anchor);
    if (input.classList.contains(INPUT_PASSWORD_CLASS)) addPasswordToggle(input, anchor);
  }
}
