/**
 * The head of every shop page, keyed by page path (the document at app/shop/<path>.html holds its
 * body; the build writes it to views/<path>.html of the shop's package through the shop build's
 * skeleton, app/config/page-skeleton.ts).
 */
import type { PageHeads } from '../config/page-skeleton';

export const SHOP_PAGES: PageHeads = {};
