/*
 * Runs one set of checks over three information pages and a further one on the about page alone.
 * Each test opens a page through open, drives it with touch, pointer or tap events, and asks the
 * fake shell whether the page's window closed. Touch events exercise the distance-based swipe and
 * pointer events the toolkit's edge swipe, so the two ways back are tested apart.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import aboutsHtml from './index.html?raw';
import privacyHtml from '../privacy/index.html?raw';
import statementHtml from '../statement/index.html?raw';
import { closePage, openPage, tap, texts, type OpenedPage } from '../../testing/page-harness';

/**
 * The path serves as address, test name and window id, so the tests find the window again by
 * page.path. Title and bar are separate fields because the privacy page words them differently.
 */
const PAGES = [
  { path: 'abouts/index', html: aboutsHtml, script: () => import('./index'), title: '关于我们', bar: '关于我们' },
  { path: 'privacy/index', html: privacyHtml, script: () => import('../privacy/index'), title: '隐私声明', bar: '隐私协议' },
  { path: 'statement/index', html: statementHtml, script: () => import('../statement/index'), title: '免责声明', bar: '免责声明' },
];

function open(page: (typeof PAGES)[number]): Promise<OpenedPage> {
  return openPage({ html: page.html, url: `http://localhost/views/${page.path}.html`, windowId: page.path, script: page.script });
}

function touch(type: 'touchstart' | 'touchend', x: number, y: number): void {
  const point = new Touch({ identifier: 1, target: document.body, pageX: x, pageY: y, clientX: x, clientY: y });
  // As in a browser, a lifted finger is listed in changedTouches and no longer in touches, so a
  // handler has to read the end point from there.
  const lists = type === 'touchstart' ? { touches: [point], changedTouches: [point] } : { touches: [], changedTouches: [point] };
  document.body.dispatchEvent(new TouchEvent(type, { bubbles: true, ...lists }));
}

afterEach(() => closePage());

describe.each(PAGES)('$path', (page) => {
  it('carries its window title and title bar text', async () => {
    await open(page);
    expect(document.title).toBe(page.title);
    expect(texts('.info-bar h1')).toEqual([page.bar]);
  });

  // The limit is inclusive and only rightward distance counts: 179 - 100 = 79 stays, 180 - 100 =
  // 80 goes back, 20 - 300 = -280 stays. The last row moves 560 px vertically and still goes back
  // on its 80 px.
  it.each([
    ['79 px to the right', [100, 300], [179, 300], false],
    ['80 px to the right', [100, 300], [180, 300], true],
    ['far to the left', [300, 300], [20, 300], false],
    ['a long vertical scroll that ends 80 px to the right', [100, 600], [180, 40], true],
  ])('a swipe %s goes back: %s', async (_name, [x0, y0], [x1, y1], goesBack) => {
    // No timer is advanced afterwards, so the window has to be closed by the touchend itself, not
    // by a delayed step.
    vi.useFakeTimers();
    const opened = await open(page);
    touch('touchstart', x0, y0);
    touch('touchend', x1, y1);
    expect(opened.fake.window(page.path)!.closed).toBe(goesBack);
  });

  it.each([
    ['from the left edge goes back', 5, true],
    ['from inside the page does not', 100, false],
  ])('the toolkit swipe-back is on: a pointer drag %s', async (_name, fromX, goesBack) => {
    const opened = await open(page);
    const target = document.querySelector('.info-body')!;
    const pointer = (type: string, x: number) =>
      target.dispatchEvent(new PointerEvent(type, { clientX: x, clientY: 300, isPrimary: true, pointerId: 1, bubbles: true }));
    // Both drags travel 60 px, so the starting point alone decides. No touch events are sent, so
    // the 80 px swipe cannot be what closes the window.
    pointer('pointerdown', fromX);
    pointer('pointermove', fromX + 60);
    pointer('pointerup', fromX + 60);
    expect(opened.fake.window(page.path)!.closed).toBe(goesBack);
  });

  it('the back button goes back', async () => {
    const opened = await open(page);
    tap(document.querySelector('[js_back]'));
    expect(opened.fake.window(page.path)!.closed).toBe(true);
  });
});

describe('about us', () => {
  it('hands the telephone link to the system and shows the e-mail as text only', async () => {
    const opened = await open(PAGES[0]);
    expect(texts('.info-section h2')).toEqual(['公司简介', '联系我们']);
    tap(document.querySelector('a[href^="tel:"]'));
    // The whole list is compared, so a second openURL call for the same tap would fail too.
    expect(opened.fake.callsOf('runtime', 'openURL').map((c) => c.args[0])).toEqual(['tel:4000000000']);
    expect(document.querySelector('.info-section a[href^="mailto:"]')).toBeNull();
  });
});
