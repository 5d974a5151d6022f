/*
 * Checks how a page's `<body>` markup and its PageHead become a whole document: which styles and
 * scripts are written, in which order and with which relative addresses. Most cases build a string
 * with writePage or pageDocument and search it, so no page runs. Include lines are resolved by a
 * lookup function handed to writePage, which lets the fragment cases work on made-up markup. The
 * last group opens a page through openPage, runs its script against canned replies and reads the
 * result from the document.
 */
import { afterEach, describe, expect, it } from 'vitest';
import html from './shop-page.html?raw';
import messageHtml from '../shop/message/active.html?raw';
import { writePage, type PageHead } from '../config/page-skeleton';
import { closePage, openPage, pageDocument, SHOP_TEST_SETTINGS, texts } from './page-harness';

/**
 * The shared base: cases spread it and add one flag, so an extra script in the result comes from
 * that flag alone.
 */
const HEAD: PageHead = { title: '测试', styles: ['shop-page.css'] };
/**
 * The page lies one folder below views/, so frame/ is reached by "../../"; a page at the top, such
 * as "index" below, needs only "../".
 */
const URL_OF_PAGE = 'http://localhost/views/testing/shop-page.html';

/** The scripts of a document in order: a file by its address, else "template" or "inline". */
const scriptsOf = (document: string) =>
  [...document.matchAll(/<script\b([^>]*)>/g)].map(
    ([, attributes]) => /src="([^"]+)"/.exec(attributes!)?.[1] ?? (attributes!.includes('text/template') ? 'template' : 'inline'),
  );

// Runs after a failed case too, so an opened page does not stay behind for the next one.
afterEach(closePage);

describe('the page skeleton', () => {
  it.each<[string, PageHead, string[]]>([
    ['a shop page', HEAD, ['../../frame/shop.js', 'shop-page.js']],
    ['the shop product detail', { ...HEAD, shoppingCart: true }, ['../../frame/shop.js', '../../frame/shopping-cart.js', 'shop-page.js']],
    ['a shop page with the touch slider', { ...HEAD, slider: true }, ['../../frame/shop.js', '../../lib/slider.js', 'shop-page.js']],
  ])('writes %s with the shop build ahead of its own script', (_name, head, scripts) => {
    const document = pageDocument('shop', URL_OF_PAGE, html, head);
    expect(scriptsOf(document)).toEqual(scripts);
    // The order matters: the page's own stylesheet follows frame.css, so its rules win where both
    // are equally specific.
    expect(document).toContain(
      '<title>测试</title>\n<link rel="stylesheet" href="../../frame/frame.css">\n<link rel="stylesheet" href="shop-page.css">\n</head>',
    );
    expect(document).toContain('<body class="shop-test-page">\n<p id="name"></p>');
  });

  it('keeps templates ahead of the frame and inline page scripts after it, in their order', () => {
    const body =
      '<body>\n<script type="text/template" data-tpl="tpl-a"><p></p></script>\n<script>var first = 1;</script>\n<script src="a.js"></script>\n</body>';
    // slider and endpoints are switched off by name because a member page loads them when they are
    // left out; a shop page gets the slider only when asked.
    expect(scriptsOf(writePage('member', 'account/a', { title: 'a', slider: false, endpoints: false }, body))).toEqual([
      'template',
      '../../frame/regions.js',
      '../../frame/app.js',
      'inline',
      'a.js',
    ]);
  });

  it('fetches early the files of the page it opens at once that it does not load itself, and runs only its own', () => {
    // slider is left unset here and still counts as wanted, which is why lib/slider.js is among
    // the files fetched early.
    const next: PageHead = { title: 'tab', styles: ['tab.css'], offlineData: true, localUrl: true, endpoints: false };
    const document = writePage(
      'member',
      'index',
      { title: 'launch', slider: false, opensAtOnce: { path: 'main/index', head: next } },
      '<body>\n<script src="index.js"></script>\n</body>',
    );
    // Addresses are relative to the opening page, not to the page opened next: tab.css of
    // main/index becomes main/tab.css. regions.js and app.js are absent since the opening page
    // loads them itself.
    expect([...document.matchAll(/<link rel="preload" as="(\w+)" href="([^"]+)">/g)].map((m) => [m[1], m[2]])).toEqual([
      ['style', 'main/tab.css'],
      ['script', 'data/local-data.js'],
      ['script', '../frame/local-url.js'],
      ['script', '../lib/slider.js'],
      ['script', 'main/index.js'],
    ]);
    expect(document.indexOf('rel="preload"')).toBeLessThan(document.indexOf('</head>'));
    expect(scriptsOf(document)).toEqual(['../frame/regions.js', '../frame/app.js', '../frame/endpoints.js', 'index.js']);
  });

  it.each([
    ['a whole document', '<!doctype html><html><head></head><body></body></html>'],
    ['markup outside the body', '<body></body>\n<p>after</p>'],
  ])('refuses %s', (_name, body) => {
    expect(() => writePage('shop', 'a', HEAD, body)).toThrow('a page document holds one <body> element and nothing else');
  });
});

describe('shared body fragments', () => {
  const FRAGMENT = '  <li id="shared">共用</li>\n';
  // Any other path yields undefined, which writePage reports as a missing fragment.
  const fragments = (path: string) => (path === 'common/fragments/row.html' ? FRAGMENT : undefined);
  const withInclude = (target: string) => `<body>\n<ul>\n  <!-- include: ${target} -->\n</ul>\n<script src="a.js"></script>\n</body>`;

  it('puts the fragment in place of its include line, ahead of the frame files', () => {
    const document = writePage('shop', 'account/a', HEAD, withInclude('common/fragments/row.html'), fragments);
    // The whole include line goes, indentation and line break included: the fragment brings its
    // own two spaces and newline, so the item is indented once and no blank line remains.
    expect(document).toContain(
      '<body>\n<ul>\n  <li id="shared">共用</li>\n</ul>\n<script src="../../frame/shop.js"></script>\n<script src="a.js"></script>\n</body>',
    );
  });

  it.each([
    ['a missing fragment', 'common/fragments/none.html', 'the included fragment common/fragments/none.html does not exist'],
    ['a path above the app folder', '../views/common/fragments/row.html', 'lies outside the app folder'],
    ['a path that climbs out on the way', 'common/../../fragments/row.html', 'lies outside the app folder'],
    ['an absolute path', '/common/fragments/row.html', 'lies outside the app folder'],
    ['a page document', 'account/b.html', 'is not in a fragments folder'],
  ])('refuses %s', (_name, target, message) => {
    expect(() => writePage('shop', 'account/a', HEAD, withInclude(target), fragments)).toThrow(message);
  });

  it('refuses a fragment that includes another', () => {
    // Answers every path with another include line, so following it would never arrive at plain
    // markup.
    const nested = () => '<!-- include: common/fragments/row.html -->\n';
    expect(() => writePage('shop', 'account/a', HEAD, withInclude('common/fragments/row.html'), nested)).toThrow('a fragment includes no other fragment');
  });

  it('reads the shop fragments in the page-test harness as the build does', () => {
    const document = pageDocument('shop', 'http://localhost/views/message/active.html', messageHtml);
    expect(document).not.toContain('include:');
    expect(document).toContain('<div id="messageListContent" class="message-list-content"><ul id="messageList" class="message-list"></ul></div>');
  });
});

describe('a shop page under the page-test harness', () => {
  const open = (replies: Record<string, unknown>) =>
    openPage({
      build: 'shop',
      html,
      head: HEAD,
      url: URL_OF_PAGE,
      windowId: 'testing/shop-page',
      // Loaded on call rather than at the top of the file: shop-page sends its request while it is
      // being evaluated and needs quelt and apiCenter to exist by then.
      script: () => import('./shop-page'),
      replies,
      shellAtStart: true,
    });

  it('runs on the shop build with the shop settings and answers by endpoint key', async () => {
    const page = await open({ 'app-login/index': { success: true, result: { name: '张三' } } });
    expect(page.requests.map((request) => request.url)).toEqual([`${SHOP_TEST_SETTINGS.versions.passport}app-login/index`]);
    expect(texts('#name')).toEqual(['张三']);
    // UTIL2 is a global the member pages' code relies on; its absence shows that the shop build
    // was loaded instead.
    expect(globalThis.UTIL2).toBeUndefined();
  });

  it('hands a failure envelope to the page failure callback', async () => {
    await open({ 'app-login/index': { success: false, errorCode: 1, message: '没有登录' } });
    // The empty first text shows that the success callback did not write a name as well.
    expect(texts('#name, #failure')).toEqual(['', '没有登录']);
  });

  it('refuses a reply for a key that is not in the table', async () => {
    // An unknown key fails the opening itself, so a mistyped key cannot pass as a reply nobody
    // asked for.
    await expect(open({ 'app-login/nothing': { success: true } })).rejects.toThrow('app-login/nothing is not a key of apiCenter');
  });
});
