/*
 * Checks the upload batch from both ends: fixed rows against hand-computed entries, and seeded
 * random rows against a decoder written out in the test. The decoder adds up the differences in
 * each entry to regain absolute seconds and millionths of a degree, then compares them with the
 * source rows through its own rounding and time helpers. Compressed bodies are unpacked with
 * Node's zlib, while the code under test compresses with pako.
 */
import { gunzipSync } from 'node:zlib';
import type { EntriTitik } from '../kontrak/skema';
import { Kemas, type IsiKemas, type Keadaan } from './kemas';
import type { BarisTitik } from './tampung';
import { isoUtc, mikroDariIso } from './waktu';

const keadaan: Keadaan = { gerak: true, baterai: 79, mengisi: false };

/**
 * `ubah` is spread last, so a test names just the fields it cares about and the rest stay as given
 * here.
 */
function baris(id: number, waktu: string, ubah: Partial<BarisTitik> = {}): BarisTitik {
  return {
    id,
    waktu,
    lat: -6.2,
    lng: 106.8,
    akurasi: null,
    kecepatan: null,
    arah: null,
    baterai: null,
    mengisi: null,
    jenis: 0,
    sampai: null,
    ...ubah,
  };
}

function bongkar(gz: Uint8Array): IsiKemas {
  return JSON.parse(gunzipSync(gz).toString('utf8')) as IsiKemas;
}

describe('Kemas.isi', () => {
  test('the worked example', () => {
    const isi = Kemas.isi(
      [
        baris(7, '2024-05-06T02:15:00.000Z', {
          lat: -6.2000004,
          lng: 106.8166666,
          akurasi: 8.4,
          kecepatan: 1.25,
          arah: 90.4,
          baterai: 80,
          mengisi: 0,
        }),
        baris(8, '2024-05-06T02:15:30.000Z', {
          lat: -6.2001,
          lng: 106.8167,
          akurasi: 12.5,
          baterai: 80,
          mengisi: 0,
        }),
        baris(9, '2024-05-06T02:20:00.000Z', {
          lat: -6.2002,
          lng: 106.8168,
          akurasi: 5.0,
          baterai: 79,
          mengisi: 0,
          jenis: 1,
          sampai: '2024-05-06T02:35:00.000Z',
        }),
      ],
      keadaan,
      'samsung SM-A155F',
      '1.4.0',
    );
    // Comparing the texts also fixes the key order. Each position is rounded before it is
    // subtracted: longitude 106816666.6 becomes 106816667, and the next row's 106816700 gives 33.
    // Speed is in tenths, so 1.25 becomes 12.5 and rounds to 13; the stop from 02:20 to 02:35
    // lasts 900 s.
    expect(JSON.stringify(isi)).toBe(
      JSON.stringify({
        v: 2,
        perangkat: 'samsung SM-A155F',
        versi: '1.4.0',
        t0: 1714961700,
        titik: [
          [0, -6200000, 106816667, 8, 13, 90, 80, 0, 0, null],
          [30, -100, 33, 13, null, null, 80, 0, 0, null],
          [270, -100, 100, 5, null, null, 79, 0, 1, 900],
        ],
        keadaan: { gerak: true, baterai: 79, mengisi: false },
      }),
    );
  });

  test('an empty batch carries the current time as t0', () => {
    // The fraction is cut off, not rounded: 59.999 s still counts as second 59.
    const isi = Kemas.isi([], { gerak: false, baterai: null, mengisi: null }, '', '', () =>
      mikroDariIso('2024-05-06T02:15:59.999Z'),
    );
    expect(isi).toEqual({
      v: 2,
      perangkat: '',
      versi: '',
      t0: 1714961759,
      titik: [],
      keadaan: { gerak: false, baterai: null, mengisi: null },
    });
  });

  // Kind and duration sit at positions 8 and 9. An end counts only for kind 1, and a stop shorter
  // than a second gives 0, which must stay distinct from null.
  test.each([
    ['a route point', { jenis: 0, sampai: null }, 0, null],
    ['a route point carrying an end', { jenis: 0, sampai: '2024-05-06T02:30:00.000Z' }, 0, null],
    ['a stop point without an end', { jenis: 1, sampai: null }, 1, null],
    ['a NULL kind', { jenis: null, sampai: '2024-05-06T02:30:00.000Z' }, 0, null],
    ['a stop ending inside its first second', { jenis: 1, sampai: '2024-05-06T02:15:00.999Z' }, 1, 0],
  ])('%s', (_nama, ubah: Partial<BarisTitik>, jenis, lama) => {
    const [entri] = Kemas.isi([baris(1, '2024-05-06T02:15:00.000Z', ubah)], keadaan, '', '').titik;
    expect([entri[8], entri[9]]).toEqual([jenis, lama]);
  });

  test('times count whole seconds of each row, not of the difference', () => {
    const isi = Kemas.isi(
      [
        baris(1, '2024-05-06T02:15:00.900Z'),
        baris(2, '2024-05-06T02:15:01.100Z'),
        baris(3, '2024-05-06T02:15:01.999999Z'),
      ],
      keadaan,
      '',
      '',
    );
    // The first two rows are 0.2 s apart but fall in seconds 0 and 1, giving 1; the last two are
    // 0.9 s apart within second 1, giving 0.
    expect(isi.titik.map((e) => e[0])).toEqual([0, 1, 0]);
  });
});

// Small seeded generator, so a failing row can be reproduced.
function acak(benih: number): () => number {
  let s = benih >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let x = Math.imul(s ^ (s >>> 15), 1 | s);
    x ^= x + Math.imul(x ^ (x >>> 7), 61 | x);
    return ((x ^ (x >>> 14)) >>> 0) / 4294967296;
  };
}

function barisAcak(jumlah: number, benih: number): BarisTitik[] {
  const r = acak(benih);
  // Arguments are evaluated before the pick, so an `r()` among them uses up a draw even when
  // another value is chosen. Adding or reordering draws changes the rows that a seed stands for.
  const pilih = <T>(...nilai: T[]) => nilai[Math.floor(r() * nilai.length)];
  const hasil: BarisTitik[] = [];
  let waktu = mikroDariIso('2024-05-06T01:30:00.000Z') + Math.floor(r() * 1_000_000);
  let lat = pilih(-6.2, 1.3, -33.9, 0.0000005);
  let lng = pilih(106.8, -70.6, 151.2, -0.0000015);
  for (let i = 0; i < jumlah; i++) {
    // The step is zero or more, so rows stay in time order; the added fraction stays below a
    // second, in microseconds or whole milliseconds.
    waktu += pilih(0, 1, 3, 30, 600, 3600) * 1_000_000 + Math.floor(r() * 1_000) * pilih(1, 1000);
    lat += (r() - 0.5) * pilih(0.00001, 0.001, 0.5);
    lng += (r() - 0.5) * pilih(0.00001, 0.001, 0.5);
    const diam = r() < 0.2;
    // Exact halves of a millionth, of a metre, of a tenth of a m/s and of a degree.
    const setengah = r() < 0.15;
    hasil.push({
      id: i + 1,
      waktu: isoUtc(waktu),
      lat: setengah ? (Math.round(lat * 1e6) + 0.5) / 1e6 : lat,
      lng,
      akurasi: pilih(null, 2.5, 3.49, 12.5, r() * 60),
      kecepatan: diam ? null : pilih(null, 0, 0.25, -0.25, 1.35, r() * 30),
      arah: diam ? null : pilih(null, 0, -0.5, 359.5, r() * 360),
      baterai: pilih(null, 100, 57, 3),
      mengisi: pilih(null, 0, 1),
      jenis: diam ? 1 : 0,
      sampai: diam ? pilih(null, isoUtc(waktu + Math.floor(r() * 3_600_000_000))) : null,
    });
  }
  return hasil;
}

/**
 * Halves go away from zero, so -2.5 gives -3. Adding 0 turns -0 into 0, which matters because the
 * matchers tell the two apart.
 */
function bulatAcuan(x: number): number {
  return Math.sign(x) * Math.floor(Math.abs(x) + 0.5) + 0;
}

const detik = (iso: string) => Math.trunc(Date.parse(iso) / 1000);

test.each([1, 2, 3])('packed batches decode back to every row (seed %p)', (benih) => {
  const semua = barisAcak(300, benih);
  // Each slice is packed by itself, so its differences start afresh: the first entry holds the
  // full position, and the sums below begin at zero.
  for (let awal = 0; awal < semua.length; awal += 100) {
    const potong = semua.slice(awal, awal + 100);
    const isi = bongkar(Kemas.padatkan(Kemas.isi(potong, keadaan, 'Xiaomi Redmi Note 12 — ü', '2.0.1')));
    expect(isi.perangkat).toBe('Xiaomi Redmi Note 12 — ü');
    let t = isi.t0;
    let la = 0;
    let lo = 0;
    isi.titik.forEach((e: EntriTitik, i) => {
      const b = potong[i];
      t += e[0];
      la += e[1];
      lo += e[2];
      expect(e).toHaveLength(10);
      expect(t).toBe(detik(b.waktu));
      expect(la).toBe(bulatAcuan(b.lat * 1e6));
      expect(lo).toBe(bulatAcuan(b.lng * 1e6));
      // Half a millionth is the error of a single rounding. It must hold for the hundredth row
      // too, which shows that errors do not add up along the batch; 1e-12 allows for
      // floating-point noise.
      expect(Math.abs(la / 1e6 - b.lat)).toBeLessThanOrEqual(0.5e-6 + 1e-12);
      expect(Math.abs(lo / 1e6 - b.lng)).toBeLessThanOrEqual(0.5e-6 + 1e-12);
      expect(e.slice(3)).toEqual([
        b.akurasi === null ? null : bulatAcuan(b.akurasi),
        b.kecepatan === null ? null : bulatAcuan(b.kecepatan * 10),
        b.arah === null ? null : bulatAcuan(b.arah),
        b.baterai,
        b.mengisi,
        b.jenis,
        b.jenis === 1 && b.sampai !== null ? detik(b.sampai) - detik(b.waktu) : null,
      ]);
    });
    // The loop walks the decoded entries, so rows missing at the end would go unnoticed without
    // this count.
    expect(isi.titik).toHaveLength(potong.length);
  }
});

test('the body is one gzip stream of UTF-8 JSON', () => {
  const isi = Kemas.isi([baris(1, '2024-05-06T02:15:00.000Z')], keadaan, 'Ponsel “Merah”', '');
  const gz = Kemas.padatkan(isi);
  // Magic, deflate, and the extra-flags byte that deflate writes for the middle levels (neither 1 nor 9).
  expect([gz[0], gz[1], gz[2], gz[8]]).toEqual([0x1f, 0x8b, 8, 0]);
  expect(gunzipSync(gz).equals(Buffer.from(JSON.stringify(isi), 'utf8'))).toBe(true);
});
