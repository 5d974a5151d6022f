/*
 * Opens the member centre on the page harness, answers its "Member/getInfo" request by hand and
 * checks the result in the page, in localStorage and in the recorded window calls. The tests
 * follow one path: a stored token goes out with the request, then the reply either fills the page
 * or signs the member out. Menu taps are checked without answering that request, because the
 * handlers are bound before the load starts.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import html from './index.html?raw';
import { closePage, openPage, UNDER_LAUNCH_WINDOW, tap, type OpenedPage } from '../../testing/page-harness';
import { DEFAULT_FACE, startMemberCentre } from './member-centre';

const BASE = 'http://127.0.0.1:8080/wuz/';
// The tests share one localStorage, so a token or face left by one of them would change what the
// next one sees.
afterEach(() => {
  closePage();
  localStorage.clear();
});

/**
 * The token has to be stored before the page opens, since the first load reads it as soon as the
 * shell is ready.
 */
async function centre(): Promise<OpenedPage> {
  localStorage.setItem('token', 'tok-1');
  return openPage({
    ...UNDER_LAUNCH_WINDOW,
    html,
    url: 'http://localhost/views/account/index.html',
    windowId: 'account',
    localUrl: BASE,
    // The reload option is replaced by a function that does nothing, because the default would
    // call location.reload on the test's own document.
    script: async () => startMemberCentre(globalThis, { reload: () => {} }),
  });
}

/**
 * An empty face makes this the placeholder case; tests that need a picture override that field
 * alone.
 */
const member = {
  type: 2,
  login_name: '13912345678',
  name: '小明',
  face: '',
  undesignCount: 3,
  designCount: 1,
  payCount: 4,
  mobile: '13912345678',
  email: '',
};
const textOf = (selector: string) => document.querySelector(selector)!.textContent;
const picture = () => document.querySelector<HTMLImageElement>('img[face]')!;
const placeholder = () => document.querySelector<HTMLElement>('.member-face-icon')!;

describe('member centre load', () => {
  it('asks for the member with the stored token and shows names and counters', async () => {
    const p = await centre();
    const [request] = p.requestsTo('Member/getInfo');
    expect([request!.method, request!.data]).toEqual(['GET', { token: 'tok-1' }]);
    request!.answer({ member });
    expect([textOf('[login_name]'), textOf('.type-job')]).toEqual(['13912345678', '小明']);
    expect([textOf('[undesigncount]'), textOf('[designcount]'), textOf('[paycount]')]).toEqual(['3', '1', '4']);
    // The reply carries the number 2, but the page turns it into text before storing it.
    expect(localStorage.getItem('user-type')).toBe('2');
  });

  // An address containing "http" is used unchanged, and another is appended to the backend base.
  // The resulting address, not the raw field, is what gets stored under "face".
  it.each([
    ['a backend path', 'Upload/avatar&file=a.jpg', `${BASE}Upload/avatar&file=a.jpg`],
    ['a full https address', 'https://cdn.example.com/f.png', 'https://cdn.example.com/f.png'],
  ])('shows a face that is %s and hides the placeholder', async (_kind, face, address) => {
    const p = await centre();
    p.requestsTo('Member/getInfo')[0]!.answer({ member: { ...member, face } });
    expect([picture().getAttribute('src'), picture().hidden, placeholder().hidden]).toEqual([address, false, true]);
    expect(localStorage.getItem('face')).toBe(address);
  });

  it('a member without a face keeps the placeholder and stores the package default', async () => {
    const p = await centre();
    p.requestsTo('Member/getInfo')[0]!.answer({ member });
    expect([picture().hidden, placeholder().hidden]).toEqual([true, false]);
    expect(localStorage.getItem('face')).toBe(DEFAULT_FACE);
  });

  it('loads again on pageReload, showing fresh counters', async () => {
    const p = await centre();
    p.requestsTo('Member/getInfo')[0]!.answer({ member });
    document.dispatchEvent(new CustomEvent('pageReload', { detail: {} }));
    expect(p.requestsTo('Member/getInfo')).toHaveLength(2);
    p.requestsTo('Member/getInfo')[1]!.answer({ member: { ...member, payCount: 5 } });
    expect(textOf('[paycount]')).toBe('5');
  });
});

describe('refused token', () => {
  // The result code may arrive as a number or as text, and both forms have to count as a refusal.
  it.each([
    { resultCode: -1, resultMsg: '登录已失效，请重新登录' },
    { resultCode: '-1', resultMsg: '登录已失效，请重新登录' },
  ])('alerts, signs out, opens the sign-in page and closes this window 800 ms later ($resultCode)', async (reply) => {
    const p = await centre();
    localStorage.setItem('user-type', '1');
    localStorage.setItem('face', 'kept');
    // The fake clock must be in place before the reply is answered, because that is when the
    // delayed close is scheduled. Only setTimeout is faked.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    p.requestsTo('Member/getInfo')[0]!.answer(reply);
    expect(p.fake.dialogs.shown.map((d) => [d.kind, d.title, d.message])).toEqual([['alert', '提示', '登录已失效，请重新登录']]);
    // Signing out removes the token and the user type but leaves the stored face alone.
    expect([localStorage.getItem('token'), localStorage.getItem('user-type'), localStorage.getItem('face')]).toEqual([null, null, 'kept']);
    expect(p.fake.callsOf('windows', 'create').map((c) => [c.args[0], c.args[1]])).toEqual([['/views/account/login.html', 'account/login']]);
    // The two steps pin the delay exactly: still open at 799 ms, closed at 799 + 1 = 800 ms.
    vi.advanceTimersByTime(799);
    expect(p.fake.window('account')!.closed).toBe(false);
    vi.advanceTimersByTime(1);
    expect(p.fake.window('account')!.closed).toBe(true);
  });
});

describe('menu', () => {
  // The last five rows take their query from an attribute of the tapped element, so they check the
  // page's markup together with the handler.
  it.each([
    ['.js_more_news', 'account/my', '/views/account/my.html'],
    ['.js_go_set', 'account/my', '/views/account/my.html'],
    ['.js_go_save', 'account/college', '/views/account/college.html'],
    ['.entry-unpaid', 'account/order', '/views/account/order.html?paid=0'],
    ['.entry-paid', 'account/order', '/views/account/order.html?paid=1'],
    ['.member-counts .js_go_order', 'account/order', '/views/account/order.html?paid=1'],
    ['[js_go_design="1"]', 'account/design', '/views/account/design.html?paid=1'],
    ['[js_go_design="2"]', 'account/design', '/views/account/design.html?paid=2'],
  ])('%s opens %s', async (selector, id, address) => {
    const p = await centre();
    tap(document.querySelector(selector)!);
    expect(p.fake.callsOf('windows', 'create').map((c) => [c.args[0], c.args[1]])).toEqual([[address, id]]);
  });
});
