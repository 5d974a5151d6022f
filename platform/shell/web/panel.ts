// The device panel beside the phone: the back key, device settings, and what the app did.
import { CameraAuthorization, NetworkType, type CameraAuthorizationStatus, type NetworkTypeCode } from '../contract';
import { SOCIAL_APPS, userAgentOf, type OsName, type StatEvent } from './device';
import type { DialogLogEntry } from './dialogs';
import { downloadPanelSection } from './downloads';
import { galleryPanelSection } from './gallery-save';
import type { Host } from './host-app';
import { mediaPanelSection } from './media';
import { el, isUseOf, logBox, row, section } from './panel-parts';
import { paymentPanelSection } from './payment';
import { scannerPanelSection } from './scanner';
import { signInPanelSection } from './sign-in';
import { speechPanelSection } from './speech';

/** A window's address as a person reads it: the path of the app's own origin, percent-escapes decoded. */
export function readableAddress(url: string, origin = location.origin): string {
  let shown = url;
  try {
    const address = new URL(url);
    if (address.origin === origin) shown = address.pathname + address.search + address.hash;
  } catch {
    return url;
  }
  try {
    return decodeURIComponent(shown);
  } catch {
    return shown;
  }
}

/** Consecutive log entries that read the same, shown as one line with their count. */
export interface Repeat<T> {
  entry: T;
  count: number;
}

/**
 * Folds a log that only grows into runs of entries that read the same ("waiting: 加载中... ×12").
 * Entries that may still change (a dialog waiting for its answer) start a run of their own.
 */
export function repeatCounter<T>(text: (entry: T) => string, mayChange: (entry: T) => boolean) {
  let runs: Repeat<T>[] = [];
  let seen = 0;
  return (entries: readonly T[]): readonly Repeat<T>[] => {
    if (entries.length < seen) {
      runs = [];
      seen = 0;
    }
    for (; seen < entries.length; seen++) {
      const entry = entries[seen]!;
      const last = runs[runs.length - 1];
      if (last && !mayChange(last.entry) && !mayChange(entry) && text(last.entry) === text(entry)) last.count++;
      else runs.push({ entry, count: 1 });
    }
    return runs;
  };
}

/**
 * The device and host parts of the panel are pulled, not pushed: their changes appear only when
 * `refresh` is called.
 */
export interface Panel {
  refresh(): void;
}

/** How many of the newest entries a log of the panel shows; the rest are counted. */
export const LOG_LIMIT = 100;

/**
 * Keeps a log of the panel in step with a list that only grows: the newest `limit` entries in an
 * `<ol>` numbered from their place in the whole list, and a count of the earlier ones. New
 * entries are appended and the oldest shown ones dropped, and only the shown entries that
 * `mayChange` still names are written again, so a refresh costs as much as what changed, and the
 * panel's size stays the same however long the session (the dialog log grows by one entry for
 * every request that shows the waiting dialog).
 */
function boundedLog<T>(text: (entry: T) => string, mayChange: (entry: T) => boolean = () => false, limit = LOG_LIMIT) {
  const earlier = el('p', { className: 'ws-panel-earlier', hidden: true });
  const list = el('ol', { className: 'ws-panel-list' });
  // A run of neighbouring entries in ascending order, each with its list item; `index` is the
  // place in the whole list, not in the panel.
  let shown: { index: number; item: HTMLLIElement }[] = [];
  // Length of the list at the last sync. Entries below it are already handled, so only later ones
  // can be new.
  let seen = 0;
  // Indexes of shown entries whose text may still change; an index leaves once its entry is final
  // or is dropped from view.
  const open = new Set<number>();
  const write = (item: HTMLLIElement, value: string) => {
    if (item.textContent !== value) item.textContent = value;
  };
  const sync = (entries: readonly T[]) => {
    // A list shorter than before is a different list, so everything shown is forgotten and the
    // entries are added again from the start.
    if (entries.length < seen) {
      shown = [];
      seen = 0;
      open.clear();
      list.replaceChildren();
    }
    for (const { index, item } of shown) {
      if (!open.has(index)) continue;
      const entry = entries[index]!;
      write(item, text(entry));
      // The text is written before this check, so an entry that has just become final gets its
      // last text and is then skipped by later syncs.
      if (!mayChange(entry)) open.delete(index);
    }
    // This return must follow the rewriting above: an entry can change while the list keeps its
    // length.
    if (entries.length === seen) return;
    const added: HTMLLIElement[] = [];
    // Starting no earlier than `limit` from the end avoids building items that would be dropped at
    // once. With 250 entries on the first sync and a limit of 100, the loop runs from 150 to 249.
    for (let index = Math.max(seen, entries.length - limit); index < entries.length; index++) {
      const entry = entries[index]!;
      const item = el('li', {}, text(entry));
      shown.push({ index, item });
      added.push(item);
      if (mayChange(entry)) open.add(index);
    }
    seen = entries.length;
    // With 100 items shown and 3 added, 103 - 100 = 3, so the three oldest go.
    const dropped = shown.length - limit;
    if (dropped > 0) {
      for (const { index, item } of shown.slice(0, dropped)) {
        open.delete(index);
        item.remove();
      }
      shown = shown.slice(dropped);
    }
    // At most `limit` were added, so only entries shown before are dropped.
    list.append(...added);
    // The zero-based index of the first shown entry is also the number of earlier ones. If it is
    // 150, numbering starts at 151 and the note counts 150 earlier entries.
    const first = shown[0]?.index ?? 0;
    list.start = first + 1;
    earlier.hidden = first === 0;
    earlier.textContent = first === 0 ? '' : `${first} earlier ${first === 1 ? 'entry' : 'entries'} not shown`;
  };
  return { nodes: [earlier, list] as const, sync };
}

export function buildPanel(root: HTMLElement, host: Host): Panel {
  const { manifest, device } = host;
  const back = el('button', { type: 'button', className: 'ws-panel-back', textContent: 'Back key' });
  back.addEventListener('click', () => host.back());

  const os = el('select', { name: 'os' }, ...(['Android', 'iOS'] as const).map((name) => el('option', { value: name }, name)));
  const model = el('input', { name: 'model', type: 'text' });
  const network = el('select', { name: 'network' }, ...Object.entries(NetworkType).map(([name, code]) => el('option', { value: String(code) }, name)));
  const phone = el('input', { name: 'phone', type: 'tel' });
  const cacheSize = el('input', { name: 'cache-size', type: 'number', min: '0' });
  const camera = el(
    'select',
    { name: 'camera-authorization' },
    ...Object.entries(CameraAuthorization).map(([name, code]) => el('option', { value: String(code) }, `${code} ${name}`)),
  );
  cacheSize.addEventListener('change', () => device.update({ cacheSize: Math.max(0, Math.floor(Number(cacheSize.value) || 0)) }));
  camera.addEventListener('change', () => device.update({ cameraAuthorization: Number(camera.value) as CameraAuthorizationStatus }));
  const apps = SOCIAL_APPS.map((app) => ({ app, box: el('input', { type: 'checkbox', name: app.packageName }) }));
  os.addEventListener('change', () => device.update({ os: os.value as OsName }));
  model.addEventListener('change', () => device.update({ model: model.value }));
  network.addEventListener('change', () => device.update({ networkType: Number(network.value) as NetworkTypeCode }));
  phone.addEventListener('change', () => device.update({ phoneNumber: phone.value }));
  for (const { box } of apps) {
    box.addEventListener('change', () => device.update({ installedApps: apps.filter((entry) => entry.box.checked).map((entry) => entry.app.packageName) }));
  }

  const state = el('dl', { className: 'ws-panel-state' });
  const windows = el('table', { className: 'ws-panel-windows' });
  const events = boundedLog<StatEvent>((event) => (event.value ? `${event.id}: ${event.value}` : event.id));
  const dialogLine = (entry: DialogLogEntry) => {
    const text = [entry.title, entry.message].filter(Boolean).join(' — ');
    const answer = entry.answer === undefined ? '' : entry.answer < 0 ? ' → dismissed' : ` → ${entry.buttons[entry.answer] ?? entry.answer}`;
    return `${entry.kind}: ${text}${answer}`;
  };
  // A modal dialog's entry gains its answer when it is closed.
  const awaitsAnswer = (entry: DialogLogEntry) => entry.answer === undefined && entry.kind !== 'waiting' && entry.kind !== 'toast';
  const dialogRuns = repeatCounter(dialogLine, awaitsAnswer);
  let lastRun: Repeat<DialogLogEntry> | undefined;
  const dialogs = boundedLog<Repeat<DialogLogEntry>>(
    (run) => (run.count > 1 ? `${dialogLine(run.entry)} ×${run.count}` : dialogLine(run.entry)),
    // The newest run may still grow.
    (run) => awaitsAnswer(run.entry) || run === lastRun,
  );

  root.replaceChildren(
    el(
      'header',
      { className: 'ws-panel-header' },
      el('h1', {}, manifest.name),
      el('p', {}, `${manifest.id} · ${manifest.versionName} (${manifest.versionCode})`),
    ),
    back,
    el(
      'div',
      { className: 'ws-panel-sections' },
      section(
        'Device',
        row('System', os),
        row('Model', model),
        row('Network', network),
        row('Phone number', phone),
        row('Cache (bytes)', cacheSize),
        row('Camera permission (iOS)', camera),
        el(
          'div',
          { className: 'ws-panel-row' },
          el('span', {}, 'Installed'),
          ...apps.map(({ app, box }) => el('label', { className: 'ws-panel-check' }, box, app.label)),
        ),
        state,
      ),
      section('Windows', windows),
      section('Statistics events', events.nodes[0], logBox(events.nodes[1])),
      section('Dialogs', dialogs.nodes[0], logBox(dialogs.nodes[1])),
      mediaPanelSection(),
      paymentPanelSection(),
      downloadPanelSection(),
      galleryPanelSection(),
      scannerPanelSection(),
      speechPanelSection(),
      signInPanelSection(),
    ),
    el('p', { className: 'ws-panel-link' }, el('a', { href: '/__outbox', target: '_blank', textContent: 'Outbox (codes and messages sent)' })),
  );
  // A service's section unfolds once, when the app first calls it; after that it is the user's to fold.
  const folded = [...root.querySelectorAll<HTMLDetailsElement>('details[data-uses]')].map((details) => ({
    details,
    uses: (details.dataset.uses ?? '').split(' '),
  }));
  const unfoldUsed = () => {
    for (const entry of [...folded]) {
      if (![...device.used].some((call) => isUseOf(call, entry.uses))) continue;
      entry.details.open = true;
      folded.splice(folded.indexOf(entry), 1);
    }
  };

  const setUnlessEditing = (input: HTMLInputElement | HTMLSelectElement, value: string) => {
    if (document.activeElement !== input && input.value !== value) input.value = value;
  };
  // The state and window table are small, but redrawn only when they change.
  let shownState = '';
  let shownWindows = '';

  return {
    refresh() {
      const settings = device.settings;
      setUnlessEditing(os, settings.os);
      setUnlessEditing(model, settings.model);
      setUnlessEditing(network, String(settings.networkType));
      setUnlessEditing(phone, settings.phoneNumber);
      setUnlessEditing(cacheSize, String(settings.cacheSize));
      setUnlessEditing(camera, String(settings.cameraAuthorization));
      for (const { app, box } of apps) {
        const checked = settings.installedApps.includes(app.packageName);
        if (box.checked !== checked) box.checked = checked;
      }

      const facts: [string, string][] = [
        ['User agent', userAgentOf(settings)],
        ['Status bar', device.statusBarStyle],
        ['Orientation', device.orientation ?? '—'],
        ['Keyboard opened', String(device.softKeyboardOpened)],
        ['Opened addresses', device.openedUrls.join(', ') || '—'],
        ['App', host.ended ? 'ended' : 'running'],
      ];
      const stateKey = JSON.stringify(facts);
      if (stateKey !== shownState) {
        shownState = stateKey;
        state.replaceChildren(...facts.flatMap(([term, value]) => [el('dt', {}, term), el('dd', {}, value)]));
      }

      const rows = host.windows
        .all()
        .map((record, order) => [
          String(order),
          record.id,
          readableAddress(record.url),
          record.visible ? 'shown' : 'hidden',
          host.windows.parentOf(record)?.id ?? '',
        ])
        .reverse();
      const windowsKey = JSON.stringify(rows);
      if (windowsKey !== shownWindows) {
        shownWindows = windowsKey;
        windows.replaceChildren(
          el('tr', {}, ...['#', 'id', 'address', 'state', 'parent'].map((head) => el('th', {}, head))),
          ...rows.map((cells) => el('tr', { className: cells[3] === 'shown' ? 'ws-shown' : 'ws-hidden' }, ...cells.map((cell) => el('td', {}, cell)))),
        );
      }
      unfoldUsed();
      events.sync(device.events);
      const runs = dialogRuns(host.dialogs.log);
      lastRun = runs[runs.length - 1];
      dialogs.sync(runs);
    },
  };
}
