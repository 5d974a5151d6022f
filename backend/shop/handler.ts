/**
 * The shape of a shop endpoint's behaviour; each endpoint family has a file in handlers/. A
 * handler declares whether it needs a signed-in user: the router refuses a guest before a
 * handler that does, and hands that handler the user's id.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { BackendContext } from '../context';
import type { Fields } from '../http/fields';
import type { EndpointKey, ServiceKey, ShopService } from './endpoints';
import type { ShopReply } from './envelope';
import type { AppRelease } from './app-version';
import type { PolledAnswers } from './polled-answers';
import type { ShopTokens } from './tokens';

/** The id of a shop user (not a member of the launched app). */
export type ShopUserId = number & { readonly __shopUser: true };

export interface ShopCall<User extends ShopUserId | null = ShopUserId | null> {
  key: EndpointKey;
  method: 'GET' | 'POST';
  fields: Fields;
  /** The signed-in user named by a valid `token`; null for a guest. */
  userId: User;
  request: FastifyRequest;
  reply: FastifyReply;
  backend: BackendContext;
  tokens: ShopTokens;
  polls: PolledAnswers;
  release: AppRelease;
}

type Answer = ShopReply | Promise<ShopReply>;

interface HandlerBase {
  /** The one method the endpoint takes; both when absent. */
  method?: 'GET' | 'POST';
}

export type ShopHandler =
  | (HandlerBase & { needsUser: true; handle(call: ShopCall<ShopUserId>): Answer })
  | (HandlerBase & {
      needsUser: false;
      /**
       * False for the endpoints that take tokens in fields of their own (the refresh), so that
       * the `token` check does not stand in their way. Default true.
       */
      checksToken?: boolean;
      handle(call: ShopCall): Answer;
    });

/** The handlers of one service, by endpoint key of that service. */
export type ServiceHandlers<S extends ShopService> = Partial<Record<ServiceKey<S>, ShopHandler>>;

export type ShopHandlers = { [S in ShopService]: ServiceHandlers<S> };
