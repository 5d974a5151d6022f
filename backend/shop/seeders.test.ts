/*
 * Opens an in-memory database with a sample password and checks that the seeded user's money
 * matches `SAMPLE_MONEY`.
 */
import { describe, expect, it } from 'vitest';
import { openDatabase } from '../db/open';
import { accountOf, creditLeft } from './checkout/accounts';
import { usableCoupons } from './checkout/coupons';
import type { ShopUserId } from './handler';
import { SAMPLE_MONEY } from './seeders';

describe('the sample shop user of a fresh database', () => {
  it('holds a balance and a credit line in both currencies and a coupon, for every pay road', () => {
    // Without a sample password the seeder returns early and creates no "demo" user.
    const db = openDatabase(':memory:', { samplePassword: 'sample-pw-1' });
    const id = db.prepare("SELECT id FROM shop_users WHERE login_name = 'demo'").pluck().get() as ShopUserId;
    const account = accountOf(db, id);
    expect(account.recharge).toEqual({ 1: SAMPLE_MONEY.rmb.balance, 2: SAMPLE_MONEY.usd.balance });
    expect([creditLeft(account, 1), creditLeft(account, 2)]).toEqual([SAMPLE_MONEY.rmb.credit, SAMPLE_MONEY.usd.credit]);
    // One seeded coupon carries both an RMB and a USD amount, so the same coupon counts once under
    // each currency.
    expect([usableCoupons(db, id, 1, Date.now()), usableCoupons(db, id, 2, Date.now())].map((list) => list.length)).toEqual([1, 1]);
    db.close();
  });
});
