// The shop service's checkout: orders from cart lines and quotations, contacts, coupons, credit, and payments with their confirmations.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startShopService, type ShopService } from '../testing/shop-service';
import type { FieldValues } from '../../testing/test-servers';

/**
 * One service and one database serve every test here, and rows stay behind from test to test.
 * Tests keep apart by making fresh buyers, and look rows up by user, by order code or as the
 * newest one.
 */
let shop: ShopService;
beforeAll(async () => {
  shop = await startShopService();
});
afterAll(() => shop.servers.close());

interface Offer {
  sku: string;
  num: number;
}

/** Offers that sell in the currency, each with the least quantity it takes. */
function offers(balance: 1 | 2, count: number): Offer[] {
  // A column name cannot be bound as a parameter, so it is chosen from two fixed names. The test
  // for a price above 0 also drops offers not sold in the currency, as a comparison with NULL is
  // not true.
  const column = balance === 1 ? 'price_rmb' : 'price_usd';
  // The join gives one row per price break, so DISTINCT brings each offer back to one row. A stock
  // above 5000 exceeds the largest MOQ in the sample catalogue, which is 5000.
  const rows = shop.servers.db
    .prepare(
      `SELECT DISTINCT p.sku, p.moq, p.spq FROM shop_products p JOIN shop_price_breaks b ON b.product_id = p.id WHERE b.${column} > 0 AND p.can_sell = 1 AND p.stock > 5000 ORDER BY p.id LIMIT ?`,
    )
    .all(count) as { sku: string; moq: number; spq: number | null }[];
  return rows.map((row) => {
    // A missing or 0 package multiple counts as 1, which also keeps the division below from
    // dividing by 0. The MOQ is then rounded up to a whole multiple: an MOQ of 5 with spq null
    // gives 5, and an MOQ of 25 with spq 10 would give 30.
    const spq = Math.max(1, row.spq ?? 1);
    return { sku: row.sku, num: Math.ceil(Math.max(1, row.moq) / spq) * spq };
  });
}

interface Buyer {
  token: string;
  id: number;
}

/**
 * Makes a new user at each call, so no cart line, contact or balance of another test gets in. The
 * token goes into requests, and the id serves direct look-ups in the database.
 */
async function buyer(): Promise<Buyer> {
  const user = await shop.user();
  return { token: user.accessToken, id: user.id };
}

/** Puts the offers into the buyer's cart and checks them out in the currency. */
async function checkout(who: Buyer, balance: 1 | 2, lines: Offer[]): Promise<void> {
  const ids: number[] = [];
  for (const line of lines) {
    // The currency travels as `delivery` here and as `bal` in the checkout request below. The
    // reply's message is passed to expect so that a refusal shows its reason.
    const added = await shop.post<{ id: number }>('cart/cart/add-cart', { token: who.token, sku: line.sku, delivery: balance, num: line.num });
    expect(added.success, added.message).toBe(true);
    ids.push(added.result!.id);
  }
  // The ids go out as a repeated `id[]` parameter, so the address is put together by hand. Without
  // this request the lines would only lie in the cart, not be picked for the order.
  const query = ids.map((id) => `id[]=${id}`).join('&');
  const reply = (await (await fetch(`${shop.origin}app/cart/cart/order?token=${who.token}&bal=${balance}&${query}`)).json()) as { success: boolean };
  expect(reply.success).toBe(true);
}

/**
 * Only the fields the tests read. good_info is an object keyed by line, not an array.
 */
interface Loaded {
  good_info: Record<string, unknown>;
  products: { amount: string }[];
  prepayFlag: number;
  counts: { goodsAmount: string };
}

const load = (who: Buyer, balance: 1 | 2) => shop.get<Loaded>('order/order/index', { token: who.token, balance_type: balance, code: '' });
/**
 * Submitting takes the lines as a JSON array, so the keys of good_info are dropped and its values
 * sent back unchanged. The service compares them with what is being ordered now and refuses a
 * mismatch, so this must come from a fresh load.
 */
const goods = (loaded: Loaded) => JSON.stringify(Object.values(loaded.good_info));

async function address(who: Buyer, hongKong = false): Promise<number> {
  // The three region ids belong together as province, city and area, so they are swapped as a set.
  const region = hongKong ? { province_id: '6000', city_id: '6100', area_id: '6101' } : { province_id: '2', city_id: '33', area_id: '378' };
  const made = await shop.post<{ receiverId: number }>('ucenter/address/create-address', {
    token: who.token,
    ...region,
    receiver_name: '张三',
    user_phone: '13812345678',
    street_address: '科技路 1 号',
    user_postcode: '',
    is_default: 1,
  });
  expect(made.success, made.message).toBe(true);
  return made.result!.receiverId;
}

/**
 * The id is read from the list instead of the add reply. The first entry is the right one only for
 * a buyer who has no other PI head.
 */
async function piHead(who: Buyer): Promise<number> {
  await shop.post('order/pi/add-pi', { token: who.token, invoice_head: 'Example Trading Ltd', company_address: 'Kowloon' });
  const list = await shop.get<{ invoicePiInfo: { id: number }[] }>('order/pi/list-pi', { token: who.token });
  return list.result!.invoicePiInfo[0]!.id;
}

/**
 * Reads the stored row, past the service's own answers, so amounts are in cents and the columns
 * carry their database names.
 */
const order = (code: string) => shop.servers.db.prepare('SELECT * FROM shop_orders WHERE order_code = ?').get(code) as Record<string, unknown>;
/**
 * The RMB balance in cents. It needs an account row, which the tests create through the
 * shop-account control; without one the query gives undefined.
 */
const balanceOf = (who: Buyer) => shop.servers.db.prepare('SELECT recharge_rmb FROM shop_accounts WHERE user_id = ?').pluck().get(who.id) as number;

/** An RMB order of a fresh buyer with an address and no invoice: its code and total (cents). */
async function rmbOrder(extra: FieldValues = {}, lines = offers(1, 2)) {
  const who = await buyer();
  await checkout(who, 1, lines);
  const receiver = await address(who);
  const loaded = (await load(who, 1)).result!;
  // The fields make a valid express order, and `extra` is spread last so that a caller can add to
  // them or override them.
  const submitted = await shop.post<{ order_code: string; amount: string }>('order/order/submit', {
    token: who.token,
    balance_type: 1,
    dis_type: 1,
    dis_feetype: 2,
    receiver_id: receiver,
    invoice_type: 0,
    use_credit: 0,
    prepay_type: 1,
    good_info: goods(loaded),
    ...extra,
  });
  expect(submitted.success, submitted.message).toBe(true);
  // The reply gives the amount as decimal text in yuan. Multiplying by 100 can miss the whole
  // number, as 0.29 * 100 gives 28.999999999999996, so it is rounded to get cents.
  return { who, code: submitted.result!.order_code, total: Math.round(Number(submitted.result!.amount) * 100), loaded };
}

describe('an order from the cart', () => {
  it('loads the checked-out lines, prices them on the service and takes them out of the cart once ordered', async () => {
    const lines = offers(1, 2);
    // The amount of 0.01 and the spaces around the remark are there to be ignored and trimmed; the
    // stored row below shows both.
    const { who, code, total, loaded } = await rmbOrder({ amount: '0.01', remark: ' 请尽快发货 ' }, lines);
    expect(Object.values(loaded.good_info)).toHaveLength(2);
    const stored = order(code);
    // The page's amount is not read: the total is the goods and the suppliers' freight.
    expect(stored).toMatchObject({ state: 'unpaid', total, due: total, remark: '请尽快发货', balance_type: 1 });
    expect(total).toBe((stored.goods_amount as number) + (stored.freight as number));
    expect(code).toMatch(/^DD\d{14}$/);
    const cart = await shop.get<{ list: Record<string, unknown[]> }>('cart/cart/cart-list', { token: who.token });
    // Key 1 is the RMB part of the cart. It is empty since both lines were ordered, and loading
    // the order page again finds nothing to settle.
    expect(cart.result!.list[1]).toEqual([]);
    expect((await load(who, 1)).message).toBe('没有可结算的商品，请返回购物车重新选择');
  });

  it('refuses a second order from the same lines, however quickly it follows', async () => {
    const who = await buyer();
    await checkout(who, 1, offers(1, 1));
    const receiver = await address(who);
    const loaded = (await load(who, 1)).result!;
    const fields = {
      token: who.token,
      balance_type: 1,
      dis_type: 1,
      dis_feetype: 2,
      receiver_id: receiver,
      invoice_type: 0,
      use_credit: 0,
      prepay_type: 1,
      good_info: goods(loaded),
    };
    // Both requests are sent before either is answered. Which of them wins does not matter, so the
    // outcomes are sorted with false first, and the row count then shows that one order was
    // stored.
    const replies = await Promise.all([shop.post('order/order/submit', fields), shop.post('order/order/submit', fields)]);
    expect(replies.map((reply) => reply.success).sort((a, b) => Number(a) - Number(b))).toEqual([false, true]);
    expect(shop.servers.db.prepare('SELECT COUNT(*) FROM shop_orders WHERE user_id = ?').pluck().get(who.id)).toBe(1);
  });

  // Each case changes one or two fields of an otherwise valid order, so the expected message can
  // only come from that change. Ids exist only once the test has run its setup, so texts such as
  // 'other' or 'pickup' are keys that the test swaps for real ids.
  it.each([
    ['express without a receiver', { dis_type: 1, receiver_id: 0 }, '请填写收货人信息'],
    ["another user's receiver", { dis_type: 1, receiver_id: 'other' }, '请填写收货人信息'],
    ['a Hong Kong pickup without a domestic contact', { dis_type: 4 }, '请填写国内联系人信息'],
    ['a Hong Kong pickup naming the pickup contact instead', { dis_type: 4, dis_contact: 'pickup' }, '请填写国内联系人信息'],
    ['a logistics-centre pickup naming the domestic contact', { dis_type: 3, dis_contact: 'domestic' }, '请填写自提信息'],
    ['no invoice chosen', { invoice_type: -1 }, '请选择发票信息'],
    ["another user's VAT profile", { invoice_type: 2, invoice_id: 'other-invoice' }, '请选择发票信息'],
    ['goods info that is not what is ordered now', { good_info: '[]' }, '订单商品已变化，请重新确认订单'],
    ['30% prepayment below the prepayment amount', { prepay_type: 2 }, '订单金额未达到预付款条件'],
    ['the credit line without one', { use_credit: 1 }, '授信额度不足'],
  ])('refuses %s and keeps the lines', async (_case, change, message) => {
    const who = await buyer();
    const other = await buyer();
    await checkout(who, 1, offers(1, 1));
    const own = await address(who);
    const foreign = await address(other);
    // Both contact types are saved for the buyer, so the pickup cases fail because the contact is
    // absent from the request or of the wrong type, not because the buyer has none.
    const pickup = (await shop.post<{ id: number }>('order/contact/save-contact', { token: who.token, type: 2, contact: '李四', phone: '13912345678' })).result!
      .id;
    const domestic = (await shop.post<{ id: number }>('order/contact/save-contact', { token: who.token, type: 3, contact: '王五', phone: '13712345678' }))
      .result!.id;
    await shop.post('ucenter/invoice/create-tax-invoice', { token: other.token, invoice_head: '某公司', company_tax_number: '91440300MA5XXXXXX1' });
    // If no profile was stored for the other user, 999 is used. The buyer has no invoice profile
    // at all, so either id is one that is not theirs.
    const otherInvoice = shop.servers.db.prepare('SELECT id FROM shop_invoices WHERE user_id = ?').pluck().get(other.id) ?? 999;
    const names: Record<string, unknown> = { other: foreign, pickup, domestic, 'other-invoice': otherInvoice };
    const fields: FieldValues = {
      token: who.token,
      balance_type: 1,
      dis_type: 1,
      dis_feetype: 2,
      receiver_id: own,
      invoice_type: 0,
      use_credit: 0,
      prepay_type: 1,
      good_info: goods((await load(who, 1)).result!),
    };
    // A text that is a key of `names` becomes the id it points to, so receiver_id 'other' turns
    // into the other buyer's address. Anything else, such as '[]' or -1, goes out as it is, in
    // text form.
    for (const [name, value] of Object.entries(change)) fields[name] = String(typeof value === 'string' && value in names ? names[value] : value);
    const reply = await shop.post('order/order/submit', fields);
    expect([reply.success, reply.message]).toEqual([false, message]);
    // The lines must still load after the refusal, so that the buyer can correct the form and
    // submit again.
    expect((await load(who, 1)).success).toBe(true);
  });

  it('recalculates with a coupon, leaves freight out on collection and pickups, and uses the coupon once', async () => {
    const who = await buyer();
    await checkout(who, 1, offers(1, 2));
    const receiver = await address(who);
    const loaded = (await load(who, 1)).result!;
    const coupon = (await shop.control<{ id: number }>('coupon', { token: who.token, kind: 1, amount_rmb: '0.50' })).result!.id;
    // Asks for the totals without placing an order, so it can be called repeatedly on the same
    // lines. The delivery fields and the coupon vary from call to call.
    const count = (fields: FieldValues) =>
      shop.post<{ amountTotal: string; freight: string; discount: string; goodsAmount: string }>('order/order/count-list', {
        token: who.token,
        balance_type: 1,
        prepay_type: 1,
        use_credit: 0,
        receiver_id: receiver,
        ...fields,
      });
    // The same delivery without a coupon is the baseline, so the difference between the two totals
    // is the coupon alone.
    const plain = (await count({ dis_type: 1, dis_feetype: 2, coupon_id: '' })).result!;
    const withCoupon = (await count({ dis_type: 1, dis_feetype: 2, coupon_id: coupon })).result!;
    expect(withCoupon.discount).toBe('0.50');
    expect(Number(withCoupon.amountTotal)).toBeCloseTo(Number(plain.amountTotal) - 0.5, 2);
    // The first case is express with dis_feetype 1 in place of 2, the second a pickup. Neither may
    // add the suppliers' freight, whatever the goods cost.
    for (const fields of [{ dis_type: 1, dis_feetype: 1 }, { dis_type: 3 }] as FieldValues[])
      expect((await count({ ...fields, coupon_id: '' })).result!.freight).toBe('0.00');
    const list = await shop.post<{ id: number; amount: string }[]>('order/coupon/list', { token: who.token, balance_type: 1, good_info: goods(loaded) });
    expect(list.result!.map((row) => [row.id, row.amount])).toEqual([[coupon, '0.50']]);

    const submitted = await shop.post<{ amount: string }>('order/order/submit', {
      token: who.token,
      balance_type: 1,
      dis_type: 1,
      dis_feetype: 2,
      receiver_id: receiver,
      invoice_type: 0,
      use_credit: 0,
      prepay_type: 1,
      coupon_id: coupon,
      good_info: goods(loaded),
    });
    // The amount ordered must equal the amount shown beforehand, so both requests have to reckon
    // the coupon and the freight alike.
    expect(submitted.result!.amount).toBe(withCoupon.amountTotal);
    // Placing the order uses the coupon up, before any payment, so the list no longer offers it.
    expect((await shop.post<unknown[]>('order/coupon/list', { token: who.token, balance_type: 1 })).result).toEqual([]);
  });

  it('records an order that a coupon covers wholly as paid when it is placed', async () => {
    const who = await buyer();
    await checkout(who, 1, offers(1, 1));
    const loaded = (await load(who, 1)).result!;
    // The coupon is worth far more than the one line, so the total has to stop at 0 instead of
    // going negative. The order uses dis_type 2, for which no receiver or contact is sent.
    const coupon = (await shop.control<{ id: number }>('coupon', { token: who.token, kind: 1, amount_rmb: '99999' })).result!.id;
    const submitted = await shop.post<{ order_code: string; amount: string }>('order/order/submit', {
      token: who.token,
      balance_type: 1,
      dis_type: 2,
      invoice_type: 0,
      use_credit: 0,
      prepay_type: 1,
      coupon_id: coupon,
      good_info: goods(loaded),
    });
    expect(submitted.success, submitted.message).toBe(true);
    expect(submitted.result!.amount).toBe('0.00');
    // Nothing is left to pay, so no payment would ever come to move the order on. It has to be
    // stored as paid, with its time, when it is placed, and a later attempt to pay is refused.
    expect(order(submitted.result!.order_code)).toMatchObject({ total: 0, state: 'paid', paid_at: expect.any(Number) });
    expect((await shop.post('payment/pay/verify', { token: who.token, order_code: submitted.result!.order_code, currency_id: 1, pay_type: 3 })).message).toBe(
      '订单已支付',
    );
  });

  it('charges a credit order to the credit line, which needs no payment', async () => {
    const who = await buyer();
    // The credit is given in yuan. A new buyer has no line, and use_credit 1 would be refused, so
    // it must be set before the order is submitted.
    await shop.control('shop-account', { token: who.token, balance_type: 1, credit: '100000' });
    await checkout(who, 1, offers(1, 1));
    const receiver = await address(who);
    expect((await shop.get<{ rmbCreditCommitStatus: number; creditRmb: string }>('order/order/amount-list', { token: who.token })).result).toMatchObject({
      rmbCreditCommitStatus: 1,
      creditRmb: '100000.00',
    });
    const submitted = await shop.post<{ order_code: string; amount: string }>('order/order/submit', {
      token: who.token,
      balance_type: 1,
      dis_type: 1,
      dis_feetype: 2,
      receiver_id: receiver,
      invoice_type: 0,
      use_credit: 1,
      prepay_type: 1,
      good_info: goods((await load(who, 1)).result!),
    });
    expect(order(submitted.result!.order_code).state).toBe('credit');
    const left = (await shop.get<{ creditRmb: string }>('order/order/amount-list', { token: who.token })).result!.creditRmb;
    // The free credit falls by the order's amount. Both are decimal texts turned into
    // floating-point numbers, so they are compared to within half a cent.
    expect(Number(left)).toBeCloseTo(100000 - Number(submitted.result!.amount), 2);
    // A credit order has a state of its own, neither unpaid nor paid, and the payment check
    // answers it with its own message.
    const paying = await shop.post('payment/pay/verify', {
      token: who.token,
      order_code: submitted.result!.order_code,
      currency_id: 1,
      pay_type: 3,
      pay_recharge: 0,
    });
    expect(paying.message).toBe('该订单已使用授信额度，无需支付');
  });

  it('orders a USD cart with a Hong Kong address and a PI head', async () => {
    const who = await buyer();
    await checkout(who, 2, offers(2, 1));
    const receiver = await address(who, true);
    const head = await piHead(who);
    const fields = {
      token: who.token,
      balance_type: 2,
      dis_type: 1,
      dis_feetype: 2,
      receiver_id: receiver,
      use_credit: 0,
      prepay_type: 1,
      good_info: goods((await load(who, 2)).result!),
    };
    // Invoice type 3 needs the id of a PI head. This refusal leaves the lines in place, which lets
    // the next request submit the same fields with the head added.
    expect((await shop.post('order/order/submit', { ...fields, invoice_type: 3 })).message).toBe('请选择PI');
    const submitted = await shop.post<{ order_code: string }>('order/order/submit', { ...fields, invoice_type: 3, invoice_id: head });
    expect(order(submitted.result!.order_code)).toMatchObject({ balance_type: 2, invoice_type: 3, invoice_id: head });
  });
});

describe('an order from a quotation', () => {
  it('orders the quoted items of the currency at the quoted price, once, and only by the inquiry’s user', async () => {
    const who = await buyer();
    const other = await buyer();
    const inquiry = await shop.post<{ orderCode: string }>('ucenter/inquiry/create-inquiry', {
      token: who.token,
      user_name: '张三',
      user_phone: '13812345678',
      user_email: 'a@example.com',
      items: JSON.stringify([{ pro_sno: 'KS32F103C8T6', pro_num: 100, pro_want_price: '1.5', pro_sup_id: '1', lead_time_type: '现货', store_id: 1 }]),
    });
    expect(inquiry.success, inquiry.message).toBe(true);
    const code = inquiry.result!.orderCode;
    // An inquiry can be ordered only once it has a price, which the control sets here. Another
    // user asking for it gets the same answer as for a quotation that does not exist.
    await shop.control('inquiry-quote', { orderCode: code, price: '1.2345' });
    expect((await shop.get('order/order/buynow', { token: other.token, balance_type: 1, code })).message).toBe('报价单不存在或尚未报价');
    const loaded = (await shop.get<Loaded>('order/order/buynow', { token: who.token, balance_type: 1, code })).result!;
    // The quoted price has four decimals and is multiplied before it is rounded to cents: 100
    // pieces at 1.2345 make 123.45. Rounding the price to 1.23 first would give 123.00.
    expect(loaded.counts.goodsAmount).toBe('123.45');
    await shop.post('order/contact/save-contact', { token: who.token, type: 2, contact: '李四', phone: '13912345678' });
    const pickup = (await shop.get<{ id: number }>('order/contact/get-contact', { token: who.token, type: 2 })).result!.id;
    // offer_indent_code makes the quotation the source of the lines, so nothing was put into a
    // cart. Delivery type 3 needs the type 2 contact saved above instead of a receiver.
    const fields = {
      token: who.token,
      balance_type: 1,
      dis_type: 3,
      dis_contact: pickup,
      invoice_type: 0,
      use_credit: 0,
      prepay_type: 1,
      offer_indent_code: code,
      good_info: goods(loaded),
    };
    const submitted = await shop.post<{ amount: string }>('order/order/submit', fields);
    // A pickup adds no freight, so the total is just the quoted goods. Submitting the same fields
    // again is refused, as a quotation can be ordered once.
    expect(submitted.result!.amount).toBe('123.45');
    expect((await shop.post('order/order/submit', fields)).message).toBe('该报价单已下单');
  });
});

describe('delivery contacts', () => {
  // Each change is laid over a contact that is valid without it. The wrong mobile has ten digits
  // instead of eleven, and the extension case has a valid number so that only its five digits can
  // fail.
  it.each([
    ['no name', { contact: '' }, '联系人不能为空'],
    ['no mobile', { phone: '' }, '联系人手机不能为空'],
    ['a mobile of the wrong form', { phone: '1381234567' }, '联系人手机格式错误'],
    ['a landline number starting with 1', { tel: '1234567' }, '联系人电话格式错误'],
    ['an extension of five digits', { tel: '87654321', tel_ext: '12345' }, '联系人电话格式错误'],
  ])('refuses %s', async (_case, change, message) => {
    const who = await buyer();
    const reply = await shop.post('order/contact/save-contact', { token: who.token, type: 3, contact: '王五', phone: '13712345678', ...change });
    expect([reply.success, reply.message]).toEqual([false, message]);
  });

  it('keeps one contact per type and answers the landline as one text', async () => {
    const who = await buyer();
    const first = await shop.post<{ id: number }>('order/contact/save-contact', { token: who.token, type: 3, contact: '王五', phone: '13712345678' });
    const second = await shop.post<{ id: number }>('order/contact/save-contact', {
      token: who.token,
      type: 3,
      contact: '赵六',
      phone: '13712345679',
      tel_area: '0755',
      tel: '87654321',
      tel_ext: '8',
    });
    // The same id shows that the second save overwrote the first contact of that type instead of
    // adding a row.
    expect(second.result!.id).toBe(first.result!.id);
    expect((await shop.get('order/contact/get-contact', { token: who.token, type: 3 })).result).toMatchObject({ contact: '赵六', full_tel: '0755-87654321-8' });
    // A buyer without a contact gets a result with empty fields, not an error, so a form can be
    // filled from it directly.
    expect((await shop.get('order/contact/get-contact', { token: (await buyer()).token, type: 3 })).result).toMatchObject({ id: '', contact: '' });
  });
});

/**
 * A function, because shop is only assigned in beforeAll, after this line has run.
 */
const PROVIDER = () => `${shop.origin}__provider/pay`;
/**
 * Plays the provider's cashier: it posts the order text that dopay answered together with the
 * chosen outcome. The HTTP status is merged with the reply's code and message, since a refused
 * order text shows in the status.
 */
async function cashier(orderText: string, outcome: 'SUCCESS' | 'FAIL' | 'CANCEL') {
  const reply = await fetch(PROVIDER(), {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ orderText, result_code: outcome }),
  });
  return { status: reply.status, ...((await reply.json()) as { code: string; message: string }) };
}

describe('payments', () => {
  // The given fields are spread last, so a case can override a default, as the currency case does
  // with currency_id 2.
  const pay = (who: Buyer, code: string, fields: FieldValues) => ({ token: who.token, order_code: code, currency_id: 1, from: 1, ...fields });

  it.each([
    ['a negative balance part', { pay_recharge: '-5', use_recharge: 0, pay_type: 4 }, '请输入正确金额'],
    ['a zero balance part that says it uses the balance', { pay_recharge: '0', use_recharge: 1, pay_type: 4 }, '请输入正确金额'],
    ['a balance part above the balance', { pay_recharge: '20', use_recharge: 1, pay_type: 4 }, '澄泓宝输入金额不能大于余额'],
    ['no pay type and no balance', { pay_recharge: '', pay_type: '' }, '请选择支付方式'],
    ['a pay type the currency has not', { pay_recharge: '', pay_type: '2' }, '请选择支付方式'],
    ['another currency', { currency_id: 2, pay_type: 3 }, '币种有误'],
  ])('refuses %s on verify and dopay alike', async (_case, change, message) => {
    const { who, code } = await rmbOrder();
    // 10 yuan are stored as 1000 cents, so the case that asks for 20 exceeds the balance. That the
    // balance is still 1000 at the end shows that neither request took a part of it.
    await shop.control('shop-account', { token: who.token, balance_type: 1, recharge: '10' });
    for (const key of ['payment/pay/verify', 'payment/pay/dopay'] as const) {
      const reply = await shop.post(key, pay(who, code, change));
      expect([reply.success, reply.message]).toEqual([false, message]);
    }
    expect(balanceOf(who)).toBe(1000);
  });

  it('pays the whole order from the balance at once', async () => {
    const { who, code, total } = await rmbOrder();
    // One yuan more than the order costs, so that 100 cents must remain after paying. This tells a
    // deduction of the total from an emptied balance.
    await shop.control('shop-account', { token: who.token, balance_type: 1, recharge: String(total / 100 + 1) });
    const selpay = await shop.get<{ params: { amount: string }; userInfo: { accountInfo: { rechargeRmb: string } } }>('payment/pay/selpay', {
      token: who.token,
      order_code: code,
    });
    expect(selpay.result!.params.amount).toBe((total / 100).toFixed(2));
    // The balance covers everything, so no pay type is chosen and no confirmation is awaited: the
    // order is paid by the time dopay answers.
    const paid = await shop.post('payment/pay/dopay', pay(who, code, { amount: 0, pay_type: '', pay_recharge: (total / 100).toFixed(2), use_recharge: 1 }));
    expect(paid.success, paid.message).toBe(true);
    expect(order(code)).toMatchObject({ state: 'paid', received: total });
    expect(balanceOf(who)).toBe(100);
    expect((await shop.post('payment/pay/verify', pay(who, code, { pay_type: 3 }))).message).toBe('订单已支付');
  });

  it('charges the channel what the service computes, and pays the order only on the provider’s confirmation', async () => {
    const { who, code, total } = await rmbOrder();
    await shop.control('shop-account', { token: who.token, balance_type: 1, recharge: '1' });
    // The page's channel amount claims one cent: the payment order is for the rest of the total.
    const dopay = await shop.post<string>('payment/pay/dopay', pay(who, code, { amount: '0.01', pay_type: 1, pay_recharge: '1', use_recharge: 1 }));
    expect(dopay.success, dopay.message).toBe(true);
    // The balance part leaves the balance as soon as the payment order is made, while the order
    // itself stays unpaid until the provider confirms.
    expect(order(code).state).toBe('unpaid');
    expect(balanceOf(who)).toBe(0);
    // The payments table is shared by the tests, so the last row is taken as the one just made.
    const payment = shop.servers.db.prepare('SELECT channel_amount, balance_part, state FROM shop_payments').all().at(-1);
    // The channel is charged the total less the 100 cents from the balance, not the one cent the
    // page claimed.
    expect(payment).toEqual({ channel_amount: total - 100, balance_part: 100, state: 'pending' });
    expect(JSON.parse(dopay.result!)).toMatchObject({ partnerid: 'stand-in-shop', package: 'Sign=WXPay' });

    expect(await cashier(dopay.result!, 'SUCCESS')).toMatchObject({ status: 200, code: 'SUCCESS' });
    expect(order(code)).toMatchObject({ state: 'paid', received: total });
    // The order text is used up by the first confirmation; a second one is answered with 409.
    expect(await cashier(dopay.result!, 'SUCCESS')).toMatchObject({ status: 409 });
  });

  it('a failed channel payment leaves the order unpaid and returns the held balance', async () => {
    const { who, code } = await rmbOrder();
    await shop.control('shop-account', { token: who.token, balance_type: 1, recharge: '2' });
    // The 200 cents are held from here on. They come back only because the cashier reports the
    // failure below.
    const dopay = await shop.post<string>('payment/pay/dopay', pay(who, code, { pay_type: 4, pay_recharge: '2', use_recharge: 1 }));
    expect(balanceOf(who)).toBe(0);
    expect(await cashier(dopay.result!, 'FAIL')).toMatchObject({ code: 'FAIL', message: '支付失败' });
    expect(order(code)).toMatchObject({ state: 'unpaid', received: 0 });
    expect(balanceOf(who)).toBe(200);
  });

  it('a payment cancelled at the cashier is reported as failed: the held balance comes back at once and its order text pays nothing', async () => {
    const { who, code } = await rmbOrder();
    await shop.control('shop-account', { token: who.token, balance_type: 1, recharge: '2' });
    const dopay = await shop.post<string>('payment/pay/dopay', pay(who, code, { pay_type: 4, pay_recharge: '2', use_recharge: 1 }));
    expect(balanceOf(who)).toBe(0);
    // The cashier's request itself succeeds with 200, while the code says FAIL: a cancelled
    // payment is handled as a failed one, with its own message.
    expect(await cashier(dopay.result!, 'CANCEL')).toMatchObject({ status: 200, code: 'FAIL', message: '用户取消支付' });
    expect(balanceOf(who)).toBe(200);
    expect(shop.servers.db.prepare('SELECT state FROM shop_payments').pluck().all().at(-1)).toBe('failed');
    // The balance part has already gone back, so accepting this order text now would pay the order
    // without it.
    expect(await cashier(dopay.result!, 'SUCCESS')).toMatchObject({ status: 409 });
    expect(order(code)).toMatchObject({ state: 'unpaid', received: 0 });
  });

  it('returns the hold of a channel payment whose payment order has expired, and only then', async () => {
    const { who, code } = await rmbOrder();
    await shop.control('shop-account', { token: who.token, balance_type: 1, recharge: '2' });
    await shop.post<string>('payment/pay/dopay', pay(who, code, { pay_type: 1, pay_recharge: '2', use_recharge: 1 }));
    const payment = shop.servers.db.prepare('SELECT id, created_at FROM shop_payments').all().at(-1) as { id: number; created_at: number };
    // Reads the balance through the payment page's request, not from the table, because what
    // counts is what the service answers once it has dealt with expired holds.
    const rechargeShown = async () =>
      (await shop.get<{ userInfo: { accountInfo: { rechargeRmb: string } } }>('payment/pay/selpay', { token: who.token, order_code: code })).result!.userInfo
        .accountInfo.rechargeRmb;
    // One minute short of the payment order's two hours: still held.
    shop.servers.db.prepare('UPDATE shop_payments SET created_at = ? WHERE id = ?').run(payment.created_at - 119 * 60_000, payment.id);
    expect(await rechargeShown()).toBe('0.00');
    // 120 * 60,000 ms are exactly two hours, so the limit itself already counts as expired. Moving
    // created_at back takes the place of waiting.
    shop.servers.db.prepare('UPDATE shop_payments SET created_at = ? WHERE id = ?').run(payment.created_at - 120 * 60_000, payment.id);
    expect(await rechargeShown()).toBe('2.00');
    // Asking again must not give the hold back a second time, which would show 4.00.
    expect(await rechargeShown()).toBe('2.00');
  });

  it('a later payment replaces an earlier one, whose order text then pays nothing', async () => {
    const { who, code } = await rmbOrder();
    await shop.control('shop-account', { token: who.token, balance_type: 1, recharge: '3' });
    const first = await shop.post<string>('payment/pay/dopay', pay(who, code, { pay_type: 1, pay_recharge: '3', use_recharge: 1 }));
    // The second payment uses no balance, so the 300 cents held for the first one return when it
    // is replaced. Otherwise they would stay tied to a payment that can no longer succeed.
    const second = await shop.post<string>('payment/pay/dopay', pay(who, code, { pay_type: 4, pay_recharge: '', use_recharge: 0 }));
    expect(balanceOf(who)).toBe(300);
    // The order text is unused, so the cashier goes ahead, but the shop does not accept the
    // confirmation of a replaced payment. The reply is 502 here, where a used order text gives
    // 409.
    expect(await cashier(first.result!, 'SUCCESS')).toMatchObject({ status: 502, message: '支付确认失败' });
    expect(order(code).state).toBe('unpaid');
    expect(await cashier(second.result!, 'SUCCESS')).toMatchObject({ status: 200 });
    expect(order(code).state).toBe('paid');
  });

  it('a bank transfer holds the balance part and leaves the order unpaid', async () => {
    const { who, code } = await rmbOrder();
    await shop.control('shop-account', { token: who.token, balance_type: 1, recharge: '4' });
    // Pay type 3 has no cashier that could confirm it, so the order waits as unpaid while the 400
    // cents are already out of the balance.
    expect((await shop.post('payment/pay/dopay', pay(who, code, { pay_type: 3, pay_recharge: '4', use_recharge: 1 }))).success).toBe(true);
    expect([order(code).state, balanceOf(who)]).toEqual(['unpaid', 0]);
  });

  it("answers another user's order as unknown, and a forged confirmation changes nothing", async () => {
    const { code } = await rmbOrder();
    const stranger = await buyer();
    // The answer does not tell a stranger that the order exists.
    expect((await shop.get('payment/pay/selpay', { token: stranger.token, order_code: code })).message).toBe('订单不存在');
    // Goes straight to the notify address with a made-up signature and no cashier in between. It
    // must be refused with 400 and leave the order unpaid.
    const forged = await fetch(`${shop.origin}app/pay/notify`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ prepayid: 'x', result_code: 'SUCCESS', total_fee: '1', transaction_id: 't', sign: 'ABC' }),
    });
    expect(forged.status).toBe(400);
    expect(order(code).state).toBe('unpaid');
  });
});
