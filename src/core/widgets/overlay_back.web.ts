import { type BackHold, holdBrowserBack } from '@/core/platform/browser_back';

/**
 * While an overlay is open the browser's back button closes it and the page stays; the
 * overlay opened last hears it first.
 */
export function holdOverlayBack(onBack: () => void): BackHold {
  return holdBrowserBack(onBack);
}
