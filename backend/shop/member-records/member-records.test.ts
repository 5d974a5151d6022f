/*
 * Runs the shop's member pages end to end: one service is started for the whole run, and the tests
 * talk to it over its own routes, using test controls to seed records, move an order on or hold
 * back matching jobs. `member()` gives a test a fresh user with seeded records, so exact row
 * counts hold although the database is shared. Ownership is checked by repeating a request with a
 * second user's token and expecting NOT_FOUND. The number of unfinished matching jobs is a setting
 * of the shared service, so the test that changes it has to put it back.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ErrorCode } from '../envelope';
import { startShopService, type ShopService } from '../testing/shop-service';
import type { SeededRecords } from './seed';

let shop: ShopService;
beforeAll(async () => {
  shop = await startShopService();
});
afterAll(() => shop.servers.close());

/** A new user with the member records of every screen. */
async function member() {
  // Seeding goes by the access token, so the records belong to this new user alone. Reusing one
  // user across tests would break the checks that expect exactly one inquiry, or no BOM after a
  // delete.
  const user = await shop.user();
  const seeded = await shop.control<SeededRecords>('member-records', { token: user.accessToken });
  return { token: user.accessToken, records: seeded.result! };
}

type OrderRow = { orderCode: string; canPay: boolean; frontShowStatusDesc: string };
/**
 * Lists just the reply fields these tests read; the real `orderInfo` carries more, such as
 * amounts, receiver and invoice head.
 */
type Info = {
  orderCode: string;
  canPay: boolean;
  goodsList: { pendingList: { num: number }[]; shippingList: { express_company: string; express_number: string }[] };
};

describe('orders of a member', () => {
  it('lists open and completed orders apart, and finds one by its code or a model', async () => {
    const { token, records } = await member();
    const open = await shop.get<{ orderList: OrderRow[]; pageCount: number }>('ucenter/order/order-list', {
      token,
      page: 1,
      page_size: 10,
      search_keyword: '',
      order_status: 'CANCEL,NEW,COMMIT_ALL,PENDDING,SHIPPING,SHIP_ALL,SIGN_ALL',
    });
    // The filter names seven codes, all but FINISH, and seven rows come back. CANCEL is among
    // them, so a cancelled order is listed with the open ones.
    expect(open.result!.orderList).toHaveLength(7);
    // Only the NEW order is payable here. `canPay` needs an unpaid state and an amount still due,
    // and it rules out CANCEL and FINISH whatever the amounts say.
    expect(open.result!.orderList.filter((row) => row.canPay).map((row) => row.orderCode)).toEqual([records.orders.NEW]);
    const done = await shop.get<{ orderList: OrderRow[] }>('ucenter/order/order-list', {
      token,
      page: 1,
      page_size: 10,
      search_keyword: '',
      order_status: 'FINISH',
    });
    expect(done.result!.orderList.map((row) => [row.orderCode, row.frontShowStatusDesc])).toEqual([[records.orders.FINISH, '已完成']]);
    const byCode = await shop.get<{ orderList: OrderRow[] }>('ucenter/order/order-list', {
      token,
      page: 1,
      page_size: 10,
      search_keyword: records.orders.SHIPPING,
      order_status: 'SHIPPING',
    });
    expect(byCode.result!.orderList.map((row) => row.orderCode)).toEqual([records.orders.SHIPPING]);
    // The same keyword field also searches the models on the order's lines. CANCEL is in the
    // filter too, so the single row that comes back shows the keyword narrowing the result and not
    // just the state.
    const byModel = await shop.get<{ orderList: OrderRow[] }>('ucenter/order/order-list', {
      token,
      page: 1,
      page_size: 10,
      search_keyword: 'HM1117',
      order_status: 'FINISH,CANCEL',
    });
    expect(byModel.result!.orderList.map((row) => row.orderCode)).toEqual([records.orders.FINISH]);
  });

  it('splits a partly shipped order into goods waiting and parcels, whose tracking only its owner reads', async () => {
    const { token, records } = await member();
    const detail = await shop.get<{ orderInfo: Info }>('ucenter/order/order-detail-format', { token, order_code: records.orders.SHIPPING });
    const { pendingList, shippingList } = detail.result!.orderInfo.goodsList;
    expect(pendingList.length).toBeGreaterThan(0);
    expect(shippingList).toHaveLength(1);
    // A parcel is known by carrier and number together. The stranger below sends this same valid
    // pair, so the refusal can only come from the parcel belonging to another user's order.
    const parcel = { express_company: shippingList[0]!.express_company, express_number: shippingList[0]!.express_number };
    const tracking = await shop.get<{ express_response: { time: string }[] }>('ucenter/order/express', { token, ...parcel });
    expect(tracking.result!.express_response.length).toBeGreaterThan(1);
    const stranger = await shop.user();
    expect((await shop.get('ucenter/order/express', { token: stranger.accessToken, ...parcel })).errorCode).toBe(ErrorCode.NOT_FOUND);
    expect((await shop.get('ucenter/order/order-detail', { token: stranger.accessToken, order_code: records.orders.SHIPPING })).errorCode).toBe(
      ErrorCode.NOT_FOUND,
    );
  });

  it('gives the timeline every status of the road, reached ones with their time', async () => {
    const { token, records } = await member();
    type Status = { orderStatusInfo: { status_list: Record<string, { status_time: number }>; order_status: number } };
    const shipping = (await shop.get<Status>('ucenter/order/order-detail', { token, order_code: records.orders.SHIPPING })).result!.orderStatusInfo;
    expect(shipping.order_status).toBe(40);
    expect(Object.keys(shipping.status_list)).toEqual(['10', '20', '30', '40', '50', '60', '100']);
    // SHIPPING is the fourth status of the road, so four entries have a time and three are still
    // 0. The first time comes from the order's creation, the later ones from the recorded status
    // times.
    expect(Object.values(shipping.status_list).map((entry) => entry.status_time > 0)).toEqual([true, true, true, true, false, false, false]);
    const cancelled = (await shop.get<Status>('ucenter/order/order-detail', { token, order_code: records.orders.CANCEL })).result!.orderStatusInfo;
    // A cancelled order has a road of two statuses, 10 and 100. Completed and cancelled share the
    // number 100, so the name in the entry is what tells them apart.
    expect([Object.keys(cancelled.status_list), cancelled.order_status]).toEqual([['10', '100'], 100]);
  });

  it('moves an order on through the test control, shipping what was left', async () => {
    const { token, records } = await member();
    await shop.control('order-progress', { order_code: records.orders.SHIPPING, progress: 'SHIP_ALL' });
    const detail = await shop.get<{ orderInfo: Info }>('ucenter/order/order-detail-format', { token, order_code: records.orders.SHIPPING });
    // The list is empty only when the shipments of each line add up to its ordered number, so this
    // proves that the rest of the partly shipped line went out as well.
    expect(detail.result!.orderInfo.goodsList.pendingList).toEqual([]);
    const warehouse = await shop.get<Record<string, { shippedCount: number; shippingCount: number }>>('wms/wms/robot-answer-ship-detail', { token });
    // The warehouse counts parcels over the user's orders that are not cancelled, not just over
    // the order moved here, hence a lower bound and no exact number.
    expect(warehouse.result!['4001']!.shippedCount).toBeGreaterThan(1);
  });
});

describe('after-sale records', () => {
  it('lists the records with their documents and answers the lines of the owner only', async () => {
    const { token } = await member();
    const list = await shop.get<{ orderList: { code: string; document: string }[]; pageCount: number }>('ucenter/after-sale/get-list', {
      token,
      page: 1,
      page_size: 15,
    });
    expect(list.result!.pageCount).toBe(1);
    // Sorting by address length, longest first, puts the record with a document ahead of the one
    // whose document is an empty string, so the test does not depend on the order of the list.
    const [withDocument, without] = [...list.result!.orderList].sort((a, b) => b.document.length - a.document.length);
    expect(without!.document).toBe('');
    const pdf = await fetch(withDocument!.document);
    expect([pdf.status, pdf.headers.get('content-type'), (await pdf.text()).slice(0, 5)]).toEqual([200, 'application/pdf', '%PDF-']);
    // Swaps the last hex digit of the name for an x. The length stays the same and x is a
    // character the route accepts, so the 404 comes from the lookup finding no such document and
    // not from the check of the name's form.
    expect((await fetch(withDocument!.document.replace(/[0-9a-f](?=\.pdf$)/, 'x'))).status).toBe(404);
    const items = await shop.get<{ items: { pro_sno: string }[] }>('ucenter/after-sale/detail', { token, code: withDocument!.code });
    expect(items.result!.items.map((item) => item.pro_sno)).toEqual(['KS32F103C8T6', 'HM1117-3.3']);
    const stranger = await shop.user();
    expect((await shop.get('ucenter/after-sale/detail', { token: stranger.accessToken, code: withDocument!.code })).errorCode).toBe(ErrorCode.NOT_FOUND);
  });
});

describe('inquiries of a member', () => {
  it('finds an inquiry by model or by code, and shows its quote for ordering', async () => {
    const { token, records } = await member();
    type List = { orderList: { order_code: string }[] };
    const codes = async (fields: Record<string, string>) =>
      (await shop.get<List>('ucenter/inquiry/inquiry-list', { token, page: 1, page_size: 15, ...fields })).result!.orderList.map((row) => row.order_code);
    expect(await codes({ pro_sno: 'NV3400' })).toEqual([records.inquiry]);
    expect(await codes({ pro_sno: 'NOSUCH' })).toEqual([]);
    // Four characters from the end of the code are enough, which shows that the search matches
    // part of a code and not just the whole.
    expect(await codes({ order_code: records.inquiry.slice(-4) })).toEqual([records.inquiry]);
    expect(await codes({})).toEqual([records.inquiry]);
    const detail = await shop.get<{ quotes: { code: string; store_id: number }[] }>('ucenter/inquiry/inquiry-detail', { token, code: records.inquiry });
    expect(detail.result!.quotes.map((quote) => [quote.code, quote.store_id])).toEqual([[records.inquiry, 1]]);
    const stranger = await shop.user();
    expect((await shop.get('ucenter/inquiry/inquiry-detail', { token: stranger.accessToken, code: records.inquiry })).errorCode).toBe(ErrorCode.NOT_FOUND);
  });
});

describe('BOMs of a member', () => {
  type Line = { id: number; request: number; sku: string; bom_id: number; store_id: number; pro_sno: string; num: string };
  const view = async (token: string, bomId: number) =>
    (await shop.get<{ bom_detail: { bom_goods: Line[]; filter_data: Record<string, number> } }>('bom/bom/view', { token, bom_id: bomId })).result!.bom_detail;
  // Sends the line back with all its fields as the view returned them, so the request already
  // carries the BOM, the line and the store to match for.
  const match = (token: string, line: Line) => shop.get<Line[]>('bom/bom/match-bom-goods', { token, ...line });

  it('matches each line once its job is finished, and counts and filters the outcome', async () => {
    const { token, records } = await member();
    // With 1 set, the first request for a line's job answers unfinished and the second one
    // finishes it.
    await shop.setUnfinished('bom-matching', 1);
    try {
      const lines = (await view(token, records.bomId)).bom_goods;
      expect(lines.map((line) => line.request)).toEqual([1, 1, 1, 1, 1]);
      expect((await match(token, lines[0]!)).result![0]!.request).toBe(1);
      expect((await match(token, lines[0]!)).result![0]!.request).toBe(0);
      // The first line is already done, yet each of the others still starts out waiting: the
      // unfinished count runs per line, not once for the whole BOM.
      for (const line of lines.slice(1)) expect((await match(token, line)).result![0]!.request).toBe(1);
      for (const line of lines.slice(1)) await match(token, line);
      const after = await view(token, records.bomId);
      // Five lines split into four with an offer and one without. Waiting lines count in neither
      // number, so the sum reaches five only once every line is matched.
      expect(after.filter_data).toEqual({ metch_goods_num: 4, metch_no_result_goods_num: 1 });
      const none = await shop.get<{ bom_goods: Line[] }>('bom/bom/get-bom-result', {
        token,
        bom_id: records.bomId,
        metch_select: 0,
        unmetch_select: 1,
        store_id: 1,
      });
      expect(none.result!.bom_goods.map((line) => line.pro_sno)).toEqual(['XX-NOT-IN-CATALOGUE']);
      // Outcomes are kept per line and store. The matches made for store 1 say nothing about store
      // 2, so the same five lines wait again.
      const hongKong = await shop.get<{ bom_goods: Line[] }>('bom/bom/refresh-bom', { token, bom_id: records.bomId, store_id: 2 });
      expect(hongKong.result!.bom_goods.every((line) => line.request === 1)).toBe(true);
    } finally {
      // Runs even when an expectation above fails; otherwise the setting would stay on in the
      // service that the remaining tests use.
      await shop.setUnfinished('bom-matching', 0);
    }
  });

  it("renames, searches by name and deletes only the owner's BOM", async () => {
    const { token, records } = await member();
    const stranger = await shop.user();
    // The stranger tries a delete first. That the owner can still rename and find the BOM further
    // down shows the refused request changed nothing.
    expect((await shop.post('bom/bom/upd-bom-info', { token: stranger.accessToken, bom_id: records.bomId, bom_status: -1 })).errorCode).toBe(
      ErrorCode.NOT_FOUND,
    );
    expect((await shop.get('bom/bom/view', { token: stranger.accessToken, bom_id: records.bomId })).errorCode).toBe(ErrorCode.NOT_FOUND);
    expect((await shop.post('bom/bom/upd-bom-info', { token, bom_id: records.bomId, user_bom_name: '  ' })).message).toBe('名称不能为空');
    await shop.post('bom/bom/upd-bom-info', { token, bom_id: records.bomId, user_bom_name: '新名称_1' });
    type Boms = { bom_list: { bom_name: string }[]; total: number };
    const named = async (name: string) => (await shop.get<Boms>('bom/bom/get-bom-list', { token, page: 0, page_size: 20, bom_name: name })).result!;
    // The underscore is a wildcard in SQL's LIKE but must count as a plain character here, just as
    // the percent sign below must find nothing instead of every name.
    expect((await named('名称_')).bom_list.map((row) => row.bom_name)).toEqual(['新名称_1']);
    expect((await named('%')).total).toBe(0);
    await shop.post('bom/bom/upd-bom-info', { token, bom_id: records.bomId, bom_status: -1 });
    expect((await named('')).total).toBe(0);
    // Deleting only sets the status to -1 and leaves the row, so the view has to refuse it by
    // status and answer as it would for an unknown id.
    expect((await shop.get('bom/bom/view', { token, bom_id: records.bomId })).errorCode).toBe(ErrorCode.NOT_FOUND);
  });
});

describe('system parameters', () => {
  it('answers the order states by plain name as well as in a list', async () => {
    const plain = await shop.get<{ profrontShowStatus: Record<string, string> }>('system-params/get-params', { params: 'profrontShowStatus' });
    expect(plain.result!.profrontShowStatus.SHIPPING).toBe('部分发货');
    // The parameter may be one bare name or a JSON array of names. The keys are sorted before
    // comparing because their order in the reply is not part of what is tested.
    const listed = await shop.get<Record<string, unknown>>('system-params/get-params', { params: JSON.stringify(['profrontShowStatus', 'fromType']) });
    expect(Object.keys(listed.result!).sort()).toEqual(['fromType', 'profrontShowStatus']);
  });
});
