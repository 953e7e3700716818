import { type AxiosError } from 'axios';

import { devLog } from '@/core/utils/dev_log';
import { isJsonObject, textForm } from '@/core/utils/json_reader';

import { ApiException } from './api_exception';
import { ApiMessages } from './api_messages';
import { decodeBody, firstMemberAsWritten } from './response_body';
import { UserFacingError } from './user_facing_error';

const TIMEOUT_CODES: ReadonlySet<string> = new Set(['ECONNABORTED', 'ETIMEDOUT']);

/**
 * Turns a failure of the HTTP client into the `ApiException` the screens show. Backend texts
 * reach the user only when they read as plain sentences; anything technical goes to the
 * developer log instead.
 */
export function mapApiError(failure: AxiosError): ApiException {
  const response = failure.response;
  const status = typeof response?.status === 'number' ? response.status : undefined;
  const { message, debug, fieldError } = readErrorBody(response?.data);

  const description = failure.message;
  const detail = firstOf(
    debug,
    message && UserFacingError.isTechnical(message) ? message : undefined,
    description && UserFacingError.isTechnical(description) ? description : undefined,
  );

  const userMessage =
    (fieldError !== undefined && !UserFacingError.isTechnical(fieldError) ? fieldError : undefined) ??
    (message && !UserFacingError.isTechnical(message) ? message : undefined) ??
    messageByKind(failure, status);

  if (detail !== undefined) {
    devLog(`API error [${status ?? 'null'}]: ${redactToken(detail, failure)}`);
  }
  return new ApiException(userMessage, detail, status);
}

const UNANSWERED: ReadonlySet<string> = new Set([ApiMessages.timeout, ApiMessages.connection]);
// A proxy in front of the backend answers these when the backend's own answer did not reach it.
const GATEWAY_LOST: ReadonlySet<number> = new Set([502, 504]);

/**
 * The failure of a money request as the user should read it: one that got no answer (time-out,
 * lost connection, cancelled, a gateway that lost the backend's answer) may have been carried
 * out, so the user checks before trying again. Refusals by the backend and requests that never
 * left the device keep their own message.
 */
export function moneyRequestFailure(failure: unknown): unknown {
  if (!(failure instanceof ApiException)) return failure;
  const status = failure.statusCode;
  if (status === undefined ? UNANSWERED.has(failure.message) : GATEWAY_LOST.has(status)) {
    return new ApiException(ApiMessages.moneyUnanswered, failure.detail, status);
  }
  return failure;
}

type ErrorBody = { message?: string; debug?: string; fieldError?: string };

/** The body as the HTTP client left it: its text, or a value an adapter decoded already. */
function readErrorBody(data: unknown): ErrorBody {
  const body = decodeBody(data);
  if (isJsonObject(body)) {
    const read: ErrorBody = {};
    if (typeof body.message === 'string') read.message = body.message.trim();
    if (typeof body.debug === 'string') read.debug = body.debug.trim();
    const fieldError = isJsonObject(body.errors) ? fieldErrorOf(firstErrorsMember(data, body.errors)) : undefined;
    if (fieldError !== undefined) read.fieldError = fieldError;
    return read;
  }
  if (typeof body === 'string' && body.trim() !== '') return { message: body.trim() };
  return {};
}

/**
 * "errors" maps each field to a list of texts (or to one text), and the first field as the
 * backend wrote it wins. A decoded object lists integer-like names ("0") first whatever their
 * place, so the order is read from the body's text when there is one.
 */
function firstErrorsMember(data: unknown, errors: Readonly<Record<string, unknown>>): unknown {
  if (typeof data === 'string') {
    const first = firstMemberAsWritten(data, 'errors');
    if (first.found) return first.value;
  }
  return Object.values(errors)[0];
}

function fieldErrorOf(first: unknown): string | undefined {
  if (Array.isArray(first) && first.length > 0) return textForm(first[0]);
  if (typeof first === 'string' && first !== '') return first;
  return undefined;
}

function messageByKind(failure: AxiosError, status: number | undefined): string {
  if (failure.code !== undefined && TIMEOUT_CODES.has(failure.code)) return ApiMessages.timeout;
  if (failure.code === 'ERR_NETWORK' || status === undefined) return ApiMessages.connection;
  if (status === 404) return ApiMessages.notFound;
  if (status < 500) return ApiMessages.generic;
  return ApiMessages.serverDown;
}

// Error pages can echo the request back, headers included; the session token stays out of the log.
function redactToken(text: string, failure: AxiosError): string {
  const auth = failure.config?.headers?.Authorization;
  const token = typeof auth === 'string' && auth.startsWith('Bearer ') ? auth.slice(7) : '';
  return token === '' ? text : text.split(token).join('[token]');
}

function firstOf(...candidates: (string | undefined)[]): string | undefined {
  return candidates.find((c) => c !== undefined && c !== '');
}
