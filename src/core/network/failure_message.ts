import { ApiException } from './api_exception';
import { UserFacingError } from './user_facing_error';

/** What to tell the user about any failure: a backend call's own message, else a safe text. */
export function failureMessage(failure: unknown): string {
  return failure instanceof ApiException ? failure.message : UserFacingError.of(failure);
}
