#!/usr/bin/env bash
# Generates the Android project offline in a throw-away copy and checks what the manifest must
# hold: the app's scheme, the https invite links, the camera and notification permissions,
# right-to-left support and the notification icons; then merges it with the manifests of the
# linked libraries as Gradle would. The working tree is never touched. Any google-services.json
# of this checkout is kept out of the copy, so the check shows that a build without one still
# succeeds.
set -euo pipefail
root="$(cd "$(dirname "$0")/.." && pwd)"
work="$(mktemp -d "${TMPDIR:-/tmp}/android-prebuild.XXXXXX")"
trap 'rm -rf "$work"' EXIT

cd "$root"
cp -R app.json app.config.js package.json index.js assets plugins "$work/"
[ -f firebase.json ] && cp firebase.json "$work/"
ln -s "$root/node_modules" "$work/node_modules"

cd "$work"
host="invite.example.test"
env -u GOOGLE_SERVICES_JSON CI=1 EXPO_OFFLINE=1 EXPO_NO_TELEMETRY=1 INVITE_LINK_HOST="$host" \
  npx expo prebuild -p android --no-install > prebuild.log 2>&1 || {
  cat prebuild.log
  exit 1
}

manifest="android/app/src/main/AndroidManifest.xml"
failed=0
expect() {
  if ! grep -q -- "$1" "$manifest"; then
    echo "AndroidManifest.xml lacks $2 ($1)"
    failed=1
  fi
}
expect 'android:scheme="dovoruzuzo"' 'the app scheme'
expect "android:host=\"$host\"" 'the https invite-link host'
expect 'android:pathPrefix="/invite/"' 'the invite-link path'
expect 'android.permission.CAMERA' 'the camera permission'
expect 'android.permission.POST_NOTIFICATIONS' 'the notification permission'
expect 'android:supportsRtl="true"' 'right-to-left support'
expect 'expo.modules.notifications.default_notification_icon" android:resource="@drawable/ic_stat_notify"' 'the small notification icon'
expect 'com.google.firebase.messaging.default_notification_icon" android:resource="@drawable/ic_stat_notify"' 'the small icon of pushes'
expect 'expo.modules.notifications.large_notification_icon" android:resource="@mipmap/ic_launcher"' 'the large notification icon'
# The camera only scans codes and receipts are only saved: no microphone, no reading of audio or video.
for unwanted in READ_MEDIA_AUDIO READ_MEDIA_VIDEO; do
  if grep -q "android.permission.$unwanted\"/>" "$manifest"; then
    echo "AndroidManifest.xml asks for $unwanted"
    failed=1
  fi
done
# No microphone, and nothing drawn over other apps.
for blocked in RECORD_AUDIO SYSTEM_ALERT_WINDOW; do
  if grep -q "android.permission.$blocked\"" "$manifest" && ! grep -q "$blocked\" tools:node=\"remove\"" "$manifest"; then
    echo "AndroidManifest.xml asks for $blocked"
    failed=1
  fi
done
for dpi in mdpi hdpi xhdpi xxhdpi xxxhdpi; do
  if [ ! -f "android/app/src/main/res/drawable-$dpi/ic_stat_notify.png" ]; then
    echo "the small notification icon is missing for $dpi"
    failed=1
  fi
done
if [ "$failed" -ne 0 ]; then
  cat "$manifest"
  exit 1
fi
echo "Android prebuild offline: manifest holds the scheme, invite links, permissions, RTL support and notification icons"
(cd "$root" && node --import tsx scripts/android_manifest/check.ts "$work")
