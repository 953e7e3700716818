import { type SecureStorage } from '@/core/storage/secure_storage';

const tabMarker = 'wallet_tab_open';

/**
 * A closed tab never reports a pause, so a session opened in a new tab starts locked. A
 * reload or a typed address in the same tab keeps the tab's marker and its unlocked state.
 */
export async function lockIfFreshTab(storage: Pick<SecureStorage, 'setUnlocked'>): Promise<void> {
  let fresh = true;
  try {
    fresh = window.sessionStorage.getItem(tabMarker) !== '1';
    window.sessionStorage.setItem(tabMarker, '1');
  } catch {
    // Without session storage every start counts as a new tab.
  }
  if (fresh) await storage.setUnlocked(false);
}
