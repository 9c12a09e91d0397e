// Mutation testing on demand (`npm run mutasi`, outside `npm test`): Stryker changes one
// operator or constant of the modules below at a time and reports each change that no
// test notices. A map of holes for the next developer to judge, not a score to reach.
// Stryker 9: version 10 no longer runs on Node 20.
import { createRequire } from 'node:module';

const jest = createRequire(import.meta.url)('./jest.config.js');
const node = jest.projects.find((p) => p.displayName === 'node');

const UJI = [
  'server/harga.test.ts',
  'server/pesanan.test.ts',
  'src/lacak/jam_kerja.test.ts',
  'src/lacak/penyaring.test.ts',
  'src/akses/api.test.ts',
  'src/dasar/format.test.ts',
];

export default {
  testRunner: 'jest',
  jest: {
    projectType: 'custom',
    // Merged over jest.config.js: only the plain-Node project, only these modules' tests.
    config: { projects: [{ ...node, testMatch: UJI.map((f) => `<rootDir>/${f}`) }] },
  },
  mutate: [
    'server/harga.ts',
    'src/lacak/jam_kerja.ts',
    'src/lacak/penyaring.ts',
    'src/akses/api.ts',
    'src/dasar/format.ts',
  ],
  coverageAnalysis: 'perTest',
  ignorePatterns: ['dist', 'dist_e2e', 'e2e', 'bench', 'coverage', 'reports', 'modules', 'assets', 'public'],
  reporters: ['clear-text', 'progress', 'html'],
  htmlReporter: { fileName: 'reports/mutasi/index.html' },
  tempDirName: '.stryker-tmp',
  cleanTempDir: 'always',
};
