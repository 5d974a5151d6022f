/*
 * Checks the lists a member sees of their own orders, designs and favourites, then the time text
 * and the article channels. The cases share one backend, but those about members create fresh
 * ones, so rows left by one case stay out of another's lists. Where order or state matters, a case
 * first goes through an action or an insert and then relies on times and states it wrote to the
 * database itself.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startMemberBackend, type MemberBackend, type Reply } from '../testing/member-backend';
import { showTime } from './lists';

/**
 * `list` is optional because a refusal carries none, and the refusal cases check that it is
 * absent.
 */
interface ListReply<T> extends Reply {
  list?: T[];
}

let backend: MemberBackend;

beforeAll(async () => {
  backend = await startMemberBackend();
});

afterAll(async () => {
  await backend?.servers.close();
});

/**
 * A function, because `backend` is still unset while the module loads.
 */
const db = () => backend.servers.db;

/** An order of the member made through the purchase path, optionally paid, at a given time. */
async function order(token: string, productId: number, paid: boolean, at: number): Promise<number> {
  const { orderId } = await backend.get<Reply & { orderId: number }>('Member/buyProduct', { id: productId, token });
  // Buying decides neither the time nor the final state here: both are overwritten. Fixed times
  // make the sorting predictable, and setting the state either way makes the helper work for free
  // products too.
  db()
    .prepare('UPDATE orders SET created_at = ?, state = ? WHERE id = ?')
    .run(at, paid ? 'paid' : 'unpaid', orderId);
  return orderId;
}

/**
 * `extra` is spread last so that a case can replace `page` and `rows`; the default of 200 rows
 * keeps everything on one page.
 */
const orderList = (token: string, orderType: number | string, extra: Record<string, string | number> = {}) =>
  backend.get<ListReply<Record<string, unknown>>>('Member/orderList', { page: 1, rows: 200, order_type: orderType, token, ...extra });

// The order types select different lists: 1 gives paid products still without a design, 2 the
// designs, 3 the unpaid orders and 4 the paid ones.
describe('Member/orderList', () => {
  it('lists the unpaid and the paid orders of the member only, newest first, with the price and time', async () => {
    const member = await backend.member();
    const other = await backend.member();
    const first = await order(member.token, 25, false, Date.UTC(2024, 0, 2, 3, 4, 5));
    const second = await order(member.token, 27, false, Date.UTC(2024, 0, 3, 0, 0, 0));
    const paid = await order(member.token, 26, true, Date.UTC(2024, 0, 4, 16, 30, 0));
    // The other member's order is the newest unpaid one, so if it leaked into the list below it
    // would come first.
    await order(other.token, 25, false, Date.UTC(2024, 0, 5));

    const unpaid = await orderList(member.token, 3);
    expect(unpaid.resultCode).toBe(0);
    expect(unpaid.list).toEqual([
      {
        id: second,
        product_id: 27,
        title: '能源科技馆，沉浸式空间设计',
        name: '智慧能源体验馆',
        pic: expect.any(String),
        fee: '12',
        create_time: '2024-01-03 08:00:00',
      },
      {
        id: first,
        product_id: 25,
        title: '小型科技馆，空间设计',
        name: '青少年科普互动展厅',
        pic: expect.any(String),
        fee: '299.00',
        create_time: '2024-01-02 11:04:05',
      },
    ]);
    // Paid at 16:30 UTC on 4 January, the order shows 00:30 on the 5th, so the date has to move
    // along with the hour.
    expect((await orderList(member.token, '4')).list).toEqual([
      expect.objectContaining({ id: paid, product_id: 26, fee: '1280.00', create_time: '2024-01-05 00:30:00' }),
    ]);
  });

  it('lists bought products still to be designed with the product picture as the fallback', async () => {
    const member = await backend.member();
    const bought = await order(member.token, 28, true, 1000);
    // This order is newer but unpaid, and must not count as a product to be designed.
    await order(member.token, 29, false, 2000);
    const reply = await orderList(member.token, 1);
    // `pic` stays empty until there is a design; `source` carries the product picture that a page
    // can show instead. `design_time` is an empty string, not null.
    expect(reply.list).toEqual([
      {
        id: bought,
        product_id: 28,
        title: '海洋科普空间，深蓝探索',
        name: '海洋科普展示空间',
        pic: '',
        source: expect.stringMatching(/\S/),
        fee: '0',
        design_time: '',
      },
    ]);
  });

  it('lists the designs of the member only, newest first, and no longer lists their products as undesigned', async () => {
    const member = await backend.member();
    const other = await backend.member();
    const kept = await order(member.token, 30, true, 1000);
    await order(member.token, 31, true, 2000);
    // Inserts the row directly to choose its time. Member, product and time go into the file name
    // to keep the names distinct, and one byte of data is enough because the lists are all that is
    // checked.
    const design = (memberId: number, productId: number, at: number) =>
      Number(
        db()
          .prepare(
            `INSERT INTO designs (member_id, product_id, note, file, pic, content_type, width, height, data, created_at)
             VALUES (?, ?, '', ?, ?, 'image/png', 1, 1, x'00', ?)`,
          )
          .run(memberId, productId, `f-${memberId}-${productId}-${at}`, `designs/${memberId}-${at}.png`, at).lastInsertRowid,
      );
    const older = design(member.id, 31, Date.UTC(2024, 1, 3, 4, 5, 6));
    // The member never ordered product 1, yet its design is listed: the design list does not
    // depend on an order.
    const newer = design(member.id, 1, Date.UTC(2024, 1, 4));
    // The other member's design is for product 30, which this member has bought. It must neither
    // show up in this member's designs nor take product 30 off their undesigned list.
    design(other.id, 30, 5000);

    expect((await orderList(member.token, 2)).list).toEqual([
      expect.objectContaining({ id: newer, product_id: 1, pic: `designs/${member.id}-${Date.UTC(2024, 1, 4)}.png` }),
      {
        id: older,
        product_id: 31,
        title: '故居纪念馆，原貌再现',
        name: '名人故居纪念馆',
        pic: expect.stringMatching(/^designs\//),
        source: expect.stringMatching(/\S/),
        fee: '699.00',
        design_time: '2024-02-03 12:05:06',
      },
    ]);
    // Product 31 has dropped out because the member designed it, while 30 remains.
    expect((await orderList(member.token, 1)).list!.map((row) => row.id)).toEqual([kept]);
  });

  it('pages by rows', async () => {
    const member = await backend.member();
    const ids = [];
    // The times 1000, 1001 and 1002 fix the order. With two rows a page, newest first, page 1
    // holds the third and second order, page 2 the first, and page 3 is empty but no error.
    for (let i = 0; i < 3; i++) ids.push(await order(member.token, 25, false, 1000 + i));
    const page = (n: number) => orderList(member.token, 3, { page: n, rows: 2 }).then((r) => r.list!.map((row) => row.id));
    expect([await page(1), await page(2), await page(3)]).toEqual([[ids[2], ids[1]], [ids[0]], []]);
  });

  it.each([
    ['no token', { order_type: 3, token: '' }, '请先登录'],
    ['an unknown token', { order_type: 3, token: 'nobody' }, '请先登录'],
    ['an unknown order type', { order_type: 5 }, '订单类型有误'],
    ['no order type', {}, '订单类型有误'],
    ['a page that is no number', { order_type: 3, page: '1 OR 1=1' }, '分页参数有误'],
  ])('refuses %s', async (_name, fields: Record<string, string | number>, message) => {
    const member = await backend.member();
    // `fields` comes after the valid token, so the first two rows can replace it while the others
    // stay signed in and reach the later checks.
    const reply = await backend.get<ListReply<unknown>>('Member/orderList', { token: member.token, ...fields });
    expect(reply).toMatchObject({ resultCode: -1, resultMsg: message });
    expect(reply.list).toBeUndefined();
  });
});

describe("a product's fee", () => {
  // Pages tell a free product by its fee: every reply sends it as the catalogue holds it.
  it.each([
    [28, '0'],
    [3, '0.00'],
    [27, '12'],
  ])('product %i: the unpaid orders, the favourites and the detail all send "%s"', async (id, fee) => {
    // Confirms the stored fee first, so a change in the catalogue data is not mistaken for a fault
    // in a reply. '0' and '0.00' must stay different texts; passing them through a number would
    // make them the same.
    expect((db().prepare('SELECT fee FROM products WHERE id = ?').get(id) as { fee: string }).fee).toBe(fee);
    const member = await backend.member();
    await order(member.token, id, false, 1000);
    await backend.post('Member/interactPt', { type: 2, id, token: member.token });
    const orders = await orderList(member.token, 3);
    const favourites = await backend.get<ListReply<{ fee: unknown }>>('Member/interact', { rows: 8, type: 2, page: 1, token: member.token });
    const detail = await backend.get<Reply & { product: { fee: unknown } }>('Product/getDetailById', { id, token: member.token });
    // With optional chaining an empty list shows up as undefined in the comparison instead of
    // throwing before the three values can be seen side by side.
    expect([orders.list?.[0]?.fee, favourites.list?.[0]?.fee, detail.product.fee]).toEqual([fee, fee, fee]);
  });
});

describe('Member/interact', () => {
  it('lists the favourites of the member only, newest first', async () => {
    const member = await backend.member();
    const other = await backend.member();
    for (const [token, id] of [
      [member.token, 3],
      [member.token, 6],
      [other.token, 8],
    ] as const) {
      expect((await backend.post('Member/interactPt', { type: 2, id, token })).resultCode).toBe(0);
    }
    // Two marks made in quick succession can share a millisecond. Moving product 3 back to time 1
    // makes it clearly the older one, so 6 must come first.
    db().prepare('UPDATE favourites SET created_at = 1 WHERE member_id = ? AND product_id = 3').run(member.id);
    const reply = await backend.get<ListReply<Record<string, unknown>>>('Member/interact', { rows: 8, type: 2, page: 1, token: member.token });
    expect(reply.list!.map((row) => row.id)).toEqual([6, 3]);
    // `favorites` is left open because other cases in this file also mark product 3 and change its
    // count.
    expect(reply.list![1]).toEqual({
      id: 3,
      title: '时间轴展墙，历史沿革',
      name: '时间轴历史展墙',
      fee: '0.00',
      favorites: expect.any(Number),
      comments: 31,
      pic: expect.stringMatching(/\S/),
    });
  });

  it('shows at most the rows asked for', async () => {
    const member = await backend.member();
    for (const id of [1, 3, 6]) await backend.post('Member/interactPt', { type: 2, id, token: member.token });
    const reply = await backend.get<ListReply<unknown>>('Member/interact', { rows: 2, type: 2, page: 1, token: member.token });
    // Only the length is checked, as the three marks may have equal times and their order is then
    // not certain.
    expect(reply.list).toHaveLength(2);
  });

  // Each row has a single fault: the first has a supported type but an empty token, the second a
  // valid token but another type.
  it.each([
    ['no token', 2, false, '请先登录'],
    ['another interaction type', 1, true, '不支持的操作类型'],
  ])('refuses %s', async (_name, type, signedIn, message) => {
    const member = await backend.member();
    const reply = await backend.get('Member/interact', { type, token: signedIn ? member.token : '' });
    expect(reply).toMatchObject({ resultCode: -1, resultMsg: message });
  });
});

describe('shown values', () => {
  // Times are shown eight hours ahead of UTC. Month 11 is December in Date.UTC, so 16:00 on 31
  // December 2023 becomes midnight of the new year.
  it.each([
    [0, '1970-01-01 08:00:00'],
    [Date.UTC(2023, 11, 31, 16, 0, 0), '2024-01-01 00:00:00'],
  ])('time %i shows as %s', (ms, text) => {
    expect(showTime(ms)).toBe(text);
  });
});

describe('Index/findList', () => {
  // `count` is the channel's total as text and does not follow the page: nature returns 2 articles
  // but counts '10'. An unknown channel is answered as a success with an empty list and '0'.
  it.each([
    ['focusNews', 10, 5, '5'],
    ['health', 4, 4, '4'],
    ['nature', 2, 2, '10'],
    ['no-such-channel', 4, 0, '0'],
  ])('%s with %i rows answers %i articles and the count %s', async (code, rows, length, count) => {
    const reply = await backend.post<ListReply<{ code: string; pic: string }>>('Index/findList', { code, rows, page: 1 });
    expect(reply).toMatchObject({ resultCode: 0, count });
    expect(reply.list).toHaveLength(length);
    for (const article of reply.list!) {
      expect(article.code).toBe(code);
      // The path is built from the article id, in the focus folder for focusNews and in main for
      // the other channels; the pattern accepts either.
      expect(article.pic).toMatch(/^pictures\/(focus|main)\/\d+\.png$/);
    }
  });
});
