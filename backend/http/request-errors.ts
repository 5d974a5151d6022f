/**
 * A request whose body cannot be read (malformed JSON, a multipart form without its boundary or
 * cut short, a form over a limit) is the client's fault: it is answered with a 4xx status and
 * the failure of the service it was sent to, never a 5xx. An error after the body was read is
 * the server's own: logged once per cause (server-errors.ts) and answered with the service's
 * failure, never the error's own text.
 */
import type { FastifyError, FastifyInstance, FastifyRequest } from 'fastify';
import { SERVICE_FAILED, type ServerErrorLog } from './server-errors';

/** The failure body of one service, for the paths that begin with `prefix`. */
export interface ServiceFailure {
  prefix: string;
  /** The body for a client's fault (4xx) or the server's own (500). */
  body(status: number, message: string): unknown;
  /**
   * The status of the server's own failures: 200 where the pages read the envelope (their
   * drivers treat any other status as the transport failing); 500 where the caller retries.
   */
  serverStatus?: number;
}

export type ServiceFailures = readonly ServiceFailure[];

/** Requests whose body was read; an error after that is the server's own. */
export const bodiesRead = new WeakSet<FastifyRequest>();

const BAD_BODY = '请求格式错误';
const TOO_LARGE = '请求内容过大';

function clientStatus(error: FastifyError): number {
  const status = error.statusCode ?? 0;
  return status >= 400 && status < 500 ? status : 400;
}

export function installRequestErrors(app: FastifyInstance, failures: ServiceFailures, serverErrors: ServerErrorLog): void {
  app.setErrorHandler((error: FastifyError, request, reply) => {
    const service = failures.find((failure) => request.url.startsWith(failure.prefix));
    if (bodiesRead.has(request)) {
      // An error that carries its own answer (a file not found, a request the client cut short) keeps it.
      const own = error.statusCode ?? 500;
      if (own < 500) return reply.send(error);
      // The server's own failure, after the body was read: logged, and answered without its text.
      serverErrors.report(request, error);
      if (service) return reply.code(service.serverStatus ?? 200).send(service.body(500, SERVICE_FAILED));
      return reply.code(500).send({ statusCode: 500, error: 'Internal Server Error', message: SERVICE_FAILED });
    }
    const status = clientStatus(error);
    const message = status === 413 ? TOO_LARGE : BAD_BODY;
    // The rest of the body is not read: the connection closes after the answer.
    return reply
      .code(status)
      .header('connection', 'close')
      .send(service ? service.body(status, message) : { statusCode: status, error: status === 413 ? 'Payload Too Large' : 'Bad Request', message });
  });
}
