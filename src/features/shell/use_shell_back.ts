import { useFocusEffect } from 'expo-router';
import { useCallback } from 'react';
import { BackHandler } from 'react-native';

import { askToCloseApp, isShellHome } from './shell_exit';

/** The system back key never pops the shell: home asks before closing, elsewhere goes home. */
export function useShellBack(pathname: string, goHome: () => void): void {
  useFocusEffect(
    useCallback(() => {
      const onBack = () => {
        if (isShellHome(pathname)) {
          void askToCloseApp().then((close) => {
            if (close) BackHandler.exitApp();
          });
        } else {
          goHome();
        }
        return true;
      };
      const subscription = BackHandler.addEventListener('hardwareBackPress', onBack);
      return () => subscription.remove();
    }, [pathname, goHome]),
  );
}
