/**
 * Signatures of the payment channel: HMAC-SHA256 in upper-case hexadecimal over the parameters
 * sorted by name and written as "name=value" joined by "&". Two keys, both held by the server
 * alone: the merchant key (`PAY_KEY`) signs the order text a backend hands to the page, and the
 * provider key (`PAY_NOTIFY_KEY`) signs the provider's confirmation to the backend. The page holds
 * order texts and their signatures, never a confirmation's.
 */
import { createHmac, timingSafeEqual } from 'node:crypto';

export interface PaymentKeys {
  appId: string;
  /** The member backend's merchant id with the provider. */
  partnerId: string;
  /** The shop service's merchant id with the provider: its payments are confirmed to the shop. */
  shopPartnerId: string;
  /** Signs the order texts of "WxPay/genOrder"; the provider checks them. */
  orderKey: string;
  /** Signs the provider's confirmations; the backends check them. */
  notifyKey: string;
}

export const PAY_PACKAGE = 'Sign=WXPay';

export interface PayParams {
  appid: string;
  partnerid: string;
  prepayid: string;
  package: string;
  noncestr: string;
  timestamp: string;
}

export function signingText(params: Readonly<Record<string, string>>): string {
  return Object.keys(params)
    .sort()
    .map((name) => `${name}=${params[name]}`)
    .join('&');
}

export function signParams(params: Readonly<Record<string, string>>, key: string): string {
  return createHmac('sha256', key).update(signingText(params), 'utf8').digest('hex').toUpperCase();
}

export function payParams(keys: Pick<PaymentKeys, 'appId' | 'partnerId'>, prepay: { prepayId: string; nonce: string; timestamp: string }): PayParams {
  return {
    appid: keys.appId,
    partnerid: keys.partnerId,
    prepayid: prepay.prepayId,
    package: PAY_PACKAGE,
    noncestr: prepay.nonce,
    timestamp: prepay.timestamp,
  };
}

/** Compares a sent signature with the expected one in constant time. */
export function signatureMatches(expected: string, sent: string): boolean {
  const a = Buffer.from(expected, 'utf8');
  const b = Buffer.from(sent, 'utf8');
  return a.length === b.length && timingSafeEqual(a, b);
}
