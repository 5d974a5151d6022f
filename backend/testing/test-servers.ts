/** For backend tests: a server on free ports with a fresh database, test controls and no package. */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startServers, type RunningServers, type StartServersOptions } from '../server';

export type FieldValues = Record<string, string | number>;

/** The fields as a URL-encoded form text. */
export function formText(fields: FieldValues): string {
  return new URLSearchParams(Object.entries(fields).map(([name, value]) => [name, String(value)])).toString();
}

/** `options` adds to the test set-up (a clock, for example). */
export function startTestServers(options: Partial<StartServersOptions> = {}): Promise<RunningServers> {
  return startServers({
    memberPort: 0,
    shopPort: 0,
    // No package: these tests reach the backends only.
    distDir: join(mkdtempSync(join(tmpdir(), 'backend-')), 'dist'),
    testControls: true,
    ...options,
  });
}
