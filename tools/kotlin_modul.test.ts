/**
 * The Kotlin of the local native modules, checked without an Android SDK: it
 * parses, and it compiles with kotlinc against the API stubs (generated
 * expo-modules-core and React Native stubs, hand-kept Android stubs).
 */
import { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { kompilasiKotlin, periksaModulKotlin } from './kompilasi_kotlin';
import { bacaSisiJs, periksaPeristiwa, tulisTemuan } from './aturan_kotlin';
import { galatSintaksKotlin } from './urai_kotlin';

const akar = path.resolve(__dirname, '..');
/**
 * Copies are made from this root, so the package folders below it keep their relative paths.
 */
const sumberPonsel = path.join(akar, 'modules/lintara-ponsel/android/src/main/java');

/**
 * Throws when the folder does not exist, which the search over all modules relies on to pass over
 * a module without Android code.
 */
function berkasKotlin(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true, recursive: true })
    .filter((e) => e.isFile() && e.name.endsWith('.kt'))
    .map((e) => path.join(e.parentPath, e.name));
}

/**
 * Collected while the file loads, not in a hook, because test.each needs its rows when the tests
 * are declared.
 */
const semuaKotlin = readdirSync(path.join(akar, 'modules')).flatMap((m) => {
  try {
    return berkasKotlin(path.join(akar, 'modules', m, 'android'));
  } catch {
    // A module without an android folder, or a plain file under modules, counts as having no
    // Kotlin.
    return [];
  }
});

describe('the Kotlin sources of the local modules', () => {
  test('there are some to check', () => {
    // Since a folder that cannot be read just adds nothing, a moved source tree would shrink the
    // list silently; this floor of six files makes that fail.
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
    // Exactly one finding is allowed, so a parser that reports follow-up errors for the same
    // mistake fails too.
    expect(galatSintaksKotlin(teks)).toEqual([expect.objectContaining({ baris })]);
  });
});

const PAKET = 'id/rendaya/lintaraponsel';

/**
 * One text replacement in a file of the package. A string in dari replaces its first occurrence
 * only, a pattern follows its flags, and jadi may refer to captured groups as $1.
 */
interface Rusak {
  berkas: string;
  dari: string | RegExp;
  jadi: string;
}

/** Runs `kerja` over `isi` with at most `n` at a time; kotlinc is heavy on a shared machine. */
async function berbatas<T, H>(isi: T[], n: number, kerja: (x: T) => Promise<H>): Promise<H[]> {
  // Results are stored at the index of their input, so their order does not depend on which job
  // ends first.
  const hasil: H[] = new Array(isi.length);
  let berikut = 0;
  await Promise.all(
    Array.from({ length: n }, async () => {
      while (berikut < isi.length) {
        // No await stands between the loop's check and this increment, so two workers cannot take
        // the same item. With three workers and ten items, the first three take 0, 1 and 2, and
        // whichever ends first takes 3.
        const i = berikut++;
        hasil[i] = await kerja(isi[i]);
      }
    }),
  );
  return hasil;
}

/** Mistakes that reach a phone unless the check stops them, each with what the check must say. */
const KESALAHAN: [string, Rusak[], RegExp][] = [
  [
    'a nullable LocationManager passed to androidx',
    [
      {
        berkas: 'AliranPosisi.kt',
        dari: ' as? LocationManager ?: return false',
        jadi: ' as? LocationManager',
      },
    ],
    /AliranPosisi\.kt:\d+:\d+: error: argument type mismatch: actual type is 'LocationManager\?', but 'LocationManager' was expected/,
  ],
  [
    'a nullable Notification passed to androidx',
    [
      {
        berkas: 'LayananLatar.kt',
        dari: 'notifikasi(setelan), JENIS_LOKASI)',
        jadi: 'notifikasi(setelan) as Notification?, JENIS_LOKASI)',
      },
    ],
    /LayananLatar\.kt:\d+:\d+: error: argument type mismatch: actual type is 'Notification\?', but 'Notification' was expected/,
  ],
  [
    'a nullable PendingIntent passed to Play services',
    [
      {
        berkas: 'AliranAktivitas.kt',
        dari: 'requestActivityUpdates(selaMs, n)',
        jadi: 'requestActivityUpdates(selaMs, niat)',
      },
    ],
    /AliranAktivitas\.kt:\d+:\d+: error: argument type mismatch: actual type is 'PendingIntent\?', but 'PendingIntent' was expected/,
  ],
  [
    'a nullable Looper passed to the framework',
    [
      {
        berkas: 'LayananLatar.kt',
        dari: 'Handler(Looper.getMainLooper())',
        jadi: 'Handler(Looper.myLooper())',
      },
    ],
    /LayananLatar\.kt:\d+:\d+: error: argument type mismatch: actual type is 'Looper\?', but 'Looper' was expected/,
  ],
  [
    'onStartCommand taking a non-null Intent (null after a sticky restart)',
    [
      {
        berkas: 'LayananLatar.kt',
        dari: 'onStartCommand(intent: Intent?,',
        jadi: 'onStartCommand(intent: Intent,',
      },
    ],
    /LayananLatar\.kt:\d+:\d+: error: 'onStartCommand' overrides nothing/,
  ],
  [
    'an unguarded startForeground with a type (API 29)',
    [
      {
        berkas: 'LayananLatar.kt',
        dari: 'ServiceCompat.startForeground(this, setelan.idNotifikasi, notifikasi(setelan), JENIS_LOKASI)',
        jadi: 'startForeground(setelan.idNotifikasi, notifikasi(setelan), JENIS_LOKASI)',
      },
    ],
    /LayananLatar\.kt:\d+:\d+: error: startForeground dengan 3 argumen butuh API 29, minSdk 24/,
  ],
  [
    'an unguarded 3-argument registerReceiver (API 26)',
    [
      {
        berkas: 'AliranAktivitas.kt',
        dari: /if \(Build\.VERSION\.SDK_INT >= Build\.VERSION_CODES\.TIRAMISU\) \{\n\s*(konteks\.registerReceiver\(penerima, saring, Context\.RECEIVER_NOT_EXPORTED\))\n\s*\} else \{\n\s*konteks\.registerReceiver\(penerima, saring\)\n\s*\}/,
        jadi: '$1',
      },
    ],
    /AliranAktivitas\.kt:\d+:\d+: error: registerReceiver dengan 3 argumen butuh API 26, minSdk 24/,
  ],
  [
    'a PendingIntent without a mutability flag',
    [{ berkas: 'AliranAktivitas.kt', dari: 'bendera or PendingIntent.FLAG_MUTABLE', jadi: 'bendera' }],
    /AliranAktivitas\.kt:\d+:\d+: error: PendingIntent\.getBroadcast tanpa FLAG_IMMUTABLE atau FLAG_MUTABLE/,
  ],
  [
    'an event name the module does not declare',
    [{ berkas: 'LintaraPonselModule.kt', dari: 'sendEvent("detak"', jadi: 'sendEvent("detk"' }],
    /LintaraPonselModule\.kt:\d+:\d+: error: peristiwa "detk" dikirim tetapi tidak dinyatakan di Events/,
  ],
  [
    'an event name sent by a stream through its callback',
    [{ berkas: 'AliranPosisi.kt', dari: 'kirim("galatPosisi"', jadi: 'kirim("galatposisi"' }],
    /AliranPosisi\.kt:\d+:\d+: error: peristiwa "galatposisi" dikirim tetapi tidak dinyatakan/,
  ],
];

describe('the check of lintara-ponsel: rules, then kotlinc against the API stubs', () => {
  // One temporary folder holds all the copies of this block; it is made when the block is declared
  // and removed after its last test.
  const folder = mkdtempSync(path.join(tmpdir(), 'lintara-ponsel-'));

  // Copies the module's sources, applies the replacements to the copy and returns its folder; the
  // real sources stay untouched. Runs of characters other than letters, digits and underscores in
  // the name become one underscore, so names must still differ after that or two copies would
  // share a folder.
  function salinanDengan(nama: string, ubahan: Rusak[]): string {
    const tujuan = path.join(folder, nama.replace(/\W+/g, '_'));
    cpSync(sumberPonsel, tujuan, { recursive: true });
    for (const u of ubahan) {
      const f = path.join(tujuan, PAKET, u.berkas);
      const asli = readFileSync(f, 'utf8');
      const baru = asli.replace(u.dari, u.jadi);
      // A mutation that no longer applies would pass for the wrong reason.
      expect(baru).not.toBe(asli);
      writeFileSync(f, baru);
    }
    return tujuan;
  }

  afterAll(() => {
    rmSync(folder, { recursive: true, force: true });
  });

  // The long limit leaves room for a first run, which compiles the API stubs before the module;
  // later runs take them from the cache.
  test('passes on the module', async () => {
    const hasil = await periksaModulKotlin(sumberPonsel);
    // Checked before the verdict so that a failure prints the compiler's text instead of a bare
    // false. Warnings are allowed.
    expect(hasil.pesan).not.toMatch(/error:/);
    expect(hasil.lulus).toBe(true);
  }, 180_000);

  test('passes on valid uses of what the stubs cover beyond the module: guarded calls and a foreground-service behaviour', async () => {
    // The new functions go in front of berhenti, whose opening line is repeated at the end of the
    // replacement to keep the file whole. They show three ways of guarding a call newer than
    // minSdk: a RequiresApi annotation, an early return below the needed level, and a when branch
    // that tests the level.
    const tujuan = salinanDengan('sah', [
      {
        berkas: 'LayananLatar.kt',
        dari: '  internal fun berhenti() {',
        jadi: `  @androidx.annotation.RequiresApi(29)
  private fun latarDepanLangsung(id: Int, n: Notification) = startForeground(id, n, JENIS_LOKASI)

  private fun cobaSemua(n: Notification, h: Handler) {
    if (Build.VERSION.SDK_INT < Build.VERSION_CODES.Q) return
    startForeground(1, n, JENIS_LOKASI)
    h.post(detak)
    when {
      Build.VERSION.SDK_INT >= Build.VERSION_CODES.O -> registerReceiver(null, android.content.IntentFilter("x"), 4)
    }
    NotificationCompat.Builder(this, "x").setForegroundServiceBehavior(NotificationCompat.FOREGROUND_SERVICE_DEFERRED)
  }

  internal fun berhenti() {`,
      },
    ]);
    const hasil = await periksaModulKotlin(tujuan);
    expect(hasil.pesan).not.toMatch(/error:/);
    expect(hasil.lulus).toBe(true);
  }, 180_000);

  describe('fails, saying where and why, on', () => {
    let hasil: { lulus: boolean; pesan: string }[];
    // All mistakes are checked in one hook, three at a time, so the tests below only read results.
    // If a replacement no longer changes its file, the hook itself fails, and with it all the
    // tests of this block.
    beforeAll(async () => {
      hasil = await berbatas(KESALAHAN, 3, ([nama, ubahan]) =>
        periksaModulKotlin(salinanDengan(nama, ubahan)),
      );
    }, 300_000);

    // The index goes along with each row because the results are known by position, not by name.
    test.each(KESALAHAN.map(([nama, , pesan], i) => [nama, pesan, i] as const))('%s', (_nama, pesan, i) => {
      expect(hasil[i].lulus).toBe(false);
      // The verdict alone could come from an unrelated error; the pattern ties it to the expected
      // file and message.
      expect(hasil[i].pesan).toMatch(pesan);
    });
  });

  // Here the Kotlin stays as it is and a copy of one listener file changes. The event rule is
  // called directly, without kotlinc, so the default time limit is enough.
  test('fails where the JavaScript side no longer listens under the name the Kotlin sends', () => {
    const jsSalinan = path.join(folder, 'jam_detak.ts');
    const asli = path.join(akar, 'src/platform/layanan/jam_detak.ts');
    writeFileSync(
      jsSalinan,
      readFileSync(asli, 'utf8').replace("addListener('detak'", "addListener('detik' as never"),
    );
    // Bare file names, because the expected message is anchored at its start to
    // LintaraPonselModule.kt without any folders.
    const sumber = berkasKotlin(sumberPonsel).map((f) => ({
      berkas: path.basename(f),
      teks: readFileSync(f, 'utf8'),
    }));
    // The real jam_detak.ts is left out and its changed copy takes its place; with both in the
    // list, 'detak' would still have a listener.
    const pendengar = ['layanan/ponsel.ts', 'lokasi/ponsel.ts', 'aktivitas/ponsel.ts'].map((f) =>
      path.join(akar, 'src/platform', f),
    );
    const js = bacaSisiJs(path.join(akar, 'modules/lintara-ponsel/jenis.ts'), [...pendengar, jsSalinan]);
    // The whole list is compared, so the renamed event must be the one finding and the other
    // events must still match.
    expect(periksaPeristiwa(sumber, js).map(tulisTemuan)).toEqual([
      expect.stringMatching(
        /^LintaraPonselModule\.kt:\d+:\d+: error: peristiwa "detak" tidak didengar di sisi JavaScript/,
      ),
    ]);
  });

  test("fails with the compiler's message where a function without parameters ends in a bare return", async () => {
    // As the module was before: Expo's argument-less overload returns Any?, so a bare return is a Unit.
    const tujuan = salinanDengan('bare_return', [
      {
        berkas: 'LintaraPonselModule.kt',
        dari: /(AsyncFunction\("hentikan(?:Posisi|Aktivitas)"\) \{\n\s*Aliran\.\w+\?\.hentikan\(\))\n/g,
        jadi: '$1\n      return@AsyncFunction\n',
      },
    ]);
    // Calls the compiler step alone, since the point is kotlinc's own message and not the rules
    // that run before it.
    const hasil = await kompilasiKotlin(tujuan);
    expect(hasil.lulus).toBe(false);
    const galat = hasil.pesan.split('\n').filter((b) => b.includes('error:'));
    // The pattern is global and matches hentikanPosisi and hentikanAktivitas, so there must be one
    // error for each of the two functions. A count of one would mean that a replacement was missed
    // or that the compiler accepted one of them.
    expect(galat).toHaveLength(2);
    for (const g of galat) expect(g).toMatch(/LintaraPonselModule\.kt:\d+:\d+: error: return type mismatch/);
  }, 180_000);
});
