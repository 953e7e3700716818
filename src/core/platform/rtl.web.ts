import { I18nManager } from 'react-native';

type MutableI18n = {
  isRTL?: boolean;
  doLeftAndRightSwapInRTL?: boolean;
  getConstants: () => { isRTL: boolean; doLeftAndRightSwapInRTL: boolean };
};

// react-native-web always reports left to right; the UI kit reads I18nManager to place
// labels, adornments and icons, so report right to left and mark the document itself.
export function applyRightToLeft(): void {
  const i18n = I18nManager as unknown as MutableI18n;
  i18n.isRTL = true;
  i18n.doLeftAndRightSwapInRTL = true;
  i18n.getConstants = () => ({ isRTL: true, doLeftAndRightSwapInRTL: true });
  if (typeof document !== 'undefined') {
    document.documentElement.setAttribute('dir', 'rtl');
    document.documentElement.setAttribute('lang', 'fa-IR');
  }
}

applyRightToLeft();
