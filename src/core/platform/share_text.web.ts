import { copyOrOfferText, copyOrShowText, type ShareOutcome } from './share_text_fallback';
import { type SystemPromptMark } from './system_prompt';

export type { ShareOutcome } from './share_text_fallback';

async function copyToClipboard(text: string): Promise<boolean> {
  const clipboard = globalThis.navigator?.clipboard;
  if (!clipboard?.writeText) return false;
  try {
    await clipboard.writeText(text);
    return true;
  } catch {
    // Refused: no permission, the page not focused, or no secure context.
    return false;
  }
}

/**
 * The Web Share API where the browser has one; most desktop browsers do not, and there the
 * text goes to the clipboard, or into a dialog where the clipboard is refused too. A browser
 * prompt never pauses the page, so the system-prompt mark is not needed here.
 */
export async function shareText(text: string, _prompt: SystemPromptMark): Promise<ShareOutcome> {
  const nav = globalThis.navigator as Navigator | undefined;
  if (typeof nav?.share === 'function') {
    try {
      await nav.share({ text });
      return 'shared';
    } catch (failure) {
      if (failure instanceof DOMException && failure.name === 'AbortError') return 'cancelled';
      // Refused (no user gesture left after a wait, or a policy): the other roads still work.
    }
  }
  return copyOrShowText(text, copyToClipboard);
}

/** Copies a text; true when it went straight to the clipboard, else it was offered in a dialog. */
export function copyText(text: string): Promise<boolean> {
  return copyOrOfferText(text, copyToClipboard);
}
