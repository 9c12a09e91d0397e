// The permissions the module's own AndroidManifest.xml brings, added to the app
// config as well so that `npx expo config --type prebuild` lists them.
const { AndroidConfig } = require('expo/config-plugins');

const IZIN = [
  'android.permission.FOREGROUND_SERVICE',
  'android.permission.FOREGROUND_SERVICE_LOCATION',
  'android.permission.RECEIVE_BOOT_COMPLETED',
  'android.permission.WAKE_LOCK',
  'android.permission.REQUEST_IGNORE_BATTERY_OPTIMIZATIONS',
  'android.permission.ACTIVITY_RECOGNITION',
  'com.google.android.gms.permission.ACTIVITY_RECOGNITION',
];

module.exports = function withLintaraPonsel(config) {
  return AndroidConfig.Permissions.withPermissions(config, IZIN);
};
