// The installed app's manifest, as the host reads it at start.
import type { StatusBarStyle } from '../contract';

export interface Manifest {
  id: string;
  name: string;
  versionName: string;
  versionCode: number;
  /** The launch page's address, relative to the app's root. */
  launch: string;
  statusBarStyle: StatusBarStyle;
}

/** Reads the fields the shell needs; throws on a manifest that lacks them. */
export function parseManifest(raw: unknown): Manifest {
  const data = (typeof raw === 'object' && raw !== null ? raw : {}) as Record<string, unknown>;
  const version = (typeof data.version === 'object' && data.version !== null ? data.version : {}) as Record<string, unknown>;
  const statusbar = (typeof data.statusbar === 'object' && data.statusbar !== null ? data.statusbar : {}) as Record<string, unknown>;
  if (typeof data.id !== 'string' || data.id === '') throw new Error('the manifest has no app id');
  if (typeof data.launch !== 'string' || data.launch === '') throw new Error('the manifest names no launch page');
  return {
    id: data.id,
    name: typeof data.name === 'string' ? data.name : data.id,
    versionName: typeof version.name === 'string' ? version.name : '',
    versionCode: typeof version.code === 'number' ? version.code : 0,
    launch: data.launch,
    statusBarStyle: statusbar.style === 'dark' ? 'dark' : 'light',
  };
}
