import crypto from 'node:crypto';

import { Messages, retryLater } from './errors';
import { HashQueueFull, scrypt } from './scrypt_pool';

// PINs are stored as salted scrypt hashes: "scrypt$N$r$p$salt$hash" (base64 parts), so the
// cost can be raised later without breaking stored hashes. N = 2^14, r = 8 (16 MiB, about 50 ms
// a hash) is the usual cost for an interactive sign-in; a four-digit PIN is guarded by the
// attempt limits, not by making each check dearer.

const N = 16384;
const R = 8;
const P = 1;
const KEY_LENGTH = 32;

/** The hashing owner of an account's PIN checks. */
export function accountHashOwner(userId: number): string {
  return `user:${userId}`;
}

/** Seconds a client refused for a full hashing queue is asked to wait. */
const BUSY_RETRY_SECONDS = 2;

/** `owner` names whose work this is (an account), so that hashing is shared out fairly. */
async function derive(pin: string, salt: Buffer, n: number, r: number, p: number, owner: string): Promise<Buffer> {
  try {
    return await scrypt(pin, salt, KEY_LENGTH, { N: n, r, p, maxmem: 256 * n * r + 1024 * 1024 }, owner);
  } catch (error) {
    if (error instanceof HashQueueFull) throw retryLater(503, Messages.busy, BUSY_RETRY_SECONDS);
    throw error;
  }
}

export async function hashPin(pin: string, owner = ''): Promise<string> {
  const salt = crypto.randomBytes(16);
  const key = await derive(pin, salt, N, R, P, owner);
  return ['scrypt', N, R, P, salt.toString('base64'), key.toString('base64')].join('$');
}

/** Constant-time comparison of the PIN against a stored hash; a malformed hash never matches. */
export async function pinMatches(pin: string, stored: string, owner = ''): Promise<boolean> {
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false;
  const [n, r, p] = [Number(parts[1]), Number(parts[2]), Number(parts[3])];
  if (![n, r, p].every((v) => Number.isSafeInteger(v) && v > 0)) return false;
  const salt = Buffer.from(parts[4] ?? '', 'base64');
  const expected = Buffer.from(parts[5] ?? '', 'base64');
  if (expected.length !== KEY_LENGTH) return false;
  const actual = await derive(pin, salt, n, r, p, owner);
  return crypto.timingSafeEqual(actual, expected);
}

/** Same hash, computed synchronously: for seeding and operator commands outside a request. */
export function hashPinSync(pin: string): string {
  const salt = crypto.randomBytes(16);
  const key = crypto.scryptSync(pin, salt, KEY_LENGTH, { N, r: R, p: P, maxmem: 256 * N * R + 1024 * 1024 });
  return ['scrypt', N, R, P, salt.toString('base64'), key.toString('base64')].join('$');
}
