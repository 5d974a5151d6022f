/** For tests: a server on free ports with a fresh database and test controls, and its shop services. */
import type { RunningServers } from '../../server';
import { formText as text, startTestServers, type FieldValues, type TestServerOptions } from '../../testing/test-servers';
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
}

export async function startShopService(options: TestServerOptions = {}): Promise<ShopService> {
  const servers = await startTestServers(options);
  const origin = servers.shopUrl;
  const address = (key: EndpointKey) => `${origin}${serviceOf(key)}/${key}`;
  const postTo = async <R>(url: string, fields: FieldValues) =>
    (await (
      await fetch(url, { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: text(fields) })
    ).json()) as ShopReply & { result?: R };

  const service: ShopService = {
    servers,
    origin,
    get: async <R>(key: EndpointKey, fields: FieldValues = {}) =>
      (await (await fetch(`${address(key)}?${text(fields)}`)).json()) as ShopReply & { result?: R },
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
  };
  return service;
}
