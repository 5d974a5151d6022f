// @vitest-environment-options {"settings":{"enableJavaScriptEvaluation":true,"suppressInsecureJavaScriptEnvironmentWarning":true}}
import { createHash } from 'node:crypto';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { ShopReply } from './ajax-types';
import type { EndpointKey } from './endpoints';
import { localGuestId } from './ajax-shop';
import {
  APP_KEY,
  SECRET_KEY,
  field,
  names,
  openPage,
  partNames,
  requestFailed,
  settle,
  statusPrinted,
  CONNECTION_DROPPED,
  startBackend,
  type DriverBackend,
  type DriverPage,
} from '../../testing/driver-page';
import { captureConsole, type ConsoleCapture } from '../../testing/console-capture';

/**
 * Shared by all cases below and reset after each, so request counts and scripted replies start
 * afresh. A case scripts its replies before it sends.
 */
let backend: DriverBackend;
/** What the cases that fail on purpose print: each names its lines (console-capture.ts). */
let output: ConsoleCapture;
beforeAll(async () => {
  // Starts ahead of the backend, so lines printed while that starts are captured too.
  output = await captureConsole();
  backend = await startBackend();
});
afterAll(() => {
  output.restore();
  return backend.close();
});
afterEach(async () => {
  // Real timers must be back before the wait below, and the console check must come after it;
  // otherwise a late line would fall into the next case.
  vi.useRealTimers();
  backend.reset();
  // A dropped connection prints on its way down.
  await settle();
  output.check();
});

/**
 * Paths as the backend sees them. The keys of `apiCenter` are shorter: 'cart/cart/cart-list' is
 * served under /app/, while the sign-in service answers under /passport/.
 */
const GUEST = '/app/ucenter/system/get-guest-id';
const REFRESH = '/passport/app-login/upd-access-token';
const CART = '/app/cart/cart/cart-list';

/**
 * Two lists rather than one result, because many cases must show that the other callback, or both,
 * stayed silent.
 */
interface Seen {
  success: ShopReply[];
  error: ShopReply[];
}

/** A shop page with a stored guest id (unless `guestId` is null) and callbacks that record what they get. */
function shopPage(options: { shell?: boolean; guestId?: string | null } = {}): DriverPage & { seen: Seen } {
  const page = openPage(backend, 'shop', { shell: options.shell });
  // Without a stored id the driver first asks the backend for one, and that request would take the
  // place of `backend.requests[0]`. Null means a fresh installation, while leaving the option out
  // gives 'guest-9'.
  if (options.guestId !== null) localStorage.setItem('guestId', options.guestId ?? 'guest-9');
  return { ...page, seen: { success: [], error: [] } };
}

/**
 * Returns the driver's handle instead of a promise, since this driver may rightly call neither
 * callback. `rest` is isUpload, isJsonp and showLoading, in that order.
 */
function send(seen: Seen, method: 'getData' | 'postData', key: EndpointKey, data?: unknown, ...rest: [boolean?, boolean?, unknown?]) {
  return quelt.ajax[method](
    apiCenter[key],
    data as Record<string, unknown> | FormData | string | undefined,
    (reply: ShopReply) => seen.success.push(reply),
    (reply: ShopReply) => seen.error.push(reply),
    ...rest,
  );
}

/**
 * A digest from Node, independent of the one the driver uses, so an error in the driver's own MD5
 * cannot cancel itself out.
 */
const nodeMd5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex');

/**
 * Under fake timers each poll also moves the faked clock on by these 5 ms, which matters to the
 * time-out case below.
 */
const until = (check: () => void) => vi.waitFor(check, { interval: 5 });

/**
 * Lets a case wait until a request is finished without caring which callback received the reply.
 */
const callbacks = (seen: Seen) => seen.success.length + seen.error.length;

describe('shop driver: common fields', () => {
  // The three device fields exist only under the shell and `v` only on a GET. `source` stays last
  // in all four rows, so `v` goes in before it.
  it.each([
    [true, 'getData', 'GET', ['token', 'guest_id', 'clientId', 'deviceModel', 'deviceUuid', 'v', 'source']],
    [true, 'postData', 'POST', ['token', 'guest_id', 'clientId', 'deviceModel', 'deviceUuid', 'source']],
    [false, 'getData', 'GET', ['token', 'guest_id', 'v', 'source']],
    [false, 'postData', 'POST', ['token', 'guest_id', 'source']],
  ] as const)('under the shell %s, %s sends the screen fields, then %j', async (shell, method, verb, common) => {
    const { seen } = shopPage({ shell });
    localStorage.setItem('accessToken', 'acc-1');
    send(seen, method, 'cart/cart/cart-list', { page: 2 });
    await until(() => expect(callbacks(seen)).toBe(1));
    const [req] = backend.requests;
    expect(req.method).toBe(verb);
    expect(req.path).toBe(CART);
    expect(names(req)).toEqual(['page', ...common]);
    expect(field(req, 'token')).toBe('acc-1');
    expect(field(req, 'guest_id')).toBe('guest-9');
    expect(field(req, 'source')).toBe('app');
    if (shell) expect([field(req, 'clientId'), field(req, 'deviceModel'), field(req, 'deviceUuid')]).toEqual(['push-client-7', 'Phone X1', 'device-42']);
  });

  it('overwrites screen fields with common names and sends "" for an absent access token', async () => {
    const { seen } = shopPage();
    send(seen, 'postData', 'cart/cart/calc', { token: 'screen', source: 'web', guest_id: 'other', n: 1 });
    await until(() => expect(callbacks(seen)).toBe(1));
    const [req] = backend.requests;
    // The whole list is compared, order included. The screen gave token first and `n` last, yet
    // `n` leads here: assigning over the existing keys would keep their old places, so the
    // screen's copies have to go before the common fields are added.
    expect(req.fields).toEqual([
      ['n', '1'],
      ['token', ''],
      ['guest_id', 'guest-9'],
      ['clientId', 'push-client-7'],
      ['deviceModel', 'Phone X1'],
      ['deviceUuid', 'device-42'],
      ['source', 'app'],
    ]);
  });

  it('sends a list in the bracket form', async () => {
    const { seen } = shopPage();
    send(seen, 'getData', 'cart/cart/cart-list', { ids: [3, 'x y'] });
    await until(() => expect(callbacks(seen)).toBe(1));
    // Each element becomes a field of its own under the name with brackets, in list order. The
    // values are shown decoded, so the space in 'x y' is back.
    expect(backend.requests[0].fields.slice(0, 2)).toEqual([
      ['ids[]', '3'],
      ['ids[]', 'x y'],
    ]);
  });

  // The rows hold functions, so each body is built within its own case. The text row is already
  // percent-encoded; encoding it again would turn each % into %25.
  it.each([
    [
      'an upload form',
      () => {
        const form = new FormData();
        form.append('file', new Blob(['%PDF'], { type: 'application/pdf' }), 'l.pdf');
        form.append('type', '2');
        return form;
      },
      true,
    ],
    ['an encoded form text', () => 'loginName=%E5%BC%A0%E4%B8%89&phone=13800000000', false],
  ])('sends %s exactly as the screen made it', async (_what, make, isUpload) => {
    const { seen } = shopPage();
    localStorage.setItem('accessToken', 'acc-1');
    const data = make();
    send(seen, 'postData', 'ucenter/invoice/upload', data, isUpload);
    await until(() => expect(callbacks(seen)).toBe(1));
    const [req] = backend.requests;
    // A text can be compared whole. A multipart body contains a generated boundary, so only its
    // part names are compared.
    if (typeof data === 'string') {
      expect(req.body).toBe(data);
    } else {
      expect(req.contentType).toMatch(/^multipart\/form-data/);
      expect(partNames(req)).toEqual(['file', 'type']);
    }
    // Neither the body nor the address may gain the stored access token or any other common field.
    expect(req.body).not.toContain('acc-1');
    expect(req.query).toEqual([]);
  });
});

describe('shop driver: waiting dialog', () => {
  // The same switches as in the member app: a truthy need_waitting or the text 'false' hides the
  // dialog, and the boolean false does not.
  it.each([
    [{}, undefined, 1],
    [{ need_waitting: true }, undefined, 0],
    [{}, 'false', 0],
    [{}, false, 1],
  ])('data %j with showLoading %j shows the dialog %i times', async (data, showLoading, shown) => {
    const { fake, seen } = shopPage();
    send(seen, 'postData', 'cart/cart/calc', data, false, false, showLoading);
    await until(() => expect(callbacks(seen)).toBe(1));
    expect(fake.dialogs.waitingShown).toBe(shown);
    expect(fake.dialogs.waitingOpen).toBe(false);
  });
});

describe('shop driver: envelopes', () => {
  it('hands a success envelope to the success callback, without a toast', async () => {
    const { fake, seen } = shopPage();
    // `success` alone decides the path: an errorCode in a successful envelope must neither toast
    // nor lead to the error callback.
    const envelope = { success: true, errorCode: 301000201, result: { list: [1] } };
    backend.script(CART, { json: envelope });
    send(seen, 'getData', 'cart/cart/cart-list');
    await until(() => expect(seen.success).toEqual([envelope]));
    expect(seen.error).toEqual([]);
    expect(fake.dialogs.toasts).toEqual([]);
  });

  // An empty or missing message gives no toast, but the error callback still gets the envelope.
  // The errorCode, 0 or 5, makes no difference.
  it.each([
    [{ success: false, errorCode: 0, message: 'X' }, ['X']],
    [{ success: false, errorCode: 0, message: '' }, []],
    [{ success: false, errorCode: 5 }, []],
  ])('toasts the message of %j before the error callback', async (envelope, toasts) => {
    const { fake, seen } = shopPage();
    backend.script(CART, { json: envelope });
    const toastsAtCallback: string[][] = [];
    quelt.ajax.getData(apiCenter['cart/cart/cart-list'], {}, undefined, (reply: ShopReply) => {
      // A copy taken inside the callback: the toast must already be there when the screen's own
      // handler runs.
      toastsAtCallback.push([...fake.dialogs.toasts]);
      seen.error.push(reply);
    });
    await until(() => expect(seen.error).toEqual([envelope]));
    expect(toastsAtCallback).toEqual([toasts]);
  });

  // Three replies without a usable envelope. 'null' parses as JSON, so nothing is printed for it,
  // but it has no fields to judge. The 500 does carry an envelope, whose message must not be
  // toasted because the status has already failed the request.
  it.each([
    ['a JSON null reply', { text: 'null' }, []],
    ['an HTTP error status', { status: 500, json: { success: false, message: 'boom' } }, [requestFailed(CART, 'error', 500), statusPrinted('GET', CART, 500)]],
    ['a reply that is not JSON', { text: 'oops' }, [requestFailed(CART, 'parsererror', 200)]],
  ])('answers %s with no callback and no toast', async (_what, scripted, printed) => {
    output.expect(...printed);
    const { fake, seen } = shopPage();
    backend.script(CART, scripted);
    send(seen, 'getData', 'cart/cart/cart-list');
    // No callback will come to wait for, so the case waits for the request to arrive and then
    // gives the reply time to be handled.
    await until(() => expect(backend.requests).toHaveLength(1));
    await settle();
    expect(callbacks(seen)).toBe(0);
    expect(fake.dialogs.toasts).toEqual([]);
    expect(fake.dialogs.waitingOpen).toBe(false);
  });

  it('toasts a time-out after 20 s and calls nothing', async () => {
    output.expect(requestFailed(CART, 'timeout', 0), CONNECTION_DROPPED);
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { fake, seen } = shopPage();
    backend.script(CART, { hang: true });
    send(seen, 'getData', 'cart/cart/cart-list');
    await until(() => expect(backend.requests).toHaveLength(1));
    // The polls above have already moved the clock by 5 ms each. 19.9 s leaves 100 ms before the
    // limit, room for fewer than 20 polls; a slower arrival would bring the toast too early for
    // the next line.
    await vi.advanceTimersByTimeAsync(19_900);
    expect(fake.dialogs.toasts).toEqual([]);
    await vi.advanceTimersByTimeAsync(100);
    await until(() => expect(fake.dialogs.toasts).toEqual(['网络异常，稍后再试！']));
    expect(callbacks(seen)).toBe(0);
    expect(fake.dialogs.waitingOpen).toBe(false);
  });

  it('returns an abortable handle; an aborted request calls nothing', async () => {
    output.expect(requestFailed(CART, 'abort', 0), CONNECTION_DROPPED);
    const { fake, seen } = shopPage();
    backend.script(CART, { hang: true });
    const handle = send(seen, 'getData', 'cart/cart/cart-list');
    await until(() => expect(backend.requests).toHaveLength(1));
    // The driver can also return without a handle, so this narrows the type before abort() is
    // used.
    if (!handle) throw new Error('no handle');
    handle.abort();
    await until(() => expect(handle.state).toBe('abort'));
    await settle();
    expect(callbacks(seen)).toBe(0);
    // An abort is the page's own doing and shows no message, unlike a time-out, which ends without
    // a callback too but toasts.
    expect(fake.dialogs.toasts).toEqual([]);
  });

  it('calls the SMS-code endpoint by JSONP with every field in the query', async () => {
    const { seen } = shopPage();
    const envelope = { success: true, result: 'sent' };
    backend.script('/passport/site/dynamic-password', { json: envelope });
    // JSONP loads a script, which can only be a GET. The postData call therefore puts its fields
    // in the query, with the reply function's name after them.
    send(seen, 'postData', 'site/dynamic-password', { mobile: '13800000000' }, false, true);
    await until(() => expect(seen.success).toEqual([envelope]));
    const [req] = backend.requests;
    expect(req.method).toBe('GET');
    expect(names(req).slice(0, 1)).toEqual(['mobile']);
    expect(names(req)).toContain('token');
    expect(names(req).at(-1)).toBe('callback');
    // The reply calls this name as code, so it must be a valid JavaScript identifier.
    expect(field(req, 'callback')!).toMatch(/^[A-Za-z_$][\w$]*$/);
    expect(document.querySelectorAll('script')).toHaveLength(0);
  });
});

describe('shop driver: guest id', () => {
  it('obtains a guest id on a fresh installation, stores it in the key and the cookie, then sends the request with it', async () => {
    const { fake, seen } = shopPage({ guestId: null });
    // `success` is false on purpose: the driver goes by `result` alone when it takes the guest id.
    backend.script(GUEST, { json: { success: false, result: 'srv-guest-5' } });
    const handle = send(seen, 'getData', 'cart/cart/cart-list', { a: 1 });
    // At this point the page's own request has not been sent. The handle returned belongs to the
    // guest-id request, as the abort case below relies on.
    expect(handle).toBeDefined();
    await until(() => expect(seen.success).toHaveLength(1));
    const [guest, page] = backend.requests;
    expect(guest.path).toBe(GUEST);
    expect(guest.method).toBe('POST');
    // The guest-id request carries no common fields, neither here nor in the query.
    expect(guest.body).toBe('');
    expect(guest.query).toEqual([]);
    expect(page.path).toBe(CART);
    expect(field(page, 'guest_id')).toBe('srv-guest-5');
    expect(localStorage.getItem('guestId')).toBe('srv-guest-5');
    expect(fake.cookies.get('guestId')).toBe('srv-guest-5');
    // The guest-id request itself shows no dialog; the page's request does.
    expect(fake.dialogs.waitingShown).toBe(1);
  });

  // All four end the same way: no usable id from the backend, so the driver makes one itself and
  // the page's request still goes out. An empty result counts as none.
  it.each([
    ['a reply without result', { json: { success: true } }, []],
    ['a reply with an empty result', { json: { success: true, result: '' } }, []],
    ['a JSON null reply', { text: 'null' }, []],
    ['a transport failure', { status: 503 }, [requestFailed(GUEST, 'error', 503), statusPrinted('POST', GUEST, 503)]],
  ])('makes a local guest id of 32 lower-case hex digits under the shell after %s', async (_what, scripted, printed) => {
    output.expect(...printed);
    const { fake, seen } = shopPage({ guestId: null });
    backend.script(GUEST, scripted);
    send(seen, 'postData', 'cart/cart/calc');
    await until(() => expect(seen.success).toHaveLength(1));
    const id = localStorage.getItem('guestId');
    expect(id).toMatch(/^[0-9a-f]{32}$/);
    // The key and the cookie must hold the same id, and the request below must already use it.
    expect(fake.cookies.get('guestId')).toBe(id);
    expect(field(backend.requestsTo('/app/cart/cart/calc')[0], 'guest_id')).toBe(id);
  });

  it('still sends the request when the guest-id request is aborted', async () => {
    output.expect(requestFailed(GUEST, 'abort', 0), CONNECTION_DROPPED);
    const { seen } = shopPage({ guestId: null });
    backend.script(GUEST, { hang: true });
    const handle = send(seen, 'getData', 'cart/cart/cart-list');
    await until(() => expect(backend.requests).toHaveLength(1));
    if (!handle) throw new Error('no handle');
    // Aborts the guest-id request, not the cart request. Its end, however it comes, has to trigger
    // the step that picks an id and sends the cart request.
    handle.abort();
    await until(() => expect(seen.success).toHaveLength(1));
    expect(field(backend.requestsTo(CART)[0], 'guest_id')).toMatch(/^[0-9a-f]{32}$/);
  });

  // The local id is made only under the shell. Without it nothing is stored, so a later request
  // would ask the backend again.
  it.each([
    ['a reply without result', { json: { success: true } }, []],
    ['a transport failure', { status: 500 }, [requestFailed(GUEST, 'error', 500), statusPrinted('POST', GUEST, 500)]],
  ])('without the shell drops the request after %s', async (_what, scripted, printed) => {
    output.expect(...printed);
    const { seen } = shopPage({ guestId: null, shell: false });
    backend.script(GUEST, scripted);
    send(seen, 'getData', 'cart/cart/cart-list');
    await until(() => expect(backend.requests).toHaveLength(1));
    await settle();
    // The one request is the guest-id request itself; the cart request never follows.
    expect(backend.requests).toHaveLength(1);
    expect(localStorage.getItem('guestId')).toBeNull();
    expect(callbacks(seen)).toBe(0);
  });

  // The text is the millisecond part followed by the random number times 100000, cut to a whole
  // number and not padded. 7 and 0.999999999 give '7' and '99999'; rounding would give '100000'
  // instead. 0 and 0 give '00', and 123 with 0.5 gives '123' and '50000'.
  it.each([
    [new Date(2024, 0, 1, 0, 0, 0, 7), 0.999999999, '799999'],
    [new Date(2024, 0, 1, 0, 0, 0, 0), 0, '00'],
    [new Date(2024, 0, 1, 0, 0, 0, 123), 0.5, '12350000'],
  ])('makes a local id from the millisecond part and a random number (%#)', async (now, random, text) => {
    expect(localGuestId(now, random)).toBe(nodeMd5(text));
  });
});

describe('shop driver: token refresh and invalid sign-in', () => {
  // Runs after shopPage(), so the keys are those the driver finds when it sends.
  const signedIn = () => {
    localStorage.setItem('accessToken', 'old-acc');
    localStorage.setItem('refreshToken', 'old-ref');
    localStorage.setItem('userData', JSON.stringify({ userId: 1 }));
  };

  it('refreshes an expired token with both tokens, stores the new ones, and repeats the request once', async () => {
    const { fake, seen } = shopPage();
    signedIn();
    // The replies are used in turn: the first cart request is told that its token has expired, the
    // repeat succeeds.
    backend.script(CART, { json: { success: false, errorCode: 301000103, message: '过期' } }, { json: { success: true, result: 1 } });
    backend.script(REFRESH, { json: { success: true, result: { accessToken: 'new-acc', refreshToken: 'new-ref' } } });
    send(seen, 'getData', 'cart/cart/cart-list');
    await until(() => expect(seen.success).toHaveLength(1));
    const [refresh] = backend.requestsTo(REFRESH);
    expect(refresh.fields).toEqual([
      ['accessToken', 'old-acc'],
      ['refreshToken', 'old-ref'],
    ]);
    expect([localStorage.getItem('accessToken'), localStorage.getItem('refreshToken')]).toEqual(['new-acc', 'new-ref']);
    // The repeat has to read the token from storage again; reusing the first request's fields
    // would send 'old-acc' twice and be refused again.
    expect(backend.requestsTo(CART).map((r) => field(r, 'token'))).toEqual(['old-acc', 'new-acc']);
    await settle();
    // The screen must not notice the detour: the first envelope reaches neither the error callback
    // nor a toast, although it has a message.
    expect(seen.error).toEqual([]);
    expect(fake.dialogs.toasts).toEqual([]);
    // One dialog for the first cart request and one for the repeat; the refresh in between shows
    // none.
    expect(fake.dialogs.waitingShown).toBe(2);
    expect(fake.dialogs.waitingOpen).toBe(false);
  });

  it('signs out and opens user/login when the refresh is refused, calling nothing', async () => {
    const { fake, seen, openWindow } = shopPage();
    signedIn();
    // The code is given as text here and as a number in the case above, and both must be
    // recognised.
    backend.script(CART, { json: { success: false, errorCode: '301000103' } });
    backend.script(REFRESH, { json: { success: false, message: '无效' } });
    send(seen, 'postData', 'cart/cart/cart-list');
    await until(() => expect(openWindow).toHaveBeenCalled());
    expect(openWindow.mock.calls).toEqual([['user/login']]);
    // A refused refresh means the sign-in is over, so all three keys go along with the move to the
    // sign-in page.
    expect(['userData', 'accessToken', 'refreshToken'].map((k) => localStorage.getItem(k))).toEqual([null, null, null]);
    expect(localStorage.getItem('targetData')).toBeNull();
    await settle();
    expect(callbacks(seen)).toBe(0);
    expect(fake.dialogs.toasts).toEqual([]);
  });

  // Neither reply says that the tokens were refused, so the sign-in must stay. Only an envelope
  // with `success` false signs the user out.
  it.each([
    ['a JSON null reply', { text: 'null' }, []],
    ['a transport failure', { status: 500 }, [requestFailed(REFRESH, 'error', 500), statusPrinted('POST', REFRESH, 500)]],
  ])('drops the request silently when the refresh gets %s', async (_what, scripted, printed) => {
    output.expect(...printed);
    const { seen, openWindow } = shopPage();
    signedIn();
    backend.script(CART, { json: { success: false, errorCode: 301000103 } });
    backend.script(REFRESH, scripted);
    send(seen, 'getData', 'cart/cart/cart-list');
    await until(() => expect(backend.requestsTo(REFRESH)).toHaveLength(1));
    await settle();
    expect(backend.requestsTo(CART)).toHaveLength(1);
    expect(callbacks(seen)).toBe(0);
    expect(openWindow).not.toHaveBeenCalled();
    expect(localStorage.getItem('accessToken')).toBe('old-acc');
  });

  // This code skips the refresh: the sign-in keys are removed at once, so the repeat finds no
  // access token and sends "" for it.
  it.each([301000102, '301000102'])('on LOGIN_INVALID %j drops the sign-in and repeats the request as a guest', async (code) => {
    const { seen } = shopPage();
    signedIn();
    backend.script(CART, { json: { success: false, errorCode: code } }, { json: { success: true, result: [] } });
    send(seen, 'getData', 'cart/cart/cart-list');
    await until(() => expect(seen.success).toHaveLength(1));
    expect(['userData', 'accessToken', 'refreshToken'].map((k) => localStorage.getItem(k))).toEqual([null, null, null]);
    expect(backend.requestsTo(CART).map((r) => field(r, 'token'))).toEqual(['old-acc', '']);
    expect(backend.requestsTo(REFRESH)).toHaveLength(0);
  });

  it.each([
    ['TOKEN_EXPIRED', 301000103],
    ['LOGIN_INVALID', 301000102],
  ])('repeats a request answered %s at most twice, then drops it', async (_name, code) => {
    output.expect(/^request dropped after 2 repeats: http:\/\/[^/]+\/app\/cart\/cart\/cart-list$/);
    const { fake, seen } = shopPage();
    signedIn();
    // A single scripted reply answers all the requests to this path, so the trouble never ends by
    // itself and only the driver's own limit can stop the loop.
    backend.script(CART, { json: { success: false, errorCode: code, message: 'again' } });
    backend.script(REFRESH, { json: { success: true, result: { accessToken: 'a', refreshToken: 'r' } } });
    send(seen, 'getData', 'cart/cart/cart-list');
    // One first attempt and two repeats make three.
    await until(() => expect(backend.requestsTo(CART)).toHaveLength(3));
    // A longer wait than elsewhere, so that a fourth request would have time to show up.
    await settle(80);
    expect(backend.requestsTo(CART)).toHaveLength(3);
    expect(callbacks(seen)).toBe(0);
    expect(fake.dialogs.toasts).toEqual([]);
    expect(fake.dialogs.waitingOpen).toBe(false);
  });
});

describe('shop driver: signing', () => {
  it('rsaParam signs the fields with appKey in code-unit order and returns them with sign, without appKey', async () => {
    shopPage();
    const signed = quelt.ajax.rsaParam!({ b: '2', a: '1' });
    // The names sort as a, appKey, b, because 'a' is a prefix of 'appKey'. The secret follows the
    // last value with no separator, and the digest is written in upper case. appKey takes part in
    // the digest but is left out of the returned fields.
    expect(signed).toEqual({ b: '2', a: '1', sign: nodeMd5(`a=1&appKey=${APP_KEY}&b=2${SECRET_KEY}`).toUpperCase() });
  });

  // Code-unit order puts capitals first: B (66), a (97), b (98). Values go in as they are, so 'a
  // b&c' keeps its space and ampersand, and the number 3 becomes '3'. The Chinese row checks that
  // the digest is taken over UTF-8 bytes.
  it.each([
    [{ b: 'x', B: 'y', a: 'z' }, 'B=y&a=z&b=x'],
    [{ q: 'a b&c', n: 3 }, 'n=3&q=a b&c'],
    [{ 中: '文' }, '中=文'],
  ])('sign of %j digests "%s" followed by the key', async (record, text) => {
    shopPage();
    // `sign` digests just the record it is given; adding appKey is the work of rsaParam.
    expect(quelt.ajax.sign!(record)).toBe(nodeMd5(text + SECRET_KEY).toUpperCase());
  });
});
