/**
 * The member's own lists: "Member/orderList" (orders by state, bought products still to be
 * designed, designs made on the design board) and "Member/interact" (favourites). Every list
 * holds only rows of the member whose token the request carries.
 */
import type { Database } from 'better-sqlite3';
import { field } from '../../http/fields';
import type { MemberFeature } from '../feature';
import { paging, type Paging } from '../../http/field-numbers';
import { failure, success } from '../reply';
import { SIGN_IN_FIRST, signedInMember } from '../signed-in';
import { FAVOURITE } from './catalog-favourites';

/** `order_type` of "Member/orderList". */
export const ORDER_TYPES = {
  undesigned: '1',
  designed: '2',
  unpaid: '3',
  paid: '4',
} as const;

export const DEFAULT_ROWS = 10;
export const BAD_ORDER_TYPE = '订单类型有误';
export const BAD_PAGING = '分页参数有误';

/** Times as the pages show them: "YYYY-MM-DD HH:mm:ss" in China time (UTC+8). */
export function showTime(ms: number): string {
  return new Date(ms + 8 * 3600 * 1000).toISOString().slice(0, 19).replace('T', ' ');
}

export interface OrderRow {
  id: number;
  product_id: number;
  title: string;
  name: string;
  pic: string;
  fee: string;
  create_time: string;
}

export interface DesignRow {
  id: number;
  product_id: number;
  title: string;
  name: string;
  /** The design picture; "" for a bought product not designed yet. */
  pic: string;
  /** The product's own picture, shown where there is no design picture. */
  source: string;
  fee: string;
  design_time: string;
}

export interface FavouriteRow {
  id: number;
  title: string;
  name: string;
  fee: string;
  favorites: number;
  comments: number;
  pic: string;
}

/** Orders by state; `fee` is the product's price as the catalogue holds it, as every list and the detail send it. */
export function ordersOf(db: Database, memberId: number, state: 'unpaid' | 'paid', { limit, offset }: Paging): OrderRow[] {
  const rows = db
    .prepare(
      `SELECT o.id, o.product_id, p.title, p.name, p.pic, p.fee, o.created_at FROM orders o
       JOIN products p ON p.id = o.product_id
       WHERE o.member_id = ? AND o.state = ? ORDER BY o.created_at DESC, o.id DESC LIMIT ? OFFSET ?`,
    )
    .all(memberId, state, limit, offset) as (Omit<OrderRow, 'create_time'> & { created_at: number })[];
  return rows.map(({ created_at, ...row }) => ({ ...row, create_time: showTime(created_at) }));
}

/** Paid orders whose product the member has not designed yet (one row per order). */
export function undesignedOf(db: Database, memberId: number, { limit, offset }: Paging): DesignRow[] {
  const rows = db
    .prepare(
      `SELECT o.id, o.product_id, p.title, p.name, p.pic AS source, p.fee FROM orders o
       JOIN products p ON p.id = o.product_id
       WHERE o.member_id = ? AND o.state = 'paid'
         AND NOT EXISTS (SELECT 1 FROM designs d WHERE d.member_id = o.member_id AND d.product_id = o.product_id)
       ORDER BY o.created_at DESC, o.id DESC LIMIT ? OFFSET ?`,
    )
    .all(memberId, limit, offset) as Omit<DesignRow, 'pic' | 'design_time'>[];
  return rows.map((row) => ({ ...row, pic: '', design_time: '' }));
}

/** The member's designs from the design board, newest first. */
export function designsOf(db: Database, memberId: number, { limit, offset }: Paging): DesignRow[] {
  const rows = db
    .prepare(
      `SELECT d.id, d.product_id, p.title, p.name, d.pic, p.pic AS source, p.fee, d.created_at FROM designs d
       JOIN products p ON p.id = d.product_id
       WHERE d.member_id = ? ORDER BY d.created_at DESC, d.id DESC LIMIT ? OFFSET ?`,
    )
    .all(memberId, limit, offset) as (Omit<DesignRow, 'design_time'> & { created_at: number })[];
  return rows.map(({ created_at, ...row }) => ({ ...row, design_time: showTime(created_at) }));
}

export function favouritesOf(db: Database, memberId: number, { limit, offset }: Paging): FavouriteRow[] {
  return db
    .prepare(
      `SELECT p.id, p.title, p.name, p.fee, p.favorites, p.comments, p.pic FROM favourites f
       JOIN products p ON p.id = f.product_id
       WHERE f.member_id = ? ORDER BY f.created_at DESC, p.id DESC LIMIT ? OFFSET ?`,
    )
    .all(memberId, limit, offset) as FavouriteRow[];
}

export const listsFeature: MemberFeature = {
  Member: {
    orderList: (call) => {
      const memberId = signedInMember(call);
      if (memberId === null) return failure(SIGN_IN_FIRST);
      const page = paging(call.fields, DEFAULT_ROWS);
      if (!page) return failure(BAD_PAGING);
      const db = call.backend.db;
      switch (field(call.fields, 'order_type')) {
        case ORDER_TYPES.undesigned:
          return success({ list: undesignedOf(db, memberId, page) });
        case ORDER_TYPES.designed:
          return success({ list: designsOf(db, memberId, page) });
        case ORDER_TYPES.unpaid:
          return success({ list: ordersOf(db, memberId, 'unpaid', page) });
        case ORDER_TYPES.paid:
          return success({ list: ordersOf(db, memberId, 'paid', page) });
        default:
          return failure(BAD_ORDER_TYPE);
      }
    },

    interact: (call) => {
      const memberId = signedInMember(call);
      if (memberId === null) return failure(SIGN_IN_FIRST);
      if (field(call.fields, 'type') !== FAVOURITE) return failure('不支持的操作类型');
      const page = paging(call.fields, DEFAULT_ROWS);
      if (!page) return failure(BAD_PAGING);
      return success({ list: favouritesOf(call.backend.db, memberId, page) });
    },
  },
};
