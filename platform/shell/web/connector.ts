// How a page's bridge reaches the host page that plays the phone.
import type { Shell } from '../contract';

/** Name of the connector the host page puts on its window. */
export const HOST_CONNECTOR = '__webShellHost';

export interface Connection {
  /** The shell of the connecting window. */
  shell: Shell;
  /** The document has been parsed: marks the shell ready, fires "shellready", delivers held events. */
  ready(): void;
}

export interface HostConnector {
  /** Connects a window of the host's own; null for a window that is none of the host's windows. */
  connect(win: Window): Connection | null;
}
