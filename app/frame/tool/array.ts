import { deriveClass } from '../base';
import type { FrameContext } from '../types';

/** A list, a single value taken as a one-element list, or null/absent taken as an empty list. */
export type ListLike<T> = T[] | T | null | undefined;

/** Returning the boolean false stops the walk right after this call. */
export type EachHandler<T> = (element: T, index: number) => unknown;

export interface ArrayLibrary {
  version: string;
  sureArray<T>(value: ListLike<T>): T[];
  each<T>(list: ListLike<T>, handler: EachHandler<T>): void;
  blockEach<T>(list: ListLike<T>, handler: EachHandler<T>): void;
  /** Position of the first strictly equal element, or -1. */
  indexOf<T>(list: ListLike<T>, item: T): number;
  contains<T>(list: ListLike<T>, item: T): boolean;
  /** Removes the first equal element in place and returns the list. */
  del<T>(list: ListLike<T>, item: T): T[];
  /** Removes the first equal element, or appends the item when there is none; in place. */
  delOrAdd<T>(list: ListLike<T>, item: T): T[];
}

/** Lists longer than this are walked with the unrolled loop. */
const PLAIN_WALK_LIMIT = 500;

export function loadArray(g: typeof globalThis, _ctx: FrameContext): void {
  const ArrayLibraryClass = deriveClass<ArrayLibrary>(g, 'ArrayLibraryClass');
  g.quelt.array = new ArrayLibraryClass();
  const proto = ArrayLibraryClass.prototype;

  const sureArray = <T>(value: ListLike<T>): T[] => {
    if (g.quelt.type.isArray(value)) return value as T[];
    return value === null || value === undefined ? [] : [value as T];
  };

  const blockEach = <T>(list: ListLike<T>, handler: EachHandler<T>): void => {
    if (!g.quelt.type.isFunction(handler)) return;
    const items = sureArray(list);
    const length = items.length;
    let i = 0;
    // The remainder first, one by one, then whole blocks of eight calls.
    for (const rest = length % 8; i < rest; i++) {
      if (handler(items[i], i) === false) return;
    }
    while (i < length) {
      if (handler(items[i], i++) === false) return;
      if (handler(items[i], i++) === false) return;
      if (handler(items[i], i++) === false) return;
      if (handler(items[i], i++) === false) return;
      if (handler(items[i], i++) === false) return;
      if (handler(items[i], i++) === false) return;
      if (handler(items[i], i++) === false) return;
      if (handler(items[i], i++) === false) return;
    }
  };

  const indexOf = <T>(list: ListLike<T>, item: T): number => {
    const items = sureArray(list);
    for (let i = 0; i < items.length; i++) if (items[i] === item) return i;
    return -1;
  };

  proto.sureArray = sureArray;
  proto.each = <T>(list: ListLike<T>, handler: EachHandler<T>): void => {
    const items = sureArray(list);
    if (items.length > PLAIN_WALK_LIMIT) return blockEach(items, handler);
    // Same as the long walk: a handler that is not a function walks nothing.
    if (!g.quelt.type.isFunction(handler)) return;
    for (let i = 0; i < items.length; i++) if (handler(items[i], i) === false) return;
  };
  proto.blockEach = blockEach;
  proto.indexOf = indexOf;
  proto.contains = <T>(list: ListLike<T>, item: T): boolean => indexOf(list, item) !== -1;
  proto.del = <T>(list: ListLike<T>, item: T): T[] => {
    const items = sureArray(list);
    const i = indexOf(items, item);
    if (i !== -1) items.splice(i, 1);
    return items;
  };
  proto.delOrAdd = <T>(list: ListLike<T>, item: T): T[] => {
    const items = sureArray(list);
    const i = indexOf(items, item);
    if (i !== -1) items.splice(i, 1);
    else items.push(item);
    return items;
  };
}
