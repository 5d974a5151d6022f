/**
 * The picture captcha of the sign-in page: "Index/getCode" answers a picture bound to the
 * caller's session cookie; a sign-in or registration checks it once, whatever the result.
 */
import { CAPTCHA_TOO_OFTEN, issueCaptcha, useCaptcha, type CaptchaScope } from '../../auth/captcha';
import { RawReply, type MemberCall } from '../action';
import { failure } from '../reply';
import type { MemberFeature } from '../feature';
import { MEMBER_PREFIX } from '../router';

export const CAPTCHA_COOKIE = 'wuz_captcha';
const SCOPE: CaptchaScope = { table: 'member_captchas', cookie: CAPTCHA_COOKIE, path: MEMBER_PREFIX };

export const CAPTCHA_EXPIRED = '验证码已失效，请点击图片更换';
export const CAPTCHA_WRONG = '验证码错误';
/** Null when the code matched the session's captcha, else the message for the user. */
export function checkMemberCaptcha(call: Pick<MemberCall, 'request' | 'backend'>, code: string): string | null {
  const check = useCaptcha(SCOPE, call, code);
  return check === 'ok' ? null : check === 'wrong' ? CAPTCHA_WRONG : CAPTCHA_EXPIRED;
}

export const captchaFeature: MemberFeature = {
  Index: {
    getCode: (call) => {
      const picture = issueCaptcha(SCOPE, call);
      return picture ? new RawReply('image/png', picture) : failure(CAPTCHA_TOO_OFTEN);
    },
  },
};
