import { Platform } from 'react-native';

const API_PATH = '/api/v1';
// The stand-in backend on the device's loopback (reached through `adb reverse tcp:8080 tcp:8080`).
const NATIVE_FALLBACK = 'http://127.0.0.1:8080/api/v1';

export type ApiBaseUrlInputs = {
  /** The deployment's base URL, if the build was given one. */
  configured?: string | null;
  platform: string;
  /** The page's origin on web. */
  origin?: string | null;
};

/**
 * The backend's base URL for this build. Only https is accepted, except on loopback, where
 * traffic never leaves the machine; anything else would send the session token in the clear.
 */
export function resolveApiBaseUrl({ configured, platform, origin }: ApiBaseUrlInputs): string {
  let url = configured?.trim() ?? '';
  if (url === '') {
    if (platform === 'web') {
      if (!origin) throw new Error('No backend base URL configured and no page origin to derive one from');
      url = origin + API_PATH;
    } else {
      url = NATIVE_FALLBACK;
    }
  }
  url = url.replace(/\/+$/, '');
  assertSafeBaseUrl(url);
  return url;
}

// Parsed by hand: React Native's URL class does not parse hosts such as "[::1]".
const URL_PARTS = /^([a-z][a-z\d+.-]*):\/\/([^/?#]*)/i;

function assertSafeBaseUrl(url: string): void {
  const match = URL_PARTS.exec(url);
  if (!match) throw new Error(`Backend base URL is not an absolute URL: ${url}`);
  const scheme = match[1]!.toLowerCase();
  const authority = match[2]!;
  if (authority.includes('@')) throw new Error('Backend base URL must not carry credentials');
  const host = hostOf(authority);
  if (host === '') throw new Error(`Backend base URL has no host: ${url}`);
  if (scheme === 'https') return;
  if (scheme === 'http' && isLoopback(host)) return;
  throw new Error(`Backend base URL must use https (plain http only on loopback): ${url}`);
}

function hostOf(authority: string): string {
  if (authority.startsWith('[')) {
    const end = authority.indexOf(']');
    return end < 0 ? '' : authority.slice(0, end + 1).toLowerCase();
  }
  return authority.replace(/:\d*$/, '').toLowerCase();
}

function isLoopback(host: string): boolean {
  if (host === 'localhost' || host === '[::1]') return true;
  const octets = /^127\.(\d{1,3})\.(\d{1,3})\.(\d{1,3})$/.exec(host);
  return octets !== null && octets.slice(1).every((o) => Number(o) <= 255);
}

let resolved: string | null = null;

export const ApiConstants = {
  /** Resolved on first use; a refused URL throws here rather than at the first request. */
  get baseUrl(): string {
    resolved ??= resolveApiBaseUrl({
      // Read literally so that the bundler inlines the build's value.
      configured: process.env.EXPO_PUBLIC_API_BASE_URL,
      platform: Platform.OS,
      origin: typeof window !== 'undefined' ? window.location?.origin : null,
    });
    return resolved;
  },

  /** The brand logo; the version only busts caches when the backend changes the logo. */
  brandLogoUrl(version?: string | null): string {
    const logo = `${ApiConstants.baseUrl}/brand/logo`;
    return version ? `${logo}?v=${encodeURIComponent(version)}` : logo;
  },
};
