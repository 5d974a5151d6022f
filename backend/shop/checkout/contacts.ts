/**
 * Delivery contacts (`DeliveryContact`): one current contact per user and type. Type 1 and 2 are
 * the pickup contacts of the delivery chooser's second and third tab, type 3 the domestic contact
 * of a Hong Kong pickup.
 */
import type { Database } from 'better-sqlite3';
import { TEXT_LIMITS } from '../../../app/shop/common/text-limits';
import { isMobileNumber } from '../../auth/contact-rules';
import type { ShopUserId } from '../handler';

export type ContactType = 1 | 2 | 3;

export function contactTypeOf(text: string): ContactType | null {
  return text === '1' ? 1 : text === '2' ? 2 : text === '3' ? 3 : null;
}

export interface ContactRow {
  id: number;
  type: ContactType;
  contact: string;
  phone: string;
  tel_area: string;
  tel: string;
  tel_ext: string;
}

/** The contact as the pages read it; an empty one of the type when the user has none. */
export function contactView(row: ContactRow | undefined, type: ContactType) {
  const r = row ?? { id: '', type, contact: '', phone: '', tel_area: '', tel: '', tel_ext: '' };
  const full_tel = [r.tel_area, r.tel, r.tel_ext].filter((part) => part !== '').join('-');
  return { id: r.id, type: r.type, contact: r.contact, phone: r.phone, tel_area: r.tel_area, tel: r.tel, tel_ext: r.tel_ext, full_tel };
}

export function contactOf(db: Database, userId: ShopUserId, type: ContactType): ContactRow | undefined {
  return db.prepare('SELECT * FROM shop_contacts WHERE user_id = ? AND type = ?').get(userId, type) as ContactRow | undefined;
}

export function contactsOf(db: Database, userId: ShopUserId): ContactRow[] {
  return db.prepare('SELECT * FROM shop_contacts WHERE user_id = ? ORDER BY type').all(userId) as ContactRow[];
}

/** The user's contact with this id, when it is of this type. */
export function ownContact(db: Database, userId: ShopUserId, id: number, type: ContactType): ContactRow | undefined {
  return db.prepare('SELECT * FROM shop_contacts WHERE id = ? AND user_id = ? AND type = ?').get(id, userId, type) as ContactRow | undefined;
}

const AREA = /^0[0-9]{2,3}$/;
const NUMBER = /^([2-9][0-9]{6,7})+$/;
const EXTENSION = /^[0-9]{1,4}$/;
const MAX_NAME = TEXT_LIMITS.contact;

export type ContactDraft = Omit<ContactRow, 'id'>;

/** The contact a save describes, or the message of its first fault. */
export function checkContact(draft: ContactDraft): string | null {
  if (!draft.contact) return '联系人不能为空';
  if (draft.contact.length > MAX_NAME) return '联系人过长';
  if (!draft.phone) return '联系人手机不能为空';
  if (!isMobileNumber(draft.phone)) return '联系人手机格式错误';
  const landline = draft.tel_area !== '' || draft.tel !== '' || draft.tel_ext !== '';
  if (
    landline &&
    (!NUMBER.test(draft.tel) || (draft.tel_area !== '' && !AREA.test(draft.tel_area)) || (draft.tel_ext !== '' && !EXTENSION.test(draft.tel_ext)))
  ) {
    return '联系人电话格式错误';
  }
  return null;
}

/** Saves the user's contact of the draft's type in place of the one before; answers its id. */
export function saveContact(db: Database, userId: ShopUserId, draft: ContactDraft): number {
  const row = db
    .prepare(
      `INSERT INTO shop_contacts (user_id, type, contact, phone, tel_area, tel, tel_ext) VALUES (?, ?, ?, ?, ?, ?, ?)
       ON CONFLICT (user_id, type) DO UPDATE SET contact = excluded.contact, phone = excluded.phone,
         tel_area = excluded.tel_area, tel = excluded.tel, tel_ext = excluded.tel_ext
       RETURNING id`,
    )
    .get(userId, draft.type, draft.contact, draft.phone, draft.tel_area, draft.tel, draft.tel_ext) as { id: number };
  return row.id;
}
