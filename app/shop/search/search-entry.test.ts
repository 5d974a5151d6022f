/*
 * Tests the search entry in its two forms, the shop's search tab and the search box page, under
 * fake timers and with scripted replies. The helper open loads one of the two and replaces
 * openWindow with a mock, so a search shows up as a recorded call and not as a new window. Tests
 * type, tap, speak or answer a held request, move the clock by hand and then read the calls, the
 * requests and the lists. The tab is used for the history, the hot words and the voice input, the
 * box page for the suggestions.
 */
import { afterEach, describe, expect, it, vi, type Mock } from 'vitest';
import tabHtml from './index.html?raw';
import boxHtml from './resultSearch.html?raw';
import { closePage, openPage, settle, tap, type OpenedPage, type Replies } from '../../testing/page-harness';
import { EMPTY_KEYWORD_TOAST, SPEECH_TIMEOUT_MS, SUGGEST_DELAY_MS } from './search-entry';

const ok = (result: unknown) => ({ success: true, errorCode: 0, message: '', result });
/**
 * Default answers for the two word lists. Requests without a scripted reply, such as the
 * suggestions, are answered by the tests themselves through answer.
 */
const LISTS: Replies = {
  'search/search/ajax-get-search-history': ok(['LM358DR', 'NE555P']),
  'search/search/ajax-get-hot-search': ok(['STM32F103C8T6']),
};

type OpenWindow = typeof globalThis.quelt.util.openWindow;
/**
 * The mock of the page opened last; open makes a new one each time, so calls do not carry over
 * between tests.
 */
let opened: Mock<OpenWindow>;

async function open(box: boolean, replies: Replies = {}, query = ''): Promise<OpenedPage> {
  // Comes before the page is opened, so that timers set during its start already run on the fake
  // clock.
  vi.useFakeTimers();
  const path = box ? 'search/resultSearch' : 'search/index';
  const page = await openPage({
    build: 'shop',
    html: box ? boxHtml : tabHtml,
    url: `http://localhost/views/${path}.html${query}`,
    windowId: box ? path : 'search',
    script: () => (box ? import('./resultSearch') : import('./index')),
    shell: { launchId: 'index' },
    shellAtStart: true,
    replies: { ...LISTS, ...replies },
    beforeScript: (g) => {
      opened = vi.fn<OpenWindow>();
      g.quelt.util.openWindow = opened;
    },
  });
  await settle();
  return page;
}

const input = () => document.getElementById('searchInput') as HTMLInputElement;
/**
 * Setting value from a script fires no event, so the input event is sent by hand; without it the
 * page would not notice the text.
 */
const type = (text: string) => {
  input().value = text;
  input().dispatchEvent(new Event('input'));
};
/**
 * Reduces each recorded openWindow call to its path, its login flag and the keyword, leaving out
 * the other parameters.
 */
const searchedFor = () => opened.mock.calls.map(([path, login, params]) => [path, login, (params as { searchData: string }).searchData]);

afterEach(closePage);

describe('search entry: lists and the search action', () => {
  it('shows history and hot words, and a tap on an entry searches for its text', async () => {
    const page = await open(false);
    expect(Array.from(document.querySelectorAll('.history-list li'), (li) => li.textContent)).toEqual(['LM358DR', 'NE555P']);
    expect(page.fake.callsOf('stats', 'event').map((call) => call.args)).toEqual([['search_input', 'search_input']]);
    tap(document.querySelector('.hot-search li'));
    expect(searchedFor()).toEqual([['search/result', false, 'STM32F103C8T6']]);
  });

  // Three blanks are not an empty string, so this holds only if the page trims the keyword before
  // testing it.
  it('toasts for a keyword of blanks and opens nothing', async () => {
    const page = await open(false);
    input().value = '   ';
    tap(document.getElementById('searchBtn'));
    expect(page.fake.dialogs.toasts).toContain(EMPTY_KEYWORD_TOAST);
    expect(opened).not.toHaveBeenCalled();
  });

  it('empties the history only when the clear request succeeds', async () => {
    const page = await open(false);
    tap(document.querySelector('.clear-history-btn'));
    const [clear] = page.requestsTo(globalThis.apiCenter['search/search/ajax-clear-search-his']);
    expect(clear!.data).toMatchObject({ type: 0 });
    clear!.answer(ok(null));
    expect(document.querySelectorAll('.history-list li')).toHaveLength(0);
  });
});

describe('search entry: voice input', () => {
  // Each piece starts a search of its own: first LM35, then LM358DR, the second being joined to
  // the first. Listening goes on after a search and ends only when the time limit has passed.
  it('searches on every recognised piece, with the pieces joined, and stops after 30 s', async () => {
    const page = await open(false);
    document.getElementById('startRecognize')!.dispatchEvent(new CustomEvent('longtap', { bubbles: true }));
    expect(page.fake.callsOf('speech', 'startRecognize')[0]!.args[0]).toMatchObject({ engine: 'iFly', punctuation: false, timeout: SPEECH_TIMEOUT_MS });
    page.fake.speech.say('LM35');
    vi.advanceTimersByTime(10);
    page.fake.speech.say('8DR');
    vi.advanceTimersByTime(10);
    expect(searchedFor().map(([, , keyword]) => keyword)).toEqual(['LM35', 'LM358DR']);
    expect(page.fake.speech.listening()).toBe(true);
    vi.advanceTimersByTime(SPEECH_TIMEOUT_MS);
    expect(page.fake.speech.listening()).toBe(false);
  });

  // The field can recognise speech by itself and reports it with a recognized event, which has to
  // start the search without a tap on the button.
  it('runs the search when the speech-input field reports a recognised text', async () => {
    await open(false);
    input().value = 'NE555P';
    input().dispatchEvent(new CustomEvent('recognized', { detail: { value: 'NE555P' } }));
    expect(searchedFor()).toEqual([['search/result', false, 'NE555P']]);
  });
});

describe('search box page: suggestions', () => {
  const suggest = (page: OpenedPage) => page.requestsTo(globalThis.apiCenter['search/search/ajax-get-auto-complete']);

  // Typing abc 200 ms after ab restarts the delay, so ab is never asked for. The reply for abc is
  // kept and answers the later abc without a request, so the count stays at 2. The empty reply for
  // x brings the normal content back and is not kept: typing x again sends a third request.
  it('looks up only the last text typed within 500 ms, and answers a text seen before from its cache', async () => {
    const page = await open(true);
    type('ab');
    vi.advanceTimersByTime(200);
    type('abc');
    vi.advanceTimersByTime(SUGGEST_DELAY_MS);
    expect(suggest(page).map((request) => request.data.keyword)).toEqual(['abc']);
    suggest(page)[0]!.answer(ok(['ABC123']));
    expect(document.getElementById('searchMatch')!.classList.contains('hidden')).toBe(false);
    type('x');
    vi.advanceTimersByTime(SUGGEST_DELAY_MS);
    suggest(page)[1]!.answer(ok([]));
    expect(document.getElementById('searchContent')!.classList.contains('hidden')).toBe(false);
    type('abc');
    vi.advanceTimersByTime(SUGGEST_DELAY_MS);
    expect(suggest(page)).toHaveLength(2);
    expect(document.getElementById('searchMatchContent')!.textContent).toContain('ABC123');
    type('x');
    vi.advanceTimersByTime(SUGGEST_DELAY_MS);
    expect(suggest(page)).toHaveLength(3);
  });

  // The field changes to lm3 while the request for lm is still open. Its late reply must not
  // appear, as it would offer words for a text the user has already left.
  it('drops a reply for a text that is no longer in the field', async () => {
    const page = await open(true);
    vi.advanceTimersByTime(300);
    type('lm');
    vi.advanceTimersByTime(SUGGEST_DELAY_MS);
    type('lm3');
    suggest(page)[0]!.answer(ok(['LM358DR']));
    expect(document.getElementById('searchMatchContent')!.textContent).toBe('');
  });

  // The keyword from the address is treated like typed text: it fills the field and gets its
  // suggestions. After the search the box page closes itself, exactly once, within the 800 ms the
  // clock is moved.
  it('starts with its keyword in the field and its suggestions asked for, and closes itself after a search', async () => {
    const page = await open(true, {}, '?keywords=ne5');
    expect(input().value).toBe('ne5');
    expect(suggest(page).map((request) => request.data.keyword)).toEqual(['ne5']);
    tap(document.getElementById('searchBtn'));
    vi.advanceTimersByTime(800);
    expect(searchedFor()).toEqual([['search/result', false, 'ne5']]);
    expect(page.fake.window('search/resultSearch')?.closes).toHaveLength(1);
  });
});
