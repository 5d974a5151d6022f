/*
 * Exercises the product detail and freight endpoints over HTTP against one running shop service,
 * and compares the answers with the seed offers the catalogue is described by. Offers are picked
 * by property, such as having prices in both currencies, so most expectations are computed from
 * the seed and not written out. The service starts once and is shared, and the requests here just
 * read from it. The freight tests first work out a total from the seed prices, then check that the
 * service finds the quantity behind it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { OFFERS, SUPPLIERS, type OfferSeed } from '../catalogue-data';
import { ErrorCode } from '../envelope';
import { amountText, offerWhere } from '../testing/catalogue-offers';
import { startShopService, type ShopService } from '../testing/shop-service';
import type { shopProductOf } from './product';

/**
 * Derived from the function that builds the answer, so a change to its fields shows up here as a
 * type error.
 */
type ShopProduct = ReturnType<typeof shopProductOf>;

let shop: ShopService;

beforeAll(async () => {
  shop = await startShopService();
});

afterAll(async () => {
  // If the start failed, `shop` is still undefined. The optional call keeps the cleanup from
  // adding a second error on top of the real one.
  await shop?.servers.close();
});

/**
 * Supplier 1 is required because the freight tests reuse this offer and expect that supplier's
 * thresholds and fees.
 */
const sellsBoth = offerWhere((o) => o.base[1] !== null && o.base[2] !== null && o.canSell && o.supplierId === 1);
const usdOnly = offerWhere((o) => o.base[1] === null);
/**
 * Looks up the matching model number for the sku, so callers name just the offer. Without a
 * currency the field is left out altogether, which is how the default is tested.
 */
const product = (sku: string, currency?: number) =>
  shop.get<ShopProduct>('search/product/index', { sku, pro_sno: OFFERS.find((o) => o.sku === sku)?.proSno ?? '', ...(currency ? { currency } : {}) });

describe('the offer of the product detail', () => {
  it.each([
    ['RMB', 1, 1],
    ['USD', 2, 2],
    ['no currency given', undefined, 1],
  ])('answers its ladders in both currencies, shown in %s', async (_case, currency, balance) => {
    const reply = await product(sellsBoth.sku, currency);
    expect(reply.success).toBe(true);
    const result = reply.result!;
    expect(result).toMatchObject({
      sku: sellsBoth.sku,
      pro_sno: sellsBoth.proSno,
      balance_type: balance,
      moq: sellsBoth.moq,
      stock: sellsBoth.stock,
      canSell: true,
      supplier_id: sellsBoth.supplierId,
    });
    expect(result.nums).toEqual(sellsBoth.breaks.map((b) => b.from));
    // Seed prices are whole ten-thousandths of a unit and the answer is in units, so 12,500 is
    // expected as 1.25.
    expect(result.price.rmb).toEqual(sellsBoth.breaks.map((b) => b.price[1]! / 10_000));
    expect(result.price.usd).toEqual(sellsBoth.breaks.map((b) => b.price[2]! / 10_000));
    expect(result.disprice).toEqual({ pricermb: sellsBoth.base[1]! / 10_000, priceusd: sellsBoth.base[2]! / 10_000 });
    expect(result.data_sheet).toBe(`${shop.origin}app/datasheets/${sellsBoth.sku}.html`);
  });

  it('gives an offer sold in USD only an empty RMB list, for the page to show it in USD', async () => {
    // Asks for RMB on purpose: the request still succeeds, with an empty RMB list and a full USD
    // one.
    const result = (await product(usdOnly.sku, 1)).result!;
    expect(result.price.rmb).toEqual([]);
    expect(result.price.usd).toHaveLength(result.nums.length);
    expect(result.disprice.pricermb).toBeNull();
  });

  // Null and 0 are separate cases, as both can stand in the seed and both must come out as a
  // multiple of 1.
  it.each([
    ['missing', (o: OfferSeed) => o.spq === null],
    ['0', (o: OfferSeed) => o.spq === 0],
  ])('answers a package multiple that is %s as 1', async (_case, keep) => {
    expect((await product(offerWhere(keep).sku)).result!.spq).toBe(1);
  });

  it('marks a model that may not be sold', async () => {
    expect((await product(offerWhere((o) => !o.canSell).sku)).result!.canSell).toBe(false);
  });

  it.each([
    ['an unknown offer', { sku: 'P999999' }, '产品不存在'],
    ['an offer of another model', { sku: sellsBoth.sku, pro_sno: 'NV2N7002-X' }, '产品不存在'],
    ['a currency other than 1 or 2', { sku: sellsBoth.sku, currency: 3 }, '币种有误'],
  ])('refuses %s', async (_case, fields, message) => {
    // Calls the endpoint directly because `product` would fill in the matching model number, and
    // the second case needs one that does not belong to the sku.
    expect(await shop.get('search/product/index', fields)).toMatchObject({ success: false, errorCode: ErrorCode.BAD_REQUEST, message });
  });

  it('serves the data sheet with the catalogue texts escaped', async () => {
    const response = await fetch((await product(sellsBoth.sku)).result!.data_sheet);
    expect(response.headers.get('content-type')).toContain('text/html');
    expect(await response.text()).toContain(sellsBoth.proSno);
    // The path decodes to `<b>`, which is no offer's sku, so the answer must be 404 and not a page
    // that repeats the markup.
    expect((await fetch(`${shop.origin}app/datasheets/%3Cb%3E.html`)).status).toBe(404);
  });
});

describe('freight of the product detail', () => {
  // 东岭电子: RMB 10.00 below 200.00, USD 20.00 below 300.00; Avnet: none.
  const dongling = SUPPLIERS.find((s) => s.id === 1)!;
  // Must have an RMB price, because the test that uses it asks for freight in RMB.
  const avnet = offerWhere((o) => o.supplierId === 4 && o.base[1] !== null);
  const at = amountText;
  // The handler reads the sku, the currency and `pro_price`; the quantity is not sent, so the
  // service has to work it out from the total. The other fields fill out the page's request.
  const freight = (offer: OfferSeed, balance: 1 | 2, proPrice: string) =>
    shop.post<{ freight: string; num: number }>('search/product/get-freight', {
      sku: offer.sku,
      pro_maf: 'any',
      pro_sno: offer.proSno,
      pro_price: proPrice,
      supplier_id: offer.supplierId,
      balance_type: balance,
      packageAmount: '{"rmb":0,"usd":0}',
    });
  // Finds the first multiple of the minimum order whose amount reaches the threshold. The amount
  // is text in units, so it is scaled by 10,000 to match: 200.00 becomes 2,000,000. The loop stops
  // on equality too, since an amount exactly at the threshold already ships free.
  const quantityOver = (offer: OfferSeed, balance: 1 | 2, threshold: number) => {
    let quantity = offer.moq;
    while (Number(at(offer, balance, quantity)) * 10_000 < threshold) quantity += offer.moq;
    return quantity;
  };

  // `as const` keeps the balances as the literals 1 and 2, which the `freight` helper's parameter
  // type requires.
  it.each([
    ['RMB below the free threshold', 1, () => sellsBoth.moq, '10.00'],
    ['RMB at or above it', 1, () => quantityOver(sellsBoth, 1, dongling.freight[1].freeOver), '0.00'],
    ['USD below the free threshold', 2, () => sellsBoth.moq, '20.00'],
    ['USD at or above it', 2, () => quantityOver(sellsBoth, 2, dongling.freight[2].freeOver), '0.00'],
  ] as const)('%s', async (_case, balance, quantity, expected) => {
    const reply = await freight(sellsBoth, balance, at(sellsBoth, balance, quantity()));
    // Checking `num` as well shows that the service recovered the quantity from the total and did
    // not merely land on the right fee.
    expect(reply).toMatchObject({ success: true, result: { freight: expected, num: quantity() } });
  });

  it('is none for a supplier without freight', async () => {
    expect((await freight(avnet, 1, at(avnet, 1, avnet.moq))).result!.freight).toBe('0.00');
  });

  // Both cases share one message because the handler treats an unreadable total like one that fits
  // no quantity.
  it.each([
    ['a total no quantity has at the service prices', '0.01'],
    ['a total that is not money', 'abc'],
  ])('refuses %s instead of pricing freight on it', async (_case, proPrice) => {
    expect(await freight(sellsBoth, 1, proPrice)).toMatchObject({ success: false, errorCode: ErrorCode.BAD_REQUEST, message: '商品金额与价格不符' });
  });
});
