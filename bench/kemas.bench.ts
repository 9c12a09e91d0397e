// Packing speed of upload batches, and upload bytes per point for one working
// day of a moving agent compared with the same points sent as plain JSON objects.
import { performance } from 'node:perf_hooks';
import { Kemas, type Keadaan } from '../src/lacak/kemas';
import type { BarisTitik } from '../src/lacak/tampung';
import { isoUtc, mikroDariIso } from '../src/lacak/waktu';

/**
 * Seeded generator of numbers from 0 up to but not including 1. The state is kept in 32 bits by
 * `>>> 0` and `Math.imul`, so a seed gives the same day on any machine and byte counts can be
 * compared between runs.
 */
function acak(benih: number): () => number {
  let s = benih >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let x = Math.imul(s ^ (s >>> 15), 1 | s);
    x ^= x + Math.imul(x ^ (x >>> 7), 61 | x);
    return ((x ^ (x >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * 08:30-16:00 at UTC+7 around Jakarta: riding between shops at 4-12 m/s with a
 * route point every 5-30 s, and 12-35 minute stops at the shops.
 */
function hariBergerak(benih: number): { baris: BarisTitik[]; kirimSetelah: Set<number> } {
  const r = acak(benih);
  const baris: BarisTitik[] = [];
  // Holds row counts, not indices: 12 in the set means a send goes out once twelve rows exist.
  // `potong` asks with the same kind of count.
  const kirimSetelah = new Set<number>();
  const selesai = mikroDariIso('2024-05-06T09:00:00.000Z');
  let t = mikroDariIso('2024-05-06T01:30:00.000Z');
  let lat = -6.2;
  let lng = 106.816666;
  let arah = r() * 360;
  let baterai = 96;
  let kirimTerakhir = t;
  const tambah = (b: Omit<BarisTitik, 'id'>) => baris.push({ id: baris.length + 1, ...b });
  while (t < selesai) {
    // A ride lasts 8 to 33 minutes; times here are in microseconds, hence the factor 60,000,000.
    const akhirJalan = t + (8 + r() * 25) * 60_000_000;
    while (t < akhirJalan && t < selesai) {
      const dt = 5 + Math.floor(r() * 26);
      const v = 4 + r() * 8;
      // Turns at most 25° either way. Adding 360 before the remainder keeps the heading from going
      // negative: 10 − 25 becomes 345.
      arah = (arah + (r() - 0.5) * 50 + 360) % 360;
      // Metres travelled become degrees: 10 m/s due north for 20 s is 200 m, or about 0.0018° of
      // latitude.
      lat += (Math.cos((arah * Math.PI) / 180) * v * dt) / 111_320;
      lng += (Math.sin((arah * Math.PI) / 180) * v * dt) / 110_540;
      // The extra 0 to 999 ms keeps intervals from being whole seconds, as they would compress
      // better than uneven ones.
      t += dt * 1_000_000 + Math.floor(r() * 1000) * 1000;
      baterai -= r() < 0.02 ? 1 : 0;
      tambah({
        waktu: isoUtc(t),
        lat,
        lng,
        akurasi: 3 + r() * 15,
        kecepatan: v,
        arah,
        baterai,
        mengisi: 0,
        jenis: 0,
        sampai: null,
      });
      // Checked after a row is added, so sends are at least 120 s apart during a ride and fall on
      // a row.
      if (t - kirimTerakhir >= 120_000_000) {
        kirimSetelah.add(baris.length);
        kirimTerakhir = t;
      }
    }
    const lama = Math.floor((12 + r() * 23) * 60_000_000);
    // One row stands for the whole stop: it begins 5 s after the ride ends and `sampai` marks its
    // end, with no speed or heading.
    tambah({
      waktu: isoUtc(t + 5_000_000),
      lat: lat + (r() - 0.5) * 1e-4,
      lng: lng + (r() - 0.5) * 1e-4,
      akurasi: 4 + r() * 6,
      kecepatan: null,
      arah: null,
      baterai,
      mengisi: 0,
      jenis: 1,
      sampai: isoUtc(t + lama),
    });
    kirimSetelah.add(baris.length);
    t += lama;
    // The stop has just been marked as a send, so the 120 s count starts anew when the next ride
    // begins.
    kirimTerakhir = t;
  }
  kirimSetelah.add(baris.length);
  return { baris, kirimSetelah };
}

const keadaan: Keadaan = { gerak: true, baterai: 71, mengisi: false };

/**
 * Sums the compressed size of the batches. All carry the same state, device name and version, so
 * differences in the total come from the rows and from how they are cut.
 */
function kemasSemua(potongan: readonly BarisTitik[][]): number {
  let bita = 0;
  for (const p of potongan) bita += Kemas.padatkan(Kemas.isi(p, keadaan, 'samsung SM-A155F', '1.4.0')).length;
  return bita;
}

/**
 * Cuts after row `i`, counted from one, when `batas` says so, when 500 rows have gathered, or at
 * the end. With `batas` false throughout, 1,200 rows give 500, 500 and 200; no rows give no
 * batches.
 */
function potong(baris: readonly BarisTitik[], batas: (i: number) => boolean): BarisTitik[][] {
  const hasil: BarisTitik[][] = [];
  let awal = 0;
  for (let i = 1; i <= baris.length; i++) {
    if (batas(i) || i - awal === 500 || i === baris.length) {
      hasil.push(baris.slice(awal, i));
      awal = i;
    }
  }
  return hasil;
}

/**
 * The row id is dropped so that it does not inflate the plain JSON side of the comparison.
 */
function sebagaiObjek(b: BarisTitik): Record<string, unknown> {
  const { id: _id, ...isi } = b;
  return isi;
}

export default async function (): Promise<void> {
  // Throughput: 100,000 rows in full batches of 500.
  const banyak: BarisTitik[] = [];
  // Days with seeds 100, 101 and so on are joined until there are enough rows, then cut to the
  // exact count that the figures below divide by. Each day starts at the same clock time, so time
  // jumps back where two days meet.
  for (let b = 0; banyak.length < 100_000; b++) banyak.push(...hariBergerak(100 + b).baris);
  banyak.length = 100_000;
  const penuh = potong(banyak, () => false);
  // Packs 20 batches untimed first, so that the measurement starts on warmed-up code.
  kemasSemua(penuh.slice(0, 20));
  const mulai = performance.now();
  const bitaPenuh = kemasSemua(penuh);
  const ms = performance.now() - mulai;
  console.log(
    `pack + gzip: 100,000 rows in ${penuh.length} batches, ${ms.toFixed(0)} ms, ` +
      `${Math.round(100_000 / (ms / 1000)).toLocaleString('en')} rows/s, ${(bitaPenuh / 100_000).toFixed(2)} B/point`,
  );

  // One realistic day, sent as the engine sends it: every 120 s while moving and at every stop.
  const { baris, kirimSetelah } = hariBergerak(7);
  const terjadwal = potong(baris, (i) => kirimSetelah.has(i));
  const bitaTerjadwal = kemasSemua(terjadwal);
  const bitaSekaligus = kemasSemua(potong(baris, () => false));
  // Uncompressed size of the day as a single array, without the batch header fields, which favours
  // the plain side slightly.
  const bitaObjek = Buffer.byteLength(JSON.stringify(baris.map(sebagaiObjek)), 'utf8');
  const perTitik = (n: number) => (n / baris.length).toFixed(2);
  console.log(`moving day: ${baris.length} points, ${baris.filter((b) => b.jenis === 1).length} stops`);
  console.log(`  as sent (${terjadwal.length} batches): ${perTitik(bitaTerjadwal)} B/point`);
  console.log(`  in batches of 500: ${perTitik(bitaSekaligus)} B/point`);
  console.log(`  plain JSON objects: ${perTitik(bitaObjek)} B/point`);
  console.log(
    `  ratio plain/packed: ${(bitaObjek / bitaTerjadwal).toFixed(1)}x as sent, ${(bitaObjek / bitaSekaligus).toFixed(1)}x in batches of 500`,
  );
}
