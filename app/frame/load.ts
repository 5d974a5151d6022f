/**
 * What both frame builds load in the same way: the frame's base file and the tool modules. Each
 * build's own loader is a module of its own (load-app.ts, load-shop.ts), so that the other
 * build's driver, signing and libraries never enter a bundle.
 */
import { installUaParser } from '../../platform/ua';
import { loadBase } from './base';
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
import type { FrameContext } from './types';

/** The tool modules that both builds load, in their order (the base class must be loaded). */
export function loadTools(g: typeof globalThis, ctx: FrameContext): void {
  for (const load of [loadStorage, loadUihelp, loadArray, loadDate, loadNumber, loadType, loadUrl, loadUtil, loadValidate, loadString]) {
    load(g, ctx);
  }
}

/** The frame's base file: base class, namespace and plug-in holder, then the user-agent parser. */
export function loadBaseFile(g: typeof globalThis): void {
  loadBase(g);
  installUaParser(g);
}
