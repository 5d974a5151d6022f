/**
 * Request fields as the pages send them: GET fields in the query, POST fields as a URL-encoded
 * form body or a multipart form (JSON bodies are accepted too, for test controls). The text
 * parts of a multipart form are fields like any other; its files are read with `uploadedFiles`.
 */
import multipart from '@fastify/multipart';
import type { FastifyError, FastifyInstance, FastifyRequest } from 'fastify';
import { bodiesRead, installRequestErrors, type ServiceFailures } from './request-errors';
import { ServerErrorLog } from './server-errors';

export type FieldValue = string | string[];
export type Fields = Record<string, FieldValue>;

/**
 * A record for fields named by the client. Without a prototype, names such as "__proto__",
 * "constructor" or "toString" are fields like any other, not members every object inherits.
 */
export function emptyFields(): Fields {
  return Object.create(null) as Fields;
}

/** Parses form-encoded text ("a=1&b=x+y&c[]=1&c[]=2"); repeated names collect into a list. */
export function parseForm(text: string): Fields {
  const fields = emptyFields();
  for (const [name, value] of new URLSearchParams(text)) {
    const seen = fields[name];
    if (seen === undefined) fields[name] = value;
    else if (Array.isArray(seen)) seen.push(value);
    else fields[name] = [seen, value];
  }
  return fields;
}

/** Largest uploaded file. */
export const MAX_FILE_BYTES = 10 * 1024 * 1024;
/**
 * Largest URL-encoded body, and largest text part of a multipart form: the design board posts
 * its picture as a data address, a third larger than the picture itself.
 */
export const MAX_FORM_BYTES = 10 * 1024 * 1024;
const MAX_FILES = 5;
// The forms of the apps carry a handful of fields; the cap bounds what one request can hold.
const MAX_MULTIPART_FIELDS = 20;
/**
 * Most fields of a URL-encoded form. The forms of the apps carry a few dozen at most; without a
 * cap, a 10 MB body of a million short names keeps the process busy copying them for seconds.
 */
export const MAX_FORM_FIELDS = 1000;
/** Deepest nesting of a JSON body: fields are flat, and deeper values would be read recursively. */
export const MAX_JSON_DEPTH = 32;

/** An error that answers the request with a status of the 4xx family. */
export function requestError(statusCode: 400 | 413, message: string): FastifyError {
  return Object.assign(new Error(message), { statusCode, code: statusCode === 413 ? 'FORM_TOO_LARGE' : 'BAD_BODY', name: 'RequestError' });
}

/** Whether a form text has more than `limit` fields, counted without splitting it. */
export function exceedsFieldCount(text: string, limit: number): boolean {
  let count = text.length > 0 ? 1 : 0;
  for (let at = text.indexOf('&'); at >= 0; at = text.indexOf('&', at + 1)) {
    count += 1;
    if (count > limit) return true;
  }
  return count > limit;
}

/** The deepest nesting of arrays and objects in a JSON text, read in one pass without recursion. */
export function jsonDepth(text: string): number {
  let depth = 0;
  let deepest = 0;
  let inString = false;
  for (let i = 0; i < text.length; i += 1) {
    const char = text[i];
    if (inString) {
      if (char === '\\') i += 1;
      else if (char === '"') inString = false;
    } else if (char === '"') inString = true;
    else if (char === '{' || char === '[') deepest = Math.max(deepest, ++depth);
    else if (char === '}' || char === ']') depth -= 1;
  }
  return deepest;
}

/** As Fastify's own JSON parser: a body that would reach an object's prototype is refused. */
function refusePrototypeKeys(key: string, value: unknown): unknown {
  if (key === '__proto__' || (key === 'constructor' && typeof value === 'object' && value !== null && Object.hasOwn(value, 'prototype'))) {
    throw new Error('prototype key');
  }
  return value;
}

export function installBodyParsers(app: FastifyInstance, failures: ServiceFailures = [], serverErrors = new ServerErrorLog()): void {
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string', bodyLimit: MAX_FORM_BYTES }, (_request, body, done) => {
    const text = body as string;
    if (exceedsFieldCount(text, MAX_FORM_FIELDS)) return done(requestError(413, 'too many form fields'));
    done(null, parseForm(text));
  });
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => {
    const text = body as string;
    if (jsonDepth(text) > MAX_JSON_DEPTH) return done(requestError(400, 'JSON nested too deeply'));
    try {
      done(null, JSON.parse(text, refusePrototypeKeys) as unknown);
    } catch {
      done(requestError(400, 'body is not valid JSON'));
    }
  });
  installRequestErrors(app, failures, serverErrors);
  app.register(multipart, {
    attachFieldsToBody: true,
    limits: {
      fileSize: MAX_FILE_BYTES,
      fieldSize: MAX_FORM_BYTES,
      files: MAX_FILES,
      fields: MAX_MULTIPART_FIELDS,
      parts: MAX_FILES + MAX_MULTIPART_FIELDS,
    },
  });
  // The multipart reader cuts an over-long text part short instead of failing: refuse it whole.
  app.addHook('preHandler', async (request) => {
    if (multipartParts(request.body).some((part) => part.type === 'field' && part.valueTruncated)) throw requestError(413, 'form field too large');
    bodiesRead.add(request);
  });
}

/** One part of a parsed multipart form, as the multipart reader attaches it to the body. */
interface MultipartPart {
  type: 'field' | 'file';
  fieldname: string;
  value?: unknown;
  valueTruncated?: boolean;
  filename?: string;
  mimetype?: string;
  _buf?: Buffer | null;
}

function isMultipartPart(value: unknown): value is MultipartPart {
  if (value === null || typeof value !== 'object') return false;
  const part = value as Partial<MultipartPart>;
  return (part.type === 'field' || part.type === 'file') && typeof part.fieldname === 'string';
}

function multipartParts(body: unknown): MultipartPart[] {
  if (body === null || typeof body !== 'object' || Array.isArray(body)) return [];
  return Object.values(body as Record<string, unknown>)
    .flatMap((item): unknown[] => (Array.isArray(item) ? (item as unknown[]) : [item]))
    .filter(isMultipartPart);
}

export interface UploadedFile {
  fieldname: string;
  filename: string;
  /** As the client declared it: check the bytes before trusting it. */
  mimetype: string;
  data: Buffer;
}

/** The files of a multipart form (all of them, or those of one field), in the order sent. */
export function uploadedFiles(request: FastifyRequest, name?: string): UploadedFile[] {
  return multipartParts(request.body)
    .filter((part) => part.type === 'file' && (name === undefined || part.fieldname === name))
    .map((part) => ({ fieldname: part.fieldname, filename: part.filename ?? '', mimetype: part.mimetype ?? '', data: part._buf ?? Buffer.alloc(0) }));
}

/** Multipart text parts carry their value; file parts are no text field. */
function isTextValue(value: unknown): boolean {
  return !isMultipartPart(value) || value.type === 'field';
}

function fieldValue(value: unknown): unknown {
  return isMultipartPart(value) ? value.value : value;
}

function toFields(value: unknown): Fields {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return emptyFields();
  const fields = emptyFields();
  for (const [name, item] of Object.entries(value as Record<string, unknown>)) {
    if (Array.isArray(item)) {
      const texts = item.filter(isTextValue).map((element) => textOf(fieldValue(element)));
      if (texts.length > 0 || !item.some(isMultipartPart)) fields[name] = texts;
    } else if (item !== undefined && isTextValue(item)) fields[name] = textOf(fieldValue(item));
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
  return Object.assign(emptyFields(), queryFields(request), bodyFields(request));
}

/** One text field: the first value of a list, "" when absent. */
export function field(fields: Fields, name: string): string {
  const value = Object.hasOwn(fields, name) ? fields[name] : undefined;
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
