/*
 * Checks the point buffer against real SQLite files through the Node binding, from opening and
 * upgrading to writing, batching, changing owners and ageing refused rows. Each test gets a fresh
 * temporary folder, and buffers opened with `buka` are closed before that folder is removed.
 * Results are read either through the buffer or, where the schema or the side table matters, over
 * a second connection to the same file. A recording wrapper around the binding lists the
 * statements and can make a chosen one fail.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { BasisData, BukaBasisData, NilaiSql } from '../platform/basis_data/jenis';
import { bukaBerkas, pembukaFolder } from '../platform/basis_data/node';
import { Simpanan, Tampung } from './tampung';
import { mikroDariIso } from './waktu';

interface Pernyataan {
  sql: string;
  nilai: readonly NilaiSql[];
}

/**
 * The real Node binding, keeping a list of the statements run through it and
 * failing those `gagal` picks; `sambungan` is the connection opened last.
 */
function perekam(buka: BukaBasisData, gagal: (sql: string) => boolean = () => false) {
  const rekam: { catatan: Pernyataan[]; sambungan?: BasisData; buka: BukaBasisData } = {
    catatan: [],
    buka: async (nama) => {
      const db = await buka(nama);
      // Only `jalankan` is replaced. Queries made through `baris` go straight to the real
      // connection and never show up in `catatan`.
      rekam.sambungan = {
        ...db,
        async jalankan(sql, nilai = []) {
          // Recorded before the failure check, so a statement that is made to fail is in the list
          // too, although SQLite never receives it.
          rekam.catatan.push({ sql, nilai });
          if (gagal(sql)) throw new Error('disk I/O error');
          await db.jalankan(sql, nilai);
        },
      } satisfies BasisData;
      return rekam.sambungan;
    },
  };
  return rekam;
}

const t = (iso: string) => mikroDariIso(iso);

/**
 * Builds a route point with fixed defaults; `waktu` is ISO text or a number of microseconds.
 * Passing a key as `undefined` in `ubah` differs from leaving it out: `{ arah: undefined }`
 * overrides the default 90 and gives a point without a heading.
 */
function titikGerak(
  waktu: string | number,
  ubah: Partial<Pick<Simpanan, 'lat' | 'lng' | 'akurasi' | 'kecepatan' | 'arah' | 'diam' | 'sampai'>> = {},
): Simpanan {
  // `diam` and `sampai` are split off because they are separate constructor arguments; what
  // remains overrides the reading's own fields.
  const { diam = false, sampai, ...lain } = ubah;
  const titik = { waktu: typeof waktu === 'string' ? t(waktu) : waktu, lat: -6.2, lng: 106.8, akurasi: 8 };
  return new Simpanan({ ...titik, kecepatan: 1.5, arah: 90, ...lain }, diam, sampai);
}

let folder: string;
let terbuka: Tampung[];

beforeEach(() => {
  folder = mkdtempSync(join(tmpdir(), 'tampung-'));
  terbuka = [];
});

afterEach(async () => {
  // Closing comes before the folder is removed, since some platforms refuse to delete an open
  // file. Errors are ignored so that a buffer a test has already closed itself cannot fail the
  // cleanup.
  for (const tp of terbuka) await tp.tutup().catch(() => undefined);
  rmSync(folder, { recursive: true, force: true });
});

async function buka(pembuka: BukaBasisData = pembukaFolder(folder)): Promise<Tampung> {
  const tp = await Tampung.buka(pembuka);
  // Reached only when opening succeeded. After a failed open there is nothing to register, because
  // `Tampung.buka` closes the connection itself before it rethrows.
  terbuka.push(tp);
  return tp;
}

/** Reads the file behind the buffer with a connection of its own. */
async function periksa<T>(kerja: (db: BasisData) => Promise<T>): Promise<T> {
  // The name has to match `NAMA_BERKAS`, otherwise the checks would look at a different file from
  // the one the buffer uses.
  const db = bukaBerkas(join(folder, 'lacak.db'));
  try {
    return await kerja(db);
  } finally {
    // Runs even when an expectation inside `kerja` throws, so no connection is left on the file
    // when the folder is removed.
    await db.tutup();
  }
}

async function kolom(db: BasisData): Promise<string[]> {
  // `cid` is the column's position in the table. SQLite appends added columns at the end, so a
  // created table and an upgraded one can both be compared with `KOLOM_2`.
  return (await db.baris("SELECT name FROM pragma_table_info('titik') ORDER BY cid")).map((b) =>
    String(b.name),
  );
}

async function indeksUnik(db: BasisData): Promise<unknown[]> {
  // Origin 'c' keeps the indexes made by CREATE INDEX and leaves out those SQLite makes for
  // constraints. `unique` is an SQL keyword and needs the quotes.
  return db.baris("SELECT name, \"unique\" AS unik FROM pragma_index_list('titik') WHERE origin = 'c'");
}

/**
 * Writes a version-1 file by hand: no `jenis`, no `sampai` and no unique index, so several rows
 * may share one time. Each row's `akurasi` is set to its id, which shows later whose values
 * survived.
 */
async function buatVersi1(baris: [number, string][]): Promise<void> {
  await periksa(async (db) => {
    await db.jalankan(
      'CREATE TABLE titik (id INTEGER PRIMARY KEY AUTOINCREMENT, waktu TEXT NOT NULL, lat REAL NOT NULL, ' +
        'lng REAL NOT NULL, akurasi REAL, kecepatan REAL, arah REAL, baterai INTEGER, mengisi INTEGER)',
    );
    for (const [id, waktu] of baris) {
      await db.jalankan('INSERT INTO titik (id, waktu, lat, lng, akurasi) VALUES (?, ?, ?, ?, ?)', [
        id,
        waktu,
        -6.2,
        106.8,
        id,
      ]);
    }
    // Without this mark the file would read as version 0, and opening it would try to create
    // `titik` a second time.
    await db.aturVersi(1);
  });
}

async function tabel(db: BasisData): Promise<string[]> {
  // AUTOINCREMENT makes SQLite keep a `sqlite_sequence` table of its own, which the name filter
  // leaves out.
  const baris = await db.baris(
    "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name",
  );
  return baris.map((b) => String(b.name));
}

const KOLOM_2 = [
  'id',
  'waktu',
  'lat',
  'lng',
  'akurasi',
  'kecepatan',
  'arah',
  'baterai',
  'mengisi',
  'jenis',
  'sampai',
];

describe('opening lacak.db', () => {
  test('a new file gets the tables, the unique index and version 2', async () => {
    await buka();
    await periksa(async (db) => {
      expect(await db.versi()).toBe(2);
      expect(await tabel(db)).toEqual(['pemilik_titik', 'titik', 'titik_sisih']);
      expect(await kolom(db)).toEqual(KOLOM_2);
      expect(await indeksUnik(db)).toEqual([{ name: 'titik_waktu', unik: 1 }]);
    });
  });

  test('a version-1 file keeps the newest row per time and gains the new columns', async () => {
    await buatVersi1([
      [1, '2024-05-06T02:15:00.000Z'],
      [2, '2024-05-06T02:15:30.000Z'],
      [3, '2024-05-06T02:15:00.000Z'],
      [4, '2024-05-06T02:16:00.000Z'],
      [5, '2024-05-06T02:16:00.000Z'],
    ]);
    const tp = await buka();
    // Rows 1 and 3 share a time, as do 4 and 5, and the highest id of each pair stays. Row 3 comes
    // before row 2 because `ambil` sorts its batch by time, and 02:15:00 is earlier than 02:15:30.
    expect((await tp.ambil()).map((b) => [b.id, b.akurasi, b.jenis, b.sampai])).toEqual([
      [3, 3, 0, null],
      [2, 2, 0, null],
      [5, 5, 0, null],
    ]);
    await periksa(async (db) => {
      expect(await db.versi()).toBe(2);
      expect(await tabel(db)).toEqual(['pemilik_titik', 'titik', 'titik_sisih']);
      expect(await kolom(db)).toEqual(KOLOM_2);
      expect(await indeksUnik(db)).toEqual([{ name: 'titik_waktu', unik: 1 }]);
    });
    // The unique index now holds: a second write at a stored time replaces its row.
    await tp.simpan(titikGerak('2024-05-06T02:16:00.000Z'));
    expect(await tp.jumlah()).toBe(3);
  });

  test('an upgrade interrupted part-way leaves the version-1 file untouched, and the next start upgrades it', async () => {
    await buatVersi1([
      [1, '2024-05-06T02:15:00.000Z'],
      [2, '2024-05-06T02:15:00.000Z'],
    ]);
    // The DELETE comes after both ALTER statements of the upgrade, so the rollback has to take
    // back columns already added, not just skip work not yet begun.
    const rusak = perekam(pembukaFolder(folder), (sql) => sql.startsWith('DELETE'));
    await expect(Tampung.buka(rusak.buka)).rejects.toThrow('disk I/O error');
    await periksa(async (db) => {
      expect(await db.versi()).toBe(1);
      expect(await kolom(db)).not.toContain('jenis');
      expect(await db.baris('SELECT id FROM titik ORDER BY id')).toEqual([{ id: 1 }, { id: 2 }]);
    });
    const tp = await buka();
    expect((await tp.ambil()).map((b) => b.id)).toEqual([2]);
  });

  test('reopening a version-2 file runs no schema statement and keeps its rows', async () => {
    const pertama = await buka();
    await pertama.simpan(titikGerak('2024-05-06T02:15:00.000Z'));
    await pertama.tutup();
    const rekam = perekam(pembukaFolder(folder));
    const tp = await buka(rekam.buka);
    // The version and the existing tables are looked up with queries, which are not recorded, so
    // an empty list means that nothing was created or altered.
    expect(rekam.catatan).toEqual([]);
    expect(await tp.jumlah()).toBe(1);
  });
});

describe('writing points', () => {
  test('every column as written, NULL where a value is missing', async () => {
    const tp = await buka();
    await tp.simpan(titikGerak('2024-05-06T02:15:00.000Z', { kecepatan: undefined, arah: undefined }));
    await tp.simpan(titikGerak('2024-05-06T02:15:30.000Z'), 80, false);
    // The 250 microseconds must survive as text: the end is stored as `.000250Z`, while whole
    // milliseconds keep three digits. `sampaiPada` also drops the default speed and heading, hence
    // the NULLs in row 3.
    const diam = titikGerak('2024-05-06T02:20:00.000Z').sampaiPada(t('2024-05-06T02:35:00.000250Z'));
    await tp.simpan(diam, 79, true);
    expect(await tp.ambil()).toEqual([
      {
        id: 1,
        waktu: '2024-05-06T02:15:00.000Z',
        lat: -6.2,
        lng: 106.8,
        akurasi: 8,
        kecepatan: null,
        arah: null,
        baterai: null,
        mengisi: null,
        jenis: 0,
        sampai: null,
      },
      {
        id: 2,
        waktu: '2024-05-06T02:15:30.000Z',
        lat: -6.2,
        lng: 106.8,
        akurasi: 8,
        kecepatan: 1.5,
        arah: 90,
        baterai: 80,
        mengisi: 0,
        jenis: 0,
        sampai: null,
      },
      {
        id: 3,
        waktu: '2024-05-06T02:20:00.000Z',
        lat: -6.2,
        lng: 106.8,
        akurasi: 8,
        kecepatan: null,
        arah: null,
        baterai: 79,
        mengisi: 1,
        jenis: 1,
        sampai: '2024-05-06T02:35:00.000250Z',
      },
    ]);
  });

  test('a stop written three times leaves one row with the last end and the highest id', async () => {
    const tp = await buka();
    const awal = titikGerak('2024-05-06T03:00:00.000Z').sampaiPada(t('2024-05-06T03:01:30.000Z'));
    await tp.simpan(awal);
    await tp.simpan(titikGerak('2024-05-06T02:59:00.000Z'));
    await tp.simpan(awal.sampaiPada(t('2024-05-06T03:06:30.000Z')));
    await tp.simpan(awal.sampaiPada(t('2024-05-06T03:11:30.000Z')));
    expect(await tp.jumlah()).toBe(2);
    const diam = (await tp.ambil()).filter((b) => b.jenis === 1);
    // The stop's first write takes id 1 and the route point id 2. Each rewrite deletes the stored
    // row and inserts a new one, so the stop moves to id 3 and then to 4.
    expect(diam.map((b) => [b.id, b.sampai])).toEqual([[4, '2024-05-06T03:11:30.000Z']]);
  });
});

describe('taking and deleting batches', () => {
  test('an empty table gives an empty batch', async () => {
    const tp = await buka();
    expect(await tp.ambil()).toEqual([]);
    expect(await tp.jumlah()).toBe(0);
  });

  test('of 501 rows the 500 oldest writes come back in time order', async () => {
    const tp = await buka();
    // Written latest time first, so id order and time order disagree.
    const awal = t('2024-05-06T02:00:00.000Z');
    // Write number i gets id i + 1 and lies 600 - i seconds after the start. The last write, id
    // 501, therefore has the earliest time of all, yet it is the one left out, because the limit
    // applies to ids.
    for (let i = 0; i < 501; i++) await tp.simpan(titikGerak(awal + (600 - i) * 1_000_000));
    const batch = await tp.ambil();
    expect(batch).toHaveLength(500);
    expect(batch.map((b) => b.id)).not.toContain(501);
    // Id 500 was written at 101 seconds, the earliest time among the 500 rows taken.
    expect(batch[0].id).toBe(500);
    expect(batch.every((b, i) => i === 0 || batch[i - 1].waktu < b.waktu)).toBe(true);
  });

  test('1,200 ids are deleted by statements of 500, 500 and 200 placeholders in list order', async () => {
    const rekam = perekam(pembukaFolder(folder));
    const tp = await buka(rekam.buka);
    const awal = t('2024-05-06T02:00:00.000Z');
    // One transaction: 1,300 commits to the file would take seconds.
    await rekam.sambungan!.transaksi(async () => {
      // The buffer writes through this same connection, so its inserts fall inside the
      // transaction.
      for (let i = 0; i < 1300; i++) await tp.simpan(titikGerak(awal + i * 1_000_000));
    });
    // Gives the 650 even ids from 1300 down to 2; the rest of the range is zero or negative and is
    // filtered out.
    const id = Array.from({ length: 1200 }, (_, i) => 1300 - 2 * i).filter((n) => n > 0);
    // Adds the 550 odd ids from 1 to 1099. The odd ids 1101 to 1299 are not listed, and they are
    // the 100 rows that must remain.
    id.push(...Array.from({ length: 1200 - id.length }, (_, i) => 1 + 2 * i));
    // Clears the statements recorded while opening and filling, so that only the deletions are
    // counted.
    rekam.catatan.length = 0;
    await tp.hapus(id);
    expect(rekam.catatan.map((p) => p.nilai.length)).toEqual([500, 500, 200]);
    expect(rekam.catatan.flatMap((p) => p.nilai)).toEqual(id);
    expect(await tp.jumlah()).toBe(100);
    rekam.catatan.length = 0;
    await tp.hapus([]);
    // An empty list never enters the loop, so no DELETE with an empty placeholder list is sent.
    expect(rekam.catatan).toEqual([]);
  });

  test('points written while a batch is being sent survive the deletion of the sent ids', async () => {
    const tp = await buka();
    const diam = titikGerak('2024-05-06T03:00:00.000Z').sampaiPada(t('2024-05-06T03:01:30.000Z'));
    await tp.simpan(titikGerak('2024-05-06T02:59:00.000Z'));
    await tp.simpan(diam);
    const terkirim = await tp.ambil();
    // Rewriting the stop replaces row 2 with row 3. The batch taken earlier still names ids 1 and
    // 2, so deleting it cannot remove the longer version of the stop.
    await tp.simpan(diam.sampaiPada(t('2024-05-06T03:06:30.000Z')));
    await tp.simpan(titikGerak('2024-05-06T03:07:00.000Z'));
    await tp.hapus(terkirim.map((b) => b.id));
    expect((await tp.ambil()).map((b) => [b.id, b.waktu, b.sampai])).toEqual([
      [3, '2024-05-06T03:00:00.000Z', '2024-05-06T03:06:30.000Z'],
      [4, '2024-05-06T03:07:00.000Z', null],
    ]);
  });
});

describe('the owner of the rows', () => {
  async function waktu(tp: Tampung): Promise<string[]> {
    return (await tp.ambil()).map((b) => b.waktu);
  }

  test("another agent's rows are set aside until that agent is back, then go up first", async () => {
    const tp = await buka();
    await tp.pakaiUntuk('budi');
    await tp.simpan(titikGerak('2024-05-06T02:00:00.000Z'), 80, false);
    await tp.simpan(titikGerak('2024-05-06T02:01:00.000Z').sampaiPada(t('2024-05-06T02:20:00.000Z')));

    // Budi's rows leave `titik` before dedi's are brought back, all in one transaction, so the
    // queue never mixes two agents.
    await tp.pakaiUntuk('dedi');
    expect(await tp.jumlah()).toBe(0);
    await tp.simpan(titikGerak('2024-05-06T02:30:00.000Z'));

    await tp.pakaiUntuk('budi');
    const baris = await tp.ambil();
    // Ids are not compared, because returning rows are inserted under new ones; the other columns
    // must come back as written.
    expect(baris.map((b) => [b.waktu, b.baterai, b.mengisi, b.jenis, b.sampai])).toEqual([
      ['2024-05-06T02:00:00.000Z', 80, 0, 0, null],
      ['2024-05-06T02:01:00.000Z', null, null, 1, '2024-05-06T02:20:00.000Z'],
    ]);
    await tp.pakaiUntuk('dedi');
    expect(await waktu(tp)).toEqual(['2024-05-06T02:30:00.000Z']);
  });

  test('rows left at logout wait for the same agent; rows of an older version stay with the first login', async () => {
    const tp = await buka();
    await tp.simpan(titikGerak('2024-05-06T02:00:00.000Z'));
    await tp.pakaiUntuk('budi');
    expect(await waktu(tp)).toEqual(['2024-05-06T02:00:00.000Z']);
    // Setting rows aside empties the queue but leaves budi recorded as its owner. The next login
    // by budi therefore has nothing to set aside and only brings the rows back.
    await tp.sisihkan();
    expect(await tp.jumlah()).toBe(0);
    await tp.pakaiUntuk('budi');
    expect(await waktu(tp)).toEqual(['2024-05-06T02:00:00.000Z']);
  });

  const PESAN = 'Titik ke-1: nilai arah (posisi 5) tidak valid.';

  test("refused rows are kept with the message, counted for their owner only, and resent at the queue's head", async () => {
    const tp = await buka();
    await tp.pakaiUntuk('budi');
    await tp.simpan(titikGerak('2024-05-06T02:00:00.000Z'));
    await tp.simpan(titikGerak('2024-05-06T02:00:03.000Z', { arah: 720 }));
    await tp.simpan(titikGerak('2024-05-06T02:00:06.000Z', { arah: 721 }));
    const [, rusak, rusak2] = await tp.ambil();
    await tp.tolak([
      { id: rusak.id, pesan: PESAN },
      { id: rusak2.id, pesan: 'Waktu titik 25 jam di depan jam server.' },
    ]);
    // The message is that of the highest side-table id, here the second entry of the list. The
    // count is of distinct times, so a stop refused in several versions would count once.
    expect(await tp.ditolak()).toEqual({ jumlah: 2, pesan: 'Waktu titik 25 jam di depan jam server.' });
    await tp.pakaiUntuk('dedi');
    expect(await tp.ditolak()).toEqual({ jumlah: 0, pesan: null });
    await tp.kirimUlangDitolak();
    // Budi's refused rows stay parked while dedi's queue is in use.
    expect(await tp.jumlah()).toBe(0);
    await tp.pakaiUntuk('budi');
    // A login brings back only rows without a refusal message; the two refused ones wait for
    // `kirimUlangDitolak`.
    expect(await waktu(tp)).toEqual(['2024-05-06T02:00:00.000Z']);
    await tp.simpan(titikGerak('2024-05-06T02:10:00.000Z'));
    await tp.kirimUlangDitolak();
    expect(await tp.ditolak()).toEqual({ jumlah: 0, pesan: null });
    // At the head: the oldest writes are taken first, and the resent rows count as older than any.
    const semua = await tp.ambil();
    expect(semua.map((b) => [b.waktu, b.arah])).toEqual([
      ['2024-05-06T02:00:00.000Z', 90],
      ['2024-05-06T02:00:03.000Z', 720],
      ['2024-05-06T02:00:06.000Z', 721],
      ['2024-05-06T02:10:00.000Z', 90],
    ]);
    // The time order above would come out the same with any ids, since `ambil` sorts by time, so
    // the place in the queue has to be checked on the ids. Resent rows carry their negated
    // side-table ids, here -1 and -2, below every positive id.
    const dikirimUlang = semua.filter((b) => b.arah! > 360).map((b) => b.id);
    expect(Math.max(...dikirimUlang)).toBeLessThan(
      Math.min(...semua.filter((b) => b.arah === 90).map((b) => b.id)),
    );
  });

  test('set-aside rows age from the first moment the server clock is known, not from their point time', async () => {
    const tp = await buka();
    await tp.pakaiUntuk('budi');
    // A point from a phone clock set a year back: its time says nothing about when it was set aside.
    await tp.simpan(titikGerak('2023-05-06T02:00:00.000Z'));
    await tp.simpan(titikGerak('2024-05-06T02:00:00.000Z'));
    const [lamaSekali, baru] = await tp.ambil();
    await tp.tolak([{ id: lamaSekali.id, pesan: PESAN }]);
    // One day in microseconds, the unit of all times here.
    const HARI = 86_400_000_000;
    const kini = t('2024-05-06T03:00:00.000Z');
    // Dates the first refused row at `kini`. The cut-off 30 days earlier drops nothing, although
    // the point's own time is a year old.
    await tp.tuakanSisih(kini, kini - 30 * HARI);
    await tp.tolak([{ id: baru.id, pesan: PESAN }]);
    // Only the second row is still undated and gets day 29; the first keeps its date. The cut-off
    // lies one day before `kini`, so both stay.
    await tp.tuakanSisih(kini + 29 * HARI, kini - HARI);
    expect((await tp.ditolak()).jumlah).toBe(2);
    // With the cut-off at day 1, the first row, dated day 0, goes, and the second, dated day 29,
    // stays.
    await tp.tuakanSisih(kini + 31 * HARI, kini + HARI);
    expect((await tp.ditolak()).jumlah).toBe(1);
    await periksa(async (db) => {
      expect(await db.baris('SELECT waktu, disisihkan FROM titik_sisih')).toEqual([
        { waktu: '2024-05-06T02:00:00.000Z', disisihkan: kini + 29 * HARI },
      ]);
    });
  });
});

describe('Simpanan', () => {
  // The coordinates have seven decimals so that the rounding to six in `toString` shows:
  // 106.8166666 becomes 106.816667.
  const bacaan = {
    waktu: t('2024-05-06T02:15:00.000Z'),
    lat: -6.2000004,
    lng: 106.8166666,
    akurasi: 8.4,
    kecepatan: 1.25,
    arah: 90.4,
  };

  test('a route point from a reading, and as a stop point without speed and heading', () => {
    const gerak = Simpanan.dari(bacaan);
    expect({ ...gerak }).toEqual({ ...bacaan, diam: false, sampai: undefined });
    const diam = gerak.sampaiPada(t('2024-05-06T02:35:00.000Z'));
    expect({ ...diam }).toEqual({
      waktu: bacaan.waktu,
      lat: bacaan.lat,
      lng: bacaan.lng,
      akurasi: 8.4,
      kecepatan: undefined,
      arah: undefined,
      diam: true,
      sampai: t('2024-05-06T02:35:00.000Z'),
    });
    // Extending a stop must keep its start time, because a rewrite finds the stored row by that
    // time; a changed start would add a second row.
    expect(diam.sampaiPada(t('2024-05-06T02:40:00.000Z')).waktu).toBe(bacaan.waktu);
  });

  test.each([
    [Simpanan.dari(bacaan), 'gerak 2024-05-06T02:15:00.000Z -6.200000,106.816667'],
    [
      Simpanan.dari(bacaan).sampaiPada(t('2024-05-06T02:35:00.000Z')),
      'DIAM 2024-05-06T02:15:00.000Z -6.200000,106.816667 s/d 2024-05-06T02:35:00.000Z',
    ],
  ])('toString of %s', (s, teks) => {
    expect(s.toString()).toBe(teks);
  });
});
