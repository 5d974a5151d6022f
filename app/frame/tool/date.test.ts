/*
 * Pins the date tools in both builds, with the process zone set to UTC+8 before any date is read,
 * because most results come from local date fields. The main block runs once per build and
 * branches only where the builds differ: layout 4, unknown layouts and the two texts that the app
 * build adds. The last block switches zones through `inZone`, which puts the old zone back after
 * each run. Numbers and texts passed as dates count Unix seconds, while the expected instants are
 * in milliseconds.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { freshToolFrame } from '../testing/load-frame';
import type { Quelt } from '../types';

// The test runner's process environment; Node reads TZ again whenever it changes.
const env = (globalThis as unknown as { process: { env: Record<string, string | undefined> } }).process.env;

// Every expected value below is worked out for UTC+8, a zone without daylight saving.
env.TZ = 'Asia/Shanghai';

const HOUR = 3600000;
const DAY = 24 * HOUR;
/** 2020-01-05 08:07:09 at UTC+8 (a Sunday), in Unix seconds: 2020-01-01 00:00 UTC is 1577836800. */
const SUN_0807 = 1577836800 + 4 * 86400 + 7 * 60 + 9;
/** Midnight starting 2020-01-05 at UTC+8. */
const SUN_MIDNIGHT = 1577836800 + 4 * 86400 - 8 * 3600;

/**
 * Restores the zone even when an expectation in `run` throws, so one failure does not shift later
 * tests. `run` must be synchronous: a promise would still be pending when the zone is put back.
 */
function inZone<T>(tz: string, run: () => T): T {
  const saved = env.TZ;
  env.TZ = tz;
  try {
    return run();
  } finally {
    env.TZ = saved;
  }
}

it('runs at UTC+8', () => {
  // getTimezoneOffset counts minutes from local time to UTC, so zones east of UTC are negative: 8
  // × 60 gives -480.
  expect(new Date(0).getTimezoneOffset()).toBe(-480);
});

describe.each(['app', 'shop'] as const)('date, %s build', (build) => {
  let q: Quelt;
  beforeAll(() => {
    q = freshToolFrame(build);
  });

  // Only the leading whole number counts: 1.9 is read as 1 and gives 1000 ms, and ' -0x10' is read
  // as -16 and gives -16000 ms.
  it.each([
    [0, 0],
    [3600, HOUR],
    ['3600', HOUR],
    [' -0x10', -16000],
    ['0x10', 16000],
    ['12abc', 12000],
    [1.9, 1000],
  ])('convert(%j) is %d ms after the epoch', (value, ms) => {
    expect(q.date.convert(value).getTime()).toBe(ms);
  });

  it('convert gives a date back itself and a text without digits as an invalid date', () => {
    const d = new Date(5);
    expect(q.date.convert(d)).toBe(d);
    expect(q.date.convert('abc').getTime()).toBeNaN();
    expect(q.date.datePart('abc', 'h')).toBe('NaN');
  });

  // Fixed units divide and truncate: 90 to 0 seconds is -1.5 minutes, so -1. Months and years
  // compare calendar fields only, so January 31 to February 1 is already 1 month. The 1800 to 0
  // case in hours guards against negative zero, which toBe tells apart from 0.
  it.each([
    [new Date(1000), new Date(2500), 'ms', 1500],
    [0, 90, 's', 90],
    [0, 90, 'mi', 1],
    [90, 0, 'mi', -1],
    [0, 5400, 'h', 1],
    [5400, 0, 'h', -1],
    [0, 1800, 'h', 0],
    [1800, 0, 'h', 0],
    [0, 86399, 'd', 0],
    [0, 86400 * 3, 'd', 3],
    [new Date(2021, 0, 31), new Date(2021, 1, 1), 'm', 1],
    [new Date(2021, 0, 1), new Date(2021, 0, 31), 'm', 0],
    [new Date(2020, 11, 15), new Date(2021, 0, 2), 'm', 1],
    [new Date(2021, 2, 1), new Date(2021, 0, 31), 'm', -2],
    [new Date(2020, 11, 31, 23, 59), new Date(2021, 0, 1), 'y', 1],
    [new Date(2021, 0, 1), new Date(2021, 11, 31), 'y', 0],
    [0, 86400, 'w', 0],
    [0, 86400, 'x', 0],
  ] as const)('diff(%j, %j, %s) is %d', (start, end, unit, expected) => {
    expect(q.date.diff(start, end, unit)).toBe(expected);
  });

  describe('datePart', () => {
    const single = new Date(2020, 0, 5, 8, 7, 9, 123);
    const double = new Date(2021, 10, 23, 15, 45, 30, 0);
    it.each([
      ['ms', 123, 0],
      ['s', '09', '30'],
      ['mi', '07', '45'],
      ['h', '08', '15'],
      ['d', '05', '23'],
      ['m', '01', '11'],
      ['y', 2020, 2021],
      ['w', 0, 2],
      ['x', null, null],
      ['', null, null],
    ])('%j', (unit, ofSingle, ofDouble) => {
      expect(q.date.datePart(single, unit)).toBe(ofSingle);
      expect(q.date.datePart(double, unit)).toBe(ofDouble);
    });

    it('leaves 0 as "0" and reads Unix seconds in local time', () => {
      // The epoch is 08:00:00 at UTC+8, hence '08' for the hour beside plain '0' for minutes and
      // seconds.
      expect(['h', 'mi', 's'].map((u) => q.date.datePart(0, u))).toEqual(['08', '0', '0']);
    });

    it('uses the string module as it stands when it runs', () => {
      const spy = vi.spyOn(q.string, 'toDouble').mockReturnValue('spied');
      try {
        expect(q.date.datePart(single, 'h')).toBe('spied');
      } finally {
        // `q` is shared by the whole block, so a spy left in place would spoil the two-digit texts
        // in the tests that follow.
        spy.mockRestore();
      }
    });
  });

  // A layout of 0 or undefined falls back to 1. Zero fields stay a single "0", so seven minutes
  // past midnight reads 0:07:0.
  it.each([
    [SUN_0807, 1, '2020-01-05 08:07:09'],
    [SUN_0807, undefined, '2020-01-05 08:07:09'],
    [SUN_0807, 0, '2020-01-05 08:07:09'],
    [String(SUN_0807), 2, '2020-01-05'],
    [SUN_0807, 3, '08:07:09'],
    [SUN_MIDNIGHT + 7 * 60, 1, '2020-01-05 0:07:0'],
    [SUN_MIDNIGHT, 1, '2020-01-05 0:0:0'],
    [new Date(2021, 10, 23, 15, 45, 30), 1, '2021-11-23 15:45:30'],
  ])('format(%j, %j) is %j', (date, layout, expected) => {
    expect(q.date.format(date, layout)).toBe(expected);
  });

  it('formats layout 4 and unknown layouts as its build does', () => {
    const [four, five] = [q.date.format(SUN_0807, 4), q.date.format(SUN_0807, 5)];
    // In the shop build layout 4 falls out of the switch and gives the time, just as an unknown
    // layout does.
    if (build === 'app') expect([four, five]).toEqual(['01-05 08:07', undefined]);
    else expect([four, five]).toEqual(['08:07:09', '08:07:09']);
  });

  it('gives the locale text of the instant', () => {
    expect(q.date.getLocalTime(3600)).toBe(new Date(Date.UTC(1970, 0, 1, 1)).toLocaleString());
  });

  describe('adding', () => {
    it.each([
      ['addMilliseconds', new Date(1000), 500, 1500],
      ['addSeconds', 0, 30, 30000],
      ['addMinutes', 0, 2, 120000],
      ['addHours', '3600', -1, 0],
      ['addDays', 0, 1, DAY],
      ['addDays', 0, -2, -2 * DAY],
    ] as const)('%s(%j, %d) is %d ms after the epoch', (op, date, amount, ms) => {
      expect(q.date[op](date, amount).getTime()).toBe(ms);
    });

    // Months and years are added to the calendar fields and the Date constructor carries the
    // overflow: January 31 plus one month is February 31, which lands on March 3 in 2021 and on
    // March 2 in the leap year 2020. The fields stop at seconds, so milliseconds are lost.
    it.each([
      ['addMonths', new Date(2021, 0, 31, 10, 20, 30, 500), 1, new Date(2021, 2, 3, 10, 20, 30)],
      ['addMonths', new Date(2020, 0, 31, 10, 20, 30), 1, new Date(2020, 2, 2, 10, 20, 30)],
      ['addMonths', new Date(2020, 10, 15), 3, new Date(2021, 1, 15)],
      ['addMonths', new Date(2021, 0, 15), -1, new Date(2020, 11, 15)],
      ['addYears', new Date(2020, 1, 29, 6), 1, new Date(2021, 2, 1, 6)],
      ['addYears', new Date(2021, 5, 1, 0, 0, 0, 999), -3, new Date(2018, 5, 1)],
    ] as const)('%s(%s, %d) is %s, milliseconds dropped', (op, date, amount, expected) => {
      expect(q.date[op](date, amount).getTime()).toBe(expected.getTime());
    });

    it('returns a new date for a known unit and the converted date for any other', () => {
      const d = new Date(2020, 0, 1);
      expect(q.date.addDate(d, 1, 'd')).not.toBe(d);
      expect(q.date.addDate(d, 1, 'd').getTime() - d.getTime()).toBe(DAY);
      // With an unknown unit the caller's own Date comes back, so changing the result would change
      // the argument too.
      expect(q.date.addDate(d, 5, 'w')).toBe(d);
      expect(q.date.addDate(60, 5, 'w').getTime()).toBe(60000);
    });
  });

  it.each([
    [SUN_0807, '星期日'],
    [new Date(2021, 10, 23), '星期二'],
    [43200, '星期四'],
  ])('dayOfWeek(%j) is %s', (date, expected) => {
    expect(q.date.dayOfWeek(date)).toBe(expected);
  });

  it.each([
    ['20151111', new Date(2015, 10, 11)],
    [20200229, new Date(2020, 1, 29)],
  ])('parse(%j) is local midnight of that day', (value, expected) => {
    expect(q.date.parse(value).getTime()).toBe(expected.getTime());
  });

  // Exactly eight digits are required; 'abcdefgh' has the right length but no digits.
  it.each(['2015111', '2015-11-11', 'abcdefgh', ''])('parse(%j) is an invalid date', (value) => {
    expect(q.date.parse(value).getTime()).toBeNaN();
  });

  it('has the time-stamp and logistics texts in the app build only', () => {
    const { timestampToTime, logisticsFormatDate } = q.date;
    if (build === 'shop') {
      expect([timestampToTime, logisticsFormatDate]).toEqual([undefined, undefined]);
      return;
    }
    expect(timestampToTime?.(SUN_MIDNIGHT)).toBe('2020-01-05 00:00:00');
    expect(q.date.format(SUN_MIDNIGHT, 1)).toBe('2020-01-05 0:0:0');
    expect(timestampToTime?.(String(SUN_0807))).toBe('2020-01-05 08:07:09');
    // The extra 0.9 s becomes 900 ms, which the text leaves out, so the second is not rounded up.
    expect(timestampToTime?.(SUN_0807 + 0.9)).toBe('2020-01-05 08:07:09');
    expect(timestampToTime?.(1637653530)).toBe('2021-11-23 15:45:30');
    expect(logisticsFormatDate?.('2020-01-05 08:07:09')).toBe('01-05 08:07');
    // slice(5, -3) drops "2020-" and the seconds; on seven characters the end, 4, lies before the
    // start, 5, which gives an empty text.
    expect(logisticsFormatDate?.('abcdefg')).toBe('');
  });
});

describe('date in other zones', () => {
  let q: Quelt;
  beforeAll(() => {
    q = freshToolFrame('app');
  });
  // Fails if a zone switch in this block was not undone.
  afterAll(() => {
    expect(new Date(0).getTimezoneOffset()).toBe(-480);
  });

  it('names the local weekday: noon UTC on 1970-01-01 is a Friday at UTC+13', () => {
    // Etc zone names carry the opposite sign: GMT-13 is thirteen hours ahead of UTC, so noon UTC
    // is already 01:00 the next day.
    inZone('Etc/GMT-13', () => {
      expect(new Date(0).getTimezoneOffset()).toBe(-780);
      expect(q.date.dayOfWeek(43200)).toBe('星期五');
    });
  });

  it('adds a day as 24 hours across a daylight-saving change', () => {
    inZone('Europe/Berlin', () => {
      // Clocks go forward from 02:00 to 03:00 on 2021-03-28.
      const before = new Date(2021, 2, 27, 12);
      const after = q.date.addDays(before, 1);
      expect(after.getTime() - before.getTime()).toBe(DAY);
      // Noon plus 24 hours reads 13:00, because the skipped hour moves the local clock on.
      expect([after.getDate(), after.getHours()]).toEqual([28, 13]);
    });
  });
});
