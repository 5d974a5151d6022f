/*
 * Runs the cart and guest id endpoints against a started shop service and checks each reply
 * together with what the cart holds afterwards. Most tests share one service, so they keep apart
 * by using a fresh guest id or user, not a fresh database. Offers are picked from the seed data by
 * their limits, and expected amounts are worked out from those same offers. The restart test
 * starts two services of its own on one database file. The last test fills the shared guest id
 * table and pushes out the ids that earlier tests left there, so it takes their number into
 * account.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FieldValues } from '../../testing/test-servers';
import type { CartReply, CartTotals } from '../cart';
import type { OfferSeed } from '../catalogue-data';
import { ErrorCode } from '../envelope';
import { GUEST_IDS_KEPT, newGuestId } from '../guests';
import { amountText, offerWhere, priceAt } from '../testing/catalogue-offers';
import { startShopService, type ShopService } from '../testing/shop-service';

/**
 * Set in `beforeAll`, which runs after the `describe` bodies and their case tables are evaluated.
 * Tables may therefore hold functions that use `shop`, but no values read from it.
 */
let shop: ShopService;

beforeAll(async () => {
  shop = await startShopService();
});

// When the start fails, `shop` is still undefined here; the `?.` keeps that first error from being
// joined by a second one.
afterAll(async () => {
  await shop?.servers.close();
});

/**
 * Priced in both currencies (1 is RMB, 2 is USD) and stocked for 100 times the MOQ. With an MOQ of
 * 10 that is at least 1000 pieces, so quantities such as 100 or 10 + 20 never meet the stock limit
 * by chance.
 */
const sellable = (o: OfferSeed) => o.canSell && o.base[1] !== null && o.base[2] !== null && o.stock >= 100 * o.moq;
/** MOQ 10, SPQ 10, ladder from 10. */
const mcu = offerWhere((o) => sellable(o) && o.proSno.startsWith('KS32') && o.spq === 10);
/**
 * Must differ from `mcu`: the cart joins lines of the same offer and currency, so two adds of one
 * offer would leave a single line.
 */
const other = offerWhere((o) => sellable(o) && o.proSno.startsWith('KS32') && o.spq === 10 && o.id !== mcu.id);
/**
 * Sellable in every other respect, so that only the missing SPQ can affect the result.
 */
const noSpq = offerWhere((o) => sellable(o) && o.spq === null);
/**
 * In stock, so that an empty stock is not a second reason for the refusal.
 */
const notForSale = offerWhere((o) => !o.canSell && o.stock > 0);
/**
 * Stock covers the MOQ, which lets the tests add exactly `moq` pieces in USD and see RMB refused
 * for the currency alone.
 */
const usdOnly = offerWhere((o) => o.canSell && o.base[1] === null && o.stock >= o.moq);

/** A cart of its own for each test: a fresh guest id, or a fresh signed-in user. */
async function guest(): Promise<FieldValues> {
  return { guest_id: (await shop.post<string>('ucenter/system/get-guest-id')).result! };
}
/**
 * All members send the same fixed guest id. The token decides whose cart it is, and no test adds
 * lines as a guest under this id, so the merge on a signed-in request finds nothing to bring in.
 */
async function member(): Promise<FieldValues> {
  return { token: (await shop.user()).accessToken, guest_id: 'g-of-a-member' };
}
/**
 * Answers the whole reply, not just its result, so that a test can look at refusals too. Without
 * `delivery` the line goes to currency 1.
 */
const add = (who: FieldValues, offer: OfferSeed, num: number, delivery: 1 | 2 = 1) =>
  shop.post<{ id: number; num: number }>('cart/cart/add-cart', { ...who, sku: offer.sku, delivery, from_channel: 1, num });
/**
 * Only for requests with a token or a guest id: without an owner the endpoint refuses and there is
 * no result to read.
 */
const list = async (who: FieldValues) => (await shop.get<CartReply>('cart/cart/cart-list', who)).result!;
const count = async (who: FieldValues) => (await shop.get<number>('cart/cart/get-cart-num', who)).result;

// The rows hold the functions, not their results, so each test makes its own owner once the
// service is up.
describe.each([
  ['a guest', guest],
  ['a member', member],
])('the cart of %s', (_case, owner) => {
  it('takes a quantity of an offer, counts it, and lists it priced by the ladder in its currency', async () => {
    const who = await owner();
    expect(await count(who)).toBe(0);
    expect(await add(who, mcu, 100)).toMatchObject({ success: true, errorCode: 0, message: '加入购物车成功' });
    expect(await add(who, other, 10, 2)).toMatchObject({ success: true });
    // Lines are counted, not pieces: 100 of one offer and 10 of another make 2.
    expect(await count(who)).toBe(2);
    const cart = await list(who);
    expect(cart.list[1]).toHaveLength(1);
    // Seed prices are whole ten-thousandths of the currency unit, so 12345 is listed as 1.2345.
    expect(cart.list[1][0]).toMatchObject({ sku: mcu.sku, num: 100, price: priceAt(mcu, 1, 100) / 10_000, amount: amountText(mcu, 1, 100), disabled: false });
    // The line carries the full ladder of its own currency, not just the step that 100 pieces
    // reach.
    expect(cart.list[1][0]!.ladder).toEqual(mcu.breaks.map((b) => ({ num: b.from, price: b.price[1]! / 10_000 })));
    expect(cart.list[2][0]).toMatchObject({ sku: other.sku, num: 10, amount: amountText(other, 2, 10) });
    expect(cart.counts[1].total_amount).toBe(amountText(mcu, 1, 100));
    expect([cart.counts[1].balance_type, cart.counts[2].balance_type]).toEqual([1, 2]);
  });

  it('adds a second quantity of the same offer and currency to its line', async () => {
    const who = await owner();
    const first = (await add(who, mcu, 10)).result!;
    // 10 + 20 gives 30 under the id of the first add; no second line appears.
    expect((await add(who, mcu, 20)).result).toEqual({ id: first.id, num: 30 });
    expect(await count(who)).toBe(1);
  });
});

describe('adding to the cart', () => {
  // The quantity of 9 (MOQ 10) also breaks the multiple of 10, so that row shows the MOQ is
  // reported first. The quantity of 15 is above the MOQ and within the stock, so only the multiple
  // can refuse it.
  it.each([
    ['below the MOQ', () => mcu, () => mcu.moq - 1, `最小起订量为：${mcu.moq}`],
    ['above the stock', () => mcu, () => mcu.stock + 10, `不要超过库存量：${mcu.stock}`],
    ['not a multiple of the SPQ', () => mcu, () => mcu.moq + 5, '采购量必须是10整数倍'],
    ['not a number', () => mcu, () => '1.5', '输入数量有误'],
    ['a model that may not be sold', () => notForSale, () => notForSale.moq, `${notForSale.proSno}型号已被禁止销售！`],
    ['in RMB, an offer sold in USD only', () => usdOnly, () => usdOnly.moq, '该商品不支持人民币结算'],
  ])('refuses a quantity %s', async (_case, offer, num, message) => {
    const who = await guest();
    // Posted directly because `add` takes a number, while one row sends the text '1.5'.
    const reply = await shop.post('cart/cart/add-cart', { ...who, sku: offer().sku, delivery: 1, from_channel: 1, num: num() });
    expect(reply).toMatchObject({ success: false, errorCode: ErrorCode.BAD_REQUEST, message });
    expect(await count(who)).toBe(0);
  });

  it('refuses a second quantity that takes the line over the stock', async () => {
    const who = await guest();
    // The largest multiple of 10 within the stock: a stock of 1234 gives 1230. Ten more would make
    // 1240, so the second add is refused although 10 pieces alone would be fine.
    const most = mcu.stock - (mcu.stock % 10);
    await add(who, mcu, most);
    expect(await add(who, mcu, 10)).toMatchObject({ success: false, message: `不要超过库存量：${mcu.stock}` });
    expect((await list(who)).list[1][0]!.num).toBe(most);
  });

  it('counts a missing package multiple as 1', async () => {
    const who = await guest();
    // One above the MOQ, for example 11 for an MOQ of 10: it passes only if the multiple counts as
    // 1 and the MOQ does not stand in for it.
    const odd = noSpq.moq + 1;
    expect(await add(who, noSpq, odd)).toMatchObject({ success: true, result: { num: odd } });
    expect((await list(who)).list[1][0]).toMatchObject({ spq: 1, disabled: false });
  });

  it('refuses a guest whose request carries no guest id, and counts nothing for it', async () => {
    // Without an owner the two endpoints part ways: adding is refused, while the count has an
    // answer for an empty cart.
    expect(await shop.post('cart/cart/add-cart', { sku: mcu.sku, delivery: 1, num: 10 })).toMatchObject({ success: false, errorCode: ErrorCode.BAD_REQUEST });
    expect(await count({})).toBe(0);
  });
});

describe('editing the cart', () => {
  it('sets a quantity within the limits and answers the line priced again, with its freight', async () => {
    const who = await guest();
    const { id } = (await add(who, mcu, 10)).result!;
    const reply = await shop.get<{ num: number; amount: string; freight: string }>('cart/cart/setnum', { ...who, id, num: 100 });
    expect(reply.result).toMatchObject({ num: 100, amount: amountText(mcu, 1, 100) });
    // Only the form of the freight is checked here, as a number not below zero; its amount is left
    // open.
    expect(Number(reply.result!.freight)).toBeGreaterThanOrEqual(0);
    expect(await shop.get('cart/cart/setnum', { ...who, id, num: 15 })).toMatchObject({ success: false, message: '采购量必须是10整数倍' });
    // The refused 15 leaves the quantity at the 100 set before it.
    expect((await list(who)).list[1][0]!.num).toBe(100);
  });

  it('moves lines to the other currency, joining a line of the same offer there', async () => {
    const who = await guest();
    const rmbLine = (await add(who, mcu, 10, 1)).result!.id;
    const usdLine = (await add(who, mcu, 20, 2)).result!.id;
    const otherLine = (await add(who, other, 10, 1)).result!.id;
    // A POST carries the ids as the JSON text of a list; the GET endpoints take repeated `id[]`
    // pairs instead.
    expect(await shop.post('cart/cart/setbal', { ...who, id: JSON.stringify([rmbLine, otherLine]), bal: 2 })).toMatchObject({ success: true });
    const cart = await list(who);
    expect(cart.list[1]).toEqual([]);
    // The moved 10 joins the 20 already there and the target line's id survives. The other offer
    // has no line in USD, so its line moves over with its own id.
    expect(cart.list[2].map((line) => [line.id, line.sku, line.num])).toEqual([
      [usdLine, mcu.sku, 30],
      [otherLine, other.sku, 10],
    ]);
  });

  it('refuses to move a line to a currency its offer is not sold in', async () => {
    const who = await guest();
    const id = (await add(who, usdOnly, usdOnly.moq, 2)).result!.id;
    expect(await shop.post('cart/cart/setbal', { ...who, id: JSON.stringify([id]), bal: 1 })).toMatchObject({ success: false });
    // The refusal leaves the line where it was, in USD.
    expect((await list(who)).list[2]).toHaveLength(1);
  });

  it('removes lines', async () => {
    const who = await guest();
    const a = (await add(who, mcu, 10)).result!.id;
    const b = (await add(who, other, 10)).result!.id;
    expect(await shop.post('cart/cart/remove', { ...who, id: JSON.stringify([a]) })).toMatchObject({ success: true });
    expect((await list(who)).list[1].map((line) => line.id)).toEqual([b]);
  });
});

describe('totals and checkout', () => {
  it('totals the ticked lines of a currency at the service prices', async () => {
    const who = await guest();
    const a = (await add(who, mcu, 100)).result!.id;
    const b = (await add(who, other, 10)).result!.id;
    const totals = (await shop.get<CartTotals>('cart/cart/calc', { ...who, id: [a, b], bal: 1 })).result!;
    // The amounts are texts with two decimals; `toFixed(2)` brings their sum back to that form and
    // drops floating point residue.
    const goods = (Number(amountText(mcu, 1, 100)) + Number(amountText(other, 1, 10))).toFixed(2);
    expect(totals).toMatchObject({ balance_type: 1, model_num: 2, total_amount: goods });
    // The payable amount is goods plus freight, compared to within half a cent because the sum is
    // a floating point number.
    expect(Number(totals.pay_amount)).toBeCloseTo(Number(goods) + Number(totals.freight), 2);
    expect((await shop.get<CartTotals>('cart/cart/calc', { ...who, id: [b], bal: 1 })).result!.total_amount).toBe(amountText(other, 1, 10));
    // Without any `id` the endpoint totals nothing and still succeeds, unlike moving or removing,
    // which need at least one line.
    expect((await shop.get<CartTotals>('cart/cart/calc', { ...who, bal: 1 })).result).toMatchObject({ model_num: 0, total_amount: '0.00' });
  });

  it('lets a guest check out ticked lines, so that the next page asks to sign in', async () => {
    const who = await guest();
    const id = (await add(who, mcu, 10)).result!.id;
    expect(await shop.get('cart/cart/order', { ...who, id: [id], bal: 1 })).toMatchObject({ success: true, result: { id: [id], bal: 1 } });
  });

  // `null` stands for the line the test adds, whose id does not exist yet when the table is built.
  // That line is in currency 1, so asking with `bal` 2 finds nothing. The empty list is not
  // nullish and is sent as it is.
  it.each([
    ['nothing ticked', [] as number[], 1, '请选择型号'],
    ['lines of the other currency', null, 2, '购物车中没有该商品'],
  ])('refuses checkout of %s', async (_case, ids, bal, message) => {
    const who = await guest();
    const id = (await add(who, mcu, 10)).result!.id;
    expect(await shop.get('cart/cart/order', { ...who, id: ids ?? [id], bal })).toMatchObject({ success: false, message });
  });
});

describe("another cart's lines", () => {
  it.each([
    ['totals', 'cart/cart/calc', (id: number) => ({ id: [id], bal: 1 })],
    ['checkout', 'cart/cart/order', (id: number) => ({ id: [id], bal: 1 })],
    ['a quantity', 'cart/cart/setnum', (id: number) => ({ id, num: 20 })],
    ['a move', 'cart/cart/setbal', (id: number) => ({ id: JSON.stringify([id]), bal: 2 })],
    ['a removal', 'cart/cart/remove', (id: number) => ({ id: JSON.stringify([id]) })],
  ] as const)('are refused for %s, by a member and by a guest', async (_case, key, fields) => {
    const owner = await member();
    const id = (await add(owner, mcu, 10)).result!.id;
    // The second member sends the same guest id as the owner but another token, so a check that
    // went by the guest id would let it through.
    for (const stranger of [await member(), await guest()]) {
      // Moving and removing are POST endpoints; the other three are read with GET, even the one
      // that sets a quantity.
      const call = key === 'cart/cart/setbal' || key === 'cart/cart/remove' ? shop.post : shop.get;
      expect(await call(key, { ...stranger, ...fields(id) })).toMatchObject({ success: false, message: '购物车中没有该商品' });
    }
    expect((await list(owner)).list[1]).toMatchObject([{ id, num: 10 }]);
  });
});

describe('signing in', () => {
  it("brings the guest's lines into the user's cart, joining a line of the same offer and currency", async () => {
    const guestId = (await shop.post<string>('ucenter/system/get-guest-id')).result!;
    const { accessToken } = await shop.user();
    // The guest ends up with 10 of `other` and 20 of `mcu`, while the user already holds 10 of
    // `mcu` from a different guest id.
    const kept = (await add({ guest_id: guestId }, other, 10)).result!.id;
    await add({ guest_id: guestId }, mcu, 20);
    await add({ token: accessToken, guest_id: 'another-installation' }, mcu, 10);

    // The merge has no endpoint of its own: it happens on the first request that carries both the
    // token and the guest id. The two `mcu` lines become 10 + 20 = 30.
    const cart = await list({ token: accessToken, guest_id: guestId });
    expect(cart.list[1].map((line) => [line.sku, line.num])).toEqual([
      [other.sku, 10],
      [mcu.sku, 30],
    ]);
    // A line the guest had ticked keeps its id.
    expect(cart.list[1].map((line) => line.id)).toContain(kept);
    // The lines were moved, not copied, so the guest id alone now has an empty cart.
    expect(await count({ guest_id: guestId })).toBe(0);
  });
});

describe('a guest id', () => {
  it('is answered again when the request carries one the service knows, and new otherwise', async () => {
    const first = (await shop.post<string>('ucenter/system/get-guest-id')).result!;
    expect(first).toMatch(/^[0-9a-f]{32}$/);
    expect((await shop.post('ucenter/system/get-guest-id', { guest_id: first })).result).toBe(first);
    // Well formed but never handed out and without lines, so the service does not adopt it.
    const unknown = (await shop.post<string>('ucenter/system/get-guest-id', { guest_id: 'f'.repeat(32) })).result!;
    expect(unknown).not.toBe('f'.repeat(32));
  });

  it('made on the device is known once it holds cart lines', async () => {
    // Has the form of a guest id but was not issued by the service; adding a line is what makes it
    // known.
    const own = { guest_id: '0123456789abcdef0123456789abcdef' };
    await add(own, mcu, 10);
    expect((await shop.post('ucenter/system/get-guest-id', own)).result).toBe(own.guest_id);
  });

  it('keeps its cart across a restart of the service on the same database', async () => {
    // A file in a new directory, so that the data outlives the first service and nothing from
    // another run is in it.
    const dbFile = join(mkdtempSync(join(tmpdir(), 'shop-cart-')), 'app.db');
    const before = await startShopService({ dbFile });
    const guestId = (await before.post<string>('ucenter/system/get-guest-id')).result!;
    await before.post('cart/cart/add-cart', { guest_id: guestId, sku: mcu.sku, delivery: 1, from_channel: 1, num: 20 });
    // Closed before the second start, so that only what reached the file can be found again.
    await before.servers.close();

    const after = await startShopService({ dbFile });
    try {
      // The tab host asks at start with the id it holds.
      expect((await after.post('ucenter/system/get-guest-id', { guest_id: guestId })).result).toBe(guestId);
      expect((await after.get('cart/cart/get-cart-num', { guest_id: guestId })).result).toBe(1);
      const cart = (await after.get<CartReply>('cart/cart/cart-list', { guest_id: guestId })).result!;
      expect(cart.list[1]).toMatchObject([{ sku: mcu.sku, num: 20 }]);
    } finally {
      await after.servers.close();
    }
  });

  it(`in use keeps its cart while the least recently used of ${GUEST_IDS_KEPT} go, their lines with them`, async () => {
    const db = shop.servers.db;
    // Both ids start out equal, each with one line. Only the later use by `holder` sets them
    // apart.
    const [holder, idle] = [(await shop.post<string>('ucenter/system/get-guest-id')).result!, (await shop.post<string>('ucenter/system/get-guest-id')).result!];
    await add({ guest_id: holder }, mcu, 10);
    await add({ guest_id: idle }, mcu, 10);
    // Hides the outer `count` within this test: it counts the rows of the guest id table, not cart
    // lines.
    const count = () => db.prepare('SELECT COUNT(*) FROM shop_guest_ids').pluck().get() as number;
    // Ids of the earlier tests and the two above are the oldest; newer ones fill the table.
    const older = count();
    // One second ahead, so that the ids made below rank as more recently used than those already
    // there, the holder's next use included.
    const later = Date.now() + 1000;
    // Brings the table exactly to its limit without pushing anything out. One transaction spares a
    // commit for each of the many inserts.
    db.transaction(() => {
      for (let i = 0; i < GUEST_IDS_KEPT - older; i += 1) newGuestId(db, later + i);
    })();
    // The holder's device starts again: a use of its id.
    expect((await shop.post('ucenter/system/get-guest-id', { guest_id: holder })).result).toBe(holder);
    // Pushes out all the old ids but one. If 30 ids were there at the start, these 29 inserts
    // remove the 29 least recently used, `idle` among them, and `holder` stays because it was used
    // last of the 30.
    for (let i = 0; i < older - 1; i += 1) newGuestId(db, later + GUEST_IDS_KEPT + i);
    expect(count()).toBe(GUEST_IDS_KEPT);
    const known = (id: string) => db.prepare('SELECT COUNT(*) FROM shop_guest_ids WHERE id = ?').pluck().get(id);
    expect([known(holder), known(idle)]).toEqual([1, 0]);
    expect(db.prepare('SELECT COUNT(*) FROM shop_cart_lines WHERE guest_id = ?').pluck().get(idle)).toBe(0);
    expect((await shop.get('cart/cart/get-cart-num', { guest_id: holder })).result).toBe(1);
  });
});
