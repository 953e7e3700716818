// The one error type that reaches the client as an error body:
// {"message": "...", "errors": {"field": ["..."]}}.

export type FieldErrors = Record<string, string[]>;

export class ApiError extends Error {
  readonly status: number;
  readonly errors: FieldErrors | undefined;
  /** Sent as Retry-After: when the client may try again. */
  retryAfterSeconds: number | undefined;

  constructor(status: number, message: string, errors?: FieldErrors) {
    super(message);
    this.name = 'ApiError';
    this.status = status;
    this.errors = errors;
  }
}

/** A refusal that asks the client to come back after the given seconds (429 or 503). */
export function retryLater(status: 429 | 503, message: string, seconds: number): ApiError {
  const error = new ApiError(status, message);
  error.retryAfterSeconds = Math.max(1, Math.ceil(seconds));
  return error;
}

export const Messages = {
  invalidInput: 'اطلاعات ارسالشده معتبر نیست.',
  invalidJson: 'بدنه درخواست JSON معتبر نیست.',
  unauthenticated: 'نشست شما معتبر نیست. لطفاً دوباره وارد شوید.',
  kycRequired: 'برای استفاده از این امکان، ابتدا باید احراز هویت شما تایید شود.',
  recipientUnproved: 'صاحب این شماره هنوز آن را با کد تایید ثابت نکرده است؛ انتقال به آن ممکن نیست.',
  numberUnproved: 'برای استفاده از این امکان، ابتدا شماره موبایل خود را در صفحه پروفایل با کد تایید پیامکی تایید کنید.',
  notFound: 'این بخش در دسترس نیست.',
  walletNotFound: 'کیف پول یافت نشد.',
  insufficientFunds: 'موجودی کافی نیست.',
  internal: 'خطایی در سرور رخ داد. لطفاً کمی بعد دوباره تلاش کنید.',
  busy: 'سرور در این لحظه پرکار است. لطفاً چند ثانیه دیگر دوباره تلاش کنید.',
} as const;

/** A validation failure of one field (422). */
export function fieldError(field: string, message: string, status = 422): ApiError {
  return new ApiError(status, message, { [field]: [message] });
}

export function notFound(message: string = Messages.notFound): ApiError {
  return new ApiError(404, message);
}
