/**
 * Switches: an element of class `kit-switch` whose "on" state is the active class (ACTIVE_CLASS).
 * A tap toggles it and fires `switchchange` at it, bubbling, with {isActive}; so does a tap on its
 * label, an element of class `kit-switch-label` that holds the switch. The tap is read at the
 * document, so switches rendered later work without set-up; `kit.switches(root)` only gives the
 * switches under root their accessible state.
 */
import { ACTIVE_CLASS } from './classes';

export const SWITCH_CLASS = 'kit-switch';
export const SWITCH_DISABLED_CLASS = 'kit-disabled';
export const SWITCH_CHANGE_EVENT = 'switchchange';
export const SWITCH_LABEL_CLASS = 'kit-switch-label';

export interface SwitchToggleDetail {
  isActive: boolean;
}

function describe(node: Element): void {
  node.setAttribute('role', 'switch');
  node.setAttribute('aria-checked', String(node.classList.contains(ACTIVE_CLASS)));
}

/** Starts the switches under `root`: their role and state for assistive technology. */
export function startSwitches(root: ParentNode): void {
  root.querySelectorAll(`.${SWITCH_CLASS}`).forEach(describe);
}

/** Toggles switches on tap; returns a function that stops it. */
export function installSwitches(doc: Document): () => void {
  const CustomEventCtor = (doc.defaultView?.CustomEvent ?? CustomEvent) as typeof CustomEvent;
  const onTap = (event: Event): void => {
    const target = event.target as Element | null;
    const node = target?.closest?.(`.${SWITCH_CLASS}`) ?? target?.closest?.(`.${SWITCH_LABEL_CLASS}`)?.querySelector(`.${SWITCH_CLASS}`);
    if (!node || node.classList.contains(SWITCH_DISABLED_CLASS)) return;
    const isActive = node.classList.toggle(ACTIVE_CLASS);
    describe(node);
    node.dispatchEvent(new CustomEventCtor<SwitchToggleDetail>(SWITCH_CHANGE_EVENT, { bubbles: true, detail: { isActive } }));
  };
  doc.addEventListener('tap', onTap);
  return () => doc.removeEventListener('tap', onTap);
}
