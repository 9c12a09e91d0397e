/*
 * Runs the sender against a real point buffer on a fake database, so that what stays, what is
 * deleted and what is set aside can be counted afterwards. `pengirim` fills the buffer, unpacks
 * the body of a post, and hands its rows to a callback that plays the server. The clock, problem
 * text and call counters live in one mutable object that the sender's callbacks read and write. A
 * test runs `kirim()` and then compares the buffer with that object and with the backoff.
 */
import { gunzipSync } from 'node:zlib';

import { GalatKlien, type Klien } from '../akses/api';
import { LaciBasisData } from '../platform/basis_data/palsu';
import { LaciPreferensi } from '../platform/preferensi/palsu';
import { PengirimTitik } from './pengirim_titik';
import { Simpanan, Tampung } from './tampung';

const DETIK = 1_000_000;
/**
 * Microseconds, like the sender's own moments: `Date.parse` gives milliseconds, hence the factor
 * 1000.
 */
const AWAL = Date.parse('2024-05-06T02:00:00Z') * 1000;

type Jawab = (titik: unknown[][]) => unknown;

/** A refusal as the client throws it for an HTTP status with the server's message. */
function tolak(status: number, message = `Ditolak ${status}.`): GalatKlien {
  return new GalatKlien('lain', { status, data: { message } });
}

/** A send run over a real buffer, a server that answers through `jawab`, and a clock moved by hand. */
async function pengirim(jumlah: number, jawab: Jawab) {
  const tampung = await Tampung.buka(new LaciBasisData().buka);
  for (let i = 0; i < jumlah; i++) {
    // Rows lie 3 s apart and end 3 s before `AWAL`; with five rows the first is 15 s old. Latitude
    // grows by 0.0001° a row, which lets a test recognise one row by its position.
    await tampung.simpan(
      Simpanan.dari({ waktu: AWAL - (jumlah - i) * 3 * DETIK, lat: -6.2 + i * 1e-4, lng: 106.8, akurasi: 5 }),
    );
  }
  // Closures below share this object, so assigning `kini` in a test moves the sender's clock.
  const keadaan = { kini: AWAL, galat: undefined as string | undefined, laporan: 0, sesiHabis: 0 };
  const dipos: number[] = [];
  const tidakDipakai = () => Promise.reject(new Error('Tidak dipakai pengirim.'));
  const klien: Klien = {
    get: tidakDipakai,
    getBersyarat: tidakDipakai,
    post: tidakDipakai,
    postTeksJson: tidakDipakai,
    postForm: tidakDipakai,
    async postBiner(_jalur, isi) {
      const { titik } = JSON.parse(gunzipSync(isi).toString()) as { titik: unknown[][] };
      dipos.push(titik.length);
      const j = jawab(titik);
      // A callback refuses by returning an error, and may also return a promise, which holds the
      // post open until it settles.
      if (j instanceof Error) throw j;
      return j;
    },
  };
  let selesaiHabis: () => void = () => undefined;
  const kirim = new PengirimTitik({
    jam: { zonaMenit: () => 420 },
    pref: new LaciPreferensi({}).buka(),
    sekarang: () => keadaan.kini,
    tampung: () => tampung,
    klien: () => klien,
    minta: (kerja) => kerja(new AbortController().signal),
    bacaBaterai: async () => undefined,
    tanpaJaringan: async () => false,
    keadaan: () => ({ gerak: true, baterai: null, mengisi: null }),
    bacaGalat: () => keadaan.galat,
    aturGalat: (g) => (keadaan.galat = g),
    sesiHabis: () => {
      keadaan.sesiHabis += 1;
      return new Promise<void>((r) => (selesaiHabis = r));
    },
    laporkan: async () => void (keadaan.laporan += 1),
  });
  // Wrapped in a function because `selesaiHabis` is replaced when the sender calls `sesiHabis`;
  // returning the variable itself would hand out the initial no-op.
  return { kirim, tampung, keadaan, dipos, selesaiHabis: () => selesaiHabis() };
}

describe('a batch refused as a whole', () => {
  test('is split until the bad row stands alone; the others are stored, it is set aside', async () => {
    // The third row carries what the server will not take: its latitude tells it in any part.
    const buruk = Math.round((-6.2 + 2e-4) * 1e6);
    // Latitudes after the first are differences, so a running sum restores them; the bad row is at
    // -6199800. Five rows split into 3 and 2, the 3 into 2 and 1, and that last single row is the
    // one set aside.
    const uji = await pengirim(5, (titik) => {
      let lat = 0;
      const ada = titik.some((e) => (lat += e[1] as number) === buruk);
      return ada ? tolak(422, 'Arah titik tidak valid.') : { data: { diterima: titik.length } };
    });
    await uji.kirim.kirim();
    expect(await uji.tampung.jumlah()).toBe(0);
    expect(await uji.tampung.ditolak()).toEqual({ jumlah: 1, pesan: 'Arah titik tidak valid.' });
    expect(uji.keadaan.galat).toBeUndefined();
    expect(uji.kirim.terakhirKirim).toBe(AWAL);
  });

  test.each([
    [
      'an empty batch is refused too: the batch is at fault, everything stays',
      tolak(422, 'Nama perangkat ditolak.'),
      5,
      0,
    ],
    [
      'an empty batch goes through: the rows are at fault, each is set aside',
      { data: { diterima: 0 } },
      0,
      5,
    ],
  ])('every half refused alike, and %s', async (_nama, kosong, tertinggal, terpisah) => {
    // The posts run 5, 3, 2 rows; the second half refused alike triggers the empty batch, whose
    // answer decides between keeping and setting aside.
    const uji = await pengirim(5, (titik) =>
      titik.length === 0 ? kosong : tolak(422, 'Nama perangkat ditolak.'),
    );
    await uji.kirim.kirim();
    expect(await uji.tampung.jumlah()).toBe(tertinggal);
    expect((await uji.tampung.ditolak()).jumlah).toBe(terpisah);
    expect(uji.keadaan.galat).toBe(
      tertinggal > 0 ? 'Gagal kirim, dicoba lagi nanti: Nama perangkat ditolak.' : undefined,
    );
  });
});

test.each<[string, unknown]>([
  ['a negative place', { data: { diterima: 3, ditolak: [{ indeks: -1, pesan: 'x' }] } }],
  ['a reason that is not text', { data: { diterima: 3, ditolak: [{ indeks: 1, pesan: 7 }] } }],
  ['a list that is not a list', { data: { diterima: 3, ditolak: { indeks: 1 } } }],
  [
    'one refusal named twice, one row unaccounted for',
    {
      data: {
        diterima: 2,
        ditolak: [
          { indeks: 1, pesan: 'x' },
          { indeks: 1, pesan: 'x' },
        ],
      },
    },
  ],
])('an answer with %s deletes nothing and fails the run', async (_nama, jawab) => {
  // With four rows, three stored and one valid refusal would add up, so the first three cases fail
  // on the malformed list alone. In the last, the repeated place counts once: 2 + 1 is less than
  // 4.
  const uji = await pengirim(4, () => jawab);
  await uji.kirim.kirim();
  expect(await uji.tampung.jumlah()).toBe(4);
  expect((await uji.tampung.ditolak()).jumlah).toBe(0);
  expect(uji.keadaan.galat).toMatch(/^Gagal kirim, dicoba lagi nanti: Server /);
  expect(uji.kirim.ditunda(AWAL)).toBe(true);
});

test('401: no backoff, the status goes out, and the run ends only after the session expiry', async () => {
  const uji = await pengirim(3, () => tolak(401, 'Sesi berakhir.'));
  let selesai = false;
  const jalan = uji.kirim.kirim().then(() => (selesai = true));
  // Lets the run advance until it waits on the session expiry; the report has gone out by then.
  await new Promise((r) => setImmediate(r));
  expect(uji.keadaan).toMatchObject({ sesiHabis: 1, laporan: 1, galat: undefined });
  expect(selesai).toBe(false);
  uji.selesaiHabis();
  await jalan;
  expect(uji.kirim.ditunda(AWAL)).toBe(false);
  expect(await uji.tampung.jumlah()).toBe(3);
});

test('a wall clock that jumps ends neither the backoff nor the wait since the last run', async () => {
  const uji = await pengirim(1, () => tolak(500));
  await uji.kirim.kirim();
  // An hour ahead, 10 s after the failure.
  const geser = 3600 * DETIK;
  uji.kirim.ikutJam(geser);
  const kini = AWAL + geser + 10 * DETIK;
  expect(uji.kirim.ditunda(kini)).toBe(true);
  expect(uji.kirim.detikSejakCoba(kini)).toBe(10);
  // The first failure holds sends for one minute, and the end itself is already free.
  expect(uji.kirim.ditunda(AWAL + geser + 60 * DETIK)).toBe(false);
});

test('a run asked for while one is in progress is covered by it', async () => {
  let lepas: () => void = () => undefined;
  const tahan = new Promise<void>((r) => (lepas = r));
  const uji = await pengirim(2, () => tahan.then(() => ({ data: { diterima: 2 } })));
  const pertama = uji.kirim.kirim();
  await new Promise((r) => setImmediate(r));
  uji.keadaan.kini = AWAL + 30 * DETIK;
  // Must return at once: the first post is released further down, so waiting for it here would
  // hang. The second call also leaves the start of the last run alone, hence 30 s.
  await uji.kirim.kirim();
  expect(uji.kirim.detikSejakCoba(uji.keadaan.kini)).toBe(30);
  lepas();
  await pertama;
  expect(uji.dipos).toEqual([2]);
});
