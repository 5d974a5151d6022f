/**
 * Static files of the built package, the web shell and test fixtures, served through
 * @fastify/static (validators, conditional and range requests) and @fastify/compress. Each HTML
 * document of a package gets the web shell's bridge inline as the first element of its <head>, as
 * a real shell injects its bridge natively: no page waits for a request of its own for it. No directory listings, no hidden files, nothing outside the
 * root, and nosniff on every file. The app's package may be kept by the browser as a shell keeps
 * its local package; its page documents, the web shell and fixtures are checked again each time.
 */
import fastifyCompress from '@fastify/compress';
import fastifyStatic from '@fastify/static';
import { readFile, realpath, stat } from 'node:fs/promises';
import { basename, dirname, isAbsolute, join, relative, sep } from 'node:path';
import type { Readable } from 'node:stream';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

/** The bridge's script element, its source inline (without the source map's line). */
export function bridgeTag(source: string): string {
  return `<script>${source.replace(/\n?\/\/# sourceMappingURL=\S*\s*$/, '').replace(/<\/script/gi, '<\\/script')}</script>`;
}

/** How long the browser may keep a file of the app's package without asking again. */
const PACKAGE_MAX_AGE_S = 3600;

/** Puts the bridge tag first into <head>, making a <head> when the document has none. */
export function injectBridge(html: string, tag: string): string {
  const head = /<head(?:\s[^>]*)?>/i.exec(html);
  if (head) {
    const end = head.index + head[0].length;
    return html.slice(0, end) + tag + html.slice(end);
  }
  const root = /<html(?:\s[^>]*)?>/i.exec(html);
  if (root) {
    const end = root.index + root[0].length;
    return html.slice(0, end) + `<head>${tag}</head>` + html.slice(end);
  }
  const doctype = /^\s*<!doctype[^>]*>/i.exec(html);
  const end = doctype ? doctype[0].length : 0;
  return html.slice(0, end) + `<head>${tag}</head>` + html.slice(end);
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

export interface StaticFolder {
  /** URL prefix ending in "/", such as "/__shell/"; "/" for the package. */
  prefix: string;
  dir: string;
  /** Injects the web shell's bridge into HTML documents. */
  bridge: boolean;
  /** The app's package: files other than page documents may be kept by the browser. */
  localPackage: boolean;
}

export interface StaticSite {
  /** The document served at "/" (the web shell host), without the bridge. */
  home: { dir: string; file: string };
  /** The bridge script put into the documents of the folders that ask for it. */
  bridge: string;
  /** Tried in their order: a more specific prefix before "/". */
  folders: StaticFolder[];
}

interface StaticRouteConfig {
  bridge?: boolean;
}

async function readAll(stream: Readable): Promise<string> {
  const chunks: Buffer[] = [];
  for await (const chunk of stream) chunks.push(typeof chunk === 'string' ? Buffer.from(chunk) : (chunk as Buffer));
  return Buffer.concat(chunks).toString('utf8');
}

/** The bridge's tag, read again when its file changes (a new build). */
function bridgeReader(file: string): () => Promise<string> {
  let kept: { mtimeMs: number; tag: string } | null = null;
  return async () => {
    const { mtimeMs } = await stat(file);
    if (kept?.mtimeMs !== mtimeMs) kept = { mtimeMs, tag: bridgeTag(await readFile(file, 'utf8')) };
    return kept.tag;
  };
}

/** The bridge goes into whole HTML documents of the routes that ask for it, before compression. */
function injectBridgeOnSend(bridge: () => Promise<string>) {
  return async (request: FastifyRequest, reply: FastifyReply, payload: unknown): Promise<unknown> => {
    const config = request.routeOptions.config as StaticRouteConfig;
    if (!config.bridge || reply.statusCode !== 200) return payload;
    if (!String(reply.getHeader('content-type') ?? '').startsWith('text/html')) return payload;
    if (!payload || typeof (payload as Readable).pipe !== 'function') return payload;
    reply.removeHeader('content-length');
    return injectBridge(await readAll(payload as Readable), await bridge());
  };
}

function sendChecked(reply: FastifyReply, file: string | null, cacheControl: string): FastifyReply {
  if (!file) return reply.code(404).type('text/plain; charset=utf-8').send('Not Found');
  return reply.header('Cache-Control', cacheControl).sendFile(basename(file), dirname(file));
}

const isDocument = (file: string) => /\.html?$/i.test(file);

/** Registers the host document, the folders and the package in a scope of their own. */
export function registerStaticFiles(server: FastifyInstance, site: StaticSite): void {
  server.register(async (scope) => {
    scope.addHook('onSend', injectBridgeOnSend(bridgeReader(site.bridge)));
    await scope.register(fastifyCompress, { global: true });
    await scope.register(fastifyStatic, {
      root: site.home.dir,
      serve: false,
      index: false,
      list: false,
      dotfiles: 'deny',
      cacheControl: false,
      setHeaders: (res) => {
        res.setHeader('X-Content-Type-Options', 'nosniff');
      },
    });
    scope.get('/', async (_request, reply) => sendChecked(reply, await resolveStaticFile(site.home.dir, site.home.file), 'no-cache'));
    for (const folder of site.folders) {
      scope.get(`${folder.prefix}*`, { config: { bridge: folder.bridge } satisfies StaticRouteConfig }, async (request, reply) => {
        const file = await resolveStaticFile(folder.dir, (request.params as { '*'?: string })['*'] ?? '');
        const kept = folder.localPackage && file !== null && !isDocument(file);
        return sendChecked(reply, file, kept ? `public, max-age=${PACKAGE_MAX_AGE_S}` : 'no-cache');
      });
    }
  });
}
