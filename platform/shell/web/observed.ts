// What the simulated phone's parts share: the device panel hears their changes; the host page has one of each.

/** A part of the simulated phone whose changes the device panel shows. */
export class Observed {
  private readonly listeners = new Set<() => void>();

  onChange(listener: () => void): void {
    this.listeners.add(listener);
  }

  protected changed(): void {
    for (const listener of this.listeners) listener();
  }
}

/** The host page's one instance of a part, made when it is first needed. */
export function hostOnly<T>(make: () => T): () => T {
  let shared: T | null = null;
  return () => (shared ??= make());
}
