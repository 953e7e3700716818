import { provider } from '@/core/providers/provider';

/**
 * Marks the time the app's own system dialogs are up: permission prompts, the share chooser,
 * the biometric prompt. Android pauses the activity under them, which the app reports as
 * "background"; the auto-lock must not take that for the user leaving.
 */
export class SystemPromptMark {
  private open = 0;

  get isOpen(): boolean {
    return this.open > 0;
  }

  /** Runs `task` with the mark set; prompts may overlap, the mark clears when the last one ends. */
  async run<T>(task: () => Promise<T>): Promise<T> {
    this.open += 1;
    try {
      return await task();
    } finally {
      this.open -= 1;
    }
  }
}

export const systemPromptProvider = provider('systemPrompt', () => new SystemPromptMark());
