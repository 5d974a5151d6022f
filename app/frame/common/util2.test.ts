/*
 * Checks the page utility object in two ways: the exported check and decoding functions are called
 * directly from tables of cases, and the object itself is used as pages use it, through the global
 * that `loadUtil2` sets. A fresh toolkit is put on the page before each test because alerts pass
 * through it. The object tests then add a small namespace with template rendering, while the
 * request tests swap in a fake request class whose replies are played by hand. Globals replaced
 * for a group are put back after each of its tests.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createFakeShell } from '../../../platform/shell/fake';
import { installTemplate } from '../../../platform/template';
import { createToolkit, type ToolkitHandle } from '../../../platform/toolkit/index';
import type { Kit } from '../../../platform/toolkit/types';
import type { FrameSettings } from '../../config/settings';
import { installTemplates } from '../tool/util/template';
import type { UtilLibrary } from '../tool/util/index';
import type { Quelt } from '../types';
import { delHtml, isEmail, isMobile, loadUtil2, toHtml } from './util2';

const g = globalThis;
/**
 * The settings can stay empty because `loadUtil2` does not read its context.
 */
const ctx = { build: 'app' as const, settings: {} as FrameSettings };

// UTIL2 alerts through the page's toolkit.
let toolkit: ToolkitHandle;
beforeEach(() => {
  toolkit = createToolkit(g);
  g.kit = toolkit.kit as Kit;
});
afterEach(() => toolkit.dispose());

describe('isMobile', () => {
  // Each row is value, area code and expected result. Values and codes are turned into text first,
  // so 13800138000 and 852 pass as numbers too. The code picks the pattern: "12345678" has the
  // eight digits that 852 asks for, but fails with 86, which has no entry of its own and falls
  // back to the mainland pattern. Nothing is trimmed, so a leading space fails.
  it.each([
    ['13800138000', undefined, true],
    ['19912345678', undefined, true],
    [13800138000, undefined, true],
    ['12800138000', undefined, false],
    ['1a800138000', undefined, false],
    ['1380013800', undefined, false],
    ['138001380001', undefined, false],
    [' 13800138000', undefined, false],
    ['12345678', '852', true],
    ['12345678', 852, true],
    ['12345678', '0852', true],
    ['1234567', '852', false],
    ['12345678', '853', true],
    ['12345678', '0853', true],
    ['1234567890', '886', true],
    ['1234567890', 886, true],
    ['12345678', '0886', false],
    ['13800138000', '886', false],
    ['13800138000', '86', true],
    ['12345678', '86', false],
    ['13800138000', '', true],
    // Codes that name members every record inherits are still codes of no known area.
    ['13800138000', 'constructor', true],
    ['12345678', 'toString', false],
  ])('%s with code %s: %s', (value, code, expected) => {
    expect(isMobile(value, code)).toBe(expected);
  });
});

describe('isEmail', () => {
  // The rows probe the edges of the pattern: the last label needs 2 to 10 letters, so "c" is too
  // short, the 11 letters of "abcdefghijk" are too long and "c1" holds a digit. An underscore is
  // allowed before the @ but not in the domain.
  it.each([
    ['a.b_c%d-e@mail.example.com', true],
    ['x@y.cn', true],
    ['x@sub-domain.example.museum', true],
    ['x@y.c', false],
    ['x@y.abcdefghijk', false],
    ['x@.cn', false],
    ['x@y', false],
    ['@y.cn', false],
    ['x y@y.cn', false],
    ['x@y.c1', false],
    ['x@y_z.cn', false],
  ])('%s: %s', (value, expected) => {
    expect(isEmail(value)).toBe(expected);
  });
});

describe('entity decoding', () => {
  // The ampersand is decoded first, so a doubly encoded "&amp;lt;" becomes "&lt;" and then "<" in
  // one call. "&amp;amp;" stops at "&amp;" because the text made by a replacement is not searched
  // again for the same entity.
  it.each([
    ['', ''],
    ['a&nbsp;b', 'a b'],
    ['&lt;p class=&quot;x&quot;&gt;it&#39;s&lt;/p&gt;', `<p class="x">it's</p>`],
    ['&amp;lt;', '<'],
    ['&amp;amp;', '&amp;'],
    ['plain', 'plain'],
  ])('toHtml of %j', (text, expected) => {
    expect(toHtml(text)).toBe(expected);
  });

  // Entities are dropped here, not decoded, and then certain characters go as well. In the first
  // row "P宋体Font: 15 ABC" is left after the entities; removing 宋体, "ont", the colon and "15" gives
  // "PF", two spaces and "ABC".
  it.each([
    ['', ''],
    ['&lt;P&gt;宋体Font: 15 ABC', 'PF  ABC'],
    ["x' 'Y", 'Y'],
    ['a=1;b:5,c2', '2'],
    ['&amp;LT;', 'LT'],
  ])('delHtml of %j', (text, expected) => {
    expect(delHtml(text)).toBe(expected);
  });
});

describe('the UTIL2 object', () => {
  let shown: string[];
  // Taken while the tests are being collected, before a hook replaces it, so that the real
  // function can be restored.
  const realAlert = g.alert;

  beforeEach(() => {
    shown = [];
    g.alert = (message?: unknown) => void shown.push(String(message));
    const util = {} as UtilLibrary;
    installTemplate(g);
    installTemplates(util, g, ctx);
    // Only `util` is provided, which is enough for rendering; `isString` and `isNumber` would need
    // `quelt.type` as well.
    g.quelt = { util } as unknown as Quelt;
    loadUtil2(g, ctx);
  });

  afterEach(() => {
    g.alert = realAlert;
    document.body.innerHTML = '';
  });

  it('is a plain object, not one of the frame classes', () => {
    // The `in` operator also searches the prototype chain, so an inherited `version` would be
    // found too.
    expect('version' in g.UTIL2).toBe(false);
  });

  it('renders page templates as util does', () => {
    document.body.innerHTML = '<script type="text/template" data-tpl="tpl-x"><i><#- v #></i></script>';
    expect(g.UTIL2.render('tpl-x', { v: '<' })).toBe('<i>&lt;</i>');
    expect(g.UTIL2.render('tpl-none', {})).toBeNull();
  });

  // The shell is installed after the toolkit was created, so this also shows that the shell is
  // looked up when the alert is made. The `finally` block removes it even if the expectation
  // fails, or later tests would alert into the fake.
  it('alerts through the shell with the title 提示, ignoring further arguments', () => {
    const fake = createFakeShell();
    fake.install(g);
    try {
      g.UTIL2.alert('请先登录', '别的标题', () => {});
      expect(fake.pending().map((d) => [d.kind, d.message, d.title])).toEqual([['alert', '请先登录', '提示']]);
    } finally {
      fake.uninstall(g);
    }
  });

  it('alerts in the browser without the shell', () => {
    g.UTIL2.alert('x');
    expect(shown).toEqual(['x']);
  });

  it('serializes the successful controls of a form', () => {
    document.body.innerHTML = `
      <form id="f">
        <input name="a" value="1">
        <input name="empty" value="">
        <input value="no name">
        <input name="off" value="x" disabled>
        <input type="checkbox" name="c" value="on1" checked>
        <input type="checkbox" name="u" value="no">
        <input type="radio" name="r" value="r1">
        <input type="radio" name="r" value="r2" checked>
        <input type="submit" name="s" value="go">
        <button name="b" value="bb">b</button>
        <input type="file" name="file">
        <select name="sel"><option value="s1">1</option><option value="s2" selected>2</option></select>
        <textarea name="t">text</textarea>
        <input name="a" value="2">
        <fieldset disabled>
          <legend><input name="inLegend" value="l"></legend>
          <input name="offByFieldset" value="x">
          <legend><input name="inSecondLegend" value="y"></legend>
        </fieldset>
      </form>`;
    // The second "a" overwrites the first, giving "2", and the empty text is kept. Left out are
    // the nameless, disabled and unchecked controls, the buttons and the file input. Of the
    // controls in the disabled fieldset only the one in its first legend remains.
    expect(g.UTIL2.serializeObject('f')).toEqual({ a: '2', empty: '', c: 'on1', r: 'r2', sel: 's2', t: 'text', inLegend: 'l' });
    expect(g.UTIL2.serializeObject('missing')).toEqual({});
  });
});

describe('UTIL2 requests', () => {
  // Stands in for the browser's request: it records what `ajax` sets and sends nothing. A test
  // gets hold of the instance through `last`, then plays the outcome by calling `answer` or one of
  // the handlers.
  class FakeRequest {
    static last: FakeRequest;
    method = '';
    url = '';
    body: string | null = null;
    headers: Record<string, string> = {};
    timeout = 0;
    status = 0;
    responseText = '';
    onload: (() => void) | null = null;
    ontimeout: (() => void) | null = null;
    onerror: (() => void) | null = null;
    constructor() {
      FakeRequest.last = this;
    }
    open(method: string, url: string) {
      this.method = method;
      this.url = url;
    }
    setRequestHeader(name: string, value: string) {
      this.headers[name] = value;
    }
    send(body: string | null) {
      this.body = body;
    }
    /**
     * Status and text must be in place before `onload` runs, because the handler reads both from
     * the request.
     */
    answer(status: number, text: string) {
      this.status = status;
      this.responseText = text;
      this.onload?.();
    }
  }

  const realRequest = g.XMLHttpRequest;
  const realAlert = g.alert;
  let alerts: string[];
  let events: string[];

  beforeEach(() => {
    alerts = [];
    events = [];
    g.XMLHttpRequest = FakeRequest as unknown as typeof XMLHttpRequest;
    g.alert = (message?: unknown) => void alerts.push(String(message));
    // An empty namespace is enough, since the request path reaches only the toolkit's alert and
    // never `quelt`.
    g.quelt = {} as Quelt;
    loadUtil2(g, ctx);
  });

  afterEach(() => {
    g.XMLHttpRequest = realRequest;
    g.alert = realAlert;
  });

  it('GET sends the data in a fresh query and hands the parsed reply to the success callback', () => {
    let context: unknown;
    let reply: unknown;
    const handle = g.UTIL2.getData('/wuz/Index/x?k=1', { name: '张 三', n: 0, z: null }, function (this: unknown, r) {
      context = this;
      reply = r;
    });
    const request = FakeRequest.last;
    expect(handle).toBe(request);
    expect(request.method).toBe('GET');
    // The address already has a query, so the data is joined with "&". The space becomes "+", 0
    // stays "0", null becomes an empty value, and the changing time stamp comes last.
    expect(request.url).toMatch(/^\/wuz\/Index\/x\?k=1&name=%E5%BC%A0\+%E4%B8%89&n=0&z=&_=\d+$/);
    expect(request.timeout).toBe(60000);
    request.answer(200, '{"code":1,"list":[1]}');
    expect(reply).toEqual({ code: 1, list: [1] });
    expect(context).toBe(g.UTIL2);
    expect(alerts).toEqual([]);
  });

  it('POST sends the data form-encoded in the body', () => {
    g.UTIL2.postData('/wuz/a', { a: 'x&y' });
    const request = FakeRequest.last;
    // The "&" inside the value is escaped to %26, otherwise it would read as the start of another
    // field.
    expect([request.method, request.url, request.body]).toEqual(['POST', '/wuz/a', 'a=x%26y']);
    expect(request.headers['Content-Type']).toMatch(/^application\/x-www-form-urlencoded/);
  });

  // Each row plays one way of failing. The callback notes how many alerts have been shown, so
  // "alerts so far: 0" proves that it runs before the alert, and the exact list proves that the
  // success callback did not run.
  it.each([
    ['a time-out', (r: FakeRequest) => r.ontimeout?.(), '请求超时'],
    ['a failed status', (r: FakeRequest) => r.answer(500, '{}'), '请求异常'],
    ['a reply that is not JSON', (r: FakeRequest) => r.answer(200, '<html>'), '请求异常'],
    ['a network failure', (r: FakeRequest) => r.onerror?.(), '请求异常'],
  ])('on %s runs the failure callback with the request, then alerts', (_name, play, message) => {
    g.UTIL2.getData(
      '/x',
      {},
      () => events.push('success'),
      (request) => {
        events.push(request === (FakeRequest.last as unknown as XMLHttpRequest) ? 'failure' : 'wrong request');
        events.push(`alerts so far: ${alerts.length}`);
      },
    );
    play(FakeRequest.last);
    expect(events).toEqual(['failure', 'alerts so far: 0']);
    expect(alerts).toEqual([message]);
  });
});
