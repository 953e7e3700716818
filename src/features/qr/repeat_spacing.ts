import { SCAN_REPEAT_SPACING_MS } from './qr_payment_rules';

/**
 * Spaces out repeats: a key is let through again only once `spacingMs` have passed since it was
 * last noted; a key not noted lately goes at once. The scanner reports the code in front of it
 * many times a second, and neither the notice nor the backend should follow that pace.
 */
export class RepeatSpacing {
  private readonly notedAt = new Map<string, number>();

  constructor(private readonly spacingMs: number = SCAN_REPEAT_SPACING_MS) {}

  /** Whether `key` may happen now. */
  allows(key: string): boolean {
    const at = this.notedAt.get(key);
    return at === undefined || Date.now() - at >= this.spacingMs;
  }

  /** `key` happened now: its repeats wait out the spacing from here. */
  note(key: string): void {
    const now = Date.now();
    // Only keys still inside their spacing matter; the rest would only pile up.
    for (const [old, at] of this.notedAt) if (now - at >= this.spacingMs) this.notedAt.delete(old);
    this.notedAt.set(key, now);
  }
}
