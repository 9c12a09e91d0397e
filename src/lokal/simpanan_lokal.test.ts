/*
 * Exercises the local store from opening to queued use: migrations, the owner of each row, and the
 * turns taken on the one connection. A `LaciBasisData` plays the phone's storage, so opening it
 * again under the same name finds what was written before, as after a restart. `SesiUji` supplies
 * the logged-in user, from which `GudangLokal` works out whose rows to reach. The last two tests
 * hold a transaction open with a promise they release themselves, which fixes the order of events
 * without timers.
 */
import { LaciBasisData } from '../platform/basis_data/palsu';
import { GudangLokal, pemilikDari } from './gudang';
import { GalatVersiLokal, MIGRASI, jalankanMigrasi, type Migrasi } from './migrasi';
import { NAMA_BERKAS_LOKAL, SimpananLokal } from './simpanan_lokal';

const budi = { id: 'u-budi', username: 'budi', outlet: ['OT-JKT', 'OT-BGR'] };
const sari = { id: 'u-sari', username: 'sari', outlet: ['OT-BGR'] };

class SesiUji {
  /**
   * `isi` is public and read at each call, so a test logs a user in or out under a `GudangLokal`
   * that already exists.
   */
  constructor(public isi: Record<string, unknown> | undefined) {}
  async pengguna() {
    return this.isi;
  }
}

/**
 * The key and time are fixed, so a second write by the same owner replaces the first, while
 * another owner gets a separate row.
 */
async function tulisDaftar(g: GudangLokal, isi: string): Promise<void> {
  const r = await g.ruang();
  await r!.lokal.antre((db) =>
    db.jalankan('INSERT OR REPLACE INTO daftar_pesanan VALUES (?, ?, ?, ?, ?)', [
      r!.pemilik.agen,
      r!.pemilik.outlet,
      'semua',
      isi,
      1,
    ]),
  );
}

async function bacaDaftar(g: GudangLokal): Promise<unknown[]> {
  const r = await g.ruang();
  return r!.lokal.antre((db) =>
    db.baris('SELECT isi FROM daftar_pesanan WHERE agen = ? AND outlet = ?', [
      r!.pemilik.agen,
      r!.pemilik.outlet,
    ]),
  );
}

describe('schema versions', () => {
  test('a store of the first version reaches the last one with its rows kept', async () => {
    const laci = new LaciBasisData();
    const db = await laci.buka(NAMA_BERKAS_LOKAL);
    // Running only the first step leaves a version 1 file; the opening below then starts at
    // `MIGRASI[1]` and must not touch the rows inserted here.
    await jalankanMigrasi(db, MIGRASI.slice(0, 1));
    await db.jalankan("INSERT INTO pesanan VALUES ('u-budi', 'OT-JKT', 'p1', '{\"id\":\"p1\"}', 5)");
    await db.jalankan("INSERT INTO halaman_produk VALUES ('u-budi', 'OT-JKT', 1, '\"e1\"', '[]')");

    const lokal = await SimpananLokal.buka(laci.buka);
    expect(await lokal.antre((d) => d.versi())).toBe(MIGRASI.length);
    expect(await lokal.antre((d) => d.baris('SELECT id, isi FROM pesanan'))).toEqual([
      { id: 'p1', isi: '{"id":"p1"}' },
    ]);
    expect(await lokal.antre((d) => d.baris('SELECT etag FROM halaman_produk'))).toEqual([{ etag: '"e1"' }]);
  });

  test('a step that fails leaves the version before it, and the next opening runs it again', async () => {
    const laci = new LaciBasisData();
    let gagal = true;
    const langkah: Migrasi[] = [
      async (db) => db.jalankan('CREATE TABLE a (x)'),
      async (db) => {
        await db.jalankan('CREATE TABLE b (x)');
        if (gagal) throw new Error('mati di tengah');
      },
    ];
    // The first step commits as version 1. The second creates `b` and then throws, so its rollback
    // must take the table away along with the version mark. The later opening starts from step
    // two; running step one again would fail because `a` already exists.
    await expect(SimpananLokal.buka(laci.buka, langkah)).rejects.toThrow('mati di tengah');
    const db = await laci.buka(NAMA_BERKAS_LOKAL);
    expect(await db.versi()).toBe(1);
    expect(await db.baris("SELECT name FROM sqlite_master WHERE name = 'b'")).toEqual([]);
    gagal = false;
    const lokal = await SimpananLokal.buka(laci.buka, langkah);
    expect(await lokal.antre((d) => d.versi())).toBe(2);
  });

  test('a store written by a newer build is not opened', async () => {
    const laci = new LaciBasisData();
    const db = await laci.buka(NAMA_BERKAS_LOKAL);
    // One past the last known step is enough for `jalankanMigrasi` to throw before it runs any
    // step.
    await db.aturVersi(MIGRASI.length + 1);
    await expect(SimpananLokal.buka(laci.buka)).rejects.toThrow(GalatVersiLokal);
    // The screens then work without it.
    expect(await new GudangLokal(laci.buka, new SesiUji(budi)).ruang()).toBeNull();
  });
});

test('opened before anyone logs in, a store that fails to open then is opened again at its first use', async () => {
  const laci = new LaciBasisData();
  const sesi = new SesiUji(undefined);
  const gudang = new GudangLokal(laci.buka, sesi);
  laci.kendali.gagalBerikut();
  gudang.siapkan();
  // Lets the failed opening settle before the login, so the write below has to cause a new attempt
  // instead of joining the first.
  await new Promise((selesai) => setImmediate(selesai));
  sesi.isi = budi;
  await tulisDaftar(gudang, '["p1"]');
  expect(await bacaDaftar(gudang)).toEqual([{ isi: '["p1"]' }]);
});

describe('owners', () => {
  test('two agents on one phone each see only their own rows, and a logout deletes nothing', async () => {
    const laci = new LaciBasisData();
    const sesi = new SesiUji(budi);
    const gudang = new GudangLokal(laci.buka, sesi);
    await tulisDaftar(gudang, 'punya budi');

    sesi.isi = undefined; // logged out: nobody's rows are reachable
    expect(await gudang.ruang()).toBeNull();

    sesi.isi = sari;
    expect(await bacaDaftar(gudang)).toEqual([]);
    await tulisDaftar(gudang, 'punya sari');

    // The app restarted, budi logs in again.
    const lagi = new GudangLokal(laci.buka, new SesiUji(budi));
    expect(await bacaDaftar(lagi)).toEqual([{ isi: 'punya budi' }]);
  });

  // An id comes before the username and is turned into text, so 7 becomes '7'. A missing outlet
  // becomes '' and not null, as the `outlet` columns are NOT NULL and part of the keys. A display
  // name alone identifies nobody.
  test.each<[string, Record<string, unknown> | undefined, ReturnType<typeof pemilikDari>]>([
    ['id and first outlet', budi, { agen: 'u-budi', outlet: 'OT-JKT' }],
    ['numeric id', { id: 7, outlet: [] }, { agen: '7', outlet: '' }],
    ['username when no id', { username: 'dedi', outlet: null }, { agen: 'dedi', outlet: '' }],
    ['no name at all', { nama: 'Tanpa Id' }, undefined],
    ['no session', undefined, undefined],
  ])('the owner of %s', (_n, pengguna, hasil) => {
    expect(pemilikDari(pengguna)).toEqual(hasil);
  });
});

test('uses of the connection take turns, so a transaction holds only its own statements', async () => {
  const laci = new LaciBasisData();
  const lokal = await SimpananLokal.buka(laci.buka);
  let lepas!: () => void;
  const tahan = new Promise<void>((r) => (lepas = r));
  const gagal = lokal.transaksi(async (db) => {
    await db.jalankan("INSERT INTO pesanan VALUES ('a', '', 'x', '{}', 1)");
    await tahan;
    throw new Error('batal');
  });
  // Asked for while the transaction is still open. Were it run at once on the same connection, the
  // rollback would remove 'y' together with 'x'; waiting its turn, it is written after the
  // rollback and is the only row left.
  const lain = lokal.antre((db) => db.jalankan("INSERT INTO pesanan VALUES ('a', '', 'y', '{}', 1)"));
  lepas();
  await expect(gagal).rejects.toThrow('batal');
  await lain;
  expect(await lokal.antre((db) => db.baris('SELECT id FROM pesanan'))).toEqual([{ id: 'y' }]);
});

test('a read the agent waits on goes before the uses still waiting, never into the one running', async () => {
  const laci = new LaciBasisData();
  const lokal = await SimpananLokal.buka(laci.buka);
  const urutan: string[] = [];
  let lepas!: () => void;
  const tahan = new Promise<void>((r) => (lepas = r));
  const berjalan = lokal.transaksi(async (db) => {
    await db.jalankan("INSERT INTO pesanan VALUES ('a', '', 'x', '{}', 1)");
    await tahan;
    urutan.push('transaksi');
  });
  const tulis = lokal.antre(async (db) => {
    await db.jalankan("INSERT INTO pesanan VALUES ('a', '', 'y', '{}', 1)");
    urutan.push('tulis');
  });
  // Queued after `tulis` but run before it, so it sees 'x' from the finished transaction and not
  // yet 'y'.
  const baca = lokal.antreDulu(async (db) => {
    urutan.push('baca');
    return db.baris('SELECT id FROM pesanan ORDER BY id');
  });
  // A use that throws rejects its own promise only; the waiting write must still run, or the
  // `Promise.all` below would never resolve.
  const gagal = lokal.antreDulu(async () => {
    throw new Error('rusak');
  });
  lepas();
  await Promise.all([berjalan, tulis]);
  await expect(gagal).rejects.toThrow('rusak');
  expect(await baca).toEqual([{ id: 'x' }]);
  expect(urutan).toEqual(['transaksi', 'baca', 'tulis']);
});
