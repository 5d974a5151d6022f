import { deriveClass } from '../base';
import type { FrameContext } from '../types';

/** A date value, or Unix seconds as a number or a numeric text. */
export type TimeArg = Date | number | string;

/** Units of `diff` and `addDate`: milliseconds, seconds, minutes, hours, days, months, years. */
export type DateUnit = 'ms' | 's' | 'mi' | 'h' | 'd' | 'm' | 'y';

export interface DateLibrary {
  version: string;
  convert(date: TimeArg): Date;
  /** A YYYYMMDD value as local midnight of that day; an invalid date for anything else. */
  parse(value: string | number): Date;
  /** Whole units from start to end, truncated toward zero; 0 for an unknown unit. */
  diff(start: TimeArg, end: TimeArg, unit: string): number;
  /** Year, milliseconds and weekday ("w") as numbers, the others as two-digit-below-ten texts; null for an unknown unit. */
  datePart(date: TimeArg, unit: string): string | number | null;
  getLocalTime(seconds: TimeArg): string;
  /** 1 date and time, 2 date, 3 time; 4 (app build) month-day hours:minutes. */
  format(date: TimeArg, layout?: number): string | undefined;
  /** App build only: YYYY-MM-DD hh:mm:ss, every field but the year two digits. */
  timestampToTime?(seconds: number | string): string;
  addDate(date: TimeArg, amount: number, unit: string): Date;
  /** App build only: YYYY-MM-DD hh:mm:ss becomes MM-DD hh:mm. */
  logisticsFormatDate?(text: string): string;
  addMilliseconds(date: TimeArg, amount: number): Date;
  addSeconds(date: TimeArg, amount: number): Date;
  addMinutes(date: TimeArg, amount: number): Date;
  addHours(date: TimeArg, amount: number): Date;
  addDays(date: TimeArg, amount: number): Date;
  addMonths(date: TimeArg, amount: number): Date;
  addYears(date: TimeArg, amount: number): Date;
  dayOfWeek(date: TimeArg): string;
}

const WEEKDAYS = ['日', '一', '二', '三', '四', '五', '六'];

const UNIT_MS: Record<string, number> = { s: 1000, mi: 60000, h: 3600000, d: 86400000 };

const twoDigits = (n: number): string => (n < 10 ? `0${n}` : String(n));

export function loadDate(g: typeof globalThis, ctx: FrameContext): void {
  // A constant in a bundle (the build script defines __QUELT_BUILD__): the other build's branches drop out.
  const build = typeof __QUELT_BUILD__ === 'string' ? __QUELT_BUILD__ : ctx.build;
  const DateLibraryClass = deriveClass<DateLibrary>(g, 'DateLibraryClass');
  g.quelt.date = new DateLibraryClass();
  const proto = DateLibraryClass.prototype;

  const convert = (date: TimeArg): Date => {
    if (g.quelt.type.isDate(date)) return date;
    // parseInt reads the leading whole number: blanks, one sign, a 0x prefix, then digits.
    return new Date(parseInt(String(date)) * 1000);
  };

  const datePart = (date: TimeArg, unit: string): string | number | null => {
    const d = convert(date);
    const toDouble = g.quelt.string.toDouble;
    switch (unit) {
      case 'ms':
        return d.getMilliseconds();
      case 's':
        return toDouble(d.getSeconds());
      case 'mi':
        return toDouble(d.getMinutes());
      case 'h':
        return toDouble(d.getHours());
      case 'd':
        return toDouble(d.getDate());
      case 'm':
        return toDouble(d.getMonth() + 1);
      case 'y':
        return d.getFullYear();
      case 'w':
        return d.getDay();
      default:
        return null;
    }
  };

  const addDate = (date: TimeArg, amount: number, unit: string): Date => {
    const d = convert(date);
    if (unit === 'ms') return new Date(d.getTime() + amount);
    if (Object.hasOwn(UNIT_MS, unit)) return new Date(d.getTime() + amount * UNIT_MS[unit]);
    const [y, mo, day, h, mi, s] = [d.getFullYear(), d.getMonth(), d.getDate(), d.getHours(), d.getMinutes(), d.getSeconds()];
    if (unit === 'm') return new Date(y, mo + amount, day, h, mi, s);
    if (unit === 'y') return new Date(y + amount, mo, day, h, mi, s);
    return d;
  };

  proto.convert = convert;

  proto.parse = (value: string | number): Date => {
    const text = String(value);
    if (!/^[0-9]{8}$/.test(text)) return new Date(NaN);
    return new Date(Number(text.slice(0, 4)), Number(text.slice(4, 6)) - 1, Number(text.slice(6, 8)));
  };

  proto.diff = (start: TimeArg, end: TimeArg, unit: string): number => {
    const a = convert(start);
    const b = convert(end);
    let units: number;
    if (unit === 'ms') units = b.getTime() - a.getTime();
    else if (Object.hasOwn(UNIT_MS, unit)) units = (b.getTime() - a.getTime()) / UNIT_MS[unit];
    else if (unit === 'm') units = b.getMonth() + 1 + 12 * (b.getFullYear() - a.getFullYear()) - (a.getMonth() + 1);
    else if (unit === 'y') units = b.getFullYear() - a.getFullYear();
    else return 0;
    const whole = Math.trunc(units);
    // No negative zero for a difference of less than one unit backwards.
    return whole === 0 ? 0 : whole;
  };

  proto.datePart = datePart;

  proto.getLocalTime = (seconds: TimeArg): string => convert(seconds).toLocaleString();

  proto.format = (date: TimeArg, layout?: number): string | undefined => {
    const p = (unit: string) => datePart(date, unit);
    const day = `${p('y')}-${p('m')}-${p('d')}`;
    const time = `${p('h')}:${p('mi')}:${p('s')}`;
    switch (layout || 1) {
      case 1:
        return `${day} ${time}`;
      case 2:
        return day;
      case 3:
        return time;
      case 4:
        if (build === 'app') return `${p('m')}-${p('d')} ${p('h')}:${p('mi')}`;
    }
    return build === 'app' ? undefined : time;
  };

  proto.addDate = addDate;
  proto.addMilliseconds = (date, amount) => addDate(date, amount, 'ms');
  proto.addSeconds = (date, amount) => addDate(date, amount, 's');
  proto.addMinutes = (date, amount) => addDate(date, amount, 'mi');
  proto.addHours = (date, amount) => addDate(date, amount, 'h');
  proto.addDays = (date, amount) => addDate(date, amount, 'd');
  proto.addMonths = (date, amount) => addDate(date, amount, 'm');
  proto.addYears = (date, amount) => addDate(date, amount, 'y');

  proto.dayOfWeek = (date: TimeArg): string => `星期${WEEKDAYS[datePart(date, 'w') as number]}`;

  if (build === 'app') {
    proto.timestampToTime = (seconds: number | string): string => {
      const d = new Date(Number(seconds) * 1000);
      const day = `${d.getFullYear()}-${twoDigits(d.getMonth() + 1)}-${twoDigits(d.getDate())}`;
      return `${day} ${twoDigits(d.getHours())}:${twoDigits(d.getMinutes())}:${twoDigits(d.getSeconds())}`;
    };
    proto.logisticsFormatDate = (text: string): string => text.slice(5, -3);
  }
}
