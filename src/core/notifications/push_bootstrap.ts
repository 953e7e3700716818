import { ensureFirebase } from './firebase_start';
import { logPushFailure } from './push_log';
import { type PushMessage, type PushPlatform } from './push_ports';

/**
 * Starts the push platform (at most 5 s) and, when it is up, registers the background handler.
 * It never fails: without the platform the app runs on the poll road alone.
 */
export async function bootstrapPushPlatform(
  platform: PushPlatform,
  backgroundHandler: (message: PushMessage) => Promise<void>,
): Promise<void> {
  try {
    if (await ensureFirebase(platform)) platform.setBackgroundMessageHandler(backgroundHandler);
  } catch (error) {
    logPushFailure('Push bootstrap failed: ', error);
  }
}
