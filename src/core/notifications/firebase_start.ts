import { logPushFailure } from './push_log';
import { type PushPlatform } from './push_ports';
import { withinTimeLimit } from './time_limit';

export const FIREBASE_START_LIMIT_MS = 5_000;

/** Whether the push platform is up, starting it if needed; never holds the caller longer than 5 s. */
export async function ensureFirebase(platform: PushPlatform): Promise<boolean> {
  try {
    if (platform.hasApp()) return true;
    await withinTimeLimit(platform.initializeApp(), FIREBASE_START_LIMIT_MS, 'Firebase start');
    return true;
  } catch (error) {
    logPushFailure('Firebase init failed: ', error);
    return hasAppAfterAll(platform);
  }
}

function hasAppAfterAll(platform: PushPlatform): boolean {
  try {
    return platform.hasApp();
  } catch {
    return false;
  }
}
