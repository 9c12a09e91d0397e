import js from '@eslint/js';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';

// Device modules live behind src/platform/; the reference server is a Node
// program of its own and may use its database driver directly.
const modulPerangkat = [
  'expo-location',
  'expo-sqlite',
  'expo-sqlite/*',
  'expo-secure-store',
  'expo-battery',
  'expo-device',
  'expo-application',
  'expo-image-picker',
  'expo-image-manipulator',
  'expo-notifications',
  'expo-crypto',
  'expo-network',
  'better-sqlite3',
  '**/modules/lintara-ponsel',
  '**/modules/lintara-ponsel/*',
];

const laranganPerangkat = {
  group: modulPerangkat,
  message: 'Modul perangkat hanya boleh dipakai di src/platform/.',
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
    'Modul di puncak src/ tidak boleh memakai mesin pelacak (kecuali src/latar.ts, pintu masuk layanannya).',
};

const laranganLayar = { regex: '(^|/)halaman(/|$)', message: 'Lapisan ini tidak boleh memakai layar.' };

// Outside src/platform/ the device layer is met through its interfaces, the
// factory of the bundle, the subscription handle and the phone's plain clock.
const laranganIsiPlatform = {
  regex: '(^|/)platform/(?!([a-z_]+/jenis|perangkat_jenis|perangkat|langganan|jam/nyata)$)',
  message: 'Di luar src/platform/ hanya antarmuka (jenis.ts) dan pabrik perangkat yang boleh dipakai.',
};

// Tests, their helpers and the tools wire the fakes and bindings themselves.
const ujiDanBantu = [
  '**/*.test.ts',
  '**/*.test.tsx',
  '**/*_uji.ts',
  '**/*_uji.tsx',
  '**/uji_*.ts',
  '**/uji_*.tsx',
];

const apiMesin = {
  name: '../api',
  importNames: ['sesiHabis', 'apiSesi', 'alamatDasar', 'pasangAlamatDasar'],
  message:
    'Mesin pelacak menangani 401 sendiri dan menerima alamat server dari ikatannya; sesiHabis dan alamat dasar milik layar.',
};

const larang = (patterns, paths = []) => ['error', { patterns, paths }];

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
      'no-restricted-imports': ['error', { patterns: [laranganPerangkat] }],
    },
  },
  {
    files: ['src/**'],
    ignores: ['src/platform/**', ...ujiDanBantu],
    rules: { 'no-restricted-imports': larang([laranganPerangkat, laranganIsiPlatform]) },
  },
  {
    files: ['src/halaman/**', 'src/data/**'],
    rules: { 'no-restricted-imports': larang([laranganPerangkat, laranganMesin]) },
  },
  {
    files: ['src/halaman/**', 'src/data/**'],
    ignores: ujiDanBantu,
    rules: { 'no-restricted-imports': larang([laranganPerangkat, laranganMesin, laranganIsiPlatform]) },
  },
  {
    files: ['src/*.ts', 'src/*.tsx', 'index.ts'],
    ignores: ['src/latar.ts', ...ujiDanBantu],
    rules: { 'no-restricted-imports': larang([laranganPerangkat, laranganIsiPlatform, laranganSemuaMesin]) },
  },
  {
    files: ['src/lacak/**'],
    rules: { 'no-restricted-imports': larang([laranganPerangkat, laranganLayar], [apiMesin]) },
  },
  {
    files: ['src/lacak/**'],
    ignores: ujiDanBantu,
    rules: {
      'no-restricted-imports': larang([laranganPerangkat, laranganLayar, laranganIsiPlatform], [apiMesin]),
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
      'no-restricted-imports': larang([
        { regex: '(^|/)lacak(/|$)', message: 'Lapisan perangkat tidak boleh memakai mesin pelacak.' },
        laranganLayar,
      ]),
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
