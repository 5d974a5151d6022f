/** order/pi/*: the signed-in user's PI heads (the invoice heads of USD orders); ids are looked up among the user's own. */
import type { Database } from 'better-sqlite3';
import type { Fields } from '../../http/fields';
import { ok, type ShopReply } from '../envelope';
import type { ServiceHandlers, ShopUserId } from '../handler';
import { checkTexts, recordId, text, TEXT_LIMITS, unknown, UNKNOWN_PI_HEAD } from '../books/rules';

/**
 * The columns the handlers use. `SELECT *` also brings `user_id` and `created_at`, which this type
 * leaves out.
 */
export interface PiRow {
  id: number;
  head: string;
  company_address: string;
  is_default: number;
}

/**
 * Names each reply field explicitly, so other columns of the row stay out of the answer. The order
 * confirmation uses it too, so a renamed key changes both.
 */
export const head = (row: PiRow) => ({ id: row.id, invoice_head: row.head, company_address: row.company_address, isDefault: row.is_default });

/**
 * The user id is part of the query, so another user's head gives undefined just as a missing one
 * does, and the caller cannot tell them apart.
 */
function ownHead(db: Database, userId: ShopUserId, fields: Fields): PiRow | undefined {
  const id = recordId(fields, 'id');
  return id === null ? undefined : (db.prepare('SELECT * FROM shop_pi_heads WHERE id = ? AND user_id = ?').get(id, userId) as PiRow | undefined);
}

/**
 * Returns the texts, or a ready refusal when `checkTexts` finds a fault. Callers test for the key
 * `success`, so the values must never gain a field of that name.
 */
function readHead(fields: Fields): { head: string; company_address: string } | ShopReply {
  const values = { head: text(fields, 'invoice_head'), company_address: text(fields, 'company_address') };
  const limits = { head: TEXT_LIMITS.invoice_head, company_address: TEXT_LIMITS.company_address };
  return checkTexts(values, { head: '发票抬头不能为空', company_address: '公司地址不能为空' }, limits) ?? values;
}

export const piHeadHandlers: ServiceHandlers<'app'> = {
  'order/pi/list-pi': {
    method: 'GET',
    needsUser: true,
    handle: ({ backend, userId }) => {
      const rows = backend.db.prepare('SELECT * FROM shop_pi_heads WHERE user_id = ? ORDER BY is_default DESC, id').all(userId) as PiRow[];
      return ok({ invoicePiInfo: rows.map(head) });
    },
  },
  'order/pi/pi': {
    method: 'GET',
    needsUser: true,
    handle: ({ backend, userId, fields }) => {
      const row = ownHead(backend.db, userId, fields);
      return row ? ok(head(row)) : unknown(UNKNOWN_PI_HEAD);
    },
  },
  'order/pi/add-pi': {
    method: 'POST',
    needsUser: true,
    handle: ({ backend, userId, fields }): ShopReply => {
      const values = readHead(fields);
      if ('success' in values) return values;
      // `is_default` is not set here, so it takes the table's own default; `def-pi` is the handler
      // that chooses a default head.
      const { lastInsertRowid } = backend.db
        .prepare('INSERT INTO shop_pi_heads (user_id, head, company_address, created_at) VALUES (?, ?, ?, ?)')
        .run(userId, values.head, values.company_address, backend.clock());
      // better-sqlite3 types the row id as number or bigint, and JSON cannot serialise a bigint.
      return ok({ id: Number(lastInsertRowid) });
    },
  },
  'order/pi/edit-pi': {
    method: 'POST',
    needsUser: true,
    handle: ({ backend, userId, fields }): ShopReply => {
      const row = ownHead(backend.db, userId, fields);
      // Ownership is settled before the texts are read, so an unknown id is reported ahead of an
      // empty head. The update below can then go by id alone.
      if (!row) return unknown(UNKNOWN_PI_HEAD);
      const values = readHead(fields);
      if ('success' in values) return values;
      backend.db.prepare('UPDATE shop_pi_heads SET head = ?, company_address = ? WHERE id = ?').run(values.head, values.company_address, row.id);
      return ok({ id: row.id });
    },
  },
  'order/pi/def-pi': {
    method: 'POST',
    needsUser: true,
    handle: ({ backend, userId, fields }) => {
      const row = ownHead(backend.db, userId, fields);
      if (!row) return unknown(UNKNOWN_PI_HEAD);
      // One statement sets the chosen head to 1 and the user's others to 0: with heads 4, 7 and 9,
      // choosing 7 gives 0, 1, 0. The ownership check above is essential, since an id matching
      // none of them would clear every default.
      backend.db.prepare('UPDATE shop_pi_heads SET is_default = (id = ?) WHERE user_id = ?').run(row.id, userId);
      return ok();
    },
  },
};
