/**
 * After-sale records of the user's orders: each with its lines and, once the shop has written
 * one, a PDF document served under a server-made name at <app base>after-sale-docs/<name>.pdf.
 */
import type { Database } from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { randomId } from '../../auth/secrets';
import { rawPath } from '../../http/fields';
import { picturePath } from '../../pictures/paths';
import type { ShopUserId } from '../handler';

export const AFTER_SALE_DOCS_PATH = 'after-sale-docs/';

export interface AfterSaleDraft {
  kind: string;
  state: string;
  reason: string;
  withDocument: boolean;
  items: { pro_sno: string; num: number; result: string }[];
}

interface AfterSaleRow {
  id: number;
  code: string;
  order_code: string;
  kind: string;
  state: string;
  reason: string;
  document: string | null;
  created_at: number;
}

export function addAfterSale(db: Database, userId: number, orderId: number, draft: AfterSaleDraft, now: number): string {
  return db.transaction(() => {
    const { lastInsertRowid } = db
      .prepare("INSERT INTO shop_after_sales (user_id, order_id, code, kind, state, reason, document, created_at) VALUES (?, ?, '', ?, ?, ?, ?, ?)")
      .run(userId, orderId, draft.kind, draft.state, draft.reason, draft.withDocument ? randomId() : null, now);
    const id = Number(lastInsertRowid);
    const code = `SH${new Date(now).toISOString().slice(0, 10).replace(/-/g, '')}${String(id).padStart(6, '0')}`;
    db.prepare('UPDATE shop_after_sales SET code = ? WHERE id = ?').run(code, id);
    const insert = db.prepare('INSERT INTO shop_after_sale_items (after_sale_id, position, pro_sno, num, result) VALUES (?, ?, ?, ?, ?)');
    draft.items.forEach((item, at) => insert.run(id, at, item.pro_sno, item.num, item.result));
    return code;
  })();
}

const dateOf = (ms: number) => new Date(ms).toISOString().slice(0, 10);

/** One page of the user's records, newest first; `base` is the app service's address, for documents and pictures. */
export function afterSalePage(db: Database, userId: ShopUserId, page: number, size: number, base: string) {
  const { total } = db.prepare('SELECT COUNT(*) AS total FROM shop_after_sales WHERE user_id = ?').get(userId) as { total: number };
  const rows = db
    .prepare(
      `SELECT a.id, a.code, o.order_code, a.kind, a.state, a.reason, a.document, a.created_at FROM shop_after_sales a
       JOIN shop_orders o ON o.id = a.order_id WHERE a.user_id = ? ORDER BY a.id DESC LIMIT ? OFFSET ?`,
    )
    .all(userId, size, (page - 1) * size) as AfterSaleRow[];
  return {
    pageCount: Math.ceil(total / size),
    orderList: rows.map((row) => ({
      code: row.code,
      order_code: row.order_code,
      kind: row.kind,
      state: row.state,
      reason: row.reason,
      created_at: dateOf(row.created_at),
      picture: `${base}${picturePath('detail', 300 + row.id)}`,
      document: row.document === null ? '' : `${base}${AFTER_SALE_DOCS_PATH}${row.document}.pdf`,
    })),
  };
}

/** The lines of one of the user's records; null for a record that is not the user's. */
export function afterSaleItems(db: Database, userId: ShopUserId, code: string) {
  const record = db.prepare('SELECT id FROM shop_after_sales WHERE code = ? AND user_id = ?').get(code, userId) as { id: number } | undefined;
  if (!record) return null;
  return db
    .prepare('SELECT pro_sno, num, result FROM shop_after_sale_items WHERE after_sale_id = ? ORDER BY position')
    .all(record.id) as AfterSaleDraft['items'];
}

/** A one-page PDF that names the record; its texts are ASCII (the record's code), so no font is needed. */
function documentPdf(code: string): Buffer {
  const text = `After-sale record ${code}`.replace(/[()\\]/g, '');
  const stream = `BT /F1 18 Tf 60 760 Td (${text}) Tj ET`;
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Resources << /Font << /F1 4 0 R >> >> /Contents 5 0 R >>',
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
    `<< /Length ${stream.length} >>\nstream\n${stream}\nendstream`,
  ];
  let body = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((object, at) => {
    offsets.push(body.length);
    body += `${at + 1} 0 obj\n${object}\nendobj\n`;
  });
  const xref = body.length;
  body += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n${offsets.map((offset) => `${String(offset).padStart(10, '0')} 00000 n \n`).join('')}`;
  body += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(body, 'latin1');
}

/** The documents: the unguessable name is the only key, as the viewer's window loads the address without a token. */
export function registerAfterSaleDocuments(scope: FastifyInstance, db: Database, prefix: string): void {
  scope.get(`${prefix}${AFTER_SALE_DOCS_PATH}*`, async (request, reply) => {
    const match = /^([0-9A-Za-z_-]{16,64})\.pdf$/.exec(rawPath(request).slice(prefix.length + AFTER_SALE_DOCS_PATH.length));
    const code = match ? (db.prepare('SELECT code FROM shop_after_sales WHERE document = ?').pluck().get(match[1]) as string | undefined) : undefined;
    if (!code) return reply.code(404).type('text/plain; charset=utf-8').send('Not Found');
    return reply.type('application/pdf').header('Cache-Control', 'private, no-store').send(documentPdf(code));
  });
}
