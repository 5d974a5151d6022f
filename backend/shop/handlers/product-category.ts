/** product/category/get-list: the products of one of the home's categories, paged from 0. */
import { jsonList, numberField } from '../../http/field-numbers';
import { field } from '../../http/fields';
import { ErrorCode, fail, ok } from '../envelope';
import type { ServiceHandlers } from '../handler';
import { categoryPage, isCategory } from '../storefront/categories';

const MAX_PAGE_SIZE = 50;
const MAKERS_MAX = 50;

export const productCategoryHandlers: ServiceHandlers<'app'> = {
  'product/category/get-list': {
    method: 'GET',
    needsUser: false,
    handle: ({ fields, backend }) => {
      const category = field(fields, 'url_params');
      // The category is checked first, so an unknown one is answered as not found even if the
      // filters are bad too.
      if (!isCategory(backend.db, category)) return fail(ErrorCode.NOT_FOUND, '分类不存在');
      const page = numberField(fields, 'pageIndex', 0);
      const size = numberField(fields, 'limit', 10);
      // An empty field is read as an empty list; text that jsonList cannot read gives null and is
      // refused below.
      const makers = jsonList(field(fields, 'pro_maf') || '[]');
      if (page === null || size === null || size < 1 || makers === null || makers.length > MAKERS_MAX) return fail(ErrorCode.REFUSED, '筛选条件有误');
      // The offset is built from the capped limit, so pages stay adjacent: pageIndex 2 with limit
      // 80 gives limit 50 and offset 100.
      const limit = Math.min(size, MAX_PAGE_SIZE);
      return ok(categoryPage(backend.db, category, makers, { limit, offset: page * limit }));
    },
  },
};
