import { deriveClass } from '../base';
import type { FrameContext } from '../types';

export interface TypeLibrary {
  version: string;
  isType(value: unknown, kind: string): boolean;
  /** "Array", "Function", "Object", "Boolean", "Date", "String", "Number", "Null"; "Undefined" for the absent value. */
  getTypeName(value: unknown): string;
  isArray(value: unknown): value is unknown[];
  isFunction(value: unknown): value is Function;
  /** Records only: never lists, dates, functions or null. */
  isObject(value: unknown): value is Record<string, unknown>;
  isBoolean(value: unknown): value is boolean;
  isDate(value: unknown): value is Date;
  isString(value: unknown): value is string;
  /** Not-a-number included. */
  isNumber(value: unknown): value is number;
  /** A list without elements, a record without own keys, or the empty text. */
  isEmpty(value: unknown): boolean;
}

function getTypeName(value: unknown): string {
  // Async and generator functions tag themselves differently but are functions all the same.
  if (typeof value === 'function') return 'Function';
  return Object.prototype.toString.call(value).slice(8, -1);
}

export function loadType(g: typeof globalThis, _ctx: FrameContext): void {
  const TypeLibraryClass = deriveClass<TypeLibrary>(g, 'TypeLibraryClass');
  g.quelt.type = new TypeLibraryClass();
  const proto = TypeLibraryClass.prototype;

  const isType = (value: unknown, kind: string): boolean => getTypeName(value) === kind;
  const isArray = (value: unknown): value is unknown[] => isType(value, 'Array');
  const isObject = (value: unknown): value is Record<string, unknown> => isType(value, 'Object');
  const isString = (value: unknown): value is string => isType(value, 'String');

  proto.isType = isType;
  proto.getTypeName = getTypeName;
  proto.isArray = isArray;
  proto.isFunction = (value: unknown): value is Function => isType(value, 'Function');
  proto.isObject = isObject;
  proto.isBoolean = (value: unknown): value is boolean => isType(value, 'Boolean');
  proto.isDate = (value: unknown): value is Date => isType(value, 'Date');
  proto.isString = isString;
  proto.isNumber = (value: unknown): value is number => isType(value, 'Number');
  proto.isEmpty = (value: unknown): boolean => {
    if (isArray(value)) return value.length === 0;
    if (isObject(value)) return Object.keys(value).length === 0;
    return isString(value) && String(value) === '';
  };
}
