/**
 * The stand-in payment provider. A backend prepares a payment order with it (the amount and the
 * merchant), hands the page an order text signed with the merchant key, and the shell's cashier
 * asks the provider to pay that text (`POST /__provider/pay`). The provider then confirms the
 * outcome to the backend that made the order, at the address that backend registered, signed
 * with the provider key over the payment order, the outcome, the amount and its trade number.
 */
import type { FastifyInstance } from 'fastify';
import { randomId, type Clock } from '../auth/secrets';
import { field, requestFields } from '../http/fields';
import { PAY_PACKAGE, signatureMatches, signParams, type PaymentKeys, type PayParams } from './payment-signing';

export const PROVIDER_PAY_PATH = '/__provider/pay';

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
  expiresAt: number;
  paid: boolean;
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

  /** A new payment order of `amountFen` for the merchant; answers its id. */
  prepare(partnerId: string, amountFen: number): string {
    const now = this.clock();
    for (const [id, order] of this.orders) {
      if (order.expiresAt > now && this.orders.size < PAYMENT_ORDERS_KEPT) break;
      this.orders.delete(id);
    }
    const prepayId = randomId();
    this.orders.set(prepayId, { partnerId, amountFen, expiresAt: now + PAYMENT_ORDER_LIFETIME_MS, paid: false });
    return prepayId;
  }

  /** Pays an order text with the outcome the device chose, and confirms it to its backend. */
  async pay(orderText: string, outcome: 'SUCCESS' | 'FAIL'): Promise<{ status: number; answer: ProviderAnswer }> {
    const refuse = (status: number, message: string) => ({ status, answer: { code: 'FAIL' as const, message } });
    const text = orderTextParams(orderText);
    if (!text || text.params.package !== PAY_PACKAGE) return refuse(400, '支付参数错误');
    if (!signatureMatches(signParams({ ...text.params }, this.keys.orderKey), text.sign)) return refuse(400, '签名错误');
    const order = this.orders.get(text.params.prepayid);
    if (!order || order.partnerId !== text.params.partnerid || order.expiresAt <= this.clock()) return refuse(404, '支付单不存在');
    if (order.paid) return refuse(409, '支付单已支付');
    const address = this.merchants.get(order.partnerId);
    if (!address) return refuse(404, '商户不存在');

    const tradeNo = randomId();
    const fields = { prepayid: text.params.prepayid, result_code: outcome, total_fee: String(order.amountFen), transaction_id: tradeNo };
    let accepted = false;
    try {
      accepted = await this.post(address, { ...fields, sign: signParams(fields, this.keys.notifyKey) });
    } catch {
      accepted = false;
    }
    if (!accepted) return refuse(502, '支付确认失败');
    if (outcome === 'FAIL') return refuse(200, '支付失败');
    order.paid = true;
    return { status: 200, answer: { code: 'SUCCESS', message: '支付成功', tradeNo } };
  }
}

/** `POST /__provider/pay` with `orderText` and `result_code`: the cashier of the web shell. */
export function registerPaymentProvider(scope: FastifyInstance, provider: PaymentProvider): void {
  scope.post(PROVIDER_PAY_PATH, async (request, reply) => {
    const fields = requestFields(request);
    const outcome = field(fields, 'result_code');
    const { status, answer } =
      outcome === 'SUCCESS' || outcome === 'FAIL'
        ? await provider.pay(field(fields, 'orderText'), outcome)
        : { status: 400, answer: { code: 'FAIL', message: '参数错误' } satisfies ProviderAnswer };
    return reply.code(status).type('application/json; charset=utf-8').send(JSON.stringify(answer));
  });
}
