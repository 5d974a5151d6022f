/*
 * Runs the start-up checks in a child Node process, because a failed check ends its process and
 * would take the test run with it. Each case compares exit status, stdout and stderr as a whole.
 * The cases share a port held open from `beforeAll` to `afterAll` and a scratch folder of unusable
 * files, which is filled while the tests are being collected.
 */
import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ROOT } from './settings';

/** Runs `npm start`'s first step with the environment given; its exit status and what it printed. */
function checkStart(env: Record<string, string>, keysFile?: string): Promise<{ status: number | null; stdout: string; stderr: string }> {
  // A key file elsewhere than var/keys.json is given through the check's function.
  const args = keysFile
    ? [
        '--import',
        'tsx',
        '--input-type=module',
        '-e',
        `const c = await import(${JSON.stringify(join(ROOT, 'scripts/start-checks.ts'))}); const s = await import(${JSON.stringify(join(ROOT, 'scripts/settings.ts'))}); await c.exitOnStartProblem(s.serveSettings(), ${JSON.stringify(keysFile)});`,
      ]
    : ['--import', 'tsx', join(ROOT, 'scripts/check-start.ts')];
  return new Promise((resolve) => {
    // Later entries win, so the case's variables override the shell's; others, such as HOST, still
    // reach the child.
    const child = spawn(process.execPath, args, { cwd: ROOT, env: { ...process.env, ...env } });
    let stdout = '';
    let stderr = '';
    child.stdout.on('data', (chunk: Buffer) => (stdout += chunk));
    child.stderr.on('data', (chunk: Buffer) => (stderr += chunk));
    // "close" comes after both output streams have ended, so no text is cut off; "exit" could come
    // earlier.
    child.on('close', (status) => resolve({ status, stdout, stderr }));
  });
}

let taken: Server;
let takenPort: number;
/**
 * Made at load time, not in `beforeAll`: the `describe` body below already writes into it during
 * collection.
 */
const scratch = mkdtempSync(join(tmpdir(), 'start-checks-'));
beforeAll(async () => {
  taken = createServer();
  // Port 0 lets the system pick a free port, which can be read only once listening has begun.
  await new Promise<void>((resolve) => taken.listen({ host: '127.0.0.1', port: 0 }, resolve));
  takenPort = (taken.address() as { port: number }).port;
});
afterAll(() => new Promise<void>((resolve) => taken.close(() => resolve())));

describe('the start-up checks', () => {
  const file = join(scratch, 'a-file');
  writeFileSync(file, 'not a folder');
  const notADatabase = join(scratch, 'notes.db');
  writeFileSync(notADatabase, 'these are notes, not a database '.repeat(40));
  const keysFolder = join(scratch, 'keys.json');
  // A folder passes the existence check, and then reading it as a file fails with EISDIR.
  mkdirSync(keysFolder);
  const keysText = join(scratch, 'keys-text.json');
  writeFileSync(keysText, '{ "secretKey": ');
  // Free ports of their own for the cases that are not about ports.
  const fine = { MEMBER_PORT: '0', SHOP_PORT: '0', DB_FILE: ':memory:' };

  // Environments and expected lines are functions because this table is built before `beforeAll`
  // sets `takenPort`. The checks run in the order database, key file, ports, so a port case gets
  // its line only if the earlier two pass; ":memory:" settles the first.
  it.each([
    [
      'a taken port',
      () => ({ ...fine, MEMBER_PORT: String(takenPort) }),
      undefined,
      () => `MEMBER_PORT: port ${takenPort} on 127.0.0.1 is in use by another program; stop it or set MEMBER_PORT to a free port`,
    ],
    [
      'the same port twice',
      () => ({ ...fine, MEMBER_PORT: '18999', SHOP_PORT: '18999' }),
      undefined,
      () => "SHOP_PORT: 18999 is MEMBER_PORT's too; set SHOP_PORT to another port",
    ],
    [
      'a database path below a file',
      () => ({ ...fine, DB_FILE: join(file, 'app.db') }),
      undefined,
      () => `DB_FILE: ${join(file, 'app.db')} cannot be made, ${file} is a file and not a folder; set DB_FILE to a path in a folder`,
    ],
    [
      'a database file that is no database',
      () => ({ ...fine, DB_FILE: notADatabase }),
      undefined,
      () => `DB_FILE: ${notADatabase} is not a SQLite database; set DB_FILE to a database file or to a new file name`,
    ],
    [
      'a key file that cannot be read',
      () => fine,
      keysFolder,
      () => `${keysFolder}: the key file cannot be read (EISDIR); make it a file this user can read or set SECRET_KEY, APP_KEY and SIGN_IN_PROVIDER_KEY`,
    ],
    [
      'a key file that is not JSON',
      () => fine,
      keysText,
      () =>
        `${keysText}: the key file is not a JSON object of keys; mend it, remove it (fresh keys are then written) or set SECRET_KEY, APP_KEY and SIGN_IN_PROVIDER_KEY`,
    ],
  ])('stop at %s with one line that names the setting, and status 1', async (_case, env, keysFile, line) => {
    const result = await checkStart(env(), keysFile);
    // The exact match also fails on a second problem line or a stray warning; the final newline
    // comes from `console.error`.
    expect(result).toEqual({ status: 1, stdout: '', stderr: `${line()}\n` });
  });

  it('pass a start that can go ahead, silently', async () => {
    // Both ports are 0 here, which the check for equal ports lets through.
    expect(await checkStart(fine)).toEqual({ status: 0, stdout: '', stderr: '' });
  });
});
