/**
 * search/search/*: the keyword search of the results page. The search is polled: a result or a
 * facet list answers `finished` false until the polled-answers control lets it finish; an
 * unfinished result holds no rows, unfinished facets hold the suppliers the page already knows
 * and one more.
 */
import { bracketList, jsonList, numberField, wholeNumbers } from '../../http/field-numbers';
import { field, type Fields } from '../../http/fields';
import { ErrorCode, fail, ok, type ShopReply } from '../envelope';
import type { ServiceHandlers } from '../handler';
import { facetsOf, MAX_KEYWORD_LENGTH, searchPage, type SearchFilters, type SearchQuery } from '../search';
import { historyOwner, recordSearch } from '../storefront/search-history';

export const BAD_KEYWORD = '关键字不合法';
export const BAD_FILTER = '筛选条件有误';
export const MAX_PAGE_SIZE = 50;

/**
 * Trims before measuring, so surrounding spaces do not count towards the limit. Null means the
 * keyword is empty or too long.
 */
function keywordOf(fields: Fields): string | null {
  const keyword = field(fields, 'keyword').trim();
  return keyword !== '' && keyword.length <= MAX_KEYWORD_LENGTH ? keyword : null;
}

/** A switch: 1 ticked, 0 or absent not. */
function switchOf(fields: Fields, name: string): boolean | null {
  // The default 0 makes an absent switch read as not ticked, while a value such as 2 gives null,
  // which callers must treat as a bad request and not as false.
  const value = numberField(fields, name, 0);
  return value === 0 || value === 1 ? value === 1 : null;
}

function filtersOf(fields: Fields): SearchFilters | null {
  const keyword = keywordOf(fields);
  const accurate = switchOf(fields, 'accurate');
  const inStock = switchOf(fields, 'in_stock');
  // Compares with null explicitly because false is a valid switch value.
  if (keyword === null || accurate === null || inStock === null) return null;
  return { keyword, accurate, inStock };
}

/** Ids sent as the JSON text of a list (or, as the bracket form, one pair per id). */
function idsOf(fields: Fields, name: string): number[] | null {
  const texts = bracketList(fields, name);
  // The bracket form wins when it has entries; the JSON text is read only when there are none.
  const list = texts.length > 0 ? texts : jsonList(field(fields, name));
  return list === null ? null : wholeNumbers(list);
}

/**
 * Gives either a complete query or a ready refusal. Callers tell them apart by the `success` key,
 * so `SearchQuery` must never gain a field of that name.
 */
function queryOf(fields: Fields): SearchQuery | ShopReply {
  const filters = filtersOf(fields);
  if (!filters) return fail(ErrorCode.BAD_REQUEST, BAD_KEYWORD);
  const supIds = idsOf(fields, 'sup_ids');
  const mafIds = idsOf(fields, 'maf_ids');
  const buyNum = numberField(fields, 'buy_num', 0);
  if (supIds === null || mafIds === null || buyNum === null) return fail(ErrorCode.BAD_REQUEST, BAD_FILTER);
  return { ...filters, supIds, mafIds, buyNum };
}

/**
 * Serialising as JSON keeps the parts distinct whatever characters the keyword holds. A plain
 * search for KS32 gives `["results","KS32",false,false,[],[],0,1,10]`.
 */
const jobOf = (kind: string, parts: readonly unknown[]) => JSON.stringify([kind, ...parts]);

export const searchHandlers: ServiceHandlers<'app'> = {
  'search/search/ajax-to-search': {
    method: 'GET',
    needsUser: false,
    handle: (call) => {
      const keyword = keywordOf(call.fields);
      if (keyword === null) return fail(ErrorCode.BAD_REQUEST, BAD_KEYWORD);
      // A search without an owner still succeeds; it just leaves no history entry.
      const owner = historyOwner(call);
      if (owner) recordSearch(call.backend.db, owner, keyword, call.backend.clock());
      return ok({ keyword });
    },
  },

  'search/search/ajax-get-search-res': {
    method: 'GET',
    needsUser: false,
    handle: ({ fields, backend, polls }) => {
      const query = queryOf(fields);
      if ('success' in query) return query;
      const page = numberField(fields, 'page', 1);
      const pageSize = numberField(fields, 'page_size', 10);
      if (page === null || page < 1 || pageSize === null || pageSize < 1 || pageSize > MAX_PAGE_SIZE) {
        return fail(ErrorCode.BAD_REQUEST, BAD_FILTER);
      }
      // Whatever changes the rows belongs in this key. If the page were left out, page 2 would
      // share the count of page 1 and could finish on its first poll.
      const job = jobOf('results', [query.keyword, query.accurate, query.inStock, query.supIds, query.mafIds, query.buyNum, page, pageSize]);
      if (!polls.finished('search', job)) return ok({ finished: false, search_res: {}, res_sups: [], page_count: 0, total: 0 });
      return ok({ finished: true, ...searchPage(backend.db, query, page, pageSize) });
    },
  },

  'search/search/ajax-get-res-sups': {
    method: 'GET',
    needsUser: false,
    handle: ({ fields, backend, polls }) => {
      const filters = filtersOf(fields);
      if (!filters) return fail(ErrorCode.BAD_REQUEST, BAD_KEYWORD);
      const known = idsOf(fields, 'exist_sup_ids');
      if (known === null) return fail(ErrorCode.BAD_REQUEST, BAD_FILTER);
      // The known suppliers stay out of the key, because that list grows between polls: with it
      // included, each longer list would start a new count.
      if (polls.finished('search', jobOf('facets', [filters.keyword, filters.accurate, filters.inStock]))) {
        return ok({ finished: true, ...facetsOf(backend.db, filters) });
      }
      // Still searching: the suppliers found so far are those the page knows, and one more.
      const knownIds = new Set(known.map(String));
      // Remembers the one new supplier admitted during this call. It must be declared inside the
      // handler, or a later request would inherit it.
      let added: string | null = null;
      // The filter may see the same supplier more than once, so it also accepts the one already
      // added. With supplier 1 known and 1, 3, 5, 3 offered in turn, it keeps 1, takes 3 as the
      // addition, drops 5 and keeps 3 again.
      const partial = facetsOf(backend.db, filters, (supId) => {
        if (knownIds.has(supId) || supId === added) return true;
        if (added !== null) return false;
        added = supId;
        return true;
      });
      return ok({ finished: false, ...partial });
    },
  },
};
