/**
 * Member accounts of the launched app: registration and sign-in by mobile number or e-mail
 * address with a password and the picture captcha ("Member/register", "Member/login"), the
 * profile completion that "Member/login" also answers (a user name for the signed-in member),
 * and the member record with its counters ("Member/getInfo").
 */
import type { Database } from 'better-sqlite3';
import { FailedAttempts, type FailedAttemptsScope } from '../../auth/failed-attempts';
import { hashPassword, verifyPassword } from '../../auth/passwords';
import { field } from '../../http/fields';
import type { MemberCall } from '../action';
import { isEmailAddress, isMobileNumber } from '../../auth/contact-rules';
import { findMemberByAccount } from '../account-lookup';
import type { MemberFeature } from '../feature';
import { failure, success, type ResultReply } from '../reply';
import { SIGN_IN_FIRST, signedInMember } from '../signed-in';
import { checkMemberCaptcha } from './captcha';
import { memberCounts } from './account-counts';

export const BAD_ACCOUNT = '请输入正确的账号信息';
export const NO_PASSWORD = '请输入密码';
export const BAD_PASSWORD_LENGTH = '密码长度应为6-20位';
export const NO_CODE = '请输入验证码';
export const WRONG_LOGIN = '账号或密码错误';
export const TAKEN = '该账号已注册';
export const LOCKED = '登录失败次数过多，请15分钟后再试';
export const NO_USER_NAME = '请输入用户名';
export const USER_NAME_TOO_LONG = '用户名不能超过20个字符';
export const SESSION_ENDED = '登录已失效，请重新登录';

export const MAX_FAILURES = 5;
export const FAILURE_WINDOW_MS = 15 * 60 * 1000;
export const PASSWORD_MIN = 6;
export const PASSWORD_MAX = 20;
export const USER_NAME_MAX = 20;

/** The sign-in page trims what it sends and takes at most 20 characters. */
export function acceptablePassword(password: string): boolean {
  return password.length >= PASSWORD_MIN && password.length <= PASSWORD_MAX;
}

export type AccountKind = 'mobile' | 'email';

/** What kind of account a login name is, with its stored form; null for neither. */
export function accountOf(loginName: string): { kind: AccountKind; value: string } | null {
  if (isMobileNumber(loginName)) return { kind: 'mobile', value: loginName };
  if (isEmailAddress(loginName)) return { kind: 'email', value: loginName.toLowerCase() };
  return null;
}

/** Failed sign-ins of one account: at most MAX_FAILURES in a window, then it is locked. */
const FAILURES: FailedAttemptsScope = { table: 'member_login_failures', max: MAX_FAILURES, windowMs: FAILURE_WINDOW_MS };

interface Credentials {
  account: { kind: AccountKind; value: string };
  password: string;
}

/** The checks both actions share, in the page's order; then the captcha, used up either way. */
function credentials(call: MemberCall): Credentials | ResultReply {
  const account = accountOf(field(call.fields, 'login_name').trim());
  if (!account) return failure(BAD_ACCOUNT);
  const password = field(call.fields, 'pwd').trim();
  if (!password) return failure(NO_PASSWORD);
  const code = field(call.fields, 'code').trim();
  if (!code) return failure(NO_CODE);
  const captcha = checkMemberCaptcha(call, code);
  if (captcha) return failure(captcha);
  return { account, password };
}

const isReply = (value: Credentials | ResultReply): value is ResultReply => 'resultCode' in value;

function signIn(call: MemberCall): ResultReply {
  const checked = credentials(call);
  if (isReply(checked)) return checked;
  const { db, clock } = call.backend;
  const failures = new FailedAttempts(db, FAILURES, clock());
  const key = checked.account.value;
  if (failures.locked(key)) return failure(LOCKED);
  const row = findMemberByAccount(db, key);
  if (!row || !verifyPassword(checked.password, row.password_hash)) {
    failures.add(key);
    return failure(WRONG_LOGIN);
  }
  failures.clear(key);
  return success({ token: call.tokens.issue(row.id) }, '登录成功');
}

function register(call: MemberCall): ResultReply {
  const checked = credentials(call);
  if (isReply(checked)) return checked;
  const { password, account } = checked;
  if (!acceptablePassword(password)) return failure(BAD_PASSWORD_LENGTH);
  const { db, clock } = call.backend;
  const created = db.transaction((): number | null => {
    if (findMemberByAccount(db, account.value)) return null;
    const { lastInsertRowid } = db
      .prepare('INSERT INTO members (username, mobile, email, password_hash, created_at) VALUES (?, ?, ?, ?, ?)')
      .run(account.value, account.kind === 'mobile' ? account.value : null, account.kind === 'email' ? account.value : null, hashPassword(password), clock());
    return Number(lastInsertRowid);
  })();
  if (created === null) return failure(TAKEN);
  return success({ token: call.tokens.issue(created) }, '注册成功');
}

/** The user name of the signed-in member; the reply's token replaces the one sent. */
function completeProfile(call: MemberCall): ResultReply {
  const memberId = signedInMember(call);
  if (memberId === null) return failure(SIGN_IN_FIRST);
  const name = field(call.fields, 'user_name').trim();
  if (!name) return failure(NO_USER_NAME);
  if ([...name].length > USER_NAME_MAX) return failure(USER_NAME_TOO_LONG);
  call.backend.db.prepare('UPDATE members SET name = ? WHERE id = ?').run(name, memberId);
  const token = call.tokens.issue(memberId);
  call.tokens.expire(field(call.fields, 'token'));
  return success({ token }, '保存成功');
}

/** The `member` of "Member/getInfo". */
export interface MemberInfo {
  type: number;
  login_name: string;
  name: string;
  face: string;
  undesignCount: number;
  designCount: number;
  payCount: number;
  mobile: string;
  email: string;
}

export function memberInfo(db: Database, memberId: number): MemberInfo | null {
  const row = db.prepare('SELECT username, name, face, type, mobile, email FROM members WHERE id = ?').get(memberId) as
    { username: string; name: string; face: string; type: number; mobile: string | null; email: string | null } | undefined;
  if (!row) return null;
  return {
    type: row.type,
    login_name: row.username,
    name: row.name,
    face: row.face,
    ...memberCounts(db, memberId),
    mobile: row.mobile ?? '',
    email: row.email ?? '',
  };
}

export const accountFeature: MemberFeature = {
  Member: {
    // The profile page sends a user name and no account: that is the profile completion.
    login: (call) => (call.fields.user_name !== undefined && call.fields.login_name === undefined ? completeProfile(call) : signIn(call)),
    register,
    getInfo: (call) => {
      const memberId = signedInMember(call);
      const member = memberId === null ? null : memberInfo(call.backend.db, memberId);
      return member ? success({ member }) : failure(SESSION_ENDED);
    },
  },
};
