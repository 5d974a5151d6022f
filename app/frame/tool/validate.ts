import { deriveClass } from '../base';
import type { FrameContext } from '../types';

/** What a user typed; a number is checked as its decimal text, null or absent always fails. */
export type CheckInput = string | number | null | undefined;
export type Check = (value: CheckInput) => boolean;

export interface ValidateLibrary {
  version: string;
  username: Check;
  password: Check;
  mobile: Check;
  /** App build only. */
  mobileHK?: Check;
  mail: Check;
  chinese: Check;
  idCard: Check;
  bankCard: Check;
}

// Whole-text patterns: no "m" flag, so ^ and $ are the ends of the text.
const USERNAME = /^[A-Za-z0-9_@.\u4E00-\u9FA5]{4,20}$/;
// Length counts white space, which is neither a digit, a letter nor a symbol.
const PASSWORD = /^(?![0-9]+$)(?![A-Za-z]+$)(?![^0-9A-Za-z\s]+$)[^\n\r\u2028\u2029]{8,20}$/;
const MOBILE = { app: /^1[3-9][0-9]{9}$/, shop: /^1[34578][0-9]{9}$/ };
const MOBILE_HK = /^[0-9]{8}$/;
const MAIL = {
  app: /^[A-Za-z0-9._%-]+@(?:[A-Za-z0-9-]+\.)+[A-Za-z]{2,10}$/,
  shop: /^[A-Za-z0-9._%-]+@(?:[A-Za-z0-9-]+\.)+[A-Za-z]{2,4}$/,
};
const CHINESE = /^[\u4E00-\u9FFF]+$/;
const MONTH_DAY = '(?:0[0-9]|1[0-2])(?:[0-2][0-9]|3[01])';
const ID_CARD = [new RegExp(`^[1-9][0-9]{7}${MONTH_DAY}[0-9]{3}$`), new RegExp(`^[1-9][0-9]{5}[1-9][0-9]{3}${MONTH_DAY}[0-9]{3}[0-9X]$`)];
const BANK_CARD = /^(?:[0-9]{16}|[0-9]{19})$/;

const matchAny =
  (...patterns: RegExp[]): Check =>
  (value: CheckInput): boolean => {
    if (value === null || value === undefined) return false;
    const text = String(value);
    return patterns.some((p) => p.test(text));
  };

export function loadValidate(g: typeof globalThis, ctx: FrameContext): void {
  // A constant in a bundle (the build script defines __QUELT_BUILD__): the other build's branches drop out.
  const build = typeof __QUELT_BUILD__ === 'string' ? __QUELT_BUILD__ : ctx.build;
  const ValidateLibraryClass = deriveClass<ValidateLibrary>(g, 'ValidateLibraryClass');
  g.quelt.validate = new ValidateLibraryClass();
  const proto = ValidateLibraryClass.prototype;

  proto.username = matchAny(USERNAME);
  proto.password = matchAny(PASSWORD);
  proto.mobile = matchAny(MOBILE[build]);
  if (build === 'app') proto.mobileHK = matchAny(MOBILE_HK);
  proto.mail = matchAny(MAIL[build]);
  proto.chinese = matchAny(CHINESE);
  proto.idCard = matchAny(...ID_CARD);
  proto.bankCard = matchAny(BANK_CARD);
}
