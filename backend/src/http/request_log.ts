import { type FastifyInstance } from 'fastify';

export type LogLine = (line: string) => void;

/**
 * One line per request: method, route pattern, status and time. The raw URL is never written,
 * so query values, tokens and path secrets stay out of the log; headers and bodies likewise.
 */
export function installRequestLog(app: FastifyInstance, log: LogLine): void {
  app.addHook('onResponse', async (request, reply) => {
    log(
      JSON.stringify({
        time: new Date().toISOString(),
        method: request.method,
        route: request.routeOptions.url ?? '(no route)',
        status: reply.statusCode,
        ms: Math.round(reply.elapsedTime * 10) / 10,
      }),
    );
  });
}
