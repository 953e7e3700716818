import { type AuthState } from '@/features/auth/providers/auth_controller';
import { afterUnlockTarget, verifiedLanding } from '@/navigation/landing';

export const splashMinimumMs = 2500;
export const logoPreloadLimitMs = 5000;

export type BootDeps = {
  loadBrand(): Promise<unknown>;
  restoreSession(): Promise<unknown>;
  captureInviteLinks(): Promise<unknown>;
  loadStoredReferral(): Promise<unknown>;
  logoUrl(): string;
  preloadLogo(url: string): Promise<unknown>;
  sessionState(): AuthState;
  /** Starts fetching what the landing page needs, without waiting for it. */
  preloadPage(target: string): void;
  /** Told the landing page as soon as it is known, while the splash still has its time to run. */
  landingKnown(target: string): void;
  /** Ends a session that the start tasks left unknown. */
  abandonRestore(): void;
  isOpen(): boolean;
  /** When the user first saw this splash, if before the boot (the web page's backdrop); else null. */
  shownSince(): number | null;
  now(): number;
  sleep(ms: number): Promise<void>;
};

// Pages built beneath the splash while it waits. The others open when it lifts: the PIN pages
// focus their field (a keyboard over the splash) and signed-in pages may ask the user things.
const builtUnderSplash = new Set(['/auth/login']);

/** Whether the boot may open `target` beneath the splash before the splash has had its time. */
export function opensUnderSplash(target: string): boolean {
  return builtUnderSplash.has(target);
}

/** The first page a session status leads to. */
export function landingFor(state: AuthState): string {
  switch (state.status) {
    case 'needsPinSetup':
      return '/auth/pin-setup';
    case 'needsProfile':
      return '/auth/profile-setup';
    case 'needsUnlock':
      return '/auth/unlock';
    case 'authenticated':
      return verifiedLanding(state.user);
    default:
      return '/auth/login';
  }
}

/** A page asked for before the session was known; only plain in-app paths qualify. */
export function resumeTarget(next: string | null | undefined): string | null {
  if (!next || !next.startsWith('/') || next.startsWith('//') || next.includes('\\')) return null;
  if (next === '/' || next.startsWith('/invite/')) return null;
  return next;
}

/**
 * Runs the start tasks together, keeps the splash up for its minimum time and gives
 * the page to go to, or null when the splash closed meanwhile. The landing page is known,
 * and told, once the session and the brand are in: the invite tasks only fill in a field
 * that the page takes up whenever they end.
 */
export async function runBoot(deps: BootDeps, next?: string | null): Promise<string | null> {
  const startedAt = deps.now();
  const landingNeeds = [deps.loadBrand(), deps.restoreSession()];
  // A failing task (an unreadable store, say) must not strand the user on the splash.
  const tasks = Promise.allSettled([...landingNeeds, deps.captureInviteLinks(), deps.loadStoredReferral()]);
  await Promise.allSettled(landingNeeds);
  // An unknown session would send every page, the login page too, back to the splash.
  if (deps.sessionState().status === 'unknown') deps.abandonRestore();
  if (!deps.isOpen()) return null;
  // Where the boot will land is known now: its page can load while the splash waits.
  const landing = targetFor(deps.sessionState(), next);
  deps.preloadPage(landing);
  deps.landingKnown(landing);
  await tasks;

  const logoUrl = deps.logoUrl();
  if (logoUrl !== '') {
    await Promise.race([deps.preloadLogo(logoUrl).catch(() => undefined), deps.sleep(logoPreloadLimitMs)]);
  }

  const elapsed = deps.now() - (deps.shownSince() ?? startedAt);
  if (elapsed < splashMinimumMs) await deps.sleep(splashMinimumMs - elapsed);
  if (!deps.isOpen()) return null;

  return targetFor(deps.sessionState(), next);
}

function targetFor(state: AuthState, next: string | null | undefined): string {
  // A notification's page asked for while locked (a click that opened the app) waits for the PIN.
  const afterUnlock = state.status === 'needsUnlock' ? afterUnlockTarget(next) : null;
  if (afterUnlock) return `/auth/unlock?next=${encodeURIComponent(afterUnlock)}`;
  const resume = state.status === 'authenticated' ? resumeTarget(next) : null;
  return resume ?? landingFor(state);
}
