/*
 * Runs the password change page in a harness with canned replies and judges it by its toasts, the
 * requests it sends and the user record in localStorage. openChange stores a user before loading
 * the page, fill writes the three fields, and save taps the button and lets pending work settle.
 * One group feeds refused input through the checks; the other covers accounts with and without a
 * password, a refused change and a reload.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import html from './updatePwd.html?raw';
import { closePage, openPage, requestsByKey, settle, tap, UNDER_LAUNCH_WINDOW, type OpenedPage, type Replies } from '../../testing/page-harness';
import type { UserData } from '../../frame/tool/storage';

// The stored user and the open page would otherwise carry over into the next test.
afterEach(() => {
  closePage();
  localStorage.clear();
});

const ok = () => ({ success: true, errorCode: 0, message: '', result: null });
const USER: UserData = { userId: 7, userLoginName: 'buyer7', havePassword: 1 };

async function openChange(user: UserData = USER, replies: Replies = {}): Promise<OpenedPage> {
  // Stored before the page script is imported, so the page finds this user when it starts.
  localStorage.setItem('userData', JSON.stringify(user));
  return openPage({
    ...UNDER_LAUNCH_WINDOW,
    build: 'shop',
    html,
    url: 'http://localhost/views/account/updatePwd.html',
    windowId: 'account/updatePwd',
    script: () => import('./updatePwd'),
    replies,
  });
}
const fill = (old: string, password: string, confirmation: string) => {
  (document.getElementById('password') as HTMLInputElement).value = old;
  (document.getElementById('password_new') as HTMLInputElement).value = password;
  (document.getElementById('password_new_confirm') as HTMLInputElement).value = confirmation;
};
const changes = (p: OpenedPage) => requestsByKey(p, 'ucenter/user/modify-user-password');
const save = async () => {
  tap(document.getElementById('savePwd'));
  await settle();
};

describe('the password checks, in order', () => {
  // A row passes the checks above its own and fails at the one it names: 'abc1234' has 7
  // characters, one short of the minimum, and 'abc1234567890abcdefgh' has 21, one over the
  // maximum. A lone blank as the new password counts as empty.
  it.each([
    ['no old password', '', '', '', '旧密码不能为空'],
    ['no new password', 'old12345', ' ', '', '新密码不能为空'],
    ['7 characters', 'old12345', 'abc1234', '', '新密码长度为8-20位'],
    ['21 characters', 'old12345', 'abc1234567890abcdefgh', '', '新密码长度为8-20位'],
    ['eight digits only', 'old12345', '12345678', '', '至少使用字母、数字、符号两种及以上组合'],
    ['letters and digits with a blank inside', 'old12345', 'abcd 1234', 'abcd 1234', '只能包含字母、数字、符号'],
    ['no confirmation', 'old12345', 'abcd1234', '', '确认密码不能为空'],
    ['a different confirmation', 'old12345', 'abcd1234', 'abcd12345', '两次输入的密码不一致'],
  ])('%s', async (_name, old, password, confirmation, toast) => {
    const p = await openChange();
    fill(old, password, confirmation);
    await save();
    // Comparing the whole list proves that checking stops at the first failure: the first row
    // leaves all three fields empty, yet one toast appears.
    expect(p.fake.dialogs.toasts).toEqual([toast]);
    expect(changes(p)).toEqual([]);
  });
});

describe('the password change', () => {
  it('with a password: the keyboard opens on the old one; a change sends both and is remembered', async () => {
    // Installed before the page opens, so the delays its script sets up run on the fake clock.
    vi.useFakeTimers();
    const p = await openChange(USER, { 'ucenter/user/modify-user-password': ok() });
    await vi.advanceTimersByTimeAsync(200);
    expect(document.activeElement?.id).toBe('password');
    fill(' old12345 ', 'abcd1234', 'abcd1234');
    await save();
    // The blanks typed around the old password are trimmed before it is sent.
    expect(changes(p)[0].data).toEqual({ old_passwd: 'old12345', new_passwd: 'abcd1234' });
    expect(p.fake.dialogs.toasts).toEqual(['密码修改成功']);
    expect((JSON.parse(localStorage.getItem('userData')!) as UserData).havePassword).toBe(1);
    // The page closes after a delay, so the clock has to move on before the close call can be
    // seen.
    await vi.advanceTimersByTimeAsync(800);
    expect(p.fake.callsOf('window', 'close').map((c) => c.args[0])).toContain('account/updatePwd');
  });

  it('without a password: the old row is hidden and skipped, "" goes as the old one, and the account then has one', async () => {
    const p = await openChange({ ...USER, havePassword: 0 }, { 'ucenter/user/modify-user-password': ok() });
    expect(document.getElementById('old_password')!.style.display).toBe('none');
    // The hidden field still exists and can hold text; the request below shows that this text is
    // neither checked nor sent.
    fill('typed but hidden', 'abcd1234', 'abcd1234');
    await save();
    expect(changes(p)[0].data).toEqual({ old_passwd: '', new_passwd: 'abcd1234' });
    expect((JSON.parse(localStorage.getItem('userData')!) as UserData).havePassword).toBe(1);
  });

  it('the text "1" counts as having a password', async () => {
    // The cast gets a string past the number type; JSON keeps it as "1", so the page really reads
    // text.
    const p = await openChange({ ...USER, havePassword: '1' as unknown as number });
    expect(document.getElementById('old_password')!.style.display).toBe('');
    fill('', 'abcd1234', 'abcd1234');
    await save();
    expect(p.fake.dialogs.toasts).toEqual(['旧密码不能为空']);
  });

  it('a refusal toasts the reply message and keeps the page and the stored user', async () => {
    // Starting from 0 makes a wrong write visible, since a successful change stores 1.
    const p = await openChange(
      { ...USER, havePassword: 0 },
      { 'ucenter/user/modify-user-password': { success: false, errorCode: 1, message: '旧密码不正确' } },
    );
    fill('', 'abcd1234', 'abcd1234');
    await save();
    expect(p.fake.dialogs.toasts).toEqual(['旧密码不正确']);
    expect((JSON.parse(localStorage.getItem('userData')!) as UserData).havePassword).toBe(0);
  });

  it('a pageReload reads the user again, and one tap still sends one request', async () => {
    const p = await openChange({ ...USER, havePassword: 0 }, { 'ucenter/user/modify-user-password': ok() });
    // The page opened with havePassword 0, so the old row can reappear only if the event makes it
    // read storage again.
    localStorage.setItem('userData', JSON.stringify(USER));
    document.dispatchEvent(new CustomEvent('pageReload', { detail: {} }));
    expect(document.getElementById('old_password')!.style.display).toBe('');
    fill('old12345', 'abcd1234', 'abcd1234');
    await save();
    // A reload that bound the tap handler a second time would send two requests here.
    expect(changes(p)).toHaveLength(1);
    expect(changes(p)[0].data.old_passwd).toBe('old12345');
  });
});
