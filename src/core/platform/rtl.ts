import { I18nManager } from 'react-native';

// Android: the native side is already forced right to left by the localization plugin;
// asking again keeps a first launch after install consistent.
export function applyRightToLeft(): void {
  I18nManager.allowRTL(true);
  if (!I18nManager.isRTL) I18nManager.forceRTL(true);
}

applyRightToLeft();
