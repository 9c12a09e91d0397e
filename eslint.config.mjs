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
  'better-sqlite3',
  '**/modules/lintara-ponsel',
  '**/modules/lintara-ponsel/*',
];

const laranganPerangkat = {
  group: modulPerangkat,
  message: 'Modul perangkat hanya boleh dipakai di src/platform/.',
};

// Screens meet the tracking engine only through its messages, the readiness
// check, the working-hours record and the service set-up.
const laranganMesin = {
  group: [
    '**/lacak/*',
    '!**/lacak/kesiapan',
    '!**/lacak/jam_kerja',
    '!**/lacak/pesan',
    '!**/lacak/siapkan',
  ],
  message: 'Layar hanya boleh memakai kesiapan, jam_kerja, pesan dan siapkan dari lacak/.',
};

export default tseslint.config(
  { ignores: ['node_modules/', 'dist/', 'dist_e2e/', 'e2e/hasil/', 'e2e/laporan/', 'data/', '.expo/', 'coverage/', '**/*.js', '!eslint.config.mjs'] },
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
    files: ['src/halaman/**', 'src/main.tsx', 'src/data/**'],
    rules: { 'no-restricted-imports': ['error', { patterns: [laranganPerangkat, laranganMesin] }] },
  },
  {
    files: ['src/lacak/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            laranganPerangkat,
            { group: ['**/halaman/*', '**/halaman'], message: 'Mesin pelacak tidak boleh memakai layar.' },
          ],
          paths: [
            {
              name: '../api',
              importNames: ['sesiHabis', 'apiSesi'],
              message: 'Mesin pelacak menangani 401 sendiri; pemberi tahu sesiHabis milik layar.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/platform/**', 'server/**', 'tools/**', 'bench/**', 'e2e/**'],
    rules: { 'no-restricted-imports': 'off' },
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
