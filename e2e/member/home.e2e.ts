// The member app's start through the web shell: the privacy consent, the home tab's lists,
// search, a showcase row opening the detail page, and the back key on a tab window.
import type { Page } from 'playwright-core';
import type { ShellControl } from '../../platform/shell/web/control';
import { describe, expect, it, type E2eFixtures } from '../fixture';
import { control, dialogOnTop, windowFrame, windowVisible } from '../steps';

const CONSENT_START = '在此特别提醒您（用户）在注册成为用户之前，请认真阅读本《隐私协议》';

/** A fresh phone on the member app; with `consented` the privacy consent is already stored. */
const memberPhone = (phone: E2eFixtures['phone'], consented: boolean): Promise<Page> => phone('member', { stored: consented ? { yinsixieyi: '1' } : {} });

/** Waits for a confirm dialog on top (the requests' waiting dialog may come and go first). */
const waitForDialog = (p: Page) => dialogOnTop(p, 'confirm');

describe('first start', () => {
  it('asks for the privacy consent; 暂不接受 ends the app, stores nothing, and the next start asks again', async ({ phone }) => {
    const p = await memberPhone(phone, false);
    const dialog = await waitForDialog(p);
    // The agreement is long, so the message is cut to the length of the expected opening and the
    // rest is left open.
    expect(dialog.message.slice(0, CONSENT_START.length)).toBe(CONSENT_START);
    expect(dialog.buttons).toEqual(['暂不接受', '同意']);
    await control(p, (c) => c.answer('暂不接受'));
    expect(await control(p, (c) => c.quitted())).toBe(true);
    // A refusal must leave the key absent, not set to some other value.
    expect(await p.evaluate(() => localStorage.getItem('yinsixieyi'))).toBeNull();

    // The restart happens in the same browser page and keeps its `localStorage`, so being asked
    // again shows that the refusal left nothing behind.
    await p.click('#ws-restart');
    expect((await waitForDialog(p)).buttons).toEqual(['暂不接受', '同意']);
  });

  it('the back key on the consent refuses it: the app ends, stores nothing, and the next start asks again', async ({ phone }) => {
    const p = await memberPhone(phone, false);
    await waitForDialog(p);
    await p.locator('.ws-panel-back').click();
    // A click on the panel does not wait for the app to end, so the state is polled here instead
    // of being read once.
    await p.waitForFunction(() => (window as unknown as { shellControl: ShellControl }).shellControl.quitted());
    expect(await p.evaluate(() => localStorage.getItem('yinsixieyi'))).toBeNull();

    await p.locator('#ws-restart').click();
    expect((await waitForDialog(p)).buttons).toEqual(['暂不接受', '同意']);
  });

  it('同意 stores the consent and opens the privacy agreement', async ({ phone }) => {
    const p = await memberPhone(phone, false);
    await waitForDialog(p);
    await control(p, (c) => c.answer('同意'));
    // This is the same value that `memberPhone` stores for a phone with consent. If the app
    // changed it, that helper would have to follow, or the home tab tests would start behind the
    // dialog.
    expect(await p.evaluate(() => localStorage.getItem('yinsixieyi'))).toBe('1');
    await windowVisible(p, 'privacy/index');
    expect(await control(p, (c) => c.quitted())).toBe(false);
  });
});

describe('the home tab', () => {
  it('shows the slider, the hot list and the showcase', async ({ phone }) => {
    const p = await memberPhone(phone, true);
    const main = await windowFrame(p, 'main');
    await main.waitForSelector('[js_list_act] .show-item');
    await main.waitForSelector('#slider .bd li');
    // One call reads the figures together, so the slides and the pager dots are counted in the
    // same state of the page.
    const counts = await main.evaluate(() => ({
      slides: document.querySelectorAll('#slider .bd li').length,
      pager: document.querySelectorAll('#slider .hd li').length,
      hot: document.querySelectorAll('[js_list_know] .hot-item').length,
      showcase: document.querySelectorAll('[js_list_act] .show-item').length,
      pictureLoaded: (document.querySelector('[js_list_act] img') as HTMLImageElement).complete,
      pictureWidth: (document.querySelector('[js_list_act] img') as HTMLImageElement).naturalWidth,
    }));
    expect(counts.slides).toBeGreaterThan(0);
    expect(counts.pager).toBe(counts.slides);
    expect(counts.hot).toBeGreaterThan(0);
    expect(counts.showcase).toBeGreaterThan(0);
    expect(counts.showcase).toBeLessThanOrEqual(4);
    // A picture that failed to load also counts as `complete`, but its natural width stays 0, so
    // the width is what shows that it arrived.
    await main.waitForFunction(() => (document.querySelector('[js_list_act] img') as HTMLImageElement).naturalWidth > 0);
    const windows = await control(p, (c) => c.windows().map((w) => w.id));
    // Other windows may be open, so the ids are first narrowed to the four tabs. Just the home tab
    // may exist at the start; the others must not have been created yet.
    expect(windows.filter((id) => ['main', 'libs', 'product', 'account'].includes(id))).toEqual(['main']);
  });

  it('a search narrows the showcase to the rows that match', async ({ phone }) => {
    const p = await memberPhone(phone, true);
    const main = await windowFrame(p, 'main');
    await main.waitForSelector('[js_list_act] .show-item');
    const before = await main.$$eval('[js_list_act] .show-name', (rows) => rows.map((r) => r.textContent ?? ''));
    // The word has to be missing from at least one other row, or the search could not shorten the
    // list. With the names "A" and "AB", "A" occurs in both and is passed over, while "AB" is
    // taken because "A" lacks it.
    const word = before.find((name) => before.some((other) => !other.includes(name)))!;
    // `find` gives undefined when every name occurs in every row. The `!` above merely quiets the
    // type checker, so that case is reported here.
    expect(word).toBeTruthy();
    await main.fill('[js_get_keys]', word);
    await main.click('[js_search_keys]');
    await main.waitForFunction((count) => document.querySelectorAll('[js_list_act] .show-item').length < count, before.length);
    // A row may match by its name or by its `js_title`, so both are joined into one text and the
    // word may stand in either.
    const after = await main.$$eval('[js_list_act] .show-item', (rows) =>
      rows.map((r) => `${r.querySelector('.show-name')?.textContent ?? ''}|${r.getAttribute('js_title') ?? ''}`),
    );
    // Without this an empty result would pass, since the loop below would have nothing to check.
    expect(after.length).toBeGreaterThan(0);
    for (const row of after) expect(row).toContain(word);
  });

  it('a tap on a showcase row opens the product detail with its id', async ({ phone }) => {
    const p = await memberPhone(phone, true);
    const main = await windowFrame(p, 'main');
    const row = await main.waitForSelector('[js_list_act] .show-item');
    // The id is taken from the row before the tap, so the test does not depend on which product
    // comes first.
    const id = await row.getAttribute('js_go_detail');
    await row.click();
    await p.waitForFunction(() => (window as unknown as { shellControl: ShellControl }).shellControl.windows().some((w) => w.id === 'detail/index'));
    // The wait above has already seen this window, which is why the result can be taken as
    // present.
    const detail = (await control(p, (c) => c.windows().find((w) => w.id === 'detail/index')))!;
    const url = new URL(detail.url);
    expect(url.pathname).toBe('/views/detail/index.html');
    expect(url.searchParams.get('id')).toBe(id);
  });

  it('the back key on a tab window warns first and ends the app on a second press within 2000 ms', async ({ phone }) => {
    const p = await memberPhone(phone, true);
    await windowFrame(p, 'main');
    await control(p, (c) => c.back());
    // The toast shows that the first press has been handled. Pressing again before it could send
    // both presses into the same state.
    await p.waitForFunction(() => (window as unknown as { shellControl: ShellControl }).shellControl.lastToast === '再按一次退出应用');
    expect(await control(p, (c) => c.quitted())).toBe(false);
    expect(await control(p, (c) => c.windows().find((w) => w.id === 'main')?.visible)).toBe(true);
    // This press has to fall within 2000 ms of the first. A slow step added in between would make
    // it count as a first press again, and the wait below would run out.
    await control(p, (c) => c.back());
    await p.waitForFunction(() => (window as unknown as { shellControl: ShellControl }).shellControl.quitted());
  });
});
