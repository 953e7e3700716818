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
  /** Ends a session that the start tasks left unknown. */
  abandonRestore(): void;
  isOpen(): boolean;
  /** When the user first saw this splash, if before the boot (the web page's backdrop); else null. */
  shownSince(): number | null;
  now(): number;
  sleep(ms: number): Promise<void>;
};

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
 * the page to go to, or null when the splash closed meanwhile.
 */
export async function runBoot(deps: BootDeps, next?: string | null): Promise<string | null> {
  const startedAt = deps.now();
  // A failing task (an unreadable store, say) must not strand the user on the splash.
  await Promise.allSettled([
    deps.loadBrand(),
    deps.restoreSession(),
    deps.captureInviteLinks(),
    deps.loadStoredReferral(),
  ]);
  // An unknown session would send every page, the login page too, back to the splash.
  if (deps.sessionState().status === 'unknown') deps.abandonRestore();
  if (!deps.isOpen()) return null;
  // Where the boot will land is known now: its page can load while the splash waits.
  deps.preloadPage(targetFor(deps.sessionState(), next));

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
