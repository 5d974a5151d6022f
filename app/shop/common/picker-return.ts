/**
 * How a checkout chooser hands its choice back: one named event with a detail at the window that
 * opened it, then the toolkit's back, which closes the chooser and shows its opener again.
 */
export type ReturnDetail = Record<string, unknown>;

export function fireAtOpener(g: typeof globalThis, name: string, detail: ReturnDetail = {}): void {
  const opener = g.kit.currentWindow()?.opener();
  if (opener) g.kit.fire(opener, name, detail);
}

export function pickerReturn(g: typeof globalThis, name: string, detail: ReturnDetail = {}): void {
  fireAtOpener(g, name, detail);
  g.kit.back();
}
