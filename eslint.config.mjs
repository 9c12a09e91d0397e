import js from '@eslint/js';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';

// Device modules live behind src/platform/; the reference server is a Node
// program of its own and may use its database driver directly. Every Expo
// module counts as one, except those that only draw.
const modulPerangkat = [
  'expo-*',
  'expo-*/**',
  '!expo-image',
  '!expo-status-bar',
  'better-sqlite3',
  '**/modules/lintara-ponsel',
  '**/modules/lintara-ponsel/*',
];

const laranganPerangkat = {
  group: modulPerangkat,
  message: 'Modul perangkat hanya boleh dipakai di src/platform/.',
};

// React Native's own ways to the phone beyond the screen.
const laranganApiPerangkat = {
  name: 'react-native',
  importNames: [
    'Share',
    'Linking',
    'Vibration',
    'PermissionsAndroid',
    'Clipboard',
    'ToastAndroid',
    'NativeModules',
    'TurboModuleRegistry',
    'AppRegistry',
  ],
  message: 'API perangkat React Native hanya boleh dipakai di src/platform/.',
};

// Screens meet the tracking engine only through its readiness check and the
// working-hours record; the message contract and the service set-up sit
// outside the engine.
const laranganMesin = {
  group: ['**/lacak/*', '!**/lacak/kesiapan', '!**/lacak/jam_kerja'],
  message: 'Layar hanya boleh memakai kesiapan dan jam_kerja dari lacak/.',
};

const laranganSemuaMesin = {
  regex: '(^|/)lacak(/|$)',
  message:
    'Modul akses/, dasar/, bersama/ dan src/main.tsx tidak boleh memakai mesin pelacak (hanya src/latar.ts, pintu masuk layanannya).',
};

const laranganLayar = { regex: '(^|/)halaman(/|$)', message: 'Lapisan ini tidak boleh memakai layar.' };

// Outside src/platform/ the device layer is met through its interfaces, the
// factory of the bundle, the subscription handle and the phone's plain clock.
const laranganIsiPlatform = {
  regex: '(^|/)platform/(?!([a-z_]+/jenis|perangkat_jenis|perangkat|langganan|jam/nyata)$)',
  message: 'Di luar src/platform/ hanya antarmuka (jenis.ts) dan pabrik perangkat yang boleh dipakai.',
};

// Tests, their helpers and the tools wire the fakes and bindings themselves.
const ujiDanBantu = ['**/*.test.ts', '**/*.test.tsx', 'src/uji/**'];

// The helpers of the engine's tests; every other helper serves the screens and the data source.
const bantuMesin = ['src/uji/mesin.ts', 'src/uji/jejak.ts'];

const apiMesin = {
  name: '../akses/api',
  importNames: ['sesiHabis', 'apiSesi', 'alamatDasar', 'pasangAlamatDasar'],
  message:
    'Mesin pelacak menangani 401 sendiri dan menerima alamat server dari ikatannya; sesiHabis dan alamat dasar milik layar.',
};

// Outside src/platform/ the device is out of reach, whatever else a part may not take.
const larang = (patterns, paths = []) => [
  'error',
  { patterns: [laranganPerangkat, ...patterns], paths: [laranganApiPerangkat, ...paths] },
];

export default tseslint.config(
  {
    ignores: [
      'node_modules/',
      'dist/',
      'dist_e2e/',
      'e2e/hasil/',
      'e2e/laporan/',
      'data/',
      '.expo/',
      'coverage/',
      '.stryker-tmp/',
      'reports/',
      '**/*.js',
      '!eslint.config.mjs',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      'no-console': ['error', { allow: ['error'] }],
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-restricted-imports': larang([]),
    },
  },
  {
    files: ['src/**'],
    ignores: ['src/platform/**', ...ujiDanBantu],
    rules: { 'no-restricted-imports': larang([laranganIsiPlatform]) },
  },
  {
    files: ['src/halaman/**', 'src/data/**'],
    rules: { 'no-restricted-imports': larang([laranganMesin]) },
  },
  {
    files: ['src/halaman/**', 'src/data/**'],
    ignores: ujiDanBantu,
    rules: { 'no-restricted-imports': larang([laranganMesin, laranganIsiPlatform]) },
  },
  {
    files: ['src/uji/**'],
    ignores: bantuMesin,
    rules: { 'no-restricted-imports': larang([laranganMesin]) },
  },
  {
    files: ['src/*.ts', 'src/*.tsx', 'src/akses/**', 'src/dasar/**', 'src/bersama/**', 'index.ts'],
    ignores: ['src/latar.ts', ...ujiDanBantu],
    rules: { 'no-restricted-imports': larang([laranganIsiPlatform, laranganSemuaMesin]) },
  },
  {
    files: ['src/lacak/**', ...bantuMesin],
    rules: { 'no-restricted-imports': larang([laranganLayar], [apiMesin]) },
  },
  {
    files: ['src/lacak/**'],
    ignores: ujiDanBantu,
    rules: {
      'no-restricted-imports': larang([laranganLayar, laranganIsiPlatform], [apiMesin]),
    },
  },
  {
    files: [
      'server/**',
      'tools/**',
      'bench/**',
      'e2e/**',
      'src/platform/**/*.test.ts',
      'src/platform/**/*.test.tsx',
    ],
    rules: { 'no-restricted-imports': 'off' },
  },
  {
    // The device layer may use the device modules, never the engine or the screens.
    files: ['src/platform/**'],
    ignores: ['src/platform/**/*.test.ts', 'src/platform/**/*.test.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { regex: '(^|/)lacak(/|$)', message: 'Lapisan perangkat tidak boleh memakai mesin pelacak.' },
            laranganLayar,
          ],
        },
      ],
    },
  },
  {
    files: ['tools/**', 'bench/**', 'server/**', 'e2e/**'],
    rules: { 'no-console': 'off' },
  },
  {
    // Playwright's fixtures take `({ their fixtures }, use)`: not React hooks, and `{}` when they need none.
    files: ['e2e/**'],
    rules: { 'react-hooks/rules-of-hooks': 'off', 'no-empty-pattern': 'off' },
  },
);
