import { BackHandler } from 'react-native';

import { type BackHold } from '@/core/platform/browser_back';

/** While an overlay is open the back key closes it and nothing else; the overlay opened last hears it first. */
export function holdOverlayBack(onBack: () => void): BackHold {
  const key = BackHandler.addEventListener('hardwareBackPress', () => {
    onBack();
    return true;
  });
  return {
    release() {
      key.remove();
    },
  };
}
