/**
 * bom/bom/*: BOM photos (staff processing or recognition for one's own edit), the recognised
 * columns, saving a BOM and the user's list of BOMs. Every record belongs to the signed-in
 * user; a file name of another user's photo is refused as unknown.
 */
import { uploadedFiles, field } from '../../http/fields';
import { numberField } from '../../http/field-numbers';
import { readPicture } from '../../http/picture-bytes';
import { ErrorCode, fail, ok } from '../envelope';
import type { ServiceHandlers } from '../handler';
import { BOM_NAME_MAX, BOM_PURPOSE, bomPage, createBom, ownsRecognition, readBomLines, RECOGNISED_COLUMNS, storeBomPhoto } from '../storefront/boms';

const MAX_PAGE_SIZE = 50;

export const bomHandlers: ServiceHandlers<'app'> = {
  'bom/bom/workday': {
    method: 'GET',
    needsUser: false,
    handle: () => ok('工作日 9:00-18:00 提交的BOM，工作人员将在2小时内处理完毕；非工作时间提交的，将在下一个工作日处理。'),
  },
  'bom/bom/upload': {
    method: 'POST',
    needsUser: true,
    handle: ({ fields, request, userId, backend }) => {
      const type = field(fields, 'type');
      if (type !== '1' && type !== '2') return fail(ErrorCode.INVALID_FIELD, '上传类型无效');
      const [file] = uploadedFiles(request, 'upload');
      if (!file) return fail(ErrorCode.INVALID_FIELD, '请选择图片');
      const picture = readPicture(file.data);
      if (picture === 'not-a-picture') return fail(ErrorCode.INVALID_FIELD, '请上传 PNG 或 JPEG 图片');
      if (picture === 'too-large') return fail(ErrorCode.INVALID_FIELD, '图片尺寸过大');
      const purpose = type === '1' ? BOM_PURPOSE.OWN_EDIT : BOM_PURPOSE.STAFF;
      const stored = storeBomPhoto(backend.db, userId, purpose, picture, backend.clock());
      return purpose === BOM_PURPOSE.OWN_EDIT ? ok({ title: stored.title, fileName: stored.fileName }) : ok();
    },
  },
  'bom/bom/receive': {
    method: 'POST',
    needsUser: true,
    handle: ({ fields, userId, backend, polls }) => {
      const fileName = field(fields, 'fileName');
      if (!ownsRecognition(backend.db, userId, fileName)) return fail(ErrorCode.NOT_FOUND, '识别记录不存在');
      return ok(polls.finished('bom-recognition', fileName) ? { data: RECOGNISED_COLUMNS } : []);
    },
  },
  'bom/bom/create': {
    method: 'POST',
    needsUser: true,
    handle: ({ fields, userId, backend }) => {
      const name = field(fields, 'user_bom_name').trim();
      if (!name || name.length > BOM_NAME_MAX) return fail(ErrorCode.INVALID_FIELD, 'BOM 名称无效');
      const lines = readBomLines(field(fields, 'bom_goods'));
      if (!lines) return fail(ErrorCode.INVALID_FIELD, 'BOM 内容无效');
      return ok({ id: createBom(backend.db, userId, name, lines, backend.clock()) });
    },
  },
  'bom/bom/get-bom-list': {
    method: 'GET',
    needsUser: true,
    handle: ({ fields, userId, backend }) => {
      const page = numberField(fields, 'page', 0);
      const size = numberField(fields, 'page_size', 20);
      if (page === null || size === null || size < 1) return fail(ErrorCode.INVALID_FIELD, '分页参数无效');
      const limit = Math.min(size, MAX_PAGE_SIZE);
      const { rows, total } = bomPage(backend.db, userId, limit, page * limit);
      return ok({ bom_list: rows, total });
    },
  },
};
