/**
 * Failures of the server's own while it answers: a write to a database that is read-only or on
 * a full disk, a fault in a handler. The client gets its service's failure, never the error's
 * text; the operator gets one line per cause (its code and message, and the first request that
 * met it, without the query, which may carry tokens), so that a broken disk does not flood the
 * log with one line per request.
 */
import type { FastifyRequest } from 'fastify';

export const SERVICE_FAILED = '服务器繁忙，请稍后再试';
/** Causes remembered; past it the record starts again, so a long run does not grow it without end. */
const CAUSES_KEPT = 100;

export class ServerErrorLog {
  private readonly seen = new Set<string>();

  constructor(private readonly write: (line: string) => void = (line) => console.error(line)) {}

  report(request: Pick<FastifyRequest, 'method' | 'url'>, error: unknown): void {
    const cause = causeOf(error);
    if (this.seen.has(cause)) return;
    if (this.seen.size >= CAUSES_KEPT) this.seen.clear();
    this.seen.add(cause);
    const path = request.url.split('?')[0];
    this.write(`server error at ${request.method} ${path}: ${cause} (later failures of the same cause are not logged again)`);
  }
}

function causeOf(error: unknown): string {
  if (!(error instanceof Error)) return String(error);
  const code = (error as Error & { code?: unknown }).code;
  return `${typeof code === 'string' ? code : error.name}: ${error.message}`;
}
