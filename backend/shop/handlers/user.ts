/** ucenter/user/*: the shop service's view of the signed-in account: bindings, profile, password. */
import { field } from '../../http/fields';
import { checkRegion, checkTexts, hasRegion, refused, regionOf, text, TEXT_LIMITS } from '../books/rules';
import { ok, refuse } from '../envelope';
import type { ServiceHandlers } from '../handler';
import { boundServices } from '../sign-in/identities';
import { ownPasswordProblem } from '../sign-in/own-password';
import { passwordProblem } from '../sign-in/password-rules';
import { codeText, type ProfileList } from '../system-params';
import { setPassword, updateProfile, userById, userDataOf } from '../users';

export const WRONG_OLD_PASSWORD = '旧密码不正确';

/** A classification code of the request with its text; "" for none; null for a code the list does not hold. */
function classification(list: ProfileList, code: string): { code: string; text: string } | null {
  // An empty code yields an object, which is truthy, so the caller's `!industry` test refuses
  // unknown codes and lets "none" through.
  if (code === '') return { code, text: '' };
  const found = codeText(list, code);
  return found === null ? null : { code, text: found };
}

export const userHandlers: ServiceHandlers<'app'> = {
  'ucenter/user/account-bind': {
    method: 'GET',
    needsUser: true,
    handle: ({ backend, userId }) => {
      const bound = boundServices(backend.db, userId);
      // Gives 1 or 0 for bound or not: with just `weixin` bound, QQ_APP has 0 and WX_APP has 1.
      const num = (service: string) => ({ num: bound.includes(service) ? 1 : 0 });
      return ok({ oauth_datas: { QQ_APP: num('qq'), WX_APP: num('weixin') } });
    },
  },

  'ucenter/user/modify-user-info': {
    method: 'POST',
    needsUser: true,
    // Every check comes before updateProfile, so a refused request leaves the whole profile as it
    // was.
    handle: ({ backend, fields, userId }) => {
      const company = text(fields, 'user_company_name');
      const address = text(fields, 'user_address');
      const limits = { company: TEXT_LIMITS.user_company_name, address: TEXT_LIMITS.user_address };
      const texts = checkTexts({ company, address }, { company: '公司名称不能为空', address: '详细地址不能为空' }, limits);
      if (texts) return texts;
      const region = regionOf(fields, ['province_id', 'city_id', 'area_id']);
      // The region is optional. With none given the check is skipped and empty ids are saved
      // below, which clears a region stored earlier.
      const empty = !hasRegion(region);
      const regionRefusal = empty ? null : checkRegion(region, '所在地区有误');
      if (regionRefusal) return regionRefusal;
      // The names cross, as the pages send them: user_industry is a code of `usertype`, user_tradetype one of `industry`.
      const industry = classification('usertype', text(fields, 'user_industry'));
      const tradetype = classification('industry', text(fields, 'user_tradetype'));
      if (!industry || !tradetype) return refused('所选类型有误');
      updateProfile(backend.db, userId, {
        company,
        address,
        ...(empty ? { provinceId: '', cityId: '', areaId: '' } : region),
        industry: industry.code,
        industryDesc: industry.text,
        tradetype: tradetype.code,
        tradetypeDesc: tradetype.text,
      });
      // Reads the user again so that the reply shows the saved values and not the ones from before
      // the update.
      return ok({ baseInfo: userDataOf(userById(backend.db, userId)!) });
    },
  },

  'ucenter/user/modify-user-password': {
    method: 'POST',
    needsUser: true,
    handle: (call) => {
      const user = userById(call.backend.db, call.userId)!;
      const password = field(call.fields, 'new_passwd').trim();
      // The request has no confirmation field here, so the password stands in for its own and only
      // the other rules can refuse it. This runs before the old password is looked at, so a weak
      // new one is refused without trying the old.
      const rule = passwordProblem(password, password);
      if (rule) return refuse(rule);
      // An account without a password yet sets one without an old one.
      if (user.has_password !== 0) {
        const wrong = ownPasswordProblem(call, user, field(call.fields, 'old_passwd').trim(), WRONG_OLD_PASSWORD);
        if (wrong) return refuse(wrong);
      }
      // Reached only once the new password fits the rules and, where the account has one, the old
      // password has been accepted.
      setPassword(call.backend.db, user.id, password);
      return ok();
    },
  },
};
