/**
 * Test controls of the storefront:
 *   POST /__test/inquiry-quote  `orderCode` (and `price`, else each item's target price): the
 *                               staff quote every item of the inquiry; answers its items
 *   POST /__test/message        `token` (a signed-in user's), `kind` (notice, transport, invoice),
 *                               `title`, `content`: a message for that user
 */
import type { FastifyInstance } from 'fastify';
import { field, requestFields } from '../../http/fields';
import { ErrorCode, fail, ok } from '../envelope';
import type { ShopContext } from '../shop-context';
import { quoteInquiry } from './inquiries';
import { addMessage, type MessageKind } from './messages';

const KINDS: readonly MessageKind[] = ['notice', 'transport', 'invoice'];

export function registerStorefrontControls(scope: FastifyInstance, shop: ShopContext, prefix: string): void {
  const { backend, tokens } = shop;
  scope.post(`${prefix}inquiry-quote`, async (request) => {
    const fields = requestFields(request);
    const price = field(fields, 'price');
    const items = quoteInquiry(backend.db, field(fields, 'orderCode'), price || null, backend.clock());
    return items ? ok({ items }) : fail(ErrorCode.NOT_FOUND, '询价单不存在');
  });
  scope.post(`${prefix}message`, async (request) => {
    const fields = requestFields(request);
    const check = tokens.check(field(fields, 'token'));
    if (check.state !== 'valid') return fail(ErrorCode.LOGIN_INVALID, 'unknown token');
    const kind = field(fields, 'kind') as MessageKind;
    if (!KINDS.includes(kind)) return fail(ErrorCode.REFUSED, 'kind');
    addMessage(backend.db, check.userId, kind, field(fields, 'title') || '消息', field(fields, 'content'), backend.clock());
    return ok();
  });
}
