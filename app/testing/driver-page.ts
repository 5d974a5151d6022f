/**
 * Test set-up for the request drivers: a loopback backend (scripts/driver-backend.ts, a Node
 * module loaded at run time), a page on the backend's origin with the storage module, the
 * endpoint table, the fake shell and one driver build.
 */
import { vi, type Mock } from 'vitest';
import { createFakeShell, type FakeShell, type FakeShellOptions } from '../../platform/shell/fake/index';
import type { FrameSettings } from '../config/settings';
import { loadBase } from '../frame/base';
import { loadStorage } from '../frame/tool/storage';
import type { UtilLibrary } from '../frame/tool/util/index';
import type { BuildName, FrameContext } from '../frame/types';
import type { DriverBackend, RecordedRequest } from '../../scripts/driver-backend-types';
import { loadAjaxApp } from '../frame/api/ajax-app';
import { loadAjaxShop } from '../frame/api/ajax-shop';
import { loadEndpoints } from '../frame/api/endpoints';

export type { DriverBackend, RecordedRequest, ScriptedReply } from '../../scripts/driver-backend-types';

// The backend is Node code: it is imported at run time, by a path that the type check of page code does not follow.
export async function startBackend(): Promise<DriverBackend> {
  const modulePath = '../../scripts/driver-backend.ts';
  const backend = (await import(/* @vite-ignore */ modulePath)) as { startDriverBackend(): Promise<DriverBackend> };
  return backend.startDriverBackend();
}

export const SECRET_KEY = 'k3y0f32lowercaselettersanddigits';
export const APP_KEY = 'app0key0value';

export interface DriverPage {
  fake: FakeShell;
  settings: FrameSettings;
  openWindow: Mock;
}

export interface PageOptions {
  /** Install the fake shell (default true). */
  shell?: boolean;
  fakeShell?: FakeShellOptions;
}

export function openPage(backend: DriverBackend, build: BuildName, options: PageOptions = {}): DriverPage {
  const g = globalThis;
  (g as unknown as { happyDOM: { setURL(url: string): void } }).happyDOM.setURL(`${backend.origin}/views/test/page.html`);
  g.localStorage.clear();
  g.document.cookie.split(';').forEach((pair) => {
    const name = pair.split('=')[0]?.trim();
    if (name) g.document.cookie = `${name}=; expires=Thu, 01 Jan 1970 00:00:00 GMT; path=/`;
  });
  delete (g as { quelt?: unknown }).quelt;
  delete (g as { shell?: unknown }).shell;
  g.LOCALDATA = undefined;

  const settings: FrameSettings = {
    memberApiBase: `${backend.origin}/wuz/`,
    versions: { passport: `${backend.origin}/passport/`, app: `${backend.origin}/app/` },
    secretKey: SECRET_KEY,
    appKey: APP_KEY,
    statEndpoint: `${backend.origin}/stat/c.gif`,
  };
  const ctx: FrameContext = { build, settings };
  loadBase(g);
  loadStorage(g, ctx);
  // Navigation belongs to the util module; the drivers only open the sign-in page through it.
  const openWindow = vi.fn();
  g.quelt.util = { openWindow } as unknown as UtilLibrary;

  const fake = createFakeShell({
    appVersion: '3.1.5',
    clientId: 'push-client-7',
    model: 'Phone X1',
    uuid: 'device-42',
    properties: 'async',
    ...options.fakeShell,
  });
  if (options.shell ?? true) fake.install(g);

  loadEndpoints(g, ctx);
  if (build === 'shop') loadAjaxShop(g, ctx);
  else loadAjaxApp(g, ctx);
  return { fake, settings, openWindow };
}

/** Lets replies that are already in flight reach the page. */
export const settle = (ms = 40): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

/** The field names of a request, in the order they were sent. */
export const names = (req: RecordedRequest): string[] => req.fields.map(([name]) => name);

export const field = (req: RecordedRequest, name: string): string | undefined => req.fields.find(([n]) => n === name)?.[1];

/** The part names of a multipart body, in order. */
export const partNames = (req: RecordedRequest): string[] => [...req.body.matchAll(/form-data; name="([^"]+)"/g)].map((m) => m[1]);

const escaped = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** The drivers' warning for a request that failed at `path` (below the backend's origin). */
export const requestFailed = (path: string, state: string, status: number): RegExp =>
  new RegExp(`^request failed: http://[^/]+${escaped(path)} \\(${state}, status ${status}\\)$`);

/** The page console's line for a reply with an error status, as a browser prints it. */
export const statusPrinted = (method: 'GET' | 'POST', path: string, status: number): RegExp =>
  new RegExp(`^${method} http://[^/]+${escaped(path)}(\\?\\S*)? ${status} \\(`);

/** The page console's line for a connection dropped under a request (aborted, timed out, or hung up by the backend). */
export const CONNECTION_DROPPED = /^Error: socket hang up$/;
