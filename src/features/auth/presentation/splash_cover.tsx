import { type ReactNode } from 'react';
import { Platform, StyleSheet, View, type ViewProps } from 'react-native';
import { useStore } from 'zustand';
import { createStore, type StoreApi } from 'zustand/vanilla';

import { provider } from '@/core/providers/provider';
import { useRead } from '@/core/providers/provider_scope';

import { SplashView } from './splash_view';

type CoverState = {
  holds: number;
  /** When the splash's logo began its entrance on screen (the page's backdrop), or null. */
  logoShownSince: number | null;
};

/**
 * The splash is drawn above the router, not as its page, so that it can stay in front while
 * the page it leads to is built beneath it; lifting it then shows that page at once.
 */
export class SplashCover {
  readonly store: StoreApi<CoverState> = createStore<CoverState>(() => ({ holds: 0, logoShownSince: null }));

  /**
   * Keeps the splash in front until the returned release is called (once is enough). A splash
   * already in front stays as it is drawn.
   */
  hold(logoShownSince: number | null = null): () => void {
    let held = true;
    this.store.setState((state) => ({
      holds: state.holds + 1,
      logoShownSince: state.holds > 0 ? state.logoShownSince : logoShownSince,
    }));
    return () => {
      if (!held) return;
      held = false;
      this.store.setState((state) => ({ holds: state.holds - 1 }));
    };
  }
}

export const splashCoverProvider = provider('splashCover', () => new SplashCover());

/** Whether anything holds the splash in front. */
function useSplashCovers(): boolean {
  return useStore(useRead(splashCoverProvider).store, (state) => state.holds > 0);
}

/** Draws the splash over the whole app while anything holds it. */
export function SplashCoverHost() {
  const shown = useSplashCovers();
  const logoShownSince = useStore(useRead(splashCoverProvider).store, (state) => state.logoShownSince);
  if (!shown) return null;
  return (
    <View style={styles.cover}>
      <SplashView logoShownSince={logoShownSince} />
    </View>
  );
}

/**
 * The app beneath the splash: out of reach of screen readers and the keyboard while the splash
 * is in front, so nobody lands in a page they cannot see.
 */
export function BeneathSplashCover({ children }: { children: ReactNode }) {
  const covered = useSplashCovers();
  return (
    <View style={styles.beneath} {...outOfReach(covered)}>
      {children}
    </View>
  );
}

function outOfReach(covered: boolean): ViewProps {
  if (Platform.OS === 'web') {
    // The browser's own "inert": no focus, no pointer, nothing read out. The view passes it on.
    return { inert: covered } as ViewProps;
  }
  return {
    importantForAccessibility: covered ? 'no-hide-descendants' : 'auto',
    accessibilityElementsHidden: covered,
  };
}

const styles = StyleSheet.create({
  cover: { ...StyleSheet.absoluteFill },
  beneath: { flex: 1 },
});
