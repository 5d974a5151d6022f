import { afterEach, describe, expect, it, vi } from 'vitest';
import html from './login.html?raw';
import { CONSENT_MESSAGE } from '../common/consent';
import { closePage, openPage, settle, UNDER_LAUNCH_WINDOW, tap, type OpenedPage } from '../../testing/page-harness';
import { BAD_ACCOUNT, NO_CODE, NO_PASSWORD, captchaAddress, startSignInPage } from './sign-in';

/**
 * Ends in a slash because `captchaAddress` joins base and path without adding one.
 */
const BASE = 'http://127.0.0.1:8080/wuz/';
afterEach(() => {
  closePage();
  localStorage.clear();
});

/** The sign-in page; `shellLater` holds the shell back until the test calls `ready()`. */
async function signIn(stored: Record<string, string> = { yinsixieyi1: '11' }, shellLater = false): Promise<OpenedPage> {
  // Has to happen before the page opens, since the consent check looks at storage during start-up.
  for (const [key, value] of Object.entries(stored)) localStorage.setItem(key, value);
  return openPage({
    ...UNDER_LAUNCH_WINDOW,
    ...(shellLater ? { shellAtStart: false, holdReady: true } : {}),
    html,
    url: 'http://localhost/views/account/login.html?ref=index&child=account',
    windowId: 'registerContent',
    localUrl: BASE,
    script: async () => startSignInPage(globalThis),
  });
}

function fill(account: string, password: string, code: string): void {
  for (const [id, value] of [
    ['account', account],
    ['password', password],
    ['loginVerifyCode', code],
  ])
    (document.getElementById(id) as HTMLInputElement).value = value;
}

/**
 * Both buttons share one class and one tap handler; the `ajax` attribute decides which request is
 * sent.
 */
const button = (action: 'login' | 'register') => document.querySelector(`.js_btn_submit[ajax="${action}"]`)!;
/**
 * Leaves out confirm dialogs, so the consent question is not mistaken for a form message.
 */
const alerts = (p: OpenedPage) => p.fake.dialogs.shown.filter((d) => d.kind === 'alert').map((d) => [d.title, d.message]);

describe('sign-in form', () => {
  it('limits the password to 20 characters and the captcha to 4', async () => {
    await signIn();
    // `maxLength` reads -1 when no limit is set, so both limits must really be on the inputs.
    expect((document.getElementById('password') as HTMLInputElement).maxLength).toBe(20);
    expect((document.getElementById('loginVerifyCode') as HTMLInputElement).maxLength).toBe(4);
  });

  // The last column is the expected message, null meaning the form is sent. The all-empty row pins
  // the order of the checks: only the account is reported. Blanks count as empty because the
  // fields are trimmed before `formProblem` sees them, so a password of three spaces gives
  // `NO_PASSWORD`.
  it.each([
    ['13912345678', 'pw', 'AB12', null],
    ['19912345678', 'pw', 'AB12', null],
    ['someone@example.com', 'pw', 'AB12', null],
    ['12912345678', 'pw', 'AB12', BAD_ACCOUNT],
    ['hello', 'pw', 'AB12', BAD_ACCOUNT],
    ['', '', '', BAD_ACCOUNT],
    ['13912345678', '   ', '', NO_PASSWORD],
    ['13912345678', 'pw', '  ', NO_CODE],
  ])('account %j, password %j, captcha %j: %s', async (account, password, code, problem) => {
    const p = await signIn();
    fill(account, password, code);
    tap(button('login'));
    if (problem) {
      expect(alerts(p)).toEqual([['提示', problem]]);
      // The filter looks at `Member/` alone, so other traffic of the page does not matter.
      expect(p.requests.filter((r) => r.url.startsWith('Member/'))).toEqual([]);
    } else {
      expect(alerts(p)).toEqual([]);
      expect(p.requestsTo('Member/login')).toHaveLength(1);
    }
  });

  it.each(['login', 'register'] as const)('sends the trimmed fields to Member/%s', async (action) => {
    const p = await signIn();
    fill(' 13912345678 ', ' secret ', ' ab12 ');
    tap(button(action));
    const [request] = p.requestsTo(`Member/${action}`);
    // The captcha stays in lower case: the page trims it but does not change its letters.
    expect([request!.method, request!.data]).toEqual(['POST', { isMobile: 1, login_name: '13912345678', pwd: 'secret', code: 'ab12', click_type: action }]);
  });

  it('after a sign-in stores the token and goes to the home tab, leaving the window open', async () => {
    const p = await signIn();
    // Switched on after the page has started and limited to `setTimeout`, so start-up runs on real
    // time and only later delays are held.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    fill('13912345678', 'secret', 'AB12');
    tap(button('login'));
    // A reply without a `resultCode` is taken as success here.
    p.requestsTo('Member/login')[0]!.answer({ token: 'tok-login' });
    expect(localStorage.getItem('token')).toBe('tok-login');
    expect(p.fake.firedAt('index', 'pageReload').map((e) => e.detail)).toEqual([{ child: 'main' }]);
    // Goes past the 800 ms after which a swipe closes this window, so a delayed close would be
    // caught.
    vi.advanceTimersByTime(1000);
    expect(p.fake.window('registerContent')!.closed).toBe(false);
  });

  it('after a registration stores the token before the profile page opens with id ""', async () => {
    const p = await signIn();
    let tokenWhenOpened: string | null = null;
    const open = globalThis.quelt.util.openWindow;
    // Wraps the real function to read storage at the moment of the call. Looking afterwards would
    // not show whether the token came before the window. `apply` keeps `this` as the original
    // expects it.
    globalThis.quelt.util.openWindow = (...args) => {
      tokenWhenOpened = localStorage.getItem('token');
      open.apply(globalThis.quelt.util, args);
    };
    fill('a@b.cn', 'secret', 'AB12');
    tap(button('register'));
    p.requestsTo('Member/register')[0]!.answer({ token: 'tok-new' });
    expect(tokenWhenOpened).toBe('tok-new');
    // An empty id still appears in the address, as `?id=` with nothing behind it.
    expect(p.fake.callsOf('windows', 'create').map((c) => [c.args[0], c.args[1]])).toEqual([['/views/account/user.html?id=', 'account/user']]);
  });

  it.each(['login', 'register'] as const)(
    'a refused %s shows the backend message, keeps account and password, and replaces the used captcha',
    async (action) => {
      const p = await signIn();
      const picture = document.getElementById('loginform-verifycode-image') as HTMLImageElement;
      const before = picture.src;
      fill('13912345678', 'secret', 'AB12');
      const codeField = document.getElementById('loginVerifyCode') as HTMLInputElement;
      // Makes the clear button appear first; otherwise the check that it is hidden again would
      // prove nothing.
      codeField.dispatchEvent(new Event('input'));
      tap(button(action));
      p.requestsTo(`Member/${action}`)[0]!.answer({ resultCode: -1, resultMsg: '验证码错误' });
      expect(alerts(p)).toEqual([['提示', '验证码错误']]);
      expect(localStorage.getItem('token')).toBeNull();
      expect(['account', 'password'].map((id) => (document.getElementById(id) as HTMLInputElement).value)).toEqual(['13912345678', 'secret']);
      // The captcha is emptied along with its picture because the old code belongs to the picture
      // just replaced.
      expect(codeField.value).toBe('');
      expect((codeField.nextElementSibling as HTMLElement).hidden).toBe(true);
      expect(picture.src).not.toBe(before);
      expect(picture.src.startsWith(`${BASE}Index/getCode&v=`)).toBe(true);
    },
  );

  it('"忘记密码?" opens password recovery without parameters', async () => {
    const p = await signIn();
    tap(document.querySelector('[js_btn_open]')!);
    expect(p.fake.callsOf('windows', 'create').map((c) => c.args[1])).toEqual(['findpwd/index']);
    // Without parameters the address has no `?` at all.
    expect(p.fake.callsOf('windows', 'create')[0]!.args[0]).toBe('/views/findpwd/index.html');
  });
});

describe('captcha picture', () => {
  it('loads a first picture at once and a new address on every click', async () => {
    await signIn();
    const picture = document.getElementById('loginform-verifycode-image') as HTMLImageElement;
    // This address comes from the page clicking the picture itself during start-up, through the
    // same listener as a member's click.
    const first = picture.src;
    expect(first).toMatch(/^http:\/\/127\.0\.0\.1:8080\/wuz\/Index\/getCode&v=0\.\d+$/);
    picture.click();
    expect(picture.src).not.toBe(first);
    expect(picture.src.startsWith(`${BASE}Index/getCode&v=`)).toBe(true);
  });

  it('puts the random number straight after "&v=", with no "?"', () => {
    // Passing a fixed number source makes the whole address predictable.
    expect(captchaAddress('/wuz/', () => 0.25)).toBe('/wuz/Index/getCode&v=0.25');
  });
});

describe('privacy consent of the sign-in page', () => {
  it('asks even when the home tab\'s consent was given, and "同意" stores "11" and opens the agreement', async () => {
    // This key lacks the final 1 of `SIGN_IN_CONSENT`, so it must not count as consent here.
    const p = await signIn({ yinsixieyi: '1' });
    const [dialog] = p.fake.pending();
    expect([dialog!.kind, dialog!.message, dialog!.buttons]).toEqual(['confirm', CONSENT_MESSAGE, ['暂不接受', '同意']]);
    // Answers are button positions: 0 is "暂不接受", 1 is "同意".
    dialog!.answer(1);
    expect(localStorage.getItem('yinsixieyi1')).toBe('11');
    expect(p.fake.callsOf('windows', 'create').map((c) => c.args[1])).toEqual(['privacy/index']);
  });

  it('"暂不接受" quits and stores nothing; an earlier consent asks nothing', async () => {
    const p = await signIn({});
    p.fake.answer(0);
    expect(p.fake.quitted).toBe(true);
    expect(localStorage.getItem('yinsixieyi1')).toBeNull();
    // The first page has to be closed before the second opens, because both use the same document
    // and storage.
    closePage();
    const again = await signIn({ yinsixieyi1: '11' });
    expect(again.fake.pending()).toEqual([]);
  });

  it('is asked once the shell is ready when the shell came after the document', async () => {
    const p = await signIn({}, true);
    // Gives a dialog asked too early the time to show up before the check that none is pending.
    await settle();
    expect(p.fake.pending()).toEqual([]);
    await p.ready();
    expect(p.fake.pending().map((d) => [d.kind, d.title, d.message, d.buttons])).toEqual([['confirm', '', CONSENT_MESSAGE, ['暂不接受', '同意']]]);
  });
});

describe('field controls', () => {
  const field = (id: string) => document.getElementById(id) as HTMLInputElement;
  // Unlike `fill`, this sends the `input` event that the toolkit controls react to.
  const type = (input: HTMLInputElement, value: string) => {
    input.value = value;
    input.dispatchEvent(new Event('input'));
  };

  it.each([
    ['account', 'kit-clear-button'],
    ['password', 'kit-password-toggle'],
    ['loginVerifyCode', 'kit-clear-button'],
  ])('#%s is followed by one toolkit control, %s', async (id, control) => {
    await signIn();
    const next = field(id).nextElementSibling!;
    expect(next.className).toBe(control);
    // Counting the buttons catches a control that was added twice.
    expect(field(id).parentElement!.querySelectorAll('button')).toHaveLength(1);
  });

  it.each(['account', 'loginVerifyCode'])('the clear button of #%s is hidden while empty and a click empties the field', async (id) => {
    await signIn();
    const input = field(id);
    const clear = input.nextElementSibling as HTMLButtonElement;
    expect(clear.hidden).toBe(true);
    type(input, '13');
    expect(clear.hidden).toBe(false);
    clear.click();
    expect([input.value, clear.hidden]).toEqual(['', true]);
  });

  it('the toggle shows and hides the password', async () => {
    await signIn();
    const password = field('password');
    const toggle = password.nextElementSibling as HTMLButtonElement;
    type(password, 'secret');
    toggle.click();
    expect(password.type).toBe('text');
    toggle.click();
    // Toggling changes the input's type and must leave the text alone.
    expect([password.type, password.value]).toEqual(['password', 'secret']);
  });
});

describe('swipe back', () => {
  it('a swipe to the right goes back and closes the window 800 ms later', async () => {
    const p = await signIn();
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    // Replaced by an empty function so that the test counts the call without navigating.
    const back = vi.spyOn(globalThis.kit, 'back').mockImplementation(() => {});
    // The finished gesture is sent directly, so how the toolkit recognises a swipe is not tested
    // here.
    document.body.dispatchEvent(new CustomEvent('swiperight', { bubbles: true, detail: { start: { x: 0, y: 0 }, end: { x: 100, y: 0 }, duration: 100 } }));
    expect(back).toHaveBeenCalledOnce();
    vi.advanceTimersByTime(800);
    expect(p.fake.window('registerContent')!.closed).toBe(true);
  });
});
