// npm test [-- jest arguments]: the checks that need nothing of each other
// (three typechecks, lint) side by side, then Jest once they all pass. A
// check's output is printed whole when it ends, so that checks never interleave.
import { spawn } from 'node:child_process';
import { join, resolve } from 'node:path';

/**
 * Anchors npm and Jest to the parent folder, whatever directory the command was started from.
 */
const AKAR = resolve(__dirname, '..');

const PEMERIKSAAN = ['typecheck', 'typecheck:android', 'typecheck:web', 'lint'];

interface Hasil {
  skrip: string;
  /**
   * Null when a signal ended the process or it could not start; both count as failed.
   */
  kode: number | null;
  keluaran: string;
  detik: string;
}

/**
 * Never rejects on a failed check, so Promise.all below waits for all of them.
 */
function jalankanSkrip(skrip: string): Promise<Hasil> {
  const mulai = Date.now();
  return new Promise((selesai) => {
    const potongan: Buffer[] = [];
    const anak = spawn('npm', ['run', '--silent', skrip], { cwd: AKAR, stdio: ['ignore', 'pipe', 'pipe'] });
    anak.stdout.on('data', (b: Buffer) => potongan.push(b));
    anak.stderr.on('data', (b: Buffer) => potongan.push(b));
    // A failed start can emit both error and close; only the first call settles the promise.
    const akhiri = (kode: number | null, galat?: Error) =>
      selesai({
        skrip,
        kode,
        keluaran: Buffer.concat(potongan).toString() + (galat ? `${galat.message}\n` : ''),
        detik: ((Date.now() - mulai) / 1000).toFixed(1),
      });
    anak.on('error', (e) => akhiri(null, e));
    // Unlike exit, close waits until both pipes have ended, so no late output is lost.
    anak.on('close', (kode) => akhiri(kode));
  });
}

async function utama(): Promise<number> {
  const hasil = await Promise.all(
    PEMERIKSAAN.map(async (skrip) => {
      const h = await jalankanSkrip(skrip);
      console.log(`${h.kode === 0 ? '✓' : '✗'} ${skrip} (${h.detik} dtk)`);
      // No await separates this from the status line, so another check cannot print in between.
      if (h.keluaran.trim()) console.log(h.keluaran.trimEnd());
      return h;
    }),
  );
  const gagal = hasil.filter((h) => h.kode !== 0).map((h) => h.skrip);
  if (gagal.length) {
    console.error(`\nGagal: ${gagal.join(', ')}. Jest tidak dijalankan.`);
    return 1;
  }
  const jest = spawn(join(AKAR, 'node_modules', '.bin', 'jest'), process.argv.slice(2), {
    cwd: AKAR,
    stdio: 'inherit',
  });
  return new Promise((selesai) => {
    jest.on('error', (e) => {
      console.error(`Jest tidak bisa dijalankan: ${e.message}`);
      selesai(1);
    });
    jest.on('close', (kode) => {
      if (kode !== 0) console.error('\nGagal: jest.');
      // A Jest killed by a signal reports null, which becomes 1 rather than passing as success.
      selesai(kode ?? 1);
    });
  });
}

void utama().then((kode) => {
  // Setting exitCode instead of calling process.exit lets pending output drain first.
  process.exitCode = kode;
});
