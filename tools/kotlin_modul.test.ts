/**
 * The Kotlin of the local native modules, checked without an Android SDK: it
 * parses, and it compiles with kotlinc against the API stubs (generated
 * expo-modules-core and React Native stubs, hand-kept Android stubs).
 */
import { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { kompilasiKotlin } from './kompilasi_kotlin';
import { galatSintaksKotlin } from './urai_kotlin';

const akar = path.resolve(__dirname, '..');
const sumberPonsel = path.join(akar, 'modules/lintara-ponsel/android/src/main/java');

function berkasKotlin(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true, recursive: true })
    .filter((e) => e.isFile() && e.name.endsWith('.kt'))
    .map((e) => path.join(e.parentPath, e.name));
}

const semuaKotlin = readdirSync(path.join(akar, 'modules')).flatMap((m) => {
  try {
    return berkasKotlin(path.join(akar, 'modules', m, 'android'));
  } catch {
    return [];
  }
});

describe('the Kotlin sources of the local modules', () => {
  test('there are some to check', () => {
    expect(semuaKotlin.length).toBeGreaterThan(5);
  });

  test.each(semuaKotlin.map((f) => [path.relative(akar, f)]))(
    '%s parses without a syntax error',
    (berkas) => {
      expect(galatSintaksKotlin(readFileSync(path.join(akar, berkas), 'utf8'))).toEqual([]);
    },
  );

  test.each([
    ['an unclosed body', 'class A {\n  fun x() {\n}', 1],
    ['a missing parenthesis', 'class A {\n  fun x(a: Int { }\n}', 2],
    ['an assignment without a value', 'fun a() {\n  val x =\n}', 2],
  ])('the parse check finds %s', (_nama, teks, baris) => {
    expect(galatSintaksKotlin(teks)).toEqual([expect.objectContaining({ baris })]);
  });
});

describe('the Kotlin of lintara-ponsel compiled against the API stubs', () => {
  let salinan: string;

  beforeAll(() => {
    salinan = mkdtempSync(path.join(tmpdir(), 'lintara-ponsel-'));
  });

  afterAll(() => {
    rmSync(salinan, { recursive: true, force: true });
  });

  test('compiles', async () => {
    const hasil = await kompilasiKotlin(sumberPonsel);
    expect(hasil.pesan).not.toMatch(/error:/);
    expect(hasil.lulus).toBe(true);
  }, 180_000);

  test("fails with the compiler's message where a function without parameters ends in a bare return", async () => {
    cpSync(sumberPonsel, salinan, { recursive: true });
    const modul = path.join(salinan, 'id/rendaya/lintaraponsel/LintaraPonselModule.kt');
    const asli = readFileSync(modul, 'utf8');
    // As the module was before: Expo's argument-less overload returns Any?, so a bare return is a Unit.
    const rusak = asli.replace(
      /(AsyncFunction\("hentikan(?:Posisi|Aktivitas)"\) \{\n\s*Aliran\.\w+\?\.hentikan\(\))\n/g,
      '$1\n      return@AsyncFunction\n',
    );
    const bareReturn = (t: string) => t.match(/return@AsyncFunction\n/g)?.length ?? 0;
    expect(bareReturn(rusak) - bareReturn(asli)).toBe(2);
    writeFileSync(modul, rusak);

    const hasil = await kompilasiKotlin(salinan);
    expect(hasil.lulus).toBe(false);
    const galat = hasil.pesan.split('\n').filter((b) => b.includes('error:'));
    expect(galat).toHaveLength(2);
    for (const g of galat) expect(g).toMatch(/LintaraPonselModule\.kt:\d+:\d+: error: return type mismatch/);
  }, 180_000);
});
