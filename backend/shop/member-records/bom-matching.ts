/**
 * The user's BOMs as the member pages list, rename, delete and match them. Matching looks for each
 * line's model in the catalogue, priced for one store (`BalanceType`); the outcome is kept per
 * line and store. A line waits (`request` 1) until its matching job is finished.
 */
import type { Database } from 'better-sqlite3';
import { ladderOf, offerBySku, offersWhere, type Offer } from '../catalogue';
import type { ShopUserId } from '../handler';
import { priceNumber, sellsIn, unitPrice, type BalanceType } from '../pricing';
import type { BomLines } from '../storefront/boms';

export interface BomLineView {
  id: number;
  bom_id: number;
  store_id: BalanceType;
  pro_sno: string;
  num: string;
  /** 1 while the line waits for matching, 0 once matched (with or without an offer). */
  request: 0 | 1;
  sku: string;
  pro_maf: string;
  price: string;
  stock: number | string;
}

interface OwnBom {
  id: number;
  bom_name: string;
  lines: BomLines;
}

/** The user's BOM that is not deleted; undefined for any other id. */
export function ownBom(db: Database, userId: ShopUserId, bomId: number): OwnBom | undefined {
  const row = db.prepare('SELECT id, bom_name, lines FROM shop_boms WHERE id = ? AND user_id = ? AND bom_status = 1').get(bomId, userId) as
    { id: number; bom_name: string; lines: string } | undefined;
  return row && { id: row.id, bom_name: row.bom_name, lines: JSON.parse(row.lines) as BomLines };
}

export function renameBom(db: Database, bomId: number, name: string): void {
  db.prepare('UPDATE shop_boms SET bom_name = ? WHERE id = ?').run(name, bomId);
}

export function deleteBom(db: Database, bomId: number): void {
  db.prepare('UPDATE shop_boms SET bom_status = -1 WHERE id = ?').run(bomId);
}

/** The offer matched for a line in a store: a sku, "" for no offer; undefined while not matched. */
function matchesOf(db: Database, bomId: number, store: BalanceType): Map<number, string> {
  const rows = db.prepare('SELECT position, sku FROM shop_bom_matches WHERE bom_id = ? AND store_id = ?').all(bomId, store) as {
    position: number;
    sku: string | null;
  }[];
  return new Map(rows.map((row) => [row.position, row.sku ?? '']));
}

function lineView(db: Database, bom: OwnBom, position: number, store: BalanceType, matched: string | undefined): BomLineView {
  const pro_sno = bom.lines[0][position] ?? '';
  const num = bom.lines[1][position] ?? '';
  const base: BomLineView = { id: position + 1, bom_id: bom.id, store_id: store, pro_sno, num, request: 1, sku: '', pro_maf: '', price: '', stock: '' };
  if (matched === undefined) return base;
  const offer = matched ? offerBySku(db, matched) : undefined;
  if (!offer) return { ...base, request: 0 };
  const price = unitPrice(ladderOf(offer, store), Math.max(1, Number(num) || 1));
  return { ...base, request: 0, sku: offer.sku, pro_maf: offer.maker, price: price === null ? '' : String(priceNumber(price)), stock: offer.stock };
}

export function bomLines(db: Database, bom: OwnBom, store: BalanceType): BomLineView[] {
  const matches = matchesOf(db, bom.id, store);
  return bom.lines[0].map((_, position) => lineView(db, bom, position, store, matches.get(position)));
}

/** The first offer of the model that is sold in the store. */
function offerInStore(db: Database, model: string, store: BalanceType): Offer | undefined {
  if (!model) return undefined;
  return offersWhere(db, 'p.pro_sno = @model', { model }, { limit: 50, offset: 0 }).find((offer) => sellsIn(ladderOf(offer, store)));
}

/** Looks the line's model up for the store and keeps the outcome; answers the line as matched. */
export function matchLine(db: Database, bom: OwnBom, position: number, store: BalanceType): BomLineView {
  const offer = offerInStore(db, bom.lines[0][position] ?? '', store);
  db.prepare('INSERT OR REPLACE INTO shop_bom_matches (bom_id, position, store_id, sku) VALUES (?, ?, ?, ?)').run(bom.id, position, store, offer?.sku ?? null);
  return lineView(db, bom, position, store, offer?.sku ?? '');
}

/** `filter_data`: how many lines have an offer and how many were matched without one. */
export function filterData(lines: readonly BomLineView[]) {
  return {
    metch_goods_num: lines.filter((line) => line.request === 0 && line.sku !== '').length,
    metch_no_result_goods_num: lines.filter((line) => line.request === 0 && line.sku === '').length,
  };
}

/** The lines that pass the chips: with an offer, matched without one, or (neither chip on) every line. */
export function filteredLines(lines: readonly BomLineView[], withOffer: boolean, withoutOffer: boolean): BomLineView[] {
  if (!withOffer && !withoutOffer) return [...lines];
  return lines.filter((line) => (withOffer && line.request === 0 && line.sku !== '') || (withoutOffer && line.request === 0 && line.sku === ''));
}
