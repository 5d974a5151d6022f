/**
 * Request fields as the pages send them: GET fields in the query, POST fields as a URL-encoded
 * form body (JSON bodies are accepted too, for test controls). Multipart uploads are not parsed
 * yet: their parser (@fastify/multipart) is registered in `installBodyParsers` when an upload
 * endpoint needs it; until then such a request is answered 415 by the server.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';

export type FieldValue = string | string[];
export type Fields = Record<string, FieldValue>;

/** Parses form-encoded text ("a=1&b=x+y&c[]=1&c[]=2"); repeated names collect into a list. */
export function parseForm(text: string): Fields {
  const fields: Fields = {};
  for (const [name, value] of new URLSearchParams(text)) {
    const seen = fields[name];
    if (seen === undefined) fields[name] = value;
    else if (Array.isArray(seen)) seen.push(value);
    else fields[name] = [seen, value];
  }
  return fields;
}

export function installBodyParsers(app: FastifyInstance): void {
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_request, body, done) => {
    done(null, parseForm(body as string));
  });
}

function toFields(value: unknown): Fields {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return {};
  const fields: Fields = {};
  for (const [name, item] of Object.entries(value as Record<string, unknown>)) {
    if (Array.isArray(item)) fields[name] = item.map((element) => textOf(element));
    else if (item !== undefined) fields[name] = textOf(item);
  }
  return fields;
}

function textOf(value: unknown): string {
  if (value === null || value === undefined) return '';
  return typeof value === 'object' ? JSON.stringify(value) : String(value);
}

export function queryFields(request: FastifyRequest): Fields {
  return toFields(request.query);
}

export function bodyFields(request: FastifyRequest): Fields {
  return toFields(request.body);
}

/** The query and body fields of a request, body fields winning on a clash. */
export function requestFields(request: FastifyRequest): Fields {
  return { ...queryFields(request), ...bodyFields(request) };
}

/** One text field: the first value of a list, "" when absent. */
export function field(fields: Fields, name: string): string {
  const value = fields[name];
  if (value === undefined) return '';
  return Array.isArray(value) ? (value[0] ?? '') : value;
}

/** The path part of a request's raw address (before any "?"), not decoded. */
export function rawPath(request: FastifyRequest): string {
  const url = request.raw.url ?? '/';
  const question = url.indexOf('?');
  return question < 0 ? url : url.slice(0, question);
}

/** The query part of a request's raw address (after "?"), "" when none. */
export function rawQuery(request: FastifyRequest): string {
  const url = request.raw.url ?? '';
  const question = url.indexOf('?');
  return question < 0 ? '' : url.slice(question + 1);
}
