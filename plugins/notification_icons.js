// The notification icons of the Android build: the small icon as drawable "ic_stat_notify" (the
// name the app's notification look uses) and the launcher icon as the large icon. Listed before
// expo-notifications in app.json, so its manifest step runs after that plugin's and its names win.
const fs = require('node:fs');
const path = require('node:path');

const { generateImageAsync } = require('@expo/image-utils');
const { AndroidConfig, withAndroidManifest, withDangerousMod } = require('expo/config-plugins');

const SMALL_ICON = 'ic_stat_notify';
const LARGE_ICON = '@mipmap/ic_launcher';
// The small icon is drawn 24 dp wide.
const SMALL_ICON_DP = 24;
const DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };
const SMALL_ICON_KEYS = [
  'expo.modules.notifications.default_notification_icon',
  'com.google.firebase.messaging.default_notification_icon',
];
const LARGE_ICON_KEY = 'expo.modules.notifications.large_notification_icon';

function withSmallIconFiles(config, icon) {
  return withDangerousMod(config, [
    'android',
    async (config) => {
      const { projectRoot, platformProjectRoot } = config.modRequest;
      for (const [density, scale] of Object.entries(DENSITIES)) {
        const folder = path.join(platformProjectRoot, 'app/src/main/res', `drawable-${density}`);
        fs.mkdirSync(folder, { recursive: true });
        const size = SMALL_ICON_DP * scale;
        const { source } = await generateImageAsync(
          { projectRoot, cacheType: 'android-small-notification-icon' },
          { src: icon, width: size, height: size, resizeMode: 'cover', backgroundColor: 'transparent' },
        );
        fs.writeFileSync(path.join(folder, `${SMALL_ICON}.png`), source);
      }
      return config;
    },
  ]);
}

function withIconNames(config) {
  return withAndroidManifest(config, (config) => {
    const { addMetaDataItemToMainApplication, getMainApplicationOrThrow } = AndroidConfig.Manifest;
    const application = getMainApplicationOrThrow(config.modResults);
    for (const key of SMALL_ICON_KEYS) addMetaDataItemToMainApplication(application, key, `@drawable/${SMALL_ICON}`, 'resource');
    addMetaDataItemToMainApplication(application, LARGE_ICON_KEY, LARGE_ICON, 'resource');
    return config;
  });
}

module.exports = function withNotificationIcons(config, { icon }) {
  if (!icon) throw new Error('notification_icons: the small icon file is missing from the plugin options');
  return withIconNames(withSmallIconFiles(config, icon));
};
