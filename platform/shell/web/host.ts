/**
 * The host page: plays the phone for the app of this origin. It reads the manifest, opens the
 * launch page, offers the connector to the pages' bridges and the control object to tests.
 */
import { HOST_CONNECTOR } from './connector';
import { makeControl } from './control';
import { fitScale } from './fit';
import { Host } from './host-app';
import { parseManifest } from './manifest';
import { buildPanel, type Panel } from './panel';
import { needsBand } from './status-backdrop';

const NETWORK_LABEL: Record<number, string> = { 0: '', 1: '无网络', 2: 'LAN', 3: 'WiFi', 4: '2G', 5: '3G', 6: '4G' };

function byId(id: string): HTMLElement {
  const element = document.getElementById(id);
  if (!element) throw new Error(`host.html lacks #${id}`);
  return element;
}

/** The host page's margin around the phone (the desk's padding), in CSS px. */
const DESK_MARGIN = 24;

/**
 * Scales the phone as a whole to fit the host window, never above full size: the pages inside
 * keep their own viewport, only what the host draws shrinks.
 */
function fitPhone(): void {
  const phone = document.querySelector<HTMLElement>('.ws-phone');
  if (!phone) return;
  const scale = fitScale(phone.offsetWidth, phone.offsetHeight, innerWidth - 2 * DESK_MARGIN, innerHeight - 2 * DESK_MARGIN);
  document.documentElement.style.setProperty('--ws-phone-scale', String(scale));
  phone.toggleAttribute('data-scaled', scale < 1);
}

async function start(): Promise<void> {
  fitPhone();
  addEventListener('resize', fitPhone);
  const ended = byId('ws-ended');
  let manifest;
  try {
    const reply = await fetch('/manifest.json', { cache: 'no-store' });
    if (!reply.ok) throw new Error(`manifest.json: HTTP ${reply.status}`);
    manifest = parseManifest(await reply.json());
  } catch (error) {
    byId('ws-ended-text').textContent = `无法读取应用清单：${error instanceof Error ? error.message : String(error)}`;
    byId('ws-restart').hidden = true;
    ended.hidden = false;
    return;
  }
  document.title = `${manifest.name} — web shell`;

  let panel: Panel | null = null;
  let refreshQueued = false;
  let panelQueued = false;
  const statusBar = byId('ws-statusbar');
  const network = byId('ws-network');
  const changed = () => {
    if (!refreshQueued) {
      refreshQueued = true;
      queueMicrotask(() => {
        refreshQueued = false;
        statusBar.dataset.style = host.device.statusBarStyle;
        network.textContent = NETWORK_LABEL[host.device.settings.networkType] ?? '';
      });
    }
    // The panel is written once a frame at most, before it is drawn: many dialogs in one frame
    // (one for each request) cost one layout of the host page, not one each.
    if (!panelQueued) {
      panelQueued = true;
      requestAnimationFrame(() => {
        panelQueued = false;
        panel?.refresh();
      });
    }
  };

  const host = new Host(manifest, { windows: byId('ws-windows'), dialogs: byId('ws-dialogs'), toast: byId('ws-toast'), ended }, changed);
  panel = buildPanel(byId('ws-panel'), host);
  byId('ws-restart').addEventListener('click', () => host.launch());
  (window as unknown as Record<string, unknown>)[HOST_CONNECTOR] = host.connector;
  host.launch();
  window.shellControl = makeControl(host);
  changed();
  // What lies under the bar changes with the pages themselves (loading, scrolling, windows
  // moving), so it is looked at a few times a second rather than on the host's own changes.
  const band = () => {
    const on = host.device.statusBarStyle === 'light' && ended.hidden && needsBand(document, statusBar);
    if (statusBar.dataset.band !== String(on)) statusBar.dataset.band = String(on);
  };
  band();
  setInterval(band, 120);
}

void start();
