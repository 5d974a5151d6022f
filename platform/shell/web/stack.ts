/**
 * The stacking of windows: top-level windows lie on the phone screen, child windows inside
 * their parent. Each level keeps its own order, bottom first; raising a window moves it (with
 * everything inside it) to the top of its own level. Windows are named by a serial key, since
 * two open windows may share an id.
 */
export type StackKey = number;

export class WindowStack {
  /** Children of each parent (null: the screen), bottom first. */
  private readonly levels = new Map<StackKey | null, StackKey[]>([[null, []]]);
  private readonly parents = new Map<StackKey, StackKey | null>();

  has(key: StackKey): boolean {
    return this.parents.has(key);
  }

  /** Puts a new window on top of the given level. */
  add(key: StackKey, parent: StackKey | null = null): void {
    if (this.parents.has(key)) throw new Error(`window ${key} is already stacked`);
    this.parents.set(key, parent);
    this.levels.set(key, []);
    this.level(parent).push(key);
  }

  parent(key: StackKey): StackKey | null {
    return this.parents.get(key) ?? null;
  }

  children(key: StackKey | null): StackKey[] {
    return [...this.level(key)];
  }

  /** Moves the window to the top of its level. */
  raise(key: StackKey): void {
    const level = this.level(this.parent(key));
    const at = level.indexOf(key);
    if (at < 0) return;
    level.splice(at, 1);
    level.push(key);
  }

  /**
   * Moves a window into another one, on top of that one's children. Refused (false) when the
   * new parent is the window itself or lies inside it, which would make a loop.
   */
  reparent(key: StackKey, parent: StackKey): boolean {
    if (!this.has(key) || !this.has(parent)) return false;
    if (key === parent || this.descendants(key).includes(parent)) return false;
    const old = this.level(this.parent(key));
    old.splice(old.indexOf(key), 1);
    this.parents.set(key, parent);
    this.level(parent).push(key);
    return true;
  }

  /** Every window inside this one, at any depth, in paint order. */
  descendants(key: StackKey): StackKey[] {
    return this.level(key).flatMap((child) => [child, ...this.descendants(child)]);
  }

  /** Takes the window and everything inside it off the stack; answers the keys removed. */
  remove(key: StackKey): StackKey[] {
    if (!this.has(key)) return [];
    const removed = [key, ...this.descendants(key)];
    const level = this.level(this.parent(key));
    level.splice(level.indexOf(key), 1);
    for (const gone of removed) {
      this.parents.delete(gone);
      this.levels.delete(gone);
    }
    return removed;
  }

  /** Every window in paint order: each window comes before the windows drawn over it. */
  paintOrder(): StackKey[] {
    return this.level(null).flatMap((key) => [key, ...this.descendants(key)]);
  }

  /** Position within its own level, from 1 at the bottom: the window's z-index. */
  zIndex(key: StackKey): number {
    return this.level(this.parent(key)).indexOf(key) + 1;
  }

  /**
   * The window a user sees on top: the top-most visible window of the screen, then, while it
   * holds visible children, the top-most of those. Null when nothing is visible.
   */
  topMostVisible(isVisible: (key: StackKey) => boolean): StackKey | null {
    let found: StackKey | null = null;
    let level = this.level(null);
    for (;;) {
      const next = [...level].reverse().find(isVisible);
      if (next === undefined) return found;
      found = next;
      level = this.level(next);
    }
  }

  private level(parent: StackKey | null): StackKey[] {
    const level = this.levels.get(parent);
    if (!level) throw new Error(`window ${parent} is not stacked`);
    return level;
  }
}
