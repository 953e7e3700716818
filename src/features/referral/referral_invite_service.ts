import * as Clipboard from 'expo-clipboard';
import * as Linking from 'expo-linking';
import { createStore, type StoreApi } from 'zustand/vanilla';

import { APP_SCHEME } from '@/core/constants/app_links';
import { provider } from '@/core/providers/provider';
import { secureStorageProvider, type SecureStorage } from '@/core/storage/secure_storage';

const INVITE = 'invite';
const CODE_PATTERN = /^[A-Z0-9]{4,16}$/;
const CLIPBOARD_INVITE = /\/invite\/([A-Za-z0-9]{4,16})(?![A-Za-z0-9])/;
const QUERY_KEYS = ['referral', 'ref', 'code'] as const;

/** The phone's incoming-link facility: the link that opened the app, and later ones. */
export interface IncomingLinks {
  initialUrl(): Promise<string | null>;
  subscribe(listener: (url: string) => void): void;
}

export interface ClipboardText {
  /** The clipboard's plain text; empty when there is none. */
  read(): Promise<string>;
}

const expoLinks: IncomingLinks = {
  initialUrl: () => Linking.getInitialURL(),
  subscribe: (listener) => {
    Linking.addEventListener('url', ({ url }) => listener(url));
  },
};

const expoClipboard: ClipboardText = {
  read: () => Clipboard.getStringAsync(),
};

/** The pending referral code (or null); only the invite service changes it. */
export class PendingReferralController {
  readonly store: StoreApi<{ readonly code: string | null }> = createStore(() => ({ code: null }));

  get code(): string | null {
    return this.store.getState().code;
  }

  set(code: string | null): void {
    this.store.setState({ code }, true);
  }
}

type ReferralStore = Pick<
  SecureStorage,
  'writePendingReferral' | 'readPendingReferral' | 'clearPendingReferral'
>;

export type ReferralInviteDeps = {
  storage: ReferralStore;
  pending: PendingReferralController;
  links?: IncomingLinks;
  clipboard?: ClipboardText;
};

/**
 * Finds a referral code in invite links and on the clipboard and keeps it pending until a
 * registration has sent it. Capturing never reports a failure: a bad link changes nothing.
 */
export class ReferralInviteService {
  private readonly storage: ReferralStore;
  private readonly pending: PendingReferralController;
  private readonly links: IncomingLinks;
  private readonly clipboard: ClipboardText;
  private listening = false;

  constructor(deps: ReferralInviteDeps) {
    this.storage = deps.storage;
    this.pending = deps.pending;
    this.links = deps.links ?? expoLinks;
    this.clipboard = deps.clipboard ?? expoClipboard;
  }

  /** A code from a link, by the first link rule that applies (null when its value is no code). */
  static extractCode(uri: string | null | undefined): string | null {
    if (uri === null || uri === undefined) return null;
    const parts = parseUri(uri.trim());
    const path = parts.segments.filter((s) => s !== '');
    const scheme = parts.scheme?.toLowerCase() ?? null;
    const host = parts.host?.toLowerCase() ?? '';

    const lastInvite = findLastIndex(path, isInvite);
    if (lastInvite >= 0 && lastInvite < path.length - 1) return _normalize(path[lastInvite + 1]);

    if (scheme === APP_SCHEME) {
      if (host === INVITE && parts.segments.length > 0) return _normalize(parts.segments[0]);
      if (path.length >= 2 && isInvite(path[0]!)) return _normalize(path[1]);
      if (path.length === 1 && host === '') return _normalize(path[0]);
    }

    const query = parseQuery(parts.query);
    for (const key of QUERY_KEYS) {
      if (query.has(key)) return _normalize(query.get(key));
    }
    return null;
  }

  /** A code from clipboard text, only when the text holds an invite path. */
  static extractInviteLinkCode(text: string | null | undefined): string | null {
    if (text === null || text === undefined) return null;
    return _normalize(CLIPBOARD_INVITE.exec(text.trim())?.[1]);
  }

  /** Makes a valid code pending and stores it; anything else is ignored. */
  async save(code: string | null | undefined): Promise<void> {
    try {
      await this.keep(code);
    } catch {
      // The code stays pending for this run even when the store refused it.
    }
  }

  /** The stored code, made pending when it is one. */
  async loadStored(): Promise<string | null> {
    let stored: string | null;
    try {
      stored = await this.storage.readPendingReferral();
    } catch {
      return null;
    }
    const code = _normalize(stored);
    if (code !== null) this.pending.set(code);
    return code;
  }

  async clear(): Promise<void> {
    try {
      await this.storage.clearPendingReferral();
    } catch {
      // A code left behind in the store is harmless; the one in memory still goes.
    } finally {
      this.pending.set(null);
    }
  }

  async captureFromClipboard(): Promise<string | null> {
    try {
      const code = ReferralInviteService.extractInviteLinkCode(await this.clipboard.read());
      if (code === null) return null;
      await this.keep(code);
      return code;
    } catch {
      return null;
    }
  }

  /** Captures the launching link, then listens to later links (once per process). */
  async bootstrap(): Promise<void> {
    await this._capture(() => this.links.initialUrl());
    if (this.listening) return;
    this.listening = true;
    try {
      this.links.subscribe((url) => void this._capture(() => Promise.resolve(url)));
    } catch {
      this.listening = false;
    }
  }

  private async _capture(link: () => Promise<string | null>): Promise<void> {
    try {
      const code = ReferralInviteService.extractCode(await link());
      if (code !== null) await this.keep(code);
    } catch {
      // A malformed link or a store failure leaves the pending code as it was.
    }
  }

  private async keep(text: string | null | undefined): Promise<void> {
    const code = _normalize(text);
    if (code === null) return;
    this.pending.set(code);
    await this.storage.writePendingReferral(code);
  }
}

function _normalize(text: string | null | undefined): string | null {
  if (text === null || text === undefined) return null;
  const code = text.trim().toUpperCase();
  return CODE_PATTERN.test(code) ? code : null;
}

function isInvite(segment: string): boolean {
  return segment.toLowerCase() === INVITE;
}

function findLastIndex<T>(items: readonly T[], test: (item: T) => boolean): number {
  for (let i = items.length - 1; i >= 0; i -= 1) if (test(items[i]!)) return i;
  return -1;
}

type UriParts = {
  scheme: string | null;
  host: string | null;
  /** Decoded path segments; none for an empty path or a lone "/". */
  segments: string[];
  query: string | null;
};

// The generic URI grammar, split by hand: `URL` treats custom schemes differently per engine.
const URI =
  /^(?:([A-Za-z][A-Za-z0-9+.-]*):)?(?:\/\/([^/?#]*))?([^?#]*)(?:\?([^#]*))?(?:#[\s\S]*)?$/;

function parseUri(text: string): UriParts {
  const match = URI.exec(text);
  if (!match) return { scheme: null, host: null, segments: [], query: null };
  const [, scheme, authority, path = '', query] = match;
  const trimmedPath = path.startsWith('/') ? path.slice(1) : path;
  return {
    scheme: scheme ?? null,
    host: authority === undefined ? null : hostOf(authority),
    segments: path === '' || path === '/' ? [] : trimmedPath.split('/').map(decode),
    query: query ?? null,
  };
}

function hostOf(authority: string): string {
  const hostPort = authority.slice(authority.lastIndexOf('@') + 1);
  if (hostPort.startsWith('[')) return hostPort.slice(0, hostPort.indexOf(']') + 1);
  return decode(hostPort.replace(/:\d*$/, ''));
}

function parseQuery(query: string | null): Map<string, string> {
  const params = new Map<string, string>();
  if (!query) return params;
  for (const pair of query.split('&')) {
    const eq = pair.indexOf('=');
    const key = decode((eq < 0 ? pair : pair.slice(0, eq)).replace(/\+/g, ' '));
    const value = eq < 0 ? '' : decode(pair.slice(eq + 1).replace(/\+/g, ' '));
    // The first occurrence of a key counts.
    if (key !== '' && !params.has(key)) params.set(key, value);
  }
  return params;
}

function decode(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

export const pendingReferralProvider = provider(
  'pendingReferral',
  () => new PendingReferralController(),
);

export const referralInviteBootstrapProvider = provider(
  'referralInviteBootstrap',
  (read) =>
    new ReferralInviteService({
      storage: read(secureStorageProvider),
      pending: read(pendingReferralProvider),
    }),
);
