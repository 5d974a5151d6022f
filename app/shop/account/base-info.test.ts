/*
 * Runs the account tab and the profile as whole pages: each test puts a user into localStorage,
 * opens the real HTML with the page script under the harness, taps elements, and then checks the
 * DOM, the recorded requests, the opened windows and the stored user. The order matters, since
 * both pages read the user as they start. Replies come from a table by request key, and `settle`
 * lets the asynchronous work finish before the checks. The phone masking alone is tested as a
 * plain function.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import tabHtml from './index.html?raw';
import html from './baseInfo.html?raw';
import { closePage, openPage, requestsByKey, settle, tap, UNDER_LAUNCH_WINDOW, type OpenedPage, type Replies } from '../../testing/page-harness';
import type { UserData } from '../../frame/tool/storage';
import type { WheelPicker } from '../../../platform/toolkit/picker';
import { maskedPhone, NO_PHONE } from './base-info';

// The user lives in localStorage, which outlasts a page. Without the clearing, a signed-out test
// would start with the user of the test before it.
afterEach(() => {
  closePage();
  localStorage.clear();
});

/**
 * The envelope of a successful service reply; only `result` differs between the tests.
 */
const ok = (result: unknown) => ({ success: true, errorCode: 0, message: '', result });
/**
 * The name and e-mail are empty, so the tab falls back to the login name `buyer7`. The codes fit
 * the lists in PARAMS: `u2` is the second user type, `i1` the first industry.
 */
const USER: UserData = {
  userId: 7,
  userLoginName: 'buyer7',
  user_name: '',
  email: '',
  loginPhone: '13812345678',
  userLevelLable: '金牌会员',
  userCompany: '星河电子',
  userAddress: '科技路 1 号',
  provinceId: '2',
  cityId: '33',
  areaId: '378',
  user_industry: 'u2',
  user_industry_desc: '贸易商',
  user_tradetype: 'i1',
  user_tradetype_desc: '消费电子',
  havePassword: 1,
};
/**
 * The lists cross over to the user's fields: `usertype` holds the codes of `user_industry`, and
 * `industry` those of `user_tradetype`.
 */
const PARAMS = ok({ fromType: { usertype: { u1: '终端用户', u2: '贸易商', u3: '方案商' }, industry: { i1: '消费电子', i2: '汽车电子' } } });

// For 13812345678 the slices are 1381 and 5678, so the three digits 234 between them give way to
// four asterisks. Ten digits give an empty text, not the NO_PHONE notice, which is kept for a
// missing or empty phone.
describe('the masked login phone', () => {
  it.each([
    ['11 characters keep the first four and the last four around "****"', '13812345678', '1381****5678'],
    ['none', undefined, NO_PHONE],
    ['an empty one', '', NO_PHONE],
    ['any other length shows nothing', '1381234567', ''],
  ])('%s', (_name, phone, shown) => {
    expect(maskedPhone(phone)).toBe(shown);
  });
});

describe('the account tab', () => {
  // The user is stored before the page opens, because the tab shows it once at its start. With
  // null nothing is stored, which stands for being signed out.
  async function openTab(user: UserData | null): Promise<OpenedPage> {
    if (user) localStorage.setItem('userData', JSON.stringify(user));
    return openPage({
      ...UNDER_LAUNCH_WINDOW,
      build: 'shop',
      html: tabHtml,
      url: 'http://localhost/views/account/index.html',
      windowId: 'account',
      // Imported only when the harness calls it, so the page code finds its document and globals
      // ready.
      script: () => import('./index'),
    });
  }
  const shown = () => [document.querySelector('.account-username')!.textContent, document.querySelector('.account-level')!.textContent];

  // Each row drops or empties the fields that rank higher, so the expected name can only come from
  // the next one in line.
  it.each([
    ['the e-mail address first', { email: 'a@b.cn', user_name: 'name', userLoginName: 'login' }, 'a@b.cn'],
    ['then the user name', { email: '', user_name: 'name', userLoginName: 'login' }, 'name'],
    ['then the login name', { userLoginName: 'login' }, 'login'],
  ])('names the user by %s', async (_name, user, name) => {
    await openTab({ ...user, userLevelLable: '金牌会员' });
    expect(shown()).toEqual([name, '金牌会员']);
  });

  it('without a user shows nothing, and a pageReload after a sign-in shows the user', async () => {
    await openTab(null);
    expect(shown()).toEqual(['', '']);
    localStorage.setItem('userData', JSON.stringify(USER));
    // The listener runs synchronously within the dispatch, so the new texts can be checked without
    // `settle`.
    document.dispatchEvent(new CustomEvent('pageReload', { detail: {} }));
    expect(shown()).toEqual(['buyer7', '金牌会员']);
  });

  it('opens the profile through the gate with its title and the statistics event', async () => {
    const p = await openTab(USER);
    tap(document.getElementById('goBaseInfo'));
    await settle();
    expect(p.fake.window('account/baseInfo')?.url).toBe('http://localhost/views/account/baseInfo.html');
    expect(p.fake.callsOf('stats', 'event').map((c) => c.args)).toEqual([['button_click', '基础信息']]);
  });

  // The page name and the tap are the same as in the test above; only the missing user makes the
  // gate open `login` in place of the profile.
  it('signed out, the profile opens the sign-in page instead', async () => {
    const p = await openTab(null);
    tap(document.getElementById('goBaseInfo'));
    await settle();
    expect(p.fake.window('account/baseInfo')).toBeUndefined();
    expect(p.fake.window('login')).toBeDefined();
  });

  it('every member row opens a page of the shop build', async () => {
    await openTab(USER);
    const paths = Array.from(document.querySelectorAll('[data-tap-path]')).map((a) => a.getAttribute('data-tap-path'));
    const { SHOP_PAGES } = await import('../pages');
    // Filtering for the unknown paths, rather than checking a flag, makes a failure name the rows
    // that lead nowhere.
    expect(paths.filter((path) => !(path! in SHOP_PAGES))).toEqual([]);
  });
});

describe('the profile', () => {
  // Filled in order of creation: the region picker first, at the start of the page, then the user
  // type and industry pickers once the system parameters have arrived.
  let pickers: WheelPicker[] = [];

  // A test's own replies are spread after the default one, so it can replace the system parameters
  // with a refusal.
  async function openProfile(user: UserData, replies: Replies = {}): Promise<OpenedPage> {
    localStorage.setItem('userData', JSON.stringify(user));
    pickers = [];
    return openPage({
      ...UNDER_LAUNCH_WINDOW,
      build: 'shop',
      html,
      url: 'http://localhost/views/account/baseInfo.html',
      windowId: 'account/baseInfo',
      script: () => import('./baseInfo'),
      // The wrapper must be in place before the script runs, since the region picker is created
      // during the page's start. It hands back the real picker, so the page works as usual.
      beforeScript(g) {
        const create = g.kit.createPicker;
        g.kit.createPicker = (options) => {
          const picker = create(options);
          pickers.push(picker);
          return picker;
        };
      },
      replies: { 'system-params/get-params': PARAMS, ...replies },
    });
  }
  const byId = (id: string) => document.getElementById(id)!;
  const value = (id: string) => (byId(id) as HTMLInputElement).value;
  // Sets the value without firing an input event, which is enough because the page reads the
  // fields only on a save.
  const typeInto = (id: string, text: string) => ((byId(id) as HTMLInputElement).value = text);
  /** The open picker's confirm button. */
  const confirmPicker = () => tap(document.querySelector('.kit-picker:not([hidden]) .kit-picker-ok'));
  const saves = (p: OpenedPage) => requestsByKey(p, 'ucenter/user/modify-user-info');

  it('shows the stored user, the region by name, and asks for the classification lists', async () => {
    const p = await openProfile(USER);
    expect(byId('userTelContent').textContent).toContain('1381****5678');
    expect(byId('userEmailContent').textContent!.trim()).toBe('');
    expect(byId('userLevel').textContent).toBe('金牌会员');
    expect(byId('userTerminalType').textContent).toBe('贸易商');
    expect(byId('userIndustryType').textContent).toBe('消费电子');
    expect([value('userCompany'), value('userAddress')]).toEqual(['星河电子', '科技路 1 号']);
    expect(byId('addressInfo').textContent).toBe('北京市市辖区东城区');
    const [params] = requestsByKey(p, 'system-params/get-params');
    // The parameter names travel as one JSON string, not as an array.
    expect([params.method, params.data.params]).toEqual(['GET', '["fromType"]']);
  });

  it('a save without touching the rows sends what the user held, under the crossed names', async () => {
    // The page closes on a timer after the save, so the test drives the clock itself.
    vi.useFakeTimers();
    const p = await openProfile(USER, { 'ucenter/user/modify-user-info': ok({ baseInfo: { ...USER, userCompany: '新公司' } }) });
    typeInto('userCompany', '  新公司 ');
    tap(byId('saveBaseInfo'));
    await settle();
    // The company is trimmed of the spaces typed around it. `u2` goes out as `user_industry`
    // although it was read from the `usertype` list.
    expect(saves(p)[0].data).toEqual({
      province_id: '2',
      city_id: '33',
      area_id: '378',
      user_industry: 'u2',
      user_tradetype: 'i1',
      user_company_name: '新公司',
      user_address: '科技路 1 号',
    });
    expect(p.fake.dialogs.toasts).toEqual(['基本资料修改成功']);
    // The stored user is replaced by the `baseInfo` of the reply, not by the values of the form.
    expect((JSON.parse(localStorage.getItem('userData')!) as UserData).userCompany).toBe('新公司');
    await vi.advanceTimersByTimeAsync(800);
    expect(p.fake.callsOf('window', 'close').map((c) => c.args[0])).toContain('account/baseInfo');
  });

  it.each([
    ['an empty company', 'userCompany', '公司名称不能为空'],
    ['an empty street address', 'userAddress', '详细地址不能为空'],
  ])('refuses %s before sending', async (_name, id, toast) => {
    const p = await openProfile(USER);
    // Spaces alone count as empty after trimming. The other field keeps its valid value from USER,
    // so just the one toast is expected.
    typeInto(id, '   ');
    tap(byId('saveBaseInfo'));
    await settle();
    expect(p.fake.dialogs.toasts).toEqual([toast]);
    expect(saves(p)).toEqual([]);
  });

  it('the region picker preselects the stored region; a choice shows the three names and is saved', async () => {
    const p = await openProfile(USER);
    const region = pickers[0];
    tap(byId('addressArea'));
    expect(region.getSelectedItems().map((i) => i.value)).toEqual(['2', '33', '378']);
    // Set from left to right, because the second and third wheels list what belongs to the choice
    // before them. Index 31 is the entry with id 6000, and its first children are 6100 and 6101.
    region.pickers[0].setSelectedIndex(31);
    region.pickers[1].setSelectedIndex(0);
    region.pickers[2].setSelectedIndex(0);
    confirmPicker();
    expect(byId('addressInfo').textContent).toBe('香港九龙观塘');
    tap(byId('saveBaseInfo'));
    await settle();
    expect(saves(p)[0].data).toMatchObject({ province_id: '6000', city_id: '6100', area_id: '6101' });
  });

  it('a user without a region shows none, preselects nothing and saves empty ids', async () => {
    const p = await openProfile({ ...USER, provinceId: '', cityId: undefined, areaId: undefined });
    expect(byId('addressInfo').textContent).toBe('');
    tap(byId('addressArea'));
    // The wheels rest on their first entries, but that is no choice: after a cancel the page still
    // holds no ids and the save sends empty texts.
    expect(pickers[0].getSelectedItems().map((i) => i.text)).toEqual(['北京市', '市辖区', '东城区']);
    tap(document.querySelector('.kit-picker:not([hidden]) .kit-picker-cancel'));
    tap(byId('saveBaseInfo'));
    await settle();
    expect(saves(p)[0].data).toMatchObject({ province_id: '', city_id: '', area_id: '' });
  });

  it('the code rows pick from their own lists, preselected with the current code', async () => {
    const p = await openProfile(USER);
    // The first entry, the region picker, is skipped.
    const [, usertype, industry] = pickers;
    expect(usertype.pickers[0].items.map((i) => i.value)).toEqual(['u1', 'u2', 'u3']);
    expect(industry.pickers[0].items.map((i) => i.text)).toEqual(['消费电子', '汽车电子']);
    tap(byId('terminalType'));
    // The held code `u2` is looked up among `u1`, `u2`, `u3` and found at index 1.
    expect(usertype.pickers[0].getSelectedIndex()).toBe(1);
    usertype.pickers[0].setSelectedIndex(2);
    confirmPicker();
    tap(byId('industryType'));
    industry.pickers[0].setSelectedIndex(1);
    confirmPicker();
    expect([byId('userTerminalType').textContent, byId('userIndustryType').textContent]).toEqual(['方案商', '汽车电子']);
    tap(byId('saveBaseInfo'));
    await settle();
    // Index 2 of the user types is `u3` and index 1 of the industries is `i2`; the save sends
    // these in place of the held `u2` and `i1`.
    expect(saves(p)[0].data).toMatchObject({ user_industry: 'u3', user_tradetype: 'i2' });
  });

  it('without the system parameters the code rows do nothing and the held codes are saved', async () => {
    const p = await openProfile(USER, { 'system-params/get-params': { success: false, errorCode: 1, message: '' } });
    // Only the region picker exists, because the code pickers are created in the success callback,
    // which a refused reply does not reach.
    expect(pickers).toHaveLength(1);
    tap(byId('terminalType'));
    expect(document.querySelectorAll('.kit-picker:not([hidden])')).toHaveLength(0);
    tap(byId('saveBaseInfo'));
    await settle();
    // The codes are copied from the user at the start, so saving them does not depend on the
    // pickers.
    expect(saves(p)[0].data).toMatchObject({ user_industry: 'u2', user_tradetype: 'i1' });
  });

  // Storing the answer, the success toast and the closing all sit in the success callback, so a
  // refusal leaves everything as it was.
  it('a refused save keeps the page, its input and the stored user', async () => {
    const p = await openProfile(USER, { 'ucenter/user/modify-user-info': { success: false, errorCode: 1, message: '保存失败' } });
    typeInto('userCompany', '另一家');
    tap(byId('saveBaseInfo'));
    await settle();
    expect(value('userCompany')).toBe('另一家');
    expect((JSON.parse(localStorage.getItem('userData')!) as UserData).userCompany).toBe('星河电子');
    expect(p.fake.dialogs.toasts).toEqual([]);
  });

  it('a pageReload after a phone binding shows the new number, keeping what was typed', async () => {
    await openProfile({ ...USER, loginPhone: '' });
    expect(byId('userTelContent').textContent).toContain(NO_PHONE);
    typeInto('userCompany', '改了一半');
    // Stored before the event is sent, since the listener reads the user at that moment. It
    // redraws only the phone and e-mail, so a half-typed company survives.
    localStorage.setItem('userData', JSON.stringify({ ...USER, loginPhone: '13900001111' }));
    document.dispatchEvent(new CustomEvent('pageReload', { detail: {} }));
    expect(byId('userTelContent').textContent).toContain('1390****1111');
    expect(value('userCompany')).toBe('改了一半');
  });

  it('the binding entry opens the password test through the gate', async () => {
    const p = await openProfile(USER);
    tap(byId('base-info-add'));
    await settle();
    // With USER signed in, the gate lets the page through instead of opening the sign-in page.
    expect(p.fake.window('account/verifyUserEmail')).toBeDefined();
  });

  // The contacts are written through innerHTML, so the template has to escape the address.
  // Unescaped, the markup would become an `img` element that the query finds.
  it('escapes the e-mail address it shows', async () => {
    await openProfile({ ...USER, email: '<img src=x onerror=alert(1)>@x.cn' });
    expect(byId('userEmailContent').querySelector('img')).toBeNull();
  });
});
