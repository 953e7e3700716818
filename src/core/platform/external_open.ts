import { Linking } from 'react-native';

import { devLog } from '@/core/utils/dev_log';
import { safeWebAddress } from '@/core/utils/outside_address';

import { type SystemPromptMark } from './system_prompt';

/** Hands an address to the phone (dialler, browser), under the system-prompt mark. */
export async function openOutside(address: string, mark: SystemPromptMark): Promise<void> {
  try {
    await mark.run(() => Linking.openURL(address));
  } catch {
    // Nothing on the phone handles it: there is nothing the page could do about it.
    devLog(`Could not open an outside address (${address.split(':')[0]})`);
  }
}

/** Opens a backend-given web address outside the app; any other scheme is logged and dropped. */
export async function openWebAddress(text: string, mark: SystemPromptMark): Promise<void> {
  const address = safeWebAddress(text);
  if (address === null) {
    devLog('Refused to open an outside address that is not https');
    return;
  }
  await openOutside(address, mark);
}
