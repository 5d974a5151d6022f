/**
 * Requests for quotation: an inquiry of the signed-in user with one or more items, each of which
 * the shop's staff quote (in the stand-in, the test control /__test/inquiry-quote).
 */
import type { Database } from 'better-sqlite3';
import { isEmailAddress, isMobileNumber } from '../../auth/contact-rules';
import { field, type Fields } from '../../http/fields';
import { addMessage } from './messages';

/**
 * Requests send the key of this table ("1"), while for the lead times below they send the label
 * ("现货"); readInquiry checks the two in opposite ways.
 */
export const VENDOR_TYPES: Record<string, string> = { '1': '原厂', '2': '代理商', '3': '现货商' };
export const LEAD_TIMES: Record<string, string> = { '1': '现货', '2': '1-2周', '3': '2-4周', '4': '4周以上' };

export const MAX_ITEMS = 50;
const TEXT_MAX = 100;
/**
 * One to nine digits with no leading zero: 1 to 999999999, which Number() holds exactly.
 */
const WHOLE_FROM_ONE = /^[1-9][0-9]{0,8}$/;
/**
 * Plain decimals only: "0" and "0.4500" pass, while "-1", ".5", "1e3" and "1.23456" do not.
 */
const PRICE = /^[0-9]+(\.[0-9]{1,4})?$/;

/**
 * The wanted price stays text from request to table, so no floating-point rounding touches it; the
 * quantity becomes a number once its pattern has matched.
 */
export interface InquiryItem {
  pro_sno: string;
  pro_num: number;
  pro_want_price: string;
  pro_sup_id: string;
  lead_time_type: string;
  store_id: 1 | 2;
}

export interface InquiryDraft {
  user_name: string;
  user_phone: string;
  user_email: string;
  items: InquiryItem[];
}

/**
 * Takes 10 and "10" alike. Any other type, a missing property included, becomes an empty text,
 * which each check in readInquiry refuses.
 */
const text = (value: unknown) => (typeof value === 'string' || typeof value === 'number' ? String(value).trim() : '');

/** The inquiry a request describes, or the message of its first fault. */
export function readInquiry(fields: Fields): InquiryDraft | string {
  const user_name = field(fields, 'user_name').trim();
  const user_phone = field(fields, 'user_phone').trim();
  const user_email = field(fields, 'user_email').trim();
  if (!user_name || user_name.length > TEXT_MAX) return '姓名必填';
  if (!isMobileNumber(user_phone)) return '联系电话格式错误';
  // The e-mail address is optional: an empty one skips the format check.
  if (user_email && !isEmailAddress(user_email)) return '邮箱格式错误';
  let parsed: unknown;
  try {
    parsed = JSON.parse(field(fields, 'items'));
  } catch {
    return '询价型号无效';
  }
  if (!Array.isArray(parsed) || parsed.length === 0 || parsed.length > MAX_ITEMS) return '询价型号无效';
  const items: InquiryItem[] = [];
  for (const entry of parsed as unknown[]) {
    // An entry that is no object, such as null or 5, is read as an empty item and so ends in the
    // message for a missing model.
    const item = (typeof entry === 'object' && entry !== null ? entry : {}) as Record<string, unknown>;
    const sno = text(item.pro_sno);
    const num = text(item.pro_num);
    const price = text(item.pro_want_price);
    const supplier = text(item.pro_sup_id);
    const lead = text(item.lead_time_type);
    const store = text(item.store_id);
    if (!sno || sno.length > TEXT_MAX) return '型号必填';
    if (!WHOLE_FROM_ONE.test(num)) return '数量必须是大于0的正整数';
    // The pattern leaves the digits before the point unbounded, hence the separate length limit.
    if (!PRICE.test(price) || price.length > 20) return '目标单价必须是纯数字，且最多4位小数';
    // An own-property test, because a plain lookup would also find inherited names such as
    // "constructor".
    if (!Object.hasOwn(VENDOR_TYPES, supplier)) return '供应商类型无效';
    if (!Object.values(LEAD_TIMES).includes(lead)) return '交期无效';
    if (store !== '1' && store !== '2') return '结算地无效';
    items.push({ pro_sno: sno, pro_num: Number(num), pro_want_price: price, pro_sup_id: supplier, lead_time_type: lead, store_id: store === '1' ? 1 : 2 });
  }
  return { user_name, user_phone, user_email, items };
}

/** Stores the inquiry and answers its code: "XJ", the date and the inquiry's number. */
export function createInquiry(db: Database, userId: number, draft: InquiryDraft, now: number): string {
  // One transaction, so that no inquiry is left without its code or with only part of its items.
  return db.transaction(() => {
    // The code contains the row's id, which exists only after the insert; until the update below
    // the column holds an empty text.
    const { lastInsertRowid } = db
      .prepare("INSERT INTO shop_inquiries (user_id, order_code, user_name, user_phone, user_email, created_at) VALUES (?, '', ?, ?, ?, ?)")
      .run(userId, draft.user_name, draft.user_phone, draft.user_email, now);
    const id = Number(lastInsertRowid);
    // The date is the UTC day. Id 42 ends the code in 000042; ids above 999999 make it longer
    // instead of being cut.
    const code = `XJ${new Date(now).toISOString().slice(0, 10).replace(/-/g, '')}${String(id).padStart(6, '0')}`;
    db.prepare('UPDATE shop_inquiries SET order_code = ? WHERE id = ?').run(code, id);
    const insert = db.prepare(
      'INSERT INTO shop_inquiry_items (inquiry_id, position, pro_sno, pro_num, pro_want_price, pro_sup_id, lead_time_type, store_id) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
    );
    // The index is stored as the position, by which inquiryItems later restores the order of the
    // request.
    draft.items.forEach((item, position) =>
      insert.run(id, position, item.pro_sno, item.pro_num, item.pro_want_price, item.pro_sup_id, item.lead_time_type, item.store_id),
    );
    return code;
  })();
}

/**
 * `quote` is null until the item has a row in the quotes table.
 */
export interface StoredItem extends InquiryItem {
  id: number;
  quote: string | null;
}

/**
 * Finds an inquiry by its code alone, whoever owns it; the owner's id is returned so that a caller
 * can address or compare the user. Null means that no inquiry has the code.
 */
export function inquiryItems(db: Database, orderCode: string): { userId: number; items: StoredItem[] } | null {
  const inquiry = db.prepare('SELECT id, user_id FROM shop_inquiries WHERE order_code = ?').get(orderCode) as { id: number; user_id: number } | undefined;
  if (!inquiry) return null;
  const items = db
    .prepare(
      `SELECT i.id, i.pro_sno, i.pro_num, i.pro_want_price, i.pro_sup_id, i.lead_time_type, i.store_id, q.price AS quote
       FROM shop_inquiry_items i LEFT JOIN shop_inquiry_quotes q ON q.item_id = i.id WHERE i.inquiry_id = ? ORDER BY i.position`,
    )
    .all(inquiry.id) as StoredItem[];
  return { userId: inquiry.user_id, items };
}

/** The staff's quote for every item of an inquiry (its own price unless given one), and a notice to its user. */
export function quoteInquiry(db: Database, orderCode: string, price: string | null, now: number): StoredItem[] | null {
  const found = inquiryItems(db, orderCode);
  if (!found) return null;
  // The quotes and the notice are written together or not at all. Quoting again replaces the
  // prices but adds another notice.
  db.transaction(() => {
    const upsert = db.prepare(
      'INSERT INTO shop_inquiry_quotes (item_id, price, quoted_at) VALUES (?, ?, ?) ON CONFLICT (item_id) DO UPDATE SET price = excluded.price, quoted_at = excluded.quoted_at',
    );
    // Only null falls back to the item's own wanted price; an empty text would be stored as it is.
    for (const item of found.items) upsert.run(item.id, price ?? item.pro_want_price, now);
    addMessage(db, found.userId, 'notice', '询价已报价', `您的询价单 ${orderCode} 已报价`, now);
  })();
  // Read again because `found` still holds the quotes from before the update.
  return inquiryItems(db, orderCode)!.items;
}
