// The permissions of the module's own AndroidManifest.xml, added to the app
// config as well so that `npx expo config --type prebuild` lists them; and the
// removal of expo-location's foreground service, which its library manifest
// brings although the app runs its own (LayananLatar): an unused location
// service in the merged manifest is one more thing Play asks the app to justify.
const { AndroidConfig, withAndroidManifest } = require('expo/config-plugins');

const IZIN = [
  'android.permission.FOREGROUND_SERVICE',
  'android.permission.FOREGROUND_SERVICE_LOCATION',
  'android.permission.RECEIVE_BOOT_COMPLETED',
  'android.permission.WAKE_LOCK',
  'android.permission.REQUEST_IGNORE_BATTERY_OPTIMIZATIONS',
  'android.permission.ACTIVITY_RECOGNITION',
  'com.google.android.gms.permission.ACTIVITY_RECOGNITION',
];

const LAYANAN_EXPO_LOCATION = 'expo.modules.location.services.LocationTaskService';

function tanpaLayananExpoLocation(config) {
  return withAndroidManifest(config, (c) => {
    const manifest = c.modResults.manifest;
    manifest.$ = { ...manifest.$, 'xmlns:tools': 'http://schemas.android.com/tools' };
    const aplikasi = AndroidConfig.Manifest.getMainApplicationOrThrow(c.modResults);
    const layanan = (aplikasi.service ?? []).filter((s) => s.$['android:name'] !== LAYANAN_EXPO_LOCATION);
    layanan.push({ $: { 'android:name': LAYANAN_EXPO_LOCATION, 'tools:node': 'remove' } });
    aplikasi.service = layanan;
    return c;
  });
}

module.exports = function withLintaraPonsel(config) {
  return tanpaLayananExpoLocation(AndroidConfig.Permissions.withPermissions(config, IZIN));
};
