// The device panel beside the phone: the back key, device settings, and what the app did.
import { NetworkType, type NetworkTypeCode } from '../contract';
import { SOCIAL_APPS, type OsName } from './device';
import type { Host } from './host-app';
import { mediaPanelSection } from './media';
import { paymentPanelSection } from './payment';

function el<K extends keyof HTMLElementTagNameMap>(tag: K, props: Partial<HTMLElementTagNameMap[K]> = {}, ...children: (Node | string)[]): HTMLElementTagNameMap[K] {
  const element = Object.assign(document.createElement(tag), props);
  element.append(...children);
  return element;
}

function section(title: string, ...children: Node[]): HTMLElement {
  return el('section', { className: 'ws-panel-section' }, el('h2', {}, title), ...children);
}

function row(label: string, control: HTMLElement): HTMLElement {
  return el('label', { className: 'ws-panel-row' }, el('span', {}, label), control);
}

function pathOf(url: string): string {
  try {
    const address = new URL(url);
    return address.origin === location.origin ? address.pathname + address.search : url;
  } catch {
    return url;
  }
}

export interface Panel {
  refresh(): void;
}

export function buildPanel(root: HTMLElement, host: Host): Panel {
  const { manifest, device } = host;
  const back = el('button', { type: 'button', className: 'ws-panel-back', textContent: 'Back key' });
  back.addEventListener('click', () => host.back());

  const os = el('select', { name: 'os' }, ...(['Android', 'iOS'] as const).map((name) => el('option', { value: name }, name)));
  const model = el('input', { name: 'model', type: 'text' });
  const network = el(
    'select',
    { name: 'network' },
    ...Object.entries(NetworkType).map(([name, code]) => el('option', { value: String(code) }, name)),
  );
  const phone = el('input', { name: 'phone', type: 'tel' });
  const apps = SOCIAL_APPS.map((app) => ({ app, box: el('input', { type: 'checkbox', name: app.packageName }) }));
  os.addEventListener('change', () => device.update({ os: os.value as OsName }));
  model.addEventListener('change', () => device.update({ model: model.value }));
  network.addEventListener('change', () => device.update({ networkType: Number(network.value) as NetworkTypeCode }));
  phone.addEventListener('change', () => device.update({ phoneNumber: phone.value }));
  for (const { box } of apps) {
    box.addEventListener('change', () =>
      device.update({ installedApps: apps.filter((entry) => entry.box.checked).map((entry) => entry.app.packageName) }),
    );
  }

  const state = el('dl', { className: 'ws-panel-state' });
  const windows = el('table', { className: 'ws-panel-windows' });
  const events = el('ol', { className: 'ws-panel-list' });
  const dialogs = el('ol', { className: 'ws-panel-list' });

  root.replaceChildren(
    el('header', { className: 'ws-panel-header' }, el('h1', {}, manifest.name), el('p', {}, `${manifest.id} · ${manifest.versionName} (${manifest.versionCode})`)),
    back,
    section(
      'Device',
      row('System', os),
      row('Model', model),
      row('Network', network),
      row('Phone number', phone),
      el('div', { className: 'ws-panel-row' }, el('span', {}, 'Installed'), ...apps.map(({ app, box }) => el('label', { className: 'ws-panel-check' }, box, app.label))),
      state,
    ),
    section('Windows', windows),
    section('Statistics events', events),
    section('Dialogs', dialogs),
    mediaPanelSection(),
    paymentPanelSection(),
    el('p', { className: 'ws-panel-link' }, el('a', { href: '/__outbox', target: '_blank', textContent: 'Outbox (codes and messages sent)' })),
  );

  const setUnlessEditing = (input: HTMLInputElement | HTMLSelectElement, value: string) => {
    if (document.activeElement !== input) input.value = value;
  };

  return {
    refresh() {
      const settings = device.settings;
      setUnlessEditing(os, settings.os);
      setUnlessEditing(model, settings.model);
      setUnlessEditing(network, String(settings.networkType));
      setUnlessEditing(phone, settings.phoneNumber);
      for (const { app, box } of apps) box.checked = settings.installedApps.includes(app.packageName);

      const facts: [string, string][] = [
        ['Status bar', device.statusBarStyle],
        ['Orientation', device.orientation ?? '—'],
        ['Keyboard opened', String(device.softKeyboardOpened)],
        ['Opened addresses', device.openedUrls.join(', ') || '—'],
        ['App', host.ended ? 'ended' : 'running'],
      ];
      state.replaceChildren(...facts.flatMap(([term, value]) => [el('dt', {}, term), el('dd', {}, value)]));

      const open = host.windows.all();
      windows.replaceChildren(
        el('tr', {}, ...['#', 'id', 'address', 'state', 'parent'].map((head) => el('th', {}, head))),
        ...open
          .map((record, order) =>
            el(
              'tr',
              { className: record.visible ? 'ws-shown' : 'ws-hidden' },
              el('td', {}, String(order)),
              el('td', {}, record.id),
              el('td', {}, pathOf(record.url)),
              el('td', {}, record.visible ? 'shown' : 'hidden'),
              el('td', {}, host.windows.parentOf(record)?.id ?? ''),
            ),
          )
          .reverse(),
      );
      events.replaceChildren(...device.events.map((event) => el('li', {}, event.value ? `${event.id}: ${event.value}` : event.id)));
      dialogs.replaceChildren(
        ...host.dialogs.log.map((entry) => {
          const text = [entry.title, entry.message].filter(Boolean).join(' — ');
          const answer = entry.answer === undefined ? '' : entry.answer < 0 ? ' → dismissed' : ` → ${entry.buttons[entry.answer] ?? entry.answer}`;
          return el('li', {}, `${entry.kind}: ${text}${answer}`);
        }),
      );
    },
  };
}
