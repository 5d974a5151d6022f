/**
 * The account service's picture captcha (auth/captcha.ts, bound to the caller's session cookie):
 * `site/captcha` answers the address of a new picture, and each load of that address issues a
 * new captcha for the session.
 */
import type { FastifyInstance } from 'fastify';
import { CAPTCHA_TOO_OFTEN, issueCaptcha, useCaptcha, type CaptchaScope } from '../../auth/captcha';
import { randomId } from '../../auth/secrets';
import type { BackendContext } from '../../context';
import { refuse } from '../envelope';
import type { ShopCall } from '../handler';

export const SHOP_CAPTCHA: CaptchaScope = { table: 'shop_captchas', cookie: 'shop_captcha', path: '/passport/' };
/** Below the account service's prefix, beside the endpoint keys (none of which ends in ".png"). */
export const CAPTCHA_PICTURE = 'captcha/picture.png';

/** The picture's address relative to the account service: a fresh query each time, so no cached picture shows. */
export function captchaPictureUrl(): string {
  return `${CAPTCHA_PICTURE}?v=${randomId().slice(0, 12)}`;
}

export function registerCaptchaPicture(scope: FastifyInstance, backend: BackendContext, prefix: string): void {
  scope.get(`${prefix}${CAPTCHA_PICTURE}`, async (request, reply) => {
    const picture = issueCaptcha(SHOP_CAPTCHA, { request, reply, backend });
    if (!picture) return reply.code(429).send(refuse(CAPTCHA_TOO_OFTEN));
    return reply.type('image/png').header('X-Content-Type-Options', 'nosniff').send(picture);
  });
}

/** Null when the typed text is the session's captcha (which is used up either way), else the refusal's text. */
export function captchaProblem(call: Pick<ShopCall, 'request' | 'backend'>, text: string): string | null {
  if (!text) return '请输入验证码';
  const check = useCaptcha(SHOP_CAPTCHA, call, text);
  if (check === 'ok') return null;
  return check === 'expired' ? '验证码已过期，请点击图片刷新' : '图片验证码错误';
}
