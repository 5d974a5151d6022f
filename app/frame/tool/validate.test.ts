/*
 * Runs one table of inputs against the validate library of both builds. Each row carries the
 * expected answer for app and for shop, and the suite picks the one for the build it is running.
 * Null, the absent value and the Hong Kong check stand apart from the table, because the shop
 * build has no such check.
 */
import { describe, expect, it } from 'vitest';
import { freshToolFrame } from '../testing/load-frame';

type CheckName = 'username' | 'password' | 'mobile' | 'mobileHK' | 'mail' | 'chinese' | 'idCard' | 'bankCard';
/** [check, input, app build's answer, shop build's answer]. */
type Row = [CheckName, string | number, boolean, boolean];
/**
 * For rows on which the builds agree. Rows written out in full show where the patterns differ: a
 * mobile number's second digit, and mail endings longer than four letters.
 */
const same = (check: CheckName, input: string | number, ok: boolean): Row => [check, input, ok, ok];

/**
 * Many rows sit on a limit. A password of ten "a1" pairs has 20 characters and passes; one more
 * fails. Eight blanks pass because white space counts towards the length but is not a digit,
 * letter or symbol, while eight Chinese characters count as symbols alone and fail. The 15-digit
 * card 110105491231002 splits into 11010549, month 12, day 31 and 002. Month 00 and day 00 pass
 * too, but month 13 and day 32 do not.
 */
const ROWS: Row[] = [
  same('username', 'abc', false),
  same('username', 'abcd', true),
  same('username', `${'a'.repeat(19)}_`, true),
  same('username', 'a'.repeat(21), false),
  same('username', '张三李四', true),
  same('username', 'u.ser@x_1', true),
  same('username', 'ab\u4E00\u9FA5', true),
  same('username', 'abc\u9FA6', false),
  same('username', 'ab cd', false),
  same('username', 'abc-d', false),
  same('username', 'abcd\n', false),
  same('username', 12345, true),

  same('password', 'abcdefg ', true),
  same('password', '        ', true),
  same('password', 'abc12345', true),
  same('password', 'abc!@#$%', true),
  same('password', '1234567!', true),
  same('password', '中文中文1234', true),
  same('password', 'a1'.repeat(10), true),
  same('password', '12345678', false),
  same('password', 'abcdefgh', false),
  same('password', '!@#$%^&*', false),
  same('password', '中文中文中文中文', false),
  same('password', 'ab12cd3', false),
  same('password', `${'a1'.repeat(10)}x`, false),
  same('password', 'abc\n1234', false),
  same('password', 'abc\r1234', false),
  same('password', 'abc\u20281234', false),
  same('password', 'abc\u20291234', false),
  same('password', 12345678, false),

  same('mobile', '13812345678', true),
  same('mobile', '14712345678', true),
  same('mobile', '15012345678', true),
  same('mobile', '17012345678', true),
  same('mobile', '18012345678', true),
  same('mobile', 13812345678, true),
  ['mobile', '16812345678', true, false],
  ['mobile', '19912345678', true, false],
  same('mobile', '12812345678', false),
  same('mobile', '1381234567', false),
  same('mobile', '138123456789', false),
  same('mobile', '23812345678', false),
  same('mobile', ' 13812345678', false),
  same('mobile', '1381234567a', false),

  same('mail', 'a.b_c%d-e@mail.example.com', true),
  same('mail', 'user@example.cn', true),
  ['mail', 'user@example.abcde', true, false],
  ['mail', 'user@example.museum', true, false],
  ['mail', 'user@example.abcdefghij', true, false],
  same('mail', 'user@example.abcdefghijk', false),
  same('mail', 'user+tag@example.com', false),
  same('mail', 'user@example.c', false),
  same('mail', 'user@com', false),
  same('mail', '@example.com', false),
  same('mail', 'user@@example.com', false),
  same('mail', 'user@ex_ample.com', false),
  same('mail', 'user@example.c0m', false),
  same('mail', 'user@example.com.', false),

  same('chinese', '中文', true),
  same('chinese', '\u4E00\u9FFF', true),
  same('chinese', '', false),
  same('chinese', '\u3400', false),
  same('chinese', '中a', false),
  same('chinese', '中 文', false),

  same('idCard', '110105491231002', true),
  same('idCard', '112345670000123', true),
  same('idCard', '112345671301123', false),
  same('idCard', '112345671232123', false),
  same('idCard', '012345671201123', false),
  same('idCard', '11234567120112', false),
  same('idCard', '11010549123100X', false),
  same('idCard', '11010519491231002X', true),
  same('idCard', '110105194912310023', true),
  same('idCard', 110105491231002, true),
  same('idCard', '11010519491231002x', false),
  same('idCard', '110105094912310023', false),
  same('idCard', '110105194913310023', false),
  same('idCard', '110105194912320023', false),
  same('idCard', '11010519491231002', false),

  same('bankCard', '1234567890123456', true),
  same('bankCard', '1234567890123456789', true),
  same('bankCard', '123456789012345', false),
  same('bankCard', '12345678901234567', false),
  same('bankCard', '123456789012345678', false),
  same('bankCard', '1234 5678 9012 3456', false),
];

/**
 * The type does not force this list to be complete: a new check has to be added by hand to get the
 * null test.
 */
const CHECKS: CheckName[] = ['username', 'password', 'mobile', 'mobileHK', 'mail', 'chinese', 'idCard', 'bankCard'];

describe.each(['app', 'shop'] as const)('validate, %s build', (build) => {
  const v = freshToolFrame(build).validate;

  it.each(ROWS)('%s(%j): app %s, shop %s', (check, input, app, shop) => {
    // A check missing from the library yields undefined here, which equals neither answer, so the
    // row fails.
    expect(v[check]?.(input)).toBe(build === 'app' ? app : shop);
  });

  // The null guard matters most for username: as text, null would be four letters and undefined
  // nine, and both would fit the pattern. The Hong Kong check is left out because in the shop
  // build the call gives undefined, not false.
  it.each(CHECKS.filter((c) => c !== 'mobileHK'))('%s fails for null and the absent value', (check) => {
    expect([v[check]?.(null), v[check]?.(undefined)]).toEqual([false, false]);
  });

  it('checks Hong Kong numbers in the app build only', () => {
    if (build === 'shop') {
      expect(v.mobileHK).toBeUndefined();
      return;
    }
    const hk = v.mobileHK;
    // Exactly eight digits pass, as text or as a number; seven, nine, a letter or null fail.
    expect(['12345678', '1234567', '123456789', '1234567a', 12345678, null].map((x) => hk?.(x))).toEqual([true, false, false, false, true, false]);
  });
});
