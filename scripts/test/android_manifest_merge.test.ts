/*
 * Tests that attributes set differently by the app and its libraries are reported, and that the
 * ways of settling them are honoured. Small manifests are built from text, with package names and
 * placeholders handed over separately, then passed to the conflict finder. The first test follows
 * one notification colour from a Gradle file and firebase.json into a library's manifest; the
 * table after it runs short cases that check the number of conflicts.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { type ManifestSource, mergeConflicts, parseManifest } from '../android_manifest/merge';
import { gradlePlaceholders } from '../android_manifest/placeholders';

const ANDROID = 'xmlns:android="http://schemas.android.com/apk/res/android" xmlns:tools="http://schemas.android.com/tools"';

/**
 * The package name travels beside the XML, not as an attribute in it, and is what a relative name
 * such as `.Sync` is completed with.
 */
async function manifest(
  source: string,
  body: string,
  packageName: string | null = null,
  placeholders: Record<string, string> = {},
): Promise<ManifestSource> {
  return { source, xml: await parseManifest(`<manifest ${ANDROID}>${body}</manifest>`), packageName, placeholders };
}

// The shape of the push library's Gradle file: a default, overridden by firebase.json.
const messagingGradle = `
String defaultNotificationColor = '@color/white'
String notificationColor = defaultNotificationColor
if (rootProject.ext && rootProject.ext.firebaseJson) {
  def rnfbConfig = rootProject.ext.firebaseJson
  notificationColor = rnfbConfig.getStringValue('messaging_android_notification_color', defaultNotificationColor)
}
android {
  defaultConfig {
    manifestPlaceholders = [
      firebaseJsonNotificationColor: notificationColor,
      firebaseJsonAutoInitEnabled: dataCollectionEnabled
    ]
  }
}`;
/**
 * The backslash keeps `${firebaseJsonNotificationColor}` as literal text in the XML; without it
 * JavaScript would look for a variable of that name. The value comes from the Gradle placeholders.
 */
const messagingManifest = `<application>
  <meta-data android:name="com.google.firebase.messaging.default_notification_color" android:resource="\${firebaseJsonNotificationColor}"/>
</application>`;

async function pushLibrary(firebaseConfig: Record<string, unknown> | null) {
  return manifest('messaging', messagingManifest, 'io.push', gradlePlaceholders(messagingGradle, firebaseConfig));
}

describe('manifest merge', () => {
  test('a notification colour set by the app and, differently, by the push library is refused unless one value is named', async () => {
    const app = (replace = '') =>
      manifest(
        'the app',
        `<application><meta-data android:name="com.google.firebase.messaging.default_notification_color" android:resource="@color/notification_icon_color" ${replace}/></application>`,
      );
    assert.deepEqual(mergeConflicts(await app(), [await pushLibrary(null)]), [
      'meta-data:com.google.firebase.messaging.default_notification_color android:resource: "@color/notification_icon_color" in the app, "@color/white" in messaging',
    ]);
    // An empty value in firebase.json leaves the library's default, as Gradle does.
    assert.equal(mergeConflicts(await app(), [await pushLibrary({ messaging_android_notification_color: '' })]).length, 1);
    // Two ways to settle it: give the library the app's colour through firebase.json, or let the
    // app's `tools:replace` name the attribute so that its own value stands.
    const named = await pushLibrary({ messaging_android_notification_color: '@color/notification_icon_color' });
    assert.deepEqual(mergeConflicts(await app(), [named]), []);
    assert.deepEqual(mergeConflicts(await app('tools:replace="android:resource"'), [await pushLibrary(null)]), []);
  });

  // Test name, app body, two library bodies, expected conflicts. In the service case `.Sync` in
  // package `lib.one` is the app's `lib.one.Sync`, so true against false is 1 conflict; the two
  // `.Files` providers resolve to `lib.one.Files` and `lib.two.Files`, so their `paths` entries
  // never meet, giving 0.
  const cases: [string, string, string[], number][] = [
    [
      'two libraries asking for one permission with different limits',
      '',
      [
        '<uses-permission android:name="android.permission.WRITE_EXTERNAL_STORAGE" android:maxSdkVersion="32"/>',
        '<uses-permission android:name="android.permission.WRITE_EXTERNAL_STORAGE" android:maxSdkVersion="28"/>',
      ],
      1,
    ],
    [
      'the same, settled by the app',
      '<uses-permission android:name="android.permission.WRITE_EXTERNAL_STORAGE" android:maxSdkVersion="32" tools:replace="android:maxSdkVersion"/>',
      [
        '<uses-permission android:name="android.permission.WRITE_EXTERNAL_STORAGE" android:maxSdkVersion="32"/>',
        '<uses-permission android:name="android.permission.WRITE_EXTERNAL_STORAGE" android:maxSdkVersion="28"/>',
      ],
      0,
    ],
    [
      'a service the app exports and a library does not',
      '<application><service android:name="lib.one.Sync" android:exported="true"/></application>',
      ['<application><service android:name=".Sync" android:exported="false"/></application>', ''],
      1,
    ],
    [
      'one relative name in two packages, and provider meta-data of the same name, are different entries',
      '',
      [
        '<application><provider android:name=".Files" android:authorities="${applicationId}.one"><meta-data android:name="paths" android:resource="@xml/one"/></provider></application>',
        '<application><provider android:name=".Files" android:authorities="${applicationId}.two"><meta-data android:name="paths" android:resource="@xml/two"/></provider></application>',
      ],
      0,
    ],
    [
      'an entry the app removes',
      '<application><meta-data android:name="k" tools:node="remove"/></application>',
      ['<application><meta-data android:name="k" android:value="1"/></application>', '<application><meta-data android:name="k" android:value="2"/></application>'],
      0,
    ],
  ];
  for (const [name, appBody, libraryBodies, expected] of cases) {
    test(`${name}: ${expected} conflict(s)`, async () => {
      // App and libraries share one application id, since they end up in the same app, while each
      // keeps its own package: `${applicationId}.one` becomes `app.id.one`.
      const app = await manifest('the app', appBody, 'app.id', { applicationId: 'app.id' });
      const libraries = await Promise.all([
        manifest('lib one', libraryBodies[0]!, 'lib.one', { applicationId: 'app.id' }),
        manifest('lib two', libraryBodies[1]!, 'lib.two', { applicationId: 'app.id' }),
      ]);
      // The joined conflicts are the failure message, so a wrong count shows what was found.
      assert.equal(mergeConflicts(app, libraries).length, expected, mergeConflicts(app, libraries).join('\n'));
    });
  }
});
