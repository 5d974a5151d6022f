/**
 * Keyword search over the catalogue's offers: model numbers containing the keyword (or equal to
 * it, for an exact match), narrowed by stock, suppliers, makers and a purchase quantity, in pages;
 * and the facets of a keyword (its suppliers and each supplier's makers).
 */
import type { Database } from 'better-sqlite3';
import { ladderOf, offersWhere, placeholders, type Offer } from './catalogue';
import { packageMultiple, priceNumber, unitPrice, type BalanceType } from './pricing';

export const MAX_KEYWORD_LENGTH = 64;

export interface SearchFilters {
  keyword: string;
  accurate: boolean;
  inStock: boolean;
}

export interface SearchQuery extends SearchFilters {
  supIds: readonly number[];
  mafIds: readonly number[];
  /** 0: any quantity. */
  buyNum: number;
}

/** The keyword as a LIKE pattern: its own % and _ match only themselves. */
function containing(keyword: string): string {
  return `%${keyword.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

function whereOf(query: SearchFilters & Partial<SearchQuery>): { where: string; params: (string | number)[] } {
  const clauses: string[] = [];
  const params: (string | number)[] = [];
  if (query.accurate) {
    clauses.push('p.pro_sno = ? COLLATE NOCASE');
    params.push(query.keyword);
  } else {
    clauses.push("p.pro_sno LIKE ? ESCAPE '\\'");
    params.push(containing(query.keyword));
  }
  if (query.inStock) clauses.push('p.stock > 0');
  if (query.supIds?.length) {
    clauses.push(`p.supplier_id IN (${placeholders(query.supIds.length)})`);
    params.push(...query.supIds);
  }
  if (query.mafIds?.length) {
    clauses.push(`p.maker_id IN (${placeholders(query.mafIds.length)})`);
    params.push(...query.mafIds);
  }
  if (query.buyNum) {
    clauses.push('p.stock >= ? AND p.moq <= ?');
    params.push(query.buyNum, query.buyNum);
  }
  return { where: clauses.join(' AND '), params };
}

/** One result row as the results page's template shows it. */
export interface SearchItem {
  sku: string;
  pro_sno: string;
  pro_maf: string;
  maf_id: string;
  supplier: string;
  sup_id: string;
  stock: number;
  moq: number;
  spq: number;
  canSell: boolean;
  /** The currency the offer is shown in: RMB when it has RMB prices, else USD. */
  balance_type: BalanceType;
  /** The lowest unit price, as shown ("￥0.0520起"). */
  price_text: string;
  description: string;
}

function itemOf(offer: Offer): SearchItem {
  const rmb = ladderOf(offer, 1);
  const balance: BalanceType = rmb.prices.length > 0 || rmb.base !== null ? 1 : 2;
  const ladder = balance === 1 ? rmb : ladderOf(offer, 2);
  const lowest = ladder.prices.at(-1) ?? unitPrice(ladder, offer.moq);
  return {
    sku: offer.sku,
    pro_sno: offer.proSno,
    pro_maf: offer.maker,
    maf_id: String(offer.makerId),
    supplier: offer.supplier,
    sup_id: String(offer.supplierId),
    stock: offer.stock,
    moq: offer.moq,
    spq: packageMultiple(offer.spq),
    canSell: offer.canSell,
    balance_type: balance,
    price_text: lowest === null ? '' : `${balance === 1 ? '￥' : '$'}${priceNumber(lowest).toFixed(4)}起`,
    description: offer.description,
  };
}

export interface SupplierEntry {
  sup_id: string;
  sup_name: string;
}

/** `SearchResult` without `finished`: rows grouped by model number, then by offer. */
export interface SearchPage {
  search_res: Record<string, Record<string, SearchItem>>;
  res_sups: SupplierEntry[];
  page_count: number;
  total: number;
}

export function searchPage(db: Database, query: SearchQuery, page: number, pageSize: number): SearchPage {
  const { where, params } = whereOf(query);
  const total = db.prepare(`SELECT COUNT(*) FROM shop_products p WHERE ${where}`).pluck().get(...params) as number;
  const offers = offersWhere(db, where, params, { limit: pageSize, offset: (page - 1) * pageSize });
  const search_res: SearchPage['search_res'] = {};
  const suppliers = new Map<string, SupplierEntry>();
  for (const offer of offers) {
    (search_res[offer.proSno] ??= {})[offer.sku] = itemOf(offer);
    suppliers.set(String(offer.supplierId), { sup_id: String(offer.supplierId), sup_name: offer.supplier });
  }
  return { search_res, res_sups: [...suppliers.values()], page_count: Math.ceil(total / pageSize), total };
}

export interface MakerEntry {
  maf_id: string;
  maf_name: string;
}

/** `SearchFacets` without `finished`. */
export interface Facets {
  res_sups: SupplierEntry[];
  mafs: Record<string, Record<string, MakerEntry>>;
}

/** The suppliers of a keyword's offers and each one's makers; `only` keeps the suppliers it names. */
export function facetsOf(db: Database, filters: SearchFilters, only?: (supId: string) => boolean): Facets {
  const { where, params } = whereOf(filters);
  const rows = db
    .prepare(
      `SELECT DISTINCT p.supplier_id, s.name AS supplier, p.maker_id, m.name AS maker
       FROM shop_products p JOIN shop_suppliers s ON s.id = p.supplier_id JOIN shop_makers m ON m.id = p.maker_id
       WHERE ${where} ORDER BY p.supplier_id, p.maker_id`,
    )
    .all(...params) as { supplier_id: number; supplier: string; maker_id: number; maker: string }[];
  const res_sups: SupplierEntry[] = [];
  const mafs: Facets['mafs'] = {};
  for (const row of rows) {
    const supId = String(row.supplier_id);
    if (only && !only(supId)) continue;
    if (!mafs[supId]) {
      mafs[supId] = {};
      res_sups.push({ sup_id: supId, sup_name: row.supplier });
    }
    mafs[supId][String(row.maker_id)] = { maf_id: String(row.maker_id), maf_name: row.maker };
  }
  return { res_sups, mafs };
}
