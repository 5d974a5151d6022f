/** The member backend's sample data: the account "demo" and the catalogue. */
import { SAMPLE_CONTACT, type Seeder } from '../db/seeder';
import { seedCatalog } from './catalog-seed';
import { createMember } from './members';

const sampleMember: Seeder = (db, { samplePassword }) => {
  // A database made before the catalogue existed may have it already.
  if (!samplePassword || db.prepare("SELECT 1 FROM members WHERE username = 'demo'").get()) return;
  createMember(db, { username: 'demo', password: samplePassword, ...SAMPLE_CONTACT });
};

export const memberSeeders: Seeder[] = [sampleMember, (db) => seedCatalog(db)];
