// A backend's error page may echo the request back: its Authorization header, a body with the
// push token. Every line is cleaned of such values before it is written.
const BEARER = /\b(Bearer\s+)[\w\-.~+/]+=*/gi;
// A member or query parameter named like a token: "fcm_token":"…", token=…, \"token\":\"…\".
const TOKEN_FIELD = /(\b\w*token\\?["']?\s*[:=]\s*\\?["']?)(?!null\b|\[redacted\])[^\s"'\\&,;}\]]+/gi;
// A push registration token wherever it stands.
const PUSH_TOKEN = /[\w-]{8,}:APA91[\w-]{20,}/g;

/** `line` without bearer values and push tokens. */
function redactedLine(line: string): string {
  return line
    .replace(BEARER, '$1[redacted]')
    .replace(PUSH_TOKEN, '[redacted]')
    .replace(TOKEN_FIELD, '$1[redacted]');
}

/**
 * Developer log lines: never shown to the user, silent in release builds. Callers pass a finished
 * line and never a token, PIN, header or request config; whatever a backend text brings along is
 * redacted here.
 */
export function devLog(line: string): void {
  if (typeof __DEV__ !== 'undefined' && !__DEV__) return;
  console.debug(redactedLine(line));
}
