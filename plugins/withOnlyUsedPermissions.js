// @ts-check
const { withAndroidManifest } = require('expo/config-plugins');

// The template and some libraries declare permissions the app never uses; a store listing
// shows every one of them to customers. Each entry here is removed from the merged manifest
// (tools:node="remove" wins over a library's declaration):
// - SYSTEM_ALERT_WINDOW: drawing over other apps (the template's, for the development menu).
// - READ_EXTERNAL_STORAGE: expo-image and expo-file-system declare it up to Android 12; the app
//   reads no shared files (a photo for the site comes through the system's chooser).
const REMOVED = [
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.READ_EXTERNAL_STORAGE',
];

// WRITE_EXTERNAL_STORAGE stays for Android 9 and older only: the web view's downloads are saved
// by the system's download manager into the public Downloads folder, which needs it there. It
// replaces the libraries' maxSdkVersion 32.
const WRITE_STORAGE = 'android.permission.WRITE_EXTERNAL_STORAGE';
const WRITE_STORAGE_MAX_SDK = '28';

/**
 * Declares only the permissions the app uses, whatever the template or a library declares.
 *
 * @type {import('expo/config-plugins').ConfigPlugin}
 */
const withOnlyUsedPermissions = (config) =>
  withAndroidManifest(config, (file) => {
    const manifest = file.modResults.manifest;
    manifest.$ = { ...manifest.$, 'xmlns:tools': 'http://schemas.android.com/tools' };
    const kept = (manifest['uses-permission'] ?? []).filter(
      (entry) => ![...REMOVED, WRITE_STORAGE].includes(entry.$['android:name']),
    );
    manifest['uses-permission'] = [
      ...kept,
      ...REMOVED.map((name) => ({ $: { 'android:name': name, 'tools:node': 'remove' } })),
      {
        $: {
          'android:name': WRITE_STORAGE,
          'android:maxSdkVersion': WRITE_STORAGE_MAX_SDK,
          'tools:replace': 'android:maxSdkVersion',
        },
      },
    ];
    return file;
  });

module.exports = withOnlyUsedPermissions;
