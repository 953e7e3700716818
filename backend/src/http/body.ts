import { fieldError } from '../domain/errors';
import { isValidMobile, latinDigits, normalizeMobile } from '../domain/mobile';
import { PIN_PATTERN, pinFormatError } from '../domain/pin_check';

// Readers for request bodies and queries: JSON arrives as `unknown` and is read key by key;
// every refusal is a 422 naming the field.

export type Json = Record<string, unknown>;

export function isObject(value: unknown): value is Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The body as an object; a request without a body counts as an empty object. */
export function objectBody(body: unknown): Json {
  if (body === undefined || body === null) return {};
  if (!isObject(body)) throw fieldError('body', 'بدنه درخواست باید یک شیء JSON باشد.');
  return body;
}

function present(body: Json, field: string): boolean {
  return body[field] !== undefined && body[field] !== null;
}

export function requiredAmount(body: Json, field = 'amount'): number {
  const value = body[field];
  if (value === undefined || value === null || value === '') throw fieldError(field, 'مبلغ را وارد کنید.');
  if (typeof value !== 'number' || !Number.isInteger(value) || value <= 0) {
    throw fieldError(field, 'مبلغ باید عددی صحیح و بزرگتر از صفر باشد.');
  }
  if (!Number.isSafeInteger(value)) throw fieldError(field, 'مبلغ بیش از حد مجاز است.');
  return value;
}

export function optionalAmount(body: Json, field = 'amount'): number | undefined {
  return present(body, field) ? requiredAmount(body, field) : undefined;
}

export function requiredId(body: Json, field: string, missing: string): number {
  const value = body[field];
  if (value === undefined || value === null || value === '') throw fieldError(field, missing);
  if (typeof value !== 'number' || !Number.isSafeInteger(value) || value <= 0) {
    throw fieldError(field, 'شناسه ارسالشده معتبر نیست.');
  }
  return value;
}

export interface TextRule {
  max: number;
  missing?: string;
  /** Texts a person writes at length (messages) may hold line breaks and tabs. */
  multiline?: boolean;
}

// Lone surrogates cannot be stored as UTF-8 (they come back as replacement characters); control
// characters, NUL first among them, have no place in what is shown to people.
const LONE_SURROGATE = /\p{Cs}/u;
const CONTROL = /\p{Cc}/u;
const CONTROL_BUT_LINE_BREAKS = /[^\P{Cc}\n\r\t]/u;

function readText(body: Json, field: string, rule: TextRule): string | null {
  const value = body[field];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw fieldError(field, 'مقدار این فیلد باید متن باشد.');
  if (LONE_SURROGATE.test(value) || (rule.multiline ? CONTROL_BUT_LINE_BREAKS : CONTROL).test(value)) {
    throw fieldError(field, 'این فیلد نویسه نامعتبر دارد.');
  }
  const trimmed = value.trim();
  if (trimmed.length > rule.max) throw fieldError(field, `این فیلد حداکثر ${rule.max} نویسه میتواند باشد.`);
  return trimmed;
}

/** A trimmed, non-empty text. */
export function requiredText(body: Json, field: string, rule: TextRule): string {
  const text = readText(body, field, rule);
  if (!text) throw fieldError(field, rule.missing ?? 'این فیلد الزامی است.');
  return text;
}

/** A trimmed text, or null when absent or blank. */
export function optionalText(body: Json, field: string, max: number, options: { multiline?: boolean } = {}): string | null {
  const text = readText(body, field, { max, ...options });
  return text ? text : null;
}

// Embedding, override and isolate controls reorder what is shown around them: a name holding
// one can display as something else.
const BIDI_CONTROL = /[\u202A-\u202E\u2066-\u2069]/u;
// Words of letters (each with its combining marks) joined by one space, hyphen or zero-width
// non-joiner. Marks, invisible format characters, digits and symbols have no word of their own,
// and the Hangul fillers, letters to Unicode, show as blanks.
const NAME = /^\p{L}[\p{L}\p{M}]*(?:[ \-\u200C]\p{L}[\p{L}\p{M}]*)*$/u;
const BLANK_LETTER = /[\u115F\u1160\u3164\uFFA0]/u;
const LETTER = /\p{L}/gu;

/** A person's name: shown as is, so it must read as written and hold at least two letters. */
export function nameText(body: Json, field: string, max: number): string | null | undefined {
  const text = presentText(body, field, max);
  if (!text) return text;
  if (BIDI_CONTROL.test(text)) throw fieldError(field, 'نام نمیتواند نویسه کنترل جهت متن داشته باشد.');
  if (!NAME.test(text) || BLANK_LETTER.test(text)) {
    throw fieldError(field, 'نام فقط از حروف تشکیل میشود، با یک فاصله، خط تیره یا نیمفاصله میان بخشهای آن.');
  }
  if ((text.match(LETTER) ?? []).length < 2) throw fieldError(field, 'نام باید دست کم دو حرف داشته باشد.');
  return text;
}

/** Like optionalText, but tells an absent member (undefined) from a blank one (null). */
export function presentText(body: Json, field: string, max: number): string | null | undefined {
  if (body[field] === undefined) return undefined;
  return optionalText(body, field, max);
}

export function optionalBool(body: Json, field: string): boolean | undefined {
  const value = body[field];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'boolean') throw fieldError(field, 'مقدار این فیلد باید درست یا نادرست باشد.');
  return value;
}

export function requiredPin(body: Json, field = 'pin'): string {
  const value = body[field];
  if (value === undefined || value === null || value === '') throw fieldError(field, 'رمز را وارد کنید.');
  // A PIN typed on a Persian keyboard is the same four digits.
  const pin = typeof value === 'string' ? latinDigits(value) : null;
  if (pin === null || !PIN_PATTERN.test(pin)) throw pinFormatError(field);
  return pin;
}

export function requiredMobile(body: Json, field = 'mobile'): string {
  const value = body[field];
  if (value === undefined || value === null || value === '') throw fieldError(field, 'شماره موبایل را وارد کنید.');
  if (typeof value !== 'string') throw fieldError(field, 'شماره موبایل معتبر نیست.');
  const mobile = normalizeMobile(value);
  if (!isValidMobile(mobile)) throw fieldError(field, 'شماره موبایل معتبر نیست.');
  return mobile;
}

/** One query value as text (the first when repeated), or undefined. */
export function queryText(query: unknown, field: string): string | undefined {
  if (!isObject(query)) return undefined;
  const value = query[field];
  const first = Array.isArray(value) ? value[0] : value;
  return typeof first === 'string' ? first : undefined;
}

export function queryId(query: unknown, field: string): number | undefined {
  const text = queryText(query, field);
  if (text === undefined || text.trim() === '') return undefined;
  if (!/^\d{1,15}$/.test(text.trim())) throw fieldError(field, 'شناسه ارسالشده معتبر نیست.');
  return Number(text.trim());
}

/** A numeric path parameter; anything else reads as not found. */
export function pathId(params: unknown, field: string): number | null {
  if (!isObject(params)) return null;
  const value = params[field];
  if (typeof value !== 'string' || !/^\d{1,15}$/.test(value)) return null;
  const id = Number(value);
  return id > 0 ? id : null;
}

export function pathText(params: unknown, field: string): string {
  if (!isObject(params)) return '';
  const value = params[field];
  return typeof value === 'string' ? value : '';
}
