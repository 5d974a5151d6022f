/** ucenter/inquiry/*: the request-for-quotation form's choice lists and its submit. */
import { ErrorCode, fail, ok } from '../envelope';
import type { ServiceHandlers } from '../handler';
import { createInquiry, LEAD_TIMES, readInquiry, VENDOR_TYPES } from '../storefront/inquiries';

export const inquiryHandlers: ServiceHandlers<'app'> = {
  'ucenter/inquiry/get-basic-info': {
    method: 'GET',
    needsUser: false,
    handle: () => ok({ vendorList: VENDOR_TYPES, type: LEAD_TIMES }),
  },
  'ucenter/inquiry/create-inquiry': {
    method: 'POST',
    needsUser: true,
    handle: ({ fields, userId, backend }) => {
      const draft = readInquiry(fields);
      if (typeof draft === 'string') return fail(ErrorCode.INVALID_FIELD, draft);
      return ok({ orderCode: createInquiry(backend.db, userId, draft, backend.clock()) });
    },
  },
};
