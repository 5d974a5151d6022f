/**
 * The three counters of the member centre, counted as the order and design lists list them:
 * paid orders whose product the member has not designed yet, designs made on the design board,
 * and paid orders.
 */
import type { Database } from 'better-sqlite3';

export interface MemberCounts {
  undesignCount: number;
  designCount: number;
  payCount: number;
}

export function memberCounts(db: Database, memberId: number): MemberCounts {
  const count = (sql: string) => (db.prepare(sql).get({ member: memberId }) as { n: number }).n;
  return {
    undesignCount: count(
      `SELECT COUNT(*) AS n FROM orders o WHERE o.member_id = @member AND o.state = 'paid'
       AND NOT EXISTS (SELECT 1 FROM designs d WHERE d.member_id = @member AND d.product_id = o.product_id)`,
    ),
    designCount: count('SELECT COUNT(*) AS n FROM designs WHERE member_id = @member'),
    payCount: count("SELECT COUNT(*) AS n FROM orders WHERE member_id = @member AND state = 'paid'"),
  };
}
