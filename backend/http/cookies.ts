/**
 * Reading a cookie the client sent and setting one, with the cookie plugin's parser and writer
 * (names and values as the cookie standard has them; a value is decoded and encoded as a URI part).
 */
import { fastifyCookie } from '@fastify/cookie';
import type { SerializeOptions } from '@fastify/cookie';
import type { FastifyReply, FastifyRequest } from 'fastify';

export function readCookie(request: FastifyRequest, name: string): string {
  return fastifyCookie.parse(request.headers.cookie ?? '')[name] ?? '';
}

/** Sets the reply's one cookie. */
export function setCookie(reply: FastifyReply, name: string, value: string, options: SerializeOptions): void {
  reply.header('set-cookie', fastifyCookie.serialize(name, value, options));
}
