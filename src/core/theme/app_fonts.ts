import { APP_FONT_FILES } from './app_font_files';

// Each weight is its own registered family: Android cannot pick a weight out of one
// family name for bundled fonts, and the browser would otherwise fake bold faces.
export type FontWeightName = '400' | '500' | '600' | '700' | '800' | '900';

export const AppFonts = {
  regular: 'Vazirmatn',
  medium: 'Vazirmatn-Medium',
  semiBold: 'Vazirmatn-SemiBold',
  bold: 'Vazirmatn-Bold',
  extraBold: 'Vazirmatn-ExtraBold',
  black: 'Vazirmatn-Black',

  sources: APP_FONT_FILES,

  family(weight: FontWeightName | undefined): string {
    switch (weight) {
      case '500':
        return AppFonts.medium;
      case '600':
        return AppFonts.semiBold;
      case '700':
        return AppFonts.bold;
      case '800':
        return AppFonts.extraBold;
      case '900':
        return AppFonts.black;
      default:
        return AppFonts.regular;
    }
  },

  /** A text style of the given weight, carried by the family alone. */
  weight(weight: FontWeightName): { fontFamily: string; fontWeight: 'normal' } {
    return { fontFamily: AppFonts.family(weight), fontWeight: 'normal' };
  },
};
