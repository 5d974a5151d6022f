/** The favourite mark of the product detail: "Member/interactPt" with `type` 2 toggles it. */
import { field } from '../../http/fields';
import type { MemberFeature } from '../feature';
import { productExists, toggleFavourite } from '../catalog-store';
import { numberField } from '../../http/field-numbers';
import { failure, success } from '../reply';
import { SIGN_IN_FIRST, signedInMember } from '../signed-in';
import { NO_SUCH_PRODUCT } from './catalog';

/** The one interaction the app sends; other `type` values are refused. */
export const FAVOURITE = '2';

export const favouritesFeature: MemberFeature = {
  Member: {
    interactPt: (call) => {
      const memberId = signedInMember(call);
      if (memberId === null) return failure(SIGN_IN_FIRST);
      if (field(call.fields, 'type') !== FAVOURITE) return failure('不支持的操作类型');
      const id = numberField(call.fields, 'id', null);
      if (id === null || !productExists(call.backend.db, id)) return failure(NO_SUCH_PRODUCT);
      const marked = toggleFavourite(call.backend.db, memberId, id, call.backend.clock());
      return success({ isFav: marked ? 1 : 0 }, marked ? '收藏成功' : '取消收藏成功');
    },
  },
};
