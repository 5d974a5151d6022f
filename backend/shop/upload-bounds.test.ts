/*
 * Checks when a user's oldest uploads are dropped, by number of files and by total bytes, for BOM
 * photos and licence pictures. Each test starts with a fresh in-memory database and two users,
 * stores files up to or just past a bound, and compares the names left, oldest first, with the
 * names stored. `now` moves on a millisecond for each file and is not reset between tests.
 */
import type { Database } from 'better-sqlite3';
import { beforeEach, describe, expect, it } from 'vitest';
import { openDatabase } from '../db/open';
import type { Picture } from '../http/picture-bytes';
import { encodePng } from '../pictures/png';
import { LICENCES, storeLicence } from './books/licences';
import type { ShopUserId } from './handler';
import { BOM_PHOTOS, BOM_PURPOSE, storeBomPhoto } from './storefront/boms';
import { createShopUser } from './users';

let db: Database;
let user: ShopUserId;
let other: ShopUserId;
let now = Date.UTC(2026, 0, 1);
beforeEach(() => {
  db = openDatabase(':memory:');
  user = createShopUser(db, { loginName: 'uploader', password: 'abc12345' }).id as ShopUserId;
  other = createShopUser(db, { loginName: 'other', password: 'abc12345' }).id as ShopUserId;
});

/** A stored photo of `bytes` bytes (stored as they are: the bytes were read at upload). */
const photo = (owner: ShopUserId, bytes: number) => {
  const picture: Picture = { contentType: 'image/png', extension: 'png', width: 1, height: 1, data: Buffer.alloc(bytes, 1) };
  return storeBomPhoto(db, owner, BOM_PURPOSE.OWN_EDIT, picture, (now += 1)).fileName;
};
const photos = (owner: ShopUserId) => db.prepare('SELECT file_name FROM shop_bom_photos WHERE user_id = ? ORDER BY id').pluck().all(owner);

describe('BOM photos a user keeps', () => {
  const MB = 1024 * 1024;
  /** Photos stored earlier, as rows: their sizes count, their bytes need not be there. */
  const earlier = (owner: ShopUserId, count: number, bytes: number) => {
    // The bound sums the `bytes` column, so a one-byte blob can count as 6.25 MB. These inserts
    // bypass `storeBomPhoto`, so nothing is dropped until the last upload.
    const insert = db.prepare(
      "INSERT INTO shop_bom_photos (user_id, purpose, file_name, content_type, data, bytes, title, created_at) VALUES (?, 1, ?, 'image/png', x'00', ?, 'BOM', ?)",
    );
    return Array.from({ length: count }, (_, i) => {
      insert.run(owner, `earlier-${owner}-${i}.png`, bytes, (now += 1));
      return `earlier-${owner}-${i}.png`;
    });
  };

  // 16 × 6.25 MB is exactly 100 MB and stays whole; a seventeenth makes 106.25 MB and costs the
  // oldest one.
  it.each([
    ['at the count', BOM_PHOTOS.kept, 1000, 0],
    ['one past the count', BOM_PHOTOS.kept + 1, 1000, 1],
    ['at the total', 16, 6.25 * MB, 0],
    ['one past the total', 17, 6.25 * MB, 1],
  ])('%s: the oldest go, and only the uploader’s', (_case, uploads, bytes, dropped) => {
    // Stored first, so a bound that ignored the owner would drop these before the uploader's.
    const othersPhotos = earlier(other, BOM_PHOTOS.kept, bytes);
    const names = [...earlier(user, uploads - 1, bytes), photo(user, bytes)];
    expect(photos(user)).toEqual(names.slice(dropped));
    expect(photos(other)).toEqual(othersPhotos);
  });
});

describe('licence pictures a user keeps', () => {
  const png = encodePng(2, 2, new Uint8Array(16).fill(200));
  const upload = () => {
    now += 1;
    const stored = storeLicence(db, user, png, now);
    // A string is a refusal; throwing keeps it from passing as a stored picture.
    if (typeof stored === 'string') throw new Error(stored);
    return stored.name;
  };
  const kept = () => db.prepare('SELECT name FROM shop_invoice_files WHERE user_id = ? ORDER BY rowid').pluck().all(user);
  // Adds an invoice profile that names the file, which is what puts the picture in use.
  const onProfile = (name: string) =>
    db
      .prepare(
        `INSERT INTO shop_invoices (user_id, kind, head, head_type, company_address, company_phone, tax_number, bank_name, bank_account,
           receiver_name, receiver_phone, province_id, city_id, area_id, receiver_address, file_name, created_at)
         VALUES (?, 2, 'h', '2', '', '', '', '', '', '', '', '', '', '', '', ?, ?)`,
      )
      .run(user, name, now);

  it.each([
    ['at the count', LICENCES.kept, 0],
    ['one past it', LICENCES.kept + 1, 1],
  ])('%s: the oldest go', (_case, uploads, dropped) => {
    const names = Array.from({ length: uploads }, upload);
    expect(kept()).toEqual(names.slice(dropped));
  });

  // The profile picture takes no place: of `kept + 1` later ones only the first goes, which leaves
  // `kept + 1` files in all, the oldest among them.
  it('keeps a picture on a profile, past the bound and uncounted', () => {
    const first = upload();
    onProfile(first);
    const later = Array.from({ length: LICENCES.kept + 1 }, upload);
    expect(kept()).toEqual([first, ...later.slice(1)]);
  });
});
