import { useFocusEffect } from 'expo-router';
import { useCallback } from 'react';

import { type BackHold, holdBrowserBack } from '@/core/platform/browser_back';

import { askToCloseApp, isShellHome } from './shell_exit';

// The router writes the address after the page has focus; how long to wait for it.
const ADDRESS_WAIT_STEPS = 40;
const ADDRESS_WAIT_MS = 25;

/**
 * The browser's back button pressed on the home page asks before leaving, as the back key
 * does on a phone. A page cannot close its tab, so either answer keeps the user here. Only a
 * press made on home counts: the app's own steps back that arrive at home (a page closing
 * itself, the bar's back arrow) pass by. Elsewhere in the shell, back follows the history,
 * which leads home.
 */
export function useShellBack(pathname: string, _goHome: () => void): void {
  useFocusEffect(
    useCallback(() => {
      if (!isShellHome(pathname)) return undefined;
      let focused = true;
      let hold: BackHold | null = null;
      let timer: ReturnType<typeof setTimeout> | undefined;
      const ask = () => {
        hold = null;
        void askToCloseApp().finally(() => arm());
      };
      // Held from the moment the address shows home, so that a step back still on its way
      // here (the router's own) lands before the hold is there to hear anything.
      const arm = (attempt = 0) => {
        if (!focused) return;
        if (window.location.pathname === pathname) hold = holdBrowserBack(ask);
        else if (attempt < ADDRESS_WAIT_STEPS) timer = setTimeout(() => arm(attempt + 1), ADDRESS_WAIT_MS);
      };
      arm();
      return () => {
        focused = false;
        clearTimeout(timer);
        // Home is being left by a navigation: its entry stays for the router to step over.
        void hold?.release({ pop: false });
      };
    }, [pathname]),
  );
}
