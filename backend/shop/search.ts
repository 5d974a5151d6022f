/**
 * Keyword search over the catalogue's offers: model numbers containing the keyword (or equal to
 * it, for an exact match), narrowed by stock, suppliers, makers and a purchase quantity, in pages;
 * and the facets of a keyword (its suppliers and each supplier's makers).
 */
import { containing } from '../db/like-pattern';
import type { Database } from 'better-sqlite3';
import { idList, ladderOf, offersWhere, type Offer } from './catalogue';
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

/**
 * One WHERE text for every search, its filters switched by parameters, so that it is prepared
 * once whatever a request asks for.
 */
const SEARCH_WHERE = `
  ((@accurate = 1 AND p.pro_sno = @keyword COLLATE NOCASE) OR (@accurate = 0 AND p.pro_sno LIKE @pattern ESCAPE '\\'))
  AND (@inStock = 0 OR p.stock > 0)
  AND (@sups = '[]' OR p.supplier_id IN (SELECT value FROM json_each(@sups)))
  AND (@mafs = '[]' OR p.maker_id IN (SELECT value FROM json_each(@mafs)))
  AND (@buyNum = 0 OR (p.stock >= @buyNum AND p.moq <= @buyNum))`;

function paramsOf(query: SearchFilters & Partial<SearchQuery>): Record<string, string | number> {
  return {
    accurate: query.accurate ? 1 : 0,
    keyword: query.keyword,
    pattern: containing(query.keyword),
    inStock: query.inStock ? 1 : 0,
    sups: idList(query.supIds ?? []),
    mafs: idList(query.mafIds ?? []),
    buyNum: query.buyNum ?? 0,
  };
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

export function itemOf(offer: Offer): SearchItem {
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
  const params = paramsOf(query);
  const total = (db.prepare(`SELECT COUNT(*) AS n FROM shop_products p WHERE ${SEARCH_WHERE}`).get(params) as { n: number }).n;
  const offers = offersWhere(db, SEARCH_WHERE, params, { limit: pageSize, offset: (page - 1) * pageSize });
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
  const rows = db
    .prepare(
      `SELECT DISTINCT p.supplier_id, s.name AS supplier, p.maker_id, m.name AS maker
       FROM shop_products p JOIN shop_suppliers s ON s.id = p.supplier_id JOIN shop_makers m ON m.id = p.maker_id
       WHERE ${SEARCH_WHERE} ORDER BY p.supplier_id, p.maker_id`,
    )
    .all(paramsOf(filters)) as { supplier_id: number; supplier: string; maker_id: number; maker: string }[];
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
