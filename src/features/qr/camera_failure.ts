import { devLog } from '@/core/utils/dev_log';

export const CAMERA_PERMISSION_TEXT = 'دسترسی به دوربین لازم است. از تنظیمات گوشی اجازه بدهید.';
export const CAMERA_MISSING_TEXT = 'دوربینی روی این دستگاه پیدا نشد.';
export const CAMERA_BUSY_TEXT = 'دوربین در دسترس نیست. اگر برنامه‌ی دیگری از آن استفاده می‌کند، آن را ببندید و دوباره تلاش کنید.';
export const CAMERA_UNSUPPORTED_TEXT = 'این مرورگر اجازه‌ی استفاده از دوربین را نمی‌دهد.';
export const CAMERA_FAILED_TEXT = 'دوربین راه‌اندازی نشد. صفحه را ببندید و دوباره باز کنید.';

// The browser's media errors by name (with the older names some browsers still give), then the
// phone scanner's English messages by their words. The first match wins.
const KINDS: readonly { names: readonly string[]; words: RegExp; text: string }[] = [
  { names: ['NotAllowedError', 'PermissionDeniedError', 'SecurityError'], words: /permission|denied|not allowed|unauthori[sz]ed/i, text: CAMERA_PERMISSION_TEXT },
  { names: ['NotFoundError', 'DevicesNotFoundError', 'OverconstrainedError', 'ConstraintNotSatisfiedError'], words: /not found|no camera|not available on this device/i, text: CAMERA_MISSING_TEXT },
  { names: ['NotReadableError', 'TrackStartError', 'AbortError'], words: /in use|busy|could not start|not readable|disconnected/i, text: CAMERA_BUSY_TEXT },
  { names: ['NotSupportedError', 'TypeError'], words: /not supported|unsupported|secure context/i, text: CAMERA_UNSUPPORTED_TEXT },
];

function member(failure: unknown, key: 'name' | 'message'): string {
  if (typeof failure !== 'object' || failure === null) return '';
  const value = (failure as Record<string, unknown>)[key];
  return typeof value === 'string' ? value : '';
}

/**
 * What the user reads when the camera cannot run: always Persian, whatever the platform said.
 * The platform's own words go to the developer log only.
 */
export function cameraFailureText(failure: unknown): string {
  const name = member(failure, 'name');
  const message = member(failure, 'message');
  devLog(`Camera failed: ${name || 'unnamed'}${message ? `: ${message}` : ''}`);
  // A failure that says nothing is how a refused permission shows on some phones.
  if (name === '' && message.trim() === '') return CAMERA_PERMISSION_TEXT;
  const kind = KINDS.find((candidate) => candidate.names.includes(name) || candidate.words.test(message));
  return kind?.text ?? CAMERA_FAILED_TEXT;
}
