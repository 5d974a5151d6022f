/*
 * Drives a started shop service over HTTP and checks what it answers for inquiries, search history
 * and suggestions, BOMs, category lists and advertising positions. One service and its database
 * serve the whole run, so records and settings made by one test stay for the next; tests that
 * depend on who owns a record therefore create fresh users or use guest ids of their own. Some
 * steps go around the public routes: keywords are recorded straight into the database, and test
 * controls give the staff quote and set how long recognition stays unfinished.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { encodePng } from '../../pictures/png';
import { ErrorCode } from '../envelope';
import { startShopService, type ShopService } from '../testing/shop-service';
import { recordSearch } from './search-history';

let shop: ShopService;
beforeAll(async () => {
  shop = await startShopService();
});
afterAll(() => shop.servers.close());

/**
 * A valid inquiry line. The overrides are spread last, so a test changes one field and leaves the
 * rest acceptable.
 */
const item = (overrides: Record<string, unknown> = {}) => ({
  pro_sno: 'LM358DR',
  pro_num: '10',
  pro_want_price: '0.5',
  pro_sup_id: '1',
  lead_time_type: '现货',
  store_id: '1',
  ...overrides,
});
/**
 * Sends the items as JSON text, as the route takes them. `contact` is spread last and can replace
 * even the token; the empty e-mail is accepted, as the first test shows.
 */
const inquiry = (token: string, items: unknown[], contact: Record<string, string> = {}) =>
  shop.post<{ orderCode: string }>('ucenter/inquiry/create-inquiry', {
    token,
    user_name: '张三',
    user_phone: '13912345678',
    user_email: '',
    items: JSON.stringify(items),
    ...contact,
  });

describe('inquiries', () => {
  it('stores an inquiry of two items, and the staff quote lands as a notice for its user', async () => {
    const user = await shop.user();
    const reply = await inquiry(user.accessToken, [item(), item({ pro_sno: 'NE555P', pro_num: '3', store_id: '1' })]);
    expect(reply.success).toBe(true);
    // XJ and then 14 digits.
    expect(reply.result!.orderCode).toMatch(/^XJ\d{8}\d{6}$/);
    // A price given here applies to every item. Without it each line would be quoted at its own
    // target price, 0.5.
    const quoted = await shop.control<{ items: { pro_sno: string; quote: string }[] }>('inquiry-quote', { orderCode: reply.result!.orderCode, price: '0.45' });
    expect(quoted.result!.items.map((row) => [row.pro_sno, row.quote])).toEqual([
      ['LM358DR', '0.45'],
      ['NE555P', '0.45'],
    ]);
    // Message pages count from 1, unlike the BOM and category lists below, which start at 0.
    const messages = await shop.get<{ rows: { title: string }[]; total: number }>('ucenter/system/get-whole-message', {
      token: user.accessToken,
      page: 1,
      page_size: 10,
    });
    // Comparing the whole list also proves that quoting two items leaves a single notice.
    expect(messages.result!.rows.map((row) => row.title)).toEqual(['询价已报价']);
  });

  // Each case spoils one thing in an otherwise valid inquiry, and the exact message is compared,
  // so a refusal for another reason fails the test.
  it.each([
    ['a quantity of 0', [item({ pro_num: '0' })], {}, '数量必须是大于0的正整数'],
    ['a quantity with a leading zero', [item({ pro_num: '01' })], {}, '数量必须是大于0的正整数'],
    ['a price of five fraction digits', [item({ pro_want_price: '1.23456' })], {}, '目标单价必须是纯数字，且最多4位小数'],
    ['a supplier type the lists do not offer', [item({ pro_sup_id: '9' })], {}, '供应商类型无效'],
    ['a lead time sent as its key', [item({ lead_time_type: '1' })], {}, '交期无效'],
    ['no items', [], {}, '询价型号无效'],
    ['a malformed e-mail address', [item()], { user_email: 'a@b' }, '邮箱格式错误'],
    ['a phone that is no mobile number', [item()], { user_phone: '12345' }, '联系电话格式错误'],
  ])('refuses %s', async (_case, items, contact, message) => {
    const user = await shop.user();
    const reply = await inquiry(user.accessToken, items, contact);
    expect(reply).toMatchObject({ success: false, errorCode: ErrorCode.REFUSED, message });
  });

  it('asks a guest to sign in', async () => {
    expect((await inquiry('', [item()])).errorCode).toBe(ErrorCode.SIGN_IN_REQUIRED);
  });
});

describe('search history', () => {
  it('is kept per guest id and cleared for that guest only', async () => {
    const db = shop.servers.db;
    // The last argument is the search time. The repeat of LM358DR updates its row from time 1 to 3
    // instead of adding one, which puts it ahead of NE555P at time 2.
    recordSearch(db, 'g:guest-a', 'LM358DR', 1);
    recordSearch(db, 'g:guest-a', 'NE555P', 2);
    recordSearch(db, 'g:guest-a', 'LM358DR', 3);
    recordSearch(db, 'g:guest-b', 'CH340G', 4);
    // The request sends the bare guest id; `historyOwner` adds the `g:` that the direct calls
    // above write themselves.
    const history = (guest: string) => shop.get<string[]>('search/search/ajax-get-search-history', { type: 0, guest_id: guest });
    expect((await history('guest-a')).result).toEqual(['LM358DR', 'NE555P']);
    await shop.post('search/search/ajax-clear-search-his', { type: 0, guest_id: 'guest-a' });
    expect((await history('guest-a')).result).toEqual([]);
    expect((await history('guest-b')).result).toEqual(['CH340G']);
  });

  it('suggests catalogue models that start with the text before those that contain it', async () => {
    // The text is upper-cased to 74HC59, which both models hold at position 3. Neither starts with
    // it, so they tie and the model name decides the order.
    const reply = await shop.get<string[]>('search/search/ajax-get-auto-complete', { type: 0, keyword: '74hc59' });
    expect(reply.result).toEqual(['CL74HC595', 'TD74HC595D']);
    const starting = await shop.get<string[]>('search/search/ajax-get-auto-complete', { type: 0, keyword: 'hm1117-3' });
    expect(starting.result).toEqual(['HM1117-3.3']);
    expect((await shop.get<string[]>('search/search/ajax-get-auto-complete', { type: 0, keyword: 'zzz' })).result).toEqual([]);
    // The text is matched with `instr`, so a percent sign is an ordinary character and not a
    // wildcard that finds every model.
    expect((await shop.get<string[]>('search/search/ajax-get-auto-complete', { type: 0, keyword: '%' })).result).toEqual([]);
  });

  it('records the keywords a user searches for, newest first, apart from the guest history', async () => {
    const user = await shop.user();
    // Each search is awaited so that the second NV3400A comes last. The guest id sent along must
    // be ignored, because a signed-in user takes precedence as the owner.
    for (const keyword of ['NV3400A', 'VP4056', 'NV3400A'])
      await shop.get('search/search/ajax-to-search', { token: user.accessToken, keyword, guest_id: 'guest-c' });
    expect((await shop.get<string[]>('search/search/ajax-get-search-history', { token: user.accessToken, type: 0 })).result).toEqual(['NV3400A', 'VP4056']);
    expect((await shop.get<string[]>('search/search/ajax-get-search-history', { type: 0, guest_id: 'guest-c' })).result).toEqual([]);
  });
});

describe('BOMs', () => {
  // A real PNG of 4 by 4 pixels at four bytes each, hence 64, since the upload is refused when its
  // content is no picture.
  const photo = () => new Blob([new Uint8Array(encodePng(4, 4, new Uint8Array(64).fill(200)))], { type: 'image/png' });
  // Builds a multipart form with the file ahead of the text fields. Type 1 is a photo for the
  // user's own edit, type 2 one for the staff.
  const upload = async (token: string, type: string, file: Blob = photo()) => {
    const form = new FormData();
    form.append('upload', file, 'bom.png');
    form.append('type', type);
    form.append('token', token);
    const response = await fetch(`${shop.origin}app/bom/bom/upload`, { method: 'POST', body: form });
    return (await response.json()) as { success: boolean; message: string; errorCode: number; result?: { fileName: string; title: string } };
  };

  it('recognises an uploaded photo after the unfinished attempts, for its own user only', async () => {
    const owner = await shop.user();
    const other = await shop.user();
    const uploaded = await upload(owner.accessToken, '1');
    expect(uploaded.success).toBe(true);
    const { fileName } = uploaded.result!;
    // With one unfinished attempt, the first poll answers an empty list and the second the
    // recognised columns.
    await shop.setUnfinished('bom-recognition', 1);
    const receive = (token: string) => shop.post<{ data: Record<string, string[]> } | []>('bom/bom/receive', { token, fileName });
    expect((await receive(owner.accessToken)).result).toEqual([]);
    expect(Object.keys(((await receive(owner.accessToken)).result as { data: object }).data)).toEqual(['型号', '数量', '封装']);
    // A photo is looked up by file name and user together, so someone else's file name answers
    // like an unknown one.
    expect((await receive(other.accessToken)).errorCode).toBe(ErrorCode.NOT_FOUND);
    // The setting belongs to the shared service, so it is put back for later tests.
    await shop.setUnfinished('bom-recognition', 0);
  });

  it('refuses an upload that is no picture, or of no known type', async () => {
    const user = await shop.user();
    // Both the declared type and the file name say PNG, so only the content can cause this
    // refusal.
    expect((await upload(user.accessToken, '1', new Blob(['<svg/>'], { type: 'image/png' }))).success).toBe(false);
    expect((await upload(user.accessToken, '3')).success).toBe(false);
    expect((await upload('', '2')).errorCode).toBe(ErrorCode.SIGN_IN_REQUIRED);
  });

  it('saves a BOM with its lines paired and lists it for its user only', async () => {
    const user = await shop.user();
    const other = await shop.user();
    // Two models but one quantity: the shorter list is filled up with an empty text, giving 1 and
    // '' in the list read back.
    const saved = await shop.post('bom/bom/create', { token: user.accessToken, user_bom_name: 'BOM-1', bom_goods: JSON.stringify([['A', 'B'], ['1']]) });
    expect(saved.success).toBe(true);
    const list = (token: string) =>
      shop.get<{ bom_list: { bom_name: string; bom_goods: string[][] }[]; total: number }>('bom/bom/get-bom-list', { token, page: 0, page_size: 20 });
    const mine = (await list(user.accessToken)).result!;
    expect(mine.total).toBe(1);
    expect(mine.bom_list[0]).toMatchObject({
      bom_name: 'BOM-1',
      bom_goods: [
        ['A', 'B'],
        ['1', ''],
      ],
    });
    expect((await list(other.accessToken)).result!.total).toBe(0);
    // In turn: broken JSON, one list instead of two, and cells that are numbers instead of texts.
    for (const goods of ['[[],[]', '[["A"]]', '[[1],[2]]']) {
      expect((await shop.post('bom/bom/create', { token: user.accessToken, user_bom_name: 'x', bom_goods: goods })).errorCode).toBe(ErrorCode.REFUSED);
    }
  });
});

describe('category lists', () => {
  type Page = { products: { pro_sno: string; pro_maf: string }[]; total: number; pro_mafs: string[] };
  // The empty list in `pro_maf` means no maker filter.
  const list = (fields: Record<string, string | number>) =>
    shop.get<Page>('product/category/get-list', { url_params: 'hot_sale', pro_maf: '[]', limit: 10, pageIndex: 0, ...fields });

  it('pages a category from 0 and filters it by maker names, keeping every maker of the category for the filter', async () => {
    const all = (await list({})).result!;
    // With a single maker the filter could not lower the total, as expected below.
    expect(all.pro_mafs.length).toBeGreaterThan(1);
    expect(all.products.length).toBe(Math.min(10, all.total));
    const second = (await list({ pageIndex: 1 })).result!;
    expect(second.products.map((row) => row.pro_sno)).not.toEqual(all.products.map((row) => row.pro_sno));
    const maker = all.pro_mafs[0]!;
    const filtered = (await list({ pro_maf: JSON.stringify([maker]) })).result!;
    expect(filtered.total).toBeLessThan(all.total);
    expect(new Set(filtered.products.map((row) => row.pro_maf))).toEqual(new Set([maker]));
    // The maker names are read without the filter, so choosing one brand does not remove the
    // others from the choice.
    expect(filtered.pro_mafs).toEqual(all.pro_mafs);
  });

  it('refuses an unknown category and a malformed filter', async () => {
    expect((await list({ url_params: 'nope' })).errorCode).toBe(ErrorCode.NOT_FOUND);
    expect((await list({ pro_maf: '{"a":1}' })).errorCode).toBe(ErrorCode.REFUSED);
  });
});

describe('advertising positions and activities', () => {
  it('answers the positions asked for, with pictures on the shop origin', async () => {
    const reply = await shop.get<Record<string, { items: { pic: string }[]; img?: string }>>('ad/content/get-by-position-codes', {
      codes: 'APPSY-T1,APP-SY-M1,NOPE',
    });
    // The unknown code is left out without failing the request.
    expect(Object.keys(reply.result!)).toEqual(['APPSY-T1', 'APP-SY-M1']);
    const img = reply.result!['APP-SY-M1']!.img!;
    // The address carries no scheme, so the fetch below adds one.
    expect(img.startsWith('//')).toBe(true);
    expect((await fetch(`http:${img}`)).headers.get('content-type')).toBe('image/png');
  });
});
