/**
 * The one error of backend calls. `message` is always fit to show the user as it is;
 * `detail` is for the developer log only; `statusCode` is absent when no response arrived.
 */
export class ApiException extends Error {
  override readonly name = 'ApiException';
  readonly detail?: string;
  readonly statusCode?: number;

  constructor(message: string, detail?: string, statusCode?: number) {
    super(message);
    if (detail !== undefined) this.detail = detail;
    if (statusCode !== undefined) this.statusCode = statusCode;
  }
}
