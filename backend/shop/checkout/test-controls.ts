/**
 * Test controls of the checkout (a real shop's staff set these):
 *   POST /__test/shop-account  `token` (a signed-in user's), `balance_type` (1 or 2), `recharge`
 *                              and/or `credit` (amounts such as "120.50"): the user's stored
 *                              balance and credit line in that currency
 *   POST /__test/coupon        `token`, `kind` (1 amount, 2 discount), `amount_rmb`, `amount_usd`,
 *                              `discount` (tenths, 1 to 10), `min_amount`, `exclusive` (0 or 1),
 *                              `days` (valid for, default 30): a coupon for that user; answers its id
 *   GET  /__test/shop-order    `order_code`: the order's state and amounts, its payments and the
 *                              user's balances
 */
import type { FastifyInstance } from 'fastify';
import { field, requestFields } from '../../http/fields';
import { wholeNumber } from '../../http/field-numbers';
import { ErrorCode, fail, ok } from '../envelope';
import type { ShopUserId } from '../handler';
import { balanceTypeOf } from '../pricing';
import type { ShopContext } from '../shop-context';
import { accountOf, setAccount } from './accounts';
import { addCoupon } from './coupons';
import { centsOf } from './money';

const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * The two POST routes check every field before they write, so a refused request leaves the account
 * and the coupons as they were. The GET route only reads.
 */
export function registerCheckoutControls(scope: FastifyInstance, shop: ShopContext, prefix: string): void {
  const { backend, tokens } = shop;
  // Any token state other than valid gives null, which both POST routes turn into LOGIN_INVALID.
  const userOf = (token: string) => {
    const check = tokens.check(token);
    return check.state === 'valid' ? (check.userId as ShopUserId) : null;
  };
  // Three outcomes that callers must keep apart: undefined for a field left empty, null for text
  // that is no amount, otherwise cents, so "120.50" gives 12050.
  const amount = (text: string) => (text === '' ? undefined : centsOf(text));

  scope.post(`${prefix}shop-account`, async (request) => {
    const fields = requestFields(request);
    const userId = userOf(field(fields, 'token'));
    if (userId === null) return fail(ErrorCode.LOGIN_INVALID, 'unknown token');
    const balance = balanceTypeOf(field(fields, 'balance_type'));
    const recharge = amount(field(fields, 'recharge'));
    const credit = amount(field(fields, 'credit'));
    // Only null is refused. An omitted recharge or credit is undefined, passes this check and goes
    // on to setAccount as undefined.
    if (balance === null || recharge === null || credit === null) return fail(ErrorCode.REFUSED, 'balance_type, recharge or credit');
    setAccount(backend.db, userId, balance, { recharge, credit });
    return ok(accountOf(backend.db, userId));
  });

  scope.post(`${prefix}coupon`, async (request) => {
    const fields = requestFields(request);
    const userId = userOf(field(fields, 'token'));
    if (userId === null) return fail(ErrorCode.LOGIN_INVALID, 'unknown token');
    // Any value but "2", an absent one included, makes an amount coupon.
    const kind = field(fields, 'kind') === '2' ? 2 : 1;
    // The default replaces only an empty field: "0" is a non-empty string, so it stays and the
    // range check below refuses it.
    const discount = wholeNumber(field(fields, 'discount') || '10');
    const days = wholeNumber(field(fields, 'days') || '30');
    // Both undefined and null reach the right side of ??, so the field is read again to tell them
    // apart: an empty one becomes 0, unreadable text stays null and is refused below.
    const values = ['amount_rmb', 'amount_usd', 'min_amount'].map((name) => amount(field(fields, name)) ?? (field(fields, name) === '' ? 0 : null));
    if (discount === null || discount < 1 || discount > 10 || days === null || values.some((value) => value === null))
      return fail(ErrorCode.REFUSED, 'coupon fields');
    // The names follow the order of the field list above, so the two must change together. The
    // cast holds because nulls were refused.
    const [amountRmb, amountUsd, minAmount] = values as number[];
    // Expiry counts from the backend's clock: the default 30 days add 2,592,000,000 ms.
    const id = addCoupon(backend.db, userId, {
      kind,
      amountRmb,
      amountUsd,
      discount,
      minAmount,
      exclusive: field(fields, 'exclusive') === '1',
      expiresAt: backend.clock() + days * DAY_MS,
    });
    return ok({ id });
  });

  scope.get(`${prefix}shop-order`, async (request) => {
    const code = field(requestFields(request), 'order_code');
    const order = backend.db.prepare('SELECT * FROM shop_orders WHERE order_code = ?').get(code) as
      ({ id: number; user_id: number } & Record<string, unknown>) | undefined;
    if (!order) return fail(ErrorCode.NOT_FOUND, '订单不存在');
    // Replaced and failed payments keep their rows, so the list shows earlier attempts too.
    const payments = backend.db.prepare('SELECT pay_type, balance_part, channel_amount, state FROM shop_payments WHERE order_id = ? ORDER BY id').all(order.id);
    const lines = backend.db
      .prepare('SELECT sku, pro_sno, num, price, amount, remark FROM shop_order_lines WHERE order_id = ? ORDER BY position')
      .all(order.id);
    // The user comes from the order row, as this route reads no token. A pending payment's balance
    // part is already taken out of the account shown: 12050 cents with 2050 held reads 10000.
    return ok({ order, lines, payments, account: accountOf(backend.db, order.user_id as ShopUserId) });
  });
}
