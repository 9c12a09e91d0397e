import type { ConfigContext, ExpoConfig } from 'expo/config';

/**
 * The app's build configuration on top of app.json, which holds the app's
 * name, identity and version (the web and Node bindings read the version
 * from there). The server's base address is not set here:
 * it comes from EXPO_PUBLIC_API_URL, which the bundler inlines into the app
 * when it bundles and which the app checks at start-up (src/akses/alamat_server.ts,
 * src/akses/api.ts); see "Android" in the README.
 */

/** Everything the phone must grant or allow for tracking, the shop photo and the service. */
export const IZIN_ANDROID = [
  'android.permission.ACCESS_FINE_LOCATION',
  'android.permission.ACCESS_COARSE_LOCATION',
  'android.permission.ACCESS_BACKGROUND_LOCATION',
  'android.permission.FOREGROUND_SERVICE',
  'android.permission.FOREGROUND_SERVICE_LOCATION',
  'android.permission.ACTIVITY_RECOGNITION',
  'android.permission.RECEIVE_BOOT_COMPLETED',
  'android.permission.POST_NOTIFICATIONS',
  'android.permission.CAMERA',
  'android.permission.REQUEST_IGNORE_BATTERY_OPTIMIZATIONS',
];

// Added by default by libraries for features the app does not have: recording
// video with sound and reading or writing shared storage (the camera's photo
// stays in the app's own cache).
export const IZIN_DIBLOKIR = [
  'android.permission.RECORD_AUDIO',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
];

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: config.name ?? 'Agen Lintara',
  slug: config.slug ?? 'agen-lintara',
  platforms: ['android', 'web'],
  android: {
    ...config.android,
    permissions: IZIN_ANDROID,
    blockedPermissions: IZIN_DIBLOKIR,
    // The stored session and the point buffer must not travel to another phone
    // through a cloud backup; the token's key would not come along anyway.
    allowBackup: false,
  },
  plugins: [
    [
      'expo-location',
      {
        isAndroidBackgroundLocationEnabled: true,
        // The app runs its own location service; the plugin of the module removes this one from the manifest.
        isAndroidForegroundServiceEnabled: false,
        isAndroidMotionActivityEnabled: true,
      },
    ],
    // The status bar shows only the alpha of a small icon: a white pin on transparent, 96 px; tinted in the brand green.
    ['expo-notifications', { icon: './assets/ikon_notifikasi.png', color: '#2F7A57' }],
    [
      'expo-image-picker',
      {
        cameraPermission: 'Agen Lintara memakai kamera untuk memotret depan warung yang didaftarkan.',
        photosPermission: false,
        microphonePermission: false,
      },
    ],
    'expo-sqlite',
    'expo-secure-store',
    './modules/lintara-ponsel/app.plugin.js',
  ],
});
