/** search/search/*: what the search pages offer before a search (history, hot words, suggestions). */
import { field } from '../../http/fields';
import { ok } from '../envelope';
import type { ServiceHandlers } from '../handler';
import { hotWords, suggestionsFor } from '../storefront/part-numbers';
import { clearSearchHistory, historyOwner, searchHistory } from '../storefront/search-history';

export const searchEntryHandlers: ServiceHandlers<'app'> = {
  'search/search/ajax-get-search-history': {
    method: 'GET',
    needsUser: false,
    handle: (call) => {
      // No sign-in is needed, so there may be no owner to look up. That is answered with an empty
      // history, not an error.
      const owner = historyOwner(call);
      return ok(owner ? searchHistory(call.backend.db, owner) : []);
    },
  },
  'search/search/ajax-clear-search-his': {
    method: 'POST',
    needsUser: false,
    handle: (call) => {
      const owner = historyOwner(call);
      // With no owner there is nothing to clear, and the answer is still a success, so the page
      // can call this without checking first.
      if (owner) clearSearchHistory(call.backend.db, owner);
      return ok();
    },
  },
  'search/search/ajax-get-hot-search': {
    method: 'GET',
    needsUser: false,
    // Takes nothing from the request, so the words do not depend on who is asking.
    handle: ({ backend }) => ok(hotWords(backend.db)),
  },
  'search/search/ajax-get-auto-complete': {
    method: 'GET',
    needsUser: false,
    // The keyword is passed on as typed, without trimming or a length check here; how an empty one
    // is treated is up to suggestionsFor.
    handle: ({ fields, backend }) => ok(suggestionsFor(backend.db, field(fields, 'keyword'))),
  },
};
