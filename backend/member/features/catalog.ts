/**
 * The catalogue as the lists and the product detail read it: "Index/getFocusImg",
 * "Index/getHotList", "Index/productList", "Index/getProductTypeList", "Product/getDetailById".
 */
import { field } from '../../http/fields';
import type { MemberFeature } from '../feature';
import { categoriesOf, focusImagesOf, hotProducts, listProducts, productDetail } from '../catalog-store';
import { MAX_ROWS, numberField, paging } from '../../http/field-numbers';
import { failure, success } from '../reply';
import { signedInMember } from '../signed-in';

export const BAD_FIELDS = '请求参数有误';
export const NO_SUCH_PRODUCT = '商品不存在';
const LOADED = '获取成功';

/** Lists without a `rows` field (the material library and product tabs send none). */
export const DEFAULT_ROWS = 10;

/**
 * Numbers are checked before the catalogue is queried, so a malformed one never reaches a query.
 * None of these actions insists on a signed-in member.
 */
export const catalogFeature: MemberFeature = {
  Index: {
    getFocusImg: ({ fields, backend }) => {
      const channel = numberField(fields, 'channelId', null);
      // Compared with null and not tested for truthiness, so channel 0 counts as a number and gets
      // its list, even an empty one.
      if (channel === null) return failure(BAD_FIELDS);
      return success({ focusImg: focusImagesOf(backend.db, channel) }, LOADED);
    },

    getHotList: ({ fields, backend }) => {
      const page = paging(fields, DEFAULT_ROWS);
      if (!page) return failure(BAD_FIELDS);
      return success({ list: hotProducts(backend.db, page) }, LOADED);
    },

    productList: ({ fields, backend }) => {
      const page = paging(fields, DEFAULT_ROWS);
      // There are three outcomes: a number, 'any' for a field left empty, and null for a malformed
      // value. Only null is refused; 'any' becomes a null filter below, so the two meanings of
      // null must not be mixed up.
      const type = numberField(fields, 'type', 'any');
      const category = numberField(fields, 'pro_type', 'any');
      if (!page || type === null || category === null) return failure(BAD_FIELDS);
      // `pro_style` is accepted and not applied: the catalogue has no styles.
      const filter = {
        type: type === 'any' ? null : type,
        category: category === 'any' ? null : category,
        keywords: field(fields, 'key_words').trim(),
      };
      // For example, an empty `type` with `key_words` '党建' gives a filter with null type, null
      // category and that keyword, which searches every kind.
      return success({ list: listProducts(backend.db, filter, page) }, LOADED);
    },

    getProductTypeList: ({ fields, backend }) => {
      const kind = numberField(fields, 'type', null);
      // Without `rows` the limit is MAX_ROWS, and larger requests are cut to it below. There is no
      // paging here, so categories beyond that limit cannot be fetched.
      const rows = numberField(fields, 'rows', MAX_ROWS);
      if (kind === null || rows === null || rows < 1) return failure(BAD_FIELDS);
      return success({ list: categoriesOf(backend.db, kind, Math.min(rows, MAX_ROWS)) }, LOADED);
    },
  },

  Product: {
    getDetailById: (call) => {
      const id = numberField(call.fields, 'id', null);
      // The member may be null, which still answers the product, with `isFav` 0. A malformed id
      // skips the lookup and gets the same reply as an unknown product.
      const product = id === null ? null : productDetail(call.backend.db, id, signedInMember(call));
      if (!product) return failure(NO_SUCH_PRODUCT);
      return success({ product }, LOADED);
    },
  },
};
