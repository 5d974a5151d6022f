// @vitest-environment-options {"settings":{"enableJavaScriptEvaluation":true,"suppressInsecureJavaScriptEnvironmentWarning":true}}
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { LOCAL_ARTICLES } from '../../views/data/articles';
import type { RequestHandle, ResultReply } from './ajax-types';
import {
  CONNECTION_DROPPED,
  field,
  names,
  openPage,
  partNames,
  requestFailed,
  settle,
  startBackend,
  statusPrinted,
  type DriverBackend,
} from '../../testing/driver-page';
import { captureConsole, type ConsoleCapture } from '../../testing/console-capture';

/**
 * One backend serves all cases here. openPage points a new page at it, and afterEach resets it, so
 * `backend.requests` holds only what the current case sent and index 0 is its first request.
 */
let backend: DriverBackend;
/** What the cases that fail on purpose print: each names its lines (console-capture.ts). */
let output: ConsoleCapture;
beforeAll(async () => {
  // The capture starts before the backend does, so anything printed during start-up is already
  // recorded.
  output = await captureConsole();
  backend = await startBackend();
});
afterAll(() => {
  output.restore();
  // The promise is returned so that the runner waits until the backend has closed.
  return backend.close();
});
afterEach(async () => {
  // The real timers come back first, since a wait on a faked setTimeout further down would not end
  // by itself. The console check stays last, so that late lines of a dropped connection are
  // counted for the case that caused them.
  vi.useRealTimers();
  backend.reset();
  // A dropped connection prints on its way down.
  await settle();
  output.check();
});

/**
 * Polls every 5 ms. Under fake timers vi.waitFor also moves the faked clock on by that interval at
 * each poll, so waiting here uses up a little of a faked time-out.
 */
const until = (check: () => void) => vi.waitFor(check, { interval: 5 });

/**
 * The order counts: the names are compared as a list with what the backend received. A GET carries
 * `v` after these.
 */
const COMMON = ['token', 'guest_id', 'version', 'isMobile', 'clientId', 'deviceModel', 'deviceUuid'];

/** Sends one request and resolves with what reached the page. */
function call(
  method: 'getData' | 'postData',
  url: string,
  data?: Record<string, unknown> | FormData,
  extra: { isUpload?: boolean; isJsonp?: boolean; showLoading?: unknown } = {},
): Promise<{ reply?: unknown; failure?: RequestHandle }> {
  // Settles on whichever callback runs first. A request that calls neither leaves the promise
  // pending until the case times out, so cases that expect silence call the driver directly and
  // use settle().
  return new Promise((resolve) => {
    quelt.ajax[method](
      url,
      data,
      (reply: unknown) => resolve({ reply }),
      (failure: RequestHandle) => resolve({ failure }),
      extra.isUpload,
      extra.isJsonp,
      extra.showLoading,
    );
  });
}

describe('member app driver: common fields', () => {
  it.each([
    ['getData', 'GET', [...COMMON, 'v']],
    ['postData', 'POST', COMMON],
  ] as const)('%s sends the screen fields, then the common fields in order', async (method, verb, common) => {
    // The storage keys are written after the page has opened and are still expected in the
    // request, so the driver has to read them when it sends, not when it loads.
    openPage(backend, 'app');
    localStorage.setItem('token', 'tok-1');
    localStorage.setItem('guestId', 'guest-1');
    const before = Date.now();
    await call(method, 'Index/getFocusImg', { channelId: 1 });
    const [req] = backend.requests;
    expect(req.method).toBe(verb);
    expect(req.path).toBe('/wuz/Index/getFocusImg');
    expect(names(req)).toEqual(['channelId', ...common]);
    // Fields travel as text, so the number 1 given as channelId is expected back as '1'.
    expect(Object.fromEntries(req.fields)).toMatchObject({
      channelId: '1',
      token: 'tok-1',
      guest_id: 'guest-1',
      version: '3.1.5',
      isMobile: '1',
      clientId: 'push-client-7',
      deviceModel: 'Phone X1',
      deviceUuid: 'device-42',
    });
    // `v` is the time of sending in milliseconds, so it must lie between the clock reading taken
    // before the call and the one taken now.
    if (verb === 'GET') {
      const v = Number(field(req, 'v'));
      expect(v).toBeGreaterThanOrEqual(before);
      expect(v).toBeLessThanOrEqual(Date.now());
    }
  });

  it('sends "" for an absent token and guest id', async () => {
    openPage(backend, 'app');
    await call('postData', 'Member/getInfo');
    expect(field(backend.requests[0], 'token')).toBe('');
    expect(field(backend.requests[0], 'guest_id')).toBe('');
  });

  it('overwrites screen fields that carry a common name', async () => {
    openPage(backend, 'app');
    localStorage.setItem('token', 'stored');
    await call('postData', 'Member/saveAccoutInfo', { token: 'screen', version: '0.0.0', nick: 'n' });
    const [req] = backend.requests;
    // Filtering the raw list, rather than reading one field, shows that the name is sent once; a
    // driver that appended its own token would leave two entries here.
    expect(req.fields.filter(([n]) => n === 'token')).toEqual([['token', 'stored']]);
    expect(field(req, 'version')).toBe('3.1.5');
    expect(field(req, 'nick')).toBe('n');
  });

  it('treats the method without regard to case when adding v', async () => {
    openPage(backend, 'app');
    // Goes through the general `ajax` method, which takes the verb as the caller wrote it. A
    // comparison with 'GET' alone would leave `v` out for 'get'.
    await new Promise((resolve) => quelt.ajax.ajax('get', 'Index/productList', {}, resolve));
    expect(names(backend.requests[0])).toContain('v');
  });
});

describe('member app driver: waiting dialog', () => {
  // Two switches can hold the dialog back: a truthy need_waitting in the data (true or 1, but not
  // 0), or showLoading as the text 'false'. The boolean false does not count, so `{}` with false
  // still shows the dialog once.
  it.each([
    [{}, undefined, true],
    [{ need_waitting: true }, undefined, false],
    [{ need_waitting: 1 }, undefined, false],
    [{ need_waitting: 0 }, undefined, true],
    [{}, false, true],
    [{}, 'false', false],
    [{}, 'true', true],
  ])('data %j with showLoading %j shows the dialog: %s', async (data, showLoading, shown) => {
    const { fake } = openPage(backend, 'app');
    await call('postData', 'Index/getHotList', data, { showLoading });
    expect(fake.dialogs.waitingShown).toBe(shown ? 1 : 0);
    if (shown) expect(fake.dialogs.waitingTitle).toBe('加载中...');
    // The callback runs while the dialog is still open, but the awaiting case resumes only in a
    // later microtask. The driver therefore has to close the dialog in the same run of code that
    // called the callback.
    expect(fake.dialogs.waitingOpen).toBe(false);
  });

  it('sends need_waitting along to the backend', async () => {
    openPage(backend, 'app');
    await call('postData', 'Index/getHotList', { need_waitting: 1 });
    expect(field(backend.requests[0], 'need_waitting')).toBe('1');
  });
});

describe('member app driver: replies', () => {
  // A negative resultCode is still a delivered reply. This driver leaves its meaning to the
  // screen, unlike the shop driver, which sorts replies by `success`.
  it('hands a failure reply to the success callback unchanged, and closes the dialog only after it', async () => {
    const { fake } = openPage(backend, 'app');
    const reply = { resultCode: -1, resultMsg: '账号不存在' };
    backend.script('/wuz/Member/login', { json: reply });
    let openDuringCallback: boolean | undefined;
    await new Promise<void>((resolve) =>
      quelt.ajax.postData('Member/login', { account: 'a' }, (got: ResultReply) => {
        // Read inside the callback, because after the await the dialog is closed and the order
        // could no longer be told.
        openDuringCallback = fake.dialogs.waitingOpen;
        expect(got).toEqual(reply);
        resolve();
      }),
    );
    expect(openDuringCallback).toBe(true);
    expect(fake.dialogs.waitingOpen).toBe(false);
  });

  // The status is judged before the body: the 500 reply holds valid JSON and still ends as
  // 'error', while 'parsererror' needs a 200 whose text does not parse. Only the HTTP error makes
  // the environment print a status line of its own.
  it.each([
    ['an HTTP error status', 500, '{"resultCode":-1}', 'error', [statusPrinted('GET', '/wuz/Member/getInfo', 500)]],
    ['a reply that is not JSON', 200, '<html>oops</html>', 'parsererror', []],
  ])('passes the handle of %s to the error callback without a toast', async (_what, status, text, state, printed) => {
    output.expect(requestFailed('/wuz/Member/getInfo', state, status), ...printed);
    const { fake } = openPage(backend, 'app');
    backend.script('/wuz/Member/getInfo', { status, text });
    const { failure } = await call('getData', 'Member/getInfo');
    expect(failure?.status).toBe(status);
    expect(failure?.state).toBe(state);
    expect(failure?.responseText).toBe(text);
    expect(fake.dialogs.toasts).toEqual([]);
    expect(fake.dialogs.waitingOpen).toBe(false);
  });

  it('closes a dialog it did not open when it fails', async () => {
    output.expect(requestFailed('/wuz/Index/getHotList', 'error', 502), statusPrinted('POST', '/wuz/Index/getHotList', 502));
    const { fake } = openPage(backend, 'app');
    backend.script('/wuz/Index/getHotList', { status: 502 });
    fake.shell.dialogs.showWaiting('页面自己的');
    // need_waitting keeps the driver from opening a dialog, so the one open here is the page's
    // own, and the driver closes it all the same.
    await call('postData', 'Index/getHotList', { need_waitting: 1 });
    expect(fake.dialogs.waitingOpen).toBe(false);
  });

  it('calls the error callback first and then toasts a time-out after 60 s', async () => {
    output.expect(requestFailed('/wuz/Index/productList', 'timeout', 0), CONNECTION_DROPPED);
    // Only these two functions are faked. Date and the network underneath keep running, so the
    // request can really reach the backend.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { fake } = openPage(backend, 'app', { fakeShell: { properties: 'sync' } });
    backend.script('/wuz/Index/productList', { hang: true });
    const toastsAtCallback: string[][] = [];
    // Copies the toasts at the moment of the callback. The expected `[[]]` then says two things:
    // the callback ran once, and no toast had been shown by then.
    quelt.ajax.getData('Index/productList', {}, undefined, () => toastsAtCallback.push([...fake.dialogs.toasts]));
    // The clock is moved on only once the request has arrived, so the time-out hits a request that
    // is truly under way.
    await until(() => expect(backend.requests).toHaveLength(1));
    // Stops short of the limit: 59 s plus the few 5 ms steps of the poll above is under 60 s. The
    // next second carries the clock past it.
    await vi.advanceTimersByTimeAsync(59_000);
    expect(toastsAtCallback).toEqual([]);
    await vi.advanceTimersByTimeAsync(1_000);
    await until(() => expect(fake.dialogs.toasts).toEqual(['网络异常，稍后再试！']));
    expect(toastsAtCallback).toEqual([[]]);
    expect(fake.dialogs.waitingOpen).toBe(false);
  });

  it('asks the shell for the version before sending', async () => {
    // With 'manual' the fake shell holds its answer back until flushProperties(), which opens a
    // gap in which a request sent too early would show up.
    const { fake } = openPage(backend, 'app', { fakeShell: { properties: 'manual', appVersion: '9.9.9' } });
    quelt.ajax.getData('Index/getFocusImg', { channelId: 1 });
    await settle();
    expect(backend.requests).toHaveLength(0);
    expect(fake.callsOf('runtime', 'getProperty')[0].args).toEqual([fake.shell.runtime.appid]);
    fake.flushProperties();
    await until(() => expect(backend.requests).toHaveLength(1));
    expect(field(backend.requests[0], 'version')).toBe('9.9.9');
  });
});

describe('member app driver: uploads and JSONP', () => {
  it('sends an upload form exactly as the screen built it, dialog on for showLoading false', async () => {
    const { fake } = openPage(backend, 'app');
    // The stored token differs from the one in the form, so the body shows whether the driver
    // added or replaced anything.
    localStorage.setItem('token', 'stored');
    const form = new FormData();
    form.append('upload', new Blob(['picture bytes'], { type: 'image/png' }), 'a.png');
    form.append('user_id', '8');
    form.append('token', 'form-token');
    await call('postData', 'Member/upload', form, { isUpload: true, showLoading: false });
    const [req] = backend.requests;
    // The boundary must be in the header, or the backend could not split the parts. It is there
    // only when the content type is left for the platform to write.
    expect(req.contentType).toMatch(/^multipart\/form-data; boundary=/);
    expect(partNames(req)).toEqual(['upload', 'user_id', 'token']);
    expect(req.body).toContain('form-token');
    expect(req.body).not.toContain('stored');
    // The common fields must not slip into the address either.
    expect(req.query).toEqual([]);
    expect(fake.dialogs.waitingShown).toBe(1);
  });

  it('asks for JSONP with a unique reply function that it removes afterwards', async () => {
    openPage(backend, 'app');
    backend.script('/wuz/Index/findList', { json: { resultCode: 0, list: [1] } });
    // Both requests are under way together. With one shared function name, the first reply could
    // remove the function that the second still needs.
    const [first, second] = await Promise.all([
      call('getData', 'Index/findList', { page: 1 }, { isJsonp: true }),
      call('getData', 'Index/findList', { page: 2 }, { isJsonp: true }),
    ]);
    expect(first.reply).toEqual({ resultCode: 0, list: [1] });
    expect(second.reply).toEqual({ resultCode: 0, list: [1] });
    const callbacks = backend.requests.map((r) => r.query.find(([n]) => n === 'callback')?.[1]);
    expect(new Set(callbacks).size).toBe(2);
    // The name must be gone as a property, not merely set to undefined, hence `in`.
    for (const name of callbacks) expect(name! in globalThis).toBe(false);
    expect(document.querySelectorAll('script')).toHaveLength(0);
  });
});

describe('member app driver: offline data and no shell', () => {
  // A missing or unknown code still calls back, with undefined. 'constructor' is the name of a
  // property that plain objects inherit, so the lookup must accept only the table's own keys.
  it.each([
    [{ code: 'health' }, LOCAL_ARTICLES.health],
    [{ code: 'focusNews', page: 1 }, LOCAL_ARTICLES.focusNews],
    [{}, undefined],
    [{ code: 'constructor' }, undefined],
  ])('answers %j at once from LOCALDATA and sends nothing', async (data, expected) => {
    const { fake } = openPage(backend, 'app');
    globalThis.LOCALDATA = LOCAL_ARTICLES;
    const replies: unknown[] = [];
    const result = quelt.ajax.getData('Index/productList', data, (reply: unknown) => replies.push(reply));
    expect(result).toBe(false);
    // Checked before anything is awaited, so the reply must come synchronously, within the getData
    // call.
    expect(replies).toEqual([expected]);
    await settle();
    expect(backend.requests).toHaveLength(0);
    expect(fake.dialogs.waitingShown).toBe(0);
  });

  it('reaches the backend once the data file has loaded', async () => {
    openPage(backend, 'app');
    // The same code is answered locally while LOCALDATA holds the articles, as in the case above.
    // After this module has run, the request has to go out. A module runs once per test file, so a
    // second import would not repeat its effect.
    await import('../../views/data/local-data');
    await call('getData', 'Index/productList', { code: 'focusNews' });
    expect(field(backend.requests[0], 'code')).toBe('focusNews');
  });

  it('does nothing without the shell', async () => {
    openPage(backend, 'app', { shell: false });
    const seen = vi.fn();
    // One spy stands for both callbacks. The undefined result also tells this case from the
    // offline answer, which returns false.
    expect(quelt.ajax.getData('Index/getFocusImg', { channelId: 1 }, seen, seen)).toBeUndefined();
    await settle();
    expect(backend.requests).toHaveLength(0);
    expect(seen).not.toHaveBeenCalled();
  });
});

describe('member app driver: the shared operations', () => {
  it('clearUserInfo removes the shop sign-in keys, then sends the request', async () => {
    openPage(backend, 'app');
    for (const key of ['userData', 'accessToken', 'refreshToken', 'token']) localStorage.setItem(key, 'x');
    await new Promise((resolve) => quelt.ajax.clearUserInfo('POST', 'Member/getInfo', {}, resolve));
    expect(['userData', 'accessToken', 'refreshToken'].map((k) => localStorage.getItem(k))).toEqual([null, null, null]);
    // `token` is the member app's own sign-in and must survive; only the three shop keys go.
    expect(localStorage.getItem('token')).toBe('x');
    expect(backend.requests[0].method).toBe('POST');
  });

  it('getRefreshToken and getGuestId send nothing', async () => {
    openPage(backend, 'app');
    quelt.ajax.getRefreshToken('GET', 'Index/getFocusImg');
    quelt.ajax.getGuestId('GET', 'Index/getFocusImg');
    // Sending can start a moment after the call returns, so the empty list proves something only
    // after this wait.
    await settle();
    expect(backend.requests).toHaveLength(0);
  });
});
