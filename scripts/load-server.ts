/**
 * Load figures of the stand-in server, over loopback only:
 *   - requests per second and p99 latency of "Index/productList" and of "Member/buyProduct" with
 *     100 connections, each connection sending its share of a fixed number of requests;
 *   - how long one URL-encoded form body of 10 MB (1.4 million names) holds the server: the time
 *     a small request sent while the big body is being handled waits for its answer;
 *   - guest growth: 50 connections for 10 s writing as guests would, each request under a guest id
 *     of its own (cart lines, searches, captcha pictures without a cookie, new guest ids): the
 *     rows of each table the writes reach, before and after;
 *   - uploads: one signed-in user, 4 loops side by side sending BOM photos of 8 MB for 10 s: the
 *     bytes of photos stored and of the database, before and after.
 *
 *   npx tsx scripts/load-server.ts [--baseline <project folder>] [--requests 10000] [--rounds 5] [--probe-seconds 10]
 *
 * Each server runs in a child process (fresh in-memory database, test controls for a member
 * token), so that the load and the server do not share an event loop. `--baseline` measures the
 * server of another checkout (the figures before a change) beside this one, the rounds of the
 * two interleaved so that the machine's other work weighs on both alike.
 */
import { spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { Agent, createServer, request } from 'node:http';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { encodePng } from '../backend/pictures/png';
import { ROOT } from './settings';

const CONNECTIONS = 100;

function option(name: string, fallback: string): string {
  const at = process.argv.indexOf(`--${name}`);
  return at >= 0 && process.argv[at + 1] ? process.argv[at + 1]! : fallback;
}

interface Answer {
  status: number;
  body: string;
}

function send(agent: Agent, url: string, method: 'GET' | 'POST', body?: string | Buffer, contentType = 'application/x-www-form-urlencoded'): Promise<Answer> {
  return new Promise((done, fail) => {
    const outgoing = request(
      url,
      { method, agent, headers: body === undefined ? {} : { 'content-type': contentType, 'content-length': Buffer.byteLength(body) } },
      (incoming) => {
        const chunks: Buffer[] = [];
        incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
        incoming.on('end', () => done({ status: incoming.statusCode ?? 0, body: Buffer.concat(chunks).toString('utf8') }));
      },
    );
    outgoing.on('error', fail);
    outgoing.end(body);
  });
}

function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)]!;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

interface Run {
  rps: number;
  p99: number;
  errors: number;
}

/** `total` requests over 100 connections, each connection sending one request after the other. */
async function load(urlOf: (i: number) => string, total: number): Promise<Run> {
  const agent = new Agent({ keepAlive: true, maxSockets: CONNECTIONS });
  const latencies: number[] = [];
  let errors = 0;
  let next = 0;
  const started = performance.now();
  await Promise.all(
    Array.from({ length: CONNECTIONS }, async () => {
      while (next < total) {
        const i = next++;
        const t0 = performance.now();
        try {
          const answer = await send(agent, urlOf(i), 'GET');
          if (answer.status !== 200 || !answer.body.includes('"resultCode":0')) errors += 1;
        } catch {
          errors += 1;
        }
        latencies.push(performance.now() - t0);
      }
    }),
  );
  const seconds = (performance.now() - started) / 1000;
  agent.destroy();
  latencies.sort((a, b) => a - b);
  return { rps: total / seconds, p99: percentile(latencies, 99), errors };
}

/** Sends the 10 MB form and, once it is on its way, a small probe; answers both times in ms. */
async function holdByBigForm(base: string): Promise<{ probe: number; form: number; status: number }> {
  const names = 1_400_000;
  const form = Array.from({ length: names }, (_, i) => `f${i.toString(36)}`)
    .join('&')
    .slice(0, 10 * 1024 * 1024 - 1);
  const agent = new Agent({ keepAlive: false, maxSockets: 4 });
  const t0 = performance.now();
  const big = send(agent, `${base}Index/productList`, 'POST', form).then((answer) => ({ at: performance.now() - t0, status: answer.status }));
  // Let the body reach the server before the probe goes out.
  await new Promise((done) => setTimeout(done, 150));
  const p0 = performance.now();
  await send(agent, `${base}Index/productList?page=1&rows=10`, 'GET');
  const probe = performance.now() - p0;
  const { at, status } = await big;
  agent.destroy();
  return { probe, form: at, status };
}

/** The tables that writes without a sign-in reach, and the BOM photos. */
const COUNTED_TABLES = ['shop_guest_ids', 'shop_cart_lines', 'shop_search_history', 'shop_captchas', 'member_captchas', 'outbox', 'shop_bom_photos'] as const;

interface Figures {
  rows: Record<string, number>;
  photoBytes: number;
  databaseBytes: number;
}

interface ChildInfo {
  memberUrl: string;
  shopUrl: string;
  /** Answers the child's `Figures`. */
  figuresUrl: string;
  /** The captcha picture's path below the shop origin (it changed its name with its format). */
  captchaPath: string;
  offer: { sku: string; num: number };
}

async function serveChild(root: string): Promise<void> {
  const module = (path: string) => import(pathToFileURL(join(root, 'backend', path)).href);
  const { startServers } = (await module('server.ts')) as typeof import('../backend/server');
  const { CAPTCHA_PICTURE } = (await module('shop/sign-in/captcha.ts')) as { CAPTCHA_PICTURE: string };
  const servers = await startServers({ memberPort: 0, shopPort: 0, distDir: join(root, 'dist'), testControls: true });
  const { db } = servers;
  const figures = (): Figures => ({
    rows: Object.fromEntries(COUNTED_TABLES.map((table) => [table, db.prepare(`SELECT COUNT(*) FROM ${table}`).pluck().get() as number])),
    photoBytes: db.prepare('SELECT COALESCE(SUM(length(data)), 0) FROM shop_bom_photos').pluck().get() as number,
    databaseBytes: (db.pragma('page_count', { simple: true }) as number) * (db.pragma('page_size', { simple: true }) as number),
  });
  const stats = createServer((_request, response) => response.end(JSON.stringify(figures())));
  await new Promise<void>((done) => stats.listen({ host: '127.0.0.1', port: 0 }, done));
  const offer = db
    .prepare(
      'SELECT DISTINCT p.sku, p.moq, p.spq FROM shop_products p JOIN shop_price_breaks b ON b.product_id = p.id WHERE b.price_rmb > 0 AND p.stock > 1000 ORDER BY p.id LIMIT 1',
    )
    .get() as { sku: string; moq: number; spq: number };
  const spq = Math.max(1, offer.spq);
  const info: ChildInfo = {
    memberUrl: servers.memberUrl,
    shopUrl: servers.shopUrl,
    figuresUrl: `http://127.0.0.1:${(stats.address() as { port: number }).port}/`,
    captchaPath: `passport/${CAPTCHA_PICTURE}`,
    offer: { sku: offer.sku, num: Math.ceil(Math.max(1, offer.moq) / spq) * spq },
  };
  process.stdout.write(`${JSON.stringify(info)}\n`);
}

async function startChild(root: string): Promise<ChildInfo & { base: string; stop(): void }> {
  const child = spawn(process.execPath, ['--import', 'tsx', process.argv[1]!, 'serve', root], { cwd: root, stdio: ['ignore', 'pipe', 'inherit'] });
  const line = await new Promise<string>((done, fail) => {
    let text = '';
    child.stdout.on('data', (chunk: Buffer) => {
      text += chunk.toString();
      if (text.includes('\n')) done(text.split('\n')[0]!);
    });
    child.once('exit', (code) => fail(new Error(`server exited with ${code}`)));
  });
  const info = JSON.parse(line) as ChildInfo;
  return { ...info, base: `${info.memberUrl}wuz/`, stop: () => child.kill() };
}

interface Target {
  root: string;
  base: string;
  child: ChildInfo;
  list(i: number): string;
  buy(): string;
  stop(): void;
}

async function target(root: string): Promise<Target> {
  const server = await startChild(root);
  const seeded = await send(new Agent(), `${server.base}Test/seedMember`, 'POST', '');
  const { token } = JSON.parse(seeded.body) as { token: string };
  return {
    root,
    child: server,
    base: server.base,
    list: (i) => `${server.base}Index/productList?page=${(i % 3) + 1}&rows=10`,
    buy: () => `${server.base}Member/buyProduct?id=25&token=${token}`,
    stop: server.stop,
  };
}

async function figuresOf(t: Target): Promise<Figures> {
  return JSON.parse((await send(new Agent(), t.child.figuresUrl, 'GET')).body) as Figures;
}

/** `connections` loops sending `next(loop)` one after the other until `seconds` have passed; answers the requests sent. */
async function loops(connections: number, seconds: number, next: (agent: Agent, loop: number, i: number) => Promise<unknown>): Promise<number> {
  const agent = new Agent({ keepAlive: true, maxSockets: connections });
  const end = performance.now() + seconds * 1000;
  let sent = 0;
  await Promise.all(
    Array.from({ length: connections }, async (_, loop) => {
      for (let i = 0; performance.now() < end; i += 1) {
        sent += 1;
        await next(agent, loop, i).catch(() => undefined);
      }
    }),
  );
  agent.destroy();
  return sent;
}

/** Writes as guests would, each under a guest id of its own, over 50 connections. */
async function guestGrowth(t: Target, seconds: number): Promise<{ before: Figures; after: Figures; sent: number }> {
  const { shopUrl, captchaPath, offer } = t.child;
  const before = await figuresOf(t);
  const sent = await loops(50, seconds, (agent, loop, i) => {
    const guest = `probe-${loop}-${i}-${randomBytes(4).toString('hex')}`;
    switch (i % 4) {
      case 0:
        return send(
          agent,
          `${shopUrl}app/cart/cart/add-cart`,
          'POST',
          new URLSearchParams({ guest_id: guest, sku: offer.sku, delivery: '1', num: String(offer.num), from_channel: '1' }).toString(),
        );
      case 1:
        return send(agent, `${shopUrl}app/search/search/ajax-to-search?${new URLSearchParams({ guest_id: guest, keyword: `KS${i}` })}`, 'GET');
      case 2:
        return send(agent, `${shopUrl}${captchaPath}`, 'GET');
      default:
        return send(agent, `${shopUrl}app/ucenter/system/get-guest-id`, 'POST', '');
    }
  });
  return { before, after: await figuresOf(t), sent };
}

/** A PNG of about 8 MB whose pixels do not compress: a photo at its largest. */
function eightMegabytePhoto(): Buffer {
  const side = 1448;
  return encodePng(side, side, randomBytes(side * side * 4));
}

function multipart(fields: Record<string, string>, file: Buffer): { body: Buffer; type: string } {
  const boundary = `----probe${randomBytes(8).toString('hex')}`;
  const parts = Object.entries(fields).map(([name, value]) =>
    Buffer.from(`--${boundary}\r\ncontent-disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`),
  );
  const head = Buffer.from(`--${boundary}\r\ncontent-disposition: form-data; name="upload"; filename="bom.png"\r\ncontent-type: image/png\r\n\r\n`);
  return { body: Buffer.concat([...parts, head, file, Buffer.from(`\r\n--${boundary}--\r\n`)]), type: `multipart/form-data; boundary=${boundary}` };
}

/** One signed-in user, 4 loops side by side uploading 8 MB BOM photos. */
async function uploads(t: Target, seconds: number, photo: Buffer): Promise<{ before: Figures; after: Figures; sent: number; stored: number }> {
  const { shopUrl } = t.child;
  const user = JSON.parse((await send(new Agent(), `${shopUrl}__test/shop-user`, 'POST', '')).body) as { result: { accessToken: string } };
  const form = multipart({ type: '1', token: user.result.accessToken }, photo);
  const before = await figuresOf(t);
  let stored = 0;
  const sent = await loops(4, seconds, async (agent) => {
    const answer = await send(agent, `${shopUrl}app/bom/bom/upload`, 'POST', form.body, form.type);
    if (answer.body.includes('"success":true')) stored += 1;
  });
  return { before, after: await figuresOf(t), sent, stored };
}

async function main(): Promise<void> {
  const baseline = process.argv.includes('--baseline') ? resolve(option('baseline', ROOT)) : null;
  const total = Number(option('requests', '10000'));
  const rounds = Number(option('rounds', '5'));
  const probeSeconds = Number(option('probe-seconds', '10'));
  const targets = await Promise.all([...(baseline ? [baseline] : []), ROOT].map(target));
  try {
    const lists = new Map<Target, Run[]>(targets.map((t) => [t, []]));
    const buys = new Map<Target, Run[]>(targets.map((t) => [t, []]));
    const holds = new Map<Target, Awaited<ReturnType<typeof holdByBigForm>>[]>(targets.map((t) => [t, []]));
    for (const t of targets) {
      await load(t.list, 2000);
      await load(t.buy, 2000);
    }
    for (let round = 0; round < rounds; round += 1) {
      // Each server goes first in every other round.
      for (const t of round % 2 ? [...targets].reverse() : targets) {
        lists.get(t)!.push(await load(t.list, total));
        buys.get(t)!.push(await load(t.buy, total));
      }
    }
    for (let round = 0; round < Math.min(rounds, 3); round += 1) {
      for (const t of targets) holds.get(t)!.push(await holdByBigForm(t.base));
    }
    const growth = new Map<Target, Awaited<ReturnType<typeof guestGrowth>>>();
    const uploaded = new Map<Target, Awaited<ReturnType<typeof uploads>>>();
    const photo = eightMegabytePhoto();
    for (const t of targets) growth.set(t, await guestGrowth(t, probeSeconds));
    for (const t of targets) uploaded.set(t, await uploads(t, probeSeconds, photo));

    const show = (name: string, runs: Run[]) =>
      console.log(
        `  ${name}: ${median(runs.map((r) => r.rps)).toFixed(0)} req/s, p99 ${median(runs.map((r) => r.p99)).toFixed(1)} ms, errors ${runs.reduce((n, r) => n + r.errors, 0)}`,
      );
    console.log(`${CONNECTIONS} connections, ${total} requests a round, medians of ${rounds} interleaved rounds`);
    for (const t of targets) {
      console.log(`server of ${t.root}`);
      show('Index/productList', lists.get(t)!);
      show('Member/buyProduct', buys.get(t)!);
      const held = holds.get(t)!;
      console.log(
        `  10 MB form of 1.4 million names: answered ${held.map((h) => h.status).join('/')} after ${median(held.map((h) => h.form)).toFixed(0)} ms; ` +
          `a small request sent meanwhile waited ${median(held.map((h) => h.probe)).toFixed(0)} ms`,
      );
      const grown = growth.get(t)!;
      console.log(`  guest growth, 50 connections for ${probeSeconds} s (${grown.sent} requests), rows before → after:`);
      for (const table of COUNTED_TABLES.filter((name) => name !== 'shop_bom_photos')) {
        const [b, a] = [grown.before.rows[table]!, grown.after.rows[table]!];
        console.log(`    ${table}: ${b} → ${a} (+${a - b})`);
      }
      const up = uploaded.get(t)!;
      const mb = (bytes: number) => (bytes / 1024 / 1024).toFixed(1);
      console.log(
        `  uploads, one user, 4 loops of ${mb(photo.length)} MB for ${probeSeconds} s (${up.sent} sent, ${up.stored} taken): ` +
          `photos ${mb(up.before.photoBytes)} → ${mb(up.after.photoBytes)} MB, database ${mb(up.before.databaseBytes)} → ${mb(up.after.databaseBytes)} MB`,
      );
    }
  } finally {
    for (const t of targets) t.stop();
  }
}

if (process.argv[2] === 'serve') await serveChild(process.argv[3]!);
else await main();
