/**
 * Throughput of the stand-in server's product list against a bare Fastify route, in the same
 * run: 50 keep-alive connections send requests back to back for a fixed time, alternating
 * between the two targets round by round; the median requests per second of each and their
 * ratio are reported. The servers run in a child process and the load in four others, so that
 * neither the load's own cost nor one client's limit is what is measured.
 *   npx tsx scripts/bench-server.ts [rounds=7] [seconds per round=2] [connections=50]
 * The bare route answers the product list's reply body as a fixed text.
 */
import { fork, type ChildProcess } from 'node:child_process';
import { Agent, request } from 'node:http';
import { fileURLToPath } from 'node:url';
import { median } from './bench-stats';

const LIST_PATH = '/wuz/Index/productList?page=1&rows=10&type=2&pro_type=&pro_style=&key_words=';

interface Ports {
  member: number;
  bare: number;
}

async function serve(): Promise<void> {
  const { default: Fastify } = await import('fastify');
  const { startServers } = await import('../backend/server');
  const servers = await startServers({ memberPort: 0, shopPort: 0 });
  const body = await (await fetch(new URL(LIST_PATH, servers.memberUrl))).text();
  const bare = Fastify();
  bare.get('/bare', async (_request, reply) => reply.type('application/json; charset=utf-8').send(body));
  await bare.listen({ host: '127.0.0.1', port: 0 });
  const ports: Ports = { member: Number(new URL(servers.memberUrl).port), bare: (bare.server.address() as { port: number }).port };
  process.send!(ports);
}

/** Requests per second over `seconds` with `connections` requests in flight at all times. */
function load(port: number, path: string, seconds: number, connections: number): Promise<number> {
  const agent = new Agent({ keepAlive: true, maxSockets: connections });
  const until = performance.now() + seconds * 1000;
  let done = 0;
  const one = () =>
    new Promise<void>((resolve, reject) => {
      const sent = request({ host: '127.0.0.1', port, path, agent }, (response) => {
        if (response.statusCode !== 200) reject(new Error(`${path} answered ${response.statusCode}`));
        response.resume();
        response.on('end', () => resolve());
      });
      sent.on('error', reject);
      sent.end();
    });
  const loop = async () => {
    while (performance.now() < until) {
      await one();
      done++;
    }
  };
  const started = performance.now();
  return Promise.all(Array.from({ length: connections }, loop)).then(() => {
    agent.destroy();
    return done / ((performance.now() - started) / 1000);
  });
}

const CLIENTS = 4;
const self = fileURLToPath(import.meta.url);
const child = (args: string[]) => fork(self, args, { execArgv: ['--import', 'tsx'], stdio: ['ignore', 'inherit', 'inherit', 'ipc'] });

function answer<T>(process: ChildProcess): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    process.once('message', (message) => resolve(message as T));
    process.once('exit', (code) => reject(new Error(`a benchmark process ended (${code})`)));
  });
}

/** The load of `connections` spread over the client processes; requests per second in all. */
async function spreadLoad(port: number, path: string, seconds: number, connections: number): Promise<number> {
  const shares = Array.from({ length: CLIENTS }, (_, i) => Math.floor(connections / CLIENTS) + (i < connections % CLIENTS ? 1 : 0));
  const rates = await Promise.all(
    shares.filter((share) => share > 0).map((share) => answer<number>(child(['--load', String(port), path, String(seconds), String(share)]))),
  );
  return rates.reduce((sum, rate) => sum + rate, 0);
}

async function main(): Promise<void> {
  const [roundsArg, secondsArg, connectionsArg] = process.argv.slice(2);
  const rounds = Number(roundsArg ?? 7);
  const seconds = Number(secondsArg ?? 2);
  const connections = Number(connectionsArg ?? 50);
  const server = child(['--serve']);
  try {
    const ports = await answer<Ports>(server);
    const targets = { list: [ports.member, LIST_PATH], bare: [ports.bare, '/bare'] } as const;
    const rates: Record<keyof typeof targets, number[]> = { list: [], bare: [] };
    // One warm-up round of each, then the rounds, alternating which goes first.
    for (let round = 0; round <= rounds; round++) {
      for (const name of (round % 2 ? ['bare', 'list'] : ['list', 'bare']) as (keyof typeof targets)[]) {
        const [port, path] = targets[name];
        const rate = await spreadLoad(port, path, round === 0 ? 1 : seconds, connections);
        if (round > 0) rates[name].push(rate);
      }
    }
    const describe = (values: number[]) => `median ${median(values).toFixed(0)} req/s (min ${Math.min(...values).toFixed(0)}, max ${Math.max(...values).toFixed(0)})`;
    console.log(`${connections} connections, ${rounds} rounds of ${seconds} s each, interleaved:`);
    console.log(`  product list (${LIST_PATH}): ${describe(rates.list)}`);
    console.log(`  bare Fastify route:     ${describe(rates.bare)}`);
    console.log(`  ratio of medians (list / bare): ${(median(rates.list) / median(rates.bare)).toFixed(2)}`);
  } finally {
    server.kill();
  }
}

const [mode, ...args] = process.argv.slice(2);
if (mode === '--serve') await serve();
else if (mode === '--load') {
  const [port, path, seconds, connections] = args;
  process.send!(await load(Number(port), path!, Number(seconds), Number(connections)));
  process.disconnect();
} else await main();
