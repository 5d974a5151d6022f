/**
 * The user's inquiries as the member pages list and show them: each with its items and, once the
 * staff have quoted, one quote per store, which orders through the checkout's buy-now path
 * (the quote's code is the inquiry's code, its store the items' store).
 */
import { containing } from '../../db/like-pattern';
import type { Database } from 'better-sqlite3';
import type { ShopUserId } from '../handler';
import { inquiryItems, VENDOR_TYPES, type StoredItem } from '../storefront/inquiries';

export type InquiryFilter = { kind: 'model' | 'code'; keyword: string } | null;

const dateOf = (ms: number) => new Date(ms).toISOString().slice(0, 10);

function itemView(item: StoredItem) {
  return {
    pro_sno: item.pro_sno,
    pro_num: item.pro_num,
    pro_want_price: item.pro_want_price,
    vendor: VENDOR_TYPES[item.pro_sup_id] ?? '',
    lead_time_type: item.lead_time_type,
    store_id: item.store_id,
    quote: item.quote ?? '',
  };
}

/** The quotes of an inquiry: one per store whose items are quoted, with its total. */
function quotesOf(db: Database, userId: ShopUserId, code: string, items: readonly StoredItem[]) {
  const ordered = db.prepare('SELECT balance_type FROM shop_orders WHERE quote_code = ? AND user_id = ?').pluck().all(code, userId) as number[];
  return ([1, 2] as const).flatMap((store) => {
    const quoted = items.filter((item) => item.store_id === store && item.quote !== null);
    if (quoted.length === 0) return [];
    const total = quoted.reduce((sum, item) => sum + Math.round(Number(item.quote) * 10_000) * item.pro_num, 0);
    return [{ code, store_id: store, currency: store === 1 ? '￥' : '$', amount: (Math.round(total / 100) / 100).toFixed(2), ordered: ordered.length > 0 }];
  });
}

/** One page of the user's inquiries, newest first, by model or by inquiry code. */
export function inquiryPage(db: Database, userId: ShopUserId, filter: InquiryFilter, page: number, size: number) {
  let where = 'q.user_id = @user';
  if (filter?.kind === 'code') where += " AND q.order_code LIKE @like ESCAPE '\\'";
  if (filter?.kind === 'model') where += " AND EXISTS (SELECT 1 FROM shop_inquiry_items i WHERE i.inquiry_id = q.id AND i.pro_sno LIKE @like ESCAPE '\\')";
  const params = { user: userId, like: containing(filter?.keyword ?? '') };
  const { total } = db.prepare(`SELECT COUNT(*) AS total FROM shop_inquiries q WHERE ${where}`).get(params) as { total: number };
  const rows = db
    .prepare(`SELECT q.order_code, q.created_at FROM shop_inquiries q WHERE ${where} ORDER BY q.id DESC LIMIT @limit OFFSET @offset`)
    .all({ ...params, limit: size, offset: (page - 1) * size }) as { order_code: string; created_at: number }[];
  return {
    pageCount: Math.ceil(total / size),
    orderList: rows.map((row) => {
      const items = inquiryItems(db, row.order_code)!.items;
      return { order_code: row.order_code, created_at: dateOf(row.created_at), quoted: items.some((item) => item.quote !== null), items: items.map(itemView) };
    }),
  };
}

/** One of the user's inquiries with its items and quotes; null for an inquiry that is not the user's. */
export function inquiryDetail(db: Database, userId: ShopUserId, code: string) {
  const row = db
    .prepare('SELECT order_code, user_name, user_phone, user_email, created_at FROM shop_inquiries WHERE order_code = ? AND user_id = ?')
    .get(code, userId) as { order_code: string; user_name: string; user_phone: string; user_email: string; created_at: number } | undefined;
  if (!row) return null;
  const items = inquiryItems(db, code)!.items;
  return { ...row, created_at: dateOf(row.created_at), items: items.map(itemView), quotes: quotesOf(db, userId, code, items) };
}
