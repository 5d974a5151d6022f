/*
 * Drives the device panel through a real Host and reads back the lists it draws. Dialogs and
 * statistics events are recorded on the host first, and panel.refresh() then brings the lists up
 * to date. The cases cover answers written after an entry was drawn, entries added between
 * refreshes, and the cap of LOG_LIMIT shown entries.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Host } from './host-app';
import { parseManifest } from './manifest';
import { buildPanel, LOG_LIMIT, type Panel } from './panel';

let host: Host;
let panel: Panel;

beforeEach(() => {
  document.body.innerHTML = '<div id="w"></div><div id="d"></div><div id="t" hidden></div><div id="e" hidden></div><aside id="p"></aside>';
  const byId = (id: string) => document.getElementById(id)!;
  const manifest = parseManifest({ id: 'APP', name: '应用', version: { name: '1.0', code: 1 }, launch: 'views/index.html' });
  // The change callback does nothing, so no refresh is scheduled and each case calls refresh
  // itself. The app is not launched either: dialogs and events need no window.
  host = new Host(manifest, { windows: byId('w'), dialogs: byId('d'), toast: byId('t'), ended: byId('e') }, () => {});
  panel = buildPanel(byId('p'), host);
});

function sectionOf(title: string): Element {
  return [...document.querySelectorAll('.ws-panel-section')].find((s) => s.querySelector('h2')?.textContent === title)!;
}

/** The entries of the panel's list under the heading `title`. */
function listed(title: string): string[] {
  return [...sectionOf(title).querySelectorAll('li')].map((item) => item.textContent ?? '');
}

/** The count of entries not shown, and the number of the first shown one. */
function earlier(title: string): { text: string; hidden: boolean; start: number } {
  const note = sectionOf(title).querySelector<HTMLElement>('.ws-panel-earlier')!;
  // start is the number the ordered list gives its first item, so it should be one more than the
  // count of hidden entries.
  return { text: note.textContent ?? '', hidden: note.hidden === true, start: sectionOf(title).querySelector('ol')!.start };
}

describe('device panel', () => {
  it('lists every dialog in order and writes a modal dialog\'s answer once it is given', () => {
    host.dialogs.showWaiting('加载中...');
    host.dialogs.closeWaiting();
    host.dialogs.confirm('删除吗', undefined, '提示', ['否', '是']);
    host.dialogs.toast('已保存');
    panel.refresh();
    expect(listed('Dialogs')).toEqual(['waiting: 加载中...', 'confirm: 提示 — 删除吗', 'toast: 已保存']);
    // The confirm was already drawn without an answer, so the next refresh has to update that
    // entry, which is no longer the last one.
    host.dialogs.answer('是');
    host.dialogs.alert('完成');
    // The back key closes the alert without a button, which is logged as dismissed.
    host.dialogs.backKey();
    panel.refresh();
    expect(listed('Dialogs')).toEqual(['waiting: 加载中...', 'confirm: 提示 — 删除吗 → 是', 'toast: 已保存', 'alert: 完成 → dismissed']);
  });

  it('adds statistics events as they come', () => {
    host.device.record({ id: 'button_click', value: '首页' });
    panel.refresh();
    host.device.record({ id: 'cart', value: '' });
    panel.refresh();
    // An event with an empty value is listed by its id alone, without the colon.
    expect(listed('Statistics events')).toEqual(['button_click: 首页', 'cart']);
  });

  it('shows the newest dialogs only, with a count of the earlier ones, however many came', () => {
    // Each round adds one entry, since closing a waiting dialog logs nothing of its own.
    const requests = (n: number) => {
      for (let i = 0; i < n; i++) {
        host.dialogs.showWaiting(`加载中 ${i}`);
        host.dialogs.closeWaiting();
      }
    };
    // Exactly at the limit nothing is hidden yet, so the note stays empty and numbering starts at
    // 1.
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
    // Three requests, the confirm and two more requests make LOG_LIMIT + 6 entries. The oldest
    // six, numbered 0 to 5 in their text, drop out, so text 6 comes first and is the seventh
    // entry.
    expect(shown[0]).toBe('waiting: 加载中 6');
    expect(earlier('Dialogs')).toEqual({ text: '6 earlier entries not shown', hidden: false, start: 7 });

    // Thousands at once: still the newest only.
    requests(5000);
    host.dialogs.toast('最后');
    panel.refresh();
    expect(listed('Dialogs')).toHaveLength(LOG_LIMIT);
    expect(listed('Dialogs').at(-1)).toBe('toast: 最后');
    // LOG_LIMIT + 6 + 5001 entries in all.
    expect(earlier('Dialogs')).toEqual({ text: '5007 earlier entries not shown', hidden: false, start: 5008 });
  });
});
