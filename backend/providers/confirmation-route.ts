/**
 * A backend's address for the payment provider's confirmations. The route reads `prepayid`,
 * `result_code` ("SUCCESS" or "FAIL"), `total_fee` (fen), `transaction_id` and `sign`, refuses a
 * confirmation whose fields are missing or whose signature is not the provider's (made with the
 * provider key over the four other fields), and hands a verified one to the backend, which
 * answers with the status and reply it chose. Only such a confirmation marks anything paid.
 */
import type { FastifyInstance } from 'fastify';
import { field, requestFields } from '../http/fields';
import { signatureMatches, signParams } from './payment-signing';

export interface NotifyReply {
  code: 'SUCCESS' | 'FAIL';
  message: string;
}

export interface VerifiedConfirmation {
  prepayid: string;
  succeeded: boolean;
  total_fee: string;
  transaction_id: string;
}

export interface ConfirmationAnswer extends NotifyReply {
  status: number;
}

const OUTCOMES = new Set(['SUCCESS', 'FAIL']);
const SIGNED_FIELDS = ['prepayid', 'result_code', 'total_fee', 'transaction_id'] as const;

export function registerConfirmationRoute(
  scope: FastifyInstance,
  path: string,
  notifyKey: () => string,
  apply: (confirmation: VerifiedConfirmation) => ConfirmationAnswer,
): void {
  scope.post(path, async (request, reply) => {
    const answer = ({ status, code, message }: ConfirmationAnswer) =>
      reply
        .code(status)
        .type('application/json; charset=utf-8')
        .send(JSON.stringify({ code, message } satisfies NotifyReply));

    const fields = requestFields(request);
    const signed = Object.fromEntries(SIGNED_FIELDS.map((name) => [name, field(fields, name)])) as Record<(typeof SIGNED_FIELDS)[number], string>;
    const sign = field(fields, 'sign');
    if (SIGNED_FIELDS.some((name) => !signed[name]) || !sign || !OUTCOMES.has(signed.result_code))
      return answer({ status: 400, code: 'FAIL', message: '参数错误' });
    if (!signatureMatches(signParams(signed, notifyKey()), sign)) return answer({ status: 400, code: 'FAIL', message: '签名错误' });
    return answer(
      apply({ prepayid: signed.prepayid, succeeded: signed.result_code === 'SUCCESS', total_fee: signed.total_fee, transaction_id: signed.transaction_id }),
    );
  });
}
