/** The shape of a shop endpoint's behaviour; each endpoint family has a file in handlers/. */
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { BackendContext } from '../context';
import type { Fields } from '../http/fields';
import type { ShopReply } from './envelope';
import type { ShopTokens } from './tokens';

export interface ShopCall {
  key: string;
  method: 'GET' | 'POST';
  fields: Fields;
  /** The signed-in user named by a valid `token`, null for a guest. */
  userId: number | null;
  request: FastifyRequest;
  reply: FastifyReply;
  backend: BackendContext;
  tokens: ShopTokens;
}

export interface ShopHandler {
  /** The one method the endpoint takes; both when absent. */
  method?: 'GET' | 'POST';
  /**
   * False for the endpoints that take tokens in fields of their own (the refresh), so that the
   * `token` check does not stand in their way. Default true.
   */
  checksToken?: boolean;
  handle(call: ShopCall): ShopReply | Promise<ShopReply>;
}
