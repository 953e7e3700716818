// Deployment settings of the Android build, applied on top of app.json when the native project is
// generated (`expo prebuild`) and when the app is bundled. Nothing here is read by the app at run time.
//
// - GOOGLE_SERVICES_JSON: path to the push project's google-services.json (absolute, or relative to
//   this directory). Without it, ./google-services.json is used when present (it is never
//   committed). With neither, the build has no push road: the Firebase app plugin, whose only job
//   is to copy that file and apply the Google services Gradle plugin, is left out, so prebuild and
//   the build still succeed offline, and the app receives its notifications by the poll road.
//   A path that is set but does not exist is a broken deployment and stops the build.
// - INVITE_LINK_HOST: the host of the https invite links ("https://HOST/invite/CODE"), opened by
//   the app. Without it, the host of EXPO_PUBLIC_API_BASE_URL when that is https; else no https
//   link is claimed (the app's own "dovoruzuzo" scheme always is).
const fs = require('node:fs');
const path = require('node:path');

const FIREBASE_APP_PLUGIN = '@react-native-firebase/app';

function googleServicesFile(projectRoot) {
  const configured = process.env.GOOGLE_SERVICES_JSON?.trim();
  if (configured) {
    const file = path.resolve(projectRoot, configured);
    if (!fs.existsSync(file)) throw new Error(`GOOGLE_SERVICES_JSON names a file that does not exist: ${file}`);
    return file;
  }
  const local = path.join(projectRoot, 'google-services.json');
  return fs.existsSync(local) ? local : null;
}

function inviteLinkHost() {
  const configured = process.env.INVITE_LINK_HOST?.trim();
  if (configured) {
    if (!/^[a-z0-9.-]+$/i.test(configured)) throw new Error(`INVITE_LINK_HOST is not a host name: ${configured}`);
    return configured.toLowerCase();
  }
  const match = /^https:\/\/([^/:?#@]+)/i.exec(process.env.EXPO_PUBLIC_API_BASE_URL?.trim() ?? '');
  return match ? match[1].toLowerCase() : null;
}

function pluginName(plugin) {
  return Array.isArray(plugin) ? plugin[0] : plugin;
}

module.exports = ({ config, projectRoot }) => {
  const servicesFile = googleServicesFile(projectRoot);
  const host = inviteLinkHost();
  const android = { ...config.android };
  let plugins = config.plugins ?? [];

  if (servicesFile) {
    android.googleServicesFile = servicesFile;
  } else {
    plugins = plugins.filter((plugin) => pluginName(plugin) !== FIREBASE_APP_PLUGIN);
  }

  if (host) {
    android.intentFilters = [
      ...(android.intentFilters ?? []),
      {
        action: 'VIEW',
        autoVerify: true,
        data: [{ scheme: 'https', host, pathPrefix: '/invite/' }],
        category: ['BROWSABLE', 'DEFAULT'],
      },
    ];
  }

  return { ...config, android, plugins };
};
