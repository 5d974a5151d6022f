/**
 * Load figures of the stand-in server, over loopback only:
 *   - requests per second and p99 latency of "Index/productList" and of "Member/buyProduct" with
 *     100 connections, each connection sending its share of a fixed number of requests;
 *   - how long one URL-encoded form body of 10 MB (1.4 million names) holds the server: the time
 *     a small request sent while the big body is being handled waits for its answer.
 *
 *   npx tsx scripts/load-server.ts [--baseline <project folder>] [--requests 10000] [--rounds 5]
 *
 * Each server runs in a child process (fresh in-memory database, test controls for a member
 * token), so that the load and the server do not share an event loop. `--baseline` measures the
 * server of another checkout (the figures before a change) beside this one, the rounds of the
 * two interleaved so that the machine's other work weighs on both alike.
 */
import { spawn } from 'node:child_process';
import { Agent, request } from 'node:http';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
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

function send(agent: Agent, url: string, method: 'GET' | 'POST', body?: string): Promise<Answer> {
  return new Promise((done, fail) => {
    const outgoing = request(url, { method, agent, headers: body === undefined ? {} : { 'content-type': 'application/x-www-form-urlencoded', 'content-length': Buffer.byteLength(body) } }, (incoming) => {
      const chunks: Buffer[] = [];
      incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
      incoming.on('end', () => done({ status: incoming.statusCode ?? 0, body: Buffer.concat(chunks).toString('utf8') }));
    });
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
  const form = Array.from({ length: names }, (_, i) => `f${i.toString(36)}`).join('&').slice(0, 10 * 1024 * 1024 - 1);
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

async function serveChild(root: string): Promise<void> {
  const { startServers } = (await import(pathToFileURL(join(root, 'backend', 'server.ts')).href)) as typeof import('../backend/server');
  const servers = await startServers({ memberPort: 0, shopPort: 0, distDir: join(root, 'dist'), testControls: true });
  process.stdout.write(`${JSON.stringify({ memberUrl: servers.memberUrl })}\n`);
}

async function startChild(root: string): Promise<{ base: string; stop(): void }> {
  const child = spawn(process.execPath, ['--import', 'tsx', process.argv[1]!, 'serve', root], { cwd: root, stdio: ['ignore', 'pipe', 'inherit'] });
  const line = await new Promise<string>((done, fail) => {
    let text = '';
    child.stdout.on('data', (chunk: Buffer) => {
      text += chunk.toString();
      if (text.includes('\n')) done(text.split('\n')[0]!);
    });
    child.once('exit', (code) => fail(new Error(`server exited with ${code}`)));
  });
  const { memberUrl } = JSON.parse(line) as { memberUrl: string };
  return { base: `${memberUrl}wuz/`, stop: () => child.kill() };
}

interface Target {
  root: string;
  base: string;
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
    base: server.base,
    list: (i) => `${server.base}Index/productList?page=${(i % 3) + 1}&rows=10`,
    buy: () => `${server.base}Member/buyProduct?id=25&token=${token}`,
    stop: server.stop,
  };
}

async function main(): Promise<void> {
  const baseline = process.argv.includes('--baseline') ? resolve(option('baseline', ROOT)) : null;
  const total = Number(option('requests', '10000'));
  const rounds = Number(option('rounds', '5'));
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

    const show = (name: string, runs: Run[]) =>
      console.log(`  ${name}: ${median(runs.map((r) => r.rps)).toFixed(0)} req/s, p99 ${median(runs.map((r) => r.p99)).toFixed(1)} ms, errors ${runs.reduce((n, r) => n + r.errors, 0)}`);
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
    }
  } finally {
    for (const t of targets) t.stop();
  }
}

if (process.argv[2] === 'serve') await serveChild(process.argv[3]!);
else await main();
