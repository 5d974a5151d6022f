/** The shape of a member backend controller: one file per controller, one function per action. */
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { BackendContext } from '../context';
import type { Fields } from '../http/fields';
import type { ResultReply } from './reply';
import type { MemberTokens } from './tokens';

/** A reply that is not JSON (a captcha picture, for example). */
export class RawReply {
  constructor(
    readonly contentType: string,
    readonly body: Buffer | string,
  ) {}
}

export interface MemberCall {
  method: 'GET' | 'POST';
  /** Query fields (including those after "&" in the path) and body fields, body winning. */
  fields: Fields;
  request: FastifyRequest;
  reply: FastifyReply;
  backend: BackendContext;
  tokens: MemberTokens;
}

export type MemberAction = (call: MemberCall) => ResultReply | RawReply | Promise<ResultReply | RawReply>;

/** Actions by name, as in the path "Controller/action". */
export type Controller = Record<string, MemberAction>;
