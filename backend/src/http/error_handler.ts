import { type FastifyError, type FastifyInstance, type FastifyReply } from 'fastify';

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

const BAD_URL = 'نشانی درخواست معتبر نیست.';

interface Refusal {
  status: number;
  message: string;
  /** The member of "errors" that names the fault, when it is the body. */
  field?: string;
}

/** What a request the framework or a plugin refused did wrong; null when it is not such a refusal. */
function refusalOf(error: unknown, status: number | undefined, code: string): Refusal | null {
  if (status === 413) return { status: 413, message: 'حجم درخواست بیش از حد مجاز است.' };
  if (status === 415) return { status: 415, message: 'نوع محتوای درخواست پشتیبانی نمیشود.' };
  if (code === 'FST_ERR_CTP_INVALID_JSON_BODY' || code === 'FST_ERR_CTP_EMPTY_JSON_BODY' || error instanceof SyntaxError) {
    return { status: 422, message: Messages.invalidJson, field: 'body' };
  }
  if (code === 'FST_ERR_CTP_INVALID_CONTENT_LENGTH') {
    return { status: 400, message: 'اندازه بدنه درخواست با سرآیند Content-Length آن یکی نیست.' };
  }
  if (code === 'FST_ERR_VALIDATION') return { status: 422, message: Messages.invalidInput, field: 'body' };
  // Routes refuse with ApiError; what else answers 400 is the path (a NUL, a broken escape).
  if (status === 400) return { status: 400, message: BAD_URL };
  return null;
}

/** Refusals Fastify answers before any route or hook runs (a path it cannot decode). */
export function answerFrameworkError(_error: FastifyError, _request: unknown, reply: FastifyReply): void {
  void reply.code(400).header('Cache-Control', 'no-store').send({ message: BAD_URL });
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
    const refusal = refusalOf(error, status, code);
    if (refusal) {
      const { field, message } = refusal;
      return reply.code(refusal.status).send({ message, ...(field ? { errors: { [field]: [message] } } : {}) });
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
