import { afterEach, describe, expect, it, vi } from 'vitest';
import '../../../platform/slider-entry';
import { sliderOf } from '../../../platform/slider';
import html from './index.html?raw';
import { CONSENT_MESSAGE } from '../common/consent';
import { startHomeTab } from './home';
import { closePage, openPage, UNDER_LAUNCH_WINDOW, tap, type OpenedPage } from '../../testing/page-harness';

/**
 * Picture paths in replies are relative and the page puts this base in front: uploads/focus/1.png
 * becomes the base followed by that path.
 */
const BASE = 'http://127.0.0.1:8080/wuz/';
// The slider is found through its box, so it must be destroyed before closePage takes the page
// away; otherwise a playing slider could outlive its test.
afterEach(() => {
  const box = document.getElementById('slider');
  if (box) sliderOf(box)?.destroy();
  closePage();
  localStorage.clear();
});

/** The home tab in its tab window; consent given unless a test says otherwise. */
async function home(stored: Record<string, string> = { yinsixieyi: '1' }): Promise<OpenedPage> {
  // Stored before the page opens, because the consent check belongs to the start-up.
  for (const [key, value] of Object.entries(stored)) localStorage.setItem(key, value);
  return openPage({
    ...UNDER_LAUNCH_WINDOW,
    html,
    url: 'http://localhost/views/main/index.html',
    windowId: 'main',
    realSlider: true,
    localUrl: BASE,
    script: async () => startHomeTab(globalThis),
  });
}

const focusItems = (n: number) => Array.from({ length: n }, (_, i) => ({ id: i + 1, title: `焦点${i + 1}`, pic: `uploads/focus/${i + 1}.png` }));
const products = (names: string[]) =>
  names.map((name, i) => ({ id: 10 + i, title: `T${name}`, name, pic: `uploads/p/${i}.png`, views: 100 + i, favorites: 5 + i, comments: i }));
const lastTo = (p: OpenedPage, url: string) => p.requestsTo(url).at(-1)!;
/** After the frame that paints what is in the page now. */
const painted = () => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
const texts = (selector: string) => Array.from(document.querySelectorAll(selector)).map((el) => el.textContent!.replace(/\s+/g, ' ').trim());

describe('home tab start-up', () => {
  it('turns off the scroll indicator and asks for the focus pictures, hot list and showcase', async () => {
    const p = await home();
    expect(p.fake.callsOf('window', 'setStyle')).toEqual([{ service: 'window', method: 'setStyle', args: ['main', { scrollIndicator: 'none' }] }]);
    // The order follows the start-up: loadTop sends the first two requests, then loadShowcase
    // sends the third with page 1 and an empty search text.
    expect(p.requests.map((r) => [r.method, r.url, r.data])).toEqual([
      ['GET', 'Index/getFocusImg', { channelId: 1 }],
      ['POST', 'Index/getHotList', { page: 1, rows: 4 }],
      ['GET', 'Index/productList', { page: 1, rows: 4, type: 2, pro_type: '', pro_style: '', key_words: '' }],
    ]);
  });

  it('fills the slider with one entry and one pager item per focus picture, and starts it after the next frame', async () => {
    const p = await home();
    lastTo(p, 'Index/getFocusImg').answer({ focusImg: focusItems(3) });
    expect(sliderOf(document.getElementById('slider')!)).toBeNull();
    await painted();
    const entries = Array.from(document.querySelectorAll('#slider .bd li'));
    expect(entries.map((li) => [li.getAttribute('js_go_detail'), li.getAttribute('js_title')])).toEqual([
      ['1', '焦点1'],
      ['2', '焦点2'],
      ['3', '焦点3'],
    ]);
    expect(entries[0].querySelector('img')!.getAttribute('src')).toBe(`${BASE}uploads/focus/1.png`);
    expect(texts('#slider .bd li:first-child p')).toEqual(['焦点1', '焦点1']);
    expect(document.querySelectorAll('#slider .hd li')).toHaveLength(3);
    const slider = sliderOf(document.getElementById('slider')!)!;
    expect(slider.isPlaying()).toBe(true);
    for (let i = 0; i < 3; i++) slider.next();
    expect(slider.current()).toBe(0);
  });

  it('shows the hot list and the showcase with their counts', async () => {
    const p = await home();
    lastTo(p, 'Index/getHotList').answer({ list: products(['沙发', '餐桌']) });
    lastTo(p, 'Index/productList').answer({ list: products(['吊灯']) });
    // The hot list shows title and views: index 0 gives 100, index 1 gives 101.
    expect(texts('[js_list_know] .hot-item')).toEqual(['T沙发 100', 'T餐桌 101']);
    // The showcase shows the name instead of the title, and a comment count of 0 must still be
    // printed.
    expect(texts('[js_list_act] .show-item')).toEqual(['吊灯 5 收藏量：5评论量：0']);
    const row = document.querySelector('[js_list_act] .show-item')!;
    expect([row.getAttribute('js_go_detail'), row.getAttribute('js_title')]).toEqual(['10', 'T吊灯']);
  });

  it('shows backend texts as text, never as markup', async () => {
    const p = await home();
    // Holds a tag, both kinds of quote and an ampersand, so it tests text content and attribute
    // values alike. The id and pic in the reply also try to break out of their attributes.
    const hostile = '<img src=x onerror="alert(1)">"&\'';
    lastTo(p, 'Index/productList').answer({ list: [{ id: '1" onclick="x', title: hostile, name: hostile, pic: '"><b>', favorites: 1, comments: 2 }] });
    const showcase = document.querySelector('[js_list_act]')!;
    // The single img is the row's own picture; a second one would mean that the title or name was
    // parsed as markup.
    expect(showcase.querySelectorAll('img')).toHaveLength(1);
    expect(showcase.querySelector('b')).toBeNull();
    expect(showcase.querySelector('.show-name')!.textContent).toBe(hostile);
    expect(showcase.querySelector('.show-item')!.getAttribute('js_go_detail')).toBe('1" onclick="x');
    expect(showcase.querySelector('.show-item')!.getAttribute('onclick')).toBeNull();
  });

  it.each([
    ['focus pictures', 'Index/getFocusImg', '#slider'],
    ['hot list', 'Index/getHotList', '[js_list_know]'],
    ['showcase', 'Index/productList', '[js_list_act]'],
  ])('a %s reply without its list leaves the box as it was', async (_name, url, selector) => {
    const p = await home();
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const box = document.querySelector(selector)!;
    box.innerHTML = '<p id="earlier">earlier</p>';
    lastTo(p, url).answer({ resultCode: -1, resultMsg: '失败' });
    expect(box.innerHTML).toBe('<p id="earlier">earlier</p>');
    // The slider starts only when renderInto returns true, so a failed render leaves the box
    // without one.
    expect(sliderOf(document.getElementById('slider')!)).toBeNull();
    // Only one of the three requests is answered, so exactly one error is logged: the one
    // renderInto catches and reports.
    expect(logged).toHaveBeenCalledTimes(1);
    logged.mockRestore();
  });
});

describe('returning to the home tab', () => {
  it('asks again for the slider and the hot list, not the showcase, and restarts the slider on the new content', async () => {
    const p = await home();
    lastTo(p, 'Index/getFocusImg').answer({ focusImg: focusItems(3) });
    lastTo(p, 'Index/productList').answer({ list: products(['吊灯']) });
    await painted();
    const box = document.getElementById('slider')!;
    const first = sliderOf(box)!;

    document.dispatchEvent(new CustomEvent('pageReload', { detail: {} }));
    expect(p.requests.map((r) => r.url)).toEqual(['Index/getFocusImg', 'Index/getHotList', 'Index/productList', 'Index/getFocusImg', 'Index/getHotList']);
    lastTo(p, 'Index/getFocusImg').answer({ focusImg: focusItems(2) });
    await painted();
    expect(document.querySelectorAll('#slider .bd li')).toHaveLength(2);
    expect(document.querySelectorAll('#slider .hd li')).toHaveLength(2);
    const second = sliderOf(box)!;
    expect(second).not.toBe(first);
    expect(first.isPlaying()).toBe(false);
    expect(second.isPlaying()).toBe(true);
    expect(texts('[js_list_act] .show-name')).toEqual(['吊灯']);
  });
});

describe('search', () => {
  // The text goes out untrimmed: the spaces around and inside ' 椅 子 ' all reach key_words.
  it.each([
    ['the field text unchanged', ' 椅 子 ', ' 椅 子 '],
    ['an empty field as ""', '', ''],
  ])('sends %s and replaces the showcase with the first page', async (_name, typed, sent) => {
    const p = await home();
    lastTo(p, 'Index/productList').answer({ list: products(['吊灯', '沙发']) });
    document.querySelector<HTMLInputElement>('[js_get_keys]')!.value = typed;
    // The tap hits the icon inside the button, so the delegated handler must match the button as
    // an ancestor. The search resets the page to 1, which makes the reply replace the two rows
    // instead of being appended.
    tap(document.querySelector('[js_search_keys] svg')!);
    expect(lastTo(p, 'Index/productList').data).toEqual({ page: 1, rows: 4, type: 2, pro_type: '', pro_style: '', key_words: sent });
    lastTo(p, 'Index/productList').answer({ list: products(['椅子']) });
    expect(texts('[js_list_act] .show-name')).toEqual(['椅子']);
  });

  it('keeps the search text and the showcase when the tab is shown again', async () => {
    const p = await home();
    document.querySelector<HTMLInputElement>('[js_get_keys]')!.value = '灯';
    tap(document.querySelector('[js_search_keys]')!);
    lastTo(p, 'Index/productList').answer({ list: products(['吊灯']) });
    document.dispatchEvent(new CustomEvent('pageReload', { detail: {} }));
    // One request from the start and one from the search; the reload adds none.
    expect(p.requestsTo('Index/productList')).toHaveLength(2);
    expect(texts('[js_list_act] .show-name')).toEqual(['吊灯']);
  });
});

describe('taps that open pages', () => {
  it.each([
    ['关于我们', 'abouts/index'],
    ['隐私协议', 'privacy/index'],
    ['免责声明', 'statement/index'],
  ])('the footer link %s opens %s without parameters', async (label, path) => {
    const p = await home();
    const link = Array.from(document.querySelectorAll('[js_btn_open]')).find((a) => a.textContent === label)!;
    tap(link);
    // Only the address and the window id are compared; the remaining create arguments are cut off.
    expect(p.fake.callsOf('windows', 'create').map((c) => c.args.slice(0, 2))).toEqual([[`/views/${path}.html`, path]]);
  });

  it('a showcase row opens the product detail with its id and title', async () => {
    const p = await home();
    lastTo(p, 'Index/productList').answer({ list: products(['吊灯']) });
    tap(document.querySelector('[js_list_act] .show-name')!);
    // The first product has id 10, and its title is percent-encoded because it contains non-ASCII
    // characters.
    expect(p.fake.callsOf('windows', 'create').map((c) => c.args.slice(0, 2))).toEqual([
      [`/views/detail/index.html?id=10&tit=${encodeURIComponent('T吊灯')}`, 'detail/index'],
    ]);
  });
});

describe('privacy consent', () => {
  it('is asked on first start with the agreement text and the two buttons', async () => {
    const p = await home({});
    // The button order fixes the answers used below: index 0 refuses and index 1 accepts.
    expect(p.fake.pending().map((d) => [d.kind, d.title, d.message, d.buttons])).toEqual([['confirm', '', CONSENT_MESSAGE, ['暂不接受', '同意']]]);
  });

  // A dismissal answers -1, which is no button index, and must count as a refusal just like 0.
  it.each([
    ['暂不接受', 0],
    ['a dismissal with the back key', -1],
  ])('%s refuses: the app ends, nothing is stored, nothing opens', async (_name, answer) => {
    const p = await home({});
    p.fake.answer(answer);
    expect(p.fake.quitted).toBe(true);
    expect(localStorage.getItem('yinsixieyi')).toBeNull();
    expect(p.fake.callsOf('windows', 'create')).toEqual([]);
  });

  it('同意 stores the consent and opens the agreement', async () => {
    const p = await home({});
    p.fake.answer(1);
    expect(p.fake.quitted).toBe(false);
    expect(localStorage.getItem('yinsixieyi')).toBe('1');
    expect(p.fake.callsOf('windows', 'create').map((c) => c.args.slice(0, 2))).toEqual([['/views/privacy/index.html', 'privacy/index']]);
  });

  // The two pages keep consent under different keys, so consent from the sign-in page alone still
  // brings up one dialog here.
  it.each([
    ['given on the home tab', { yinsixieyi: '1' }, 0],
    ['given only on the sign-in page', { yinsixieyi1: '11' }, 1],
  ])('consent %s: %#', async (_name, stored, dialogs) => {
    const p = await home(stored);
    expect(p.fake.pending()).toHaveLength(dialogs);
  });
});
