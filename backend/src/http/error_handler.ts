import { type FastifyInstance } from 'fastify';

import { type LogLine } from './request_log';
import { ApiError, Messages } from '../domain/errors';

function statusOf(error: unknown): number | undefined {
  if (typeof error !== 'object' || error === null) return undefined;
  const status = (error as { statusCode?: unknown }).statusCode;
  return typeof status === 'number' ? status : undefined;
}

function codeOf(error: unknown): string {
  if (typeof error !== 'object' || error === null) return '';
  const code = (error as { code?: unknown }).code;
  return typeof code === 'string' ? code : '';
}

/** Every failure leaves as the error body {"message", "errors"?, "debug"?}. */
export function installErrorHandler(app: FastifyInstance, log: LogLine, development: boolean): void {
  app.setErrorHandler(async (error: unknown, request, reply) => {
    if (error instanceof ApiError) {
      if (error.retryAfterSeconds !== undefined) reply.header('Retry-After', String(error.retryAfterSeconds));
      return reply.code(error.status).send({ message: error.message, ...(error.errors ? { errors: error.errors } : {}) });
    }
    const status = statusOf(error);
    const code = codeOf(error);
    if (status === 413) return reply.code(413).send({ message: 'حجم درخواست بیش از حد مجاز است.' });
    if (status === 415) return reply.code(415).send({ message: 'نوع محتوای درخواست پشتیبانی نمیشود.' });
    if (code.startsWith('FST_ERR_CTP_') || code === 'FST_ERR_VALIDATION' || status === 400) {
      const message = 'بدنه درخواست JSON معتبر نیست.';
      return reply.code(422).send({ message, errors: { body: [message] } });
    }
    if (status !== undefined && status >= 400 && status < 500) {
      return reply.code(status).send({ message: Messages.invalidInput });
    }
    const detail = error instanceof Error ? `${error.name}: ${error.message}` : 'unknown error';
    log(
      JSON.stringify({
        time: new Date().toISOString(),
        level: 'error',
        method: request.method,
        route: request.routeOptions.url ?? '(no route)',
        error: detail,
        stack: error instanceof Error ? error.stack : undefined,
      }),
    );
    return reply.code(500).send({ message: Messages.internal, ...(development ? { debug: detail } : {}) });
  });
}
