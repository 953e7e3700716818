import * as Clipboard from 'expo-clipboard';
import { Share } from 'react-native';

import { devLog } from '@/core/utils/dev_log';

import { copyOrOfferText, copyOrShowText, type ShareOutcome } from './share_text_fallback';
import { type SystemPromptMark } from './system_prompt';

export type { ShareOutcome } from './share_text_fallback';

async function copyToClipboard(text: string): Promise<boolean> {
  try {
    return await Clipboard.setStringAsync(text);
  } catch {
    return false;
  }
}

/**
 * Hands a plain text to the share sheet, under the system-prompt mark (Android pauses the app
 * beneath the chooser). A phone without one gets the text on the clipboard, or in a dialog.
 */
export async function shareText(text: string, prompt: SystemPromptMark): Promise<ShareOutcome> {
  try {
    const result = await prompt.run(() => Share.share({ message: text }));
    return result.action === Share.dismissedAction ? 'cancelled' : 'shared';
  } catch {
    devLog('Share sheet unavailable');
    return copyOrShowText(text, copyToClipboard);
  }
}

/** Copies a text; true when it went straight to the clipboard, else it was offered in a dialog. */
export function copyText(text: string): Promise<boolean> {
  return copyOrOfferText(text, copyToClipboard);
}
