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

  sources: {
    Vazirmatn: require('vazirmatn/fonts/ttf/Vazirmatn-Regular.ttf'),
    'Vazirmatn-Medium': require('vazirmatn/fonts/ttf/Vazirmatn-Medium.ttf'),
    'Vazirmatn-SemiBold': require('vazirmatn/fonts/ttf/Vazirmatn-SemiBold.ttf'),
    'Vazirmatn-Bold': require('vazirmatn/fonts/ttf/Vazirmatn-Bold.ttf'),
    'Vazirmatn-ExtraBold': require('vazirmatn/fonts/ttf/Vazirmatn-ExtraBold.ttf'),
    'Vazirmatn-Black': require('vazirmatn/fonts/ttf/Vazirmatn-Black.ttf'),
  } as Record<string, number>,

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
