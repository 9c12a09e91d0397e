// Screens render under jest-expo (as iOS, and as Android for the files named
// *.android.test.tsx, where the phone's back button exists); everything that
// does not render (server access, engine, reference server) runs in plain Node,
// where real sockets, fetch and better-sqlite3 work.
const abaikan = ['/node_modules/', '/e2e/', '/dist/'];
const transformasiLayar = [
  'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-paper|react-native-vector-icons|@noble/.*|@material/.*|content-disposition|yaml)',
];
const setelahLingkunganLayar = ['<rootDir>/jest.layar.js', '<rootDir>/jest.konsol.js'];

module.exports = {
  // A fresh clone starts with an empty transform cache, and screen tests then
  // take far longer on their first run than on later ones.
  testTimeout: 30000,
  projects: [
    {
      displayName: 'layar',
      preset: 'jest-expo',
      testMatch: ['<rootDir>/src/**/*.test.tsx'],
      testPathIgnorePatterns: [...abaikan, '\\.android\\.test\\.tsx$'],
      setupFiles: ['<rootDir>/jest.setup.js'],
      setupFilesAfterEnv: setelahLingkunganLayar,
      transformIgnorePatterns: transformasiLayar,
    },
    {
      displayName: 'layar-android',
      preset: 'jest-expo/android',
      testMatch: ['<rootDir>/src/**/*.android.test.tsx'],
      testPathIgnorePatterns: abaikan,
      setupFiles: ['<rootDir>/jest.setup.js'],
      setupFilesAfterEnv: setelahLingkunganLayar,
      transformIgnorePatterns: transformasiLayar,
    },
    {
      displayName: 'node',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/{src,server,tools}/**/*.test.ts'],
      testPathIgnorePatterns: abaikan,
      setupFilesAfterEnv: ['<rootDir>/jest.konsol.js'],
      transform: { '^.+\\.[jt]sx?$': ['babel-jest', { presets: ['babel-preset-expo'] }] },
      // content-disposition (under @fastify/static) ships only as an ES module.
      transformIgnorePatterns: ['node_modules/(?!(@noble|@material|content-disposition)/)'],
    },
  ],
};
