/**
 * ucenter/address/*: the signed-in user's two address books. An entry goes into the Hong Kong
 * book when its province is Hong Kong's, else into the mainland book; each book has at most one
 * default. Every address id is looked up among the user's own entries: another user's is unknown.
 */
import type { Database } from 'better-sqlite3';
import type { Fields } from '../../http/fields';
import { ok, type ShopReply } from '../envelope';
import type { ServiceHandlers, ShopUserId } from '../handler';
import { HONG_KONG_PROVINCE, regionName } from '../books/regions';
import { checkMobile, checkRegion, checkTexts, recordId, regionOf, text, TEXT_LIMITS, unknown, UNKNOWN_ADDRESS } from '../books/rules';

/**
 * A row as `SELECT *` returns it. Book 1 is the mainland one and book 2 Hong Kong's, and
 * `is_default` is 0 or 1. The owner's `user_id` is in the row too, but not in this type.
 */
export interface AddressRow {
  id: number;
  book: 1 | 2;
  receiver_name: string;
  phone: string;
  province_id: string;
  city_id: string;
  area_id: string;
  street: string;
  postcode: string;
  is_default: number;
}

/** An entry as the pages read it, in the book and alone. */
export function entry(row: AddressRow) {
  // The row keeps just the region's codes; the name is looked up at each reading and is empty when
  // the codes have none.
  return {
    receiverId: row.id,
    receiverName: row.receiver_name,
    receiverPhone: row.phone,
    provinceId: row.province_id,
    cityId: row.city_id,
    areaId: row.area_id,
    areaName: regionName({ provinceId: row.province_id, cityId: row.city_id, areaId: row.area_id }) ?? '',
    receiverAddress: row.street,
    receiverPostcode: row.postcode,
    isDefault: row.is_default,
  };
}

/**
 * Gives undefined for an unusable id, an id that does not exist and an id of another user alike,
 * so the callers answer all three with the same refusal. `name` is the request field that holds
 * the id, which differs between the endpoints.
 */
function ownAddress(db: Database, userId: ShopUserId, fields: Fields, name: string): AddressRow | undefined {
  const id = recordId(fields, name);
  if (id === null) return undefined;
  return db.prepare('SELECT * FROM shop_addresses WHERE id = ? AND user_id = ?').get(id, userId) as AddressRow | undefined;
}

/**
 * One statement sets the new default and clears the old. In SQLite `id = ?` yields 1 or 0, so for
 * entries 4, 7 and 9 and row 7 the marks become 0, 1 and 0. The row must already stand in the book
 * given: otherwise that book would lose its default and gain none.
 */
function makeDefault(db: Database, userId: ShopUserId, row: Pick<AddressRow, 'id' | 'book'>): void {
  db.prepare('UPDATE shop_addresses SET is_default = (id = ?) WHERE user_id = ? AND book = ?').run(row.id, userId, row.book);
}

/** The entry's fields of a create or an update request, checked; the two name the same things differently. */
function readEntry(fields: Fields, names: { phone: string; street: string; postcode: string }) {
  const values = {
    receiverName: text(fields, 'receiver_name'),
    phone: text(fields, names.phone),
    street: text(fields, names.street),
    postcode: text(fields, names.postcode),
  };
  const region = regionOf(fields, ['province_id', 'city_id', 'area_id']);
  const limits = { receiverName: TEXT_LIMITS.receiver_name, street: TEXT_LIMITS.street_address, postcode: TEXT_LIMITS.user_postcode };
  // The first refusal wins, so the order decides which message the user sees. An empty phone is
  // reported as missing before its form is checked, and the length limits come last, together with
  // the street.
  const refusal =
    checkTexts(values, { receiverName: '收货人不能为空', phone: '手机号码不能为空' }, {}) ??
    checkMobile(values.phone, '手机号码不正确') ??
    checkRegion(region, '所在区域不能为空') ??
    checkTexts(values, { street: '详细地址不能为空' }, limits);
  // Callers must look at `refusal` before they take the other fields, which are absent in this
  // case.
  if (refusal) return { refusal };
  // The province alone decides the book; the request has no field for it.
  const book: 1 | 2 = region.provinceId === HONG_KONG_PROVINCE ? 2 : 1;
  // Just the text `1` sets the default. A missing field or another value means no.
  return { values, region, book, isDefault: text(fields, 'is_default') === '1' };
}

/** A book without entries is an empty record, as the pages may receive it. */
function book(rows: AddressRow[]): ReturnType<typeof entry>[] | Record<string, never> {
  return rows.length ? rows.map(entry) : {};
}

export const addressHandlers: ServiceHandlers<'app'> = {
  'ucenter/address/address-list': {
    method: 'GET',
    needsUser: true,
    handle: ({ backend, userId }) => {
      // One query serves both books. The default comes first and the rest by id, and the filters
      // below keep that order: of the mainland entries 3 and 5 with 5 as default, 5 is listed
      // before 3.
      const rows = backend.db.prepare('SELECT * FROM shop_addresses WHERE user_id = ? ORDER BY is_default DESC, id').all(userId) as AddressRow[];
      return ok({
        accountsAddress: { receiverInfo: book(rows.filter((row) => row.book === 1)) },
        accountsHkAddress: { receiverHkInfo: book(rows.filter((row) => row.book === 2)) },
      });
    },
  },
  'ucenter/address/get-address': {
    method: 'GET',
    needsUser: true,
    handle: ({ backend, userId, fields }) => {
      const row = ownAddress(backend.db, userId, fields, 'address_id');
      return row ? ok(entry(row)) : unknown(UNKNOWN_ADDRESS);
    },
  },
  'ucenter/address/create-address': {
    method: 'POST',
    needsUser: true,
    handle: ({ backend, userId, fields }): ShopReply => {
      const read = readEntry(fields, { phone: 'user_phone', street: 'street_address', postcode: 'user_postcode' });
      if (read.refusal) return read.refusal;
      const { values, region, book: into, isDefault } = read;
      const db = backend.db;
      // The insert and the default mark stand or fall together, so a failure while marking leaves
      // no half-made entry. `db.transaction` returns a function, hence the call at the end.
      return db.transaction(() => {
        const { lastInsertRowid } = db
          .prepare(
            `INSERT INTO shop_addresses (user_id, book, receiver_name, phone, province_id, city_id, area_id, street, postcode, created_at)
             VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
          )
          .run(
            userId,
            into,
            values.receiverName,
            values.phone,
            region.provinceId,
            region.cityId,
            region.areaId,
            values.street,
            values.postcode,
            backend.clock(),
          );
        // better-sqlite3 types the row id as a number or a bigint, and a bigint could not be
        // written as JSON.
        const id = Number(lastInsertRowid);
        if (isDefault) makeDefault(db, userId, { id, book: into });
        return ok({ receiverId: id });
      })();
    },
  },
  'ucenter/address/update-address': {
    method: 'POST',
    needsUser: true,
    handle: ({ backend, userId, fields }): ShopReply => {
      const db = backend.db;
      const row = ownAddress(db, userId, fields, 'receiver_id');
      // Ownership is settled before the fields are read, so a foreign id gets the same answer
      // whatever else was sent. It also lets the UPDATE below go by the id alone.
      if (!row) return unknown(UNKNOWN_ADDRESS);
      const read = readEntry(fields, { phone: 'receiver_phone', street: 'receiver_address', postcode: 'receiver_postcode' });
      if (read.refusal) return read.refusal;
      const { values, region, book: into, isDefault } = read;
      // The update first clears the entry's mark. Without that, a default that moves to the other
      // book would bring its mark along and could stand beside that book's own default. With the
      // switch off, a former default leaves its book without one.
      return db.transaction(() => {
        // The switch says whether the entry is the default of the book its region puts it in.
        db.prepare(
          `UPDATE shop_addresses SET book = ?, receiver_name = ?, phone = ?, province_id = ?, city_id = ?, area_id = ?, street = ?, postcode = ?, is_default = 0
           WHERE id = ?`,
        ).run(into, values.receiverName, values.phone, region.provinceId, region.cityId, region.areaId, values.street, values.postcode, row.id);
        // The target book is passed, not `row.book`: the row was read before the update and still
        // holds the old book.
        if (isDefault) makeDefault(db, userId, { id: row.id, book: into });
        return ok({ receiverId: row.id });
      })();
    },
  },
  'ucenter/address/set-default': {
    method: 'POST',
    needsUser: true,
    handle: ({ backend, userId, fields }) => {
      const row = ownAddress(backend.db, userId, fields, 'address_id');
      if (!row) return unknown(UNKNOWN_ADDRESS);
      // The stored row brings its own book, so the other book keeps its default.
      makeDefault(backend.db, userId, row);
      return ok();
    },
  },
  'ucenter/address/delete-address': {
    method: 'POST',
    needsUser: true,
    handle: ({ backend, userId, fields }) => {
      const row = ownAddress(backend.db, userId, fields, 'address_id');
      if (!row) return unknown(UNKNOWN_ADDRESS);
      // No other entry takes over the mark, so deleting the default leaves the book without one.
      backend.db.prepare('DELETE FROM shop_addresses WHERE id = ?').run(row.id);
      return ok();
    },
  },
};
