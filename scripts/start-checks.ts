/**
 * What the server needs before anything is built or served: free ports, a database path that is
 * a database or can become one, and a readable key file. Each problem is one line that names the
 * setting to change; `npm start` runs these checks before it rebuilds dist/, and the server
 * again before it starts.
 */
import BetterSqlite3 from 'better-sqlite3';
import { existsSync, readFileSync, statSync } from 'node:fs';
import { createServer } from 'node:net';
import { dirname, relative } from 'node:path';
import { KEYS_FILE, ROOT, type ServeSettings } from './settings';

type PortSetting = 'MEMBER_PORT' | 'SHOP_PORT';

function codeOf(error: unknown): string {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' ? code : error instanceof Error ? error.message : String(error);
}

/** The line for a failure to listen on a port (here or when the server starts). */
export function portProblem(setting: PortSetting, host: string, port: number, error: unknown): string {
  const code = codeOf(error);
  if (code === 'EADDRINUSE') return `${setting}: port ${port} on ${host} is in use by another program; stop it or set ${setting} to a free port`;
  if (code === 'EACCES') return `${setting}: port ${port} needs privileges this user lacks; set ${setting} to a port above 1023`;
  if (code === 'EADDRNOTAVAIL' || code === 'ENOTFOUND') return `HOST: ${host} is not an address of this machine; set HOST to one (such as 127.0.0.1)`;
  return `${setting}: cannot listen on ${host}:${port} (${code}); set ${setting} to another port`;
}

function tryListen(host: string, port: number): Promise<unknown> {
  return new Promise((resolve) => {
    const server = createServer();
    server.once('error', resolve);
    server.listen({ host, port, exclusive: true }, () => server.close(() => resolve(null)));
  });
}

async function portsProblem(settings: ServeSettings): Promise<string | null> {
  const ports: [PortSetting, number][] = [
    ['MEMBER_PORT', settings.memberPort],
    ['SHOP_PORT', settings.shopPort],
  ];
  for (const [setting, port] of ports) {
    if (!Number.isInteger(port) || port < 0 || port > 65535) return `${setting}: "${port}" is not a port number; set ${setting} to a number from 1 to 65535`;
  }
  if (settings.memberPort !== 0 && settings.memberPort === settings.shopPort)
    return `SHOP_PORT: ${settings.shopPort} is MEMBER_PORT's too; set SHOP_PORT to another port`;
  for (const [setting, port] of ports) {
    const error = await tryListen(settings.host, port);
    if (error) return portProblem(setting, settings.host, port, error);
  }
  return null;
}

function databaseProblem(file: string): string | null {
  if (file === ':memory:') return null;
  if (!existsSync(file)) {
    // The nearest folder that exists must be a folder: the server makes the rest.
    let parent = dirname(file);
    while (!existsSync(parent)) parent = dirname(parent);
    return statSync(parent).isDirectory() ? null : `DB_FILE: ${file} cannot be made, ${parent} is a file and not a folder; set DB_FILE to a path in a folder`;
  }
  if (statSync(file).isDirectory()) return `DB_FILE: ${file} is a folder; set DB_FILE to a database file or to a new file name`;
  try {
    const db = new BetterSqlite3(file, { readonly: true, fileMustExist: true });
    try {
      db.pragma('schema_version');
    } finally {
      db.close();
    }
    return null;
  } catch (error) {
    const code = codeOf(error);
    if (code === 'SQLITE_NOTADB') return `DB_FILE: ${file} is not a SQLite database; set DB_FILE to a database file or to a new file name`;
    return `DB_FILE: ${file} cannot be opened (${code}); set DB_FILE to a database file this user can read`;
  }
}

function keysProblem(file: string): string | null {
  if (!existsSync(file)) return null;
  const name = relative(ROOT, file).startsWith('..') ? file : relative(ROOT, file);
  const fix = 'or set SECRET_KEY, APP_KEY and SIGN_IN_PROVIDER_KEY';
  let text: string;
  try {
    text = readFileSync(file, 'utf8');
  } catch (error) {
    return `${name}: the key file cannot be read (${codeOf(error)}); make it a file this user can read ${fix}`;
  }
  try {
    const keys: unknown = JSON.parse(text);
    if (typeof keys === 'object' && keys !== null && !Array.isArray(keys)) return null;
  } catch {
    // Answered below.
  }
  return `${name}: the key file is not a JSON object of keys; mend it, remove it (fresh keys are then written) ${fix}`;
}

/** The first problem that stops a start, as its one line; null when the server can start. */
export async function startProblem(settings: ServeSettings, keysFile = KEYS_FILE): Promise<string | null> {
  return databaseProblem(settings.dbFile) ?? keysProblem(keysFile) ?? (await portsProblem(settings));
}

/** Prints the problem's line and ends the process with status 1, when there is one. */
export async function exitOnStartProblem(settings: ServeSettings, keysFile = KEYS_FILE): Promise<void> {
  const problem = await startProblem(settings, keysFile);
  if (problem === null) return;
  console.error(problem);
  process.exit(1);
}
