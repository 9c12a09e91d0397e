/**
 * Compiles the Kotlin of a local native module with kotlinc (npm package
 * kotlin-compiler, on the machine's JDK) against API stubs: the generated
 * expo-modules-core and React Native stubs (tools/stub_kotlin.ts) and the
 * hand-kept Android, androidx and Play Services stubs (tools/stub_android/).
 * The compiled stubs are cached under node_modules/.cache, keyed by the
 * content of every input, so a run compiles only the module.
 */
import { execFile } from 'node:child_process';
import { createHash } from 'node:crypto';
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  renameSync,
  rmSync,
  statSync,
  utimesSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { bacaSisiJs, bacaTabelApi, periksaApi, periksaPeristiwa, tulisTemuan } from './aturan_kotlin';
import { buatStub, DIAMBIL } from './stub_kotlin';

const akar = path.resolve(__dirname, '..');
const nodeModules = path.join(akar, 'node_modules');
const kotlinc = path.join(nodeModules, 'kotlin-compiler/bin/kotlinc');
export const FOLDER_STUB_TANGAN = path.join(akar, 'tools/stub_android');
/** React Native 0.85 builds its Kotlin as language version 2.1. */
const VERSI_BAHASA = ['-language-version', '2.1', '-api-version', '2.1', '-jvm-target', '17'];
/**
 * The framework's nullability reaches Kotlin through android.jar's
 * @RecentlyNonNull/@RecentlyNullable, which a Gradle build only warns about;
 * a warning there is a crash on the phone (a null Intent in onStartCommand
 * after a restart), so here it is an error.
 */
const NULLABILITAS_KETAT = [
  '-Xnullability-annotations=@androidx.annotation.RecentlyNonNull:strict',
  '-Xnullability-annotations=@androidx.annotation.RecentlyNullable:strict',
];

export interface HasilKompilasi {
  lulus: boolean;
  /** What kotlinc printed (errors and warnings). */
  pesan: string;
}

function berkasDi(folder: string, akhiran: string): string[] {
  const hasil: string[] = [];
  for (const e of readdirSync(folder, { withFileTypes: true })) {
    const p = path.join(folder, e.name);
    if (e.isDirectory()) hasil.push(...berkasDi(p, akhiran));
    else if (e.name.endsWith(akhiran)) hasil.push(p);
  }
  return hasil.sort();
}

function jalankan(perintah: string, argumen: string[]): Promise<HasilKompilasi> {
  return new Promise((selesai) => {
    execFile(perintah, argumen, { maxBuffer: 16 * 1024 * 1024 }, (galat, stdout, stderr) => {
      selesai({ lulus: !galat, pesan: `${stdout}${stderr}`.trim() });
    });
  });
}

async function pastikanJava(): Promise<void> {
  const r = await jalankan('java', ['-version']);
  if (!r.lulus) {
    throw new Error('Java (JDK 17) tidak ada: pasang dengan `apt-get install -y openjdk-17-jdk-headless`.');
  }
}

/** Caches not used for this long belong to no live checkout. */
const UMUR_CACHE_MS = 14 * 24 * 3600 * 1000;

function sidikIsi(): string {
  // By content and relative name only: checkouts of the same inputs share one cache.
  const sidik = createHash('sha256');
  const masukan = [
    path.join(__dirname, 'stub_kotlin.ts'),
    ...berkasDi(FOLDER_STUB_TANGAN, '.java'),
    ...DIAMBIL.map((d) => path.join(nodeModules, d.berkas)),
    path.join(nodeModules, 'kotlin-compiler/package.json'),
  ];
  for (const f of masukan) sidik.update(path.relative(akar, f)).update('\0').update(readFileSync(f));
  return sidik.digest('hex').slice(0, 16);
}

function buangCacheLama(folderCache: string, kecuali: string): void {
  for (const e of readdirSync(folderCache, { withFileTypes: true })) {
    const p = path.join(folderCache, e.name);
    if (p === kecuali) continue;
    try {
      if (Date.now() - statSync(path.join(p, 'selesai')).mtimeMs > UMUR_CACHE_MS)
        rmSync(p, { recursive: true, force: true });
    } catch {
      // Another run is still building it, or it was never finished: not ours to judge.
    }
  }
}

/**
 * The compiled stubs, built once per set of inputs: the hand-kept Java stubs
 * with javac (so they are valid Java, and their annotations reach kotlinc as
 * in a real jar), then the generated Kotlin stubs against them.
 */
async function kelasStub(): Promise<string[]> {
  const folderCache = path.join(nodeModules, '.cache/lintara-kotlin');
  const folder = path.join(folderCache, sidikIsi());
  const kelas = [path.join(folder, 'java'), path.join(folder, 'kotlin')];
  const tanda = path.join(folder, 'selesai');
  if (existsSync(tanda)) {
    const kini = new Date();
    utimesSync(tanda, kini, kini);
    return kelas;
  }

  mkdirSync(folderCache, { recursive: true });
  // Built aside and moved in whole, so a parallel run never reads half a cache.
  const sementara = mkdtempSync(path.join(folderCache, 'baru-'));
  try {
    const [java, kotlin] = [path.join(sementara, 'java'), path.join(sementara, 'kotlin')];
    const rj = await jalankan('javac', ['-nowarn', '-d', java, ...berkasDi(FOLDER_STUB_TANGAN, '.java')]);
    if (!rj.lulus) throw new Error(`Stub Java tidak sah (${FOLDER_STUB_TANGAN}):\n${rj.pesan}`);
    const stub = path.join(sementara, 'stub');
    const berkas = buatStub(nodeModules, stub, FOLDER_STUB_TANGAN);
    const rk = await jalankan(kotlinc, [...VERSI_BAHASA, '-nowarn', '-cp', java, '-d', kotlin, ...berkas]);
    if (!rk.lulus) throw new Error(`Stub Kotlin tidak bisa dikompilasi (${stub}):\n${rk.pesan}`);
    mkdirSync(path.join(sementara, 'selesai'));
    try {
      renameSync(sementara, folder);
    } catch {
      // Another run finished the same stubs first.
      if (!existsSync(tanda)) throw new Error(`Cache stub ${folder} tidak bisa ditulis.`);
    }
  } finally {
    rmSync(sementara, { recursive: true, force: true });
  }
  buangCacheLama(folderCache, folder);
  return kelas;
}

/** Compiles every .kt file under `folderSumber`; answers kotlinc's verdict and message. */
export async function kompilasiKotlin(folderSumber: string): Promise<HasilKompilasi> {
  await pastikanJava();
  const kelas = await kelasStub();
  const keluar = mkdtempSync(path.join(tmpdir(), 'lintara-kotlin-'));
  try {
    const sumber = berkasDi(folderSumber, '.kt');
    if (!sumber.length || !statSync(folderSumber).isDirectory())
      throw new Error(`Tidak ada berkas .kt di ${folderSumber}`);
    return await jalankan(kotlinc, [
      ...VERSI_BAHASA,
      ...NULLABILITAS_KETAT,
      '-cp',
      kelas.join(path.delimiter),
      '-d',
      keluar,
      ...sumber,
    ]);
  } finally {
    rmSync(keluar, { recursive: true, force: true });
  }
}

/** minSdk of the app's build: React Native's, which Expo keeps. */
export function minSdk(): number {
  const versi = readFileSync(path.join(nodeModules, 'react-native/gradle/libs.versions.toml'), 'utf8');
  const m = /^minSdk\s*=\s*"(\d+)"/m.exec(versi);
  if (!m) throw new Error('minSdk tidak terbaca dari react-native/gradle/libs.versions.toml');
  return Number(m[1]);
}

/** The phone bindings that listen to the module's events, beside its TypeScript face. */
const SISI_JS = {
  jenis: path.join(akar, 'modules/lintara-ponsel/jenis.ts'),
  pendengar: [
    'src/platform/layanan/ponsel.ts',
    'src/platform/layanan/jam_detak.ts',
    'src/platform/lokasi/ponsel.ts',
    'src/platform/aktivitas/ponsel.ts',
  ].map((f) => path.join(akar, f)),
};

/**
 * The whole check of a module's Kotlin: the rules that only a phone would
 * otherwise enforce (API levels, PendingIntent mutability, event names), then
 * kotlinc against the stubs. Fails on any finding of either, with every
 * finding in `pesan`.
 */
export async function periksaModulKotlin(folderSumber: string, sisiJs = SISI_JS): Promise<HasilKompilasi> {
  const sumber = berkasDi(folderSumber, '.kt').map((f) => ({
    berkas: path.relative(folderSumber, f),
    teks: readFileSync(f, 'utf8'),
  }));
  const tabel = bacaTabelApi(FOLDER_STUB_TANGAN);
  const sdk = minSdk();
  const temuan = [
    ...sumber.flatMap((s) => periksaApi(s.berkas, s.teks, tabel, sdk)),
    ...periksaPeristiwa(sumber, bacaSisiJs(sisiJs.jenis, sisiJs.pendengar)),
  ];
  const kompilasi = await kompilasiKotlin(folderSumber);
  return {
    lulus: kompilasi.lulus && !temuan.length,
    pesan: [...temuan.map(tulisTemuan), kompilasi.pesan].filter(Boolean).join('\n'),
  };
}
