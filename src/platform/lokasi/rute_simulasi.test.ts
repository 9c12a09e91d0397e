/*
 * Checks the simulated round as a pure function of time, using one route built from a fixed start
 * and seed that all the tests share. Expected places come from the route's own visits and the demo
 * shops, and are compared by distance because fixes are scattered.
 */
import { buatRute, TOKO_DEMO } from './rute_simulasi';

const M_PER_DERAJAT = 111_320;

/**
 * Flat-earth distance in metres, good enough at this scale; a degree of longitude shrinks with the
 * cosine of the latitude.
 */
function jarak(a: { lat: number; lng: number }, b: { lat: number; lng: number }): number {
  const kx = Math.cos((a.lat * Math.PI) / 180) * M_PER_DERAJAT;
  return Math.hypot((b.lng - a.lng) * kx, (b.lat - a.lat) * M_PER_DERAJAT);
}

describe('simulated round of the shops', () => {
  const mulai = Date.parse('2024-05-06T08:00:00+07:00');
  const rute = buatRute({ mulai, ulang: true, benih: 3 });

  test('visits every shop once per round and comes back to the first', () => {
    expect(rute.kunjungan.map((k) => k.toko.nama)).toEqual(TOKO_DEMO.map((t) => t.nama));
    // The end is exclusive: at `selesai` itself a repeated round has already wrapped to its start.
    const akhir = rute.posisiPada(rute.selesai - 1);
    expect(jarak(akhir, TOKO_DEMO[0])).toBeLessThan(60);
  });

  test('the same moment always gives the same fix; a repeated round continues where the first ended', () => {
    const t = mulai + 3_723_000;
    expect(rute.posisiPada(t)).toEqual(rute.posisiPada(t));
    const durasi = rute.selesai - rute.mulai;
    const a = rute.posisiPada(mulai + 100_000);
    const b = rute.posisiPada(mulai + durasi + 100_000);
    // The scatter is drawn from the unwrapped time, so the two fixes share a true place but need
    // not be equal.
    expect(jarak(a, b)).toBeLessThan(60);
    expect(rute.bergerakPada(mulai + 100_000)).toBe(rute.bergerakPada(mulai + durasi + 100_000));
  });

  test('fixes stay near the true place: at a shop within a few accuracy radii, with a heading only while travelling', () => {
    for (const k of rute.kunjungan) {
      for (let t = k.dari; t < k.sampai; t += 30_000) {
        const p = rute.posisiPada(t);
        expect(jarak(p, k.toko)).toBeLessThan(4 * p.akurasi);
        expect(p.arah).toBe(-1);
        expect(p.kecepatan).toBeLessThan(1);
      }
    }
    // The first leg is about 750 m, or 125 s at the default 6 m/s, so 10 s in is still travelling.
    const jalan = rute.kunjungan[0].sampai + 10_000;
    expect(rute.bergerakPada(jalan)).toBe(true);
    expect(rute.posisiPada(jalan).arah).toBeGreaterThanOrEqual(0);
  });
});
