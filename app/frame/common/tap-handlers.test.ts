import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakeShell, type FakeShell } from '../../../platform/shell/fake';
import { delegate } from '../../../platform/toolkit/delegate';
import type { Kit } from '../../../platform/toolkit/types';
import type { FrameSettings } from '../../config/settings';
import type { BuildName, Quelt } from '../types';
import { loadCommonTaps } from './tap-handlers';

const g = globalThis;

// A product row of a list, a gated button inside another row, and the links pages carry.
const FIXTURE = `
  <ul id="list">
    <li id="row" js_go_detail="42" js_title="圆桌 &amp; 椅"><span id="row-name">圆桌</span></li>
    <li id="row-extra" js_go_detail="7" js_title="t" params="from" params_val="home">x</li>
    <li id="row-empty-params" js_go_detail="8" js_title="t" params="" params_val="ignored">x</li>
    <li id="row-with-button" js_go_detail="9" js_title="t">
      <button id="buy" data-tap-path="account/cart" data-need-login="true"><i id="buy-icon">+</i></button>
    </li>
  </ul>
  <div id="gated" data-tap-path="account/user" data-need-login="true" data-add-statistic="会员中心"></div>
  <div id="gated-upper" data-tap-path="account/user" data-need-login="TRUE"></div>
  <div id="gated-one" data-tap-path="account/user" data-need-login="1"></div>
  <div id="open" data-tap-path="abouts/index" data-add-statistic=""></div>
  <div id="empty-path" data-tap-path="" data-add-statistic="x"></div>
  <a id="link" href="https://example.org/a?b=1">out</a>
  <a id="relative-link" href="/views/statement/index.html">in</a>
  <a id="noop-link" href="javascript:;">noop</a>
  <a id="no-href">none</a>
  <a id="blank-href" href="">blank</a>
  <a id="path-link" href="javascript:;" data-tap-path="libs/index">lib</a>
`;

/**
 * The arguments are kept as passed, so a test can tell `needLogin` false from a missing one, and
 * absent `params` from an empty object.
 */
interface OpenCall {
  target: string;
  needLogin: boolean | undefined;
  params: unknown;
}

let fake: FakeShell | null;
let opened: OpenCall[];

function tap(id: string): void {
  document
    .getElementById(id)!
    .dispatchEvent(new CustomEvent('tap', { bubbles: true, cancelable: true, detail: { start: { x: 0, y: 0 }, end: { x: 0, y: 0 }, duration: 50 } }));
}

/**
 * The order matters: the markup, the toolkit stub and the shell are in place before the handlers
 * are bound. `kit` has only `on`, backed by the real delegation, so matching and propagation are
 * tested for real.
 */
function setUp(build: BuildName, withShell: boolean): void {
  document.body.innerHTML = FIXTURE;
  opened = [];
  g.kit = { on: delegate } as unknown as Kit;
  g.quelt = {
    util: {
      openWindow: (target: string, needLogin?: boolean, params?: unknown) => {
        opened.push({ target, needLogin, params });
      },
    },
  } as unknown as Quelt;
  // Cleared first, so that the teardown does not uninstall a shell left over from an earlier test.
  fake = null;
  if (withShell) {
    fake = createFakeShell({ windowId: 'main', url: 'http://localhost/views/main/index.html' });
    fake.install(g);
  }
  loadCommonTaps(g, { build, settings: {} as FrameSettings });
}

afterEach(() => {
  fake?.uninstall(g);
  // The listeners are bound to the body element itself, so emptying it would leave them active. A
  // new element drops them; otherwise the next setup would add a second set and each tap would
  // open twice.
  document.body.replaceWith(document.createElement('body'));
  vi.restoreAllMocks();
});

describe('product rows (app build)', () => {
  beforeEach(() => setUp('app', true));

  // The title arrives decoded because the HTML parser resolves `&amp;` in attributes. A `params`
  // name adds one entry, here `from: 'home'`, while an empty name adds none even though
  // `params_val` is filled.
  it.each([
    ['row', { id: '42', tit: '圆桌 & 椅' }],
    ['row-name', { id: '42', tit: '圆桌 & 椅' }],
    ['row-extra', { id: '7', tit: 't', from: 'home' }],
    ['row-empty-params', { id: '8', tit: 't' }],
  ])('a tap on %s opens the detail page', (id, params) => {
    tap(id);
    expect(opened).toEqual([{ target: 'detail/index', needLogin: false, params }]);
  });

  it('covers rows added after the handlers were bound', () => {
    // The row is inserted after binding and has no handler of its own; it works only because the
    // match is made when the tap reaches the body.
    document.getElementById('list')!.insertAdjacentHTML('beforeend', '<li id="late" js_go_detail="99" js_title="new"></li>');
    tap('late');
    expect(opened).toEqual([{ target: 'detail/index', needLogin: false, params: { id: '99', tit: 'new' } }]);
  });

  it('lets a page path inside a row stop the tap there', () => {
    // The icon lies inside the button, which lies inside a product row. The button's handler stops
    // the event, so the row's detail page is not opened as well.
    tap('buy-icon');
    expect(opened).toEqual([{ target: 'account/cart', needLogin: true, params: undefined }]);
  });
});

describe('page paths', () => {
  // Only the exact text `true` asks for a sign-in; `TRUE` and `1` count as no.
  it.each([
    ['gated', true],
    ['gated-upper', false],
    ['gated-one', false],
    ['open', false],
  ])('%s opens its path, gated: %s', (id, needLogin) => {
    setUp('app', true);
    tap(id);
    expect(opened).toEqual([{ target: document.getElementById(id)!.getAttribute('data-tap-path'), needLogin, params: undefined }]);
  });

  it('sends the statistics event only for a non-empty value', () => {
    setUp('shop', true);
    tap('gated');
    tap('open');
    // Both taps open their page, but only the first carries a non-empty statistic, so one event is
    // expected for two openings.
    expect(fake!.callsOf('stats', 'event').map((c) => c.args)).toEqual([['button_click', '会员中心']]);
    expect(opened.map((o) => o.target)).toEqual(['account/user', 'abouts/index']);
  });

  it('does nothing for an empty path', () => {
    setUp('app', true);
    tap('empty-path');
    expect(opened).toEqual([]);
    // The element does carry a statistic value, so this shows that the empty path ends the handler
    // before the event is sent.
    expect(fake!.callsOf('stats')).toEqual([]);
  });

  it('opens without the shell and sends no statistics event', () => {
    // The element has a statistic value here too; the handler must check for the shell before it
    // reports.
    setUp('app', false);
    tap('gated');
    expect(opened).toEqual([{ target: 'account/user', needLogin: true, params: undefined }]);
  });

  it('keeps the tap from the page handlers of enclosing elements', () => {
    setUp('app', true);
    const outer = vi.fn();
    document.addEventListener('tap', outer);
    tap('open');
    tap('row');
    document.removeEventListener('tap', outer);
    // The tap on `open` is stopped at the body and never gets to the document. The tap on `row` is
    // not stopped, so the single call comes from there.
    expect(outer).toHaveBeenCalledTimes(1);
  });
});

describe('links', () => {
  it.each([
    ['link', 'https://example.org/a?b=1'],
    ['relative-link', `${location.origin}/views/statement/index.html`],
  ])('under the shell %s opens in the system, and its click does not navigate the window', (id, address) => {
    // The relative address is expected in absolute form, resolved against the document's base
    // address before it is handed to the shell.
    setUp('app', true);
    tap(id);
    expect(fake!.callsOf('runtime', 'openURL').map((c) => c.args)).toEqual([[address]]);
    // This click follows the tap at once, well within the one second in which it still counts as
    // part of it, so the handler cancels the navigation.
    const click = new MouseEvent('click', { bubbles: true, cancelable: true });
    document.getElementById(id)!.dispatchEvent(click);
    expect(click.defaultPrevented).toBe(true);
  });

  it('without the shell the page goes to the address', () => {
    setUp('shop', false);
    // The mock keeps the test document from really navigating; the teardown restores the method.
    const assign = vi.spyOn(location, 'assign').mockImplementation(() => {});
    tap('link');
    expect(assign).toHaveBeenCalledWith('https://example.org/a?b=1');
  });

  // Three different reasons lead to the same result: a script address is skipped, a link without
  // `href` does not match the selector, and an empty `href` is turned down. None of them is
  // remembered as opened, so the click stays untouched.
  it.each(['noop-link', 'no-href', 'blank-href'])('leaves %s to the page', (id) => {
    setUp('app', true);
    tap(id);
    const click = new MouseEvent('click', { bubbles: true, cancelable: true });
    document.getElementById(id)!.dispatchEvent(click);
    expect(fake!.callsOf('runtime', 'openURL')).toEqual([]);
    expect(click.defaultPrevented).toBe(false);
  });

  // Cancelling depends on a remembered tap, so a click that comes without one, as from a keyboard,
  // keeps its native effect.
  it('leaves a click that no tap handled alone', () => {
    setUp('app', true);
    const click = new MouseEvent('click', { bubbles: true, cancelable: true });
    document.getElementById('link')!.dispatchEvent(click);
    expect(click.defaultPrevented).toBe(false);
  });
});

describe('shop build', () => {
  it('has no product-row handler', () => {
    // The same row opens the detail page in the app build, so the empty list shows the handler is
    // not bound here.
    setUp('shop', true);
    tap('row');
    expect(opened).toEqual([]);
    // This link has both a page path and a script `href`; the path opens, and the link handler
    // leaves the script address alone.
    tap('path-link');
    expect(opened).toEqual([{ target: 'libs/index', needLogin: false, params: undefined }]);
  });
});
