/**
 * ucenter/invoice/*: the signed-in user's invoice profiles, normal (kind 1) and VAT (kind 2), and
 * their licence pictures. The endpoint, not a field, gives the kind of a new profile; a profile id
 * is looked up among the user's own profiles of the kind the request names. An update changes the
 * fields it sends and keeps the others, so the checkout's shorter form loses nothing of a profile
 * made in the member centre. The user is the token's: a `staff_name` sent along is not read.
 */
import type { Database } from 'better-sqlite3';
import type { FastifyRequest } from 'fastify';
import { compactTaxNumber, isTaxNumber } from '../../../app/shop/common/tax-number';
import { uploadedFiles, type Fields } from '../../http/fields';
import { ok, type ShopReply } from '../envelope';
import type { ServiceHandlers, ShopHandler, ShopUserId } from '../handler';
import { licenceUrl, ownsLicence, storeLicence } from '../books/licences';
import {
  hasRegion,
  recordId,
  refused,
  regionOf,
  text,
  checkMobile,
  checkRegion,
  checkTexts,
  TEXT_LIMITS,
  unknown,
  UNKNOWN_FILE,
  UNKNOWN_INVOICE,
} from '../books/rules';
import { SERVICE_PREFIXES } from '../router';

type Kind = 1 | 2;

/**
 * A row as `SELECT *` gives it. Unfilled texts are empty strings and region ids '0'; only the
 * picture can be null.
 */
export interface InvoiceRow {
  id: number;
  kind: Kind;
  head: string;
  head_type: string;
  company_address: string;
  company_phone: string;
  tax_number: string;
  bank_name: string;
  bank_account: string;
  receiver_name: string;
  receiver_phone: string;
  province_id: string;
  city_id: string;
  area_id: string;
  receiver_address: string;
  file_name: string | null;
  /**
   * 1 for the default profile, otherwise 0. Normal and VAT profiles each have a default of their
   * own.
   */
  is_default: number;
}

/**
 * What a request may change. The id, kind and default mark are left out: the first two are fixed
 * at creation, and the mark belongs to set-default.
 */
type Profile = Omit<InvoiceRow, 'id' | 'kind' | 'is_default'>;

/**
 * Serves twice: as the blank start of a new profile, and through its keys as the list of columns
 * an update writes. A new column must be added here, or updates will not store it.
 */
const EMPTY: Profile = {
  head: '',
  head_type: '0',
  company_address: '',
  company_phone: '',
  tax_number: '',
  bank_name: '',
  bank_account: '',
  receiver_name: '',
  receiver_phone: '',
  province_id: '0',
  city_id: '0',
  area_id: '0',
  receiver_address: '',
  file_name: null,
};

/** Request field → column, for the fields a page may send. */
const TEXT_FIELDS = {
  invoice_head: 'head',
  company_address: 'company_address',
  company_phone: 'company_phone',
  bank_name: 'bank_name',
  bank_account: 'bank_account',
  receiver_name: 'receiver_name',
  receiver_phone: 'receiver_phone',
  receiver_address: 'receiver_address',
} as const satisfies Record<string, keyof Profile>;

/** The limits of the profile's free texts, by column (the bank account and phone have their own formats). */
const PROFILE_LIMITS: Partial<Record<keyof Profile, number>> = {
  head: TEXT_LIMITS.invoice_head,
  company_address: TEXT_LIMITS.company_address,
  company_phone: TEXT_LIMITS.company_phone,
  bank_name: TEXT_LIMITS.bank_name,
  receiver_name: TEXT_LIMITS.receiver_name,
  receiver_address: TEXT_LIMITS.receiver_address,
};

/**
 * Exactly 16 or exactly 19 digits: 17 or 18 digits fail, and so do spaces between groups.
 */
const BANK_ACCOUNT = /^(?:[0-9]{16}|[0-9]{19})$/;

/**
 * The single tax number column is answered under both field names. The region is all or nothing:
 * unless the three ids together make a region, all three go out as '0'.
 */
export function record(request: FastifyRequest, row: InvoiceRow) {
  const region = hasRegion({ provinceId: row.province_id, cityId: row.city_id, areaId: row.area_id });
  return {
    invoice_id: row.id,
    invoice_type: row.kind,
    invoice_head: row.head,
    invoice_head_type: row.head_type,
    company_address: row.company_address,
    company_phone: row.company_phone,
    company_tax_number: row.tax_number,
    social_credit_number: row.tax_number,
    bank_name: row.bank_name,
    bank_account: row.bank_account,
    receiver_name: row.receiver_name,
    receiver_phone: row.receiver_phone,
    province_id: region ? row.province_id : '0',
    city_id: region ? row.city_id : '0',
    area_id: region ? row.area_id : '0',
    receiver_address: row.receiver_address,
    file_url: row.file_name ?? '',
    full_file_url: row.file_name ? licenceUrl(request, SERVICE_PREFIXES.app, row.file_name) : '',
    isDefault: row.is_default,
  };
}

/**
 * A missing or different value gives null, which `ownProfile` turns into "not found", so callers
 * need no check of their own.
 */
function kindOf(fields: Fields): Kind | null {
  const kind = text(fields, 'invoice_type');
  return kind === '1' ? 1 : kind === '2' ? 2 : null;
}

/**
 * User and kind are part of the condition, so another user's profile, or one of the other kind,
 * looks the same as one that does not exist. The UPDATE by id and the DELETE further down rely on
 * this lookup having come first.
 */
function ownProfile(db: Database, userId: ShopUserId, fields: Fields, kind: Kind | null): InvoiceRow | undefined {
  const id = recordId(fields, 'invoice_id');
  if (id === null || kind === null) return undefined;
  return db.prepare('SELECT * FROM shop_invoices WHERE id = ? AND user_id = ? AND kind = ?').get(id, userId, kind) as InvoiceRow | undefined;
}

/** The stored profile with the sent fields over it, checked; a refusal names the first fault. */
function merge(db: Database, userId: ShopUserId, kind: Kind, fields: Fields, base: Profile): Profile | ShopReply {
  // Present counts as sent, even when empty: an empty text clears the stored value, an absent
  // field keeps it.
  const sent = (name: string) => Object.hasOwn(fields, name);
  // A copy, because `EMPTY` is shared by all creations. On an update the base is the whole row, so
  // at run time the copy also carries columns that `Profile` does not name.
  const next: Profile = { ...base };
  for (const [name, column] of Object.entries(TEXT_FIELDS)) if (sent(name)) next[column] = text(fields, name);
  if (kind === 1 && sent('invoice_head_type')) next.head_type = text(fields, 'invoice_head_type');
  // A VAT profile has head type '0' whatever the request or the stored row says.
  if (kind === 2) next.head_type = '0';
  // The first of the two names with a non-empty value wins. If `social_credit_number` is empty and
  // `company_tax_number` is filled, the second is taken; the number is cleared only when what was
  // sent is empty.
  const taxField = ['social_credit_number', 'company_tax_number'].find((name) => sent(name) && text(fields, name) !== '');
  if (taxField) next.tax_number = compactTaxNumber(text(fields, taxField));
  else if (sent('social_credit_number') || sent('company_tax_number')) next.tax_number = '';
  // Must follow the steps above, which settle the head type and the number. Switching a stored
  // normal profile to type '1' drops its number, so switching back to '0' requires a new one.
  if (kind === 1 && next.head_type === '1') next.tax_number = '';
  // Sending any one of the three ids replaces the region as a whole; the stored ids do not fill in
  // for those left out.
  if (['province_id', 'city_id', 'area_id'].some(sent)) {
    const region = regionOf(fields, ['province_id', 'city_id', 'area_id']);
    if (hasRegion(region)) {
      const refusal = checkRegion(region, '请选择收票地址');
      if (refusal) return refusal;
      Object.assign(next, { province_id: region.provinceId, city_id: region.cityId, area_id: region.areaId });
    } else Object.assign(next, { province_id: '0', city_id: '0', area_id: '0' });
  }
  // An empty name takes the picture off the profile. Any other name must be a licence picture of
  // this same user.
  if (sent('file_url')) {
    const name = text(fields, 'file_url');
    if (name && !ownsLicence(db, userId, name)) return unknown(UNKNOWN_FILE);
    next.file_name = name || null;
  }

  // Checks the merged profile, not just the sent fields, so an untouched stored value that breaks
  // a rule also refuses the update. Each step gives nothing when it is satisfied and `??` stops at
  // the first refusal: with an empty head and a bad bank account, only the head is reported.
  const refusal =
    checkTexts(texts(next), { head: '请填写发票抬头' }, PROFILE_LIMITS) ??
    (next.head_type !== '0' && next.head_type !== '1' ? refused('抬头类型不正确') : null) ??
    (kind === 1 && next.head_type === '0' && !next.tax_number ? refused('请填写税务登记号') : null) ??
    (next.tax_number && !isTaxNumber(next.tax_number) ? refused('税务登记号至少15个字符（除空格）') : null) ??
    (next.bank_account && !BANK_ACCOUNT.test(next.bank_account) ? refused('开户银行账户格式错误') : null) ??
    (next.receiver_phone ? checkMobile(next.receiver_phone, '收票人联系电话格式错误') : null);
  return refusal ?? next;
}

/**
 * Leaves out the null picture name and, on an update, the numeric columns of the row, since the
 * text checks work on strings only.
 */
const texts = (profile: Profile): Record<string, string> =>
  Object.fromEntries(Object.entries(profile).filter((pair): pair is [string, string] => typeof pair[1] === 'string'));

/**
 * Tells the two apart by the envelope's `success` key, so no profile column may ever have that
 * name.
 */
const isReply = (value: Profile | ShopReply): value is ShopReply => 'success' in value;

function create(kind: Kind): ShopHandler {
  return {
    method: 'POST',
    needsUser: true,
    handle: ({ backend, userId, fields }): ShopReply => {
      const profile = merge(backend.db, userId, kind, fields, EMPTY);
      if (isReply(profile)) return profile;
      // These names go straight into the SQL text. They come from the fixed keys of `EMPTY`, not
      // from the request's field names, while the values are bound to placeholders in the same
      // order.
      const columns = Object.keys(profile) as (keyof Profile)[];
      const { lastInsertRowid } = backend.db
        .prepare(`INSERT INTO shop_invoices (user_id, kind, created_at, ${columns.join(', ')}) VALUES (?, ?, ?, ${columns.map(() => '?').join(', ')})`)
        .run(userId, kind, backend.clock(), ...columns.map((column) => profile[column]));
      // better-sqlite3 types the row id as number or bigint, and a bigint cannot be written as
      // JSON.
      return ok({ invoiceId: Number(lastInsertRowid) });
    },
  };
}

function update(kind: Kind): ShopHandler {
  return {
    method: 'POST',
    needsUser: true,
    handle: ({ backend, userId, fields }): ShopReply => {
      const row = ownProfile(backend.db, userId, fields, kind);
      if (!row) return unknown(UNKNOWN_INVOICE);
      const profile = merge(backend.db, userId, kind, fields, row);
      if (isReply(profile)) return profile;
      // Taken from `EMPTY`, not from the merged profile as in `create`: here the profile was
      // copied from the full row and would bring `id`, `kind` and `is_default` into the SET list.
      const columns = Object.keys(EMPTY) as (keyof Profile)[];
      backend.db
        .prepare(`UPDATE shop_invoices SET ${columns.map((column) => `${column} = ?`).join(', ')} WHERE id = ?`)
        .run(...columns.map((column) => profile[column]), row.id);
      return ok({ invoiceId: row.id });
    },
  };
}

export const invoiceHandlers: ServiceHandlers<'app'> = {
  'ucenter/invoice/invoice-list': {
    method: 'GET',
    needsUser: true,
    handle: ({ backend, userId, request }) => {
      // The default comes first, then the oldest. The filter by kind below keeps this order within
      // each list.
      const rows = backend.db.prepare('SELECT * FROM shop_invoices WHERE user_id = ? ORDER BY is_default DESC, id').all(userId) as InvoiceRow[];
      const list = (kind: Kind) => {
        const of = rows.filter((row) => row.kind === kind).map((row) => record(request, row));
        // A kind without profiles is answered as an empty object, not an empty array, so the
        // reader must expect both shapes.
        return of.length ? of : {};
      };
      return ok({ accountsNormal: { invoiceNormalInfo: list(1) }, accountsTax: { invoiceTaxInfo: list(2) } });
    },
  },
  'ucenter/invoice/get-invoice': {
    method: 'GET',
    needsUser: true,
    handle: ({ backend, userId, fields, request }) => {
      const row = ownProfile(backend.db, userId, fields, kindOf(fields));
      return row ? ok(record(request, row)) : unknown(UNKNOWN_INVOICE);
    },
  },
  'ucenter/invoice/create-normal-invoice': create(1),
  'ucenter/invoice/create-tax-invoice': create(2),
  'ucenter/invoice/update-normal-invoice': update(1),
  'ucenter/invoice/update-tax-invoice': update(2),
  'ucenter/invoice/set-default': {
    method: 'POST',
    needsUser: true,
    handle: ({ backend, userId, fields }) => {
      const row = ownProfile(backend.db, userId, fields, kindOf(fields));
      if (!row) return unknown(UNKNOWN_INVOICE);
      // One statement sets the new default and clears the old one, since the comparison gives 1 or
      // 0 for each row: with ids 4, 7 and 9 and 7 chosen, the marks become 0, 1, 0. The condition
      // on the kind leaves the other kind's default alone.
      backend.db.prepare('UPDATE shop_invoices SET is_default = (id = ?) WHERE user_id = ? AND kind = ?').run(row.id, userId, row.kind);
      return ok();
    },
  },
  'ucenter/invoice/disable-invoice': {
    method: 'POST',
    needsUser: true,
    handle: ({ backend, userId, fields }) => {
      const row = ownProfile(backend.db, userId, fields, kindOf(fields));
      if (!row) return unknown(UNKNOWN_INVOICE);
      // The row is really deleted, not just marked. If it was the default, no other profile takes
      // over the mark.
      backend.db.prepare('DELETE FROM shop_invoices WHERE id = ?').run(row.id);
      return ok();
    },
  },
  'ucenter/invoice/upload': {
    method: 'POST',
    needsUser: true,
    handle: ({ backend, userId, request }): ShopReply => {
      // Only the first file under `upload` is read; further ones are ignored.
      const [file] = uploadedFiles(request, 'upload');
      if (!file) return refused('请选择营业执照图片');
      const stored = storeLicence(backend.db, userId, file.data, backend.clock());
      if (stored === 'not-a-picture') return refused('请上传 PNG 或 JPEG 图片');
      if (stored === 'too-large') return refused('图片太大，请压缩后上传');
      // Uploading changes no profile. The page sends `filePath` back as `file_url` when it saves
      // one, and `merge` then checks that the picture belongs to the user.
      return ok({ filePath: stored.name, fileUrl: licenceUrl(request, SERVICE_PREFIXES.app, stored.name) });
    },
  },
};
