/*
 * Calls the catalogue actions of a running member backend and checks their replies: focus
 * pictures, hot list, product list, categories, product detail and the favourite toggle. One
 * backend is started before the first case and shared by the whole file, so the expected ids and
 * texts are tied to the data it starts with. Cases that mark favourites sign in members of their
 * own, and the toggling case takes its mark back, which leaves the shared counts as they were.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startMemberBackend, type MemberBackend, type Reply } from '../testing/member-backend';

/**
 * Only `id` has a known type; the other members are `unknown`, so a case has to cast before it
 * calculates with one.
 */
interface Row {
  id: number;
  [member: string]: unknown;
}
type ListReply = Reply & { list: Row[] };

/**
 * Set in beforeAll, so it may be read inside cases and helpers but not in the it.each tables,
 * which are built before any hook runs.
 */
let backend: MemberBackend;
/**
 * Keeps the order of the reply, so comparing with toEqual checks the sorting as well as the
 * selection.
 */
const ids = (reply: { list: Row[] }) => reply.list.map((row) => row.id);

beforeAll(async () => {
  backend = await startMemberBackend();
});

afterAll(async () => {
  // The optional call matters when the start failed: `backend` is then still unset, and teardown
  // would add a second error to the real one.
  await backend?.servers.close();
});

describe('focus pictures and hot list', () => {
  // The expected ids follow neither rising nor falling order, so sorting by id would fail here.
  // The picture numbers are separate from the product ids: product 25 comes with focus/501.png.
  it.each([
    [1, [25, 17, 32, 15], 'pictures/focus/501.png'],
    [3, [9, 6, 3], 'pictures/focus/511.png'],
    [4, [26, 30, 34, 36], 'pictures/focus/521.png'],
  ])('answers the focus pictures of channel %i in order', async (channelId, expected, firstPic) => {
    const reply = await backend.get<Reply & { focusImg: Row[] }>('Index/getFocusImg', { channelId });
    expect(reply.resultCode).toBe(0);
    expect(reply.focusImg.map((row) => row.id)).toEqual(expected);
    expect(reply.focusImg[0]).toEqual({ id: expected[0], title: expect.any(String), pic: firstPic });
  });

  it('answers an empty list for a channel without pictures and refuses a channel that is no number', async () => {
    // A channel without pictures is a success with an empty list; a malformed channel is a refusal
    // without the `focusImg` member. The value '1 OR 1=1' begins with a valid number, so parsing
    // only its leading digits would wrongly accept it as channel 1.
    expect(await backend.get('Index/getFocusImg', { channelId: 2 })).toMatchObject({ resultCode: 0, focusImg: [] });
    const bad = await backend.get('Index/getFocusImg', { channelId: '1 OR 1=1' });
    expect(bad.resultCode).toBe(-1);
    expect(bad.focusImg).toBeUndefined();
  });

  it('pages the hot list in its own order, with the views of each product', async () => {
    const first = await backend.post<ListReply>('Index/getHotList', { page: 1, rows: 4 });
    expect(ids(first)).toEqual([25, 17, 9, 19]);
    expect(first.list[0]).toEqual({ id: 25, title: '小型科技馆，空间设计', pic: 'pictures/main/125.png', views: 7300 });
    // Page 2 skips (2 - 1) * 4 = 4 entries, leaving the last two of six.
    expect(ids(await backend.post<ListReply>('Index/getHotList', { page: 2, rows: 4 }))).toEqual([26, 6]);
  });
});

describe('product list', () => {
  // An empty filter field means no filter, and without `rows` a page holds 10: page 3 of category
  // 4 skips 20 and returns the remaining 3. Filters combine, so category 4, which belongs to kind
  // 3, gives nothing under kind 1. The characters % and _ must be searched for literally; as LIKE
  // wildcards they would match every product instead of none. A style does not narrow the result:
  // the same four ids come back as without one.
  it.each([
    ['the home showcase, page 1', { page: 1, rows: 4, type: 2, pro_type: '', pro_style: '', key_words: '' }, [15, 16, 17, 18]],
    ['the home showcase, last page', { page: 3, rows: 4, type: 2, pro_type: '', pro_style: '', key_words: '' }, [23, 24]],
    ['the home showcase past its end', { page: 4, rows: 4, type: 2, pro_type: '', pro_style: '', key_words: '' }, []],
    ['a material library category, no rows field', { page: 1, type: 1, pro_type: 5, key_words: '' }, [1, 2, 3, 4, 5]],
    ['a products category', { page: 1, type: 3, pro_type: 4, key_words: '' }, [25, 26, 27, 28, 29, 39, 40, 41, 42, 43]],
    ['a products category, third page', { page: 3, type: 3, pro_type: 4, key_words: '' }, [54, 55, 56]],
    ['a whole kind, 10 rows by default', { page: 1, type: 1, pro_type: '' }, [1, 2, 3, 4, 5, 6, 7, 8, 9, 10]],
    ['a whole kind, page 2', { page: 2, type: 1, pro_type: '' }, [11, 12, 13, 14]],
    ['a category of another kind', { page: 1, type: 1, pro_type: 4 }, []],
    ['a search over names', { page: 1, type: 1, pro_type: '', key_words: '展墙' }, [1, 2, 3]],
    ['a search over every kind, matching a title only', { page: 1, type: '', key_words: '党建' }, [4, 17]],
    ['a search within a category', { page: 1, type: 3, pro_type: 4, key_words: '科技馆' }, [25, 26, 27]],
    ['a search in a category without a match', { page: 1, type: 3, pro_type: 6, key_words: '科技馆' }, []],
    ['a search in another letter case', { page: 1, type: 2, key_words: 'vr' }, [23]],
    ['a search with spaces around it', { page: 1, type: 1, key_words: '  展墙 ' }, [1, 2, 3]],
    ['a search for a wildcard character', { page: 1, type: '', key_words: '%' }, []],
    ['a search for the other wildcard character', { page: 1, type: '', key_words: '_' }, []],
    ['a style, which the catalogue does not have', { page: 1, rows: 4, type: 2, pro_style: '现代' }, [15, 16, 17, 18]],
  ])('lists %s', async (_case, fields, expected) => {
    const reply = await backend.get<ListReply>('Index/productList', fields);
    expect(reply.resultCode).toBe(0);
    expect(ids(reply)).toEqual(expected);
  });

  it('answers each row as a product item', async () => {
    const reply = await backend.get<ListReply>('Index/productList', { page: 1, type: 3, key_words: '能源' });
    // Comparing the whole row also catches a member that is added or dropped. `fee` is text while
    // the counters are numbers.
    expect(reply.list).toEqual([
      {
        id: 27,
        title: '能源科技馆，沉浸式空间设计',
        name: '智慧能源体验馆',
        pic: 'pictures/main/127.png',
        views: 2260,
        favorites: 150,
        comments: 19,
        fee: '12',
      },
    ]);
  });

  // Each row carries one bad value, so its refusal can be traced to that field. Zero is refused
  // for both `page` and `rows`, and so are fractions and numbers with trailing text.
  it.each<Record<string, string | number>>([
    { page: 0 },
    { page: -1 },
    { page: 'abc' },
    { page: '1.5' },
    { page: 1, rows: 0 },
    { page: 1, type: "1'" },
    { page: 1, pro_type: '5 OR 1=1' },
  ])('refuses the fields %j', async (fields) => {
    const reply = await backend.get<Partial<ListReply>>('Index/productList', fields);
    expect(reply.resultCode).toBe(-1);
    // The wording is left open; the user only has to get some message.
    expect(reply.resultMsg).not.toBe('');
    expect(reply.list).toBeUndefined();
  });
});

describe('categories', () => {
  // Kind 1 has a sixth category, 11, which appears only when `rows` is left out, so the limit of 5
  // really cuts the list. Category 5 comes before 1, so the order is not that of the ids. A kind
  // without categories is a success with an empty list.
  it.each([
    [1, { rows: 5 }, [5, 1, 2, 3, 10]],
    [3, { rows: 5 }, [4, 6, 7, 8, 9]],
    [1, {}, [5, 1, 2, 3, 10, 11]],
    [2, { rows: 5 }, []],
  ])('lists the categories of kind %i with %j', async (type, fields, expected) => {
    const reply = await backend.get<Reply & { list: { id: number; name: string }[] }>('Index/getProductTypeList', { type, ...fields });
    expect(reply.resultCode).toBe(0);
    expect(reply.list.map((category) => category.id)).toEqual(expected);
  });

  it('names the product categories as the products tab shows them', async () => {
    const reply = await backend.get<Reply & { list: { id: number; name: string }[] }>('Index/getProductTypeList', { type: 3, rows: 5 });
    expect(reply.list.map((category) => category.name)).toEqual(['科技馆', '纪念馆', '规划馆', '博物馆', '展示馆']);
    expect(reply.list[0]).toEqual({ id: 4, name: '科技馆' });
  });
});

describe('product detail and favourites', () => {
  type Detail = Reply & { product: Record<string, unknown> };
  // Leaves the `token` field out altogether for an anonymous call instead of passing it as
  // undefined.
  const detail = (id: number | string, token?: string) => backend.get<Detail>('Product/getDetailById', token === undefined ? { id } : { id, token });

  it('answers the product with its detail pictures in order', async () => {
    const reply = await detail(25);
    expect(reply.resultCode).toBe(0);
    // `desc` is escaped once as a whole: the tag <p> arrives as &lt;p&gt;, and an &amp; already in
    // the markup arrives as &amp;amp;. Unescaping it once gives the markup back. Without a token
    // `isFav` is 0 rather than missing.
    expect(reply.product).toEqual({
      id: 25,
      name: '青少年科普互动展厅',
      fee: '299.00',
      pic: 'pictures/main/125.png',
      isFav: 0,
      type: 3,
      desc: '&lt;p&gt;面积 800㎡，互动展项 24 个，声光电 &amp;amp; 机械互动结合。&lt;/p&gt;',
      details: [{ pic: 'pictures/detail/1250.png' }, { pic: 'pictures/detail/1251.png' }, { pic: 'pictures/detail/1252.png' }],
    });
  });

  // An id that matches no product and one that is no number at all end in the same kind of
  // refusal, without a `product` member.
  it.each([999, 0, 'abc', ''])('refuses the unknown product %j', async (id) => {
    const reply = await detail(id);
    expect(reply.resultCode).toBe(-1);
    expect(reply.resultMsg).not.toBe('');
    expect(reply.product).toBeUndefined();
  });

  // An unknown token must be answered exactly like a missing one.
  it.each([
    ['no token', undefined],
    ['an unknown token', 'f'.repeat(64)],
  ])('asks to sign in before marking a favourite with %s', async (_case, token) => {
    const reply = await backend.post('Member/interactPt', token === undefined ? { type: 2, id: 1 } : { type: 2, id: 1, token });
    expect(reply).toEqual({ resultCode: -1, resultMsg: '请先登录' });
  });

  it('toggles the favourite of the signed-in member only, keeping the favourite count in step', async () => {
    const alice = await backend.member();
    const bob = await backend.member();
    const favorites = async () => {
      // The first hit of this search has to be product 6, the one marked below; otherwise the
      // count read here would belong to another product.
      const reply = await backend.get<ListReply>('Index/productList', { page: 1, type: 1, key_words: '星空顶' });
      return reply.list[0]!.favorites as number;
    };
    // Later counts are compared with this value, so the case does not depend on the number the
    // catalogue starts with.
    const before = await favorites();

    const marked = await backend.post('Member/interactPt', { type: 2, id: 6, token: alice.token });
    expect(marked).toMatchObject({ resultCode: 0, resultMsg: '收藏成功' });
    expect((await detail(6, alice.token)).product.isFav).toBe(1);
    // The mark belongs to one member: another member and an anonymous caller still see 0, although
    // the shared count has gone up by one.
    expect((await detail(6, bob.token)).product.isFav).toBe(0);
    expect((await detail(6)).product.isFav).toBe(0);
    expect(await favorites()).toBe(before + 1);

    // The same request sent again removes the mark, so a client that repeats a call undoes it. The
    // count must fall back to `before`, which also restores it for other cases.
    const unmarked = await backend.post('Member/interactPt', { type: 2, id: 6, token: alice.token });
    expect(unmarked).toMatchObject({ resultCode: 0, resultMsg: '取消收藏成功' });
    expect((await detail(6, alice.token)).product.isFav).toBe(0);
    expect(await favorites()).toBe(before);
  });

  it.each([
    ['an unknown product', { type: 2, id: 999 }],
    ['a product id that is no number', { type: 2, id: '6 OR 1=1' }],
    ['another kind of interaction', { type: 1, id: 6 }],
  ])('refuses %s', async (_case, fields) => {
    // A valid token gets the call past the sign-in check, so the refusal comes from the fields
    // under test.
    const { token, id } = await backend.member();
    const reply = await backend.post('Member/interactPt', { ...fields, token });
    expect(reply.resultCode).toBe(-1);
    expect(reply.resultMsg).not.toBe('');
    // Looks in the table itself, because a refusal could still have left a row behind. pluck()
    // makes get() return the bare count instead of a row object.
    expect(backend.servers.db.prepare('SELECT COUNT(*) FROM favourites WHERE member_id = ?').pluck().get(id)).toBe(0);
  });
});
