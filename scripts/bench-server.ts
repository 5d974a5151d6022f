/**
 * Throughput of the stand-in server's product list against a bare Fastify route, in the same
 * run: keep-alive connections send requests back to back for a fixed time, alternating between
 * the two targets round by round; the median requests per second of each and their ratio are
 * reported. The servers run in a child process and the load in persistent client processes
 * (forked once, connected once per target): for each round every client warms its connections up
 * for a moment, then all measure over the same window of time, started together. The clients'
 * CPU over that window is reported beside the figures: a client near one full core would be what
 * holds the bare route back.
 *   npx tsx scripts/bench-server.ts [rounds=9] [seconds per round=2] [connections=50] [clients=4]
 * The bare route answers the product list's reply body as a fixed text.
 */
import { fork, type ChildProcess } from 'node:child_process';
import { Agent, request } from 'node:http';
import { fileURLToPath } from 'node:url';
import { median } from './bench-stats';

const LIST_PATH = '/wuz/Index/productList?page=1&rows=10&type=2&pro_type=&pro_style=&key_words=';
/** Each round's warm-up before the measured window, in ms. */
const WARM_MS = 300;

interface Ports {
  member: number;
  bare: number;
}

/** One round as a client is told it: its share of the connections, and when to measure (epoch ms). */
interface Round {
  port: number;
  path: string;
  connections: number;
  from: number;
  until: number;
}

/** A client's figure of a round: requests answered within the window, and its CPU time then. */
interface Share {
  requests: number;
  cpuMs: number;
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

const agents = new Map<number, Agent>();

/** Sends requests back to back on `connections` until `until`; counts those answered in [from, until). */
async function load(round: Round): Promise<Share> {
  let agent = agents.get(round.port);
  if (!agent) agents.set(round.port, (agent = new Agent({ keepAlive: true, maxSockets: round.connections })));
  let requests = 0;
  let cpu: NodeJS.CpuUsage | null = null;
  const one = () =>
    new Promise<void>((resolve, reject) => {
      const sent = request({ host: '127.0.0.1', port: round.port, path: round.path, agent }, (response) => {
        if (response.statusCode !== 200) reject(new Error(`${round.path} answered ${response.statusCode}`));
        response.resume();
        response.on('end', () => resolve());
      });
      sent.on('error', reject);
      sent.end();
    });
  const loop = async () => {
    for (let now = Date.now(); now < round.until; now = Date.now()) {
      await one();
      const at = Date.now();
      if (at >= round.from && at < round.until) requests++;
    }
  };
  const cpuTimer = setTimeout(() => (cpu = process.cpuUsage()), Math.max(0, round.from - Date.now()));
  await Promise.all(Array.from({ length: round.connections }, loop));
  clearTimeout(cpuTimer);
  const used = process.cpuUsage(cpu ?? undefined);
  return { requests, cpuMs: (used.user + used.system) / 1000 };
}

const self = fileURLToPath(import.meta.url);
const child = (args: string[]) => fork(self, args, { execArgv: ['--import', 'tsx'], stdio: ['ignore', 'inherit', 'inherit', 'ipc'] });

function answer<T>(process: ChildProcess): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const onExit = (code: number | null) => reject(new Error(`a benchmark process ended (${code})`));
    process.once('exit', onExit);
    process.once('message', (message) => {
      process.off('exit', onExit);
      resolve(message as T);
    });
  });
}

interface RoundFigure {
  rate: number;
  /** CPU of each client over the window, as a share of one core. */
  clientCpu: number[];
}

/** One round over all clients: requests per second in all. */
async function spreadLoad(clients: ChildProcess[], port: number, path: string, seconds: number, connections: number): Promise<RoundFigure> {
  const from = Date.now() + 100 + WARM_MS;
  const until = from + seconds * 1000;
  const shares = clients.map((_, i) => Math.floor(connections / clients.length) + (i < connections % clients.length ? 1 : 0));
  const figures = await Promise.all(
    clients.map((client, i) => {
      const reply = answer<Share>(client);
      client.send({ port, path, connections: shares[i]!, from, until } satisfies Round);
      return reply;
    }),
  );
  return {
    rate: figures.reduce((sum, f) => sum + f.requests, 0) / seconds,
    clientCpu: figures.map((f) => f.cpuMs / (seconds * 1000)),
  };
}

async function main(): Promise<void> {
  const [roundsArg, secondsArg, connectionsArg, clientsArg] = process.argv.slice(2);
  const rounds = Number(roundsArg ?? 9);
  const seconds = Number(secondsArg ?? 2);
  const connections = Number(connectionsArg ?? 50);
  const clientCount = Number(clientsArg ?? 4);
  const server = child(['--serve']);
  const clients = Array.from({ length: clientCount }, () => child(['--load']));
  try {
    const ports = await answer<Ports>(server);
    const targets = { list: [ports.member, LIST_PATH], bare: [ports.bare, '/bare'] } as const;
    const figures: Record<keyof typeof targets, RoundFigure[]> = { list: [], bare: [] };
    // One warm-up round of each, then the rounds, alternating which goes first.
    for (let round = 0; round <= rounds; round++) {
      for (const name of (round % 2 ? ['bare', 'list'] : ['list', 'bare']) as (keyof typeof targets)[]) {
        const [port, path] = targets[name];
        const figure = await spreadLoad(clients, port, path, round === 0 ? 1 : seconds, connections);
        if (round > 0) figures[name].push(figure);
      }
    }
    const describe = (values: RoundFigure[]) => {
      const rates = values.map((v) => v.rate);
      const cpu = values.map((v) => Math.max(...v.clientCpu));
      return `median ${median(rates).toFixed(0)} req/s (min ${Math.min(...rates).toFixed(0)}, max ${Math.max(...rates).toFixed(0)}); busiest client ${(median(cpu) * 100).toFixed(0)} % of a core (median), ${(Math.max(...cpu) * 100).toFixed(0)} % at most`;
    };
    console.log(`${connections} connections over ${clientCount} client processes, ${rounds} rounds of ${seconds} s each, interleaved:`);
    console.log(`  product list (${LIST_PATH}): ${describe(figures.list)}`);
    console.log(`  bare Fastify route: ${describe(figures.bare)}`);
    console.log(`  ratio of medians (list / bare): ${(median(figures.list.map((f) => f.rate)) / median(figures.bare.map((f) => f.rate))).toFixed(2)}`);
  } finally {
    for (const client of clients) client.kill();
    server.kill();
  }
}

const [mode] = process.argv.slice(2);
if (mode === '--serve') await serve();
else if (mode === '--load') {
  process.on('message', (round: Round) => {
    load(round).then(
      (share) => process.send!(share),
      (error: unknown) => {
        console.error(error);
        process.exit(1);
      },
    );
  });
} else await main();
