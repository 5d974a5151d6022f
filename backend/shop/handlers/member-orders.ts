/**
 * ucenter/order/* and wms/wms/*: the signed-in user's orders after checkout, their status
 * timeline, the tracking of their parcels and the warehouse's view. Every code names one of the
 * user's own orders or parcels; any other is answered as unknown.
 */
import { field } from '../../http/fields';
import { ErrorCode, fail, ok } from '../envelope';
import type { ServiceHandlers } from '../handler';
import { isProgressCode, orderInfo, orderPage, statusInfo, trackingOf, warehouseView } from '../member-records/order-progress';
import { BAD_PAGING, memberPaging } from '../member-records/paging';

export const NO_ORDER = '订单不存在';
export const NO_PARCEL = '物流信息不存在';

export const memberOrderHandlers: ServiceHandlers<'app'> = {
  'ucenter/order/order-list': {
    method: 'GET',
    needsUser: true,
    handle: ({ fields, userId, backend }) => {
      const paging = memberPaging(fields, 10);
      // Splits a comma list and drops empty pieces, so "a,,b" gives two codes and an empty field
      // gives an empty list.
      const codes = field(fields, 'order_status').split(',').filter(Boolean);
      if (paging === null) return fail(ErrorCode.REFUSED, BAD_PAGING);
      // The length test is needed because `every` is true for an empty list. Without it, a request
      // with no status would reach orderPage with no codes instead of being refused.
      if (codes.length === 0 || !codes.every(isProgressCode)) return fail(ErrorCode.REFUSED, '订单状态无效');
      return ok(orderPage(backend.db, userId, { codes, keyword: field(fields, 'search_keyword').trim(), ...paging }));
    },
  },
  'ucenter/order/order-detail-format': {
    method: 'GET',
    needsUser: true,
    handle: ({ fields, userId, backend }) => {
      // The user id is part of the lookup, so a code the lookup does not find for this user ends
      // as NOT_FOUND.
      const found = orderInfo(backend.db, userId, field(fields, 'order_code'));
      return found ? ok({ orderInfo: found.info }) : fail(ErrorCode.NOT_FOUND, NO_ORDER);
    },
  },
  'ucenter/order/order-detail': {
    method: 'GET',
    needsUser: true,
    handle: ({ fields, userId, backend }) => {
      const found = orderInfo(backend.db, userId, field(fields, 'order_code'));
      // The timeline is built from `found.order`, the record the lookup has just returned, so
      // statusInfo does not run for an unknown code.
      return found ? ok({ orderInfo: found.info, orderStatusInfo: statusInfo(backend.db, found.order) }) : fail(ErrorCode.NOT_FOUND, NO_ORDER);
    },
  },
  'ucenter/order/express': {
    method: 'GET',
    needsUser: true,
    handle: ({ fields, userId, backend }) => {
      const company = field(fields, 'express_company');
      const number = field(fields, 'express_number');
      // The next line tests for truthiness, and an empty array is truthy. A parcel with an empty
      // event list would therefore still be answered as found.
      const events = trackingOf(backend.db, userId, company, number);
      return events ? ok({ express_company: company, express_number: number, express_response: events }) : fail(ErrorCode.NOT_FOUND, NO_PARCEL);
    },
  },
  'wms/wms/robot-answer-ship-detail': {
    method: 'GET',
    needsUser: true,
    // No request field is read here; the answer depends on the signed-in user alone.
    handle: ({ userId, backend }) => ok(warehouseView(backend.db, userId)),
  },
};
