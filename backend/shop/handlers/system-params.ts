/** system-params/*: the shop's system parameters. */
import { field } from '../../http/fields';
import { ErrorCode, fail, ok } from '../envelope';
import type { ServiceHandlers } from '../handler';
import { paramsNamed } from '../system-params';

export const systemParamsHandlers: ServiceHandlers<'app'> = {
  'system-params/get-params': {
    method: 'GET',
    needsUser: false,
    handle: ({ fields }) => {
      // A falsy answer from paramsNamed becomes BAD_REQUEST with a message, while an object
      // without entries is truthy and would still go out as a success.
      const params = paramsNamed(field(fields, 'params'));
      return params ? ok(params) : fail(ErrorCode.BAD_REQUEST, 'params 参数无效');
    },
  },
};
