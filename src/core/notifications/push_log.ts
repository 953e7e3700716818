import { ApiException } from '@/core/network/api_exception';
import { devLog } from '@/core/utils/dev_log';

/** The text of a failure for a developer line. */
export function errorText(error: unknown): string {
  if (error instanceof ApiException) {
    const status = error.statusCode === undefined ? '' : ` [${error.statusCode}]`;
    return `${error.name}${status}: ${error.detail ?? error.message}`;
  }
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

/** "prefix" and the error; with `withStack`, the stack trace follows on its own line. */
export function logPushFailure(prefix: string, error: unknown, withStack = false): void {
  const stack = withStack && error instanceof Error && error.stack ? `\n${error.stack}` : '';
  devLog(`${prefix}${errorText(error)}${stack}`);
}
