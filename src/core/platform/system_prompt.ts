import { Platform } from 'react-native';

import { provider } from '@/core/providers/provider';

/**
 * How long after the last prompt closed a pause still counts as the prompt's own: Android may
 * deliver the pause after the prompt's answer, and resumes only afterwards.
 */
export const PROMPT_PAUSE_GRACE_MS = 1500;

/**
 * Marks the time the app's own system dialogs are up: permission prompts, the share chooser,
 * the biometric prompt. Android pauses the activity under them, which the app reports as
 * "background"; the auto-lock must not take that for the user leaving.
 */
export class SystemPromptMark {
  private open = 0;
  private closedAt: number | null = null;

  /**
   * `promptsPauseApp` is false on the web: a browser's permission bubble never hides the page,
   * and one the user leaves unanswered would otherwise keep the auto-lock off for good.
   */
  constructor(
    private readonly now: () => number = Date.now,
    private readonly promptsPauseApp: boolean = Platform.OS !== 'web',
  ) {}

  get isOpen(): boolean {
    return this.open > 0;
  }

  /**
   * True while a prompt is open, and after the last one closed until the app is active again
   * or the short grace has passed, whichever comes first.
   */
  get coversPause(): boolean {
    if (!this.promptsPauseApp) return false;
    if (this.open > 0) return true;
    return this.closedAt !== null && this.now() - this.closedAt < PROMPT_PAUSE_GRACE_MS;
  }

  /** The app is in the foreground again: a later pause is the user's own. */
  resumed(): void {
    if (this.open === 0) this.closedAt = null;
  }

  /** Runs `task` with the mark set; prompts may overlap, the mark clears when the last one ends. */
  async run<T>(task: () => Promise<T>): Promise<T> {
    this.open += 1;
    try {
      return await task();
    } finally {
      this.open -= 1;
      if (this.open === 0) this.closedAt = this.now();
    }
  }
}

export const systemPromptProvider = provider('systemPrompt', () => new SystemPromptMark());
