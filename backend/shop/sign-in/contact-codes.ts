/**
 * The account service's SMS and e-mail codes: sent to the outbox, one live code per number or
 * address (a new one replaces the last, whatever it was asked for: each only proves that the
 * person holds the phone or the mailbox), not sent again within the resend interval, and no
 * more than `SMS_PER_DAY` text messages a day to one number.
 */
import { checkCode, issueCode, type CodeCheck, type CodeScope } from '../../auth/contact-codes';
import type { ShopCall } from '../handler';

const SHOP_CODES: CodeScope = { table: 'shop_contact_codes', key: 'code_key' };

export type Channel = 'sms' | 'email';

/** Text messages one number is sent in a day, whatever they are for. */
export const SMS_PER_DAY = 10;
export const SMS_DAY_SPENT = `该手机号今日接收短信已达${SMS_PER_DAY}条，请明天再试`;

/** Sends a code; null when sent, else the refusal's text. */
export function sendCode(call: Pick<ShopCall, 'backend'>, channel: Channel, to: string): string | null {
  const { backend } = call;
  const issued = issueCode(backend.db, SHOP_CODES, `${channel}:${to.toLowerCase()}`, to, backend.clock(), {
    perDay: channel === 'sms' ? SMS_PER_DAY : Infinity,
  });
  if ('waitMs' in issued) return `发送太频繁，请${Math.ceil(issued.waitMs / 1000)}秒后再试`;
  if ('dayLimit' in issued) return SMS_DAY_SPENT;
  const text = channel === 'sms' ? `【璟拓优选】您的验证码是${issued.code}，10分钟内有效。` : `您的璟拓优选动态验证码是${issued.code}，10分钟内有效。`;
  backend.outbox.add({ kind: channel, to, text, data: { code: issued.code } });
  return null;
}

const REFUSALS: Record<Exclude<CodeCheck, 'ok'>, string> = {
  wrong: '验证码错误',
  exhausted: '验证码错误次数过多，请重新获取',
  expired: '验证码已过期，请重新获取',
  'budget-spent': '验证码错误次数过多，请稍后再试',
};

/** Checks a typed code (used up when right); null when right, else the refusal's text. */
export function codeProblem(call: Pick<ShopCall, 'backend'>, channel: Channel, to: string, code: string): string | null {
  const { backend } = call;
  if (!code) return '请输入验证码';
  const check = checkCode(backend.db, SHOP_CODES, `${channel}:${to.toLowerCase()}`, code, backend.clock());
  return check === 'ok' ? null : REFUSALS[check];
}
