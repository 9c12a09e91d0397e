// Real kills of the app's process (SIGKILL) at every step of storing and
// sending an order: whatever step it dies at, the next life sends what is
// left, and the server holds exactly one order.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { GudangLokal } from '../lokal/gudang';
import { KotakKeluar } from '../lokal/kotak_keluar';
import { pembukaFolder } from '../platform/basis_data/node';
import { pesananUji, SesiPonsel, siapkanPanggung, type Masuk, type Panggung } from './antrean_uji';
import type { PerintahAnak } from './pengirim_anak_uji';

const ANAK = join(__dirname, 'pengirim_anak_uji.ts');

let p: Panggung;
let budi: Masuk;
let folder: string;

beforeAll(async () => {
  p = await siapkanPanggung();
  budi = await p.masuk('budi');
});
afterAll(async () => {
  await p.selesai();
});
beforeEach(() => {
  folder = mkdtempSync(join(tmpdir(), 'lintara-antrean-'));
});
afterEach(() => {
  p.proksi.bersihkan();
  rmSync(folder, { recursive: true, force: true });
});

interface Hidup {
  /** The signal that ended it (SIGKILL for a kill), or null when it exited. */
  sinyal: Promise<NodeJS.Signals | null>;
  bunuh(): void;
}

function hidupkan(lain: Partial<PerintahAnak> = {}): Hidup {
  const perintah: PerintahAnak = { api: p.proksi.api, folder, masuk: budi, ...lain };
  // tsx as a loader inside the one process: its launcher would run the app in a child that outlives a kill.
  const anak = spawn(process.execPath, ['--import', 'tsx', ANAK, JSON.stringify(perintah)], {
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let galat = '';
  anak.stderr.on('data', (b: Buffer) => (galat += b.toString()));
  return {
    sinyal: new Promise((selesai, gagal) =>
      anak.on('exit', (kode, sinyal) =>
        kode !== null && kode !== 0 ? gagal(new Error(`anak keluar ${kode}: ${galat}`)) : selesai(sinyal),
      ),
    ),
    bunuh: () => anak.kill('SIGKILL'),
  };
}

async function sampai(syarat: () => boolean): Promise<void> {
  while (!syarat()) await new Promise((r) => setTimeout(r, 20));
}

async function tertundaDiHp() {
  const sesi = new SesiPonsel(budi);
  const gudang = new GudangLokal(pembukaFolder(folder), sesi);
  const r = await gudang.ruang();
  const sisa = await KotakKeluar.tertunda(r!);
  await r!.lokal.tutup();
  return sisa;
}

const outlet = () => (budi.pengguna.outlet as string[])[0];

type Langkah = [
  string,
  /** How the first life is set up to die; `bunuh` kills it from outside when the proxy sees `saat`. */
  { anak?: Partial<PerintahAnak>; proksi?: 'diam' | 'tahan'; bunuhSaat?: () => boolean },
  /** Orders on the server right after the kill. */
  number,
];

const langkah: Langkah[] = [
  ['just after the order was stored on the phone', { anak: { matiSetelah: 'INSERT INTO kiriman' } }, 0],
  [
    'while the request is on its way, before the server got it',
    { proksi: 'diam', bunuhSaat: () => p.proksi.untuk('POST pesanan').length === 1 },
    0,
  ],
  [
    'after the server stored the order, before its answer arrived',
    { proksi: 'tahan', bunuhSaat: () => p.proksi.jumlahTertahan('POST pesanan') === 1 },
    1,
  ],
  ['with the answer in hand, before the phone marked the order sent', { anak: { matiSebelum: 'UPDATE kiriman' } }, 1],
  [
    'halfway through marking it sent',
    { anak: { matiSebelum: 'INSERT OR REPLACE INTO pesanan' } },
    1,
  ],
];

test.each(langkah)('killed %s: the next life sends it, one order on the server', async (_n, cara, diServer) => {
  const o = pesananUji(p, outlet());
  if (cara.proksi) p.proksi.berikut('POST pesanan', cara.proksi);
  const pertama = hidupkan({ kiriman: o, ...cara.anak });
  if (cara.bunuhSaat) {
    await sampai(cara.bunuhSaat);
    pertama.bunuh();
  }
  expect(await pertama.sinyal).toBe('SIGKILL');
  expect(p.jumlahDenganCatatan(o.isi.catatan!)).toBe(diServer);
  p.proksi.bersihkan();

  expect(await hidupkan().sinyal).toBeNull();
  expect(p.jumlahDenganCatatan(o.isi.catatan!)).toBe(1);
  expect(await tertundaDiHp()).toEqual([]);
  // Every send of it carried the key it was stored with.
  expect(new Set(p.proksi.untuk('POST pesanan').map((r) => r.kepala['idempotency-key']))).toEqual(
    new Set([o.kunci]),
  );
});

test('killed before the order reached the phone\'s store: nothing stored, nothing sent', async () => {
  const o = pesananUji(p, outlet());
  expect(await hidupkan({ kiriman: o, matiSebelum: 'INSERT INTO kiriman' }).sinyal).toBe('SIGKILL');
  expect(await hidupkan().sinyal).toBeNull();
  expect(p.jumlahDenganCatatan(o.isi.catatan!)).toBe(0);
  expect(await tertundaDiHp()).toEqual([]);
});
