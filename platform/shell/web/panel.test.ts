import { beforeEach, describe, expect, it } from 'vitest';
import { Host } from './host-app';
import { parseManifest } from './manifest';
import { buildPanel, type Panel } from './panel';

let host: Host;
let panel: Panel;

beforeEach(() => {
  document.body.innerHTML = '<div id="w"></div><div id="d"></div><div id="t" hidden></div><div id="e" hidden></div><aside id="p"></aside>';
  const byId = (id: string) => document.getElementById(id)!;
  const manifest = parseManifest({ id: 'APP', name: '应用', version: { name: '1.0', code: 1 }, launch: 'views/index.html' });
  host = new Host(manifest, { windows: byId('w'), dialogs: byId('d'), toast: byId('t'), ended: byId('e') }, () => {});
  panel = buildPanel(byId('p'), host);
});

/** The entries of the panel's list under the heading `title`. */
function listed(title: string): string[] {
  const section = [...document.querySelectorAll('.ws-panel-section')].find((s) => s.querySelector('h2')?.textContent === title)!;
  return [...section.querySelectorAll('li')].map((item) => item.textContent ?? '');
}

describe('device panel', () => {
  it('lists every dialog in order and writes a modal dialog\'s answer once it is given', () => {
    host.dialogs.showWaiting('加载中...');
    host.dialogs.closeWaiting();
    host.dialogs.confirm('删除吗', undefined, '提示', ['否', '是']);
    host.dialogs.toast('已保存');
    panel.refresh();
    expect(listed('Dialogs')).toEqual(['waiting: 加载中...', 'confirm: 提示 — 删除吗', 'toast: 已保存']);
    host.dialogs.answer('是');
    host.dialogs.alert('完成');
    host.dialogs.backKey();
    panel.refresh();
    expect(listed('Dialogs')).toEqual(['waiting: 加载中...', 'confirm: 提示 — 删除吗 → 是', 'toast: 已保存', 'alert: 完成 → dismissed']);
  });

  it('adds statistics events as they come', () => {
    host.device.record({ id: 'button_click', value: '首页' });
    panel.refresh();
    host.device.record({ id: 'cart', value: '' });
    panel.refresh();
    expect(listed('Statistics events')).toEqual(['button_click: 首页', 'cart']);
  });
});
