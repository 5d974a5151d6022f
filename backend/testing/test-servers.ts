/** For backend tests: a server on free ports with a fresh database, test controls and no package. */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startServers, type RunningServers, type StartServersOptions } from '../server';

export type FieldValues = Record<string, string | number | readonly (string | number)[]>;

/** The fields as a URL-encoded form text; a list goes out as one `name[]` pair per element, as the pages send it. */
export function formText(fields: FieldValues): string {
  const params = new URLSearchParams();
  for (const [name, value] of Object.entries(fields)) {
    if (Array.isArray(value)) for (const item of value) params.append(`${name}[]`, String(item));
    else params.append(name, String(value));
  }
  return params.toString();
}

/** Options a test may set: a database file (to start again on the same data), a clock, where server errors are logged. */
export type TestServerOptions = Pick<StartServersOptions, 'dbFile' | 'clock' | 'serverErrors'>;

export function startTestServers(options: TestServerOptions = {}): Promise<RunningServers> {
  return startServers({
    ...options,
    memberPort: 0,
    shopPort: 0,
    // No package: these tests reach the backends only.
    distDir: join(mkdtempSync(join(tmpdir(), 'backend-')), 'dist'),
    testControls: true,
  });
}
