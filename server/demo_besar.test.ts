/*
 * Checks what the large demo seeding leaves behind, reading it both through HTTP requests and
 * through SQL on the same database. The tests in the suite share one seeded instance and one token
 * for budi, both made before they start, while the last two tests start instances of their own and
 * close them. The order placed in the shared instance stays there for the tests after it, so the
 * tests that count or date orders come first.
 */
import { createHash } from 'node:crypto';
import { siapkan, JAM_UJI, type Json, type Uji } from './bantu_uji';
import { MS_HARI } from './waktu';

// Each hook and test below seeds the large demo at most once: about 4 s on an idle 8-core
// machine, up to six times that at load 45 beside the rest of the suite.
jest.setTimeout(120_000);

let u: Uji;
let budi: string;
beforeAll(async () => {
  u = await siapkan({ demoBesar: true });
  budi = await u.masuk('budi');
});
afterAll(() => u.selesai());

/** A digest of what a seeding wrote, to compare two seedings. */
function sidikIsi(uji: Uji): string {
  // One hash takes the tables in a fixed order, so a single changed value or row position gives
  // another digest.
  const h = createHash('sha256');
  for (const tabel of ['kategori', 'produk', 'satuan_lain', 'stok', 'harga_grosir', 'harga_grup']) {
    // The order by rowid makes the order of insertion part of the comparison.
    h.update(JSON.stringify(uji.baca(`SELECT * FROM ${tabel} ORDER BY rowid`)));
  }
  // Named columns here, unlike the tables above: a difference in some other column of pelanggan
  // does not change the digest.
  h.update(
    JSON.stringify(uji.baca('SELECT nama, wa, alamat, usaha, lat, lng, grup FROM pelanggan ORDER BY id')),
  );
  // The demo = 1 filter keeps the comparison to rows marked as seeded.
  h.update(
    JSON.stringify(
      uji.baca(
        'SELECT no, akun_id, pelanggan_id, status, total, dibuat FROM pesanan WHERE demo = 1 ORDER BY id',
      ),
    ),
  );
  return h.digest('hex');
}

async function semuaProduk(token: string): Promise<Json[]> {
  const semua: Json[] = [];
  // Pages start at 1 and the answer's own meta ends the loop; at 200 a page, more than 10,000
  // products take over 50 requests.
  for (let halaman = 1; ; halaman++) {
    const r = await u.minta(`produk?dijual=1&per=200&halaman=${halaman}`, { token });
    expect(r.status).toBe(200);
    semua.push(...r.body.data);
    if (halaman >= r.body.meta.halamanTerakhir) return semua;
  }
}

describe('the large demo', () => {
  test('10,000 products the app sells, over 40 categories, with the variety of the everyday demo', async () => {
    const kategori = await u.minta('kategori', { token: budi });
    expect(kategori.body.data).toHaveLength(40);
    const produk = await semuaProduk(budi);
    // Services, open-price products and products with variants come on top of the 10,000, so they
    // are taken out before the exact count.
    const dijual = produk.filter((p) => !p.jasa && !p.hargaTerbuka && p.varian.length === 0);
    expect(dijual).toHaveLength(10_000);
    // A product returned on two pages would make the set smaller than the list.
    expect(new Set(produk.map((p) => p.id)).size).toBe(produk.length);
    // One of the 40 categories holds none of the plain products counted here.
    expect(new Set(dijual.map((p) => p.kategoriId)).size).toBe(39);
    expect(produk.length).toBeGreaterThan(dijual.length);
    // Without dijual=1 the total also takes in products that the filtered list leaves out; one row
    // a page is enough to read meta.total.
    const semua = await u.minta('produk?per=1', { token: budi });
    expect(semua.body.meta.total).toBeGreaterThan(produk.length);

    // stokLokasi is keyed by location, so this gathers one figure per product and location; zero,
    // negative and fractional stock must each occur somewhere.
    const stok = produk.flatMap((p) => Object.values(p.stokLokasi) as number[]);
    expect(stok.some((s) => s === 0)).toBe(true);
    expect(stok.some((s) => s < 0)).toBe(true);
    expect(stok.some((s) => !Number.isInteger(s))).toBe(true);
    expect(produk.some((p) => p.desimal)).toBe(true);
    expect(produk.some((p) => p.satuanLain.length >= 2)).toBe(true);
    expect(produk.some((p) => p.satuanLain.some((s: Json) => !s.jual))).toBe(true);
    expect(produk.some((p) => p.foto === null)).toBe(true);
    expect(
      u.baca<{ n: number }>('SELECT COUNT(DISTINCT produk_id) AS n FROM harga_grosir')[0].n,
    ).toBeGreaterThan(5000);
    expect(u.baca<{ grup: string }>('SELECT DISTINCT grup FROM harga_grup ORDER BY grup')).toEqual([
      { grup: 'Agen' },
      { grup: 'Grosir' },
      { grup: 'Langganan' },
    ]);

    // Ids run past four digits; the photos of those are served too.
    const berfoto = produk.filter((p) => p.foto !== null);
    const foto = await u.minta(berfoto[berfoto.length - 1].foto, { token: budi });
    expect(foto.status).toBe(200);
    expect(foto.headers.get('content-type')).toBe('image/png');
  });

  test('5,000 shops, each name once, and the agents of the business besides them', async () => {
    const pelanggan = u.baca<{ nama: string; grup: string }>('SELECT nama, grup FROM pelanggan');
    // Only a row that is both in the group Agen and named with the suffix is dropped; a shop in
    // that group without the suffix still counts.
    const warung = pelanggan.filter((p) => p.grup !== 'Agen' || !p.nama.endsWith('(Agen)'));
    expect(warung).toHaveLength(5000);
    expect(new Set(warung.map((p) => p.nama)).size).toBe(5000);
    const cari = await u.minta('pelanggan?cari=warung&per=30', { token: budi });
    expect(cari.body.meta.total).toBeGreaterThan(1000);
  });

  test('a year of orders for the selling agents, dated back from today, newest first', async () => {
    // The inner join leaves out accounts without orders, and sorting by username puts budi at
    // index 0, which the last check of this test relies on.
    const pesanan = u.baca<{ username: string; n: number; awal: number; akhir: number }>(
      `SELECT a.username, COUNT(*) AS n, MIN(p.dibuat) AS awal, MAX(p.dibuat) AS akhir
       FROM pesanan p JOIN akun a ON a.id = p.akun_id GROUP BY a.username ORDER BY a.username`,
    );
    expect(pesanan.map((p) => p.username)).toEqual(['budi', 'sari']);
    for (const p of pesanan) {
      expect(p.n).toBeGreaterThan(2000);
      // The two bounds leave a day of room on either side of 365, since the first order need not
      // fall at the same hour as the test clock.
      expect((JAM_UJI - p.awal) / MS_HARI).toBeGreaterThan(364);
      expect((JAM_UJI - p.awal) / MS_HARI).toBeLessThan(366);
      expect(p.akhir).toBeLessThanOrEqual(JAM_UJI);
    }
    const daftar = await u.minta('pesanan?saya=1&per=100', { token: budi });
    expect(daftar.body.data).toHaveLength(100);
    expect(daftar.body.meta.total).toBe(pesanan[0].n);
  });

  test('a new order takes the next number of the day after the seeded ones', async () => {
    const sari = await u.masuk('sari');
    const r = await u.minta('pesanan', {
      token: sari,
      json: {
        pelangganId: '1',
        outletId: 'OT-BGR',
        sumber: 'sales',
        catatan: null,
        item: [{ produkId: 'P00001', satuan: null, qty: 2 }],
      },
    });
    expect(r.status).toBe(201);
    // Counted after the request, so the new order is included: with 7 seeded orders that day the
    // count is 8 and the number must end in 0008. This also requires the day's numbers to run from
    // 1 without gaps.
    const hariIni = u.baca<{ n: number }>("SELECT COUNT(*) AS n FROM pesanan WHERE no LIKE 'SO-240506-%'")[0]
      .n;
    expect(r.body.data.no).toBe(`SO-240506-${String(hariIni).padStart(4, '0')}`);
  });

  test('the same data on every seeding, and a year again on a later day', async () => {
    const lagi = await siapkan({ demoBesar: true });
    try {
      // Compared before the clock is moved, because the digest includes the order dates.
      expect(sidikIsi(lagi)).toBe(sidikIsi(u));
      lagi.jam.ms += 3 * MS_HARI;
      await lagi.ulang();
      const awal = lagi.baca<{ awal: number }>('SELECT MIN(dibuat) AS awal FROM pesanan WHERE demo = 1')[0]
        .awal;
      expect((lagi.jam.ms - awal) / MS_HARI).toBeGreaterThan(364);
      // Starting again must not add the catalogue a second time.
      expect(lagi.baca('SELECT 1 FROM produk')).toHaveLength(u.baca('SELECT 1 FROM produk').length);
    } finally {
      // Runs even when an expectation fails, so the second instance does not stay open.
      await lagi.selesai();
    }
  });

  test('a database of one demo is not opened as the other', async () => {
    const biasa = await siapkan();
    try {
      await expect(biasa.ulang({ demoBesar: true })).rejects.toThrow(
        'Basis data ini berisi demo biasa, bukan demo besar.',
      );
      // Refused before it was changed: the everyday demo still starts from it.
      await biasa.ulang({ demoBesar: false });
      // 14 categories identify the everyday demo; the large one has 40.
      expect(biasa.baca('SELECT 1 FROM kategori')).toHaveLength(14);
    } finally {
      await biasa.selesai();
    }
  });
});
