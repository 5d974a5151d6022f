/**
 * The schema, one file per numbered step, listed here in order. Add a step at the end with the
 * next number; never edit or renumber one that has run (databases record the numbers they have).
 * Times are milliseconds since 1970 (UTC); tokens, codes and proofs are stored as SHA-256 hashes,
 * never as sent. Shop tables are named shop_*.
 */
import type { Migration } from '../migrate';
import memberUsersAndTokens from './001-member-users-and-tokens';
import shopUsersTokensAndGuestIds from './002-shop-users-tokens-and-guest-ids';
import outboxAndBeacons from './003-outbox-and-beacons';
import memberCatalogue from './004-member-catalogue-favourites-and-orders';
import memberRecovery from './005-member-password-recovery-codes-and-reset-proofs';
import memberProfiles from './006-member-profiles-avatars-captchas-and-failed-sign-ins';
import designs from './007-designs-from-the-design-board';
import seededMarker from './008-seeded-marker-captcha-expiry-recovery-guess-budget';
import productListIndexes from './009-product-lists-by-kind-or-category-alone';
import shopCaptchasFailuresProofs from './010-shop-captchas-failed-sign-ins-proofs';
import shopCatalogueAndCarts from './011-shop-catalogue-and-carts';
import shopSignIn from './012-shop-sign-in-registration-recovery-bindings';
import shopStorefront from './013-shop-messages-inquiries-search-history-boms';
import shopBooks from './014-shop-address-book-invoice-profiles-pi-heads';
import shopPhoneBinding from './015-shop-phone-binding-password-tests';
import shopCheckout from './016-shop-orders-contacts-coupons-accounts-payments';
import shopMemberRecords from './017-shop-order-progress-shipments-after-sales-bom-matches';
import boundedWrites from './018-bounded-guest-writes-uploads-and-code-sends';

export const migrations: readonly Migration[] = [
  memberUsersAndTokens,
  shopUsersTokensAndGuestIds,
  outboxAndBeacons,
  memberCatalogue,
  memberRecovery,
  memberProfiles,
  designs,
  seededMarker,
  productListIndexes,
  shopCaptchasFailuresProofs,
  shopCatalogueAndCarts,
  shopSignIn,
  shopStorefront,
  shopBooks,
  shopPhoneBinding,
  shopCheckout,
  shopMemberRecords,
  boundedWrites,
];
