import { useFocusEffect } from 'expo-router';
import { useCallback } from 'react';

import { askToCloseApp, isShellHome } from './shell_exit';

/**
 * The browser's back button on the home page asks before leaving, as the back key does on
 * a phone. A page cannot close its tab, so either answer keeps the user here. Elsewhere in
 * the shell, back follows the history, which leads home.
 */
export function useShellBack(pathname: string, _goHome: () => void): void {
  useFocusEffect(
    useCallback(() => {
      if (!isShellHome(pathname)) return undefined;
      // One extra history entry on home catches the back button before it leaves the app.
      // The router writes the address after the page has focus, so wait until it shows home.
      let timer: ReturnType<typeof setTimeout> | undefined;
      const arm = (attempt = 0) => {
        if (window.location.pathname === pathname) {
          window.history.pushState(window.history.state, '', window.location.href);
        } else if (attempt < 40) {
          timer = setTimeout(() => arm(attempt + 1), 25);
        }
      };
      arm();
      let asking = false;
      const onPop = () => {
        if (asking || !isShellHome(window.location.pathname)) return;
        asking = true;
        void askToCloseApp().finally(() => {
          asking = false;
          arm();
        });
      };
      window.addEventListener('popstate', onPop);
      return () => {
        clearTimeout(timer);
        window.removeEventListener('popstate', onPop);
      };
    }, [pathname]),
  );
}
