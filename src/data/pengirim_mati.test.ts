// Real kills of the app's process (SIGKILL) at every step of storing and
// sending an order: whatever step it dies at, the next life sends what is
// left, and the server holds exactly one order.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { GudangLokal } from '../lokal/gudang';
import { KotakKeluar } from '../lokal/kotak_keluar';
import { KotakWarung } from '../lokal/kotak_warung';
import { pembukaFolder } from '../platform/basis_data/node';
import { pesananUji, SesiPonsel, siapkanPanggung, warungUji, type Masuk, type Panggung } from '../uji/antrean';
import type { PerintahAnak } from '../uji/pengirim_anak';

const ANAK = join(__dirname, '../uji/pengirim_anak.ts');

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
  const sisa = [...(await KotakKeluar.antreKirim(r!)), ...(await KotakKeluar.tertunda(r!)), ...(await KotakWarung.tertunda(r!))];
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
  // The first statement after the order's write: the count of the outbox.
  ['just after the order was stored on the phone', { anak: { matiSebelum: 'SELECT id, kunci, isi, tampil' } }, 0],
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

/** The first life, set up by `cara` to die at one step; `tulisan` is the write the proxy acts on. */
async function matiSekali(perintah: Partial<PerintahAnak>, cara: Langkah[1], tulisan: string): Promise<void> {
  if (cara.proksi) p.proksi.berikut(tulisan, cara.proksi);
  const pertama = hidupkan({ ...perintah, ...cara.anak });
  if (cara.bunuhSaat) {
    await sampai(cara.bunuhSaat);
    pertama.bunuh();
  }
  expect(await pertama.sinyal).toBe('SIGKILL');
}

test.each(langkah)('killed %s: the next life sends it, one order on the server', async (_n, cara, diServer) => {
  const o = pesananUji(p, outlet());
  await matiSekali({ kiriman: o }, cara, 'POST pesanan');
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

test.each<[string, Partial<PerintahAnak>]>([
  ["before the order reached the phone's store", { matiSebelum: 'INSERT INTO kiriman' }],
  ['inside the write that stores the order, before it ended', { matiSetelah: 'INSERT INTO kiriman' }],
  ['between storing a new shop and its photo', { warung: warungUji(), matiSetelah: 'INSERT INTO kiriman' }],
])('killed %s: nothing stored, nothing sent', async (_n, cara) => {
  const o = pesananUji(p, outlet());
  expect(await hidupkan({ kiriman: o, ...cara }).sinyal).toBe('SIGKILL');
  expect(await hidupkan().sinyal).toBeNull();
  expect(p.jumlahDenganCatatan(o.isi.catatan!)).toBe(0);
  expect(p.tulisan()).toEqual([]);
  expect(await tertundaDiHp()).toEqual([]);
});

// The same for a shop registered on the phone with its photo and an order for it: the steps
// between the shop, its photo and its order.
const langkahWarung: Langkah[] = [
  [
    "while the shop's request is on its way, before the server got it",
    { proksi: 'diam', bunuhSaat: () => p.proksi.untuk('POST pelanggan').length === 1 },
    0,
  ],
  [
    'after the server stored the shop, before its answer arrived',
    { proksi: 'tahan', bunuhSaat: () => p.proksi.jumlahTertahan('POST pelanggan') === 1 },
    0,
  ],
  ['with the shop\'s answer in hand, before the phone marked it sent', { anak: { matiSebelum: 'UPDATE kiriman SET jawaban' } }, 0],
  ['after marking the shop sent, before its order took the server\'s id', { anak: { matiSebelum: 'UPDATE kiriman SET isi' } }, 0],
  ['after the server stored the photo, before the phone let it go', { anak: { matiSebelum: 'DELETE FROM kiriman' } }, 0],
];

test.each(langkahWarung)(
  'a new shop, killed %s: the next life sends the shop, its photo and its order, each once and in that order',
  async (_n, cara, diServer) => {
    const w = warungUji();
    const o = pesananUji(p, outlet());
    await matiSekali({ warung: w, kiriman: o }, cara, 'POST pelanggan');
    expect(p.jumlahDenganCatatan(o.isi.catatan!)).toBe(diServer);
    p.proksi.bersihkan();

    expect(await hidupkan().sinyal).toBeNull();
    const [di, ...lebih] = p.warungBernama(w.isi.nama);
    expect(lebih).toEqual([]);
    expect(di).toMatchObject({ foto: 1, catatan: [o.isi.catatan] });
    expect(await tertundaDiHp()).toEqual([]);
    // The second life went on where the first stopped, in the outbox's order.
    const alur = ['POST pelanggan', `POST pelanggan/${di.id}/foto`, 'POST pesanan'];
    const sesudah = p.tulisan();
    expect(sesudah).toEqual(alur.slice(alur.length - sesudah.length));
    for (const [kunci, harap] of [
      ['POST pelanggan', w.kunci],
      [`POST pelanggan/${di.id}/foto`, w.foto!.kunci],
      ['POST pesanan', o.kunci],
    ]) {
      for (const r of p.proksi.untuk(kunci)) expect(r.kepala['idempotency-key']).toBe(harap);
    }
  },
);
