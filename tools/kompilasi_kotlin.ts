/**
 * Compiles the Kotlin of a local native module with kotlinc (npm package
 * kotlin-compiler, on the machine's JDK) against API stubs: the generated
 * expo-modules-core and React Native stubs (tools/stub_kotlin.ts) and the
 * hand-kept Android, androidx and Play Services stubs (tools/stub_android/).
 * The compiled stubs are cached under node_modules/.cache, keyed by every
 * input, so a run compiles only the module.
 */
import { execFile } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { buatStub, DIAMBIL } from './stub_kotlin';

const akar = path.resolve(__dirname, '..');
const nodeModules = path.join(akar, 'node_modules');
const kotlinc = path.join(nodeModules, 'kotlin-compiler/bin/kotlinc');
export const FOLDER_STUB_TANGAN = path.join(akar, 'tools/stub_android');
/** React Native 0.85 builds its Kotlin as language version 2.1. */
const VERSI_BAHASA = ['-language-version', '2.1', '-api-version', '2.1', '-jvm-target', '17'];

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

/** The compiled stubs, built once per set of inputs. */
async function kelasStub(): Promise<string> {
  const sidik = createHash('sha256');
  for (const f of [path.join(__dirname, 'stub_kotlin.ts'), ...berkasDi(FOLDER_STUB_TANGAN, '.java')]) {
    sidik.update(f).update(readFileSync(f));
  }
  for (const d of DIAMBIL) sidik.update(readFileSync(path.join(nodeModules, d.berkas)));
  sidik.update(readFileSync(path.join(nodeModules, 'kotlin-compiler/package.json')));
  const folder = path.join(nodeModules, '.cache/lintara-kotlin', sidik.digest('hex').slice(0, 16));
  const kelas = path.join(folder, 'kelas');
  if (existsSync(path.join(folder, 'selesai'))) return kelas;

  // Stubs of earlier inputs are of no further use.
  rmSync(path.dirname(folder), { recursive: true, force: true });
  const stub = path.join(folder, 'stub');
  const berkas = buatStub(nodeModules, stub, FOLDER_STUB_TANGAN);
  const r = await jalankan(kotlinc, [...VERSI_BAHASA, '-nowarn', '-d', kelas, ...berkas, FOLDER_STUB_TANGAN]);
  if (!r.lulus) throw new Error(`Stub Kotlin tidak bisa dikompilasi (${stub}):\n${r.pesan}`);
  mkdirSync(path.join(folder, 'selesai'));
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
      '-cp',
      kelas,
      '-d',
      keluar,
      ...sumber,
      FOLDER_STUB_TANGAN,
    ]);
  } finally {
    rmSync(keluar, { recursive: true, force: true });
  }
}
