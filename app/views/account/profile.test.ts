/*
 * Drives the profile page shown after registration: finishing with a user name, skipping, and
 * uploading an avatar. Each test starts with a token already stored, because the outcomes differ
 * in what happens to it: a successful finish replaces it, while a refusal or a skip leaves it
 * alone. Requests are answered by hand, except for the avatar, where the posting function itself
 * is replaced. The last group checks the clear button beside the name field.
 */
import { afterEach, describe, expect, it } from 'vitest';
import html from './user.html?raw';
import { closePage, openPage, UNDER_LAUNCH_WINDOW, tap, type OpenedPage } from '../../testing/page-harness';
import { NO_USER_NAME, startProfilePage } from './profile';

afterEach(() => {
  closePage();
  localStorage.clear();
});

async function profile(): Promise<OpenedPage> {
  localStorage.setItem('token', 'tok-registered');
  return openPage({
    ...UNDER_LAUNCH_WINDOW,
    html,
    url: 'http://localhost/views/account/user.html?id=',
    windowId: 'account/user',
    // The start function is called directly with the global object, after the token is stored and
    // the page's HTML is given to the harness.
    script: async () => startProfilePage(globalThis),
  });
}

/**
 * Assigns the value without firing an input event, which is enough here because the name is read
 * when the button is tapped.
 */
const typeName = (name: string) => ((document.getElementById('account') as HTMLInputElement).value = name);
/**
 * The buttons are told apart by their ajax attribute: "login" finishes the profile and "register"
 * skips it.
 */
const button = (action: 'login' | 'register') => document.querySelector(`.js_btn_submit[ajax="${action}"]`)!;

describe('profile completion', () => {
  // A name of blanks only is trimmed to nothing, so it is refused in the page just like an empty
  // one.
  it.each(['', '   '])('finish with the user name %j alerts and sends nothing', async (name) => {
    const p = await profile();
    typeName(name);
    tap(button('login'));
    expect(p.fake.dialogs.shown.map((d) => [d.kind, d.title, d.message])).toEqual([['alert', '提示', NO_USER_NAME]]);
    expect(p.requests).toEqual([]);
  });

  it("finish sends the trimmed name, replaces the token with the reply's and goes home", async () => {
    const p = await profile();
    typeName('  小明 ');
    tap(button('login'));
    const [request] = p.requestsTo('Member/login');
    expect([request!.method, request!.data]).toEqual(['POST', { isMobile: 1, user_name: '小明', click_type: 'login' }]);
    request!.answer({ token: 'tok-profile' });
    expect(localStorage.getItem('token')).toBe('tok-profile');
    // Going home means firing pageReload at the index window with the child it should show.
    expect(p.fake.firedAt('index', 'pageReload').map((e) => e.detail)).toEqual([{ child: 'main' }]);
  });

  it('a refused finish shows the message and keeps the name and the token', async () => {
    const p = await profile();
    typeName('小明');
    tap(button('login'));
    p.requestsTo('Member/login')[0]!.answer({ resultCode: -1, resultMsg: '用户名不能超过20个字符' });
    expect(p.fake.dialogs.shown.map((d) => d.message)).toEqual(['用户名不能超过20个字符']);
    expect((document.getElementById('account') as HTMLInputElement).value).toBe('小明');
    expect(localStorage.getItem('token')).toBe('tok-registered');
  });

  // The untouched field proves that skipping bypasses the name check that finishing applies.
  it('skip opens the member centre with id "" and sends nothing, even with an empty field', async () => {
    const p = await profile();
    tap(button('register'));
    expect(p.requests).toEqual([]);
    expect(p.fake.callsOf('windows', 'create').map((c) => [c.args[0], c.args[1]])).toEqual([['/views/account/index.html?id=', 'account/index']]);
    expect(localStorage.getItem('token')).toBe('tok-registered');
  });

  it('the avatar uploads with an empty user_id and the token, and the page stays as it was', async () => {
    const p = await profile();
    const forms: FormData[] = [];
    globalThis.quelt.ajax.postData = ((_url: string, form: FormData, success?: (reply: unknown) => void) => {
      forms.push(form);
      success?.({ resultCode: 0 });
      return undefined;
    }) as typeof globalThis.quelt.ajax.postData;
    p.fake.media.capture = { name: 'me.jpg', bytes: new Uint8Array([0xff, 0xd8, 0xff]), type: 'image/jpeg' };
    // Taken before the tap, so any lasting change made by the upload would show in the comparison
    // below.
    const before = document.body.innerHTML;
    tap(document.querySelector('[btnaddimage]')!);
    p.fake.answer(1);
    // The upload passes through several asynchronous steps; twelve turns of the timer queue let
    // them finish before the form is examined.
    for (let i = 0; i < 12; i++) await new Promise((resolve) => setTimeout(resolve, 0));
    expect(forms.map((form) => [form.get('user_id'), form.get('token')])).toEqual([['', 'tok-registered']]);
    expect(document.body.innerHTML).toBe(before);
  });
});

describe('the user name field', () => {
  it("carries the toolkit's clear button, shown only while the field holds text", async () => {
    await profile();
    const field = document.getElementById('account') as HTMLInputElement;
    // The button is not looked up by class but by position, so it must directly follow the field.
    const clear = field.nextElementSibling as HTMLButtonElement;
    expect(clear.className).toBe('kit-clear-button');
    expect(document.querySelectorAll('.account-field button')).toHaveLength(1);
    expect(clear.hidden).toBe(true);
    field.value = '小明';
    // A value set from script fires no event, and the button's visibility is updated on input, so
    // the event is sent by hand.
    field.dispatchEvent(new Event('input'));
    expect(clear.hidden).toBe(false);
    clear.click();
    expect([field.value, clear.hidden]).toEqual(['', true]);
  });
});
