import { StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import { AppColors } from '@/core/theme/app_colors';
import { AppFonts } from '@/core/theme/app_fonts';
import {
  NivoAlertTone,
  NivoDialogButton,
  NivoDialogButtonVariant,
  showNivoDialog,
  showNivoSnackBar,
} from '@/core/widgets/nivo_dialog';

/** How a text handed to the user's other apps got there. */
export type ShareOutcome =
  /** The share sheet took it. */
  | 'shared'
  /** The user closed the share sheet without choosing: not a failure. */
  | 'cancelled'
  /** It went to the clipboard, and a notice said so. */
  | 'copied'
  /** It was shown in a dialog to copy by hand, and the dialog was closed without copying. */
  | 'shown';

/** Puts a text on the clipboard; false when the platform refused it. */
type CopyText = (text: string) => Promise<boolean>;

const COPIED_NOTICE = 'لینک در کلیپ‌بورد کپی شد';
const COPY_REFUSED_NOTICE = 'کپی ممکن نشد؛ متن را انتخاب و کپی کنید';

/** How the copy-by-hand dialog speaks of its text: a link to send, or any text to copy. */
type CopyDialogWords = { title: string; copied: string };
const LINK_WORDS: CopyDialogWords = { title: 'ارسال لینک', copied: COPIED_NOTICE };
const TEXT_WORDS: CopyDialogWords = { title: 'کپی متن', copied: 'در کلیپ‌بورد کپی شد' };

/**
 * Where no share sheet took the text: the clipboard with a notice, and where the clipboard is
 * refused too, a dialog that shows the text to select, with a copy button to try again.
 */
export async function copyOrShowText(text: string, copy: CopyText): Promise<'copied' | 'shown'> {
  if (await copy(text)) {
    showNivoSnackBar(COPIED_NOTICE, NivoAlertTone.success);
    return 'copied';
  }
  return showTextToCopy(text, copy, LINK_WORDS);
}

/**
 * Copies a text without a notice of its own (the caller words it); true when it went straight
 * to the clipboard. A refused clipboard gets the dialog instead, and false.
 */
export async function copyOrOfferText(text: string, copy: CopyText): Promise<boolean> {
  if (await copy(text)) return true;
  await showTextToCopy(text, copy, TEXT_WORDS);
  return false;
}

/** The text, selectable, with "کپی" (which says when it worked) and "بستن". */
async function showTextToCopy(text: string, copy: CopyText, words: CopyDialogWords): Promise<'copied' | 'shown'> {
  const copied = await showNivoDialog<boolean>(
    words.title,
    'این مرورگر متن را خودکار کپی نکرد. متن زیر را انتخاب و کپی کنید.',
    <Text testID="share-text-value" selectable style={styles.text}>
      {text}
    </Text>,
    (close) => [
      <NivoDialogButton
        key="copy"
        testID="share-text-copy"
        label="کپی"
        onPress={() =>
          void copy(text).then((done) => {
            if (done) close(true);
            else showNivoSnackBar(COPY_REFUSED_NOTICE, NivoAlertTone.warning);
          })
        }
      />,
      <NivoDialogButton
        key="close"
        testID="share-text-close"
        label="بستن"
        variant={NivoDialogButtonVariant.ghost}
        onPress={() => close(false)}
      />,
    ],
    { icon: 'share-variant', tone: NivoAlertTone.info },
  );
  if (copied !== true) return 'shown';
  showNivoSnackBar(words.copied, NivoAlertTone.success);
  return 'copied';
}

const styles = StyleSheet.create({
  text: {
    fontFamily: AppFonts.regular,
    fontSize: 14,
    lineHeight: 24,
    color: AppColors.ink,
    backgroundColor: AppColors.page,
    borderRadius: 12,
    padding: 12,
  },
});
