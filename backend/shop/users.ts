/** Shop accounts, and `UserData`: the record of a user that the account service answers. */
import type { Database } from 'better-sqlite3';
import { hashPassword, verifyPassword } from '../auth/passwords';

export interface NewShopUser {
  loginName: string;
  password: string;
  mobile?: string;
  email?: string;
  /** False for an account made with a password nobody chose (it has none to change from). */
  hasPassword?: boolean;
}

export interface ShopUserRecord {
  id: number;
  loginName: string;
  mobile: string | null;
  email: string | null;
}

/** A stored shop user, as its row reads. */
export interface ShopUserRow {
  id: number;
  login_name: string;
  mobile: string | null;
  email: string | null;
  password_hash: string;
  user_name: string;
  level_label: string;
  company: string;
  address: string;
  province_id: string;
  city_id: string;
  area_id: string;
  industry: string;
  industry_desc: string;
  tradetype: string;
  tradetype_desc: string;
  has_password: number;
}

/** `UserData`: what the shop's pages keep under `userData` and read everywhere. */
export interface ShopUserData {
  userId: number;
  userLoginName: string;
  user_name: string;
  email: string;
  loginPhone: string;
  userLevelLable: string;
  userCompany: string;
  userAddress: string;
  provinceId: string;
  cityId: string;
  areaId: string;
  user_industry: string;
  user_industry_desc: string;
  user_tradetype: string;
  user_tradetype_desc: string;
  havePassword: number;
}

export function userDataOf(row: ShopUserRow): ShopUserData {
  return {
    userId: row.id,
    userLoginName: row.login_name,
    user_name: row.user_name,
    email: row.email ?? '',
    loginPhone: row.mobile ?? '',
    userLevelLable: row.level_label,
    userCompany: row.company,
    userAddress: row.address,
    provinceId: row.province_id,
    cityId: row.city_id,
    areaId: row.area_id,
    user_industry: row.industry,
    user_industry_desc: row.industry_desc,
    user_tradetype: row.tradetype,
    user_tradetype_desc: row.tradetype_desc,
    havePassword: row.has_password ? 1 : 0,
  };
}

export function createShopUser(db: Database, user: NewShopUser): ShopUserRecord {
  const { lastInsertRowid } = db
    .prepare('INSERT INTO shop_users (login_name, mobile, email, password_hash, has_password, created_at) VALUES (?, ?, ?, ?, ?, ?)')
    .run(user.loginName, user.mobile ?? null, user.email ?? null, hashPassword(user.password), user.hasPassword === false ? 0 : 1, Date.now());
  return { id: Number(lastInsertRowid), loginName: user.loginName, mobile: user.mobile ?? null, email: user.email ?? null };
}

export function userById(db: Database, id: number): ShopUserRow | undefined {
  return db.prepare('SELECT * FROM shop_users WHERE id = ?').get(id) as ShopUserRow | undefined;
}

export function userByMobile(db: Database, mobile: string): ShopUserRow | undefined {
  if (!mobile) return undefined;
  return db.prepare('SELECT * FROM shop_users WHERE mobile = ? ORDER BY id LIMIT 1').get(mobile) as ShopUserRow | undefined;
}

export function userByEmail(db: Database, email: string): ShopUserRow | undefined {
  if (!email) return undefined;
  return db.prepare('SELECT * FROM shop_users WHERE email = ? COLLATE NOCASE ORDER BY id LIMIT 1').get(email) as ShopUserRow | undefined;
}

/** The user an account name names: its login name, else its login mobile number or e-mail address. */
export function userByAccount(db: Database, account: string): ShopUserRow | undefined {
  if (!account) return undefined;
  const byName = db.prepare('SELECT * FROM shop_users WHERE login_name = ?').get(account) as ShopUserRow | undefined;
  return byName ?? userByMobile(db, account) ?? userByEmail(db, account);
}

/** Whether the password is the user's; an account without a chosen password takes none. */
export function passwordMatches(row: ShopUserRow, password: string): boolean {
  return row.has_password !== 0 && password !== '' && verifyPassword(password, row.password_hash);
}

export function setPassword(db: Database, userId: number, password: string): void {
  db.prepare('UPDATE shop_users SET password_hash = ?, has_password = 1 WHERE id = ?').run(hashPassword(password), userId);
}

/** What a user edits of the profile; the texts of the two codes are the system parameters'. */
export interface ShopProfile {
  company: string;
  address: string;
  provinceId: string;
  cityId: string;
  areaId: string;
  industry: string;
  industryDesc: string;
  tradetype: string;
  tradetypeDesc: string;
}

export function updateProfile(db: Database, userId: number, profile: ShopProfile): void {
  db.prepare(
    `UPDATE shop_users SET company = @company, address = @address, province_id = @provinceId, city_id = @cityId,
       area_id = @areaId, industry = @industry, industry_desc = @industryDesc, tradetype = @tradetype,
       tradetype_desc = @tradetypeDesc WHERE id = @userId`,
  ).run({ ...profile, userId });
}
