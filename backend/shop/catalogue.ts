/** Reads offers of the shop's catalogue with their price breaks, makers and suppliers' freight. */
import type { Database } from 'better-sqlite3';
import { BALANCE_TYPES, type BalanceType, type FreightRule, type Ladder } from './pricing';

export interface Offer {
  id: number;
  sku: string;
  proSno: string;
  makerId: number;
  maker: string;
  supplierId: number;
  supplier: string;
  moq: number;
  spq: number | null;
  stock: number;
  canSell: boolean;
  ncnr: boolean;
  description: string;
  base: Record<BalanceType, number | null>;
  packageAmount: Record<BalanceType, number>;
  breaks: { from: number; price: Record<BalanceType, number | null> }[];
  freight: Record<BalanceType, FreightRule>;
}

interface OfferRow {
  id: number;
  sku: string;
  pro_sno: string;
  maker_id: number;
  maker: string;
  supplier_id: number;
  supplier: string;
  moq: number;
  spq: number | null;
  stock: number;
  can_sell: number;
  ncnr: number;
  description: string;
  base_rmb: number | null;
  base_usd: number | null;
  package_rmb: number;
  package_usd: number;
  freight_rmb: number;
  free_over_rmb: number;
  freight_usd: number;
  free_over_usd: number;
}

interface BreakRow {
  product_id: number;
  from_qty: number;
  price_rmb: number | null;
  price_usd: number | null;
}

const OFFER_SELECT = `
  SELECT p.id, p.sku, p.pro_sno, p.maker_id, m.name AS maker, p.supplier_id, s.name AS supplier, p.moq, p.spq,
         p.stock, p.can_sell, p.ncnr, p.description, p.base_rmb, p.base_usd, p.package_rmb, p.package_usd,
         s.freight_rmb, s.free_over_rmb, s.freight_usd, s.free_over_usd
  FROM shop_products p JOIN shop_makers m ON m.id = p.maker_id JOIN shop_suppliers s ON s.id = p.supplier_id`;

/**
 * A list of ids as one parameter, read in SQL with `IN (SELECT value FROM json_each(?))`: the
 * statement's text stays the same for any number of ids, so it is prepared once.
 */
export function idList(ids: readonly number[]): string {
  return JSON.stringify(ids);
}

function withBreaks(db: Database, rows: OfferRow[]): Offer[] {
  if (rows.length === 0) return [];
  const breaks = db
    .prepare(
      `SELECT product_id, from_qty, price_rmb, price_usd FROM shop_price_breaks
       WHERE product_id IN (SELECT value FROM json_each(?)) ORDER BY product_id, from_qty`,
    )
    .all(idList(rows.map((row) => row.id))) as BreakRow[];
  const byProduct = new Map<number, Offer['breaks']>();
  for (const b of breaks) {
    const list = byProduct.get(b.product_id) ?? [];
    list.push({ from: b.from_qty, price: { 1: b.price_rmb, 2: b.price_usd } });
    byProduct.set(b.product_id, list);
  }
  return rows.map((row) => ({
    id: row.id,
    sku: row.sku,
    proSno: row.pro_sno,
    makerId: row.maker_id,
    maker: row.maker,
    supplierId: row.supplier_id,
    supplier: row.supplier,
    moq: row.moq,
    spq: row.spq,
    stock: row.stock,
    canSell: row.can_sell === 1,
    ncnr: row.ncnr === 1,
    description: row.description,
    base: { 1: row.base_rmb, 2: row.base_usd },
    packageAmount: { 1: row.package_rmb, 2: row.package_usd },
    breaks: byProduct.get(row.id) ?? [],
    freight: { 1: { fee: row.freight_rmb, freeOver: row.free_over_rmb }, 2: { fee: row.freight_usd, freeOver: row.free_over_usd } },
  }));
}

export function offerBySku(db: Database, sku: string): Offer | undefined {
  return withBreaks(db, db.prepare(`${OFFER_SELECT} WHERE p.sku = ?`).all(sku) as OfferRow[])[0];
}

/** The first offer of a model, for a request that names the model without an offer. */
export function firstOfferOf(db: Database, proSno: string): Offer | undefined {
  return withBreaks(db, db.prepare(`${OFFER_SELECT} WHERE p.pro_sno = ? ORDER BY p.id LIMIT 1`).all(proSno) as OfferRow[])[0];
}

export function offersByIds(db: Database, ids: readonly number[]): Map<number, Offer> {
  if (ids.length === 0) return new Map();
  const rows = db.prepare(`${OFFER_SELECT} WHERE p.id IN (SELECT value FROM json_each(?))`).all(idList(ids)) as OfferRow[];
  return new Map(withBreaks(db, rows).map((offer) => [offer.id, offer]));
}

/**
 * A page of the offers chosen by a fixed WHERE clause over `p` with named parameters, by model
 * number (`@limit` and `@offset` are the page's).
 */
export function offersWhere(db: Database, where: string, params: Record<string, string | number>, page: { limit: number; offset: number }): Offer[] {
  const rows = db.prepare(`${OFFER_SELECT} WHERE ${where} ORDER BY p.pro_sno, p.id LIMIT @limit OFFSET @offset`).all({ ...params, ...page });
  return withBreaks(db, rows as OfferRow[]);
}

/** The offer's breaks with the unit prices of one currency; empty when it is not sold in it. */
export function ladderOf(offer: Offer, balance: BalanceType): Ladder {
  const priced = offer.breaks.filter((b) => b.price[balance] !== null);
  return { nums: priced.map((b) => b.from), prices: priced.map((b) => b.price[balance]!), base: offer.base[balance] };
}

export function currenciesOf(offer: Offer): BalanceType[] {
  return BALANCE_TYPES.filter((balance) => offer.base[balance] !== null || offer.breaks.some((b) => b.price[balance] !== null));
}
