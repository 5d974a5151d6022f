/**
 * The stand-in payment provider. A backend prepares a payment order with it (the amount, its
 * currency and the merchant), hands the page an order text signed with the merchant key, and the
 * shell's cashier asks the provider what that text charges (`POST /__provider/quote`) and then
 * to pay it, or reports that the user cancelled it (`POST /__provider/pay`). The provider then
 * confirms the outcome to the backend that made the order, at the address that backend
 * registered, signed with the provider key over the payment order, the outcome, the amount and
 * its trade number; a cancelled payment is confirmed as a failed one and its order is closed.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import { randomId, type Clock } from '../auth/secrets';
import { field, requestFields } from '../http/fields';
import { PAY_PACKAGE, signatureMatches, signParams, type PaymentKeys, type PayParams } from './payment-signing';

export const PROVIDER_PAY_PATH = '/__provider/pay';
export const PROVIDER_QUOTE_PATH = '/__provider/quote';

/** What the cashier may ask: pay with the device's outcome, or the user cancelled. */
export type CashierOutcome = 'SUCCESS' | 'FAIL' | 'CANCEL';
/** Currencies of payment orders (ISO 4217 codes). */
export type PaymentCurrency = 'CNY' | 'USD';

/** What the provider posts to a backend's confirmation address. */
export interface PaymentConfirmation {
  prepayid: string;
  result_code: 'SUCCESS' | 'FAIL';
  /** The amount paid, in fen. */
  total_fee: string;
  /** The provider's own trade number. */
  transaction_id: string;
  sign: string;
}

export interface ProviderAnswer {
  code: 'SUCCESS' | 'FAIL';
  message: string;
  tradeNo?: string;
}

/** What a payment order charges, as the cashier shows it. */
export interface QuoteAnswer {
  code: 'SUCCESS' | 'FAIL';
  message: string;
  /** Yuan (or dollars) with two decimals. */
  amount?: string;
  currency?: PaymentCurrency;
}

/** Posts a confirmation; resolves to whether the backend accepted it. */
export type ConfirmationPost = (address: string, confirmation: PaymentConfirmation) => Promise<boolean>;

const postConfirmation: ConfirmationPost = async (address, confirmation) => {
  const reply = await fetch(address, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ ...confirmation }).toString(),
    signal: AbortSignal.timeout(10_000),
  });
  if (!reply.ok) return false;
  return ((await reply.json()) as { code?: string }).code === 'SUCCESS';
};

interface PaymentOrder {
  partnerId: string;
  amountFen: number;
  currency: PaymentCurrency;
  expiresAt: number;
  /** Paid, or cancelled by the user: it can be paid no more. */
  closed: 'paid' | 'cancelled' | null;
}

/** A payment order can be paid for two hours, as the payment parameters of a real channel. */
export const PAYMENT_ORDER_LIFETIME_MS = 2 * 60 * 60 * 1000;
/** Payment orders kept at most; the oldest go first. */
const PAYMENT_ORDERS_KEPT = 10_000;

const ORDER_TEXT_MEMBERS: readonly (keyof PayParams)[] = ['appid', 'partnerid', 'prepayid', 'package', 'noncestr', 'timestamp'];

/** The signed payment parameters inside an order text, or null when it holds none. */
export function orderTextParams(orderText: string): { params: PayParams; sign: string } | null {
  let order: unknown;
  try {
    order = JSON.parse(orderText);
  } catch {
    return null;
  }
  if (typeof order !== 'object' || order === null) return null;
  const members = order as Record<string, unknown>;
  const params: Record<string, string> = {};
  for (const name of ORDER_TEXT_MEMBERS) {
    const value = members[name];
    if (typeof value !== 'string' || value === '') return null;
    params[name] = value;
  }
  return typeof members.sign === 'string' ? { params: params as unknown as PayParams, sign: members.sign } : null;
}

export class PaymentProvider {
  private readonly orders = new Map<string, PaymentOrder>();
  /** Each merchant's confirmation address, by partner id. */
  private readonly merchants = new Map<string, string>();

  constructor(
    private readonly keys: PaymentKeys,
    private readonly clock: Clock,
    private readonly post: ConfirmationPost = postConfirmation,
  ) {}

  /** Where the provider confirms the payments of a merchant's orders. */
  registerMerchant(partnerId: string, confirmationAddress: string): void {
    this.merchants.set(partnerId, confirmationAddress);
  }

  /** A new payment order of `amountFen` in `currency` for the merchant; answers its id. */
  prepare(partnerId: string, amountFen: number, currency: PaymentCurrency = 'CNY'): string {
    const now = this.clock();
    for (const [id, order] of this.orders) {
      if (order.expiresAt > now && this.orders.size < PAYMENT_ORDERS_KEPT) break;
      this.orders.delete(id);
    }
    const prepayId = randomId();
    this.orders.set(prepayId, { partnerId, amountFen, currency, expiresAt: now + PAYMENT_ORDER_LIFETIME_MS, closed: null });
    return prepayId;
  }

  /** The open payment order of a signed order text, or why there is none. */
  private openOrder(orderText: string): { id: string; order: PaymentOrder } | { status: number; message: string } {
    const text = orderTextParams(orderText);
    if (!text || text.params.package !== PAY_PACKAGE) return { status: 400, message: '支付参数错误' };
    if (!signatureMatches(signParams({ ...text.params }, this.keys.orderKey), text.sign)) return { status: 400, message: '签名错误' };
    const order = this.orders.get(text.params.prepayid);
    if (!order || order.partnerId !== text.params.partnerid || order.expiresAt <= this.clock()) return { status: 404, message: '支付单不存在' };
    if (order.closed === 'paid') return { status: 409, message: '支付单已支付' };
    if (order.closed === 'cancelled') return { status: 409, message: '支付单已取消' };
    return { id: text.params.prepayid, order };
  }

  /** What an order text charges: the amount and currency of its payment order. */
  quote(orderText: string): { status: number; answer: QuoteAnswer } {
    const open = this.openOrder(orderText);
    if ('status' in open) return { status: open.status, answer: { code: 'FAIL', message: open.message } };
    const { amountFen, currency } = open.order;
    return { status: 200, answer: { code: 'SUCCESS', message: '', amount: (amountFen / 100).toFixed(2), currency } };
  }

  /**
   * Pays an order text with the outcome the device chose, and confirms it to its backend. A
   * cancelled payment is confirmed as failed, so that the backend lets go of what it held.
   */
  async pay(orderText: string, outcome: CashierOutcome): Promise<{ status: number; answer: ProviderAnswer }> {
    const refuse = (status: number, message: string) => ({ status, answer: { code: 'FAIL' as const, message } });
    const open = this.openOrder(orderText);
    if ('status' in open) return refuse(open.status, open.message);
    const { id, order } = open;
    const address = this.merchants.get(order.partnerId);
    if (!address) return refuse(404, '商户不存在');

    const tradeNo = randomId();
    const resultCode = outcome === 'SUCCESS' ? 'SUCCESS' : 'FAIL';
    const fields = { prepayid: id, result_code: resultCode, total_fee: String(order.amountFen), transaction_id: tradeNo } as const;
    if (outcome === 'CANCEL') order.closed = 'cancelled';
    let accepted = false;
    try {
      accepted = await this.post(address, { ...fields, sign: signParams(fields, this.keys.notifyKey) });
    } catch {
      accepted = false;
    }
    if (!accepted) return refuse(502, '支付确认失败');
    if (outcome === 'CANCEL') return refuse(200, '用户取消支付');
    if (outcome === 'FAIL') return refuse(200, '支付失败');
    order.closed = 'paid';
    return { status: 200, answer: { code: 'SUCCESS', message: '支付成功', tradeNo } };
  }
}

const OUTCOMES: ReadonlySet<string> = new Set<CashierOutcome>(['SUCCESS', 'FAIL', 'CANCEL']);

/**
 * The cashier of the web shell: `POST /__provider/quote` with `orderText`, and
 * `POST /__provider/pay` with `orderText` and `result_code` (an outcome, or "CANCEL").
 */
export function registerPaymentProvider(scope: FastifyInstance, provider: PaymentProvider): void {
  const send = (reply: FastifyReply, status: number, answer: ProviderAnswer | QuoteAnswer) =>
    reply.code(status).type('application/json; charset=utf-8').send(JSON.stringify(answer));
  scope.post(PROVIDER_QUOTE_PATH, async (request, reply) => {
    const { status, answer } = provider.quote(field(requestFields(request), 'orderText'));
    return send(reply, status, answer);
  });
  scope.post(PROVIDER_PAY_PATH, async (request, reply) => {
    const fields = requestFields(request);
    const outcome = field(fields, 'result_code');
    const { status, answer } = OUTCOMES.has(outcome)
      ? await provider.pay(field(fields, 'orderText'), outcome as CashierOutcome)
      : { status: 400, answer: { code: 'FAIL', message: '参数错误' } satisfies ProviderAnswer };
    return send(reply, status, answer);
  });
}
