import { devLog } from '@/core/utils/dev_log';

import { ApiException } from './api_exception';
import { ApiMessages } from './api_messages';
import { UserFacingError } from './user_facing_error';

/** What to tell the user about any failure: a backend call's own message, else a safe text. */
export function failureMessage(failure: unknown): string {
  return failure instanceof ApiException ? failure.message : UserFacingError.of(failure);
}

/**
 * Any failure of an operation as the `ApiException` a screen shows. An answer that could not be
 * read (the readers' type error) or any other fault gets the generic text, so the user is told
 * that it did not work instead of seeing the operation stop without a word; the fault itself
 * goes to the developer log.
 */
export function shownFailure(failure: unknown): ApiException {
  if (failure instanceof ApiException) return failure;
  const detail = failure instanceof Error ? `${failure.name}: ${failure.message}` : String(failure);
  devLog(`Operation failed: ${detail}`);
  return new ApiException(ApiMessages.generic, detail);
}
