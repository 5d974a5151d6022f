/*
 * Declares the shape of the frame's global object and of the context that module loaders receive.
 * Every import is type-only and disappears at run time, so library modules such as validate can
 * import FrameContext from here while this module names their types, without a cycle when they
 * load.
 */
import type { FrameSettings } from '../config/settings';
import type { BaseClassStatic } from './base';
import type { StorageLibrary } from './tool/storage';
import type { UihelpLibrary } from './tool/uihelp';
import type { ArrayLibrary } from './tool/array';
import type { DateLibrary } from './tool/date';
import type { NumberLibrary } from './tool/number';
import type { TypeLibrary } from './tool/type';
import type { UrlLibrary } from './tool/url';
import type { UtilLibrary } from './tool/util/index';
import type { ValidateLibrary } from './tool/validate';
import type { StringLibrary } from './tool/string';
import type { AjaxLibrary } from './api/ajax-types';
import type { ShoppingCartClass } from './plugins/shopping-cart';

/** The two builds of the frame: the member app's and the shop's. */
export type BuildName = 'app' | 'shop';

/** What every module loader is given besides the page's global scope. */
export interface FrameContext {
  /**
   * Decides between variants inside a loader, such as the mobile and mail patterns of validate.
   */
  build: BuildName;
  settings: FrameSettings;
}

export interface QueltBase {
  version: string;
}

export interface QueltPlugins {
  shoppingCart?: ShoppingCartClass;
}

/**
 * The libraries are typed as present, but a loader has to assign them first: validate, for one,
 * exists only after loadValidate has run.
 */
export interface Quelt extends QueltBase {
  BaseClass: BaseClassStatic;
  plugins: QueltPlugins;
  storage: StorageLibrary;
  uihelp: UihelpLibrary;
  array: ArrayLibrary;
  date: DateLibrary;
  number: NumberLibrary;
  type: TypeLibrary;
  url: UrlLibrary;
  util: UtilLibrary;
  validate: ValidateLibrary;
  string: StringLibrary;
  ajax: AjaxLibrary;
}
