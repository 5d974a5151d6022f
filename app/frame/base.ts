/**
 * The frame's base class, the namespace object `quelt` and the plug-in holder.
 *
 * Classes follow the frame's prototype scheme: a module class is an empty constructor that is
 * derived from the base class with `driver` before it gets any shared member; its one instance
 * is registered on `quelt`, and its operations are then put on the class's shared members.
 */
import type { Quelt, QueltBase, QueltPlugins } from './types';

export interface BaseClassStatic {
  new (): QueltBase;
  prototype: QueltBase;
  /** Makes `derived` a subclass of `base`: shared members given to `derived` before are lost. */
  extend<T extends Function>(derived: T, base: Function): T;
  /** `extend` with the base class as base. */
  driver(derived: Function): void;
}

/** A module class: an empty constructor whose shared members are the module's operations. */
export interface ModuleClass<T> {
  new (): T;
  prototype: T;
}

function makeBaseClass(): BaseClassStatic {
  const BaseObjectClass = function BaseObjectClass(this: QueltBase) {} as unknown as BaseClassStatic;
  BaseObjectClass.prototype.version = '0.0.1';
  BaseObjectClass.extend = function extend<T extends Function>(derived: T, base: Function): T {
    const Base = base as unknown as new () => object;
    derived.prototype = new Base();
    (derived.prototype as { constructor: Function }).constructor = derived;
    return derived;
  };
  BaseObjectClass.driver = function driver(derived: Function): void {
    BaseObjectClass.extend(derived, BaseObjectClass);
  };
  return BaseObjectClass;
}

/** Declares an empty class and derives it from the base class, before it has any member. */
export function deriveClass<T>(g: typeof globalThis, name: string): ModuleClass<T> {
  // A named function so that the class reads as such in a debugger.
  const cls = { [name]: function () {} }[name] as unknown as ModuleClass<T>;
  g.QueltBaseClass.driver(cls);
  return cls;
}

/** The frame's base file: base class, namespace and plug-in holder. */
export function loadBase(g: typeof globalThis): void {
  const BaseObjectClass = makeBaseClass();
  g.QueltBaseClass = BaseObjectClass;
  // A page that already has a namespace keeps it, with all its members.
  if (!g.quelt) {
    const QueltClass = function QueltClass() {} as unknown as ModuleClass<Quelt>;
    BaseObjectClass.driver(QueltClass);
    g.quelt = new QueltClass();
    QueltClass.prototype.BaseClass = BaseObjectClass;
  }
  if (!g.quelt.plugins) {
    const QueltPluginsClass = function QueltPluginsClass() {} as unknown as new () => QueltPlugins;
    g.quelt.plugins = new QueltPluginsClass();
  }
}
