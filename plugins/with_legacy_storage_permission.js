// The storage permission is needed only where downloads are written by path
// (Android 9 and older); from Android 10 on they go through MediaStore, which
// needs none. Declares it once, limited to those versions. expo-file-system's
// library manifest declares it up to Android 12 (SDK 32): the app's entry
// replaces that cap for the manifest merger, which refuses differing values
// without the marker.
const { withAndroidManifest } = require('expo/config-plugins');

const WRITE = 'android.permission.WRITE_EXTERNAL_STORAGE';
const LAST_SDK = '28';
const TOOLS = 'http://schemas.android.com/tools';

function limitStoragePermission(manifest) {
  const permissions = (manifest['uses-permission'] ?? []).filter(
    (entry) => entry.$['android:name'] !== WRITE,
  );
  permissions.push({
    $: {
      'android:name': WRITE,
      'android:maxSdkVersion': LAST_SDK,
      'tools:replace': 'android:maxSdkVersion',
    },
  });
  return {
    ...manifest,
    $: { ...manifest.$, 'xmlns:tools': TOOLS },
    'uses-permission': permissions,
  };
}

module.exports = function withLegacyStoragePermission(config) {
  return withAndroidManifest(config, (mod) => {
    mod.modResults.manifest = limitStoragePermission(mod.modResults.manifest);
    return mod;
  });
};
module.exports.limitStoragePermission = limitStoragePermission;
