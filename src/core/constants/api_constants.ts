import { Platform } from 'react-native';

import { devLog } from '@/core/utils/dev_log';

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

/** The build's backend address, or why it was refused. */
export type ApiBase = { url: string; refusal: null } | { url: null; refusal: string };

let resolved: ApiBase | null = null;

function resolveOnce(): ApiBase {
  if (resolved) return resolved;
  try {
    resolved = {
      url: resolveApiBaseUrl({
        // Read literally so that the bundler inlines the build's value.
        configured: process.env.EXPO_PUBLIC_API_BASE_URL,
        platform: Platform.OS,
        origin: typeof window !== 'undefined' ? window.location?.origin : null,
      }),
      refusal: null,
    };
  } catch (error) {
    // The app still starts, on its defaults; every request then fails with a clear message.
    const refusal = error instanceof Error ? error.message : String(error);
    devLog(refusal);
    resolved = { url: null, refusal };
  }
  return resolved;
}

export const ApiConstants = {
  /** Resolved on first use; null when the address was refused, and then nothing is ever sent. */
  get baseUrl(): string | null {
    return resolveOnce().url;
  },

  /** Why the address was refused, for the developer log; null when it was accepted. */
  get baseUrlRefusal(): string | null {
    return resolveOnce().refusal;
  },

  /**
   * The brand logo; the version only busts caches when the backend changes the logo. Empty
   * without a usable backend address, so the logo shows the app's own image.
   */
  brandLogoUrl(version?: string | null): string {
    const base = ApiConstants.baseUrl;
    if (base === null) return '';
    const logo = `${base}/brand/logo`;
    return version ? `${logo}?v=${encodeURIComponent(version)}` : logo;
  },
};
