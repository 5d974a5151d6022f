/** For tests: a server on free ports with a fresh database and test controls, and its member backend. */
import type { RunningServers } from '../../server';
import { formText as text, startTestServers, type FieldValues } from '../../testing/test-servers';

export interface Reply {
  resultCode: number;
  resultMsg: string;
  [payload: string]: unknown;
}

export interface MemberBackend {
  servers: RunningServers;
  /** The member backend's base, ending in "/wuz/". */
  base: string;
  get<T = Reply>(path: string, fields?: FieldValues): Promise<T>;
  post<T = Reply>(path: string, fields?: FieldValues): Promise<T>;
  /** A new member, signed in: its token and id. */
  member(): Promise<{ token: string; id: number }>;
}

export async function startMemberBackend(): Promise<MemberBackend> {
  const servers = await startTestServers();
  const base = `${servers.memberUrl}wuz/`;
  const get = async <T>(path: string, fields: FieldValues = {}) => (await (await fetch(`${base}${path}?${text(fields)}`)).json()) as T;
  const post = async <T>(path: string, fields: FieldValues = {}) =>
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
