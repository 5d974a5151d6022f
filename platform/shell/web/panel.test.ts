/*
 * Drives a real Host and the panel built on it through a bare page, then reads back what the panel
 * wrote into that page. Each test acts on the host first and calls refresh afterwards, since
 * building the panel draws none of the logs. The scanner test is the exception: its buttons follow
 * the scanner with no refresh. The last group checks readableAddress alone, with no host state
 * behind it.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { BarcodeFormat } from '../contract';
import { Host } from './host-app';
import { parseManifest } from './manifest';
import { buildPanel, LOG_LIMIT, readableAddress, type Panel } from './panel';
import { hostScanners } from './scanner';

let host: Host;
let panel: Panel;

// Host and panel are built anew on replaced markup, so log positions and folding start from
// nothing in each test.
beforeEach(() => {
  document.body.innerHTML = '<div id="w"></div><div id="d"></div><div id="t" hidden></div><div id="e" hidden></div><aside id="p"></aside>';
  const byId = (id: string) => document.getElementById(id)!;
  const manifest = parseManifest({ id: 'APP', name: '应用', version: { name: '1.0', code: 1 }, launch: 'views/index.html' });
  host = new Host(manifest, { windows: byId('w'), dialogs: byId('d'), toast: byId('t'), ended: byId('e') }, () => {});
  panel = buildPanel(byId('p'), host);
});

/**
 * Matches the heading's exact text and searches the page on every call. A title that matches
 * nothing gives undefined despite the `!`, so the caller fails on its next property access.
 */
function sectionOf(title: string): Element {
  return [...document.querySelectorAll('.ws-panel-section')].find((s) => s.querySelector('h2')?.textContent === title)!;
}

/** The entries of the panel's list under the heading `title`. */
function listed(title: string): string[] {
  // The numbers an `<ol>` draws are not part of its items' text, so numbering has to be checked
  // through `start`.
  return [...sectionOf(title).querySelectorAll('li')].map((item) => item.textContent ?? '');
}

/** The count of entries not shown, and the number of the first shown one. */
function earlier(title: string): { text: string; hidden: boolean; start: number } {
  const note = sectionOf(title).querySelector<HTMLElement>('.ws-panel-earlier')!;
  return { text: note.textContent ?? '', hidden: note.hidden === true, start: sectionOf(title).querySelector('ol')!.start };
}

describe('device panel', () => {
  it("lists every dialog in order and writes a modal dialog's answer once it is given", () => {
    host.dialogs.showWaiting('加载中...');
    host.dialogs.closeWaiting();
    host.dialogs.confirm('删除吗', undefined, '提示', ['否', '是']);
    host.dialogs.toast('已保存');
    panel.refresh();
    // The confirm has a title, so its line joins title and message with a dash; the other two have
    // only a message.
    expect(listed('Dialogs')).toEqual(['waiting: 加载中...', 'confirm: 提示 — 删除吗', 'toast: 已保存']);
    // '是' is at index 1 of the confirm's buttons, and the panel turns the logged index back into
    // that label.
    host.dialogs.answer('是');
    host.dialogs.alert('完成');
    host.dialogs.backKey();
    panel.refresh();
    // The confirm's line is rewritten in place although the toast was logged after it. The back
    // key leaves a negative answer on the alert, which reads as "dismissed".
    expect(listed('Dialogs')).toEqual(['waiting: 加载中...', 'confirm: 提示 — 删除吗 → 是', 'toast: 已保存', 'alert: 完成 → dismissed']);
  });

  it('adds statistics events as they come', () => {
    host.device.record({ id: 'button_click', value: '首页' });
    panel.refresh();
    // An event with an empty value is listed by its id alone, without the colon. The refresh
    // before it makes this one an append to a list already drawn.
    host.device.record({ id: 'cart', value: '' });
    panel.refresh();
    expect(listed('Statistics events')).toEqual(['button_click: 首页', 'cart']);
  });

  it('shows the newest dialogs only, with a count of the earlier ones, however many came', () => {
    // The number in each message keeps neighbouring entries different; equal ones would be folded
    // into a single line and the counts below would not hold.
    const requests = (n: number) => {
      for (let i = 0; i < n; i++) {
        host.dialogs.showWaiting(`加载中 ${i}`);
        host.dialogs.closeWaiting();
      }
    };
    requests(LOG_LIMIT);
    panel.refresh();
    expect(listed('Dialogs')).toHaveLength(LOG_LIMIT);
    expect(earlier('Dialogs')).toEqual({ text: '', hidden: true, start: 1 });

    // A pending confirm near the end keeps getting its answer written while it is shown.
    requests(3);
    host.dialogs.confirm('删除吗', undefined, '提示', ['否', '是']);
    panel.refresh();
    requests(2);
    host.dialogs.answer('是');
    panel.refresh();
    const shown = listed('Dialogs');
    expect(shown).toHaveLength(LOG_LIMIT);
    expect(shown.slice(-3)).toEqual(['confirm: 提示 — 删除吗 → 是', `waiting: 加载中 0`, `waiting: 加载中 1`]);
    // 100 + 3 + 1 + 2 = 106 entries, of which indexes 6 to 105 are shown. The first shown is
    // therefore message 6 of the first batch, and `start` is 7 because the list counts from one.
    expect(shown[0]).toBe('waiting: 加载中 6');
    expect(earlier('Dialogs')).toEqual({ text: '6 earlier entries not shown', hidden: false, start: 7 });

    // Thousands at once: still the newest only.
    requests(5000);
    host.dialogs.toast('最后');
    panel.refresh();
    // With 106 entries already seen and 5107 now, the log starts at index 5107 - 100 = 5007, so
    // the skipped ones never become elements.
    expect(listed('Dialogs')).toHaveLength(LOG_LIMIT);
    expect(listed('Dialogs').at(-1)).toBe('toast: 最后');
    // LOG_LIMIT + 6 + 5001 entries in all.
    expect(earlier('Dialogs')).toEqual({ text: '5007 earlier entries not shown', hidden: false, start: 5008 });
  });

  it('counts repeated lines, but never folds a dialog that still waits for its answer', () => {
    const waits = (n: number) => {
      for (let i = 0; i < n; i++) {
        host.dialogs.showWaiting('加载中...');
        host.dialogs.closeWaiting();
      }
    };
    waits(5);
    panel.refresh();
    expect(listed('Dialogs')).toEqual(['waiting: 加载中... ×5']);
    // These continue the run already on screen: 5 + 7 = 12. The line can still be rewritten
    // because the newest run is treated as unfinished at each refresh.
    waits(7);
    host.dialogs.confirm('删除吗', undefined, '提示', ['否', '是']);
    // Same text as the confirm before it, yet both are pending, so each needs a line that can take
    // its own answer.
    host.dialogs.confirm('删除吗', undefined, '提示', ['否', '是']);
    panel.refresh();
    expect(listed('Dialogs')).toEqual(['waiting: 加载中... ×12', 'confirm: 提示 — 删除吗', 'confirm: 提示 — 删除吗']);
    host.dialogs.answer('是');
    waits(1);
    panel.refresh();
    // The answer lands on the later confirm only. The last waiting entry starts a new run, since
    // only neighbouring entries are folded together.
    expect(listed('Dialogs')).toEqual(['waiting: 加载中... ×12', 'confirm: 提示 — 删除吗', 'confirm: 提示 — 删除吗 → 是', 'waiting: 加载中...']);
  });

  it("folds a service's section until the app first calls that service", () => {
    const open = (title: string) => (sectionOf(title) as HTMLDetailsElement).open;
    expect([open('Device'), open('Barcode scanner'), open('Gallery saves'), open('Camera and gallery')]).toEqual([true, false, false, false]);
    // One noted method unfolds the section that lists it, while "Camera and gallery" stays folded
    // although its title also speaks of the gallery.
    host.device.noteUse('gallery.saveImage');
    host.device.noteUse('barcode.create');
    panel.refresh();
    expect([open('Barcode scanner'), open('Gallery saves'), open('Camera and gallery')]).toEqual([true, true, false]);
    // Once unfolded, folding is the user's: later calls leave it folded.
    (sectionOf('Barcode scanner') as HTMLDetailsElement).open = false;
    host.device.noteUse('barcode.start');
    // A section leaves the panel's list of folded ones when it first unfolds, so this refresh has
    // nothing left to open.
    panel.refresh();
    expect(open('Barcode scanner')).toBe(false);
  });

  it("disables the scanner's actions, with the reason beside them, until a scanner scans", () => {
    const scanSection = sectionOf('Barcode scanner');
    const buttons = () => [...scanSection.querySelectorAll('button')].map((button) => button.disabled);
    expect(buttons()).toEqual([true, true]);
    expect(scanSection.querySelector('.ws-panel-reason')!.textContent).toMatch(/No scanner is scanning/);
    // The scanner is created by element id, so the element is added to the page first.
    document.body.insertAdjacentHTML('beforeend', '<div id="scan-area"></div>');
    const scanner = hostScanners()
      .service(document)
      .create('scan-area', { formats: [BarcodeFormat.EAN13] });
    scanner.start();
    // No refresh comes between start and this check: the scanner's change must reach the buttons
    // by itself.
    expect(buttons()).toEqual([false, false]);
    expect(scanSection.querySelector('.ws-panel-reason')!.textContent).toBe('');
    scanner.close();
    expect(buttons()).toEqual([true, true]);
  });
});

describe('readableAddress', () => {
  it.each([
    [
      'a page of the app as its path, escapes decoded',
      'http://app.test/views/search/list.html?keyword=%E7%94%B5%E5%AE%B9&data=%7B%22id%22%3A1%7D',
      '/views/search/list.html?keyword=电容&data={"id":1}',
    ],
    ['another origin in full', 'https://chat.example.com/room?name=%E5%AE%A2%E6%9C%8D', 'https://chat.example.com/room?name=客服'],
    ['an escape that is no text as it was', 'http://app.test/views/a.html?q=%E7%94', '/views/a.html?q=%E7%94'],
  ])('shows %s', (_name, url, shown) => {
    // The origin is passed in, so the result doesn't depend on the test page's location. In the
    // last case `%E7%94` is an incomplete UTF-8 sequence: decoding throws, and the path is kept
    // with its escapes, though the origin has already been dropped.
    expect(readableAddress(url, 'http://app.test')).toBe(shown);
  });
});
