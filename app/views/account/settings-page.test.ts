/*
 * Runs the account settings page in the page harness and checks what it requests, stores and
 * shows. `open` fills localStorage, loads the page script and gives `Member/getInfo` a ready
 * answer, so loading happens on its own. Saves have no ready answer: a test picks the recorded
 * request and answers it by hand. Time-dependent tests switch to fake timers before `open`, so
 * that timers the page starts are under their control.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import html from './my.html?raw';
import { closePage, openPage, settle, tap, type OpenedPage } from '../../testing/page-harness';
import { TOAST_MS } from './settings-page';

/**
 * The window id at which the sign-out test expects the `pageReload` event and the visible home
 * window.
 */
const LAUNCH = 'K4TR9XM2P';

interface Setup {
  /**
   * Passing this replaces the default entry instead of adding to it, so a test that still needs a
   * token must list one.
   */
  stored?: Record<string, string>;
  /** The member each "Member/getInfo" answers, read when it answers. */
  member?: () => Record<string, unknown>;
  /**
   * A non-empty text turns the answer into resultCode -1 with this text as its message.
   */
  refused?: string;
}

function open({ stored = { token: 'tok-1' }, member = () => ({}), refused }: Setup = {}): Promise<OpenedPage> {
  return openPage({
    html,
    url: 'http://localhost/views/account/my.html',
    windowId: 'account/my',
    script: () => import('./my'),
    // `createSettingsPage` reads the token while it is being built, so storage has to be filled
    // before the script runs.
    beforeScript: () => {
      for (const [key, value] of Object.entries(stored)) localStorage.setItem(key, value);
    },
    replies: {
      'Member/getInfo': () => (refused ? { resultCode: -1, resultMsg: refused } : { resultCode: 0, resultMsg: '', member: member() }),
    },
  });
}

const field = (name: string) => document.querySelector<HTMLInputElement>(`[name="${name}"]`)!;
const toast = () => document.querySelector<HTMLElement>('.page-toast')!;

afterEach(() => {
  closePage();
  localStorage.clear();
});

describe('account settings: loading the member', () => {
  it('sends the stored token and fills both fields', async () => {
    const page = await open({ member: () => ({ mobile: '13800138000', email: 'me@example.com' }) });
    expect(page.requestsTo('Member/getInfo').map((r) => [r.method, r.data.token])).toEqual([['GET', 'tok-1']]);
    expect([field('mobile').value, field('email').value]).toEqual(['13800138000', 'me@example.com']);
  });

  it('leaves a field as it was when the member has no value for it', async () => {
    // The reply closure reads this variable on each answer, so reassigning it below changes what
    // the reload receives.
    let member: Record<string, unknown> = { mobile: '13800138000', email: '' };
    await open({ member: () => member });
    expect(field('email').value).toBe('');
    expect(field('email').placeholder).toBe('绑定邮箱');
    // A typed text makes the skip visible: `fill` ignores null, undefined and '', so this must
    // survive a reply whose email is null.
    field('email').value = 'typed@example.com';
    member = { mobile: '13900139000', email: null };
    document.dispatchEvent(new CustomEvent('pageReload', { detail: {} }));
    await settle();
    expect([field('mobile').value, field('email').value]).toEqual(['13900139000', 'typed@example.com']);
  });

  it('reads the token again on pageReload', async () => {
    const page = await open();
    localStorage.setItem('token', 'tok-2');
    document.dispatchEvent(new CustomEvent('pageReload', { detail: {} }));
    // The second request is already recorded when `dispatchEvent` returns, so there is nothing to
    // wait for.
    expect(page.requestsTo('Member/getInfo').map((r) => r.data.token)).toEqual(['tok-1', 'tok-2']);
  });

  it('signs out on a refused token and hands over to the sign-in page', async () => {
    vi.useFakeTimers();
    const page = await open({ stored: { token: 'old', 'user-type': '1', face: 'x.png' }, refused: '登录已失效，请重新登录' });
    await vi.advanceTimersByTimeAsync(0);
    expect(page.fake.dialogs.shown.map((d) => [d.kind, d.message, d.title])).toEqual([['alert', '登录已失效，请重新登录', '提示']]);
    // A refusal removes the token and `user-type` but leaves `face`.
    expect([localStorage.getItem('token'), localStorage.getItem('user-type'), localStorage.getItem('face')]).toEqual([null, null, 'x.png']);
    expect(page.fake.window('account/login')?.url).toBe('http://localhost/views/account/login.html');
    // The old window closes 800 ms after the refusal: still open at 799, closed one step later.
    // The sign-in window is already there by then.
    await vi.advanceTimersByTimeAsync(799);
    expect(page.fake.window('account/my')!.closed).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(page.fake.window('account/my')!.closed).toBe(true);
  });
});

describe('account settings: saving', () => {
  it.each([
    ['texts as typed, blanks and all', ' 1380013800 ', 'not-an-address'],
    ['two empty fields', '', ''],
  ])('sends %s', async (_case, mobile, email) => {
    const page = await open();
    field('mobile').value = mobile;
    field('email').value = email;
    tap(document.getElementById('saveNews'));
    // The whole body is compared, so trimming, a format check or an added token field would fail
    // here.
    expect(page.requestsTo('Member/saveAccoutInfo').map((r) => [r.method, r.data])).toEqual([['POST', { mobile, email }]]);
  });

  it("shows an accepted save's message in the page for a moment", async () => {
    vi.useFakeTimers();
    const page = await open();
    tap(document.getElementById('saveNews'));
    // The code is the text '0' here and the number 0 in `open`; both must count as success.
    page.requestsTo('Member/saveAccoutInfo')[0]!.answer({ resultCode: '0', resultMsg: '保存成功' });
    expect([toast().hidden, toast().textContent]).toEqual([false, '保存成功']);
    expect(page.fake.dialogs.shown).toEqual([]);
    // With `TOAST_MS` at 500, the message is still up at 499 ms and gone at 500.
    await vi.advanceTimersByTimeAsync(TOAST_MS - 1);
    expect(toast().hidden).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(toast().hidden).toBe(true);
  });

  it("alerts a refused save's message and keeps the typed texts", async () => {
    const page = await open({ member: () => ({ mobile: '13800138000', email: 'me@example.com' }) });
    field('mobile').value = '123';
    tap(document.getElementById('saveNews'));
    page.requestsTo('Member/saveAccoutInfo')[0]!.answer({ resultCode: -1, resultMsg: '手机号格式不正确' });
    expect(page.fake.dialogs.shown.map((d) => d.message)).toEqual(['手机号格式不正确']);
    // The mobile number is the typed one and the address the loaded one: a refusal neither reloads
    // the member nor empties the form.
    expect([field('mobile').value, field('email').value]).toEqual(['123', 'me@example.com']);
    expect(toast().hidden).toBe(true);
  });
});

describe('account settings: signing out', () => {
  it('forgets the token only, tells no backend, and shows the home tab', async () => {
    vi.useFakeTimers();
    const page = await open({ stored: { token: 'tok-1', 'user-type': '1', face: 'x.png' } });
    await vi.advanceTimersByTimeAsync(0);
    // Counted after loading, so a request made by signing out would raise the number.
    const sent = page.requests.length;
    tap(document.getElementById('loginBtn'));
    // Unlike a refused token, a chosen sign-out keeps `user-type`.
    expect([localStorage.getItem('token'), localStorage.getItem('user-type'), localStorage.getItem('face')]).toEqual([null, '1', 'x.png']);
    expect(page.requests).toHaveLength(sent);
    expect(page.fake.firedAt(LAUNCH, 'pageReload').map((e) => e.detail)).toEqual([{ child: 'main' }]);
    // A full second is longer than the 800 ms after which a refused token closes the window, so a
    // similar delayed close would show.
    await vi.advanceTimersByTimeAsync(1000);
    expect(page.fake.window(LAUNCH)!.visible).toBe(true);
    expect(page.fake.window('account/my')!.closed).toBe(false);
  });
});
