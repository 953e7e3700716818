/*
 * Checks how a referral code is taken out of links and clipboard text, and how the service then
 * keeps it in memory and in the store. Two tables feed the static extractors directly. The
 * remaining tests run a real service over an in-memory store, most of them built by setup, where
 * arrive plays the part of a link that comes in while the app runs. The last test passes no links,
 * so the service falls back to the mocked expo-linking module.
 */
import * as Linking from 'expo-linking';

import { MemoryKeyValueStore } from '@/core/storage/memory_key_value_store';
import { SecureStorage } from '@/core/storage/secure_storage';

import {
  PendingReferralController,
  ReferralInviteService,
  type ClipboardText,
  type IncomingLinks,
} from './referral_invite_service';

// Jest hoists this call above the imports, so the factory builds its own listener list instead of
// using a variable of the file. The emit function is an addition for the tests, which is why its
// caller has to cast Linking.
jest.mock('expo-linking', () => {
  const listeners: ((event: { url: string }) => void)[] = [];
  return {
    getInitialURL: jest.fn(async () => 'dovoruzuzo://invite/LAUNCH1'),
    addEventListener: jest.fn((_type: string, listener: (event: { url: string }) => void) => {
      listeners.push(listener);
      return { remove: jest.fn() };
    }),
    emit: (url: string) => listeners.forEach((l) => l({ url })),
  };
});

describe('ReferralInviteService.extractCode', () => {
  it.each<[string, string | null, string | null]>([
    // Rule 1: the segment after the last "invite" in the path.
    ['web invite link, small letters', 'https://x.ir/invite/abcd12', 'ABCD12'],
    ['any case of invite, empty segments skipped', 'https://x.ir//Invite//Code99/', 'CODE99'],
    ['last invite counts', 'https://x.ir/invite/AAAA/invite/BBBB', 'BBBB'],
    ['app scheme without host', 'dovoruzuzo:/invite/CODE', 'CODE'],
    ['rule 1 wins over the query', 'https://x.ir/invite/abc?ref=GOOD1', null],
    // Rule 2: app scheme, host "invite".
    ['app scheme, host invite', 'dovoruzuzo://invite/CODE', 'CODE'],
    ['host in capitals', 'DovoRuzuzo://INVITE/code7', 'CODE7'],
    ['3-character code does not fall back to the query', 'dovoruzuzo://invite/ABC?ref=GOOD1', null],
    [
      '17-character code does not fall back',
      'dovoruzuzo://invite/ABCDEFGHIJ1234567?code=GOOD1',
      null,
    ],
    ['16 characters are fine', 'dovoruzuzo://invite/ABCDEFGHIJ123456', 'ABCDEFGHIJ123456'],
    // Rule 4: app scheme, one segment, no host.
    ['bare code after the scheme', 'dovoruzuzo:CODE', 'CODE'],
    ['bare code under an empty host', 'dovoruzuzo:///code5', 'CODE5'],
    // Rule 5: query parameters in order.
    ['ref on a page without an invite path', 'https://x.ir/a?ref=CODE', 'CODE'],
    ['referral before ref', 'https://x.ir/a?ref=SECOND&referral=FIRST', 'FIRST'],
    ['code last', 'https://x.ir/a?code=thrd1', 'THRD1'],
    ['other host of the app scheme uses the query', 'dovoruzuzo://notifications?ref=CODE', 'CODE'],
    ['invalid query value', 'https://x.ir/a?ref=no-dashes', null],
    ['a trailing invite has nothing after it', 'https://x.ir/invite?ref=CODE', 'CODE'],
    ['nothing at all', 'https://x.ir/', null],
    ['no link', null, null],
    ['not a link', '%%%', null],
  ])('%s: %s', (_, uri, code) => {
    expect(ReferralInviteService.extractCode(uri)).toBe(code);
  });
});

describe('ReferralInviteService.extractInviteLinkCode', () => {
  // The 17-character row guards the lookahead in the pattern: without it the first 16 characters
  // would match and a cut-off code would be accepted. A full stop may end a code, so /invite/ABCD.
  // gives ABCD, while a bare ABCD1234 has no invite path and gives null.
  it.each<[string, string | null]>([
    ['دعوت: https://x.ir/invite/abcd1234 ', 'ABCD1234'],
    ['/invite/ABCD.', 'ABCD'],
    ['https://x.ir/invite/ABCDEFGHIJ1234567', null],
    ['https://x.ir/invite/ABC', null],
    ['ABCD1234', null],
    ['', null],
  ])('%j → %s', (text, code) => {
    expect(ReferralInviteService.extractInviteLinkCode(text)).toBe(code);
  });
});

/**
 * Calling arrive runs the listeners at once, but the capture they start finishes later, so a test
 * must await flush before it looks at the code.
 */
function fakeLinks(initial: string | null) {
  const listeners: ((url: string) => void)[] = [];
  const links: IncomingLinks = {
    initialUrl: jest.fn(async () => initial),
    subscribe: jest.fn((listener: (url: string) => void) => {
      listeners.push(listener);
    }),
  };
  return { links, arrive: (url: string) => listeners.forEach((l) => l(url)) };
}

/**
 * The service holds these same storage and links objects and looks up their methods at each call,
 * so a test can still replace a method after setup. Without a clipboard option the service takes
 * the Expo clipboard.
 */
function setup(options: { initial?: string | null; clipboard?: ClipboardText } = {}) {
  const kv = new MemoryKeyValueStore();
  const storage = new SecureStorage(kv);
  const pending = new PendingReferralController();
  const { links, arrive } = fakeLinks(options.initial ?? null);
  const service = new ReferralInviteService({
    storage,
    pending,
    links,
    clipboard: options.clipboard,
  });
  // Reads the raw entry at the time of the call, past SecureStorage, so this key must be the one
  // SecureStorage writes.
  const stored = () => kv.entries.get('pending_referral_code') ?? null;
  return { kv, storage, pending, links, arrive, service, stored };
}

/**
 * A zero timer fires only after the queued promise callbacks have run. The service drops the
 * promise of a later link's capture, so there is nothing else to await.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('ReferralInviteService', () => {
  it('saves only valid codes, normalised, in memory and in the store', async () => {
    const { service, pending, stored } = setup();
    await service.save(' abcd12 ');
    expect(pending.code).toBe('ABCD12');
    expect(stored()).toBe('ABCD12');

    // Too short, too long (17), a dash, and Persian letters and digits: each must leave the
    // earlier code untouched rather than clear it.
    for (const bad of ['', 'abc', 'ABCDEFGHIJ1234567', 'AB-CD', 'کد۱۲۳۴']) await service.save(bad);
    expect(pending.code).toBe('ABCD12');
    expect(stored()).toBe('ABCD12');
  });

  it('restores a stored code, and clears it from memory and store', async () => {
    const { service, pending, kv, stored } = setup();
    kv.entries.set('pending_referral_code', 'STORED1');
    await expect(service.loadStored()).resolves.toBe('STORED1');
    expect(pending.code).toBe('STORED1');

    await service.clear();
    expect(pending.code).toBeNull();
    expect(stored()).toBeNull();
    await expect(service.loadStored()).resolves.toBeNull();
  });

  it('captures the launching link, subscribes once, and lets a later link replace the code', async () => {
    const { service, links, arrive, pending, stored } = setup({
      initial: 'https://x.ir/invite/first1',
    });
    await service.bootstrap();
    expect(pending.code).toBe('FIRST1');

    // The second run reads the launching link again but does not subscribe again. Both runs come
    // before the later link because each one saves FIRST1 anew.
    await service.bootstrap();
    expect(links.initialUrl).toHaveBeenCalledTimes(2);
    expect(links.subscribe).toHaveBeenCalledTimes(1);

    arrive('dovoruzuzo://invite/second2');
    await flush();
    expect(pending.code).toBe('SECOND2');
    expect(stored()).toBe('SECOND2');

    // Two characters make no valid code, so nothing is saved and SECOND2 stays.
    arrive('dovoruzuzo://invite/no');
    await flush();
    expect(pending.code).toBe('SECOND2');
  });

  it('swallows a failing launch link and store, and still listens', async () => {
    const { service, links, storage, pending, arrive } = setup();
    links.initialUrl = () => Promise.reject(new Error('no activity'));
    storage.writePendingReferral = () => Promise.reject(new Error('keystore'));
    await expect(service.bootstrap()).resolves.toBeUndefined();
    arrive('https://x.ir/invite/LATER1');
    await flush();
    // The store refused it, yet the code is pending for this run.
    expect(pending.code).toBe('LATER1');
  });

  it.each<[string, ClipboardText, string | null]>([
    ['an invite path', { read: async () => 'https://x.ir/invite/clip01' }, 'CLIP01'],
    ['a bare code', { read: async () => 'CLIP01' }, null],
    ['an empty clipboard', { read: async () => '' }, null],
    ['an unreadable clipboard', { read: () => Promise.reject(new Error('denied')) }, null],
  ])('clipboard with %s', async (_, clipboard, code) => {
    const { service, pending, stored } = setup({ clipboard });
    await expect(service.captureFromClipboard()).resolves.toBe(code);
    expect(pending.code).toBe(code);
    expect(stored()).toBe(code);
  });

  it('gives nothing from the clipboard when the store cannot be written', async () => {
    const { service, storage } = setup({
      clipboard: { read: async () => '/invite/CLIP01' },
    });
    // The code is made pending before the write is tried, so the null below means that the capture
    // did not complete, not that nothing is pending.
    storage.writePendingReferral = () => Promise.reject(new Error('keystore'));
    await expect(service.captureFromClipboard()).resolves.toBeNull();
  });

  it('listens to the platform links once by default', async () => {
    const pending = new PendingReferralController();
    const storage = new SecureStorage(new MemoryKeyValueStore());
    const service = new ReferralInviteService({ storage, pending });
    await service.bootstrap();
    await service.bootstrap();
    expect(pending.code).toBe('LAUNCH1');
    // The mock is shared by the whole file, and this count holds because the other tests pass
    // their own links.
    expect(Linking.addEventListener).toHaveBeenCalledTimes(1);
    (Linking as unknown as { emit(url: string): void }).emit('https://x.ir/invite/later9');
    await flush();
    expect(pending.code).toBe('LATER9');
  });
});
