/*
 * Runs the order endpoints against a real server and its SQLite file: price quotes, saving,
 * numbering, history and refusals. One server, its adjustable clock and budi's token are shared by
 * the groups, and only the last group starts a server of its own. Expected values are mostly read
 * straight from the database, so the tests follow the seeded data instead of fixed prices. Orders
 * saved along the way stay in that shared database, which is why the numbering group deletes what
 * it added before the history group runs.
 */
import { join } from 'node:path';
import { Worker } from 'node:worker_threads';
import Database from 'better-sqlite3';
import { siapkan, type Uji } from './bantu_uji';
import { STATUS_PESANAN } from './pesanan';

let u: Uji;
let budi: string;
beforeAll(async () => {
  u = await siapkan();
  budi = await u.masuk('budi');
});
afterAll(() => u.selesai());

/**
 * One wholesale tier: harga is the unit price from min_qty upwards, dasar the price of the same
 * unit without a tier.
 */
interface Tingkat {
  produk_id: string;
  satuan: string;
  min_qty: number;
  harga: number;
  dasar: number;
}

/** The two wholesale tiers of the first product on sale that has them on its other unit. */
function tingkatGrosir(): [Tingkat, Tingkat] {
  // Sorting by product and then by min_qty puts the lower tier first. Both rows belong to one
  // product as long as the first match has at least two tiers.
  const t = u.baca<Tingkat>(
    `SELECT g.produk_id, g.satuan, g.min_qty, g.harga, s.harga AS dasar
     FROM harga_grosir g JOIN satuan_lain s ON s.produk_id = g.produk_id AND s.nama = g.satuan
     JOIN produk p ON p.id = g.produk_id WHERE p.dijual = 1 ORDER BY g.produk_id, g.min_qty LIMIT 2`,
  );
  return [t[0], t[1]];
}

/**
 * Asks for a quote as budi. The defaults stand for a sale without a named customer at an outlet
 * that budi may use.
 */
function hitung(item: unknown[], pelangganId: string | null = null, outletId = 'OT-JKT') {
  return u.minta('pesanan/hitung', { token: budi, json: { outletId, pelangganId, item } });
}

describe('pesanan/hitung', () => {
  test('base price, wholesale tiers by quantity, one answer line per sent line in order', async () => {
    const [t5, t10] = tingkatGrosir();
    // This product has no tiers, variants or open price, so its own price must come back whatever
    // the quantity.
    const [dasar] = u.baca<{ id: string; harga: number; satuan: string }>(
      `SELECT id, harga, satuan FROM produk WHERE dijual = 1 AND jasa = 0 AND harga_terbuka = 0 AND varian = '[]'
       AND id NOT IN (SELECT produk_id FROM harga_grosir) LIMIT 1`,
    );
    // The quantities sit on the tier borders. With tiers from 5 and 10, the first three lines
    // would ask for 4, 5 and 11 and get the base, first and second tier price. The last two lines
    // check that a null unit means the product's own unit.
    const r = await hitung([
      { produkId: t5.produk_id, satuan: t5.satuan, qty: t5.min_qty - 1 },
      { produkId: t5.produk_id, satuan: t5.satuan, qty: t5.min_qty },
      { produkId: t5.produk_id, satuan: t5.satuan, qty: t10.min_qty + 1 },
      { produkId: dasar.id, satuan: null, qty: 3 },
      { produkId: dasar.id, satuan: dasar.satuan, qty: 1 },
    ]);
    expect(r.status).toBe(200);
    const item = r.body.data.item;
    expect(item.map((i: { harga: number; sumberHarga: string }) => [i.harga, i.sumberHarga])).toEqual([
      [t5.dasar, 'dasar'],
      [t5.harga, 'grosir'],
      [t10.harga, 'grosir'],
      [dasar.harga, 'dasar'],
      [dasar.harga, 'dasar'],
    ]);
    // The tier price applies to the whole quantity, not just to the part above the border: 11
    // pieces at 9000 make 99000.
    expect(item[2].jumlah).toBe(t10.harga * (t10.min_qty + 1));
    expect(item[3]).toMatchObject({
      produkId: dasar.id,
      satuan: dasar.satuan,
      qty: 3,
      jumlah: dasar.harga * 3,
    });
    expect(r.body.data.total).toBe(item.reduce((s: number, i: { jumlah: number }) => s + i.jumlah, 0));
    // Guards the test itself: if two of the three prices were equal, the comparison above could
    // not tell which tier was used.
    expect(t10.harga).toBeLessThan(t5.harga);
    expect(t5.harga).toBeLessThan(t5.dasar);
  });

  test('a customer group price applies to that customer only', async () => {
    // The row must be for the product's own unit, because the request below sends a null unit, and
    // the group price must be below the normal one, or the two answers would look alike.
    const [g] = u.baca<{
      pelanggan: number;
      produk_id: string;
      satuan: string;
      harga: number;
      dasar: number;
    }>(
      `SELECT c.id AS pelanggan, h.produk_id, h.satuan, h.harga, p.harga AS dasar
       FROM harga_grup h JOIN pelanggan c ON c.grup = h.grup JOIN produk p ON p.id = h.produk_id AND p.satuan = h.satuan
       WHERE h.grup = 'Grosir' AND p.dijual = 1 AND h.harga < p.harga LIMIT 1`,
    );
    const [umum] = u.baca<{ id: number }>("SELECT id FROM pelanggan WHERE grup = 'Umum' LIMIT 1");
    const baris = [{ produkId: g.produk_id, satuan: null, qty: 1 }];
    const grup = await hitung(baris, String(g.pelanggan));
    expect(grup.body.data.item[0]).toMatchObject({ harga: g.harga, sumberHarga: 'grup' });
    expect(grup.body.data.pelangganId).toBe(String(g.pelanggan));
    // The same line for a customer of another group has to fall back to the normal price.
    const biasa = await hitung(baris, String(umum.id));
    expect(biasa.body.data.item[0]).toMatchObject({ harga: g.dasar, sumberHarga: 'dasar' });
  });

  test('a fraction is priced on goods sold by weight and rounded to whole rupiah', async () => {
    const [p] = u.baca<{ id: string; harga: number }>(
      'SELECT id, harga FROM produk WHERE desimal = 1 AND dijual = 1 AND id NOT IN (SELECT produk_id FROM harga_grosir) LIMIT 1',
    );
    // A price of 999 would give 999 × 2.35 = 2347.65, which must come back as 2348.
    const r = await hitung([{ produkId: p.id, satuan: null, qty: 2.35 }]);
    expect(r.status).toBe(200);
    expect(r.body.data.item[0].jumlah).toBe(Math.round(p.harga * 2.35));
    expect(Number.isInteger(r.body.data.total)).toBe(true);
  });

  test('an empty cart costs nothing', async () => {
    const r = await hitung([]);
    expect(r.body.data).toMatchObject({ total: 0, item: [] });
  });

  // Returns a function instead of a row because the table below is built before beforeAll has run,
  // when there is no server to read from yet. For the same reason the table holds functions that
  // make the lines.
  const produk = (sql: string) => () => u.baca<{ id: string; nama: string }>(sql)[0];
  test.each([
    [
      'an unknown product',
      () => ({ produkId: 'P9999', satuan: null, qty: 1 }),
      /^Baris barang ke-2: .*tidak dikenal/,
    ],
    [
      'a unit the product does not have',
      () => ({ produkId: 'P0001', satuan: 'renteng', qty: 1 }),
      /tidak punya satuan renteng/,
    ],
    [
      'a unit that is not sold',
      () => {
        // Takes a unit that exists for its product but is marked as not for sale, so the refusal
        // differs from the one for an unknown unit.
        const [s] = u.baca<{ produk_id: string; nama: string }>(
          'SELECT produk_id, nama FROM satuan_lain WHERE jual = 0 LIMIT 1',
        );
        return { produkId: s.produk_id, satuan: s.nama, qty: 1 };
      },
      /tidak dijual per/,
    ],
    [
      'a product not on sale',
      () => ({ produkId: produk('SELECT id FROM produk WHERE dijual = 0')().id, satuan: null, qty: 1 }),
      /tidak dijual/,
    ],
    [
      'a service',
      () => ({ produkId: produk('SELECT id FROM produk WHERE jasa = 1')().id, satuan: null, qty: 1 }),
      /tidak bisa dipesan/,
    ],
    [
      'an open-price product',
      () => ({
        produkId: produk('SELECT id FROM produk WHERE harga_terbuka = 1')().id,
        satuan: null,
        qty: 1,
      }),
      /tidak bisa dipesan/,
    ],
    [
      'a product with variants',
      () => ({ produkId: produk("SELECT id FROM produk WHERE varian <> '[]'")().id, satuan: null, qty: 1 }),
      /tidak bisa dipesan/,
    ],
    [
      'a fraction of a piece',
      () => ({
        produkId: produk('SELECT id FROM produk WHERE desimal = 0 AND dijual = 1 AND jasa = 0')().id,
        satuan: null,
        qty: 1.5,
      }),
      /bilangan bulat/,
    ],
    ['quantity 0', () => ({ produkId: 'P0001', satuan: null, qty: 0 }), /^Baris barang ke-2: .*lebih dari 0/],
    ['a negative quantity', () => ({ produkId: 'P0001', satuan: null, qty: -2 }), /lebih dari 0/],
    ['a quantity as text', () => ({ produkId: 'P0001', satuan: null, qty: '2' }), /lebih dari 0/],
    ['a quantity above 99999', () => ({ produkId: 'P0001', satuan: null, qty: 100000 }), /lebih dari 0/],
    ['a numeric product id', () => ({ produkId: 1, satuan: null, qty: 1 }), /^Baris barang ke-2: produkId/],
    ['a unit as a number', () => ({ produkId: 'P0001', satuan: 5, qty: 1 }), /satuan/],
    ['a line that is not an object', () => 'P0001', /^Baris barang ke-2 tidak valid/],
  ])('%s is refused with 422', async (_n, baris, pesan) => {
    // A valid line goes first, so the faulty one is the second. Patterns with "ke-2" thereby check
    // that the message names the right line and counts from 1.
    const r = await hitung([{ produkId: 'P0001', satuan: null, qty: 1 }, baris()]);
    expect(r.status).toBe(422);
    expect(r.body.message).toMatch(pesan);
  });

  // The item list is empty or absent in these bodies, so no refusal can come from a product line.
  // An outlet that does not exist gives 422, while an existing one that belongs to others gives
  // 403.
  test.each([
    ['item missing', { outletId: 'OT-JKT', pelangganId: null }, 422, /item/],
    ['outlet missing', { pelangganId: null, item: [] }, 422, /Outlet/],
    ['an unknown outlet', { outletId: 'OT-XYZ', pelangganId: null, item: [] }, 422, /tidak dikenal/],
    [
      "an outlet that is not the agent's",
      { outletId: 'OT-DPK', pelangganId: null, item: [] },
      403,
      /bukan outlet akun Anda/,
    ],
    [
      'an unknown customer',
      { outletId: 'OT-JKT', pelangganId: '99999', item: [] },
      422,
      /Pelanggan tidak dikenal/,
    ],
    ['a customer id as a number', { outletId: 'OT-JKT', pelangganId: 3, item: [] }, 422, /teks/],
  ])('a body with %s is refused', async (_n, json, status, pesan) => {
    const r = await u.minta('pesanan/hitung', { token: budi, json });
    expect(r.status).toBe(status);
    expect(r.body.message).toMatch(pesan);
  });
});

describe('saving and reading orders', () => {
  let pelangganId: string;
  beforeAll(() => {
    pelangganId = String(
      u.baca<{ id: number }>("SELECT id FROM pelanggan WHERE grup = 'Umum' LIMIT 1")[0].id,
    );
  });

  test('a saved order is priced like its quote, waits for the office and belongs to its agent only', async () => {
    const [t5] = tingkatGrosir();
    // The first line sits exactly on a tier border and the second is a fraction, so the saved
    // order has to repeat both pricing rules of the quote.
    const item = [
      { produkId: t5.produk_id, satuan: t5.satuan, qty: t5.min_qty },
      { produkId: 'P0001', satuan: null, qty: 1.5 },
    ];
    // The quote is taken before saving and serves as the expected total and lines of the stored
    // order.
    const quote = await hitung(item, pelangganId);
    const r = await u.minta('pesanan', {
      token: budi,
      json: { pelangganId, outletId: 'OT-JKT', sumber: 'sales', catatan: '  Antar pagi  ', item },
    });
    expect(r.status).toBe(201);
    const p = r.body.data;
    // The number and the time both come from the server's test clock, 09:15 on 6 May 2024 at
    // +07:00, not from the machine's. The note is stored without its outer spaces.
    expect(p).toMatchObject({
      status: 'menunggu',
      no: expect.stringMatching(/^SO-240506-\d{4}$/),
      pelangganId,
      total: quote.body.data.total,
      catatan: 'Antar pagi',
      kurir: null,
      metode: null,
      alasanBatal: null,
      dibuat: '2024-05-06T09:15:00+07:00',
    });
    const [nama] = u.baca<{ nama: string }>('SELECT nama FROM pelanggan WHERE id = ?', Number(pelangganId));
    expect(p.pelanggan).toBe(nama.nama);
    // A quote has no accepted quantity. A new order stores NULL there, so its lines equal the
    // quoted ones plus diterima: null.
    expect(p.item).toEqual(quote.body.data.item.map((i: object) => ({ ...i, diterima: null })));

    const detail = await u.minta(`pesanan/${p.id}`, { token: budi });
    expect(detail.body.data).toEqual(p);
    const daftar = await u.minta('pesanan?saya=1&per=100', { token: budi });
    // Detail, list and save answer must give the same object, and the newest order leads the list.
    expect(daftar.body.data[0]).toEqual(p);

    const sari = await u.masuk('sari');
    // Another agent gets the same 404 as for an order that does not exist, not a 403.
    expect((await u.minta(`pesanan/${p.id}`, { token: sari })).status).toBe(404);
    const milikSari = await u.minta('pesanan?per=100', { token: sari });
    expect(milikSari.body.data.some((x: { id: string }) => x.id === p.id)).toBe(false);
  });

  test('a blank note is stored as null and the next order of the day gets the next number', async () => {
    const item = [{ produkId: 'P0001', satuan: null, qty: 1 }];
    const a = await u.minta('pesanan', {
      token: budi,
      json: { pelangganId, outletId: 'OT-JKT', sumber: 'sales', catatan: '   ', item },
    });
    const b = await u.minta('pesanan', {
      token: budi,
      json: { pelangganId, outletId: 'OT-JKT', sumber: 'sales', catatan: null, item },
    });
    expect(a.body.data.catatan).toBeNull();
    // The last four characters are the whole counter while the day has fewer than 10,000 orders,
    // so 0009 must be followed by 0010.
    expect(Number(b.body.data.no.slice(-4))).toBe(Number(a.body.data.no.slice(-4)) + 1);
  });

  test.each([
    ['no customer', { pelangganId: null }, 422, 'Pilih warung / pelanggan dulu.'],
    ['no lines', { item: [] }, 422, 'Pesanan belum berisi barang.'],
    ['no source', { sumber: undefined }, 422, 'Sumber pesanan wajib diisi.'],
    ['a note that is not text', { catatan: 5 }, 422, 'Catatan harus berupa teks.'],
    ['a note of 501 letters', { catatan: 'a'.repeat(501) }, 422, 'Catatan maksimal 500 huruf.'],
    ["another agent's outlet", { outletId: 'OT-DPK' }, 403, 'Outlet ini bukan outlet akun Anda.'],
  ])('an order with %s is refused and nothing is stored', async (_n, ubah, status, message) => {
    // Counting rows before and after shows that a refused request leaves no order behind, which
    // the status alone would not prove.
    const sebelum = u.baca<{ n: number }>('SELECT COUNT(*) AS n FROM pesanan')[0].n;
    // A valid order with one field replaced: the spread comes last, so its value wins. A source of
    // undefined has no form in JSON, so that case sends no such key.
    const json = {
      pelangganId,
      outletId: 'OT-JKT',
      sumber: 'sales',
      catatan: null,
      item: [{ produkId: 'P0001', satuan: null, qty: 1 }],
      ...ubah,
    };
    const r = await u.minta('pesanan', { token: budi, json });
    expect(r.status).toBe(status);
    expect(r.body.message).toBe(message);
    expect(u.baca<{ n: number }>('SELECT COUNT(*) AS n FROM pesanan')[0].n).toBe(sebelum);
  });

  test('an agent without an outlet cannot save; a tracked agent without the order right has an empty history', async () => {
    const dedi = await u.masuk('dedi');
    const r = await u.minta('pesanan', {
      token: dedi,
      json: {
        pelangganId,
        outletId: 'OT-JKT',
        sumber: 'sales',
        catatan: null,
        item: [{ produkId: 'P0001', satuan: null, qty: 1 }],
      },
    });
    expect(r.status).toBe(403);
    // The right to save and the right to read are separate: dedi may not save, yet gets an empty
    // list instead of an error.
    expect((await u.minta('pesanan?saya=1', { token: dedi })).body.data).toEqual([]);
    const joko = await u.masuk('joko');
    // For joko too the list is empty and a single order is a 404. Only kantor, below, is turned
    // away from the history itself.
    expect((await u.minta('pesanan?saya=1', { token: joko })).body.data).toEqual([]);
    expect((await u.minta('pesanan/1', { token: joko })).status).toBe(404);
    const kantor = await u.masuk('kantor');
    expect((await u.minta('pesanan?saya=1', { token: kantor })).body).toEqual({
      message: 'Akun ini belum diberi izin memakai aplikasi Agen Lintara.',
    });
  });
});

describe('order numbers and other writers', () => {
  const simpan = (pelangganId: string) =>
    u.minta('pesanan', {
      token: budi,
      json: {
        pelangganId,
        outletId: 'OT-JKT',
        sumber: 'sales',
        catatan: null,
        item: [{ produkId: 'P0001', satuan: null, qty: 1 }],
      },
    });
  let pelangganId: string;
  let idTerakhir: number;
  beforeAll(() => {
    pelangganId = String(
      u.baca<{ id: number }>("SELECT id FROM pelanggan WHERE grup = 'Umum' LIMIT 1")[0].id,
    );
    // The highest order id before this group saves anything; the cleanup deletes only what lies
    // above it.
    idTerakhir = u.baca<{ id: number }>('SELECT MAX(id) AS id FROM pesanan')[0].id;
  });
  // The history tests below count the agent's orders.
  afterAll(() => {
    // Opens the server's own database file a second time, since the test server is still running
    // on it.
    const db = new Database(join(u.folder, 'server.db'));
    // Lines go before their orders, so at no moment does a line point to an order that is gone.
    db.prepare('DELETE FROM item_pesanan WHERE pesanan_id > ?').run(idTerakhir);
    db.prepare('DELETE FROM pesanan WHERE id > ?').run(idTerakhir);
    db.close();
  });

  test('the 10,000th order of a day is numbered after the 9,999th, and the next after it', async () => {
    // The clock is shared with the other tests, so its old value is kept and put back in the
    // finally block even when an expectation fails.
    const jam = u.jam.ms;
    // Moves to another day, because numbers restart per local day and this one must have no orders
    // before the 9,999 rows are written.
    u.jam.ms = Date.parse('2024-05-20T10:00:00+07:00');
    const db = new Database(join(u.folder, 'server.db'));
    try {
      const tulis = db.prepare(
        `INSERT INTO pesanan (no, akun_id, pelanggan_id, outlet_id, status, total, dibuat)
         VALUES (?, (SELECT id FROM akun WHERE username = 'budi'), ?, 'OT-JKT', 'menunggu', 0, ?)`,
      );
      // One transaction for all the rows, which spares SQLite a separate commit for each of the
      // 9,999 inserts.
      db.transaction(() => {
        for (let n = 1; n <= 9999; n++) {
          tulis.run(`SO-240520-${String(n).padStart(4, '0')}`, Number(pelangganId), u.jam.ms);
        }
      })();
      const a = await simpan(pelangganId);
      const b = await simpan(pelangganId);
      expect([a.status, b.status]).toEqual([201, 201]);
      // Compared as text, 9999 ranks above 10000. The highest number would then stay at 9999 and
      // the second save would be given 10000 again, so the counter has to be compared as a number.
      expect([a.body.data.no, b.body.data.no]).toEqual(['SO-240520-10000', 'SO-240520-10001']);
    } finally {
      db.close();
      u.jam.ms = jam;
    }
  });

  test('saves wait for another connection that holds the write lock instead of failing', async () => {
    // Another process's connection, as a thread: it writes in short transactions back to back.
    const penulis = new Worker(
      `const { workerData, parentPort } = require('node:worker_threads');
       const Database = require(workerData.modul);
       const db = new Database(workerData.berkas);
       db.pragma('busy_timeout = 5000');
       const tidur = (ms) => Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, ms);
       const tulis = db.prepare("INSERT INTO meta (kunci, nilai) VALUES (?, 'x') ON CONFLICT(kunci) DO UPDATE SET nilai = 'y'");
       parentPort.postMessage('mulai');
       for (let i = 0; i < 60; i++) {
         db.exec('BEGIN IMMEDIATE');
         tulis.run('uji-' + (i % 5));
         tidur(20);
         db.exec('COMMIT');
         tidur(2);
       }
       db.close();`,
      {
        eval: true,
        workerData: { modul: require.resolve('better-sqlite3'), berkas: join(u.folder, 'server.db') },
      },
    );
    // The exit listener is attached before the saves start, so an early end of the thread cannot
    // be missed and leave the test waiting.
    const selesai = new Promise((ok) => penulis.on('exit', ok));
    // Waits until the thread has opened the database and is about to write; otherwise the saves
    // could be over before there is any competition for the lock.
    await new Promise((ok) => penulis.once('message', ok));
    const status: number[] = [];
    // The saves run one after another, and each has to get the lock in between the thread's
    // transactions.
    for (let i = 0; i < 15; i++) status.push((await simpan(pelangganId)).status);
    await selesai;
    expect(status).toEqual(Array(15).fill(201));
  });
});

describe('the demo order history', () => {
  // The cases come from the exported status list, so a new status also needs an order of budi's in
  // the demo data.
  test.each(STATUS_PESANAN.map((s) => [s]))('status %s lists only orders of that status', async (status) => {
    const r = await u.minta(`pesanan?saya=1&per=100&status=${status}`, { token: budi });
    expect(r.status).toBe(200);
    // Without this line the next check would pass on an empty list, as every() is true when there
    // is nothing to test.
    expect(r.body.data.length).toBeGreaterThan(0);
    expect(r.body.data.every((p: { status: string }) => p.status === status)).toBe(true);
  });

  test('dari gives the orders from that local date on, newest first', async () => {
    const r = await u.minta('pesanan?saya=1&per=100&dari=2024-05-06', { token: budi });
    expect(r.body.data.length).toBeGreaterThan(0);
    const waktu = r.body.data.map((p: { dibuat: string }) => Date.parse(p.dibuat));
    // The date means midnight at +07:00, not UTC, and no demo order may lie after the test clock.
    expect(waktu.every((t: number) => t >= Date.parse('2024-05-06T00:00:00+07:00') && t <= u.jam.ms)).toBe(
      true,
    );
    // Sorts a copy, since sort changes its array in place; if the copy equals the original, the
    // list was already newest first.
    expect([...waktu].sort((a, b) => b - a)).toEqual(waktu);
    const semua = await u.minta('pesanan?saya=1&per=100', { token: budi });
    // The unfiltered list must be longer, or the filter would not be shown to leave anything out.
    expect(semua.body.data.length).toBeGreaterThan(r.body.data.length);
  });

  test('per limits the page and meta tells how many pages there are', async () => {
    const r = await u.minta('pesanan?saya=1&per=3', { token: budi });
    expect(r.body.data).toHaveLength(3);
    // A partly filled last page counts as a page: 10 orders at 3 per page make 4 pages.
    expect(r.body.meta.halamanTerakhir).toBe(Math.ceil(r.body.meta.total / 3));
  });

  test('the detail carries what each status has: lines, courier, payment, accepted quantities, reason', async () => {
    const daftar = (await u.minta('pesanan?saya=1&per=100', { token: budi })).body.data;
    const per = (s: string) => daftar.filter((p: { status: string }) => p.status === s);
    for (const p of per('selesai')) expect(p.kurir && p.metode).toBeTruthy();
    for (const p of per('dikirim')) expect(p.kurir).toBeTruthy();
    for (const p of per('batal')) expect(p.alasanBatal).toBeTruthy();
    for (const p of per('menunggu')) expect([p.kurir, p.metode, p.alasanBatal]).toEqual([null, null, null]);
    const baris = per('selesai').flatMap((p: { item: unknown[] }) => p.item);
    // The demo data needs at least one finished order where less was accepted than ordered, so the
    // app's partial case is covered.
    expect(baris.some((b: { diterima: number; qty: number }) => b.diterima < b.qty)).toBe(true);
    for (const p of daftar) {
      expect(p.item.length).toBeGreaterThan(0);
      // The total stays the sum of the ordered lines, even where a smaller quantity was accepted.
      expect(p.total).toBe(p.item.reduce((s: number, i: { jumlah: number }) => s + i.jumlah, 0));
    }
  });

  // 2024-02-30 has the right form but is not a day in the calendar, so checking the pattern alone
  // would let it through.
  test.each([
    ['status=dibatalkan', 'status'],
    ['dari=06-05-2024', 'dari'],
    ['dari=2024-02-30', 'dari'],
    ['per=banyak', 'per'],
  ])('query %s is refused with 422', async (kueri, kunci) => {
    const r = await u.minta(`pesanan?saya=1&${kueri}`, { token: budi });
    expect(r.status).toBe(422);
    // The error is filed under the name of the query parameter, and no other field is reported
    // along with it.
    expect(Object.keys(r.body.errors)).toEqual([kunci]);
  });

  // The third id decodes to 1 OR 1=1. It has to be handled as an id that matches nothing, with the
  // same answer as for a number that is not in use.
  test.each(['999999', 'abc', '1%20OR%201=1', '0'])('order %s is not found', async (id) => {
    const r = await u.minta(`pesanan/${id}`, { token: budi });
    expect(r.status).toBe(404);
    expect(r.body).toEqual({ message: 'Pesanan tidak ditemukan.' });
  });
});

describe('demo dates', () => {
  test('a database seeded days ago gets a fresh history dated from today, keeping the orders agents saved', async () => {
    // Uses a server of its own, because moving the clock and restarting would change the demo
    // history that the other groups read.
    const v = await siapkan();
    try {
      const [c] = v.baca<{ id: number }>("SELECT id FROM pelanggan WHERE grup = 'Umum' LIMIT 1");
      const item = [{ produkId: 'P0001', satuan: null, qty: 1 }];
      const json = { pelangganId: String(c.id), outletId: 'OT-JKT', sumber: 'sales', catatan: null, item };
      const disimpan = (await v.minta('pesanan', { token: await v.masuk('budi'), json })).body.data;
      // Three days pass before the restart, so the demo orders seeded on 6 May are out of date
      // when the server comes up again.
      v.jam.ms = Date.parse('2024-05-09T10:00:00+07:00');
      await v.ulang();
      const t = await v.masuk('budi');
      const hariIni = (await v.minta('pesanan?saya=1&per=100&dari=2024-05-09', { token: t })).body.data;
      // The saved order dates from 6 May and is outside this filter, so orders found here must
      // come from the renewed demo history.
      expect(hariIni.length).toBeGreaterThan(0);
      expect(hariIni.every((p: { dibuat: string }) => Date.parse(p.dibuat) <= v.jam.ms)).toBe(true);
      const semua = (await v.minta('pesanan?saya=1&per=100', { token: t })).body.data;
      // Compares the whole object, so the saved order must keep its id, number, time and lines
      // while the demo orders around it are replaced.
      expect(semua.find((p: { id: string }) => p.id === disimpan.id)).toEqual(disimpan);
    } finally {
      await v.selesai();
    }
  });
});
