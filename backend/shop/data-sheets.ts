/**
 * Data sheets of the catalogue's offers, at /app/datasheets/<sku>.html: a short document with
 * the offer's model, maker, description and price breaks, which the detail page opens in an
 * outside window. Every catalogue text is escaped.
 */
import type { FastifyInstance } from 'fastify';
import type { Database } from 'better-sqlite3';
import { rawPath } from '../http/fields';
import { ladderOf, offerBySku } from './catalogue';
import { packageMultiple, priceNumber } from './pricing';

/**
 * Shared by the link builder and the route, so a link and the handler that cuts this part off
 * again cannot drift apart.
 */
export const DATA_SHEETS_PATH = 'datasheets/';

const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };
/**
 * One pass over the text replaces each special character once, so `<` becomes `&lt;` and its
 * ampersand is not escaped a second time.
 */
const escape = (text: string | number) => String(text).replace(/[&<>"']/g, (c) => ESCAPES[c]!);

export function dataSheetPath(sku: string): string {
  return `${DATA_SHEETS_PATH}${encodeURIComponent(sku)}.html`;
}

export function registerDataSheets(scope: FastifyInstance, db: Database, prefix: string): void {
  scope.get(`${prefix}${DATA_SHEETS_PATH}*`, async (request, reply) => {
    // The pattern is anchored at both ends and takes 1 to 32 ASCII letters or digits before
    // `.html`. Any other name leaves `match` null and skips the lookup, so it gets the same 404 as
    // an unknown SKU.
    const match = /^([0-9A-Za-z]{1,32})\.html$/.exec(rawPath(request).slice(prefix.length + DATA_SHEETS_PATH.length));
    const offer = match ? offerBySku(db, match[1]!) : undefined;
    if (!offer) return reply.code(404).type('text/plain; charset=utf-8').send('Not Found');
    // `nums` and `prices` are read by the same index. Starting quantities of 1 and 10 in both
    // ladders give the rows 1+ and 10+ in yuan, then 1+ and 10+ in dollars.
    const rows = ([1, 2] as const).flatMap((balance) => {
      const ladder = ladderOf(offer, balance);
      const symbol = balance === 1 ? '￥' : '$';
      return ladder.nums.map((from, at) => `<tr><td>${escape(from)}+</td><td>${symbol}${escape(priceNumber(ladder.prices[at]!))}</td></tr>`);
    });
    const html = `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escape(offer.proSno)} 数据手册</title></head><body>
<h1>${escape(offer.proSno)}</h1><p>${escape(offer.maker)}</p><p>${escape(offer.description)}</p>
<p>MOQ ${escape(offer.moq)} · SPQ ${escape(packageMultiple(offer.spq))}</p>
<table>${rows.join('')}</table></body></html>`;
    return reply.type('text/html; charset=utf-8').send(html);
  });
}
