/**
 * Password recovery: "Member/validateAccount" confirms that an account exists,
 * "Member/sendPwdEmail" sends a code to the account's own e-mail address on file,
 * "Member/validateCode" trades a right code for a reset proof, and "Member/resetPwd" sets the
 * new password with that proof alone.
 */
import { hashPassword } from '../../auth/passwords';
import { issueProof, redeemProof } from '../../auth/proofs';
import { field } from '../../http/fields';
import { findMemberByAccount } from '../account-lookup';
import type { MemberFeature } from '../feature';
import { CODE_TTL_MS, RESET_PROOFS, checkCode, issueCode } from '../recovery-store';
import { failure, success } from '../reply';
import { acceptablePassword, BAD_PASSWORD_LENGTH } from './account';

export const ENTER_ACCOUNT = '请输入账号';
export const NO_SUCH_ACCOUNT = '账号不存在';
export const NO_EMAIL_ON_FILE = '该账号未绑定邮箱，无法通过邮箱找回密码';
export const SENT_TOO_SOON = '验证码发送过于频繁，请稍后再试';
export const ENTER_CODE = '请输入验证码';
export const EMAIL_CHECK_ONLY = '不支持的验证方式';
export const WRONG_CODE = '验证码错误';
export const CODE_EXHAUSTED = '验证码错误次数过多，请重新获取';
export const CODE_EXPIRED = '验证码已失效，请重新获取';
export const GUESSES_SPENT = '验证码错误次数过多，请稍后再试';
export const PROOF_INVALID = '验证已失效，请重新找回密码';
export const PASSWORD_RESET = '密码已重置，请使用新密码登录';

/** The only check the recovery pages ask for: the code sent by e-mail. */
export const EMAIL_ACCOUNT_TYPE = '2';

/** "ab***@example.com": enough for the member to recognise the address. */
export function maskEmail(email: string): string {
  const at = email.indexOf('@');
  if (at < 0) return email;
  return `${email.slice(0, Math.min(2, at))}***${email.slice(at)}`;
}

export const recoveryFeature: MemberFeature = {
  Member: {
    validateAccount: ({ fields, backend }) => {
      const account = field(fields, 'username').trim();
      if (!account) return failure(ENTER_ACCOUNT);
      return findMemberByAccount(backend.db, account) ? success({}, '账号验证通过') : failure(NO_SUCH_ACCOUNT);
    },

    sendPwdEmail: ({ fields, backend }) => {
      const member = findMemberByAccount(backend.db, field(fields, 'username').trim());
      if (!member) return failure(NO_SUCH_ACCOUNT);
      // Only the address on file, never one the request names.
      const email = member.email?.trim() ?? '';
      if (!email) return failure(NO_EMAIL_ON_FILE);
      const issued = issueCode(backend.db, member.id, email, backend.clock());
      // Recovery codes are issued without a daily limit: only the resend interval refuses them.
      if (!('code' in issued)) return failure(SENT_TOO_SOON, { wait: 'waitMs' in issued ? Math.ceil(issued.waitMs / 1000) : 0 });
      const minutes = CODE_TTL_MS / 60_000;
      backend.outbox.add({
        kind: 'email',
        to: email,
        text: `您正在找回密码，验证码：${issued.code}，${minutes}分钟内有效。如非本人操作，请忽略本邮件。`,
        data: { purpose: 'findpwd', code: issued.code },
      });
      return success({}, `验证码已发送至${maskEmail(email)}`);
    },

    validateCode: ({ fields, backend }) => {
      if (field(fields, 'account_type') !== EMAIL_ACCOUNT_TYPE) return failure(EMAIL_CHECK_ONLY);
      const code = field(fields, 'code').trim();
      if (!code) return failure(ENTER_CODE);
      const member = findMemberByAccount(backend.db, field(fields, 'username').trim());
      if (!member) return failure(NO_SUCH_ACCOUNT);
      const now = backend.clock();
      switch (checkCode(backend.db, member.id, code, now)) {
        case 'ok':
          return success({ resetToken: issueProof(backend.db, RESET_PROOFS, member.id, now) }, '验证成功');
        case 'wrong':
          return failure(WRONG_CODE);
        case 'exhausted':
          return failure(CODE_EXHAUSTED);
        case 'expired':
          return failure(CODE_EXPIRED);
        case 'budget-spent':
          return failure(GUESSES_SPENT);
      }
    },

    resetPwd: ({ fields, backend }) => {
      const password = field(fields, 'pwd').trim();
      // The password is judged before the proof is used up, so a refused password can be retried.
      if (!acceptablePassword(password)) return failure(BAD_PASSWORD_LENGTH);
      const db = backend.db;
      const memberId = redeemProof(db, RESET_PROOFS, field(fields, 'resetToken'), backend.clock());
      if (memberId === null) return failure(PROOF_INVALID);
      db.transaction(() => {
        db.prepare('UPDATE members SET password_hash = ? WHERE id = ?').run(hashPassword(password), memberId);
        // Whoever held a session under the old password is signed out.
        db.prepare('DELETE FROM member_tokens WHERE member_id = ?').run(memberId);
      })();
      return success({}, PASSWORD_RESET);
    },
  },
};
