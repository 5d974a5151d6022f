/**
 * Static files of the built package, the web shell and test fixtures. Each HTML document of a
 * package gets the web shell's bridge as the first element of its <head>, as a real shell
 * injects its bridge natively. No directory listings, no hidden files, nothing outside the root.
 */
import { readFile, realpath, stat } from 'node:fs/promises';
import { extname, isAbsolute, join, relative, sep } from 'node:path';
import type { FastifyReply } from 'fastify';

export const BRIDGE_TAG = '<script src="/__shell/bridge.js"></script>';

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.htm': 'text/html; charset=utf-8',
  '.js': 'application/javascript; charset=utf-8',
  '.mjs': 'application/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.mp3': 'audio/mpeg',
  '.mp4': 'video/mp4',
  '.pdf': 'application/pdf',
};

export function contentTypeOf(file: string): string {
  return CONTENT_TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream';
}

/** Puts the bridge tag first into <head>, making a <head> when the document has none. */
export function injectBridge(html: string): string {
  const head = /<head(?:\s[^>]*)?>/i.exec(html);
  if (head) {
    const end = head.index + head[0].length;
    return html.slice(0, end) + BRIDGE_TAG + html.slice(end);
  }
  const root = /<html(?:\s[^>]*)?>/i.exec(html);
  if (root) {
    const end = root.index + root[0].length;
    return html.slice(0, end) + `<head>${BRIDGE_TAG}</head>` + html.slice(end);
  }
  const doctype = /^\s*<!doctype[^>]*>/i.exec(html);
  const end = doctype ? doctype[0].length : 0;
  return html.slice(0, end) + `<head>${BRIDGE_TAG}</head>` + html.slice(end);
}

/**
 * Resolves a URL path below `root` to a file, or null when it names nothing servable:
 * an encoding error, a NUL byte, a hidden segment, a directory, or a place outside `root`
 * (by "..", an absolute path or a symbolic link).
 */
export async function resolveStaticFile(root: string, urlPath: string): Promise<string | null> {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  if (decoded.includes('\0') || decoded.includes('\\')) return null;
  const segments = decoded.split('/').filter((segment) => segment !== '');
  if (segments.some((segment) => segment.startsWith('.'))) return null;
  try {
    const realRoot = await realpath(root);
    const file = await realpath(join(realRoot, ...segments));
    const inside = relative(realRoot, file);
    if (inside === '' || inside.startsWith('..' + sep) || inside === '..' || isAbsolute(inside)) return null;
    return (await stat(file)).isFile() ? file : null;
  } catch {
    return null;
  }
}

export interface StaticOptions {
  /** Injects the web shell's bridge into HTML documents. */
  bridge: boolean;
}

export async function sendStatic(reply: FastifyReply, root: string, urlPath: string, options: StaticOptions): Promise<FastifyReply> {
  const file = await resolveStaticFile(root, urlPath);
  if (!file) return reply.code(404).type('text/plain; charset=utf-8').send('Not Found');
  return sendFile(reply, file, options);
}

export async function sendFile(reply: FastifyReply, file: string, options: StaticOptions): Promise<FastifyReply> {
  const type = contentTypeOf(file);
  let body: Buffer | string = await readFile(file);
  if (options.bridge && type.startsWith('text/html')) body = injectBridge(body.toString('utf8'));
  return reply
    .type(type)
    .header('Cache-Control', 'no-cache')
    .header('X-Content-Type-Options', 'nosniff')
    .send(body);
}
