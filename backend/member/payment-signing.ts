/**
 * The payment parameters of the WeChat Pay channel and their signature. The signature is an
 * HMAC-SHA256 (upper-case hexadecimal) over the parameters sorted by name and written as
 * "name=value" joined by "&", with a key that only the server holds: PAY_KEY from the
 * environment, or a random key made when the server starts.
 */
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';

export interface PaymentSettings {
  appId: string;
  partnerId: string;
  key: string;
}

const startKey = randomBytes(32).toString('hex');

export function paymentSettings(env: NodeJS.ProcessEnv = process.env): PaymentSettings {
  return {
    appId: env.PAY_APP_ID || 'stand-in-app',
    partnerId: env.PAY_PARTNER_ID || 'stand-in-merchant',
    key: env.PAY_KEY || startKey,
  };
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

export function signParams(params: PayParams, key: string): string {
  return createHmac('sha256', key).update(signingText({ ...params }), 'utf8').digest('hex').toUpperCase();
}

export function payParams(settings: PaymentSettings, prepay: { prepayId: string; nonce: string; timestamp: string }): PayParams {
  return {
    appid: settings.appId,
    partnerid: settings.partnerId,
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
