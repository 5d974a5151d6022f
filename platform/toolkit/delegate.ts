/**
 * Delegated gesture listeners. All bindings of one root and event share one native listener,
 * which walks from the event's target up to the root: each binding runs at most once per
 * event, for the nearest element that matches its selector, inner elements before outer ones
 * and, on one element, in the order of binding. A handler that stops propagation keeps the
 * bindings of enclosing elements from running, as if the event had stopped bubbling there.
 */
import type { GestureDetail, GestureEvent } from './types';

export type GestureHandler = (this: Element, event: CustomEvent<GestureDetail>) => void;

type Root = Element | Document;

interface Binding {
  selector: string;
  handler: GestureHandler;
}

interface Dispatcher {
  bindings: Binding[];
  listener: (event: Event) => void;
}

const dispatchers = new WeakMap<Root, Map<GestureEvent, Dispatcher>>();

function isElement(node: Node): node is Element {
  return node.nodeType === 1;
}

function matches(node: Node, root: Root, selector: string): boolean {
  if (selector === '') return node === root;
  return node !== root && isElement(node) && node.matches(selector);
}

/** The target and its ancestors up to the root, taken before any handler can move them. */
function pathToRoot(target: Node, root: Root): Node[] {
  const path: Node[] = [];
  for (let node: Node | null = target; node; node = node.parentNode) {
    path.push(node);
    if (node === root) break;
  }
  return path;
}

function dispatch(root: Root, bindings: Binding[], event: CustomEvent<GestureDetail>): void {
  const pending = [...bindings];
  for (const node of pathToRoot(event.target as Node, root)) {
    for (const binding of pending.filter((b) => matches(node, root, b.selector))) {
      pending.splice(pending.indexOf(binding), 1);
      // With the selector "" the root itself is `this`, which may be the document.
      binding.handler.call(node as Element, event);
    }
    if (pending.length === 0 || event.cancelBubble) break;
  }
}

export function delegate(root: Root, event: GestureEvent, selector: string, handler: GestureHandler): () => void {
  let byEvent = dispatchers.get(root);
  if (!byEvent) dispatchers.set(root, (byEvent = new Map<GestureEvent, Dispatcher>()));
  let dispatcher = byEvent.get(event);
  if (!dispatcher) {
    const bindings: Binding[] = [];
    const listener = (e: Event) => dispatch(root, bindings, e as CustomEvent<GestureDetail>);
    dispatcher = { bindings, listener };
    byEvent.set(event, dispatcher);
    root.addEventListener(event, listener);
  }
  const binding: Binding = { selector, handler };
  dispatcher.bindings.push(binding);
  const owner = dispatcher;
  return () => {
    const at = owner.bindings.indexOf(binding);
    if (at < 0) return;
    owner.bindings.splice(at, 1);
    if (owner.bindings.length === 0) {
      root.removeEventListener(event, owner.listener);
      byEvent.delete(event);
    }
  };
}

/** Drops every delegated binding of `root`, of every gesture; other roots keep theirs. */
export function undelegateAll(root: Root): void {
  const byEvent = dispatchers.get(root);
  if (!byEvent) return;
  for (const [event, dispatcher] of byEvent) {
    dispatcher.bindings.length = 0;
    root.removeEventListener(event, dispatcher.listener);
  }
  dispatchers.delete(root);
}
