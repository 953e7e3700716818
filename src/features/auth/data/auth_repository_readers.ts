// How the gateway finds its results in backend answers. Malformed answers raise TypeError, never
// ApiException, so that screens do not show them as backend refusals.

import { isJsonObject, optionalList, ownMembers, requireExactNumbers, requireObject, type JsonObject } from '@/core/utils/json_reader';

import { type LoginResult, UserModel } from './models';

/** A fresh copy of a body that must be an object. */
export function jsonObject(body: unknown, what = 'response'): JsonObject {
  return ownMembers(requireObject(body, what));
}

/** The body's "data" when that is an object, else the body itself (which must be an object). */
export function dataOrBody(body: unknown): JsonObject {
  const whole = requireObject(body, 'response');
  return ownMembers(isJsonObject(whole.data) ? whole.data : whole);
}

function dataList(body: unknown): readonly unknown[] | null {
  return isJsonObject(body) && Array.isArray(body.data) ? body.data : null;
}

/** Wallet answers come as {data: [...]}, a bare list, or {wallets: [...]}. */
export function walletsList(body: unknown): readonly unknown[] {
  const data = dataList(body);
  if (data) return data;
  if (Array.isArray(body)) return body;
  return optionalList(requireObject(body, 'wallets response'), 'wallets') ?? [];
}

/** The test code a code-sending answer carries (development backends only), as text. */
export function debugCodeOf(answer: JsonObject): string | null {
  const code = answer.debug_code;
  if (code === undefined || code === null) return null;
  return String(code);
}

/** {data: [...]} or a bare list; anything else is an empty history. */
export function transactionsList(body: unknown): readonly unknown[] {
  return dataList(body) ?? (Array.isArray(body) ? body : []);
}

/**
 * Where the history's next page starts, as the answer says: its "next_before" text; `null` when it
 * says there is no more; `undefined` when it says nothing usable (the caller picks a cursor).
 */
export function transactionsNextBefore(body: unknown): string | null | undefined {
  if (!isJsonObject(body) || !('next_before' in body)) return undefined;
  const value = body.next_before;
  if (value === null) return null;
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/** {data: [...]} or a bare list; an empty body is an empty list; anything else is malformed. */
export function plainOrDataList(body: unknown): JsonObject[] {
  const list = dataList(body) ?? (Array.isArray(body) ? body : null);
  if (list) return copyObjects(list);
  if (body === null || body === undefined) return [];
  throw new TypeError('list response: expected a list or an object with a "data" list');
}

/** Only {data: [...]} counts; any other body is an empty list. */
export function dataOnlyList(body: unknown): JsonObject[] {
  return copyObjects(dataList(body) ?? []);
}

/**
 * "unread_count" cut to an integer; absent or null is 0, and so is a count no integer holds
 * (1e400 decodes as Infinity), which no badge could show.
 */
export function unreadCount(body: unknown): number {
  const value = requireObject(body, 'counter response').unread_count;
  if (value === undefined || value === null) return 0;
  if (typeof value !== 'number') throw new TypeError('"unread_count": expected a number');
  const whole = Math.trunc(value);
  return Number.isSafeInteger(whole) ? whole || 0 : 0;
}

/** `list` itself, each element checked for exact amounts under `keys`. */
function withExactAmounts(list: JsonObject[], keys: readonly string[]): JsonObject[] {
  for (const element of list) requireExactNumbers(element, keys);
  return list;
}

// Answers that hold amounts. One past 2^53 - 1 was already rounded to another number by JSON
// parsing, so the answer fails as malformed rather than show or pay some other amount.

export const qrPreviewAnswer = (body: unknown): JsonObject => requireExactNumbers(jsonObject(body), ['amount']);
export const chargeRequestsAnswer = (body: unknown): JsonObject[] => withExactAmounts(dataOnlyList(body), ['amount']);
export const withdrawalsAnswer = (body: unknown): JsonObject[] => withExactAmounts(plainOrDataList(body), ['amount']);
export const notificationsAnswer = (body: unknown): JsonObject[] => withExactAmounts(dataOnlyList(body), ['amount']);
export const referralAnswer = (body: unknown): JsonObject =>
  requireExactNumbers(jsonObject(body), ['points', 'rial_per_point', 'rial_value', 'facility_credit']);

/** The plans' minimums are amounts too: each pre-fills a deposit. */
export function creditPlansAnswer(body: unknown): JsonObject {
  const answer = jsonObject(body);
  if (Array.isArray(answer.data)) withExactAmounts(answer.data.filter(isJsonObject), ['min_amount']);
  return answer;
}

function copyObjects(list: readonly unknown[]): JsonObject[] {
  return list.map((element) => jsonObject(element, 'list element'));
}

/** A sign-in answer, checked whole: its token, its user and whether a PIN must be set. */
export function sessionAnswer(body: unknown): LoginResult {
  const answer = requireObject(body, 'login response');
  const token = answer.token;
  if (typeof token !== 'string') throw new TypeError('"token": expected text');
  const user = UserModel.fromJson(answer.user);
  const needsPin = typeof answer.needs_pin === 'boolean' ? answer.needs_pin : !user.hasPin;
  return { needsPin, token, user };
}

/** The user of an answer that carries one under "user" or "data", or is the user itself. */
export function userAnswer(body: unknown): UserModel {
  if (!isJsonObject(body)) return UserModel.fromJson(body);
  return UserModel.fromJson(body.user ?? body.data ?? body);
}
