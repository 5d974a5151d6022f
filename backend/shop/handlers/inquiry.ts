/** ucenter/inquiry/*: the request-for-quotation form's choice lists and its submit; the user's inquiries and one inquiry's quotes. */
import { field } from '../../http/fields';
import { ErrorCode, fail, ok } from '../envelope';
import type { ServiceHandlers } from '../handler';
import { inquiryDetail, inquiryPage, type InquiryFilter } from '../member-records/inquiry-records';
import { BAD_PAGING, memberPaging } from '../member-records/paging';
import { createInquiry, LEAD_TIMES, readInquiry, VENDOR_TYPES } from '../storefront/inquiries';

/**
 * Serves the quotation form's fixed choices to anybody, and lets a signed-in user send an inquiry,
 * page through earlier ones and open one by its code. Each handler turns request fields into
 * checked values, hands them to the storefront or member-record functions with the user's id, and
 * wraps the result in a reply.
 */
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
      // `readInquiry` gives either a draft or a refusal text, so a string here is the message for
      // the user and nothing is stored.
      if (typeof draft === 'string') return fail(ErrorCode.REFUSED, draft);
      return ok({ orderCode: createInquiry(backend.db, userId, draft, backend.clock()) });
    },
  },
  'ucenter/inquiry/inquiry-list': {
    method: 'GET',
    needsUser: true,
    handle: ({ fields, userId, backend }) => {
      const paging = memberPaging(fields, 15);
      if (paging === null) return fail(ErrorCode.REFUSED, BAD_PAGING);
      // The page sends one of the two filters, or neither.
      const filter: InquiryFilter = Object.hasOwn(fields, 'pro_sno')
        ? { kind: 'model', keyword: field(fields, 'pro_sno').trim() }
        : Object.hasOwn(fields, 'order_code')
          ? { kind: 'code', keyword: field(fields, 'order_code').trim() }
          : null;
      return ok(inquiryPage(backend.db, userId, filter, paging.page, paging.size));
    },
  },
  'ucenter/inquiry/inquiry-detail': {
    method: 'GET',
    needsUser: true,
    handle: ({ fields, userId, backend }) => {
      const detail = inquiryDetail(backend.db, userId, field(fields, 'code'));
      return detail ? ok(detail) : fail(ErrorCode.NOT_FOUND, '询价单不存在');
    },
  },
};
