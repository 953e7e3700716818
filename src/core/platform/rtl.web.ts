import { I18nManager } from 'react-native';
// The style compiler's own naming, so the rule below targets exactly the class it emits.
import { atomic } from 'react-native-web/dist/exports/StyleSheet/compiler';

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

const FLIPPED_TEXT_STYLE_ID = 'rtl-text-align';

/**
 * The UI kit's text sets `textAlign: 'left'`, which Android reads as the start side of a
 * right-to-left page but a browser keeps on the physical left. One rule puts that text on the
 * start side wherever the page runs right to left; other alignments are left as they are.
 */
export function flipLeftAlignedText(): void {
  if (typeof document === 'undefined' || document.getElementById(FLIPPED_TEXT_STYLE_ID)) return;
  const [compiled] = atomic({ textAlign: 'left' });
  const leftAligned = compiled.textAlign;
  if (typeof leftAligned !== 'string') return;
  const style = document.createElement('style');
  style.id = FLIPPED_TEXT_STYLE_ID;
  style.textContent = `.${leftAligned}:dir(rtl){text-align:right}`;
  document.head.appendChild(style);
}

applyRightToLeft();
flipLeftAlignedText();
