/*
 * Runs the catalogue routes of a live test server: category and product lists, paging, query
 * checks, access rights, photos and ETag revalidation. The tests share one server and the token of
 * budi, both set up once before the first test. The ETag tests write to the server's database
 * through a second connection and do not undo it, so they stand after the tests that read the seed
 * data: the first test still expects K01 to be called Beras.
 */
import { join } from 'node:path';
import { inflateSync } from 'node:zlib';
import Database from 'better-sqlite3';
import { siapkan, type Json, type Uji } from './bantu_uji';

let u: Uji;
let budi: string;
beforeAll(async () => {
  u = await siapkan();
  budi = await u.masuk('budi');
});
afterAll(() => u.selesai());

/**
 * Collects a whole list by asking for pages of 200 until the page number reaches the
 * halamanTerakhir of the latest answer. The first page is fetched before that check, so an empty
 * catalogue gives an empty list.
 */
async function semuaProduk(kueri: string): Promise<Json[]> {
  const semua: Json[] = [];
  for (let halaman = 1; ; halaman++) {
    const r = await u.minta(`produk?${kueri}&per=200&halaman=${halaman}`, { token: budi });
    expect(r.status).toBe(200);
    semua.push(...r.body.data);
    if (halaman >= r.body.meta.halamanTerakhir) return semua;
  }
}

describe('catalogue', () => {
  test('kategori lists id and nama of every category in order', async () => {
    const r = await u.minta('kategori', { token: budi });
    expect(r.status).toBe(200);
    expect(r.body.data.length).toBeGreaterThan(5);
    for (const k of r.body.data) expect(Object.keys(k).sort()).toEqual(['id', 'nama']);
    expect(r.body.data[0]).toEqual({ id: 'K01', nama: 'Beras' });
  });

  test('paging walks every product on sale exactly once, in the same order as one big page', async () => {
    const perHalaman = await semuaProduk('dijual=1');
    expect(perHalaman.length).toBeGreaterThan(300);
    expect(new Set(perHalaman.map((p) => p.id)).size).toBe(perHalaman.length);
    // Page 2 with 7 per page skips 7 products and holds indexes 7 to 13, which is slice(7, 14) of
    // the full list.
    const kecil = await u.minta('produk?dijual=1&per=7&halaman=2', { token: budi });
    expect(kecil.body.data.map((p: { id: string }) => p.id)).toEqual(
      perHalaman.slice(7, 14).map((p) => p.id),
    );
    // The last page is rounded up: 302 products at 7 per page fill 43 pages and leave one product
    // for page 44.
    expect(kecil.body.meta).toEqual({
      halaman: 2,
      per: 7,
      total: perHalaman.length,
      halamanTerakhir: Math.ceil(perHalaman.length / 7),
    });
    const lewat = await u.minta('produk?dijual=1&per=200&halaman=99', { token: budi });
    expect(lewat.body.data).toEqual([]);
  });

  test('without dijual the products that are not on sale come too', async () => {
    const dijual = await semuaProduk('dijual=1');
    // dijual=0 lifts the filter rather than turning it round, so this list holds both kinds of
    // product and is longer than the first.
    const semua = await semuaProduk('dijual=0');
    expect(dijual.every((p) => p.dijual === true)).toBe(true);
    expect(semua.some((p) => p.dijual === false)).toBe(true);
    expect(semua.length).toBeGreaterThan(dijual.length);
  });

  test('the catalogue holds every kind of product the app has to handle', async () => {
    const p = await semuaProduk('dijual=1');
    const stok = p.flatMap((x) => Object.values(x.stokLokasi) as number[]);
    // One product is enough for each trait. Zero stock and no stock entry are separate cases: the
    // first has an outlet key with the value 0, the second lacks the key OT-JKT altogether.
    const ciri = {
      varian: p.some((x) => x.varian.length > 0),
      hargaTerbuka: p.some((x) => x.hargaTerbuka === true),
      jasa: p.some((x) => x.jasa === true),
      satuanTidakDijual: p.some((x) => x.satuanLain.some((s: { jual: boolean }) => s.jual === false)),
      tanpaSatuanLain: p.some((x) => x.satuanLain.length === 0),
      duaSatuanLain: p.some((x) => x.satuanLain.length >= 2),
      tanpaFoto: p.some((x) => x.foto === null),
      stokNol: stok.includes(0),
      stokMinus: stok.some((s) => s < 0),
      stokPecahan: stok.some((s) => !Number.isInteger(s)),
      tidakAdaDiOutlet: p.some((x) => !('OT-JKT' in x.stokLokasi)),
    };
    expect(Object.values(ciri).every(Boolean)).toBe(true);
    const satuan = new Set(
      p.flatMap((x) => [x.satuan, ...x.satuanLain.map((s: { nama: string }) => s.nama)]),
    );
    for (const s of ['dus', 'pak', 'pcs', 'karung', 'renteng', 'bal']) expect(satuan).toContain(s);
    for (const x of p) {
      expect(Number.isInteger(x.harga)).toBe(true);
      for (const s of x.satuanLain) expect(Number.isInteger(s.harga) && s.isi > 1).toBe(true);
    }
  });

  test.each([
    ['per=abc', 'per'],
    ['per=0', 'per'],
    ['halaman=0', 'halaman'],
    ['halaman=-1', 'halaman'],
    ['dijual=ya', 'dijual'],
    ['dijual=1&dijual=0', 'dijual'],
  ])('query %s is refused with 422', async (kueri, kunci) => {
    const r = await u.minta(`produk?${kueri}`, { token: budi });
    expect(r.status).toBe(422);
    // Exactly one key may come back, that of the refused parameter. Giving dijual twice is refused
    // as well, instead of one of the two values winning.
    expect(Object.keys(r.body.errors)).toEqual([kunci]);
  });

  test.each([
    ['joko', 'lapangan only'],
    ['kantor', 'neither app right'],
  ])('%s (%s) may not read the catalogue', async (username) => {
    const t = await u.masuk(username);
    // A photo path stands beside the two lists because a picture needs the same right as the data
    // it belongs to.
    for (const jalur of ['kategori', 'produk', 'berkas/produk/P0001.png']) {
      const r = await u.minta(jalur, { token: t });
      expect(r.status).toBe(403);
      expect(r.body.message).toBe('Akun ini tidak punya izin mencatat pesanan.');
    }
  });
});

describe('product photos', () => {
  test('a product photo is a PNG that decodes, served only with the token', async () => {
    const p = (await semuaProduk('dijual=1')).find((x) => x.foto !== null);
    expect(p.foto).toBe(`berkas/produk/${p.id}.png`);
    const tanpa = await u.minta(p.foto);
    expect(tanpa.status).toBe(401);
    const r = await fetch(`${u.srv.api}${p.foto}`, { headers: { authorization: `Bearer ${budi}` } });
    expect(r.status).toBe(200);
    expect(r.headers.get('content-type')).toBe('image/png');
    const png = Buffer.from(await r.arrayBuffer());
    expect(png.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
    // The signature takes 8 bytes, then IHDR has 4 for its length and 4 for its type, so the width
    // starts at 16 and the height at 20. With 13 bytes of data and a 4-byte checksum IHDR ends at
    // 33, where the next chunk begins.
    const lebar = png.readUInt32BE(16);
    const tinggi = png.readUInt32BE(20);
    // IDAT follows IHDR directly: length, type, deflated rows of 1 + 3 × width bytes.
    const panjangIdat = png.readUInt32BE(33);
    expect(png.subarray(37, 41).toString('ascii')).toBe('IDAT');
    const mentah = inflateSync(png.subarray(41, 41 + panjangIdat));
    // Each row is one filter byte and three bytes per pixel, so a picture 2 wide and 2 high would
    // inflate to 2 × (1 + 6) = 14 bytes.
    expect(mentah.length).toBe(tinggi * (1 + 3 * lebar));
  });

  test.each([
    [
      'a product without a photo',
      async () => (await semuaProduk('dijual=1')).find((x) => x.foto === null).id,
    ],
    ['an unknown product', async () => 'P9999'],
    ['a name outside the pattern', async () => '..%2F..%2Fserver'],
  ])('%s gives 404', async (_n, id) => {
    // The ids are functions because the table is built before beforeAll has started the server;
    // they can look up a product only once the test runs. The encoded slashes keep the third name
    // within one path segment.
    const r = await u.minta(`berkas/produk/${await id()}.png`, { token: budi });
    expect(r.status).toBe(404);
    expect(r.body.message).toBe('Foto barang tidak ditemukan.');
  });
});

describe('revalidation with ETag', () => {
  test.each(['kategori', 'produk?dijual=1&per=200&halaman=2'])(
    '%s: a tag that still holds gets 304 without a body; a changed content a new tag',
    async (jalur) => {
      const pertama = await u.minta(jalur, { token: budi });
      const etag = pertama.headers.get('etag');
      expect(etag).toMatch(/^"[\w-]+"$/);
      expect(pertama.headers.get('cache-control')).toContain('no-cache');

      // If-None-Match compares weakly and may hold a list, so the plain tag, its W/ form and a
      // list that contains it must all match.
      for (const tanda of [etag!, `W/${etag}`, `"lain", ${etag}`]) {
        const sama = await u.minta(jalur, { token: budi, headers: { 'if-none-match': tanda } });
        expect(sama.status).toBe(304);
        expect(sama.body).toBe('');
        expect(sama.headers.get('etag')).toBe(etag);
      }

      const db = new Database(join(u.folder, 'server.db'));
      try {
        const nama = `Ubah ${jalur}`;
        if (jalur === 'kategori') db.prepare("UPDATE kategori SET nama = ? WHERE id = 'K01'").run(nama);
        else db.prepare('UPDATE produk SET nama = ? WHERE id = ?').run(nama, pertama.body.data[0].id);
        const baru = await u.minta(jalur, { token: budi, headers: { 'if-none-match': etag! } });
        expect(baru.status).toBe(200);
        // The renamed row is expected to stay first, so neither list may be sorted by nama.
        expect(baru.body.data[0].nama).toBe(nama);
        expect(baru.headers.get('etag')).not.toBe(etag);
      } finally {
        db.close();
      }
    },
  );

  // The server keeps the tags it sent and answers a known one without building the page
  // again: any change to what a page is built from, by whoever writes it, must still show.
  test.each<[string, string]>([
    ['its name', "UPDATE produk SET nama = nama || ' baru' WHERE id = ?"],
    ['a unit price', 'UPDATE satuan_lain SET harga = harga + 1 WHERE produk_id = ?'],
    ['its stock', 'UPDATE stok SET jumlah = jumlah + 1 WHERE produk_id = ?'],
    ['a new unit', "INSERT INTO satuan_lain (produk_id, nama, isi, harga) VALUES (?, 'Pak', 3, 9000)"],
    ['its leaving the sale', 'UPDATE produk SET dijual = 0 WHERE id = ?'],
  ])('a tag kept by the server stops holding once a product changes: %s', async (_n, sql) => {
    const jalur = 'produk?dijual=1&per=50&halaman=3';
    const minta = (etag?: string) =>
      u.minta(jalur, { token: budi, headers: etag ? { 'if-none-match': etag } : {} });
    // Changes made by earlier rows stay in the database, so each row takes its own fresh page and
    // tag.
    const pertama = await minta();
    const etag = pertama.headers.get('etag')!;
    expect((await minta(etag)).status).toBe(304);
    // The product must have another unit, or the unit price update would touch no row and the old
    // tag would rightly still hold.
    const produk = pertama.body.data.find((p: Json) => p.satuanLain.length > 0 && p.stokLokasi);
    const db = new Database(join(u.folder, 'server.db'));
    try {
      db.prepare(sql).run(produk.id);
    } finally {
      db.close();
    }
    const baru = await minta(etag);
    expect(baru.status).toBe(200);
    expect(baru.body).not.toEqual(pertama.body);
    const etagBaru = baru.headers.get('etag')!;
    expect(etagBaru).not.toBe(etag);
    // The new tag must hold in turn, which shows that the content has settled and the server is
    // not just answering 200 each time.
    expect((await minta(etagBaru)).status).toBe(304);
  });

  test('a tag of another page is not this page', async () => {
    const satu = await u.minta('produk?dijual=1&per=200&halaman=1', { token: budi });
    const dua = await u.minta('produk?dijual=1&per=200&halaman=2', {
      token: budi,
      headers: { 'if-none-match': satu.headers.get('etag')! },
    });
    expect(dua.status).toBe(200);
  });
});
