/** Reading a cookie the client sent. */
import type { FastifyRequest } from 'fastify';

export function readCookie(request: FastifyRequest, name: string): string {
  const header = request.headers.cookie ?? '';
  for (const pair of header.split(';')) {
    const at = pair.indexOf('=');
    // `at > 0` skips nameless pairs; splitting at the first "=" reads "a=b=c" as "b=c". The first
    // match wins.
    if (at > 0 && pair.slice(0, at).trim() === name) return pair.slice(at + 1).trim();
  }
  return '';
}
