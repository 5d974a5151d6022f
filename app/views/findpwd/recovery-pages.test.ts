/*
 * Opens the three password-recovery pages one at a time in the test harness and drives them as a
 * member would, filling fields and tapping, then checks the dialogs, the request bodies and the
 * windows. The pages are not chained: what one hands to the next is checked as the address it
 * opens, and the next page's tests start from an address of that form. Replies are either canned
 * when the page opens or given by hand to a waiting request, which lets a test look at the page
 * between sending and answering. Tests about delays fake the timers before opening the page and
 * advance them step by step.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import indexHtml from './index.html?raw';
import emailHtml from './email.html?raw';
import resetHtml from './reset.html?raw';
import { closePage, openPage, settle, tap, type OpenedPage, type Replies } from '../../testing/page-harness';
import { PASSWORDS_DIFFER, PASSWORD_LENGTH, ENTER_PASSWORD, passwordProblem } from './new-password';

/**
 * Each key also serves as the page's file name and as the end of its window id. The scripts are
 * imported on demand, because loading one starts its page.
 */
const PAGES = {
  index: { html: indexHtml, script: () => import('./index') },
  email: { html: emailHtml, script: () => import('./email') },
  reset: { html: resetHtml, script: () => import('./reset') },
};

/**
 * The query must include its leading question mark and be encoded already, as in
 * `?email=me%40example.com`. A request without an entry in `replies` waits until the test answers
 * it.
 */
function open(name: keyof typeof PAGES, query = '', replies: Replies = {}): Promise<OpenedPage> {
  return openPage({
    ...PAGES[name],
    url: `http://localhost/views/findpwd/${name}.html${query}`,
    windowId: `findpwd/${name}`,
    replies,
  });
}

/**
 * The cast is unchecked: a wrong id gives null and fails at the first use.
 */
const input = (id: string) => document.getElementById(id) as HTMLInputElement;
/**
 * Takes dialogs of every kind, message first and title second. Toasts are recorded elsewhere and
 * do not appear here.
 */
const alerts = (page: OpenedPage) => page.fake.dialogs.shown.map((d) => [d.message, d.title]);
const sentTo = (page: OpenedPage, url: string) => page.requestsTo(url).map((r) => r.data);

afterEach(() => closePage());

describe('findpwd/index: the account', () => {
  // Each value fails both the mobile and the e-mail check, since passing either one would be
  // enough to send.
  it.each([
    ['an empty field', ''],
    ['a plain word', 'reader'],
    ['eleven digits with 2 second', '12800138000'],
    ['ten digits', '1380013800'],
    ['an address without a domain label', 'me@example'],
  ])('refuses %s with a message and sends nothing', async (_case, typed) => {
    const page = await open('index');
    input('account').value = typed;
    tap(document.querySelector('.js_btn_submit'));
    expect(alerts(page)).toEqual([['请输入正确的账号信息', '提示']]);
    // An empty list shows that the format is judged on the page, before the backend is asked.
    expect(page.requests).toEqual([]);
  });

  it.each([
    ['a mobile number', '  13800138000 ', '13800138000'],
    ['an e-mail address', 'me@example.com', 'me@example.com'],
  ])('has the backend confirm %s, trimmed, and opens the code page for it', async (_case, typed, account) => {
    const page = await open('index', '', { 'Member/validateAccount': { resultCode: 0, resultMsg: '' } });
    input('account').value = typed;
    tap(document.querySelector('.js_btn_submit'));
    // `isMobile` is 1 for the e-mail address as well; it does not tell which sort of account was
    // typed.
    expect(sentTo(page, 'Member/validateAccount')).toEqual([{ isMobile: 1, username: account }]);
    await settle();
    // The account travels as `email` even when it is a mobile number, and is encoded on the way:
    // `@` becomes `%40`.
    expect(page.fake.window('findpwd/email')?.url).toBe(`http://localhost/views/findpwd/email.html?email=${encodeURIComponent(account)}`);
    // This window stays open behind the code page; the reset page closes it at the end of the
    // recovery.
    expect(page.fake.window('findpwd/index')!.closed).toBe(false);
  });

  it("the account field carries the toolkit's clear button, shown only while it holds text", async () => {
    await open('index');
    const field = input('account');
    // The toolkit puts the button right after the field when the page initialises it, which is why
    // the next sibling is looked at.
    const clear = field.nextElementSibling as HTMLButtonElement;
    expect(clear.className).toBe('kit-clear-button');
    expect(document.querySelectorAll('.findpwd-field button')).toHaveLength(1);
    expect(clear.hidden).toBe(true);
    field.value = 'me@example.com';
    // Setting a value from script fires no event, so the toolkit has to be told that the text
    // changed.
    field.dispatchEvent(new Event('input'));
    expect(clear.hidden).toBe(false);
    clear.click();
    expect([field.value, clear.hidden]).toEqual(['', true]);
  });

  it("alerts a refusal's message and stays", async () => {
    const page = await open('index', '', { 'Member/validateAccount': { resultCode: -1, resultMsg: '账号不存在' } });
    input('account').value = 'me@example.com';
    tap(document.querySelector('.js_btn_submit'));
    await settle();
    expect(alerts(page)).toEqual([['账号不存在', '提示']]);
    expect(page.fake.window('findpwd/email')).toBeUndefined();
  });
});

describe('findpwd/email: the code button', () => {
  const label = () => document.getElementById('getCode')!;
  // Text and colour are read together because each step of the count-down sets both.
  const shown = () => [label().textContent, label().style.color];

  it('shows the account it was given, a mobile number too, and the first label', async () => {
    await open('email', '?email=13800138000');
    expect([input('email').value, input('email').readOnly]).toEqual(['13800138000', true]);
    // The document's first label differs from the one the count-down leaves behind, so the later
    // tests can tell "never started" from "finished".
    expect(label().textContent).toBe('获取动态密码');
  });

  it('counts down a step a second after an accepted send and comes back after 121 s', async () => {
    // Must come before the page opens, so that the count-down's interval is created on the faked
    // clock.
    vi.useFakeTimers();
    const page = await open('email', '?email=me%40example.com');
    tap(label());
    expect(sentTo(page, 'Member/sendPwdEmail')).toEqual([{ username: 'me@example.com' }]);
    // The count-down starts with this accepted answer, not with the tap, so the times below are
    // measured from here.
    page.requestsTo('Member/sendPwdEmail')[0]!.answer({ resultCode: 0, resultMsg: '' });
    await vi.advanceTimersByTimeAsync(999);
    expect(label().textContent).toBe('获取动态密码');
    await vi.advanceTimersByTimeAsync(1);
    // The counter starts at 120 and is lowered before it is shown, so the first text, after one
    // second, is 119.
    expect(shown()).toEqual(['119s后重新获取', '#999']);
    // 119 further steps bring the counter to 0, which is still shown as waiting.
    await vi.advanceTimersByTimeAsync(119_000);
    expect(shown()).toEqual(['0s后重新获取', '#999']);
    // Step 121 takes the counter below zero, which stops the timer and restores the label.
    await vi.advanceTimersByTimeAsync(1000);
    expect(shown()).toEqual(['获取验证码', '#0979e9']);
    await vi.advanceTimersByTimeAsync(5000);
    expect(label().textContent).toBe('获取验证码');
  });

  it('ignores taps while a send is on its way and while the count-down runs', async () => {
    vi.useFakeTimers();
    const page = await open('email', '?email=me%40example.com');
    tap(label());
    // The page marks itself as sending at the first tap, before there is any reply, so this one is
    // ignored.
    tap(label());
    expect(page.requestsTo('Member/sendPwdEmail')).toHaveLength(1);
    page.requestsTo('Member/sendPwdEmail')[0]!.answer({ resultCode: 0 });
    await vi.advanceTimersByTimeAsync(60_000);
    tap(label());
    // 120 seconds in, the label reads 0 but the block still holds; it is lifted one second later,
    // when the label comes back.
    await vi.advanceTimersByTimeAsync(60_000);
    tap(label());
    expect(page.requestsTo('Member/sendPwdEmail')).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1000);
    tap(label());
    expect(page.requestsTo('Member/sendPwdEmail')).toHaveLength(2);
  });

  // The two cases take different callbacks: a refusal is a delivered reply with a bad code, a
  // failed request goes to the error handler. Both must lift the block, or the button would stay
  // dead.
  it.each([
    ['a refusal', (request: OpenedPage['requests'][number]) => request.answer({ resultCode: -1, resultMsg: '该账号未绑定邮箱' })],
    ['a failed request', (request: OpenedPage['requests'][number]) => request.fail(500)],
  ])('after %s keeps its label and takes the next tap', async (_case, settleRequest) => {
    const page = await open('email', '?email=me%40example.com');
    tap(label());
    settleRequest(page.requestsTo('Member/sendPwdEmail')[0]!);
    expect(label().textContent).toBe('获取动态密码');
    tap(label());
    expect(page.requestsTo('Member/sendPwdEmail')).toHaveLength(2);
  });

  it("alerts a refusal's message with the title 提示", async () => {
    const page = await open('email', '?email=me%40example.com', { 'Member/sendPwdEmail': { resultCode: -1, resultMsg: '该账号未绑定邮箱' } });
    tap(label());
    await settle();
    expect(alerts(page)).toEqual([['该账号未绑定邮箱', '提示']]);
  });
});

describe('findpwd/email: the code check', () => {
  it('refuses an empty code and sends nothing', async () => {
    const page = await open('email', '?email=me%40example.com');
    // The page listens for `.js_btn_submit`, so the element with this id has to match that class
    // or lie inside one that does.
    tap(document.getElementById('forgetPasswordNext'));
    expect(alerts(page)).toEqual([['请输入验证码', '提示']]);
    expect(page.requests).toEqual([]);
  });

  it('sends the code with its blanks and opens the reset page with the proof', async () => {
    const page = await open('email', '?email=13800138000', { 'Member/validateCode': { resultCode: 0, resetToken: 'proof-1' } });
    // The blanks must reach the backend: unlike the account and the password, the code is not
    // trimmed.
    input('code').value = ' 123456 ';
    tap(document.getElementById('forgetPasswordNext'));
    expect(sentTo(page, 'Member/validateCode')).toEqual([{ isMobile: 1, account_type: '2', code: ' 123456 ', username: '13800138000' }]);
    await settle();
    // The proof from the reply goes into the address, which is the only place the reset page gets
    // it from when it first opens.
    expect(page.fake.window('findpwd/reset')?.url).toBe('http://localhost/views/findpwd/reset.html?email=13800138000&resetToken=proof-1');
  });

  it("alerts a wrong code's message and opens nothing", async () => {
    const page = await open('email', '?email=13800138000', { 'Member/validateCode': { resultCode: -1, resultMsg: '验证码错误' } });
    input('code').value = '000000';
    tap(document.getElementById('forgetPasswordNext'));
    await settle();
    expect(alerts(page)).toEqual([['验证码错误', '提示']]);
    expect(page.fake.window('findpwd/reset')).toBeUndefined();
  });
});

describe('findpwd/reset: the new password', () => {
  // The checks run in a fixed order: missing, length, difference. Both limits are inclusive, so 6
  // and 20 characters pass while 5 and 21 do not. An empty confirmation is reported as a
  // difference, not as a missing password.
  it.each([
    ['', '', ENTER_PASSWORD],
    ['abc12', 'abc12', PASSWORD_LENGTH],
    ['a'.repeat(21), 'a'.repeat(21), PASSWORD_LENGTH],
    ['abc123', 'abc124', PASSWORDS_DIFFER],
    ['abc123', '', PASSWORDS_DIFFER],
    ['abc123', 'abc123', null],
    ['a'.repeat(20), 'a'.repeat(20), null],
  ])('passwords %j and %j: %s', (password, confirmation, problem) => {
    expect(passwordProblem(password, confirmation)).toBe(problem);
  });

  async function openReset(replies: Replies = {}) {
    const page = await open('reset', '?email=me%40example.com&resetToken=proof-1', replies);
    return page;
  }
  // Fills both fields and also taps the submit button; the confirmation repeats the password
  // unless another is given.
  const type = (password: string, confirmation = password) => {
    input('password').value = password;
    input('confirmPassword').value = confirmation;
    tap(document.querySelector('.js_btn_submit'));
  };

  it('shows the account and refuses differing passwords without sending', async () => {
    const page = await openReset();
    expect(input('account').value).toBe('me@example.com');
    type('abc123', 'abc321');
    expect(alerts(page)).toEqual([[PASSWORDS_DIFFER, '提示']]);
    expect(page.requests).toEqual([]);
  });

  it('sends the trimmed password with the proof alone, once per tap until the reply', async () => {
    const page = await openReset();
    // The two fields differ only by blanks. Both are trimmed before they are compared, so this is
    // no mismatch.
    type(' abc123 ', 'abc123');
    tap(document.querySelector('.js_btn_submit'));
    // One entry in spite of two taps, and no account in it: the proof alone tells the backend
    // whose password to set.
    expect(sentTo(page, 'Member/resetPwd')).toEqual([{ resetToken: 'proof-1', pwd: 'abc123' }]);
  });

  it.each([
    ['the sign-in window of the gates, shown again', true],
    ['a new sign-in window', false],
  ])('after a reset goes back to %s and closes the recovery pages', async (_case, gated) => {
    // The recovery windows close after a delay, which the test steps through instead of waiting.
    vi.useFakeTimers();
    const page = await openReset({ 'Member/resetPwd': { resultCode: 0, resultMsg: '密码已重置，请使用新密码登录' } });
    const windows = page.fake.shell.windows;
    // With a window of this id present the page shows it again; without one it opens
    // `account/login` anew.
    if (gated) windows.create('/views/account/login.html', 'registerContent');
    // The page under test opens only its own window, so the two earlier ones are made here to give
    // it something to close.
    windows.create('/views/findpwd/index.html', 'findpwd/index');
    windows.create('/views/findpwd/email.html', 'findpwd/email');
    type('abc123');
    // Advancing by zero lets the canned reply arrive without yet spending the closing delay.
    await vi.advanceTimersByTimeAsync(0);
    expect(page.fake.dialogs.toasts).toEqual(['密码已重置，请使用新密码登录']);
    if (gated) {
      expect(page.fake.window('registerContent')!.shows).toHaveLength(1);
      expect(page.fake.window('account/login')).toBeUndefined();
    } else {
      expect(page.fake.window('account/login')?.url).toBe('http://localhost/views/account/login.html');
    }
    await vi.advanceTimersByTimeAsync(800);
    expect(['findpwd/index', 'findpwd/email', 'findpwd/reset'].map((id) => page.fake.window(id)!.closed)).toEqual([true, true, true]);
  });

  it("alerts a refusal's message, stays and lets the member try again", async () => {
    const page = await openReset({ 'Member/resetPwd': { resultCode: -1, resultMsg: '验证已失效，请重新找回密码' } });
    type('abc123');
    await settle();
    expect(alerts(page)).toEqual([['验证已失效，请重新找回密码', '提示']]);
    expect(page.fake.window('findpwd/reset')!.closed).toBe(false);
    // A refusal ends the sending state and keeps the proof, which only a successful reset
    // discards, so the same page can send again.
    type('abc123');
    expect(page.requestsTo('Member/resetPwd')).toHaveLength(2);
  });

  it('takes the account and proof of a later code check from pageReload', async () => {
    const page = await openReset();
    // Typed before the reload to show that a new proof empties the password field.
    input('password').value = 'typed1';
    // The event's detail replaces both account and proof in the window already open; its address
    // still holds proof-1, which must no longer be sent.
    document.dispatchEvent(new CustomEvent('pageReload', { detail: { email: '13800138000', resetToken: 'proof-2' } }));
    expect([input('account').value, input('password').value]).toEqual(['13800138000', '']);
    type('abc123');
    expect(sentTo(page, 'Member/resetPwd')).toEqual([{ resetToken: 'proof-2', pwd: 'abc123' }]);
  });
});
