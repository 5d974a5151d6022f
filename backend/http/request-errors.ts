/**
 * A request whose body cannot be read (malformed JSON, a multipart form without its boundary or
 * cut short, a form over a limit) is the client's fault: it is answered with a 4xx status and
 * the failure of the service it was sent to, never a 5xx.
 */
import type { FastifyError, FastifyInstance, FastifyRequest } from 'fastify';

/** The failure body of one service, for the paths that begin with `prefix`. */
export interface ServiceFailure {
  prefix: string;
  body(status: number, message: string): unknown;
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

export function installRequestErrors(app: FastifyInstance, failures: ServiceFailures): void {
  app.setErrorHandler((error: FastifyError, request, reply) => {
    // Errors of the handlers go on to the default handling.
    if (bodiesRead.has(request)) return reply.send(error);
    const status = clientStatus(error);
    const message = status === 413 ? TOO_LARGE : BAD_BODY;
    const service = failures.find((failure) => request.url.startsWith(failure.prefix));
    // The rest of the body is not read: the connection closes after the answer.
    return reply
      .code(status)
      .header('connection', 'close')
      .send(service ? service.body(status, message) : { statusCode: status, error: status === 413 ? 'Payload Too Large' : 'Bad Request', message });
  });
}
