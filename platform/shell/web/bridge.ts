/**
 * Runs first in every page document. When the page lies in a window of the host page (an
 * iframe of the same origin whose parent offers the connector), it defines `shell` for this
 * window at once and announces readiness once the document is parsed. Opened straight in a
 * browser tab it defines nothing.
 */
import { HOST_CONNECTOR, type HostConnector } from './connector';

function findHost(): HostConnector | null {
  if (window.parent === window) return null;
  try {
    const candidate = (window.parent as unknown as Record<string, unknown>)[HOST_CONNECTOR] as HostConnector | undefined;
    return candidate && typeof candidate.connect === 'function' ? candidate : null;
  } catch {
    // A parent of another origin: not our host.
    return null;
  }
}

const connection = findHost()?.connect(window) ?? null;
if (connection) {
  window.shell = connection.shell;
  // Readiness comes after the page's own DOMContentLoaded listeners, as a native shell's does.
  const announce = () => setTimeout(() => connection.ready(), 0);
  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', announce, { once: true });
  else announce();
}
