/**
 * order/order/*, order/contact/*, order/coupon/list: the order confirmation and its choosers.
 * The load answers what the order holds and the user's books; every recalculation and the
 * submit compute the money from the service's own data; ids are looked up among the user's own.
 */
import type { FastifyRequest } from 'fastify';
import type { Database } from 'better-sqlite3';
import { field, type Fields } from '../../http/fields';
import { wholeNumber } from '../../http/field-numbers';
import { ErrorCode, fail, ok, type ShopReply } from '../envelope';
import type { ServiceHandlers, ShopCall, ShopUserId } from '../handler';
import { balanceTypeOf, type BalanceType } from '../pricing';
import { accountOf, creditLeft } from '../checkout/accounts';
import { checkContact, contactOf, contactsOf, contactTypeOf, contactView, saveContact } from '../checkout/contacts';
import { couponView, usableCoupons } from '../checkout/coupons';
import { centsText } from '../checkout/money';
import { goodsInfo, lineViews, moneyView, orderMoney, placeOrder, sourceLines, type MoneyChoices, type OrderChoices, type Source } from '../checkout/orders';
import { entry, type AddressRow } from './address';
import { record, type InvoiceRow } from './invoice';
import { head, type PiRow } from './pi-heads';
import { BAD_BALANCE } from './cart';

/**
 * Gives every refusal in these handlers the BAD_REQUEST code, except a failed contact check, which
 * answers REFUSED.
 */
const refuse = (message: string): ShopReply => fail(ErrorCode.BAD_REQUEST, message);

/**
 * Null means the field names no balance type. Each caller turns that into BAD_BALANCE before it
 * touches the database.
 */
function balanceOf(fields: Fields): BalanceType | null {
  return balanceTypeOf(field(fields, 'balance_type'));
}

/** The quotation code of a request (`code` on the load, `offer_indent_code` afterwards), or the cart. */
function sourceOf(code: string): Source {
  // Only the empty string selects the cart, so callers trim the code first; a code of blanks would
  // otherwise be looked up as a quotation.
  return code === '' ? { kind: 'cart' } : { kind: 'quote', code };
}

/** A whole number field, `absent` when empty; null when it is not one. */
function wholeOr(fields: Fields, name: string, absent: number): number | null {
  const text = field(fields, name);
  // Only an empty field gets the default. Malformed text stays null so that the caller can refuse
  // it: an empty `dis_type` becomes 1, while `x` is an error and is not priced as 1.
  return text === '' ? absent : wholeNumber(text);
}

/**
 * Returns the parsed choices, or the refusal message as a plain string, which callers tell apart
 * with `typeof`. The recalculation uses it directly and the submit through `orderChoices`, so both
 * read these fields by the same rules.
 */
function moneyChoices(fields: Fields): MoneyChoices | string {
  const disType = wholeOr(fields, 'dis_type', 1);
  const disFeetype = wholeOr(fields, 'dis_feetype', 2);
  const prepayType = wholeOr(fields, 'prepay_type', 1);
  const couponText = field(fields, 'coupon_id');
  const couponId = couponText === '' ? null : wholeNumber(couponText);
  const useCredit = field(fields, 'use_credit');
  // A null `couponId` alone is ambiguous: it stands for an empty field, meaning no coupon, and for
  // text that is not a number. Checking `couponText` as well refuses `abc` but lets an empty field
  // through.
  if (disType === null || disFeetype === null || prepayType === null || (couponId === null && couponText !== '')) return '订单信息有误';
  if (useCredit !== '' && useCredit !== '0' && useCredit !== '1') return '付款方式有误';
  return { disType, disFeetype, prepayType, couponId, useCredit: useCredit === '1' ? 1 : 0 };
}

/**
 * Folds 0 and unreadable text into null, so later code has one value for "nothing chosen". Unlike
 * the money fields, a malformed id is not refused here.
 */
function idOrNull(fields: Fields, name: string): number | null {
  const value = wholeNumber(field(fields, name));
  return value === null || value === 0 ? null : value;
}

/**
 * Adds the receiver, contact, invoice and remarks to the money choices, and passes on the string
 * refusal of `moneyChoices` unchanged. Overlong remarks are cut after trimming, not refused.
 */
function orderChoices(fields: Fields): OrderChoices | string {
  const money = moneyChoices(fields);
  if (typeof money === 'string') return money;
  const invoiceText = field(fields, 'invoice_type');
  // `-1` is matched as text first, so it is accepted whatever `wholeNumber` makes of a sign. Any
  // other value has to parse, or the order is refused.
  const invoiceType = invoiceText === '-1' ? -1 : wholeNumber(invoiceText);
  if (invoiceType === null) return '请选择发票信息';
  const lineRemarks: Record<string, string> = {};
  for (const name of Object.keys(fields)) {
    // The rest of the field name becomes the key: `remark_12` is stored under `12`. The order's
    // own `remark` lacks the underscore, so it is not picked up here.
    if (name.startsWith('remark_')) lineRemarks[name.slice('remark_'.length)] = field(fields, name).trim().slice(0, 200);
  }
  return {
    ...money,
    receiverId: idOrNull(fields, 'receiver_id'),
    disContact: idOrNull(fields, 'dis_contact'),
    invoiceType,
    invoiceId: idOrNull(fields, 'invoice_id'),
    remark: field(fields, 'remark').trim().slice(0, 500),
    lineRemarks,
  };
}

/**
 * Addresses are kept per balance type through `book`, so the balance selects them; invoices and PI
 * heads are read for the user whatever the balance. Each list puts the default first and then goes
 * by id.
 */
function booksOf(db: Database, request: FastifyRequest, userId: ShopUserId, balance: BalanceType) {
  const addresses = db.prepare('SELECT * FROM shop_addresses WHERE user_id = ? AND book = ? ORDER BY is_default DESC, id').all(userId, balance) as AddressRow[];
  // Only a row flagged as default counts. With addresses but no default, `receiverdef` is an empty
  // object, not the first address.
  const defaultAddress = addresses.find((row) => row.is_default === 1);
  const invoices = db.prepare('SELECT * FROM shop_invoices WHERE user_id = ? ORDER BY is_default DESC, id').all(userId) as InvoiceRow[];
  // Splits the one invoice query by kind and keeps its order. The keys written after the spread
  // win over keys of the same name from `record`.
  const profiles = (kind: 1 | 2) =>
    invoices.filter((row) => row.kind === kind).map((row) => ({ ...record(request, row), id: row.id, invoiceType: kind, title: row.head }));
  // PI heads get `invoiceType` 3 and a `title`, so their entries can be told from kinds 1 and 2
  // and titled in the same way.
  const heads = (db.prepare('SELECT * FROM shop_pi_heads WHERE user_id = ? ORDER BY is_default DESC, id').all(userId) as PiRow[]).map((row) => ({
    ...head(row),
    invoiceType: 3,
    title: row.head,
  }));
  return {
    receiverdef: defaultAddress ? entry(defaultAddress) : {},
    userInfo: { invoiceNormalInfo: profiles(1), invoiceTaxInfo: profiles(2), invoicePiInfo: heads },
  };
}

/** The load of the confirmation page, from the cart or a quotation. */
function load(call: ShopCall<ShopUserId>, code: string): ShopReply {
  const { backend, userId, fields, request } = call;
  const balance = balanceOf(fields);
  if (balance === null) return refuse(BAD_BALANCE);
  const lines = sourceLines(backend.db, userId, balance, sourceOf(code));
  // `sourceLines` answers either an array of lines or an object with `refused`, so the array test
  // also narrows the type for the code below.
  if (!Array.isArray(lines)) return refuse(lines.refused);
  // These are the values `moneyChoices` gives when all its fields are empty, so the first load and
  // a recalculation without choices price the order alike. Change the two together.
  const money = orderMoney(backend.db, userId, balance, lines, { disType: 1, disFeetype: 2, couponId: null, useCredit: 0, prepayType: 1 }, backend.clock());
  if ('refused' in money) return refuse(money.refused);
  // In `counts`, `model_num` is the number of lines and `num` the sum of their quantities: two
  // lines of 3 and 5 give 2 and 8.
  return ok({
    good_info: goodsInfo(lines),
    prepayFlag: money.prepayFlag,
    prepayRule: { need: centsText(money.prepayNeed) },
    balanceType: balance,
    contacts: contactsOf(backend.db, userId).map((row) => contactView(row, row.type)),
    ...booksOf(backend.db, request, userId, balance),
    record: { couponCount: usableCoupons(backend.db, userId, balance, backend.clock()).length, disc: 0 },
    products: lineViews(lines),
    counts: { model_num: lines.length, num: lines.reduce((sum, line) => sum + line.num, 0), goodsAmount: centsText(money.goods) },
  });
}

/**
 * Malformed JSON becomes null instead of an exception. The result is typed `unknown` because its
 * shape is not checked here; that is left to `placeOrder`.
 */
function parsedGoods(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return null;
  }
}

export const orderHandlers: ServiceHandlers<'app'> = {
  'order/order/index': { method: 'GET', needsUser: true, handle: (call) => load(call, '') },

  'order/order/buynow': {
    method: 'GET',
    needsUser: true,
    handle: (call) => {
      const code = field(call.fields, 'code').trim();
      // An empty code has to stop here, because `load` would take it as a request for the cart and
      // show that instead.
      return code === '' ? refuse('报价单不存在或尚未报价') : load(call, code);
    },
  },

  'order/order/count-list': {
    method: 'POST',
    needsUser: true,
    handle: ({ backend, userId, fields }) => {
      const balance = balanceOf(fields);
      if (balance === null) return refuse(BAD_BALANCE);
      const choices = moneyChoices(fields);
      if (typeof choices === 'string') return refuse(choices);
      const lines = sourceLines(backend.db, userId, balance, sourceOf(field(fields, 'offer_indent_code').trim()));
      if (!Array.isArray(lines)) return refuse(lines.refused);
      // Follows the same path as `load`, from source lines to money, but with the choices of the
      // request. Nothing is stored by this handler itself.
      const money = orderMoney(backend.db, userId, balance, lines, choices, backend.clock());
      return 'refused' in money ? refuse(money.refused) : ok(moneyView(money, balance));
    },
  },

  'order/order/amount-list': {
    method: 'GET',
    needsUser: true,
    handle: ({ backend, userId }) => {
      const account = accountOf(backend.db, userId);
      // Index 1 is the RMB account and 2 the USD one. The status flags test `account.credit`, not
      // the amount from `creditLeft` shown beside them.
      return ok({
        rmbCreditCommitStatus: account.credit[1] > 0 ? 1 : 0,
        creditRmb: centsText(creditLeft(account, 1)),
        usdCreditCommitStatus: account.credit[2] > 0 ? 1 : 0,
        creditUsd: centsText(creditLeft(account, 2)),
      });
    },
  },

  'order/order/submit': {
    method: 'POST',
    needsUser: true,
    handle: ({ backend, userId, fields }) => {
      const balance = balanceOf(fields);
      if (balance === null) return refuse(BAD_BALANCE);
      const choices = orderChoices(fields);
      if (typeof choices === 'string') return refuse(choices);
      const source = sourceOf(field(fields, 'offer_indent_code').trim());
      // Balance and choices have been validated by now, so `placeOrder` runs only on parsed
      // values. The amount in the reply is the total it returns, not a figure from the request.
      const placed = placeOrder(backend.db, userId, balance, source, parsedGoods(field(fields, 'good_info')), choices, backend.clock());
      return 'refused' in placed ? refuse(placed.refused) : ok({ order_code: placed.orderCode, amount: centsText(placed.total) }, '提交订单成功');
    },
  },

  'order/contact/get-contact': {
    method: 'GET',
    needsUser: true,
    handle: ({ backend, userId, fields }) => {
      const type = contactTypeOf(field(fields, 'type'));
      if (type === null) return refuse('联系人类型有误');
      return ok(contactView(contactOf(backend.db, userId, type), type));
    },
  },

  'order/contact/save-contact': {
    method: 'POST',
    needsUser: true,
    handle: ({ backend, userId, fields }) => {
      const type = contactTypeOf(field(fields, 'type'));
      if (type === null) return refuse('联系人类型有误');
      const draft = {
        type,
        contact: field(fields, 'contact').trim(),
        phone: field(fields, 'phone').trim(),
        tel_area: field(fields, 'tel_area').trim(),
        tel: field(fields, 'tel').trim(),
        tel_ext: field(fields, 'tel_ext').trim(),
      };
      // Checks the trimmed draft, so a field of blanks is judged as empty, and the same draft is
      // then saved. A returned message stops the save.
      const refusal = checkContact(draft);
      if (refusal) return fail(ErrorCode.REFUSED, refusal);
      return ok({ id: saveContact(backend.db, userId, draft) }, '修改联系人成功');
    },
  },

  'order/coupon/list': {
    method: 'POST',
    needsUser: true,
    handle: ({ backend, userId, fields }) => {
      const balance = balanceOf(fields);
      if (balance === null) return refuse(BAD_BALANCE);
      // `load` takes its `couponCount` from the same function, so the count on the page and this
      // list follow one rule.
      return ok(usableCoupons(backend.db, userId, balance, backend.clock()).map(couponView));
    },
  },
};
