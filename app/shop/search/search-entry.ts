// Page code of search/index and search/resultSearch.
/**
 * The search entry of the search tab and of the search box page: history with its clear button,
 * hot words, voice input, and on the search box page suggestions while the user types. Either
 * page ends by opening the results with the chosen keyword.
 */
import type { ShopReply } from '../../frame/api/ajax-types';
import { PAGE_RELOAD_EVENT } from '../../frame/tool/util/navigation';

export const SUGGEST_DELAY_MS = 500;
/**
 * Serves twice: it is passed to the recogniser as its own limit and also sets the page's timer
 * that stops it.
 */
export const SPEECH_TIMEOUT_MS = 30000;
export const EMPTY_KEYWORD_TOAST = '请输入搜索关键字';
export const VOICE_HINT_TOAST = '按住说话，松开搜索';

export interface SearchEntry {
  /** Runs the search action, as a click on the search button. */
  search(listening?: boolean): void;
  /** The suggestion results received so far, by typed text. */
  readonly suggestions: Map<string, unknown>;
}

/** `box`: the search box page (suggestions, closes itself after opening the results). */
export function startSearchEntry(g: typeof globalThis, box: boolean): SearchEntry {
  const doc = g.document;
  const { quelt, kit, apiCenter } = g;
  const input = doc.getElementById('searchInput') as HTMLInputElement;
  const searchContent = doc.getElementById('searchContent');
  const searchMatch = doc.getElementById('searchMatch');
  const matchContent = doc.getElementById('searchMatchContent');
  const suggestions = new Map<string, unknown>();
  let listening = false;
  let speechTimer: ReturnType<typeof setTimeout> | undefined;
  let lookupTimer: ReturnType<typeof setTimeout> | undefined;

  // Long taps are enabled here because voice input starts on one. Only the tab form replaces the
  // back action, with a return to the index.
  kit.init({ gestures: { longtap: true }, ...(box ? {} : { back: () => quelt.util.goIndex() }) });
  const shell = g.shell;
  shell?.windows.current().setStyle({ softInputMode: 'adjustResize' });
  const footer = doc.querySelector<HTMLElement>('.search-index-footer');
  if (footer) footer.style.position = shell?.os.name === 'Android' ? 'fixed' : 'absolute';

  // The timer is cleared even when nothing is listening. A session that ended by itself leaves its
  // timer running: if it began at 0 s and a new one starts at 20 s, the old timer would cut the
  // new one off after 10 s.
  const stopSpeech = () => {
    clearTimeout(speechTimer);
    if (!listening) return;
    listening = false;
    g.shell?.speech.stopRecognize();
  };

  /** `listening`: the search comes from the recognition itself, which may still deliver pieces. */
  const openResult = (keyword: string, listening = false) => {
    // A typed or tapped search ends the recognition. One that comes from a recognised piece lets
    // it go on, so later pieces can still extend the keyword.
    if (!listening) stopSpeech();
    input.blur();
    quelt.util.openWindow('search/result', false, { searchData: keyword });
    if (box) quelt.util.closeCurrentWebview();
  };

  const search = (listening = false) => {
    quelt.util.getAnalysisParams('&target=SS_T');
    const keyword = input.value.trim();
    if (!keyword) {
      kit.toast(EMPTY_KEYWORD_TOAST);
      return;
    }
    openResult(keyword, listening);
  };

  // The two areas exclude each other: showing the suggestions hides the history and hot words, and
  // the reverse.
  const show = (suggesting: boolean) => {
    searchMatch?.classList.toggle('hidden', !suggesting);
    searchContent?.classList.toggle('hidden', suggesting);
  };

  // The two lists load independently, and a missing result is drawn as an empty list.
  const loadLists = () => {
    quelt.ajax.getData(apiCenter['search/search/ajax-get-search-history'], { type: 0 }, (reply: ShopReply) => {
      const history = doc.querySelector('.search-history');
      if (history) history.innerHTML = quelt.util.render('history-list-tmp', { result: reply.result ?? [] }) ?? '';
      quelt.util.setDefaultFocus('searchInput');
    });
    quelt.ajax.getData(apiCenter['search/search/ajax-get-hot-search'], {}, (reply: ShopReply) => {
      const remind = doc.getElementById('searchRemind');
      if (remind) remind.innerHTML = quelt.util.render('keywords-list-tmp', { list: reply.result ?? [] }) ?? '';
    });
  };

  const renderMatches = (result: unknown) => {
    if (matchContent) matchContent.innerHTML = quelt.util.render('tpl-match-list', { result }) ?? '';
  };

  const lookUp = (text: string) => {
    if (suggestions.has(text)) {
      renderMatches(suggestions.get(text));
      return;
    }
    quelt.ajax.getData(apiCenter['search/search/ajax-get-auto-complete'], { type: 0, keyword: text }, (reply: ShopReply) => {
      // The user has typed on since: this answer is for a text no longer in the field.
      if (input.value !== text) return;
      // An empty result goes back to the history view and is not stored, so the same text is asked
      // for again next time.
      if (quelt.type.isEmpty(reply.result)) {
        show(false);
        return;
      }
      renderMatches(reply.result);
      show(true);
      suggestions.set(text, reply.result);
    });
  };

  // Each keystroke or focus restarts the wait, so only the last text within the delay is looked
  // up. An emptied field cancels the wait and restores the history view at once.
  const scheduleLookUp = () => {
    clearTimeout(lookupTimer);
    const text = input.value;
    if (!text) {
      show(false);
      return;
    }
    lookupTimer = setTimeout(() => {
      // The area is shown before the lookup because a stored result is only drawn, without
      // switching the view.
      show(true);
      lookUp(text);
    }, SUGGEST_DELAY_MS);
  };

  const body = doc.body;
  // Wrapped in a function so that the tap event is not passed on as the `listening` argument.
  kit.on(body, 'tap', '#searchBtn', () => search());
  kit.on(body, 'tap', '.hot-search li, .history-list li, #searchMatchContent li', (event: Event) => {
    // The tap may land on an element inside the entry, so the enclosing li supplies the text. The
    // keyword goes straight to the results and does not pass through the field.
    const item = (event.target as Element).closest('li');
    const keyword = (item?.textContent ?? '').trim();
    if (keyword) openResult(keyword);
  });
  kit.on(body, 'tap', '.clear-history-btn', () => {
    quelt.ajax.postData(apiCenter['search/search/ajax-clear-search-his'], { type: 0 }, () => {
      const list = doc.querySelector('.history-list');
      if (list) list.innerHTML = '';
    });
  });
  kit.on(body, 'tap', '#startRecognize', () => kit.toast(VOICE_HINT_TOAST));
  kit.on(body, 'longtap', '#startRecognize', () => {
    const speech = g.shell?.speech;
    if (!speech) return;
    // Ends a session still running, and clears its timer, before the new one sets the shared flag
    // and timer.
    stopSpeech();
    let heard = '';
    listening = true;
    speech.startRecognize(
      { engine: 'iFly', punctuation: false, timeout: SPEECH_TIMEOUT_MS, onEnd: () => (listening = false) },
      (piece) => {
        // Pieces add up, and each one starts a search with the whole text so far: LM35, then 8DR,
        // searches for LM35 and LM358DR.
        heard += piece;
        if (!heard) return;
        input.value = heard;
        search(true);
      },
      () => {},
    );
    speechTimer = setTimeout(stopSpeech, SPEECH_TIMEOUT_MS);
  });

  if (box) {
    input.addEventListener('input', scheduleLookUp);
    // Coming back to a field that already holds text brings its suggestions up again.
    input.addEventListener('focus', scheduleLookUp);
    body.addEventListener('click', (event) => {
      if ((event.target as Element).closest('.kit-clear-button')) show(false);
    });
  } else {
    input.addEventListener('recognized', () => {
      input.blur();
      search();
    });
  }

  // Runs at the start and on each reload event. It adds no listeners, so repeating it does not
  // double any handler. On the box page, a keyword that is not a string counts as none.
  const load = (keywords?: unknown) => {
    if (box) {
      const keyword = typeof keywords === 'string' ? keywords : '';
      if (keyword) {
        input.value = keyword;
        lookUp(keyword);
      }
    } else {
      g.shell?.stats.event('search_input', 'search_input');
    }
    loadLists();
  };

  doc.addEventListener(PAGE_RELOAD_EVENT, (event) => load((event as CustomEvent<{ keywords?: unknown }>).detail?.keywords));
  load(box ? (quelt.url.getParam('keywords') ?? '') : undefined);
  return { search, suggestions };
}
