/** For tests: a server on free ports with a fresh database and test controls, and its member backend. */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startServers, type RunningServers } from '../../server';

export interface Reply {
  resultCode: number;
  resultMsg: string;
  [payload: string]: unknown;
}

export interface MemberBackend {
  servers: RunningServers;
  /** The member backend's base, ending in "/wuz/". */
  base: string;
  get<T = Reply>(path: string, fields?: Record<string, string | number>): Promise<T>;
  post<T = Reply>(path: string, fields?: Record<string, string | number>): Promise<T>;
  /** A new member, signed in: its token and id. */
  member(): Promise<{ token: string; id: number }>;
}

function text(fields: Record<string, string | number>): string {
  return new URLSearchParams(Object.entries(fields).map(([name, value]) => [name, String(value)])).toString();
}

export async function startMemberBackend(): Promise<MemberBackend> {
  const servers = await startServers({
    memberPort: 0,
    shopPort: 0,
    // No package: these tests reach the backends only.
    distDir: join(mkdtempSync(join(tmpdir(), 'member-backend-')), 'dist'),
    testControls: true,
  });
  const base = `${servers.memberUrl}wuz/`;
  const get = async <T>(path: string, fields: Record<string, string | number> = {}) =>
    (await (await fetch(`${base}${path}?${text(fields)}`)).json()) as T;
  const post = async <T>(path: string, fields: Record<string, string | number> = {}) =>
    (await (
      await fetch(`${base}${path}`, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: text(fields),
      })
    ).json()) as T;
  const member = async () => {
    const reply = await post<{ token: string; member: { id: number } }>('Test/seedMember');
    return { token: reply.token, id: reply.member.id };
  };
  return { servers, base, get, post, member };
}
