import { ApiException } from './api_exception';
import { ApiMessages } from './api_messages';

// Fragments of database errors, stack traces, framework pages and HTML that must never reach a
// user. All are compared in lower case against the lower-cased text.
const TECHNICAL_MARKERS: readonly string[] = [
  'sqlstate',
  'sql:',
  'pdo',
  'mysql',
  'connection refused',
  'connection: mysql',
  'exception',
  'errorException',
  'stack trace',
  'illuminate\\',
  '/vendor/',
  'undefined variable',
  'undefined index',
  'failed to open stream',
  'syntax error',
  'whoops',
  '<!doctype',
  '<html',
  'errorexception',
  'queryexception',
  'runtimeexception',
  'typeerror',
  'argument #',
].map((marker) => marker.toLowerCase());

// A server-side source path such as "/var/www/app/Foo.php"; the extension is case-sensitive.
const PHP_PATH = /[/\\][\w.-]+\.php/;

// Long texts that quote SQL are leaked queries; short ones may be ordinary sentences.
const SQL_LENGTH_THRESHOLD = 181;
const SQL_FRAGMENTS: readonly string[] = ['insert into', 'select '];

export const UserFacingError = {
  /** Whether a text would leak internals (or is empty) and so must not be shown. */
  isTechnical(text: string): boolean {
    const trimmed = text.trim();
    if (trimmed === '') return true;
    const lower = trimmed.toLowerCase();
    if (TECHNICAL_MARKERS.some((marker) => lower.includes(marker))) return true;
    if (PHP_PATH.test(trimmed)) return true;
    if (trimmed.length >= SQL_LENGTH_THRESHOLD && SQL_FRAGMENTS.some((f) => lower.includes(f))) {
      return true;
    }
    return false;
  },

  /**
   * The text to show for any error value. A backend failure is never shown through here:
   * screens that want its mapped message read `ApiException.message` themselves.
   */
  of(error: unknown): string {
    if (error instanceof ApiException) return ApiMessages.generic;
    const text = textOf(error);
    return UserFacingError.isTechnical(text) ? ApiMessages.generic : text;
  },
};

function textOf(error: unknown): string {
  if (typeof error === 'string') return error;
  if (error === null || error === undefined) return '';
  try {
    return String(error);
  } catch {
    // An object whose toString throws has no text to show.
    return '';
  }
}
