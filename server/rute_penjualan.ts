/*
 * Serves the sales side of the mobile API: categories, products, pictures, price quotes, orders
 * and customers. Each route takes an account guard and a schema, looks up the customer and outlet
 * it is given, and answers through `kirimData`, the catalogue's `TandaKatalog` or, for writes,
 * `kirimTertulis`. Quotes and saved orders share `hargai`, so both are priced by the same code.
 * The `pilihan` constants pair a SELECT with its row type, and the handlers append their own
 * WHERE, ORDER BY and LIMIT to it. A customer has to be registered first, since the photo upload
 * accepts only the account that did so.
 */
import { randomUUID } from 'node:crypto';
import { mkdirSync, readFileSync } from 'node:fs';
import { rename, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { akunDari, perluAkun, type Akun } from './akses';
import type { Basis } from './basis';
import { pilihan, type Baris } from './baris';
import { Tolak } from './galat';
import { gambarProduk, warnaDari, type Bentuk } from './gambar';
import { hargai } from './harga';
import { TandaKatalog } from './katalog_etag';
import { kirimData, type Konteks } from './konteks';
import { bacaForm, fotoJpeg } from './foto';
import { kirimTertulis } from './idempoten';
import { invalid } from './periksa';
import { simpanPesanan, pesananJson, PILIHAN_PESANAN, type BarisPesanan } from './pesanan';
import { SKEMA, type PelangganJson, type ProdukJson } from '../src/kontrak/skema';
import { awalHari } from './waktu';

export const PILIHAN_KATEGORI = pilihan({ id: 'TEXT', nama: 'TEXT' }, { tabel: 'kategori' });

/**
 * The flags are stored as integers and `varian` as JSON text; `halamanProduk` turns them into
 * booleans and an array.
 */
export const PILIHAN_PRODUK = pilihan(
  {
    id: 'TEXT',
    nama: 'TEXT',
    satuan: 'TEXT',
    harga: 'INTEGER',
    kategori_id: 'TEXT NULL',
    foto: 'INTEGER',
    dijual: 'INTEGER',
    desimal: 'INTEGER',
    harga_terbuka: 'INTEGER',
    jasa: 'INTEGER',
    varian: 'TEXT',
  },
  { tabel: 'produk' },
);

export const PILIHAN_SATUAN = pilihan(
  { produk_id: 'TEXT', nama: 'TEXT', isi: 'REAL', harga: 'INTEGER', jual: 'INTEGER' },
  { tabel: 'satuan_lain' },
);

export const PILIHAN_STOK = pilihan(
  { produk_id: 'TEXT', outlet_id: 'TEXT', jumlah: 'REAL' },
  { tabel: 'stok' },
);

/**
 * `didaftar_oleh` stays on the server: the photo upload compares it with the account, and
 * `pelangganJson` leaves it out.
 */
export const PILIHAN_PELANGGAN = pilihan(
  {
    id: 'INTEGER',
    nama: 'TEXT',
    wa: 'TEXT NULL',
    alamat: 'TEXT NULL',
    usaha: 'TEXT NULL',
    lat: 'REAL NULL',
    lng: 'REAL NULL',
    grup: 'TEXT',
    foto: 'INTEGER',
    didaftar_oleh: 'INTEGER NULL',
  },
  { tabel: 'pelanggan' },
);

type BarisPelanggan = Baris<typeof PILIHAN_PELANGGAN>;

/**
 * Ids leave as strings though the table holds integers; `cariPelanggan` turns them back. The photo
 * path is relative to `/api/mobile/` and has to match the customer photo route below.
 */
function pelangganJson(p: BarisPelanggan): PelangganJson {
  return {
    id: String(p.id),
    nama: p.nama,
    wa: p.wa,
    alamat: p.alamat,
    usaha: p.usaha,
    lat: p.lat,
    lng: p.lng,
    grup: p.grup,
    foto: p.foto ? `berkas/pelanggan/${p.id}.jpg` : null,
  };
}

/**
 * An empty list still has one last page: 0 rows give 1, and 101 rows at 50 per page give 3.
 */
function meta(halaman: number, per: number, total: number) {
  return { halaman, per, total, halamanTerakhir: Math.max(1, Math.ceil(total / per)) };
}

/** Rows by their product, each product's rows in the order they came. */
function kelompokkan<T extends { produk_id: string }>(baris: T[]): Map<string, T[]> {
  const hasil = new Map<string, T[]>();
  for (const b of baris) {
    const daftar = hasil.get(b.produk_id);
    if (daftar) daftar.push(b);
    else hasil.set(b.produk_id, [b]);
  }
  return hasil;
}

/** Digits of a phone number in the 08… form, or null when the text is not one. */
function nomorWa(teks: string): string | null {
  // Worked through: `+62 812-3456-7890` loses its separators, then the plus, and its leading 62
  // becomes 0, which gives `081234567890`.
  const bersih = teks.replace(/[\s\-.()]/g, '');
  // A plus is accepted only in front, and letters or other signs fail here, before any rewriting.
  if (!/^\+?\d+$/.test(bersih)) return null;
  let d = bersih.replace(/^\+/, '');
  if (d.startsWith('62')) d = `0${d.slice(2)}`;
  // Between 9 and 14 digits in all, the leading 0 included. The customer search relies on this one
  // stored form.
  return /^0\d{8,13}$/.test(d) ? d : null;
}

/** An optional text as sent: trimmed, and null when nothing is left. */
function rapi(t: string | null | undefined): string | null {
  // `||` rather than `??`, because a text of spaces trims to an empty string, which must become
  // null too.
  return t?.trim() || null;
}

function periksaOutlet(k: Konteks, akun: Akun, nilai: string): string {
  // Existence is checked before ownership, so an unknown outlet is reported as a fault in the
  // field `outletId`, and a real one that belongs to others as a 403.
  const ada = k.basis.prepare<[string], { id: string }>('SELECT id FROM outlet WHERE id = ?').get(nilai);
  if (!ada) throw invalid('outletId', `Outlet ${nilai} tidak dikenal.`);
  if (!akun.outlet.includes(nilai)) throw new Tolak(403, 'Outlet ini bukan outlet akun Anda.');
  return nilai;
}

function cariPelanggan(k: Konteks, nilai: string): BarisPelanggan {
  // At most 15 digits keeps `Number` exact, as such values lie below 2^53. Text of another form
  // skips the query and is reported as an unknown customer.
  const p = /^[1-9]\d{0,14}$/.test(nilai)
    ? k.basis.prepare<[number], BarisPelanggan>(`${PILIHAN_PELANGGAN.sql} WHERE id = ?`).get(Number(nilai))
    : undefined;
  if (!p) throw invalid('pelangganId', 'Pelanggan tidak dikenal.');
  return p;
}

/** One page of the catalogue as `produk` answers it. */
function halamanProduk(basis: Basis, saring: string, per: number, halaman: number) {
  // `saring` is pasted into the SQL as text, so callers may pass only fixed clauses and never
  // request input. Count and page use the same clause, so the total fits the rows.
  const total = basis.prepare<[], { n: number }>(`SELECT COUNT(*) AS n FROM produk ${saring}`).get()?.n ?? 0;
  // Pages count from 1: page 3 at 50 per page skips 100 rows. A page past the end gives no rows
  // but keeps the true total.
  const baris = basis
    .prepare<[number, number], Baris<typeof PILIHAN_PRODUK>>(
      `${PILIHAN_PRODUK.sql} ${saring} ORDER BY urutan LIMIT ? OFFSET ?`,
    )
    .all(per, (halaman - 1) * per);
  // One placeholder per product, so stock and other units take one query each for the whole page
  // instead of two per product. An empty page runs neither.
  const tanda = baris.map(() => '?').join(',');
  const ids = baris.map((b) => b.id);
  const satuan = baris.length
    ? basis
        .prepare<string[], Baris<typeof PILIHAN_SATUAN>>(
          `${PILIHAN_SATUAN.sql} WHERE produk_id IN (${tanda}) ORDER BY rowid`,
        )
        .all(...ids)
    : [];
  const stok = baris.length
    ? basis
        .prepare<string[], Baris<typeof PILIHAN_STOK>>(
          `${PILIHAN_STOK.sql} WHERE produk_id IN (${tanda}) ORDER BY outlet_id`,
        )
        .all(...ids)
    : [];
  // Grouped once: a search of the page's rows per product costs a page squared.
  const stokDari = kelompokkan(stok);
  const satuanDari = kelompokkan(satuan);
  // A product without stock rows gets an empty object and one without other units an empty list,
  // not null. `JSON.parse` throws on malformed `varian` text, which would fail the whole page.
  const data = baris.map((p): ProdukJson => ({
    id: p.id,
    nama: p.nama,
    satuan: p.satuan,
    harga: p.harga,
    foto: p.foto ? `berkas/produk/${p.id}.png` : null,
    kategoriId: p.kategori_id,
    stokLokasi: Object.fromEntries((stokDari.get(p.id) ?? []).map((s) => [s.outlet_id, s.jumlah])),
    satuanLain: (satuanDari.get(p.id) ?? []).map((s) => ({
      nama: s.nama,
      isi: s.isi,
      harga: s.harga,
      jual: s.jual === 1,
    })),
    desimal: p.desimal === 1,
    dijual: p.dijual === 1,
    varian: JSON.parse(p.varian) as unknown[],
    hargaTerbuka: p.harga_terbuka === 1,
    jasa: p.jasa === 1,
  }));
  return { data, meta: meta(halaman, per, total) };
}

export function ruteJualan(induk: FastifyInstance, k: Konteks): void {
  const app = induk.withTypeProvider<TypeBoxTypeProvider>();
  const { basis } = k;
  // Two guards: `pesanan` covers the catalogue, customers, quotes and saving, while `aplikasi`
  // covers reading one's own orders.
  const pesanan = perluAkun(basis, k.sekarang, 'pesanan');
  const aplikasi = perluAkun(basis, k.sekarang, 'aplikasi');
  const katalog = new TandaKatalog(basis);

  app.get('/api/mobile/kategori', { schema: SKEMA.kategori, onRequest: pesanan }, async (req, reply) => {
    return katalog.kirim(req, reply, 'kategori', () => ({
      data: basis
        .prepare<[], Baris<typeof PILIHAN_KATEGORI>>(`${PILIHAN_KATEGORI.sql} ORDER BY urutan`)
        .all(),
    }));
  });

  app.get('/api/mobile/produk', { schema: SKEMA.produk, onRequest: pesanan }, async (req, reply) => {
    // The lower bound and the default come from the schema; without that default `Math.min` would
    // give NaN. Larger values are cut, not refused: 500 becomes 200.
    const per = Math.min(req.query.per, 200);
    const halaman = Math.min(req.query.halaman, 1e6);
    const saring = req.query.dijual === '1' ? 'WHERE dijual = 1' : '';
    // The key names everything that shapes the answer. It uses the capped values, so `per=500` and
    // `per=200` share one key.
    return katalog.kirim(req, reply, `produk ${saring} ${per} ${halaman}`, () =>
      halamanProduk(basis, saring, per, halaman),
    );
  });

  // Holds a drawn PNG per product id for as long as these routes live, so each picture is drawn
  // from the name the product had when first asked for.
  const cacheGambar = new Map<string, Buffer>();
  app.get(
    '/api/mobile/berkas/produk/:nama',
    { schema: SKEMA.fotoProduk, onRequest: pesanan },
    async (req, reply) => {
      const p = basis
        .prepare<[string], { id: string; nama: string; foto: number }>(
          'SELECT id, nama, foto FROM produk WHERE id = ?',
        )
        .get(req.params.nama.replace(/\.png$/, ''));
      if (!p || !p.foto) throw new Tolak(404, 'Foto barang tidak ditemukan.');
      let png = cacheGambar.get(p.id);
      if (!png) {
        const n = p.nama.toLowerCase();
        // The first match wins, so the order matters: `Beras 5kg` is a sack although it ends in
        // `kg`, while `Gula 1kg` falls through to the sachet. A name that matches nothing becomes
        // a box.
        const bentuk: Bentuk = /beras|karung|curah/.test(n)
          ? 'karung'
          : /botol|ml|jeriken|air mineral|minuman/.test(n)
            ? 'botol'
            : /sachet|pouch|g$|kg$/.test(n)
              ? 'sachet'
              : 'kotak';
        // The colour depends on the last two words of the name, so products that share them get
        // the same one.
        png = gambarProduk(warnaDari(p.nama.split(' ').slice(-2).join(' ')), bentuk);
        cacheGambar.set(p.id, png);
      }
      return reply.header('cache-control', 'private, max-age=3600').type('image/png').send(png);
    },
  );

  app.get(
    '/api/mobile/berkas/pelanggan/:nama',
    { schema: SKEMA.fotoPelanggan, onRequest: pesanan },
    async (req, reply) => {
      const p = basis
        .prepare<[number], { id: number; foto: number }>('SELECT id, foto FROM pelanggan WHERE id = ?')
        .get(Number(req.params.nama.replace(/\.jpg$/, '')));
      if (!p || !p.foto) throw new Tolak(404, 'Foto warung tidak ditemukan.');
      let isi: Buffer;
      try {
        // The file name is built from the id in the row, and must stay the same as the one the
        // upload route writes.
        isi = readFileSync(join(k.folderData, 'foto', `pelanggan-${p.id}.jpg`));
      } catch (e) {
        // The record outlived its file (a restored database, a cleaned folder).
        if ((e as NodeJS.ErrnoException).code === 'ENOENT')
          throw new Tolak(404, 'Foto warung tidak ditemukan.');
        throw e;
      }
      // `no-cache` lets a client keep the picture but makes it ask again before reuse, because a
      // new upload replaces the photo under the same path.
      return reply.header('cache-control', 'private, no-cache').type('image/jpeg').send(isi);
    },
  );

  app.post('/api/mobile/pesanan/hitung', { schema: SKEMA.hitung, onRequest: pesanan }, async (req, reply) => {
    const b = req.body;
    const outletId = periksaOutlet(k, akunDari(req), b.outletId);
    // `==` catches both null and a missing field. A quote without a customer is priced with no
    // group.
    const pelanggan = b.pelangganId == null ? null : cariPelanggan(k, b.pelangganId);
    const hasil = hargai(basis, b.item, pelanggan?.grup ?? null);
    return kirimData(reply, {
      outletId,
      pelangganId: pelanggan ? String(pelanggan.id) : null,
      total: hasil.total,
      item: hasil.item,
    });
  });

  app.get('/api/mobile/pesanan', { schema: SKEMA.daftarPesanan, onRequest: aplikasi }, async (req, reply) => {
    const q = req.query;
    const per = Math.min(q.per, 100);
    const halaman = Math.min(q.halaman, 1e6);
    // Conditions and values grow in step, because the placeholders are filled by position. The
    // `p.` prefix requires `PILIHAN_PESANAN` to name the order table `p`.
    const syarat = ['p.akun_id = ?'];
    const nilai: (string | number)[] = [akunDari(req).id];
    // The schema also lets an empty status and an empty date through; both are falsy here and mean
    // no filter.
    if (q.status) {
      syarat.push('p.status = ?');
      nilai.push(q.status);
    }
    if (q.dari) {
      const awal = awalHari(q.dari, k.offsetMenit);
      // The schema checks only the shape, so a text such as `2024-13-01` gets this far and is
      // refused when `awalHari` finds no such day.
      if (awal === null) throw invalid('dari', 'Parameter dari harus tanggal yyyy-MM-dd.');
      syarat.push('p.dibuat >= ?');
      nilai.push(awal);
    }
    // Every agent sees only his or her own orders, with or without `saya`.
    const where = `WHERE ${syarat.join(' AND ')}`;
    const total =
      basis
        .prepare<(string | number)[], { n: number }>(`SELECT COUNT(*) AS n FROM pesanan p ${where}`)
        .get(...nilai)?.n ?? 0;
    // The id breaks ties between orders of the same millisecond; otherwise a row could show up on
    // two pages or on none.
    const baris = basis
      .prepare<(string | number)[], BarisPesanan>(
        `${PILIHAN_PESANAN.sql} ${where} ORDER BY p.dibuat DESC, p.id DESC LIMIT ? OFFSET ?`,
      )
      .all(...nilai, per, (halaman - 1) * per);
    return kirimData(reply, pesananJson(basis, baris, k.offsetMenit), 200, meta(halaman, per, total));
  });

  app.get('/api/mobile/pesanan/:id', { schema: SKEMA.pesanan, onRequest: aplikasi }, async (req, reply) => {
    const baris = basis
      .prepare<[number, number], BarisPesanan>(`${PILIHAN_PESANAN.sql} WHERE p.id = ? AND p.akun_id = ?`)
      .get(Number(req.params.id), akunDari(req).id);
    // Another agent's order is reported as missing, so its existence does not leak.
    if (!baris) throw new Tolak(404, 'Pesanan tidak ditemukan.');
    return kirimData(reply, pesananJson(basis, [baris], k.offsetMenit)[0]);
  });

  app.post('/api/mobile/pesanan', { schema: SKEMA.simpanPesanan, onRequest: pesanan }, async (req, reply) => {
    const b = req.body;
    const akun = akunDari(req);
    // Customer, outlet and prices are settled before the write begins, so a refusal here stores
    // nothing.
    const pelanggan = cariPelanggan(k, b.pelangganId);
    const outletId = periksaOutlet(k, akun, b.outletId);
    const harga = hargai(basis, b.item, pelanggan.grup);
    // Only the callback writes. Its result is the answer that a repeat with the same
    // Idempotency-Key is meant to receive instead of a second order.
    return kirimTertulis(req, reply, basis, 201, () => {
      const baris = simpanPesanan(basis, {
        akunId: akun.id,
        pelangganId: pelanggan.id,
        outletId,
        sumber: b.sumber.trim(),
        catatan: rapi(b.catatan),
        harga,
        dibuat: k.sekarang(),
        offsetMenit: k.offsetMenit,
      });
      return pesananJson(basis, [baris], k.offsetMenit)[0];
    });
  });

  app.get(
    '/api/mobile/pelanggan',
    { schema: SKEMA.cariPelanggan, onRequest: pesanan },
    async (req, reply) => {
      const per = Math.min(req.query.per, 100);
      const halaman = Math.min(req.query.halaman, 1e6);
      const cari = (req.query.cari ?? '').trim();
      let where = '';
      const nilai: string[] = [];
      if (cari !== '') {
        // Escapes the LIKE wildcards and the backslash itself, so they match literally: `50%`
        // becomes `%50\%%`, which finds names containing "50%".
        const pola = `%${cari.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
        where = "WHERE nama LIKE ? ESCAPE '\\'";
        nilai.push(pola);
        const digit = cari.replace(/[\s\-.()+]/g, '');
        // Three digits or more also search the phone numbers. Those are stored in the 08 form, so
        // `+62 812` is looked up as `0812`.
        if (/^\d{3,}$/.test(digit)) {
          where += ' OR wa LIKE ?';
          nilai.push(`%${digit.startsWith('62') ? `0${digit.slice(2)}` : digit}%`);
        }
      }
      const total =
        basis.prepare<string[], { n: number }>(`SELECT COUNT(*) AS n FROM pelanggan ${where}`).get(...nilai)
          ?.n ?? 0;
      const baris = basis
        .prepare<(string | number)[], BarisPelanggan>(
          `${PILIHAN_PELANGGAN.sql} ${where} ORDER BY nama COLLATE NOCASE, id LIMIT ? OFFSET ?`,
        )
        .all(...nilai, per, (halaman - 1) * per);
      // The count above binds `nilai` alone, while the page query adds limit and offset after it,
      // in the order of the placeholders.
      return kirimData(reply, baris.map(pelangganJson), 200, meta(halaman, per, total));
    },
  );

  app.post(
    '/api/mobile/pelanggan',
    { schema: SKEMA.daftarPelanggan, onRequest: pesanan },
    async (req, reply) => {
      const b = req.body;
      const waTeks = rapi(b.wa);
      const wa = waTeks === null ? null : nomorWa(waTeks);
      // Tells "no number given" from "not a number": only a text that was sent and cannot be read
      // is refused.
      if (waTeks !== null && wa === null) throw invalid('wa', 'Nomor WhatsApp tidak valid.');
      const lat = b.lat ?? null;
      const lng = b.lng ?? null;
      // Both coordinates or neither. The test is for null, so 0 remains a valid latitude or
      // longitude.
      if ((lat === null) !== (lng === null)) throw invalid('lat', 'Titik lokasi harus berisi lat dan lng.');
      return kirimTertulis(req, reply, basis, 201, () => {
        // The group is fixed to `Umum` and cannot be chosen by the sender. The account's id goes
        // into `didaftar_oleh`, which later decides who may upload the photo. `Number` is needed
        // because the row id may be typed as a bigint.
        const id = Number(
          basis
            .prepare<
              [string, string | null, string | null, string, number | null, number | null, number, number]
            >(
              `INSERT INTO pelanggan (nama, wa, alamat, usaha, lat, lng, grup, didaftar_oleh, dibuat)
               VALUES (?, ?, ?, ?, ?, ?, 'Umum', ?, ?)`,
            )
            .run(b.nama.trim(), wa, rapi(b.alamat), b.usaha, lat, lng, akunDari(req).id, k.sekarang())
            .lastInsertRowid,
        );
        // Read back rather than assembled from the input, so columns the INSERT leaves out, such
        // as `foto`, carry the table's own defaults.
        const p = basis.prepare<[number], BarisPelanggan>(`${PILIHAN_PELANGGAN.sql} WHERE id = ?`).get(id);
        return pelangganJson(p as BarisPelanggan);
      });
    },
  );

  app.post(
    '/api/mobile/pelanggan/:id/foto',
    {
      schema: SKEMA.unggahFoto,
      onRequest: pesanan,
      // The form is read before the schema is checked, because Fastify runs this hook ahead of
      // validation.
      preValidation: (req) => bacaForm(req, k.batas.foto),
      config: { pesanJenis: 'Kirim foto sebagai multipart/form-data.' },
    },
    async (req, reply) => {
      const akun = akunDari(req);
      const p = basis
        .prepare<[number], BarisPelanggan>(`${PILIHAN_PELANGGAN.sql} WHERE id = ?`)
        .get(Number(req.params.id));
      if (!p) throw new Tolak(404, 'Pelanggan tidak ditemukan.');
      // A customer with no registering account has null here, which equals no id, so its photo is
      // refused to everyone.
      if (p.didaftar_oleh !== akun.id) {
        throw new Tolak(403, 'Foto hanya bisa diunggah untuk warung yang Anda daftarkan.');
      }
      const foto = await fotoJpeg(req);
      const folder = join(k.folderData, 'foto');
      mkdirSync(folder, { recursive: true });
      const tujuan = join(folder, `pelanggan-${p.id}.jpg`);
      // A name of its own: two uploads for one shop may be written at once.
      const sementara = `${tujuan}.${randomUUID()}.baru`;
      // Written under the temporary name first and then renamed within the same folder, so a
      // reader finds the old photo or the new one and not half a file. A failed write leaves the
      // old photo in place.
      await writeFile(sementara, foto);
      await rename(sementara, tujuan);
      // The flag is set only once the file is in place; the other way round, a failed write would
      // leave a customer pointing to a missing photo.
      return kirimTertulis(req, reply, basis, 200, () => {
        basis.prepare<[number]>('UPDATE pelanggan SET foto = 1 WHERE id = ?').run(p.id);
        // `p` was read before the update, so the new flag is laid over it for the answer.
        return pelangganJson({ ...p, foto: 1 });
      });
    },
  );
}
