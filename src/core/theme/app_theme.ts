// The kit's default theme is its MD3 light theme, named so that the kit's import rewrite
// (babel.config.js) finds it and the web build leaves the kit's index out.
import { configureFonts, DefaultTheme as MD3LightTheme, useTheme, type MD3Theme } from 'react-native-paper';
import { type MD3Type } from 'react-native-paper/lib/typescript/types';

import { AppColors } from './app_colors';
import { AppFonts, type FontWeightName } from './app_fonts';

/**
 * The names of the kit's type scale entries, taken from its own type so that they follow it.
 */
type Variant = keyof MD3Theme['fonts'];

/**
 * Moves the weight of a type style into its font family and keeps its other properties, such as
 * size and line height. The weight is then set to 'normal', because the chosen face already has
 * the right thickness: '500' becomes 'Vazirmatn-Medium' with weight 'normal'.
 */
function withAppFont(type: MD3Type): MD3Type {
  // The cast checks nothing at run time. A weight outside the listed names, such as 'normal' or
  // undefined, falls to the default branch of AppFonts.family and gets the regular face.
  const weight = (type.fontWeight === 'bold' ? '700' : type.fontWeight) as FontWeightName;
  return { ...type, fontFamily: AppFonts.family(weight), fontWeight: 'normal' };
}

/**
 * Rebuilds the kit's type scale with the app's faces, leaving the kit's own fonts object
 * unchanged.
 */
function appFonts(): MD3Theme['fonts'] {
  const base = MD3LightTheme.fonts;
  const config = {} as Record<Variant, MD3Type>;
  for (const variant of Object.keys(base) as Variant[]) {
    // The kit's 'default' entry is not a full type style, as it carries no size or line height, so
    // it is left out of the config and keeps the kit's values.
    if (variant === 'default') continue;
    config[variant] = withAppFont(base[variant] as MD3Type);
  }
  return configureFonts({ config, isV3: true });
}

/**
 * Component looks, the one source the app's widgets read them from. The field labels and text
 * buttons take the app font from the type scale above, the dividers their colour from
 * `outlineVariant`.
 */
const components = {
  appBar: {
    backgroundColor: AppColors.page,
    foregroundColor: AppColors.ink,
    elevation: 0,
    centerTitle: true,
    titleStyle: { ...AppFonts.weight('700'), fontSize: 22, color: AppColors.ink },
  },
  textInput: {
    backgroundColor: AppColors.white,
    paddingHorizontal: 16,
    paddingVertical: 14,
    radius: 14,
    borderColor: AppColors.line,
    borderWidth: 1,
    focusedBorderColor: AppColors.navy,
    focusedBorderWidth: 1.4,
    hintStyle: { fontFamily: AppFonts.regular, fontSize: 14, color: AppColors.muted },
  },
  filledButton: {
    backgroundColor: AppColors.gold,
    textColor: AppColors.navy,
    elevation: 0,
    minHeight: 52,
    radius: 14,
    labelStyle: { ...AppFonts.weight('700'), fontSize: 16 },
  },
  outlinedButton: {
    textColor: AppColors.navy,
    borderColor: AppColors.navy,
    borderWidth: 1,
    minHeight: 52,
    radius: 14,
    labelStyle: { ...AppFonts.weight('600') },
  },
  bottomNavigation: { labelStyle: { ...AppFonts.weight('600'), fontSize: 12 } },
  card: {
    backgroundColor: AppColors.white,
    elevation: 0,
    radius: 18,
    borderColor: AppColors.line,
    borderWidth: 1,
  },
  dialog: {
    backgroundColor: 'transparent',
    elevation: 0,
    titleStyle: { ...AppFonts.weight('700'), fontSize: 18, color: AppColors.ink },
    contentStyle: { fontFamily: AppFonts.regular, fontSize: 14, color: AppColors.ink },
  },
  snackBar: {
    floating: true,
    backgroundColor: AppColors.navy,
    textStyle: { ...AppFonts.weight('600'), color: AppColors.white },
    radius: 16,
    elevation: 0,
  },
} as const;

/**
 * The kit's theme with two additions, so one object serves both the kit's components and the app's
 * own widgets.
 */
export type AppThemeType = MD3Theme & {
  palette: typeof AppColors;
  components: typeof components;
};

/**
 * Spreads come first so that the app's values win. The colours need a spread of their own, since a
 * nested object replaces the kit's whole: without it, any colour not named here would be missing.
 * The elevation levels have no spread, so all six must be listed.
 */
function buildLight(): AppThemeType {
  return {
    ...MD3LightTheme,
    dark: false,
    roundness: 4,
    fonts: appFonts(),
    colors: {
      ...MD3LightTheme.colors,
      primary: AppColors.navy,
      onPrimary: AppColors.white,
      primaryContainer: AppColors.navy,
      onPrimaryContainer: AppColors.white,
      secondary: AppColors.gold,
      onSecondary: AppColors.navy,
      secondaryContainer: AppColors.gold,
      onSecondaryContainer: AppColors.navy,
      error: AppColors.red,
      onError: AppColors.white,
      surface: AppColors.white,
      onSurface: AppColors.ink,
      surfaceVariant: AppColors.white,
      onSurfaceVariant: AppColors.muted,
      background: AppColors.white,
      onBackground: AppColors.black,
      outline: AppColors.line,
      outlineVariant: AppColors.line,
      inverseSurface: AppColors.navy,
      inverseOnSurface: AppColors.white,
      inversePrimary: AppColors.gold,
      elevation: {
        level0: 'transparent',
        level1: AppColors.white,
        level2: AppColors.white,
        level3: AppColors.white,
        level4: AppColors.white,
        level5: AppColors.white,
      },
    },
    palette: AppColors,
    components,
  };
}

/**
 * Shared by all readers of AppTheme.light; undefined until the first read.
 */
let light: AppThemeType | undefined;

export const AppTheme = {
  /** The one theme of the app, built on first use. */
  get light(): AppThemeType {
    // Later reads return the same object, so its identity stays stable between renders and does
    // not by itself make theme consumers render again.
    light ??= buildLight();
    return light;
  },
};

/**
 * The type argument is a promise to the compiler, not a check: palette and components exist only
 * below a provider that was given AppTheme.light.
 */
export const useAppTheme = (): AppThemeType => useTheme<AppThemeType>();
