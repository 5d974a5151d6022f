/**
 * search/product/*: one offer for the product detail page, and its freight. The freight is the
 * supplier's rule over the amount the service itself prices: the page's total only tells which
 * quantity the page priced, and a total that no quantity has at the service's prices is refused.
 */
import { serviceBase } from '../app-version';
import { currenciesOf, firstOfferOf, ladderOf, offerBySku, type Offer } from '../catalogue';
import { dataSheetPath } from '../data-sheets';
import { field } from '../../http/fields';
import { ErrorCode, fail, ok } from '../envelope';
import type { ServiceHandlers } from '../handler';
import { balanceTypeOf, centsOf, freightOf, moneyText, packageMultiple, priceNumber, quantityOfAmount, unitPrice, type BalanceType } from '../pricing';
import { SERVICE_PREFIXES } from '../router';

export const NO_PRODUCT = '产品不存在';
export const BAD_CURRENCY = '币种有误';
export const AMOUNT_MISMATCH = '商品金额与价格不符';

const priceList = (offer: Offer, balance: BalanceType) => ladderOf(offer, balance).prices.map(priceNumber);
const baseOf = (offer: Offer, balance: BalanceType) => (offer.base[balance] === null ? null : priceNumber(offer.base[balance]!));

/** `ShopProduct`: the offer as the detail page reads it, shown in the given currency. */
export function shopProductOf(offer: Offer, balance: BalanceType, dataSheet: string) {
  return {
    canSell: offer.canSell,
    data_sheet: dataSheet,
    balance_type: balance,
    price: { rmb: priceList(offer, 1), usd: priceList(offer, 2) },
    disprice: { pricermb: baseOf(offer, 1), priceusd: baseOf(offer, 2) },
    nums: offer.breaks.map((b) => b.from),
    moq: offer.moq,
    // The package multiple in force: an offer without one sells in ones.
    spq: packageMultiple(offer.spq),
    stock: offer.stock,
    packageAmount: { rmb: priceNumber(offer.packageAmount[1]), usd: priceNumber(offer.packageAmount[2]) },
    ncnr: offer.ncnr ? 1 : 0,
    supplier: offer.supplier,
    supplier_id: offer.supplierId,
    pro_maf: offer.maker,
    pro_sno: offer.proSno,
    sku: offer.sku,
    currencies: currenciesOf(offer),
    description: offer.description,
  };
}

export const productHandlers: ServiceHandlers<'app'> = {
  'search/product/index': {
    method: 'GET',
    needsUser: false,
    handle: ({ fields, backend, request }) => {
      const currencyText = field(fields, 'currency');
      const balance = currencyText === '' ? 1 : balanceTypeOf(currencyText);
      if (balance === null) return fail(ErrorCode.BAD_REQUEST, BAD_CURRENCY);
      const sku = field(fields, 'sku');
      const proSno = field(fields, 'pro_sno');
      const offer = sku ? offerBySku(backend.db, sku) : proSno ? firstOfferOf(backend.db, proSno) : undefined;
      if (!offer || (proSno && sku && offer.proSno !== proSno)) return fail(ErrorCode.BAD_REQUEST, NO_PRODUCT);
      return ok(shopProductOf(offer, balance, `${serviceBase(request, SERVICE_PREFIXES.app)}${dataSheetPath(offer.sku)}`));
    },
  },

  'search/product/get-freight': {
    method: 'POST',
    needsUser: false,
    handle: ({ fields, backend }) => {
      const offer = offerBySku(backend.db, field(fields, 'sku'));
      if (!offer) return fail(ErrorCode.BAD_REQUEST, NO_PRODUCT);
      const balance = balanceTypeOf(field(fields, 'balance_type'));
      if (balance === null) return fail(ErrorCode.BAD_REQUEST, BAD_CURRENCY);
      const ladder = ladderOf(offer, balance);
      const cents = centsOf(field(fields, 'pro_price'));
      const quantity = cents === null ? null : quantityOfAmount(ladder, cents);
      if (quantity === null) return fail(ErrorCode.BAD_REQUEST, AMOUNT_MISMATCH);
      const amount = quantity * unitPrice(ladder, quantity)!;
      return ok({ freight: moneyText(freightOf(offer.freight[balance], amount)), amount: moneyText(amount), num: quantity });
    },
  },
};
