/** The shop's sample data: the user "demo" and the catalogue of components. */
import { SAMPLE_CONTACT, type Seeder } from '../db/seeder';
import { seedShopCatalogue } from './catalogue-seed';
import { createShopUser } from './users';

const sampleUser: Seeder = (db, { samplePassword }) => {
  if (!samplePassword || db.prepare("SELECT 1 FROM shop_users WHERE login_name = 'demo'").get()) return;
  createShopUser(db, { loginName: 'demo', password: samplePassword, ...SAMPLE_CONTACT });
};

export const shopSeeders: Seeder[] = [sampleUser, (db) => seedShopCatalogue(db)];
