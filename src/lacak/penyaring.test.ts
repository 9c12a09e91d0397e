/*
 * Feeds hand-made position readings to the filter and compares the points it emits: route points
 * while moving, and stops with a start and a known end. `terima` takes one reading and returns
 * zero or more points, `perpanjangDiam` extends a stop without a reading, and `tutup` flushes what
 * is pending and resets. Tests build a state through these calls in time order, then check both
 * the output and the filter's exposed fields. The distance functions and the smoother are tested
 * on their own first, since the later numbers rest on them. The last block runs whole generated
 * days and compares the result with the true path.
 */
import { AturanSaring } from './jam_kerja';
import { acakBerbenih } from '../dasar/acak_benih';
import { GpsUji, Jejak, geser, rencanaAcak } from '../uji/jejak';
import { Bacaan, Penyaring, _Kalman, type Letak } from './penyaring';
import type { Simpanan } from './tampung';
import type { Mikrodetik } from '../dasar/satuan';
import { mikroDariIso } from './waktu';

const DETIK = 1_000_000;
/**
 * One fixed day in UTC, in microseconds. Fractions are accepted, so a test can sit a microsecond
 * short of a limit, as in `10:16:29.999999`.
 */
const jam = (hms: string): Mikrodetik => mikroDariIso(`2024-05-06T${hms}Z`);
const ASAL: Letak = { lat: -6.2, lng: 106.8 };
const utara = (m: number, dari: Letak = ASAL): Letak => geser(dari, m, 0);
const timur = (m: number, dari: Letak = ASAL): Letak => geser(dari, 0, m);

/**
 * Leaving out the speed is not the same as passing 0: without one the filter derives it from the
 * distance, while a 0 is taken as standing still.
 */
function baca(waktu: Mikrodetik, letak: Letak, akurasi = 5, kecepatan?: number, arah?: number): Bacaan {
  return new Bacaan({ waktu, lat: letak.lat, lng: letak.lng, akurasi, kecepatan, arah });
}

/** Plain fields of emitted points, for comparison with expected rows. */
function ringkas(titik: readonly Simpanan[]) {
  // Position and accuracy are left out because smoothing shifts coordinates slightly; tests that
  // care about them check them separately.
  return titik.map((s) => ({ waktu: s.waktu, diam: s.diam, sampai: s.sampai }));
}

const rute = (waktu: Mikrodetik) => ({ waktu, diam: false, sampai: undefined });
/**
 * The end is the one known when the point was emitted. A stop that goes on is emitted again with
 * the same start and a later end.
 */
const henti = (waktu: Mikrodetik, sampai: Mikrodetik) => ({ waktu, diam: true, sampai });

/**
 * Brings a new filter into a stop at `letak` whose candidate starts at `mulai`
 * and which is entered by the reading at `masuk`: one anchor reading 3 s
 * before, then still readings every 3 s.
 */
function diamkan(p: Penyaring, mulai: Mikrodetik, masuk: Mikrodetik, letak: Letak = ASAL): Simpanan[] {
  // The anchor reading comes out as a route point, so callers see it ahead of the stop. The span
  // from `mulai` to `masuk` must be a multiple of 3 s, or no reading falls on `masuk`, and at
  // least 90 s, or no stop is entered.
  const keluar = p.terima(baca(mulai - 3 * DETIK, letak, 5, 0));
  for (let t = mulai; t <= masuk; t += 3 * DETIK) keluar.push(...p.terima(baca(t, letak, 5, 0)));
  return keluar;
}

describe('meter', () => {
  // The last column is the number of decimals for `toBeCloseTo`: 9 allows an error of 5e-10 m, 0
  // allows half a metre. One degree giving 111194.93 m corresponds to a sphere of radius 6371 km,
  // and half its circumference is the antipodal 20015086.8 m.
  test.each([
    ['a point with itself', ASAL.lat, ASAL.lng, ASAL.lat, ASAL.lng, 0, 9],
    ['one degree of latitude', 0, 0, 1, 0, 111_194.93, 1],
    // Far from the equator, where a degree of longitude is half as long.
    ['a thousandth of a degree of longitude at 60° N', 60, 10, 60, 10.001, 55.5975, 3],
    ['a diagonal step at 60° S', -60, 10, -60.001, 10.002, 157.2522, 3],
    ['antipodes on the equator', 0, 0, 0, 180, 20_015_086.8, 0],
    // √h rounds to just above 1 for these two pairs.
    [
      'nearly antipodal, rounding past 1',
      -57.78960125103537,
      -167.65174952881637,
      57.78960125203537,
      12.348250471183633,
      20_015_086.8,
      0,
    ],
    [
      'nearly antipodal, rounding past 1 again',
      52.273750617547336,
      -140.00099186344727,
      -52.27375061654734,
      39.99900813655273,
      20_015_086.8,
      0,
    ],
  ])('%s', (_nama, lat1, lng1, lat2, lng2, harapan, digit) => {
    const m = Penyaring.meter(lat1, lng1, lat2, lng2);
    // `Math.asin` of a number above 1 is NaN, which is what rounding could produce for the nearly
    // antipodal pairs; checking it first makes that failure readable.
    expect(Number.isNaN(m)).toBe(false);
    expect(m).toBeCloseTo(harapan, digit);
  });
});

describe('jarakKeRuas', () => {
  const o: Letak = { lat: 0, lng: 0 };
  const b: Letak = { lat: 0, lng: 0.001 };
  // The expected values use 110.54 km for a degree of latitude and 111.32 km for one of longitude
  // at the equator, not the sphere of `meter`. So 0.0001° north is 11.054 m and 0.0001° east
  // 11.132 m. Past an end the distance is to that end: 0.0015° against an end at 0.001° leaves
  // 0.0005°, or 55.66 m.
  test.each([
    ['bend on the equator', { lat: 0.0001, lng: 0.0005 }, o, b, 11.054],
    ['on the segment', { lat: 0, lng: 0.0004 }, o, b, 0],
    ['beyond the far end, measured to it', { lat: 0, lng: 0.0015 }, o, b, 55.66],
    ['before the near end, measured to it', { lat: 0.0001, lng: -0.0001 }, o, b, Math.hypot(11.132, 11.054)],
    ['zero-length segment, measured to its point', { lat: 0.0001, lng: 0 }, o, o, 11.054],
    // A degree of longitude is half as long at 60°: 0.0002° east of a street running north is 11.132 m.
    [
      'beside a street running north at 60° N',
      { lat: 60.0005, lng: 10.0002 },
      { lat: 60, lng: 10 },
      { lat: 60.001, lng: 10 },
      11.132,
    ],
    [
      'beside a street running south at 60° S',
      { lat: -60.0005, lng: 9.9998 },
      { lat: -60, lng: 10 },
      { lat: -60.001, lng: 10 },
      11.132,
    ],
  ])('%s', (_nama, p, a, ujung, harapan) => {
    expect(Penyaring.jarakKeRuas(p, a, ujung)).toBeCloseTo(harapan, 3);
  });
});

describe('Bacaan', () => {
  test('pindah keeps everything but the position', () => {
    // The extra 7 µs shows that the time is carried over exactly, not rounded to milliseconds.
    const r = baca(jam('10:00:00') + 7, ASAL, 12, 3.5, 270);
    expect(r.pindah(1, 2)).toEqual({
      waktu: r.waktu,
      lat: 1,
      lng: 2,
      akurasi: 12,
      kecepatan: 3.5,
      arah: 270,
    });
  });

  // Unknown must become `undefined` and not 0, because 0 is a real speed and a real heading. A
  // negative number kept as a speed would pass for slow and could start a stop.
  test.each([
    ['known speed and heading', 2.5, 90, 2.5, 90],
    ['negative speed and heading are unknown', -1, -1, undefined, undefined],
    ['zero is a real value', 0, 0, 0, 0],
    ['missing values stay missing', null, null, undefined, undefined],
    ['NaN is unknown', Number.NaN, Number.NaN, undefined, undefined],
    ['infinity is unknown', Number.POSITIVE_INFINITY, Number.POSITIVE_INFINITY, undefined, undefined],
  ])('dariPosisi: %s', (_nama, kecepatan, arah, harapanKecepatan, harapanArah) => {
    // The position carries milliseconds with a fraction, the reading whole microseconds. Doubles
    // near 1.7e12 are about 0.00024 apart, so multiplying by 1000 can miss by a tenth of a
    // microsecond; the exact comparison below requires a whole number.
    const r = Bacaan.dariPosisi({
      waktu: 1_714_960_800_123.456,
      lat: -6.2,
      lng: 106.8,
      akurasi: 4,
      kecepatan,
      arah,
    });
    expect(r.waktu).toBe(1_714_960_800_123_456);
    expect(r.kecepatan).toBe(harapanKecepatan);
    expect(r.arah).toBe(harapanArah);
  });
});

describe('_Kalman', () => {
  const t0 = jam('10:00:00');
  const a = baca(t0, { lat: 0, lng: 0 }, 10);

  // An empty smoother has variance -1, and `setel` returns it to that. The first reading then sets
  // the variance to its accuracy squared, at least 1: 0.4 m gives 1, 7 m gives 49. `toBe` requires
  // the very same object back.
  test('the first reading after creation or setel passes through unchanged', () => {
    const k = new _Kalman();
    const r = baca(t0, ASAL, 0.4, 2, 45);
    expect(k.saring(r, 2)).toBe(r);
    expect(k.varians).toBe(1);
    k.saring(baca(t0 + 5 * DETIK, utara(20), 3), 2);
    k.setel();
    expect(k).toMatchObject({ varians: -1, lat: undefined, lng: undefined, waktu: undefined });
    const lagi = baca(t0 + 9 * DETIK, utara(50), 7);
    expect(k.saring(lagi, 0)).toBe(lagi);
    expect(k.varians).toBe(49);
  });

  // Ten seconds at the minimum speed of 3 m/s add 10 × 9 to the variance of 100, giving 190. The
  // gain is 190 / (190 + 100) = 19/29, so a step of 0.0029° moves the estimate by 0.0019°.
  test('worked step: variance 190, gain 19/29, variance left about 65.5', () => {
    const k = new _Kalman();
    k.saring(a, 0);
    expect(k.varians).toBe(100);
    const b = baca(t0 + 10 * DETIK, { lat: 0.0029, lng: 0.0058 }, 10, 4.2, 10);
    const s = k.saring(b, 0);
    expect(s.lat).toBeCloseTo((19 / 29) * 0.0029, 12);
    expect(s.lng).toBeCloseTo((19 / 29) * 0.0058, 12);
    expect(k.varians).toBeCloseTo((10 / 29) * 190, 9);
    expect(k.varians).toBeCloseTo(65.5, 1);
    expect(k.waktu).toBe(b.waktu);
    // Smoothing touches the coordinates alone; speed, heading, accuracy and time are those of the
    // new reading.
    expect({ kecepatan: s.kecepatan, arah: s.arah, akurasi: s.akurasi, waktu: s.waktu }).toEqual({
      kecepatan: 4.2,
      arah: 10,
      akurasi: 10,
      waktu: b.waktu,
    });
  });

  // Variance after the prediction; σ² = 100 throughout.
  test.each([
    ['speed 0 counts as 3 m/s', 10 * DETIK, 0, 190, true],
    ['speed 1 counts as 3 m/s', 10 * DETIK, 1, 190, true],
    ['speed 2.9 counts as 3 m/s', 10 * DETIK, 2.9, 190, true],
    ['speed 10 adds 100 m² a second', 10 * DETIK, 10, 1100, true],
    ['one whole millisecond is a step', 1000, 0, 100.009, true],
    ['below a millisecond is no step', 999, 0, 100, false],
    ['the same time is no step', 0, 10, 100, false],
    ['an older reading is no step', -5 * DETIK, 10, 100, false],
  ])('%s', (_nama, selang, kecepatan, ramalan, maju) => {
    const k = new _Kalman();
    k.saring(a, 0);
    k.saring(baca(t0 + selang, { lat: 0.001, lng: 0 }, 10), kecepatan);
    // The fix is blended in even when no time has passed: with the prediction left at 100, the
    // variance still halves to 50. What is skipped is the growth beforehand.
    expect(k.varians).toBeCloseTo((ramalan * 100) / (ramalan + 100), 9);
    // For an older or simultaneous reading the smoother's clock stays put, so the next step is not
    // measured from a moment in the past.
    expect(k.waktu).toBe(maju ? t0 + selang : t0);
  });

  // The floor of 1 m also holds for fixes that claim perfection, so the old estimate keeps a share
  // of 1/29 here and the variance does not reach 0.
  test('an accuracy of 0 counts as 1 m and the estimate lands almost on the fix', () => {
    const k = new _Kalman();
    k.saring(baca(t0, { lat: 0, lng: 0 }, 0), 0);
    const s = k.saring(baca(t0 + 3 * DETIK, { lat: 0.001, lng: 0.001 }, 0), 0);
    // variance 1 + 27 = 28, gain 28/29
    expect(s.lat).toBeCloseTo((28 / 29) * 0.001, 12);
    expect(k.varians).toBeCloseTo(28 / 29, 9);
  });
});

describe('Penyaring while moving', () => {
  const t0 = jam('09:00:00');

  test.each([
    ['accuracy at the limit passes', 30.0, 1],
    ['accuracy above the limit is dropped', 30.01, 0],
  ])('%s', (_nama, akurasi, jumlah) => {
    expect(new Penyaring().terima(baca(t0, ASAL, akurasi, 5))).toHaveLength(jumlah);
  });

  test('a replaced rules record takes effect at the next reading', () => {
    const p = new Penyaring();
    expect(p.terima(baca(t0, ASAL, 45, 5))).toEqual([]);
    // The rules object is replaced as a whole while the filter lives on. The 45 m reading dropped
    // before it left no trace, so the next one is still treated as the first and comes out at
    // once.
    p.aturan = AturanSaring.dariJson({ akurasiMaks: 50 });
    expect(p.terima(baca(t0 + 3 * DETIK, ASAL, 45, 5))).toHaveLength(1);
  });

  test('the very first reading is a route point even when slow', () => {
    const r = baca(t0, ASAL, 5, 0, 12);
    const [titik] = new Penyaring().terima(r);
    expect(titik).toEqual({ ...r, diam: false, sampai: undefined });
  });

  // The accuracy gate comes before the skip counter. The fixes at 3 s and 9 s use up the two
  // skips, the 60 m and 99 m ones do not, and 12 s is the first to come out.
  test('after gpsBaruNyala two gate-passing readings are skipped; poor ones are not counted', () => {
    const p = new Penyaring();
    p.gpsBaruNyala();
    const keluar = [
      p.terima(baca(t0, ASAL, 60, 5)),
      p.terima(baca(t0 + 3 * DETIK, ASAL, 5, 5)),
      p.terima(baca(t0 + 6 * DETIK, ASAL, 99, 5)),
      p.terima(baca(t0 + 9 * DETIK, ASAL, 5, 5)),
      p.terima(baca(t0 + 12 * DETIK, ASAL, 5, 5)),
    ];
    expect(keluar.map((k) => ringkas(k))).toEqual([[], [], [], [], [rute(t0 + 12 * DETIK)]]);
  });

  // Accepted readings are queued behind the anchor, so tutup gives them back.
  test.each([
    ['50 m/s is rejected', 100, 2 * DETIK, false],
    ['40 m/s is accepted', 80, 2 * DETIK, true],
    ['the same timestamp is rejected', 1, 0, false],
    ['less than a millisecond later is rejected', 1, 999, false],
    ['an older timestamp is rejected', 1, -DETIK, false],
  ])('jump check: %s', (_nama, meter, selang, diterima) => {
    // The limit lies between 40 and 50 m/s: 80 m in 2 s passes, 100 m does not. Under a
    // millisecond apart the reading is refused whatever the distance, here 1 m. `terima` returns
    // nothing either way, so acceptance shows only after `tutup`.
    const p = new Penyaring();
    p.terima(baca(t0, ASAL, 5, 5));
    const r = baca(t0 + selang, utara(meter), 5, 5);
    expect(p.terima(r)).toEqual([]);
    expect(ringkas(p.tutup(t0 + 10 * DETIK))).toEqual(diterima ? [rute(r.waktu)] : []);
  });

  // The stop starts at the first still reading after the moving one, t0 + 3 s.
  test.each([
    ['at the same time and place', 0],
    ['older, at the same place', -10 * DETIK],
  ])('a fix %s as the last one neither starts a stop nor becomes the reference', (_nama, selang) => {
    const p = new Penyaring();
    p.terima(baca(t0, ASAL, 5, 5));
    expect(p.terima(baca(t0 + selang, ASAL, 5, 0))).toEqual([]);
    let keluar: Simpanan[] = [];
    // Ends at the first emission; the bound of 200 s keeps a filter that finds no stop from
    // looping forever. Had the stale fix started the candidate, the stop would begin at or before
    // `t0` instead of 3 s after it.
    for (let t = t0 + 3 * DETIK; keluar.length === 0 && t <= t0 + 200 * DETIK; t += 3 * DETIK) {
      keluar = p.terima(baca(t, ASAL, 5, 0));
    }
    expect(ringkas(keluar)).toEqual([henti(t0 + 3 * DETIK, t0 + 93 * DETIK)]);
  });

  // The reference must stay at the last accepted reading. If a wild fix replaced it, good fixes
  // after it would be measured from the wrong place and refused in turn.
  test('a rejected jump leaves the reference of the check where it was', () => {
    const p = new Penyaring();
    p.terima(baca(t0, ASAL, 5, 5));
    p.terima(baca(t0 + 2 * DETIK, utara(100), 5, 5));
    // 20 m back in 3 s from the first reading is plausible; 120 m in 1 s from the rejected one is not.
    const r = baca(t0 + 3 * DETIK, utara(-20), 5, 5);
    p.terima(r);
    expect(ringkas(p.tutup(t0 + 10 * DETIK))).toEqual([rute(r.waktu)]);
  });

  // Without a reported speed the speed is distance over whole seconds, at least one.
  test.each([
    ['1.01 m in 0.5 s counts 1.01 m/s: no candidate', 1.01, 500_000, undefined, false],
    ['0.9 m in 0.5 s counts 0.9 m/s: candidate', 0.9, 500_000, undefined, true],
    ['1.9 m in 1.9 s counts over 1 s: no candidate', 1.9, 1_900_000, undefined, false],
    ['1.9 m in 2 s counts 0.95 m/s: candidate', 1.9, 2 * DETIK, undefined, true],
    ['a reported speed wins over the distance', 1.9, 2 * DETIK, 1.0, false],
    ['a reported 0 wins over the distance', 1.9, 1_900_000, 0, true],
    ['a NaN speed is no speed: the distance counts', 1.9, 1_900_000, Number.NaN, false],
    ['a negative speed is no speed: the distance counts', 1.9, 1_900_000, -1, false],
    ['an infinite speed is no speed: the distance counts', 0.9, 500_000, Number.POSITIVE_INFINITY, true],
  ])('%s', (_nama, meter, selang, kecepatan, calon) => {
    // The first reading becomes the anchor, so the second is the earliest that can open a
    // candidate. The speed must be strictly below 1 m/s: a reported 1.0 opens none. Half a second
    // counts as one, so 0.9 m gives 0.9 m/s and not 1.8.
    const p = new Penyaring();
    p.terima(baca(t0, ASAL, 5));
    p.terima(baca(t0 + selang, utara(meter), 5, kecepatan));
    expect(p.calon !== undefined).toBe(calon);
  });

  // Radius = max(25, min(50, 2 × accuracy)).
  test.each([
    ['accuracy 5 m, inside the 25 m floor', 5, 24.5, true],
    ['accuracy 5 m, outside the 25 m floor', 5, 25.5, false],
    ['accuracy 20 m, inside 40 m', 20, 39.5, true],
    ['accuracy 20 m, outside 40 m', 20, 40.5, false],
    ['accuracy 30 m, inside the 50 m cap', 30, 49.5, true],
    ['accuracy 30 m, outside the 50 m cap', 30, 50.5, false],
  ])('candidate radius: %s', (_nama, akurasi, meter, bergabung) => {
    // Accuracy 5 m gives 10, raised to 25; 20 m gives 40; 30 m gives 60, cut to 50. Joining goes
    // by distance alone: the reported 1000 m/s does not keep a reading inside the radius out of
    // the candidate. Ten seconds between the fixes keep the 50.5 m step well under the jump limit.
    const p = new Penyaring();
    p.terima(baca(t0, ASAL, 5, 0));
    p.terima(baca(t0 + 3 * DETIK, ASAL, 5, 0));
    // A very high reported speed makes the smoother take the fix almost unchanged.
    const keluar = p.terima(baca(t0 + 10 * DETIK, timur(meter), akurasi, 1000));
    expect(p.calon?.bacaan.length).toBe(bergabung ? 2 : undefined);
    // Given up: the candidate's reading is queued behind the anchor, then the new one.
    expect(keluar).toEqual([]);
    expect(p.antrean.map((b) => b.waktu)).toEqual(bergabung ? [] : [t0 + 3 * DETIK, t0 + 10 * DETIK]);
  });

  test.each([
    ['after walking: the last queued reading, then the stop', true],
    ['straight from the anchor: the stop alone', false],
  ])('the dwell of 90 whole seconds enters the stop %s', (_nama, berjalan) => {
    const p = new Penyaring();
    let t = t0;
    let letak = ASAL;
    if (berjalan) {
      // 1.5 m/s east for 24 s, fixes every 3 s.
      for (let i = 0; i <= 8; i++, t += 3 * DETIK) {
        // Steps of 4.5 m in 3 s, 36 m in all. The walk takes 24 s, short of the 30 s gap, so
        // beyond the first reading nothing is emitted and the rest stays queued.
        letak = timur(4.5 * i);
        p.terima(baca(t, letak, 5, 1.5, 90));
      }
    } else {
      p.terima(baca(t, letak, 5, 0));
      t += 3 * DETIK;
    }
    // Read before the stop begins, because entering it empties the queue. Without the walk the
    // queue is empty and this is undefined.
    const antreanTerakhir = p.antrean.at(-1)?.waktu;
    // Still from here on; a fraction of a second shows the cut to whole seconds.
    const mulai = t + 250_000;
    const keluar: Simpanan[][] = [];
    // The stop keeps the best accuracy among its readings.
    const akurasi = [6, 8, 3.2, 7, 9];
    for (let s = mulai, k = 0; s <= mulai + 90 * DETIK; s += 3 * DETIK, k++) {
      keluar.push(p.terima(baca(s, letak, akurasi[k % akurasi.length], 0.2)));
    }
    // Readings of a candidate are held back while it is open: no route point comes out for them,
    // even though the 30 s gap passes twice.
    expect(keluar.slice(0, -1).flat()).toEqual([]);
    const masuk = mulai + 90 * DETIK;
    expect(ringkas(keluar.at(-1) ?? [])).toEqual([
      ...(berjalan ? [rute(antreanTerakhir ?? -1)] : []),
      henti(mulai, masuk),
    ]);
    expect(p.mode).toBe('diam');
    expect(p.titikDiam).toEqual(keluar.at(-1)?.at(-1));
    const titik = p.titikDiam;
    expect(titik).toMatchObject({ akurasi: 3.2, kecepatan: undefined, arah: undefined });
    expect(Penyaring.meter(titik?.lat ?? 0, titik?.lng ?? 0, letak.lat, letak.lng)).toBeLessThan(0.5);
    // Entering a stop clears the whole moving state, the smoother included, so that after leaving,
    // positions are not pulled towards the time before the stop.
    expect({
      varians: p.kalman.varians,
      terakhir: p.terakhir,
      jangkar: p.jangkar,
      calon: p.calon,
      antrean: p.antrean,
    }).toEqual({ varians: -1, terakhir: undefined, jangkar: undefined, calon: undefined, antrean: [] });
  });

  test('89.999999 s of dwell is not yet a stop', () => {
    const p = new Penyaring();
    p.terima(baca(t0, ASAL, 5, 0));
    p.terima(baca(t0 + DETIK, ASAL, 5, 0));
    // One microsecond short of 90 s counts as 89 whole seconds. The reading is still accepted and
    // becomes the reference of the jump check.
    expect(p.terima(baca(t0 + DETIK + 90 * DETIK - 1, ASAL, 5, 0))).toEqual([]);
    // One millisecond later, so that the jump check lets it through.
    const masuk = t0 + 91 * DETIK + 1000;
    expect(ringkas(p.terima(baca(masuk, ASAL, 5, 0)))).toEqual([henti(t0 + DETIK, masuk)]);
  });

  // Thirteen still readings span 36 s, less than the dwell, when a fix 60 m away breaks the 25 m
  // radius. The held readings then pass through the thinning as if they had come in while moving:
  // the one at 30 s is due by the gap from the anchor at `t0`, and those at 33, 36 and 39 s wait
  // behind it.
  test('a candidate broken 60 m away is replayed through the thinning, then the new reading', () => {
    const p = new Penyaring();
    p.terima(baca(t0, ASAL, 5, 0));
    const dalam: Mikrodetik[] = [];
    for (let t = t0 + 3 * DETIK; t <= t0 + 39 * DETIK; t += 3 * DETIK) {
      dalam.push(t);
      expect(p.terima(baca(t, ASAL, 5, 0.3))).toEqual([]);
    }
    const pemecah = baca(t0 + 42 * DETIK, timur(60), 5, 1000);
    const keluar = p.terima(pemecah);
    // The 30 s gap fires inside the replay; the candidate's other readings stay queued.
    expect(ringkas(keluar)).toEqual([rute(t0 + 30 * DETIK)]);
    expect(keluar[0]).toMatchObject({ lat: ASAL.lat, lng: ASAL.lng });
    expect(p.calon).toBeUndefined();
    expect(p.antrean.map((b) => b.waktu)).toEqual([
      ...dalam.filter((t) => t > t0 + 30 * DETIK),
      pemecah.waktu,
    ]);
  });

  // The middle reading lies 11.054 m off the straight line between its neighbours, beyond the
  // corridor of about 10 m. The bend shows up only once the third reading has arrived, so the
  // point emitted is older than the reading that caused it.
  test('equator bend: the last reading inside the corridor is kept and becomes the anchor', () => {
    const p = new Penyaring();
    const o = { lat: 0, lng: 0 };
    // Accuracy 0 and a high reported speed: the smoother barely moves any fix.
    p.terima(baca(t0, o, 0, 100));
    const tengah = baca(t0 + 10 * DETIK, { lat: 0.0001, lng: 0.0005 }, 0, 100);
    expect(p.terima(tengah)).toEqual([]);
    const keluar = p.terima(baca(t0 + 20 * DETIK, { lat: 0, lng: 0.001 }, 0, 100));
    expect(ringkas(keluar)).toEqual([rute(tengah.waktu)]);
    expect(keluar[0].lat).toBeCloseTo(0.0001, 8);
    expect(p.jangkar?.waktu).toBe(tengah.waktu);
  });

  test('the bend point is the second-last reading, not the first one out of the corridor', () => {
    const p = new Penyaring();
    const langkah = [
      { lat: 0, lng: 0 },
      { lat: 0, lng: 0.0003 },
      { lat: 0, lng: 0.0006 },
      // Turning north: the first queued reading is 16 m off the new segment, the second 32 m.
      { lat: 0.0005, lng: 0.0009 },
    ];
    const keluar = langkah.map((l, i) => p.terima(baca(t0 + i * 5 * DETIK, l, 0, 100)));
    expect(keluar.slice(1).map((k) => ringkas(k))).toEqual([[], [], [rute(t0 + 10 * DETIK)]]);
    expect(p.jangkar?.waktu).toBe(t0 + 10 * DETIK);
    // The reading that revealed the bend is not emitted itself; it starts the queue behind the new
    // anchor.
    expect(p.antrean.map((b) => b.waktu)).toEqual([t0 + 15 * DETIK]);
  });

  // At 110.54 km a degree, 0.00009° is 9.95 m and 0.0000905° is 10.004 m, so the two cases enclose
  // a tolerance of 10 m. The text in the last column serves merely as a count of expected points.
  test.each([
    ['just inside the tolerance: no bend', 0.00009, []],
    ['just outside: the second-last reading is kept', 0.0000905, ['tengah']],
  ])('bend test on the equator, %s', (_nama, lat, harapan) => {
    const p = new Penyaring();
    p.terima(baca(t0, { lat: 0, lng: 0 }, 0, 100));
    p.terima(baca(t0 + 10 * DETIK, { lat, lng: 0.0005 }, 0, 100));
    const keluar = p.terima(baca(t0 + 20 * DETIK, { lat: 0, lng: 0.001 }, 0, 100));
    expect(ringkas(keluar)).toEqual(harapan.map(() => rute(t0 + 10 * DETIK)));
  });

  test('a straight line at steady speed keeps a point every 30 whole seconds', () => {
    const p = new Penyaring();
    const keluar: Simpanan[] = [];
    for (let i = 0; i <= 40; i++) {
      // Steps of 15 m in 3 s make 5 m/s along a straight line, so no bend interferes. The offset
      // of 0.1 s shows that the gap runs from the anchor's own time and not from full seconds of
      // the clock.
      keluar.push(...p.terima(baca(t0 + i * 3 * DETIK + 100_000, timur(i * 15), 3, 5, 90)));
    }
    expect(keluar.map((s) => (s.waktu - t0 - 100_000) / DETIK)).toEqual([0, 30, 60, 90, 120]);
  });

  // The bend is settled first and its point becomes the anchor. The gap is then measured from
  // there: 40 s minus 10 s is exactly 30 s, so the same reading is emitted too, becomes the anchor
  // in turn and leaves the queue empty.
  test('bend and gap on the same reading: the bend point, then the reading', () => {
    const p = new Penyaring();
    p.terima(baca(t0, { lat: 0, lng: 0 }, 0, 100));
    const tengah = baca(t0 + 10 * DETIK, { lat: 0, lng: 0.0005 }, 0, 100);
    p.terima(tengah);
    // A sharp turn 40 s after the anchor: 30 s after the bend point too.
    const belok = baca(t0 + 40 * DETIK, { lat: 0.003, lng: 0.0005 }, 0, 100);
    expect(ringkas(p.terima(belok))).toEqual([rute(tengah.waktu), rute(belok.waktu)]);
    expect(p.antrean).toEqual([]);
  });

  test('a reading at the anchor time is dropped without trace', () => {
    const p = new Penyaring();
    diamkan(p, t0, t0 + 90 * DETIK);
    p.terima(baca(t0 + 100 * DETIK, ASAL, 5, 0));
    // Leaves without passing the poor departing reading on: the anchor sits at the
    // departure time and nothing is queued or remembered behind it.
    const keluar = p.terima(baca(t0 + 120 * DETIK, utara(100), 31, 5));
    expect(ringkas(keluar)).toEqual([henti(t0, t0 + 100 * DETIK)]);
    expect(p.jangkar?.waktu).toBe(t0 + 100 * DETIK);
    // The poor departing reading was not remembered, so the jump check has nothing to compare this
    // one with. The anchor's time has to rule it out; otherwise the route would hold two points at
    // one moment.
    expect(p.terima(baca(t0 + 100 * DETIK, utara(150), 5, 5))).toEqual([]);
    expect(p.antrean).toEqual([]);
    expect(p.tutup(t0 + 200 * DETIK)).toEqual([]);
  });

  test.each([
    ['latitude above 90', { lat: 90.0001, lng: 106.8 }, 0],
    ['latitude below -90', { lat: -90.0001, lng: 106.8 }, 0],
    ['longitude above 180', { lat: -6.2, lng: 180.0001 }, 0],
    ['longitude below -180', { lat: -6.2, lng: -180.0001 }, 0],
    ['the north pole', { lat: 90, lng: 0 }, 1],
    ['the date line', { lat: -6.2, lng: -180 }, 1],
  ])('a first reading at %s', (_nama, letak, jumlah) => {
    // The bounds themselves are valid places, the pole and the date line included.
    expect(new Penyaring().terima(baca(t0, letak, 5, 5))).toHaveLength(jumlah);
  });

  test('unusable numbers are dropped and change nothing', () => {
    const p = new Penyaring();
    p.terima(baca(t0, ASAL, 5, 5));
    // Comparisons with NaN are false, so a test of the form "worse than the limit" lets it
    // through; it has to be refused explicitly. Once in the smoother, a NaN would spoil later
    // estimates as well.
    for (const r of [
      baca(t0 + 3 * DETIK, { lat: Number.NaN, lng: 106.8 }, 5, 5),
      baca(t0 + 3 * DETIK, { lat: 95, lng: 106.8 }, 5, 5),
      baca(t0 + 3 * DETIK, ASAL, Number.NaN, 5),
      baca(Number.NaN, ASAL, 5, 5),
    ]) {
      expect(p.terima(r)).toEqual([]);
    }
    expect(p.terakhir?.waktu).toBe(t0);
    // Still 5 squared from the first reading: a refused one must not reach the smoother.
    expect(p.kalman.varians).toBe(25);
    expect(p.tutup(t0)).toEqual([]);
  });
});

describe('Penyaring while stationary', () => {
  const mulai = jam('10:00:00');
  const masuk = jam('10:01:30');

  // A filter stopped at `ASAL` since 10:00:00, entered by the reading at 10:01:30. The emission is
  // asserted here, so the tests below can rely on that start and on 10:01:30 as the last moment
  // known inside.
  function berhenti(): Penyaring {
    const p = new Penyaring();
    expect(ringkas(diamkan(p, mulai, masuk))).toEqual([rute(mulai - 3 * DETIK), henti(mulai, masuk)]);
    return p;
  }

  test.each([
    ['accuracy 10 m, 79 m away: inside', 10, 79, 'diam'],
    ['accuracy 10 m, 81 m away: left', 10, 81, 'gerak'],
    ['accuracy 60 m, 119 m away: inside', 60, 119, 'diam'],
    ['accuracy 60 m, 121 m away: left', 60, 121, 'gerak'],
    ['accuracy 200 m, 399 m away: inside', 200, 399, 'diam'],
    ['accuracy 200 m, 401 m away: left', 200, 401, 'gerak'],
    ['accuracy 201 m, 5 km away: ignored', 201, 5000, 'diam'],
  ])('%s', (_nama, akurasi, meter, mode) => {
    // The cases enclose an exit radius of 80 m that grows to twice the accuracy: 120 m for 60 m,
    // 400 m for 200 m. Beyond 200 m a reading says nothing about leaving. The moving limit of 30 m
    // does not apply here, so a poor fix can still end a stop. Without a speed the departure is
    // put one second before the reading, hence 19 s.
    const p = berhenti();
    const keluar = p.terima(baca(masuk + 20 * DETIK, utara(meter), akurasi));
    expect(p.mode).toBe(mode);
    expect(ringkas(keluar)).toEqual(mode === 'diam' ? [] : [henti(mulai, masuk + 19 * DETIK)]);
    expect(p.titikDiam === undefined).toBe(mode === 'gerak');
  });

  test.each([
    ['a latitude', { lat: 95, lng: ASAL.lng }],
    ['a longitude', { lat: ASAL.lat, lng: 200 }],
  ])('a reading with %s out of range does not end the stop', (_nama, letak) => {
    const p = berhenti();
    expect(p.terima(baca(masuk + 20 * DETIK, letak, 5))).toEqual([]);
    expect(p.mode).toBe('diam');
    // The end stays at the entering reading: a reading with an impossible position does not prove
    // that the phone was still there.
    expect(ringkas(p.tutup(jam('10:30:00')))).toEqual([henti(mulai, masuk)]);
  });

  test('an ignored reading leaves the known stay alone', () => {
    const p = berhenti();
    // At the stop's own place, yet too coarse to count: it neither ends the stay nor extends it.
    p.terima(baca(jam('10:03:00'), ASAL, 250));
    expect(ringkas(p.tutup(jam('10:30:00')))).toEqual([henti(mulai, masuk)]);
  });

  // Five minutes run from the end last emitted, first 10:01:30 and then 10:06:30, and are counted
  // in whole seconds: at 10:16:29.999999 just 299 have passed.
  test('the stop is emitted again every 5 whole minutes while inside', () => {
    const p = berhenti();
    const kali = ['10:03:00', '10:06:29', '10:06:30', '10:09:00', '10:11:29', '10:11:30', '10:16:29.999999'];
    const keluar = kali.map((k) => ringkas(p.terima(baca(jam(k), utara(30), 10))));
    expect(keluar).toEqual([
      [],
      [],
      [henti(mulai, jam('10:06:30'))],
      [],
      [],
      [henti(mulai, jam('10:11:30'))],
      [],
    ]);
    // The held point keeps the end of its latest emission; the later reading inside the stop has
    // not changed it.
    expect(p.titikDiam?.sampai).toBe(jam('10:11:30'));
  });

  // The skip concerns the route after a restart of the stream. It is not used up by readings
  // inside a stop but waits until the stop is left.
  test('readings inside are never skipped after gpsBaruNyala', () => {
    const p = berhenti();
    p.gpsBaruNyala();
    expect(ringkas(p.terima(baca(jam('10:06:30'), ASAL, 5)))).toEqual([henti(mulai, jam('10:06:30'))]);
  });

  describe('leaving', () => {
    // The reading at `hms` sets the last moment known inside, the earliest a departure can be
    // placed. What it emits is dropped.
    function diDalamSampai(hms: string): Penyaring {
      const p = berhenti();
      p.terima(baca(jam(hms), ASAL, 5, 0));
      return p;
    }

    // The travel start is the reading's time less distance over speed, when a speed of at least 1
    // m/s is reported, and otherwise one second before; it is never less than one second before.
    // Up to 30 whole seconds after the last inside reading, that is the departure. After a longer
    // gap it is the middle between the last inside reading and the travel start. It never falls
    // before the last inside reading.
    test.each([
      ['prompt, no speed: one second before the reading', '10:20:20', 100, undefined, '10:20:19', []],
      ['prompt, 5 m/s at 100 m: travel start equals the last inside', '10:20:20', 100, 5, '10:20:00', []],
      [
        'after a gap, 2 m/s at 200 m: halfway to the travel start',
        '10:25:00',
        200,
        2,
        '10:21:40',
        ['10:25:00'],
      ],
      ['after a gap, no speed: halfway to one second before', '10:21:01', 100, undefined, '10:20:30', []],
      ['a slow reported speed is not used', '10:20:20', 100, 0.99, '10:20:19', []],
      ['a reported speed of exactly 1 m/s is used', '10:20:20', 100, 1, '10:20:00', []],
      ['a travel under a second still leaves one second before', '10:20:20', 100, 200, '10:20:19', []],
      [
        '30.9 s after the last inside counts 30 whole seconds: still prompt',
        '10:20:30.9',
        100,
        undefined,
        '10:20:29.9',
        [],
      ],
      ['31 s after: halfway through the gap', '10:20:31', 100, undefined, '10:20:15', []],
      ['the halved span is cut to whole milliseconds', '10:20:31.0015', 100, undefined, '10:20:15', []],
      ['travel time rounds to the nearest millisecond', '10:20:25', 100, 6, '10:20:08.333', []],
    ])('%s', (_nama, kapan, meter, kecepatan, berangkat, rutePoin) => {
      const p = diDalamSampai('10:20:00');
      // For 200 m at 2 m/s read at 10:25:00, travel takes 100 s and starts at 10:23:20. That is
      // 200 s after 10:20:00, so the departure falls 100 s in, at 10:21:40. For 100 m at 1 m/s
      // read at 10:20:20 the start would be 10:18:40, held to 10:20:00.
      const keluar = p.terima(baca(jam(kapan), utara(meter), 5, kecepatan));
      expect(ringkas(keluar)).toEqual([henti(mulai, jam(berangkat)), ...rutePoin.map((k) => rute(jam(k)))]);
      // The closing point keeps the stop's own place and accuracy, not those of the reading that
      // ended it.
      expect(keluar[0]).toMatchObject({ lat: ASAL.lat, lng: ASAL.lng, akurasi: 5 });
      expect(p.mode).toBe('gerak');
      expect(p.titikDiam).toBeUndefined();
    });

    test('the route resumes from the stop centre at the departure time', () => {
      const p = diDalamSampai('10:20:00');
      p.terima(baca(jam('10:20:20'), utara(100), 5, 5));
      expect(p.jangkar).toEqual({
        waktu: jam('10:20:00'),
        lat: ASAL.lat,
        lng: ASAL.lng,
        akurasi: 5,
        kecepatan: undefined,
        arah: undefined,
      });
      // 30 whole seconds from the departure, not from the departing reading.
      expect(ringkas(p.terima(baca(jam('10:20:29.9'), utara(150), 5, 5)))).toEqual([]);
      // Two metres in a tenth of a second make 20 m/s, still under the jump limit.
      expect(ringkas(p.terima(baca(jam('10:20:30'), utara(152), 5, 5)))).toEqual([rute(jam('10:20:30'))]);
    });

    test('a departing reading poorer than the moving limit ends the stop but goes no further', () => {
      const p = diDalamSampai('10:20:00');
      // 150 m at 5 m/s would put the start at 10:19:50, before the last inside reading, so the
      // stop ends at 10:20:00. Accuracy 31 m is good enough to prove the departure but not for a
      // route point.
      const keluar = p.terima(baca(jam('10:20:20'), utara(150), 31, 5));
      expect(ringkas(keluar)).toEqual([henti(mulai, jam('10:20:00'))]);
      expect(p.antrean).toEqual([]);
      expect(p.terakhir).toBeUndefined();
    });

    // The departing reading is the first of the two skipped, the one 3 s later the second. The
    // third is emitted at once because the anchor sits at the departure, 10:21:40, more than 30 s
    // earlier.
    test('a pending skip applies to the departing reading', () => {
      const p = diDalamSampai('10:20:00');
      p.gpsBaruNyala();
      expect(ringkas(p.terima(baca(jam('10:25:00'), utara(200), 5, 2)))).toEqual([
        henti(mulai, jam('10:21:40')),
      ]);
      expect(p.terima(baca(jam('10:25:03'), utara(206), 5, 2))).toEqual([]);
      expect(ringkas(p.terima(baca(jam('10:25:06'), utara(212), 5, 2)))).toEqual([rute(jam('10:25:06'))]);
    });
  });

  test('perpanjangDiam moves the end; tutup then ends at the heartbeat, not at its own time', () => {
    const p = berhenti();
    const diperpanjang = p.perpanjangDiam(jam('10:02:00'));
    // The heartbeat's point is both returned and held as the current stop, the same object. Its
    // end also restarts the five minutes, so the next emission is due at 10:07:00 and not at
    // 10:06:30.
    expect(diperpanjang).toMatchObject(henti(mulai, jam('10:02:00')));
    expect(p.titikDiam).toBe(diperpanjang);
    // A re-emission counts from the heartbeat's end.
    expect(p.terima(baca(jam('10:06:59'), ASAL, 5))).toEqual([]);
    expect(ringkas(p.terima(baca(jam('10:07:00'), ASAL, 5)))).toEqual([henti(mulai, jam('10:07:00'))]);
    p.perpanjangDiam(jam('10:08:00'));
    // Closing at 10:30:00 does not claim a stay until then: the last sign of being inside was the
    // heartbeat at 10:08:00.
    expect(ringkas(p.tutup(jam('10:30:00')))).toEqual([henti(mulai, jam('10:08:00'))]);
    expect(p.mode).toBe('gerak');
    expect(p.titikDiam).toBeUndefined();
  });

  // The end of a stop moves forward only. A fix can arrive with a time slightly before a heartbeat
  // already taken, and a heartbeat can be given an earlier time; neither may shorten a stay
  // already emitted.
  test('a fix stamped before the latest heartbeat does not pull the end back', () => {
    const p = berhenti();
    p.perpanjangDiam(jam('10:08:00'));
    p.terima(baca(jam('10:07:58'), ASAL, 5));
    expect(p.perpanjangDiam(jam('10:07:59'))?.sampai).toBe(jam('10:08:00'));
    expect(ringkas(p.tutup(jam('10:30:00')))).toEqual([henti(mulai, jam('10:08:00'))]);
  });
});

describe('tutup and perpanjangDiam', () => {
  const t0 = jam('11:00:00');

  // The functions bring a new filter into one of its states and the last column is what closing
  // gives back. The time passed to `tutup`, 999 s, appears in none of the results: a flushed point
  // carries the time of a reading. An open candidate of two readings leaves just its last.
  test.each([
    [
      'stationary with nothing since the dwell: ends at the dwell reading',
      (p: Penyaring) => diamkan(p, t0, t0 + 90 * DETIK),
      [henti(t0, t0 + 90 * DETIK)],
    ],
    [
      'stationary after an inside reading: ends at that reading',
      (p: Penyaring) => {
        diamkan(p, t0, t0 + 90 * DETIK);
        p.terima(baca(t0 + 200 * DETIK, ASAL, 5));
      },
      [henti(t0, t0 + 200 * DETIK)],
    ],
    [
      'collecting a candidate: its last reading as a route point',
      (p: Penyaring) => {
        p.terima(baca(t0, ASAL, 5, 3));
        p.terima(baca(t0 + 3 * DETIK, utara(9), 5, 3));
        p.terima(baca(t0 + 6 * DETIK, utara(10), 5, 0));
        p.terima(baca(t0 + 9 * DETIK, utara(10), 5, 0));
      },
      [rute(t0 + 9 * DETIK)],
    ],
    [
      'moving with readings queued: the last queued one',
      (p: Penyaring) => {
        p.terima(baca(t0, ASAL, 5, 3));
        p.terima(baca(t0 + 3 * DETIK, utara(9), 5, 3));
        p.terima(baca(t0 + 6 * DETIK, utara(18), 5, 3));
      },
      [rute(t0 + 6 * DETIK)],
    ],
    ['moving with nothing queued: nothing', (p: Penyaring) => p.terima(baca(t0, ASAL, 5, 3)), []],
    ['fresh: nothing', () => undefined, []],
  ])('tutup %s', (_nama, siapkan, harapan) => {
    const p = new Penyaring();
    siapkan(p);
    expect(ringkas(p.tutup(t0 + 999 * DETIK))).toEqual(harapan);
    expect(p.mode).toBe('gerak');
    expect(p.titikDiam).toBeUndefined();
    // Closing twice must not emit the same point again.
    expect(p.tutup(t0 + 999 * DETIK)).toEqual([]);
    // Reset: the next reading is an anchor again, even a slow one.
    const lagi = baca(t0 + 1000 * DETIK, utara(500), 5, 0);
    expect(ringkas(p.terima(lagi))).toEqual([rute(lagi.waktu)]);
  });

  test('perpanjangDiam while moving returns nothing and changes nothing', () => {
    const p = new Penyaring();
    p.terima(baca(t0, ASAL, 5, 3));
    p.terima(baca(t0 + 3 * DETIK, utara(9), 5, 3));
    // A heartbeat has nothing to extend while moving; the queued reading is left as it was and
    // still comes out on closing.
    expect(p.perpanjangDiam(t0 + 60 * DETIK)).toBeUndefined();
    expect(p.terakhirDiDiam).toBeUndefined();
    expect(ringkas(p.tutup(t0 + 60 * DETIK))).toEqual([rute(t0 + 3 * DETIK)]);
  });
});

describe('a generated working day', () => {
  // The dwell in seconds before a halt counts as a stop, the same 90 s as above; it also serves as
  // the tolerance for start and end.
  const LAMA = 90;
  const DERAU = 4;

  interface Hasil {
    rute: Simpanan[];
    /**
     * Keyed by start, so a re-emission replaces the earlier one and the entry ends up with the
     * latest known end.
     */
    henti: Map<Mikrodetik, Simpanan>;
  }

  /**
   * Feeds the filter as the engine does: a fix about every 3 s while moving;
   * with `hemat`, while stationary, a heartbeat every 15 s and one fix every
   * two minutes, and a restarted stream (two skipped fixes) once the stop is left.
   */
  function jalankan(gps: GpsUji, hemat: boolean): Hasil {
    const p = new Penyaring();
    const hasil: Hasil = { rute: [], henti: new Map() };
    const simpan = (titik: readonly Simpanan[]) => {
      for (const s of titik) {
        if (s.diam) hasil.henti.set(s.waktu, s);
        else hasil.rute.push(s);
      }
    };
    // A fixed seed, so that the spacing of the fixes, and with it a failure, can be reproduced.
    const acak = acakBerbenih(7);
    let t = gps.jejak.mulai;
    let sejakFix = 0;
    while (t <= gps.jejak.selesai) {
      // Eight heartbeats of 15 s bring the counter to 120, then one fix is taken and the counter
      // starts again. While moving, and without `hemat`, this branch is never entered.
      if (hemat && p.mode === 'diam' && sejakFix < 120) {
        const titik = p.perpanjangDiam(t);
        if (titik) simpan([titik]);
        t += 15 * DETIK;
        sejakFix += 15;
        continue;
      }
      const sebelum = p.mode;
      simpan(p.terima(gps.bacaanPada(t)));
      sejakFix = 0;
      // Asked for after the departing reading has been handled, so the two skipped fixes are the
      // ones that follow it. The mode has to be noted beforehand because `terima` changes it.
      if (hemat && sebelum === 'diam' && p.mode === 'gerak') p.gpsBaruNyala();
      // Jitter of up to 0.2 s either way: fixes come 2.8 to 3.2 s apart and rarely fall on whole
      // seconds.
      t += 3 * DETIK + Math.round((acak() - 0.5) * 400_000);
    }
    simpan(p.tutup(t));
    return hasil;
  }

  test.each([
    [11, false],
    [12, false],
    [13, true],
    [14, true],
  ])('seed %i, power saving %s: stops found once, no false stops, route on the path', (benih, hemat) => {
    const jejak = new Jejak(
      ASAL,
      jam('08:30:00'),
      rencanaAcak(acakBerbenih(benih), { jumlahPerjalanan: 14 }),
    );
    // The noise has a seed of its own derived from `benih`, separate from the one that lays out
    // the journeys.
    const { rute: titikRute, henti: semuaHenti } = jalankan(
      new GpsUji(jejak, benih * 101, { derauM: DERAU }),
      hemat,
    );

    const panjang = jejak.singgah.filter((s) => s.selesai - s.mulai > LAMA * DETIK);
    expect(panjang.length).toBeGreaterThan(3);
    // The day must also hold short halts, or the check for false stops would prove nothing; the
    // line above likewise makes sure there are long ones to find.
    expect(jejak.singgah.length).toBeGreaterThan(panjang.length);

    // Every long halt is found once: its start within the dwell of the true start,
    // its place within the noise. With the stream off, the end is known only up to
    // the next fix, two minutes later.
    const ditemukan = [...semuaHenti.values()];
    const cocokan = panjang.map((b) => ditemukan.filter((s) => Math.abs(s.waktu - b.mulai) <= LAMA * DETIK));
    expect(cocokan.map((c) => c.length)).toEqual(panjang.map(() => 1));
    // With one match for each long halt and equal totals, no found stop is left over from a short
    // halt or from noise.
    expect(ditemukan).toHaveLength(panjang.length);
    // With saving on, a departure may go unnoticed for the 120 s between fixes, so the end may be
    // off by 210 s instead of 90.
    const batasAkhir = (hemat ? 120 + LAMA : LAMA) * DETIK;
    panjang.forEach((benar, i) => {
      const [s] = cocokan[i];
      expect(Math.abs((s.sampai ?? 0) - benar.selesai)).toBeLessThanOrEqual(batasAkhir);
      expect(Penyaring.meter(s.lat, s.lng, benar.letak.lat, benar.letak.lng)).toBeLessThan(2 * DERAU);
    });

    // Route points run forward in time, never inside a found stop, and stay near the path.
    const waktu = titikRute.map((s) => s.waktu);
    expect(waktu).toEqual([...waktu].sort((a, b) => a - b));
    // Sorting alone would let equal times pass; the set shows that no moment occurs twice.
    expect(new Set(waktu).size).toBe(waktu.length);
    for (const s of semuaHenti.values()) {
      // Both comparisons are strict: a route point may coincide with the start or end of a stop,
      // but not lie between them.
      expect(titikRute.filter((r) => r.waktu > s.waktu && r.waktu < (s.sampai ?? 0))).toEqual([]);
    }
    const terjauh = Math.max(...titikRute.map((s) => jejak.jarakKeJalur(s)));
    // 16 m at most from the true path, for noise of 4 m and a thinning that may cut a bend by up
    // to about 10 m.
    expect(terjauh).toBeLessThan(4 * DERAU);
  });
});
