/*
 * Checks the design upload twice: by calling `uploadDesign` directly on an in-memory database, and
 * by posting to a running member backend over HTTP. The direct cases share one member, one product
 * and one database, so rows stored by one test are still there for the next, and checks compare
 * counts or look a row up by the id in the reply. The HTTP cases start a backend of their own and
 * follow a picture from the posted form to the served file and the member's list. The helpers
 * build data addresses whose declared type, bytes and claimed size can be made to disagree.
 */
import type { Database } from 'better-sqlite3';
import { randomBytes } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openDatabase } from '../db/open';
import { encodePng } from '../pictures/png';
import { jpegFile } from '../pictures/testing/jpeg-file';
import { products } from './catalog-data';
import { DESIGN_PATH, MAX_DESIGN_BYTES, MAX_NOTE_LENGTH, NOT_A_PICTURE, NOTE_TOO_LONG, PICTURE_TOO_LARGE, uploadDesign } from './design-upload';
import { NO_SUCH_PRODUCT } from './features/catalog';
import { SIGN_IN_FIRST } from './signed-in';
import { startMemberBackend, type MemberBackend } from './testing/member-backend';

/**
 * The encoder gets four bytes per pixel. The flat fill keeps pictures small, while `noise` keeps
 * the file about as large as its pixels.
 */
const png = (width: number, height: number, noise = false) =>
  encodePng(width, height, noise ? randomBytes(width * height * 4) : new Uint8Array(width * height * 4).fill(200));
/**
 * The type is whatever the caller says and is not taken from the bytes, which lets a case declare
 * JPEG bytes as PNG.
 */
const dataAddress = (type: string, bytes: Buffer) => `data:${type};base64,${bytes.toString('base64')}`;

/** A PNG whose header claims another size. */
function pngClaiming(width: number, height: number): Buffer {
  // In a PNG, 8 bytes of signature and 8 bytes of chunk length and type come before the width at
  // byte 16 and the height at byte 20, both big-endian. Only these eight bytes change: the pixels
  // and the chunk's checksum still belong to the 2 x 2 picture.
  const bytes = Buffer.from(png(2, 2));
  bytes.writeUInt32BE(width, 16);
  bytes.writeUInt32BE(height, 20);
  return bytes;
}

describe('uploadDesign', () => {
  let db: Database;
  let memberId: number;
  let productId: string;

  beforeAll(() => {
    db = openDatabase(':memory:');
    memberId = Number(db.prepare("INSERT INTO members (username, password_hash, created_at) VALUES ('drawer', 'x', 0)").run().lastInsertRowid);
    // Needs a freshly opened database to hold at least one product already. The id becomes a
    // string because form fields arrive as text.
    productId = String((db.prepare('SELECT id FROM products ORDER BY id LIMIT 1').get() as { id: number }).id);
  });
  afterAll(() => db.close());

  // A function rather than a constant, because `productId` is set only in `beforeAll`. The
  // overrides are spread last, so a case replaces one field and leaves the others valid.
  const fields = (overrides: { productId?: string; imgBase64?: string; desc?: string } = {}) => ({
    imgBase64: dataAddress('image/png', png(375, 752)),
    productId,
    desc: '加一盏灯',
    ...overrides,
  });
  const stored = () => db.prepare('SELECT COUNT(*) AS n FROM designs').get() as { n: number };

  // The table is built before `beforeAll` runs, so it cannot hold the real member id; `member`
  // only says whether there is one. Each row spoils one thing, so the message names the check that
  // refused it. In the last row a small PNG is followed by 6,291,456 more bytes, which puts it
  // over the bound by the PNG's own length, and the length of the base64 text already refuses it
  // before decoding.
  it.each([
    { case: 'nobody signed in', member: null, overrides: {}, message: SIGN_IN_FIRST },
    { case: 'no product id', member: 'drawer', overrides: { productId: '' }, message: NO_SUCH_PRODUCT },
    { case: 'a product id that is not a number', member: 'drawer', overrides: { productId: '1 OR 1=1' }, message: NO_SUCH_PRODUCT },
    { case: 'an unknown product', member: 'drawer', overrides: { productId: '987654' }, message: NO_SUCH_PRODUCT },
    { case: 'no picture', member: 'drawer', overrides: { imgBase64: '' }, message: NOT_A_PICTURE },
    { case: 'a picture of another type', member: 'drawer', overrides: { imgBase64: dataAddress('image/gif', Buffer.from('GIF89a')) }, message: NOT_A_PICTURE },
    { case: 'JPEG bytes declared as PNG', member: 'drawer', overrides: { imgBase64: dataAddress('image/png', jpegFile(10, 10)) }, message: NOT_A_PICTURE },
    { case: 'text that is not base64', member: 'drawer', overrides: { imgBase64: 'data:image/png;base64,<script>' }, message: NOT_A_PICTURE },
    { case: 'a PNG signature alone', member: 'drawer', overrides: { imgBase64: dataAddress('image/png', png(2, 2).subarray(0, 8)) }, message: NOT_A_PICTURE },
    { case: 'a PNG of no width', member: 'drawer', overrides: { imgBase64: dataAddress('image/png', pngClaiming(0, 10)) }, message: NOT_A_PICTURE },
    {
      case: 'a PNG wider than 4096 px',
      member: 'drawer',
      overrides: { imgBase64: dataAddress('image/png', pngClaiming(5000, 10)) },
      message: PICTURE_TOO_LARGE,
    },
    {
      case: 'a JPEG taller than 4096 px',
      member: 'drawer',
      overrides: { imgBase64: dataAddress('image/jpeg', jpegFile(10, 5000)) },
      message: PICTURE_TOO_LARGE,
    },
    { case: 'a note one character over the bound', member: 'drawer', overrides: { desc: '灯'.repeat(MAX_NOTE_LENGTH + 1) }, message: NOTE_TOO_LONG },
    { case: 'a note of 10 MB', member: 'drawer', overrides: { desc: 'x'.repeat(10 * 1024 * 1024) }, message: NOTE_TOO_LONG },
    {
      case: 'more bytes than a design may have',
      member: 'drawer',
      overrides: { imgBase64: dataAddress('image/png', Buffer.concat([png(2, 2), Buffer.alloc(MAX_DESIGN_BYTES)])) },
      message: PICTURE_TOO_LARGE,
    },
  ])('refuses $case', ({ member, overrides, message }) => {
    // Counted anew in each case, so the check does not depend on what other tests have stored.
    const before = stored().n;
    expect(uploadDesign(db, fields(overrides), member === null ? null : memberId, 1)).toEqual({ resultCode: -1, resultMsg: message });
    expect(stored().n).toBe(before);
  });

  it('stores a note at the bound, which any product description fits under', () => {
    // Spreading counts code points, the same measure `uploadDesign` applies to the note.
    const longest = Math.max(...products.map((product) => [...product.desc].length));
    expect(MAX_NOTE_LENGTH).toBeGreaterThan(longest);
    // 1999 emoji and one more character make 2000 code points but 3999 UTF-16 units, so a bound
    // checked with plain `length` would refuse this note.
    const note = `${'😀'.repeat(MAX_NOTE_LENGTH - 1)}灯`;
    const reply = uploadDesign(db, fields({ desc: note }), memberId, 1);
    expect(reply).toMatchObject({ resultCode: 0 });
    expect(db.prepare('SELECT note FROM designs WHERE id = ?').pluck().get(reply.id)).toBe(note);
  });

  it.each([
    { type: 'image/png', bytes: png(375, 752), size: [375, 752], extension: 'png' },
    { type: 'image/jpeg', bytes: jpegFile(640, 480), size: [640, 480], extension: 'jpg' },
  ])('stores a $type under a server-made name with the product, the note and the member', ({ type, bytes, size, extension }) => {
    const reply = uploadDesign(db, fields({ imgBase64: dataAddress(type, bytes), desc: '' }), memberId, 1234);
    expect(reply).toMatchObject({ resultCode: 0 });
    const row = db.prepare('SELECT * FROM designs WHERE id = ?').get(reply.id) as Record<string, unknown>;
    // `product_id` is compared as a number although the form sent text, and `created_at` is the
    // `now` passed in.
    expect(row).toMatchObject({
      member_id: memberId,
      product_id: Number(productId),
      note: '',
      content_type: type,
      width: size[0],
      height: size[1],
      created_at: 1234,
    });
    // The name is 32 hex digits from the server plus an extension that follows the picture's type;
    // nothing in it comes from the form.
    expect(row.file).toMatch(new RegExp(`^[0-9a-f]{32}\\.${extension}$`));
    expect(row.pic).toBe(DESIGN_PATH + String(row.file));
    expect(reply.pic).toBe(row.pic);
    // The bytes are kept exactly as sent, not encoded again.
    expect(Buffer.compare(row.data as Buffer, bytes)).toBe(0);
  });
});

describe('Libs/upload over HTTP', () => {
  let backend: MemberBackend;
  beforeAll(async () => {
    backend = await startMemberBackend();
  });
  afterAll(() => backend.servers.close());

  it("takes a form of several megabytes, serves the picture back and lists it among the member's designs", async () => {
    const { token, id } = await backend.member();
    const productId = (backend.servers.db.prepare('SELECT id FROM products ORDER BY id LIMIT 1').get() as { id: number }).id;
    // Noise does not compress: about 3 MB of PNG, 4 MB as a data address.
    const picture = png(1000, 750, true);
    const imgBase64 = dataAddress('image/png', picture);
    // Fails if the picture ever gets smaller, so that the test cannot quietly stop covering a
    // large form. The 3,000,000 bytes of pixels alone would make 4,000,000 base64 characters.
    expect(imgBase64.length).toBeGreaterThan(4_000_000);

    // The note holds spaces, an "&" and Chinese characters, so the comparison with the stored row
    // also shows that they survive the request.
    const reply = await backend.post('Libs/upload', { token, productId, desc: '我的设计 & 备注', imgBase64 });
    expect(reply).toMatchObject({ resultCode: 0 });

    const served = await fetch(`${backend.base}${String(reply.pic)}`);
    expect(served.headers.get('content-type')).toBe('image/png');
    // Tells browsers to keep to the declared type instead of guessing one from uploaded bytes.
    expect(served.headers.get('x-content-type-options')).toBe('nosniff');
    expect(Buffer.compare(Buffer.from(await served.arrayBuffer()), picture)).toBe(0);

    const note = backend.servers.db.prepare('SELECT note, member_id FROM designs WHERE id = ?').get(reply.id);
    expect(note).toEqual({ note: '我的设计 & 备注', member_id: id });

    const designs = await backend.get<{ list: { product_id: number; pic: string }[] }>('Member/orderList', { token, page: 1, rows: 200, order_type: 2 });
    // The member is new, so the list must hold exactly this one design.
    expect(designs.list.map((row) => [row.product_id, row.pic])).toEqual([[productId, reply.pic]]);
  });

  it('serves no file for a name the server did not make', async () => {
    // The slashes are percent-encoded so that URL parsing leaves the name whole and the server
    // gets to judge it.
    const served = await fetch(`${backend.base}${DESIGN_PATH}..%2F..%2Fetc%2Fpasswd`);
    expect(served.status).toBe(404);
  });
});
