/**
 * The reuse of a web build, against a small project whose bundler is a
 * stand-in: it inlines EXPO_PUBLIC_API_URL from the shell or, unless
 * EXPO_NO_DOTENV is set, from .env, as Expo does, and counts its runs.
 */
import { chmodSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { bangunWeb } from './bangun_web';

/**
 * Each run logs its output folder before it can fail, so failed runs count too. With PALSU_GAGAL
 * set it leaves a cut-off index.html and exits with code 1. The page shows the inlined address
 * after `api=`, which is how a test sees the setting a build was made with. Backslashes are
 * doubled because this is a template literal: `\\n` reaches the script as `\n`.
 */
const BUNDLER_PALSU = `#!/usr/bin/env node
const fs = require('node:fs');
const path = require('node:path');
const keluaran = process.argv[process.argv.indexOf('--output-dir') + 1];
const tak = process.env.EXPO_NO_DOTENV;
let api = process.env.EXPO_PUBLIC_API_URL;
if (api === undefined && !(tak === '1' || (tak || '').toLowerCase() === 'true') && fs.existsSync('.env')) {
  const baris = fs.readFileSync('.env', 'utf8').split('\\n').find((b) => b.startsWith('EXPO_PUBLIC_API_URL='));
  if (baris) api = baris.slice('EXPO_PUBLIC_API_URL='.length);
}
fs.appendFileSync('bangun.log', keluaran + '\\n');
fs.mkdirSync(keluaran, { recursive: true });
if (process.env.PALSU_GAGAL) {
  fs.writeFileSync(path.join(keluaran, 'index.html'), '<html>terpotong');
  console.error('bundel rusak');
  process.exit(1);
}
fs.writeFileSync(path.join(keluaran, 'index.html'), '<html>api=' + (api || '') + '</html>');
`;

/**
 * Root of the throwaway project, new for each test, so no build output or run log carries over to
 * the next one.
 */
let akar: string;

beforeEach(() => {
  akar = mkdtempSync(join(tmpdir(), 'lintara-bangun-'));
  mkdirSync(join(akar, 'src'));
  mkdirSync(join(akar, 'node_modules', '.bin'), { recursive: true });
  writeFileSync(join(akar, 'src', 'main.tsx'), 'export const A = 1;\n');
  writeFileSync(join(akar, 'src', 'main.test.tsx'), 'test("a", () => undefined);\n');
  writeFileSync(join(akar, 'package.json'), '{"name":"uji"}\n');
  const bundler = join(akar, 'node_modules', '.bin', 'expo');
  writeFileSync(bundler, BUNDLER_PALSU);
  // The script starts with a shebang line and needs the execute bit to be started directly;
  // writeFileSync does not set it by default.
  chmodSync(bundler, 0o755);
});

afterEach(() => rmSync(akar, { recursive: true, force: true }));

type Setelan = Record<string, string>;

// Only what a shell must hold, so that the developer's own settings stay out.
const bangun = (env: Setelan = {}, keluaran = 'dist') =>
  bangunWeb({ akar, env: { PATH: process.env.PATH, NODE_ENV: 'production', ...env }, keluaran });

const halaman = (keluaran = 'dist') => readFileSync(join(akar, keluaran, 'index.html'), 'utf8');

/**
 * Counts log lines: two runs leave "dist\ndist\n", trimmed and split into 2. Throws if the bundler
 * has not run yet, since the log does not exist then.
 */
const jumlahBangun = () => readFileSync(join(akar, 'bangun.log'), 'utf8').trim().split('\n').length;

const tulis = (berkas: string, isi: string) => writeFileSync(join(akar, berkas), isi);

describe('bangunWeb', () => {
  test('reuses the build of unchanged sources and settings', async () => {
    expect(await bangun()).toEqual({ folder: join(akar, 'dist'), dibangun: true });
    expect(await bangun()).toEqual({ folder: join(akar, 'dist'), dibangun: false });
    expect(jumlahBangun()).toBe(1);
  });

  // Columns: case, whether a second build is expected, settings of the first build, and a function
  // that makes the change and returns the settings of the second. It is a function so that the
  // files change only after the first build.
  test.each<[string, boolean, Setelan, () => Setelan]>([
    ['a source changes', true, {}, () => (tulis('src/main.tsx', 'export const A = 2;\n'), {})],
    ['only a test file changes', false, {}, () => (tulis('src/main.test.tsx', '// lain\n'), {})],
    ['the shell sets an EXPO_PUBLIC_ setting', true, {}, () => ({ EXPO_PUBLIC_API_URL: 'http://a' })],
    ['a setting the bundler does not inline changes', false, {}, () => ({ LAIN: '1' })],
    ['a .env file appears', true, {}, () => (tulis('.env', 'EXPO_PUBLIC_API_URL=http://a\n'), {})],
    [
      'a .env file appears while EXPO_NO_DOTENV=1',
      false,
      { EXPO_NO_DOTENV: '1' },
      () => (tulis('.env', 'EXPO_PUBLIC_API_URL=http://a\n'), { EXPO_NO_DOTENV: '1' }),
    ],
  ])('when %s, builds again: %s', async (_kasus, lagi, awal, ubah) => {
    await bangun(awal);
    const env = ubah();
    expect((await bangun(env)).dibangun).toBe(lagi);
    expect(jumlahBangun()).toBe(lagi ? 2 : 1);
  });

  test('turning EXPO_NO_DOTENV on or off never hands over the build made for the other setting', async () => {
    tulis('.env', 'EXPO_PUBLIC_API_URL=http://10.0.2.2:8080\n');
    await bangun();
    expect(halaman()).toContain('api=http://10.0.2.2:8080');
    // Both spellings turn .env off in the bundler. Each round switches there and back in the same
    // folder, so a stale page would show in either direction.
    for (const tak of ['1', 'true']) {
      await bangun({ EXPO_NO_DOTENV: tak });
      // An empty address puts the closing tag right after `api=`.
      expect(halaman()).toContain('api=<');
      await bangun();
      expect(halaman()).toContain('api=http://10.0.2.2:8080');
    }
  });

  test('builds for each setting in folders of their own keep being reused', async () => {
    tulis('.env', 'EXPO_PUBLIC_API_URL=http://10.0.2.2:8080\n');
    for (let i = 0; i < 2; i++) {
      await bangun();
      await bangun({ EXPO_NO_DOTENV: '1' }, 'dist_e2e');
    }
    // Four calls, two runs: the first round builds each folder, the second reuses both.
    expect(jumlahBangun()).toBe(2);
    expect(halaman()).toContain('api=http://10.0.2.2:8080');
    expect(halaman('dist_e2e')).toContain('api=<');
  });

  test('a failed build throws what the bundler said, and its leftovers are never reused', async () => {
    await bangun();
    tulis('src/main.tsx', 'export const A = 2;\n');
    await expect(bangun({ PALSU_GAGAL: '1' })).rejects.toThrow(/Build web gagal \(kode 1\)\.\s+bundel rusak/);
    // Back to the sources of the good build, whose output the failed one overwrote.
    tulis('src/main.tsx', 'export const A = 1;\n');
    // The sources match the first build again, so comparing them alone would accept the folder,
    // which now holds the cut-off page.
    expect((await bangun()).dibangun).toBe(true);
    expect(halaman()).toBe('<html>api=</html>');
  });
});
