/** For tests: a server on free ports with a fresh database and test controls, and its shop services. */
import type { RunningServers } from '../../server';
import { formText as text, startTestServers, type FieldValues, type TestServerOptions } from '../../testing/test-servers';
import { CAPTCHA_PICTURE } from '../sign-in/captcha';
import { serviceOf, type EndpointKey } from '../endpoints';
import type { ShopReply } from '../envelope';
import type { PollFamily } from '../polled-answers';
import type { TokenPair } from '../tokens';

export interface ShopService {
  servers: RunningServers;
  /** The shop origin, ending in "/". */
  origin: string;
  /** An endpoint of the table, on its own service. */
  get<R = unknown>(key: EndpointKey, fields?: FieldValues): Promise<ShopReply & { result?: R }>;
  post<R = unknown>(key: EndpointKey, fields?: FieldValues): Promise<ShopReply & { result?: R }>;
  /** A test control below /__test/. */
  control<R = unknown>(path: string, fields?: FieldValues): Promise<ShopReply & { result?: R }>;
  /** A new shop user, signed in: its id and token pair. */
  user(): Promise<TokenPair & { id: number }>;
  /** How many attempts of each job of the family answer "not finished". */
  setUnfinished(family: PollFamily, attempts: number): Promise<void>;
  /** A client that keeps its cookies, as one installation's pages do (the captcha is bound to them). */
  session(): ShopSession;
  /** The code of the newest entry of this kind sent to `to` (any address when absent). */
  sentCode(kind: 'sms' | 'email' | 'captcha', to?: string): string;
}

export interface ShopSession {
  get<R = unknown>(key: EndpointKey, fields?: FieldValues): Promise<ShopReply & { result?: R }>;
  post<R = unknown>(key: EndpointKey, fields?: FieldValues): Promise<ShopReply & { result?: R }>;
  /** Loads a captcha picture for the session and answers its text. */
  captcha(): Promise<string>;
}

export async function startShopService(options: TestServerOptions = {}): Promise<ShopService> {
  const servers = await startTestServers(options);
  const origin = servers.shopUrl;
  const address = (key: EndpointKey) => `${origin}${serviceOf(key)}/${key}`;
  const postTo = async <R>(url: string, fields: FieldValues) =>
    (await (await fetch(url, { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: text(fields) })).json()) as ShopReply & {
      result?: R;
    };

  const service: ShopService = {
    servers,
    origin,
    get: async <R>(key: EndpointKey, fields: FieldValues = {}) => (await (await fetch(`${address(key)}?${text(fields)}`)).json()) as ShopReply & { result?: R },
    post: (key, fields = {}) => postTo(address(key), fields),
    control: (path, fields = {}) => postTo(`${origin}__test/${path}`, fields),
    user: async () => {
      const reply = await service.control<TokenPair & { user: { id: number } }>('shop-user');
      const { accessToken, refreshToken, user } = reply.result!;
      return { id: user.id, accessToken, refreshToken };
    },
    setUnfinished: async (family, attempts) => {
      const reply = await service.control('polled-answers', { family, unfinished: attempts });
      if (!reply.success) throw new Error(reply.message);
    },
    sentCode: (kind, to) => {
      const entry = servers.outbox.entries().find((e) => e.kind === kind && (to === undefined || e.to === to));
      const code = entry?.data?.code;
      if (typeof code !== 'string') throw new Error(`no ${kind} code was sent${to ? ` to ${to}` : ''}`);
      return code;
    },
    session: () => {
      let cookie = '';
      const call = async (url: string, init: RequestInit = {}) => {
        const response = await fetch(url, { ...init, headers: { ...(init.headers as Record<string, string>), ...(cookie ? { cookie } : {}) } });
        const set = response.headers.get('set-cookie');
        if (set) cookie = set.split(';')[0]!;
        return response;
      };
      return {
        get: async <R>(key: EndpointKey, fields: FieldValues = {}) =>
          (await (await call(`${address(key)}?${text(fields)}`)).json()) as ShopReply & { result?: R },
        post: async <R>(key: EndpointKey, fields: FieldValues = {}) =>
          (await (
            await call(address(key), { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: text(fields) })
          ).json()) as ShopReply & { result?: R },
        captcha: async () => {
          await (await call(`${origin}passport/${CAPTCHA_PICTURE}`)).text();
          return service.sentCode('captcha');
        },
      };
    },
  };
  return service;
}
