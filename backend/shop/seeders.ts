/** The shop's sample data: the user "demo" and the catalogue of components. */
import { SAMPLE_CONTACT, type Seeder } from '../db/seeder';
import { seedShopCatalogue } from './catalogue-seed';
import { addMessage } from './storefront/messages';
import { addCoupon } from './checkout/coupons';
import { setAccount } from './checkout/accounts';
import type { ShopUserId } from './handler';
import { createShopUser } from './users';
import { seedMemberRecords } from './member-records/seed';

const sampleUser: Seeder = (db, { samplePassword }) => {
  if (!samplePassword || db.prepare("SELECT 1 FROM shop_users WHERE login_name = 'demo'").get()) return;
  const user = createShopUser(db, { loginName: 'demo', password: samplePassword, ...SAMPLE_CONTACT });
  const now = Date.now();
  addMessage(db, user.id, 'notice', '欢迎光临', '欢迎使用元器件商城', now);
  addMessage(db, user.id, 'transport', '订单已发货', '您的订单已由顺丰速运发出', now);
  addMessage(db, user.id, 'invoice', '发票已开具', '您的增值税发票已开具并寄出', now);
  seedMemberRecords(db, user.id, now);
  // Money for every pay road of the checkout: a stored balance, a credit line and a coupon.
  const id = user.id as ShopUserId;
  setAccount(db, id, 1, { recharge: SAMPLE_MONEY.rmb.balance, credit: SAMPLE_MONEY.rmb.credit });
  setAccount(db, id, 2, { recharge: SAMPLE_MONEY.usd.balance, credit: SAMPLE_MONEY.usd.credit });
  addCoupon(db, id, { kind: 1, amountRmb: 2000, amountUsd: 300, minAmount: 10000, expiresAt: now + 365 * 24 * 60 * 60_000 });
};

/** The sample user's balances and credit lines, in cents. */
export const SAMPLE_MONEY = {
  rmb: { balance: 500_000, credit: 2_000_000 },
  usd: { balance: 80_000, credit: 300_000 },
} as const;

// The catalogue first: the sample user's orders and BOM are made of its offers.
export const shopSeeders: Seeder[] = [(db) => seedShopCatalogue(db), sampleUser];
