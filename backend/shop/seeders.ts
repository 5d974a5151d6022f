/** The shop's sample data: the user "demo" and the catalogue of components. */
import { SAMPLE_CONTACT, type Seeder } from '../db/seeder';
import { seedShopCatalogue } from './catalogue-seed';
import { addMessage } from './storefront/messages';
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
};

// The catalogue first: the sample user's orders and BOM are made of its offers.
export const shopSeeders: Seeder[] = [(db) => seedShopCatalogue(db), sampleUser];
