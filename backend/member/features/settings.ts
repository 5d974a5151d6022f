/** Account settings: "Member/saveAccoutInfo" (spelled so) changes the mobile number and e-mail address. */
import { field } from '../../http/fields';
import { isEmailAddress, isMobileNumber } from '../../auth/contact-rules';
import { usedByAnother } from '../account-lookup';
import type { MemberFeature } from '../feature';
import { failure, success } from '../reply';
import { SIGN_IN_FIRST, signedInMember } from '../signed-in';

export const BAD_MOBILE = '手机号格式不正确';
export const BAD_EMAIL = '邮箱格式不正确';
export const NEED_ONE_CONTACT = '手机号和邮箱不能都为空';
export const MOBILE_TAKEN = '该手机号已被其他账号使用';
export const EMAIL_TAKEN = '该邮箱已被其他账号使用';
export const SAVED = '保存成功';

export const settingsFeature: MemberFeature = {
  Member: {
    saveAccoutInfo: (call) => {
      const memberId = signedInMember(call);
      if (memberId === null) return failure(SIGN_IN_FIRST);
      const mobile = field(call.fields, 'mobile').trim();
      const email = field(call.fields, 'email').trim();
      // An empty text skips the format check because it means "clear this contact"; the check that
      // both are not empty follows separately.
      if (mobile && !isMobileNumber(mobile)) return failure(BAD_MOBILE);
      if (email && !isEmailAddress(email)) return failure(BAD_EMAIL);
      // An account keeps at least one way to reach its member.
      if (!mobile && !email) return failure(NEED_ONE_CONTACT);
      const db = call.backend.db;
      // The lookup leaves out the member's own row, so resending current contacts is accepted. It
      // also covers login names, which keeps a contact from matching someone else's username.
      if (mobile && usedByAnother(db, memberId, mobile)) return failure(MOBILE_TAKEN);
      if (email && usedByAnother(db, memberId, email)) return failure(EMAIL_TAKEN);
      db.prepare('UPDATE members SET mobile = ?, email = ? WHERE id = ?').run(mobile || null, email || null, memberId);
      return success({}, SAVED);
    },
  },
};
