/*
 * Checks which imports the ESLint rule no-restricted-imports refuses between the layers of the
 * app. A table pairs a file path and an import with the expected verdict, and the test sends those
 * pairs as JSON to the stdin of a child Node. The child lints a two-line module made up for each
 * pair under the given path, then writes an array of booleans in the same order. The test joins
 * that array back to the case names by position, so neither side may reorder or drop a case.
 */
import { execFileSync } from 'node:child_process';
import { join } from 'node:path';

// ESLint runs in a Node of its own: it loads eslint.config.mjs as a native module, which Jest's module system does not.
const LINT = `
const { ESLint } = require('eslint');
let masuk = '';
process.stdin.on('data', (d) => (masuk += d));
process.stdin.on('end', async () => {
  const eslint = new ESLint({ cwd: process.cwd() });
  const hasil = [];
  for (const [berkas, impor] of JSON.parse(masuk)) {
    const [nama, asal] = impor.includes(' ') ? impor.split(' ') : ['x', impor];
    const [r] = await eslint.lintText(\`import { \${nama} } from '\${asal}';\\nexport const y = \${nama};\\n\`, { filePath: berkas });
    hasil.push(r.messages.filter((m) => m.ruleId === 'no-restricted-imports').length > 0);
  }
  process.stdout.write(JSON.stringify(hasil));
});
`;

/**
 * Name, path of the importing file, import, and whether it must be refused. An import with a space
 * is split into the imported name and its source: 'Share react-native' becomes import { Share }
 * from 'react-native', while one without a space imports the name x. Names must be unique, because
 * they become object keys in the comparison.
 */
const KASUS: [string, string, string, boolean][] = [
  ['a screen takes a binding of the device layer', 'src/halaman/coba.tsx', '../platform/lokasi/web', true],
  ['a screen takes a fake outside a test', 'src/halaman/coba.tsx', '../platform/perangkat_palsu', true],
  ['the engine takes a binding', 'src/lacak/coba.ts', '../platform/basis_data/node', true],
  ['the device layer takes the engine', 'src/platform/lokasi/coba.ts', '../../lacak/layanan', true],
  ['the device layer takes a screen', 'src/platform/coba.ts', '../halaman/kasir/kasir', true],
  ['a top-level module takes the engine', 'src/akses/coba.ts', '../lacak/kesiapan', true],
  ['a screen takes the engine itself', 'src/halaman/coba.tsx', '../lacak/layanan', true],
  ['the engine takes a screen', 'src/lacak/coba.ts', '../halaman/kerangka/kerangka', true],
  [
    'the engine reads the base address set at start-up',
    'src/lacak/coba.ts',
    'alamatDasar ../akses/api',
    true,
  ],
  ['a screen shares through React Native itself', 'src/halaman/coba.tsx', 'Share react-native', true],
  ['a screen opens a link through React Native', 'src/halaman/coba.tsx', 'Linking react-native', true],
  ['a top-level module takes an Expo device module', 'src/dasar/coba.ts', 'Haptics expo-haptics', true],
  ['the engine takes the location module', 'src/lacak/coba.ts', 'watchPositionAsync expo-location', true],
  ['a screen takes an interface', 'src/halaman/coba.tsx', '../platform/lokasi/jenis', false],
  ['a screen takes a view of React Native', 'src/halaman/coba.tsx', 'View react-native', false],
  ["a screen takes Expo's image view", 'src/halaman/coba.tsx', 'Image expo-image', false],
  ['the device layer shares through React Native', 'src/platform/coba.ts', 'Share react-native', false],
  ['a top-level module takes the factory', 'index.ts', './src/platform/perangkat', false],
  ['the engine takes the plain clock', 'src/lacak/coba.ts', '../platform/jam/nyata', false],
  ['a screen test takes the fake phone', 'src/halaman/coba.test.tsx', '../platform/perangkat_palsu', false],
  ["a screen test's helper takes the engine itself", 'src/uji/coba.tsx', '../lacak/layanan', true],
  ["the engine test's helper takes a screen", 'src/uji/mesin.ts', '../halaman/kerangka/kerangka', true],
  ["the engine test's helper takes a fake", 'src/uji/mesin.ts', '../platform/lokasi/palsu', false],
  ['a screen takes the readiness check', 'src/halaman/coba.tsx', '../lacak/kesiapan', false],
  ['the service entry takes the engine', 'src/latar.ts', './lacak/layanan', false],
  [
    'the device layer takes a top-level helper',
    'src/platform/lokasi/coba.ts',
    '../../dasar/batas_waktu',
    false,
  ],
];

// The cases with false matter as much as the others: a rule that refused everything would fail on
// them.
test('the import boundaries hold, and allow what the layers need', () => {
  // The working directory must be the project root: code given with -e resolves require('eslint')
  // from there, and the script passes it to ESLint as cwd. A child that exits with an error makes
  // this call throw.
  const keluaran = execFileSync(process.execPath, ['-e', LINT], {
    cwd: join(__dirname, '..'),
    input: JSON.stringify(KASUS.map(([, berkas, impor]) => [berkas, impor])),
    encoding: 'utf8',
  });
  // The child awaits one lint before it starts the next, so entry i answers case i.
  const ditolak: boolean[] = JSON.parse(keluaran);
  // Comparing whole objects keyed by name shows all the wrong boundaries in one failure, by name.
  expect(Object.fromEntries(KASUS.map(([nama], i) => [nama, ditolak[i]]))).toEqual(
    Object.fromEntries(KASUS.map(([nama, , , tolak]) => [nama, tolak])),
  );
});
