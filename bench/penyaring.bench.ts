// The location filter over a generated working day of 3-second fixes: how
// fast `terima` runs, and how many route points the on-line thinning keeps
// compared with an offline Douglas–Peucker of the same smoothed readings.
import { AturanSaring } from '../src/lacak/jam_kerja';
import { acakBerbenih } from '../src/dasar/acak_benih';
import { GpsUji, Jejak, rencanaAcak, type Langkah } from '../src/uji/jejak';
import { Bacaan, Penyaring, _Kalman } from '../src/lacak/penyaring';
import type { Simpanan } from '../src/lacak/tampung';
import { mikroDariIso } from '../src/lacak/waktu';

const ASAL = { lat: -6.2, lng: 106.8 };
const MULAI = mikroDariIso('2024-05-06T01:30:00Z');
/**
 * In microseconds, like `MULAI`: 27,000 s become 27,000,000,000.
 */
const LAMA_HARI = 7.5 * 3600 * 1_000_000;

/** Trips until the itinerary covers a working day of 7.5 hours. */
function rencanaSehari(benih: number, tanpaSinggah: boolean): Langkah[] {
  // One generator serves the whole loop, so later rounds add new trips rather than repeat the
  // first four, while the same seed still rebuilds the same plan.
  const acak = acakBerbenih(benih);
  const langkah: Langkah[] = [];
  for (;;) {
    const tambahan = rencanaAcak(acak, { jumlahPerjalanan: 4 });
    langkah.push(...(tanpaSinggah ? tambahan.filter((l) => l.jenis === 'jalan') : tambahan));
    // The track is built just to learn when the plan ends. The plan usually runs past the day, and
    // `bacaanSehari` cuts the surplus readings.
    if (new Jejak(ASAL, MULAI, langkah).selesai - MULAI >= LAMA_HARI) return langkah;
  }
}

function bacaanSehari(benih: number, tanpaSinggah: boolean): Bacaan[] {
  const jejak = new Jejak(ASAL, MULAI, rencanaSehari(benih, tanpaSinggah));
  return new GpsUji(jejak, benih).bacaanTiap(3).filter((b) => b.waktu - MULAI <= LAMA_HARI);
}

/**
 * Readings per second through `terima`, and the points given out per day. The input must not be
 * empty, since the last reading's time closes the day.
 */
function kecepatanTerima(bacaan: readonly Bacaan[]): { perDetik: number; titik: number } {
  let titik = 0;
  const ulang = 30;
  const jalan = () => {
    // The filter carries state from reading to reading, so each pass needs a fresh one; otherwise
    // the second pass would begin with times that run backwards.
    const p = new Penyaring();
    for (const b of bacaan) titik += p.terima(b).length;
    titik += p.tutup(bacaan[bacaan.length - 1].waktu).length;
  };
  for (let i = 0; i < 3; i++) jalan();
  // Clears what the three warm-up passes counted, so that dividing by `ulang` gives one day's
  // points.
  titik = 0;
  const awal = performance.now();
  for (let i = 0; i < ulang; i++) jalan();
  const ms = performance.now() - awal;
  return { perDetik: (bacaan.length * ulang) / (ms / 1000), titik: titik / ulang };
}

/**
 * The smoothed readings that reach the thinning step while the agent keeps
 * moving: the filter's gate, jump check and smoother, replayed on their own.
 */
function dihaluskan(bacaan: readonly Bacaan[], aturan: AturanSaring): Bacaan[] {
  // This loop has to follow the filter's own steps exactly. If a gate or the speed rule in
  // `Penyaring` changes, change it here too; `bandingkanRapat` prints a warning when the two drift
  // apart.
  const kalman = new _Kalman();
  const hasil: Bacaan[] = [];
  let sebelum: Bacaan | undefined;
  for (const r of bacaan) {
    if (r.akurasi > aturan.akurasiMaks) continue;
    let v = r.kecepatan ?? 0;
    if (sebelum) {
      const dtMs = Math.trunc((r.waktu - sebelum.waktu) / 1000);
      // Drops readings that are out of order or less than a millisecond after the last accepted
      // one, which also keeps the division below from meeting zero.
      if (dtMs <= 0) continue;
      const jarak = Penyaring.meter(sebelum.lat, sebelum.lng, r.lat, r.lng);
      // A refused jump does not become `sebelum`, so the next reading is measured from the last
      // accepted place. 300 m in 3 s counts as 100 m/s.
      if (jarak / (dtMs / 1000) > aturan.kecepatanMaks) continue;
      // A missing speed is worked out over whole seconds, at least one: 12 m in 3.9 s gives 12 / 3
      // = 4 m/s.
      if (r.kecepatan === undefined)
        v = jarak / Math.max(Math.trunc((r.waktu - sebelum.waktu) / 1_000_000), 1);
    }
    sebelum = r;
    hasil.push(kalman.saring(r, v));
  }
  return hasil;
}

/** Offline Douglas–Peucker: indices of the kept readings. */
function douglasPeucker(titik: readonly Bacaan[], toleransi: number): number[] {
  const simpan = new Uint8Array(titik.length);
  simpan[0] = 1;
  simpan[titik.length - 1] = 1;
  // Ranges wait on an explicit stack instead of in recursive calls, so a long day cannot exhaust
  // the call stack.
  const tumpukan: [number, number][] = [[0, titik.length - 1]];
  while (tumpukan.length > 0) {
    const [a, b] = tumpukan.pop() ?? [0, 0];
    let terjauh = -1;
    let jarakMaks = 0;
    for (let i = a + 1; i < b; i++) {
      const d = Penyaring.jarakKeRuas(titik[i], titik[a], titik[b]);
      if (d > jarakMaks) {
        jarakMaks = d;
        terjauh = i;
      }
    }
    // Splits at the farthest reading: with a tolerance of 5 m and reading 40 lying 8 m off, range
    // 0–100 becomes 0–40 and 40–100. When nothing lies between the ends, `terjauh` stays −1 and
    // the range is done.
    if (terjauh >= 0 && jarakMaks > toleransi) {
      simpan[terjauh] = 1;
      tumpukan.push([a, terjauh], [terjauh, b]);
    }
  }
  // Reading the flags in order gives ascending indices whatever order the stack was worked in;
  // `simpanganMaks` relies on that.
  const hasil: number[] = [];
  simpan.forEach((s, i) => s && hasil.push(i));
  return hasil;
}

/** Largest distance of any reading from the line through the kept ones. */
function simpanganMaks(titik: readonly Bacaan[], dipakai: readonly number[]): number {
  let maks = 0;
  for (let k = 1; k < dipakai.length; k++) {
    // With 0, 4 and 9 kept, readings 1–3 are measured against segment 0–4 and readings 5–8 against
    // 4–9.
    for (let i = dipakai[k - 1] + 1; i < dipakai[k]; i++) {
      maks = Math.max(maks, Penyaring.jarakKeRuas(titik[i], titik[dipakai[k - 1]], titik[dipakai[k]]));
    }
  }
  return maks;
}

function bandingkanRapat(): void {
  const aturan = AturanSaring.bawaan;
  // A day without stops, because `dihaluskan` replays just the moving part of the filter.
  const bacaan = bacaanSehari(2, true);
  const halus = dihaluskan(bacaan, aturan);
  // Times work as keys since `dihaluskan` lets through strictly rising ones.
  const indeks = new Map(halus.map((b, i) => [b.waktu, i]));

  const p = new Penyaring();
  const rute: Simpanan[] = [];
  for (const b of bacaan) rute.push(...p.terima(b));
  rute.push(...p.tutup(bacaan[bacaan.length - 1].waktu));
  // A route point whose time is not among the smoothed readings gets −1, which makes the check
  // below fail.
  const dipakaiRapat = rute.map((s) => indeks.get(s.waktu) ?? -1);
  // Coordinates must match to the last bit, as both sides should do the same arithmetic. A
  // mismatch prints a warning, but the figures still follow.
  const cocok = rute.every((s, i) => {
    const h = halus[dipakaiRapat[i]];
    return !s.diam && h !== undefined && h.lat === s.lat && h.lng === s.lng;
  });
  if (!cocok || p.mode !== 'gerak') {
    console.log('  (peringatan: titik rute tidak sama dengan bacaan halus yang diputar ulang)');
  }
  const dipakaiDp = douglasPeucker(halus, aturan.toleransiM);

  console.log(`  perbandingan penipisan, ${halus.length} bacaan halus, toleransi ${aturan.toleransiM} m:`);
  console.log(
    `    _rapat (dengan jeda ${aturan.jedaMaksDetik} s): ${dipakaiRapat.length} titik,` +
      ` simpangan terbesar ${simpanganMaks(halus, dipakaiRapat).toFixed(2)} m`,
  );
  console.log(
    `    Douglas–Peucker luring:      ${dipakaiDp.length} titik,` +
      ` simpangan terbesar ${simpanganMaks(halus, dipakaiDp).toFixed(2)} m`,
  );
  // Above 1 means that the on-line thinning kept more points than the offline one at the same
  // tolerance.
  console.log(`    rasio jumlah _rapat / DP: ${(dipakaiRapat.length / dipakaiDp.length).toFixed(2)}`);
}

export default async function (): Promise<void> {
  const hari = bacaanSehari(1, false);
  const { perDetik, titik } = kecepatanTerima(hari);
  console.log(`  terima: ${Math.round(perDetik).toLocaleString('id-ID')} bacaan/detik`);
  console.log(`    (${hari.length} bacaan sehari tiap 3 detik, ${Math.round(titik)} titik keluar per hari)`);
  bandingkanRapat();
}
