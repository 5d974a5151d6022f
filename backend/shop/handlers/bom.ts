/**
 * bom/bom/*: BOM photos (staff processing or recognition for one's own edit), the recognised
 * columns, saving a BOM and the user's list of BOMs. Every record belongs to the signed-in
 * user; a file name of another user's photo is refused as unknown.
 */
import { uploadedFiles, field } from '../../http/fields';
import { numberField } from '../../http/field-numbers';
import { readPicture } from '../../http/picture-bytes';
import { ErrorCode, fail, ok, type ShopReply } from '../envelope';
import type { ShopCall, ShopUserId, ServiceHandlers } from '../handler';
import { bomLines, deleteBom, filterData, filteredLines, matchLine, ownBom, renameBom } from '../member-records/bom-matching';
import { balanceTypeOf, type BalanceType } from '../pricing';
import { BOM_NAME_MAX, BOM_PURPOSE, bomPage, createBom, ownsRecognition, readBomLines, RECOGNISED_COLUMNS, storeBomPhoto } from '../storefront/boms';

/**
 * Upper bound on rows per page of the BOM list; a larger page_size is lowered to it, not refused.
 */
const MAX_PAGE_SIZE = 50;
export const NO_BOM = 'BOM单不存在';

/** Runs `run` with the user's BOM named by `bom_id` (and the store of `store_id`, when asked for); any other id is unknown. */
function withBom(run: (call: ShopCall<ShopUserId>, bom: NonNullable<ReturnType<typeof ownBom>>, store: BalanceType) => ShopReply, storeRequired = false) {
  // The wrapper does the lookups before `run`, so a handler built with it receives a BOM found for
  // this user and a valid store.
  return (call: ShopCall<ShopUserId>): ShopReply => {
    const id = numberField(call.fields, 'bom_id', null);
    // A missing or unreadable bom_id gives null and ends in the same answer as an id that ownBom
    // does not find for this user, so the reply does not tell them apart.
    const bom = id === null ? undefined : ownBom(call.backend.db, call.userId, id);
    if (!bom) return fail(ErrorCode.NOT_FOUND, NO_BOM);
    const storeText = field(call.fields, 'store_id');
    // An empty store_id counts as store 1 unless the endpoint requires one; any text that is sent
    // must be accepted by balanceTypeOf.
    const store = storeText === '' && !storeRequired ? 1 : balanceTypeOf(storeText);
    if (store === null) return fail(ErrorCode.REFUSED, '结算地无效');
    return run(call, bom, store);
  };
}

export const bomHandlers: ServiceHandlers<'app'> = {
  'bom/bom/workday': {
    method: 'GET',
    needsUser: false,
    handle: () => ok('工作日 9:00-18:00 提交的BOM，工作人员将在2小时内处理完毕；非工作时间提交的，将在下一个工作日处理。'),
  },
  'bom/bom/upload': {
    method: 'POST',
    needsUser: true,
    // Type 1 stores the photo for the user's own edit and returns its file name, which the page
    // then sends to bom/bom/receive. Type 2 stores it for staff, and the reply carries no data.
    handle: ({ fields, request, userId, backend }) => {
      const type = field(fields, 'type');
      if (type !== '1' && type !== '2') return fail(ErrorCode.REFUSED, '上传类型无效');
      // Only the first uploaded file is read; further ones are ignored.
      const [file] = uploadedFiles(request, 'upload');
      if (!file) return fail(ErrorCode.REFUSED, '请选择图片');
      const picture = readPicture(file.data);
      if (picture === 'not-a-picture') return fail(ErrorCode.REFUSED, '请上传 PNG 或 JPEG 图片');
      if (picture === 'too-large') return fail(ErrorCode.REFUSED, '图片尺寸过大');
      const purpose = type === '1' ? BOM_PURPOSE.OWN_EDIT : BOM_PURPOSE.STAFF;
      const stored = storeBomPhoto(backend.db, userId, purpose, picture, backend.clock());
      return purpose === BOM_PURPOSE.OWN_EDIT ? ok({ title: stored.title, fileName: stored.fileName }) : ok();
    },
  },
  'bom/bom/receive': {
    method: 'POST',
    needsUser: true,
    // Ownership is checked before the poll is touched, so a stranger's file name cannot advance or
    // reveal a recognition. Until the poll is finished the reply is a success with an empty list,
    // which tells the page to ask again.
    handle: ({ fields, userId, backend, polls }) => {
      const fileName = field(fields, 'fileName');
      if (!ownsRecognition(backend.db, userId, fileName)) return fail(ErrorCode.NOT_FOUND, '识别记录不存在');
      return ok(polls.finished('bom-recognition', fileName) ? { data: RECOGNISED_COLUMNS } : []);
    },
  },
  'bom/bom/create': {
    method: 'POST',
    needsUser: true,
    // The name is measured after trimming, so one of only blanks is refused as empty. readBomLines
    // returns nothing for content it cannot accept, and then no BOM is created.
    handle: ({ fields, userId, backend }) => {
      const name = field(fields, 'user_bom_name').trim();
      if (!name || name.length > BOM_NAME_MAX) return fail(ErrorCode.REFUSED, 'BOM 名称无效');
      const lines = readBomLines(field(fields, 'bom_goods'));
      if (!lines) return fail(ErrorCode.REFUSED, 'BOM 内容无效');
      return ok({ id: createBom(backend.db, userId, name, lines, backend.clock()) });
    },
  },
  'bom/bom/get-bom-list': {
    method: 'GET',
    needsUser: true,
    // Pages count from 0. Page 2 with a page_size of 20 starts at row 40.
    handle: ({ fields, userId, backend }) => {
      const page = numberField(fields, 'page', 0);
      const size = numberField(fields, 'page_size', 20);
      if (page === null || size === null || size < 1) return fail(ErrorCode.REFUSED, '分页参数无效');
      // The offset must use the lowered size too. A request for page 1 with size 200 reads 50 rows
      // from row 50; an offset of 200 would skip rows 50 to 199.
      const limit = Math.min(size, MAX_PAGE_SIZE);
      const { rows, total } = bomPage(backend.db, userId, limit, page * limit, field(fields, 'bom_name').trim());
      return ok({ bom_list: rows, total });
    },
  },
  'bom/bom/upd-bom-info': {
    method: 'POST',
    needsUser: true,
    handle: withBom(({ fields, backend }, bom) => {
      // Status -1 deletes the BOM and returns before the name is read, so a delete needs no name.
      // Every other status, or none, is a rename.
      if (field(fields, 'bom_status') === '-1') {
        deleteBom(backend.db, bom.id);
        return ok();
      }
      const name = field(fields, 'user_bom_name').trim();
      if (!name) return fail(ErrorCode.REFUSED, '名称不能为空');
      if (name.length > BOM_NAME_MAX) return fail(ErrorCode.REFUSED, 'BOM 名称无效');
      renameBom(backend.db, bom.id, name);
      return ok();
    }),
  },
  'bom/bom/view': {
    method: 'GET',
    needsUser: true,
    handle: withBom(({ backend }, bom, store) => {
      // The lines are computed once, so the goods and the filter counts in one reply describe the
      // same state.
      const lines = bomLines(backend.db, bom, store);
      return ok({ bom_detail: { id: bom.id, bom_name: bom.bom_name, bom_goods: lines, filter_data: filterData(lines) } });
    }),
  },
  'bom/bom/refresh-bom': {
    method: 'GET',
    needsUser: true,
    handle: withBom(({ backend }, bom, store) => ok({ bom_goods: bomLines(backend.db, bom, store) }), true),
  },
  'bom/bom/match-bom-goods': {
    method: 'GET',
    needsUser: true,
    // The page sends the line as the service gave it; only its BOM, position and store are read.
    handle: withBom(({ fields, backend, polls }, bom, store) => {
      const id = numberField(fields, 'id', null);
      // Line ids count from 1 and positions from 0: with three lines, ids 1 to 3 become positions
      // 0 to 2. This bound is what lets the lookup below assume that a line exists.
      if (id === null || id < 1 || id > bom.lines[0].length) return fail(ErrorCode.NOT_FOUND, 'BOM行不存在');
      const position = id - 1;
      const current = bomLines(backend.db, bom, store)[position]!;
      // A line whose request is 0 is answered as it stands, without starting or asking a poll.
      if (current.request === 0) return ok([current]);
      // The poll key joins BOM, position and store, such as 7:2:1, so the same line waits
      // separately for each store. Until that poll is finished the unchanged line is returned;
      // after it, matchLine supplies the answer.
      return ok([polls.finished('bom-matching', `${bom.id}:${position}:${store}`) ? matchLine(backend.db, bom, position, store) : current]);
    }, true),
  },
  'bom/bom/get-bom-result': {
    method: 'GET',
    needsUser: true,
    handle: withBom(({ fields, backend }, bom, store) => {
      const lines = bomLines(backend.db, bom, store);
      // The presence of either field matters here, not its value. With neither, only the filter
      // data is returned; with metch_select=0 alone, the goods are returned too, filtered with
      // both switches off.
      const filtered = Object.hasOwn(fields, 'metch_select') || Object.hasOwn(fields, 'unmetch_select');
      if (!filtered) return ok({ filter_data: filterData(lines) });
      const on = (name: string) => field(fields, name) === '1';
      return ok({ bom_goods: filteredLines(lines, on('metch_select'), on('unmetch_select')), filter_data: filterData(lines) });
    }),
  },
};
