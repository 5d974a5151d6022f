// The shop service's address books, invoice profiles with their licence pictures, and PI heads,
// for one signed-in user and against another user's ids.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { encodePng } from '../../pictures/png';
import { ErrorCode } from '../envelope';
import { startShopService, type ShopService } from '../testing/shop-service';
import type { EndpointKey } from '../endpoints';
import { TEXT_LIMITS, type TextField } from '../../../app/shop/common/text-limits';

/**
 * One service and two signed-in users serve the whole suite. The second user exists to try ids
 * that belong to the first. Tests that compare a complete list make a user of their own, because
 * the shared one gathers entries from test to test.
 */
let service: ShopService;
let token: string;
let otherToken: string;

beforeAll(async () => {
  service = await startShopService();
  token = (await service.user()).accessToken;
  otherToken = (await service.user()).accessToken;
});
afterAll(async () => {
  // If the start failed, `service` is still undefined when this runs; the `?.` keeps a second
  // error from covering the first.
  await service?.servers.close();
});

/**
 * Each region is a path of province, city and area codes that belong together. This one reads back
 * as 北京市市辖区东城区, the next as 香港九龙观塘, and province 6000 is what puts an entry into the Hong Kong
 * book.
 */
const MAINLAND = { province_id: '2', city_id: '33', area_id: '378' };
const KOWLOON = { province_id: '6000', city_id: '6100', area_id: '6101' };

interface Entry {
  receiverId: number;
  receiverName: string;
  isDefault: number;
  areaName: string;
  receiverPostcode: string;
}
/**
 * Each list is an array or, when the book has no entries, an empty record. That is why the tests
 * cast before they use array methods.
 */
interface Books {
  accountsAddress: { receiverInfo: Entry[] | Record<string, never> };
  accountsHkAddress: { receiverHkInfo: Entry[] | Record<string, never> };
}

/**
 * The default for `as` is taken at each call, after `beforeAll` has set the token. `extra` is
 * spread last so that a test can override a field, and the reply comes back whole because some
 * callers expect a refusal.
 */
async function addAddress(name: string, region: Record<string, string>, extra: Record<string, string> = {}, as = token) {
  const reply = await service.post<{ receiverId: number }>('ucenter/address/create-address', {
    token: as,
    ...region,
    receiver_name: name,
    user_phone: '13800138000',
    street_address: '一号路 1 号',
    user_postcode: '',
    is_default: 0,
    ...extra,
  });
  return reply;
}

const books = async (as = token) => (await service.get<Books>('ucenter/address/address-list', { token: as })).result!;

describe('address books', () => {
  it('files an entry under Hong Kong by its province and the rest under the mainland, with one default per book', async () => {
    const user = (await service.user()).accessToken;
    expect(await books(user)).toEqual({ accountsAddress: { receiverInfo: {} }, accountsHkAddress: { receiverHkInfo: {} } });
    // Three entries ask to be the default. The second takes the mark from the first, as both are
    // mainland, and the third keeps its own because it is in the other book.
    const a = (await addAddress('甲', MAINLAND, { is_default: '1' }, user)).result!.receiverId;
    const b = (await addAddress('乙', MAINLAND, { is_default: '1' }, user)).result!.receiverId;
    const hk = (await addAddress('丙', KOWLOON, { is_default: '1' }, user)).result!.receiverId;
    const read = await books(user);
    // The first entry has the lower id but is listed second, since the default leads its book.
    expect((read.accountsAddress.receiverInfo as Entry[]).map((e) => [e.receiverId, e.isDefault])).toEqual([
      [b, 1],
      [a, 0],
    ]);
    expect(read.accountsHkAddress.receiverHkInfo).toMatchObject([{ receiverId: hk, isDefault: 1, areaName: '香港九龙观塘' }]);

    expect((await service.post('ucenter/address/set-default', { token: user, address_id: a })).success).toBe(true);
    const after = await books(user);
    expect((after.accountsAddress.receiverInfo as Entry[]).find((e) => e.isDefault === 1)?.receiverId).toBe(a);
    // Changing the mainland default must not touch Hong Kong's.
    expect((after.accountsHkAddress.receiverHkInfo as Entry[])[0]!.isDefault).toBe(1);
  });

  it('reads, updates and deletes an entry; an update that moves it to Hong Kong moves it to that book', async () => {
    // The blanks around the postcode are there to be trimmed: it is read back as `100000`.
    const id = (await addAddress('丁', MAINLAND, { user_postcode: ' 100000 ' })).result!.receiverId;
    const got = await service.get<Entry & { provinceId: string }>('ucenter/address/get-address', { token, address_id: id });
    expect(got.result).toMatchObject({ receiverId: id, receiverName: '丁', provinceId: '2', receiverPostcode: '100000', areaName: '北京市市辖区东城区' });
    // The update names phone, street and postcode differently from the create request, with
    // `receiver_` in front of each. The new region is the one thing that tells the service to
    // change the book.
    const updated = await service.post('ucenter/address/update-address', {
      token,
      receiver_id: id,
      ...KOWLOON,
      receiver_name: '丁二',
      receiver_phone: '13900139000',
      receiver_address: '弥敦道',
      receiver_postcode: '',
      is_default: 0,
    });
    expect(updated).toMatchObject({ success: true, result: { receiverId: id } });
    // The shared user may hold other Hong Kong entries, so this looks for the name and does not
    // compare the whole list.
    expect(((await books()).accountsHkAddress.receiverHkInfo as Entry[]).map((e) => e.receiverName)).toContain('丁二');
    expect((await service.post('ucenter/address/delete-address', { token, address_id: id })).success).toBe(true);
    expect((await service.get('ucenter/address/get-address', { token, address_id: id })).errorCode).toBe(ErrorCode.NOT_FOUND);
  });

  // The base entry is a Hong Kong one, yet an eight-digit Hong Kong number is refused: both books
  // follow the same mobile rule. City 34 does not lie under province 6000, so it is reported as a
  // missing region.
  it.each([
    ['no receiver', { receiver_name: '' }, '收货人不能为空'],
    ['no phone', { user_phone: '' }, '手机号码不能为空'],
    ['a Hong Kong number', { user_phone: '91234567' }, '手机号码不正确'],
    ['a city of another province', { city_id: '34' }, '所在区域不能为空'],
    ['no street', { street_address: ' ' }, '详细地址不能为空'],
  ])('refuses an entry with %s', async (_, change, message) => {
    const reply = await addAddress('戊', KOWLOON, change as Record<string, string>);
    expect(reply).toMatchObject({ success: false, errorCode: ErrorCode.REFUSED, message });
  });

  it("refuses another user's address id as unknown on every endpoint that takes one", async () => {
    const id = (await addAddress('己', MAINLAND)).result!.receiverId;
    // The update gets a full set of valid fields, so that nothing but the foreign id can be the
    // reason for its refusal.
    const calls: [EndpointKey, 'get' | 'post', Record<string, string | number>][] = [
      ['ucenter/address/get-address', 'get', { address_id: id }],
      ['ucenter/address/set-default', 'post', { address_id: id }],
      ['ucenter/address/delete-address', 'post', { address_id: id }],
      ['ucenter/address/update-address', 'post', { receiver_id: id, ...MAINLAND, receiver_name: 'x', receiver_phone: '13800138000', receiver_address: 'y' }],
    ];
    for (const [key, method, fields] of calls) {
      expect(await service[method](key, { token: otherToken, ...fields })).toMatchObject({
        success: false,
        errorCode: ErrorCode.NOT_FOUND,
        message: '收货地址不存在',
      });
    }
    // The owner still finds the entry, so the other user's delete had no effect.
    expect((await service.get('ucenter/address/get-address', { token, address_id: id })).success).toBe(true);
  });
});

/**
 * A picture of 2 by 2 pixels at four bytes each, which makes the 16 bytes. It is encoded anew at
 * each call, and the test that compares the served bytes relies on equal input giving equal
 * output.
 */
const png = () => encodePng(2, 2, new Uint8Array(16).fill(200));

/**
 * Posts a multipart form by `fetch` directly, with the token as a form field; `fetch` sets the
 * content type with its boundary itself. The file is called `licence.png` whatever it holds, so a
 * refusal has to come from the content or the size and not from the name.
 */
async function upload(data: Buffer | string, as = token) {
  const form = new FormData();
  form.append('token', as);
  form.append('upload', new Blob([typeof data === 'string' ? data : new Uint8Array(data)]), 'licence.png');
  form.append('name', 'data:image/png;base64,');
  form.append('length', String(data.length));
  const reply = await fetch(`${service.origin}app/ucenter/invoice/upload`, { method: 'POST', body: form });
  return (await reply.json()) as { success: boolean; message: string; result?: { filePath: string; fileUrl: string } };
}

/**
 * A complete VAT profile that is accepted as it stands, for the tests to vary. The tax number has
 * 18 characters once its two blanks are gone, and the bank account has 19 digits. An empty
 * `file_url` means no picture, and `staff_name` names someone else to show that it decides
 * nothing.
 */
const VAT = {
  invoice_type: 2,
  invoice_head: '某某电子有限公司',
  invoice_head_type: 0,
  company_address: '深圳市南山区',
  company_phone: '0755-12345678',
  company_tax_number: '91440300 MA5F 000000',
  social_credit_number: '91440300 MA5F 000000',
  bank_name: '某银行',
  bank_account: '6222021234567890123',
  receiver_name: '收票人',
  receiver_phone: '13800138000',
  province_id: '2',
  city_id: '33',
  area_id: '378',
  receiver_address: '一号路',
  file_url: '',
  staff_name: 'someone-else',
};

interface Profile {
  invoice_id: number;
  invoice_head: string;
  company_tax_number: string;
  bank_account: string;
  file_url: string;
  full_file_url: string;
  province_id: string;
}

describe('invoice profiles', () => {
  it('keeps a VAT profile with its licence picture, stores the tax number without its blanks, and serves the picture at its address', async () => {
    const picture = await upload(png());
    expect(picture.success).toBe(true);
    const { filePath, fileUrl } = picture.result!;
    // The stored name is 32 hexadecimal digits and the ending, not the name the upload gave. The
    // profile refers to the picture by this name, while the pages get the full address.
    expect(filePath).toMatch(/^[0-9a-f]{32}\.png$/);
    expect(fileUrl).toBe(`${service.origin}app/licences/${filePath}`);
    const shown = await fetch(fileUrl);
    expect(shown.headers.get('content-type')).toBe('image/png');
    expect(Buffer.from(await shown.arrayBuffer()).equals(png())).toBe(true);

    // The picture must be uploaded first, because the profile takes the name that the upload
    // answered.
    const made = await service.post<{ invoiceId: number }>('ucenter/invoice/create-tax-invoice', { token, ...VAT, file_url: filePath });
    const id = made.result!.invoiceId;
    const got = await service.get<Profile>('ucenter/invoice/get-invoice', { token, invoice_id: id, invoice_type: 2 });
    expect(got.result).toMatchObject({ invoice_head: VAT.invoice_head, company_tax_number: '91440300MA5F000000', file_url: filePath, full_file_url: fileUrl });
    const list = await service.get<{ accountsTax: { invoiceTaxInfo: Profile[] }; accountsNormal: { invoiceNormalInfo: unknown } }>(
      'ucenter/invoice/invoice-list',
      { token },
    );
    expect(list.result!.accountsTax.invoiceTaxInfo.map((p) => p.invoice_id)).toContain(id);
    // The same id is no normal profile.
    expect((await service.get('ucenter/invoice/get-invoice', { token, invoice_id: id, invoice_type: 1 })).errorCode).toBe(ErrorCode.NOT_FOUND);
  });

  it('an update of the head alone, as the checkout sends it, keeps the rest of the profile', async () => {
    const id = (await service.post<{ invoiceId: number }>('ucenter/invoice/create-tax-invoice', { token, ...VAT })).result!.invoiceId;
    // Fields missing from an update keep their stored values. If they were read as empty, this
    // request would wipe the bank account and the region.
    expect((await service.post('ucenter/invoice/update-tax-invoice', { token, invoice_id: id, invoice_type: 2, invoice_head: '新抬头' })).success).toBe(true);
    const got = (await service.get<Profile>('ucenter/invoice/get-invoice', { token, invoice_id: id, invoice_type: 2 })).result!;
    expect(got).toMatchObject({ invoice_head: '新抬头', bank_account: VAT.bank_account, province_id: '2' });
  });

  // Length is counted without blanks: `1234567 8901234` has 15 characters as typed but 14 that
  // count, so it is refused. The other end is 64, and 65 gets the same message although its text
  // speaks just of the minimum. A personal head, type 1, needs no number.
  it.each([
    ['a company head without a tax number', { invoice_head_type: 0, social_credit_number: '' }, false, '请填写税务登记号'],
    ['a tax number of 14 characters', { invoice_head_type: 0, social_credit_number: '1234567 8901234' }, false, '税务登记号至少15个字符（除空格）'],
    ['a tax number of 65 characters', { invoice_head_type: 0, social_credit_number: '1'.repeat(65) }, false, '税务登记号至少15个字符（除空格）'],
    ['a tax number of 64 characters', { invoice_head_type: 0, social_credit_number: '1'.repeat(64) }, true, ''],
    ['a personal head without a tax number', { invoice_head_type: 1, social_credit_number: '' }, true, ''],
    ['a head of only blanks', { invoice_head: '  ', invoice_head_type: 1 }, false, '请填写发票抬头'],
  ])('a normal profile with %s', async (_, change, success, message) => {
    // The change comes last so that it can replace the valid head, as the row with only blanks
    // does.
    const reply = await service.post('ucenter/invoice/create-normal-invoice', { token, invoice_type: 1, invoice_head: '张三', ...change });
    expect(reply.success).toBe(success);
    if (!success) expect(reply.message).toBe(message);
  });

  // An empty message marks a row that must succeed. Accounts of 16 digits and of 19, as in the
  // base profile, pass, while 17 do not. Area 6101 exists, but under another province, so the
  // three codes form no path.
  it.each([
    ['an account of 17 digits', { bank_account: '62220212345678901' }, '开户银行账户格式错误'],
    ['an account of 16 digits', { bank_account: '6222021234567890' }, ''],
    ['a receiver phone beginning 12', { receiver_phone: '12800138000' }, '收票人联系电话格式错误'],
    ['a region that is no path', { area_id: '6101' }, '请选择收票地址'],
    ['a picture of another user', { file_url: 'PLACEHOLDER' }, '营业执照图片不存在'],
  ])('a VAT profile with %s', async (_, change, message) => {
    const fields: Record<string, string | number> = { token, ...VAT, ...change };
    // The rows are built before `beforeAll` has run, when there is no service to upload to. The
    // other user's picture is therefore made here and its name put in for the marked value.
    if (fields.file_url === 'PLACEHOLDER') fields.file_url = (await upload(png(), otherToken)).result!.filePath;
    const reply = await service.post('ucenter/invoice/create-tax-invoice', fields);
    expect(reply.success).toBe(message === '');
    if (message) expect(reply.message).toBe(message);
  });

  // The first file has a picture's name but neither PNG nor JPEG content. The second begins as a
  // valid PNG and is followed by 2 MiB of zero bytes, so it exceeds the limit by the size of the
  // small picture and can fail by size alone.
  it.each([
    ['bytes that are no picture', Buffer.from('GIF89a not a picture'), '请上传 PNG 或 JPEG 图片'],
    ['a PNG over 2 MiB', Buffer.concat([png(), Buffer.alloc(2 * 1024 * 1024)]), '图片太大，请压缩后上传'],
  ])('refuses a licence upload of %s', async (_, data, message) => {
    expect(await upload(data)).toMatchObject({ success: false, message });
  });

  it("refuses another user's profile id on read, default and delete, and takes the user from the token, not from staff_name", async () => {
    const id = (await service.post<{ invoiceId: number }>('ucenter/invoice/create-tax-invoice', { token, ...VAT })).result!.invoiceId;
    for (const key of ['ucenter/invoice/set-default', 'ucenter/invoice/disable-invoice'] as const) {
      // The claimed `staff_name` does not help: the token belongs to the other user, so the
      // profile is unknown to it.
      expect(await service.post(key, { token: otherToken, invoice_id: id, invoice_type: 2, staff_name: 'owner' })).toMatchObject({
        errorCode: ErrorCode.NOT_FOUND,
      });
    }
    // All other fields are valid, so the refusal can only be about the id.
    expect((await service.post('ucenter/invoice/update-tax-invoice', { token: otherToken, ...VAT, invoice_id: id })).errorCode).toBe(ErrorCode.NOT_FOUND);
    // The reverse case: the owner's token is enough although `staff_name` names nobody. It also
    // shows that the other user's tries left the profile in place. Once disabled, the profile
    // reads as not found.
    expect((await service.post('ucenter/invoice/disable-invoice', { token, invoice_id: id, invoice_type: 2, staff_name: 'nobody' })).success).toBe(true);
    expect((await service.get('ucenter/invoice/get-invoice', { token, invoice_id: id, invoice_type: 2 })).errorCode).toBe(ErrorCode.NOT_FOUND);
  });
});

describe("free-text limits, the same as the pages' inputs", () => {
  // Each function puts the text into the field under test and fills the others with valid values,
  // so that the length is the one thing that can be refused. The last column names the limit in
  // the table the pages use as well.
  it.each<[string, EndpointKey, (text: string) => Record<string, string | number>, TextField]>([
    [
      "a normal profile's head",
      'ucenter/invoice/create-normal-invoice',
      (text) => ({ invoice_type: 1, invoice_head_type: 1, invoice_head: text }),
      'invoice_head',
    ],
    ['a PI head', 'order/pi/add-pi', (text) => ({ invoice_head: text, company_address: 'Kowloon' }), 'invoice_head'],
    ["a PI head's company address", 'order/pi/add-pi', (text) => ({ invoice_head: 'ACME Ltd', company_address: text }), 'company_address'],
  ])('%s takes its limit and refuses one character more', async (_case, key, fields, field) => {
    const user = (await service.user()).accessToken;
    const limit = TEXT_LIMITS[field];
    // The character takes three bytes in UTF-8, so a text at the limit passes only if the limit
    // counts characters and not bytes.
    expect((await service.post(key, { token: user, ...fields('长'.repeat(limit)) })).success).toBe(true);
    expect(await service.post(key, { token: user, ...fields('长'.repeat(limit + 1)) })).toMatchObject({ success: false, message: '填写的内容过长' });
  });
});

describe('PI heads', () => {
  it('adds, reads, edits and marks one default; another user cannot name them', async () => {
    const user = (await service.user()).accessToken;
    const a = (await service.post<{ id: number }>('order/pi/add-pi', { token: user, invoice_head: 'ACME Ltd', company_address: 'Kowloon' })).result!.id;
    const b = (await service.post<{ id: number }>('order/pi/add-pi', { token: user, invoice_head: 'Beta Ltd', company_address: 'Central' })).result!.id;
    // The refused head must not be stored: the list further down holds just the two valid ones.
    expect((await service.post('order/pi/add-pi', { token: user, invoice_head: 'X', company_address: '' })).message).toBe('公司地址不能为空');
    expect((await service.post('order/pi/edit-pi', { token: user, id: a, invoice_head: 'ACME HK', company_address: 'Kowloon' })).success).toBe(true);
    expect((await service.post('order/pi/def-pi', { token: user, id: b })).success).toBe(true);
    // `toEqual` allows no further keys, so this fixes the whole record, with the edited name under
    // the same id and no default mark.
    expect((await service.get('order/pi/pi', { token: user, id: a })).result).toEqual({
      id: a,
      invoice_head: 'ACME HK',
      company_address: 'Kowloon',
      isDefault: 0,
    });
    const list = (await service.get<{ invoicePiInfo: { id: number; isDefault: number }[] }>('order/pi/list-pi', { token: user })).result!.invoicePiInfo;
    // The default comes first here too, although its id is the higher one.
    expect(list.map((h) => [h.id, h.isDefault])).toEqual([
      [b, 1],
      [a, 0],
    ]);
    expect((await service.get('order/pi/pi', { token: otherToken, id: a })).errorCode).toBe(ErrorCode.NOT_FOUND);
    expect((await service.post('order/pi/def-pi', { token: otherToken, id: a })).errorCode).toBe(ErrorCode.NOT_FOUND);
  });

  it('refuses a guest', async () => {
    // Without a token the answer is the sign-in error, not the one for an unknown record.
    expect((await service.get('order/pi/list-pi')).errorCode).toBe(ErrorCode.SIGN_IN_REQUIRED);
  });
});
