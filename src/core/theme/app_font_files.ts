// The text faces bundled with the app, one file per weight, registered under their own names.
export const APP_FONT_FILES: Record<string, number> = {
  Vazirmatn: require('vazirmatn/fonts/ttf/Vazirmatn-Regular.ttf'),
  'Vazirmatn-Medium': require('vazirmatn/fonts/ttf/Vazirmatn-Medium.ttf'),
  'Vazirmatn-SemiBold': require('vazirmatn/fonts/ttf/Vazirmatn-SemiBold.ttf'),
  'Vazirmatn-Bold': require('vazirmatn/fonts/ttf/Vazirmatn-Bold.ttf'),
  'Vazirmatn-ExtraBold': require('vazirmatn/fonts/ttf/Vazirmatn-ExtraBold.ttf'),
  'Vazirmatn-Black': require('vazirmatn/fonts/ttf/Vazirmatn-Black.ttf'),
};
