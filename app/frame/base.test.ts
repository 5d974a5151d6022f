/*
 * Exercises the frame's class scheme on the real global object: each test loads the base file
 * afresh, then derives classes or loads tool modules on top of it. The namespace and the base
 * class live on globalThis and are thus shared state, so the namespace is deleted around each
 * test. The base file has to run first, because the module loaders need both the base class and
 * the namespace. The cases pin down what a second load keeps, what it replaces, and when a member
 * given to a class survives derivation.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { deriveClass, loadBase } from './base';
import { loadStorage } from './tool/storage';
import { loadUihelp } from './tool/uihelp';
import { loadArray } from './tool/array';
import { loadDate } from './tool/date';
import { loadNumber } from './tool/number';
import { loadType } from './tool/type';
import { loadUrl } from './tool/url';
import { loadUtil } from './tool/util/index';
import { loadValidate } from './tool/validate';
import { loadString } from './tool/string';
import type { FrameContext, Quelt } from './types';

/**
 * The loaders take this context, and its values are placeholders; no assertion here reads them.
 */
const ctx: FrameContext = {
  build: 'app',
  settings: {
    memberApiBase: '/wuz/',
    versions: { passport: '/passport/', app: '/app/' },
    secretKey: 'test-secret',
    appKey: 'test-app',
    statEndpoint: '/stat/c.gif',
  },
};

type Loose = Record<string, unknown>;
/**
 * The optional view allows `delete`, which the global declaration of a always present `quelt`
 * would not.
 */
const g = globalThis as { quelt?: Quelt };

/**
 * loadBase keeps a namespace that it finds, so without this delete the modules and plug-ins of one
 * test would show up in the next. QueltBaseClass needs no reset, as loadBase overwrites it on
 * every call.
 */
function fresh(): void {
  delete g.quelt;
}

beforeEach(fresh);
afterEach(fresh);

describe('base class', () => {
  it('publishes the base class, answers version on instances and keeps version shared', () => {
    loadBase(globalThis);
    const Base = globalThis.QueltBaseClass;
    expect(quelt.BaseClass).toBe(Base);
    expect(new Base().version).toBe('0.0.1');
    // `version` sits on the prototype, so an instance has no own keys and later changes to the
    // shared value reach it.
    expect(Object.keys(new Base())).toEqual([]);
    expect(quelt.version).toBe('0.0.1');
    expect(Object.prototype.hasOwnProperty.call(quelt, 'version')).toBe(false);
  });

  it('extend returns the derived class, links its constructor back and chains through any base', () => {
    loadBase(globalThis);
    const Base = globalThis.QueltBaseClass;
    function Middle(): void {}
    // Middle is derived before it gets `greet`; the other order would lose the method, as the next
    // test shows.
    Base.driver(Middle);
    (Middle.prototype as Loose).greet = () => 'hi';
    function Leaf(): void {}
    // The return value is the same function object, not a wrapper. Leaf then chains through Middle
    // to Base, which is why it finds both `greet` and `version`.
    expect(Base.extend(Leaf, Middle)).toBe(Leaf);
    const leaf = new (Leaf as unknown as new () => Loose)();
    expect(leaf.constructor).toBe(Leaf);
    expect(leaf.version).toBe('0.0.1');
    expect((leaf.greet as () => string)()).toBe('hi');
    expect(leaf instanceof (Middle as unknown as new () => object)).toBe(true);
    expect(leaf instanceof Base).toBe(true);
  });

  it.each([
    ['members given before driver are lost', true, undefined],
    ['members given after driver are kept', false, 'kept'],
  ])('%s', (_name, before, expected) => {
    loadBase(globalThis);
    function Module(): void {}
    // Deriving replaces the whole prototype object, so an `op` put on the old one is out of reach
    // for instances made afterwards.
    if (before) (Module.prototype as Loose).op = () => 'kept';
    // Unlike `extend`, `driver` hands nothing back, so callers must keep their own reference to
    // the class.
    expect(globalThis.QueltBaseClass.driver(Module)).toBeUndefined();
    if (!before) (Module.prototype as Loose).op = () => 'kept';
    const instance = new (Module as unknown as new () => Loose)();
    expect(instance.op === undefined ? undefined : (instance.op as () => string)()).toBe(expected);
    expect(instance.version).toBe('0.0.1');
  });

  it('members put on a derived class after its instance exists apply to that instance', () => {
    loadBase(globalThis);
    const Cls = deriveClass<{ version: string; late?: () => number }>(globalThis, 'LateLibraryClass');
    const instance = new Cls();
    // The instance looks members up through the prototype at call time, so adding to that same
    // object works late. Assigning a new prototype object here would not reach the existing
    // instance.
    Cls.prototype.late = () => 7;
    expect(instance.late?.()).toBe(7);
    expect(Cls.name).toBe('LateLibraryClass');
  });
});

describe('namespace and plug-in holder', () => {
  it('makes a plug-in holder that is not derived from the base class', () => {
    loadBase(globalThis);
    expect(quelt.plugins).toBeTypeOf('object');
    expect((quelt.plugins as Loose).version).toBeUndefined();
    // Plug-in names share this object with nothing inherited from the frame, not even `version`.
    expect(quelt.plugins instanceof globalThis.QueltBaseClass).toBe(false);
  });

  it('keeps the namespace, its modules and its plug-ins when the base file loads again', () => {
    loadBase(globalThis);
    loadStorage(globalThis, ctx);
    const first = quelt;
    const storage = quelt.storage;
    const plugins = quelt.plugins;
    class Flight {}
    (plugins as Loose).shoppingCart = Flight;
    loadBase(globalThis);
    expect(quelt).toBe(first);
    expect(quelt.storage).toBe(storage);
    expect(quelt.plugins).toBe(plugins);
    expect((quelt.plugins as Loose).shoppingCart).toBe(Flight);
    // The second load makes a new global base class, while `quelt.BaseClass` was set only when the
    // namespace was created and still points at the first one. An `instanceof` check across a
    // reload can therefore fail.
    expect(quelt.BaseClass).not.toBe(globalThis.QueltBaseClass);
  });

  it('gives an existing namespace without plug-in holder one', () => {
    // A plain object stands in for a namespace made elsewhere; it must be kept by identity and
    // only gain the missing holder.
    const existing = { marker: 1 } as unknown as Quelt;
    g.quelt = existing;
    loadBase(globalThis);
    expect(quelt).toBe(existing);
    expect(quelt.plugins).toBeTypeOf('object');
  });

  it('registers a fresh module instance when a module file loads again', () => {
    loadBase(globalThis);
    loadStorage(globalThis, ctx);
    const first = quelt.storage;
    loadStorage(globalThis, ctx);
    // Module files, unlike the base file, replace what they registered before. A reference taken
    // before a reload goes on pointing at the old instance.
    expect(quelt.storage).not.toBe(first);
    expect(typeof quelt.storage.getItem).toBe('function');
  });
});

describe('tool modules', () => {
  it.each([
    ['storage', loadStorage, 'StorageLibraryClass'],
    ['uihelp', loadUihelp, 'UihelpLibraryClass'],
    ['array', loadArray, 'ArrayLibraryClass'],
    ['date', loadDate, 'DateLibraryClass'],
    ['number', loadNumber, 'NumberLibraryClass'],
    ['type', loadType, 'TypeLibraryClass'],
    ['url', loadUrl, 'UrlLibraryClass'],
    ['util', loadUtil, 'UtilLibraryClass'],
    ['validate', loadValidate, 'ValidateLibraryClass'],
    ['string', loadString, 'StringLibraryClass'],
  ] as const)('%s is one instance of its class, derived from the base class', (name, load, className) => {
    loadBase(globalThis);
    load(globalThis, ctx);
    const instance = (quelt as unknown as Record<string, Loose>)[name];
    expect(instance.version).toBe('0.0.1');
    expect(instance instanceof globalThis.QueltBaseClass).toBe(true);
    // The class name is reachable from the instance only because `extend` sets `constructor` on
    // the new prototype; otherwise the lookup would end at the base class.
    expect((instance.constructor as { name: string }).name).toBe(className);
  });
});
