/**
 * A scriptable loopback backend for exercising the request drivers: it records every request
 * (method, path, query and form pairs in order, raw body) and answers each path from a queue of
 * scripted replies. JSON by default; a request with `callback` in its query gets JSONP.
 * Used by the drivers' unit tests and by scripts/bench-drivers.ts.
 */
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { DriverBackend, RecordedRequest, ScriptedReply } from './driver-backend-types';

/**
 * The name goes unescaped in front of the JSONP reply, so it has to be one plain identifier of 1
 * to 64 characters; "app.done" fails on its dot.
 */
const CALLBACK_NAME = /^[A-Za-z_$][\w$]{0,63}$/;

/**
 * Keeps repeated names and their order, which an object would lose: "?a=1&a=2" gives
 * [["a","1"],["a","2"]]. A leading "?" is dropped, so queries and form bodies both fit.
 */
function pairs(text: string): [string, string][] {
  return [...new URLSearchParams(text)];
}

export async function startDriverBackend(host = '127.0.0.1'): Promise<DriverBackend> {
  const requests: RecordedRequest[] = [];
  const scripts = new Map<string, ScriptedReply[]>();
  const hanging = new Set<ServerResponse>();

  // A path without a script gets a plain success. The last reply is read without being removed:
  // after A and B are queued, requests get A, B, B and so on.
  const nextReply = (path: string): ScriptedReply => {
    const queue = scripts.get(path);
    if (!queue || queue.length === 0) return { json: { success: true, resultCode: 0, result: null } };
    return queue.length > 1 ? queue.shift()! : queue[0];
  };

  const handle = (req: IncomingMessage, res: ServerResponse, body: string) => {
    const address = new URL(req.url ?? '/', 'http://backend.invalid');
    const contentType = String(req.headers['content-type'] ?? '');
    const method = req.method ?? 'GET';
    const query = pairs(address.search);
    // The prefix test lets a "; charset=..." suffix through.
    const fields = method === 'GET' ? query : contentType.startsWith('application/x-www-form-urlencoded') ? pairs(body) : [];
    // Recorded before a reply is picked, so requests that hang or get a 400 are listed too.
    requests.push({ method, path: address.pathname, query, contentType, body, fields });

    const reply = nextReply(address.pathname);
    if (reply.hang) {
      hanging.add(res);
      return;
    }
    const callback = address.searchParams.get('callback');
    // An empty `text` is still sent as it is; a reply with neither `text` nor `json` sends "null".
    const payload = reply.text ?? JSON.stringify(reply.json ?? null);
    res.setHeader('Cache-Control', 'no-store');
    if (callback !== null) {
      if (!CALLBACK_NAME.test(callback)) {
        res.writeHead(400, { 'Content-Type': 'text/plain' }).end('bad callback name');
        return;
      }
      res.writeHead(reply.status ?? 200, { 'Content-Type': 'application/javascript; charset=utf-8' });
      res.end(`${callback}(${payload});`);
      return;
    }
    res.writeHead(reply.status ?? 200, { 'Content-Type': 'application/json; charset=utf-8' });
    res.end(payload);
  };

  const server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => handle(req, res, Buffer.concat(chunks).toString('utf8')));
  });
  // Port 0 lets the system pick a free port, which is known only once the server listens.
  await new Promise<void>((resolve) => server.listen(0, host, resolve));
  const { port } = server.address() as AddressInfo;

  return {
    origin: `http://${host}:${port}`,
    requests,
    requestsTo: (path) => requests.filter((r) => r.path === path),
    script(path, ...replies) {
      // Appends to what is left, including the reply that stays: with B left over, scripting C
      // answers B once more, then C.
      scripts.set(path, [...(scripts.get(path) ?? []), ...replies]);
    },
    reset() {
      // Emptied in place because callers hold this same array and `handle` keeps pushing into it.
      requests.length = 0;
      scripts.clear();
      for (const res of hanging) res.destroy();
      hanging.clear();
    },
    close() {
      // The server's close callback waits for open connections to end, so unanswered replies and
      // kept-alive sockets are cut first.
      for (const res of hanging) res.destroy();
      server.closeAllConnections();
      return new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}
