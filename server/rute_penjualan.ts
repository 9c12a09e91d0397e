import { mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { akunDariToken, perluIzin, type Akun } from './akses';
import { Tolak } from './galat';
import { gambarProduk, warnaDari, type Bentuk } from './gambar';
import { bacaBaris, hargai } from './harga';
import { badanJson, kirimData, type Konteks } from './konteks';
import { bacaMultipart } from './multipart';
import { angkaPilihan, invalid, kueriBulat, kueriTeks, teksPilihan, teksWajib, type Objek } from './periksa';
import { nomorBaru, pesananJson, PILIH_PESANAN, STATUS_PESANAN, type BarisPesanan } from './pesanan';
import { awalHari } from './waktu';

export const USAHA = ['Warung', 'Toko', 'Rumah makan', 'Rumah tangga', 'Agen'];

interface BarisProduk {
  id: string;
  nama: string;
  satuan: string;
  harga: number;
  kategori_id: string | null;
  foto: number;
  dijual: number;
  desimal: number;
  harga_terbuka: number;
  jasa: number;
  varian: string;
}

interface BarisPelanggan {
  id: number;
  nama: string;
  wa: string | null;
  alamat: string | null;
  usaha: string | null;
  lat: number | null;
  lng: number | null;
  grup: string;
  foto: number;
  didaftar_oleh: number | null;
}

function pelangganJson(p: BarisPelanggan): Record<string, unknown> {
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

/** Row ids in paths are our own integers; anything else is simply not found. */
function idJalur(nilai: string, apa: string): number {
  if (!/^[1-9]\d{0,14}$/.test(nilai)) throw new Tolak(404, `${apa} tidak ditemukan.`);
  return Number(nilai);
}

/** Digits of a phone number in the 08… form, or null when the text is not one. */
export function nomorWa(teks: string): string | null {
  const bersih = teks.replace(/[\s\-.()]/g, '');
  if (!/^\+?\d+$/.test(bersih)) return null;
  let d = bersih.replace(/^\+/, '');
  if (d.startsWith('62')) d = `0${d.slice(2)}`;
  return /^0\d{8,13}$/.test(d) ? d : null;
}

function periksaOutlet(k: Konteks, akun: Akun, nilai: unknown): string {
  if (typeof nilai !== 'string' || nilai.trim() === '')
    throw invalid('outletId', 'Outlet (outletId) wajib diisi.');
  const ada = k.basis.prepare('SELECT 1 FROM outlet WHERE id = ?').get(nilai);
  if (!ada) throw invalid('outletId', `Outlet ${nilai} tidak dikenal.`);
  if (!akun.outlet.includes(nilai)) throw new Tolak(403, 'Outlet ini bukan outlet akun Anda.');
  return nilai;
}

function cariPelanggan(k: Konteks, nilai: unknown, wajib: boolean): BarisPelanggan | null {
  if (nilai === null || nilai === undefined) {
    if (wajib) throw invalid('pelangganId', 'Pilih warung / pelanggan dulu.');
    return null;
  }
  if (typeof nilai !== 'string') throw invalid('pelangganId', 'pelangganId harus berupa teks.');
  const p = /^[1-9]\d{0,14}$/.test(nilai)
    ? (k.basis.prepare('SELECT * FROM pelanggan WHERE id = ?').get(Number(nilai)) as
        BarisPelanggan | undefined)
    : undefined;
  if (!p) throw invalid('pelangganId', 'Pelanggan tidak dikenal.');
  return p;
}

export function ruteJualan(app: FastifyInstance, k: Konteks): void {
  const { basis } = k;
  const akunPesanan = (req: FastifyRequest): Akun => {
    const akun = akunDariToken(basis, req, k.sekarang());
    perluIzin(akun, 'pesanan');
    return akun;
  };
  // Reading one's own orders needs only an app right, so that an account that
  // is tracked but takes no orders sees an empty history instead of an error.
  const akunAplikasi = (req: FastifyRequest): Akun => {
    const akun = akunDariToken(basis, req, k.sekarang());
    if (!akun.izin.includes('pesanan') && !akun.izin.includes('lapangan')) {
      throw new Tolak(403, 'Akun ini belum diberi izin memakai aplikasi Agen Lintara.');
    }
    return akun;
  };

  app.get('/api/mobile/kategori', async (req, reply) => {
    akunPesanan(req);
    const data = basis.prepare('SELECT id, nama FROM kategori ORDER BY urutan').all();
    return kirimData(reply, data);
  });

  app.get('/api/mobile/produk', async (req, reply) => {
    akunPesanan(req);
    const q = req.query as Objek;
    const per = kueriBulat(q, 'per', 50, 1, 200);
    const halaman = kueriBulat(q, 'halaman', 1, 1, 1e6);
    const dijual = kueriTeks(q, 'dijual');
    if (dijual !== null && dijual !== '0' && dijual !== '1')
      throw invalid('dijual', 'Parameter dijual harus 0 atau 1.');
    const saring = dijual === '1' ? 'WHERE dijual = 1' : '';
    const total = (basis.prepare(`SELECT COUNT(*) AS n FROM produk ${saring}`).get() as { n: number }).n;
    const baris = basis
      .prepare(`SELECT * FROM produk ${saring} ORDER BY urutan LIMIT ? OFFSET ?`)
      .all(per, (halaman - 1) * per) as BarisProduk[];
    const tanda = baris.map(() => '?').join(',');
    const ids = baris.map((b) => b.id);
    const satuan = baris.length
      ? (basis
          .prepare(
            `SELECT produk_id, nama, isi, harga, jual FROM satuan_lain WHERE produk_id IN (${tanda}) ORDER BY rowid`,
          )
          .all(...ids) as { produk_id: string; nama: string; isi: number; harga: number; jual: number }[])
      : [];
    const stok = baris.length
      ? (basis
          .prepare(
            `SELECT produk_id, outlet_id, jumlah FROM stok WHERE produk_id IN (${tanda}) ORDER BY outlet_id`,
          )
          .all(...ids) as { produk_id: string; outlet_id: string; jumlah: number }[])
      : [];
    // Grouped once: a search of the page's rows per product costs a page squared.
    const stokDari = kelompokkan(stok);
    const satuanDari = kelompokkan(satuan);
    const data = baris.map((p) => ({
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
    return kirimData(reply, data, 200, meta(halaman, per, total));
  });

  const cacheGambar = new Map<string, Buffer>();
  app.get('/api/mobile/berkas/produk/:nama', async (req, reply) => {
    akunPesanan(req);
    const m = /^(P\d{4,5})\.png$/.exec((req.params as { nama: string }).nama);
    const p = m
      ? (basis.prepare('SELECT id, nama, kategori_id, foto, varian FROM produk WHERE id = ?').get(m[1]) as
          { id: string; nama: string; kategori_id: string; foto: number } | undefined)
      : undefined;
    if (!p || !p.foto) throw new Tolak(404, 'Foto barang tidak ditemukan.');
    let png = cacheGambar.get(p.id);
    if (!png) {
      const n = p.nama.toLowerCase();
      const bentuk: Bentuk = /beras|karung|curah/.test(n)
        ? 'karung'
        : /botol|ml|jeriken|air mineral|minuman/.test(n)
          ? 'botol'
          : /sachet|pouch|g$|kg$/.test(n)
            ? 'sachet'
            : 'kotak';
      png = gambarProduk(warnaDari(p.nama.split(' ').slice(-2).join(' ')), bentuk);
      cacheGambar.set(p.id, png);
    }
    return reply.header('cache-control', 'private, max-age=3600').type('image/png').send(png);
  });

  app.get('/api/mobile/berkas/pelanggan/:nama', async (req, reply) => {
    akunPesanan(req);
    const m = /^([1-9]\d{0,14})\.jpg$/.exec((req.params as { nama: string }).nama);
    const p = m
      ? (basis.prepare('SELECT id, foto FROM pelanggan WHERE id = ?').get(Number(m[1])) as
          { id: number; foto: number } | undefined)
      : undefined;
    if (!p || !p.foto) throw new Tolak(404, 'Foto warung tidak ditemukan.');
    const isi = readFileSync(join(k.folderData, 'foto', `pelanggan-${p.id}.jpg`));
    return reply.header('cache-control', 'private, no-cache').type('image/jpeg').send(isi);
  });

  app.post('/api/mobile/pesanan/hitung', async (req, reply) => {
    const akun = akunPesanan(req);
    const b = badanJson(req);
    const outletId = periksaOutlet(k, akun, b.outletId);
    const pelanggan = cariPelanggan(k, b.pelangganId, false);
    const hasil = hargai(basis, bacaBaris(b.item), pelanggan?.grup ?? null);
    return kirimData(reply, {
      outletId,
      pelangganId: pelanggan ? String(pelanggan.id) : null,
      total: hasil.total,
      item: hasil.item,
    });
  });

  app.get('/api/mobile/pesanan', async (req, reply) => {
    const akun = akunAplikasi(req);
    const q = req.query as Objek;
    const per = kueriBulat(q, 'per', 20, 1, 100);
    const halaman = kueriBulat(q, 'halaman', 1, 1, 1e6);
    const syarat = ['p.akun_id = ?'];
    const nilai: (string | number)[] = [akun.id];
    const status = kueriTeks(q, 'status');
    if (status !== null && status !== '') {
      if (!(STATUS_PESANAN as readonly string[]).includes(status)) {
        throw invalid('status', `Status ${status} tidak dikenal.`);
      }
      syarat.push('p.status = ?');
      nilai.push(status);
    }
    const dari = kueriTeks(q, 'dari');
    if (dari !== null && dari !== '') {
      const awal = awalHari(dari, k.offsetMenit);
      if (awal === null) throw invalid('dari', 'Parameter dari harus tanggal yyyy-MM-dd.');
      syarat.push('p.dibuat >= ?');
      nilai.push(awal);
    }
    // Every agent sees only his or her own orders, with or without `saya`.
    const where = `WHERE ${syarat.join(' AND ')}`;
    const total = (
      basis.prepare(`SELECT COUNT(*) AS n FROM pesanan p ${where}`).get(...nilai) as { n: number }
    ).n;
    const baris = basis
      .prepare(`${PILIH_PESANAN} ${where} ORDER BY p.dibuat DESC, p.id DESC LIMIT ? OFFSET ?`)
      .all(...nilai, per, (halaman - 1) * per) as BarisPesanan[];
    return kirimData(reply, pesananJson(basis, baris, k.offsetMenit), 200, meta(halaman, per, total));
  });

  app.get('/api/mobile/pesanan/:id', async (req, reply) => {
    const akun = akunAplikasi(req);
    const id = idJalur((req.params as { id: string }).id, 'Pesanan');
    const baris = basis.prepare(`${PILIH_PESANAN} WHERE p.id = ? AND p.akun_id = ?`).get(id, akun.id) as
      BarisPesanan | undefined;
    // Another agent's order is reported as missing, so its existence does not leak.
    if (!baris) throw new Tolak(404, 'Pesanan tidak ditemukan.');
    return kirimData(reply, pesananJson(basis, [baris], k.offsetMenit)[0]);
  });

  app.post('/api/mobile/pesanan', async (req, reply) => {
    const akun = akunPesanan(req);
    const b = badanJson(req);
    const pelanggan = cariPelanggan(k, b.pelangganId, true) as BarisPelanggan;
    const outletId = periksaOutlet(k, akun, b.outletId);
    const sumber = teksWajib(b, 'sumber', { label: 'Sumber pesanan', maks: 30 });
    const catatan = teksPilihan(b, 'catatan', { label: 'Catatan', maks: 500 });
    const baris = bacaBaris(b.item);
    if (baris.length === 0) throw invalid('item', 'Pesanan belum berisi barang.');
    const harga = hargai(basis, baris, pelanggan.grup);
    const sekarang = k.sekarang();
    const id = basis.transaction(() => {
      const id = Number(
        basis
          .prepare(
            `INSERT INTO pesanan (no, akun_id, pelanggan_id, outlet_id, status, sumber, catatan, total, dibuat)
             VALUES (?, ?, ?, ?, 'menunggu', ?, ?, ?, ?)`,
          )
          .run(
            nomorBaru(basis, sekarang, k.offsetMenit),
            akun.id,
            pelanggan.id,
            outletId,
            sumber,
            catatan,
            harga.total,
            sekarang,
          ).lastInsertRowid,
      );
      const tulis = basis.prepare(
        `INSERT INTO item_pesanan (pesanan_id, urutan, produk_id, nama, satuan, qty, diterima, harga, jumlah, sumber_harga)
         VALUES (?, ?, ?, ?, ?, ?, NULL, ?, ?, ?)`,
      );
      harga.item.forEach((i, n) =>
        tulis.run(id, n, i.produkId, i.nama, i.satuan, i.qty, i.harga, i.jumlah, i.sumberHarga),
      );
      return id;
    })();
    const tersimpan = basis.prepare(`${PILIH_PESANAN} WHERE p.id = ?`).get(id) as BarisPesanan;
    return kirimData(reply, pesananJson(basis, [tersimpan], k.offsetMenit)[0], 201);
  });

  app.get('/api/mobile/pelanggan', async (req, reply) => {
    akunPesanan(req);
    const q = req.query as Objek;
    const per = kueriBulat(q, 'per', 30, 1, 100);
    const halaman = kueriBulat(q, 'halaman', 1, 1, 1e6);
    const cari = (kueriTeks(q, 'cari') ?? '').trim();
    if (cari.length > 100) throw invalid('cari', 'Teks pencarian terlalu panjang.');
    let where = '';
    const nilai: string[] = [];
    if (cari !== '') {
      const pola = `%${cari.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
      where = "WHERE nama LIKE ? ESCAPE '\\'";
      nilai.push(pola);
      const digit = cari.replace(/[\s\-.()+]/g, '');
      if (/^\d{3,}$/.test(digit)) {
        where += ' OR wa LIKE ?';
        nilai.push(`%${digit.startsWith('62') ? `0${digit.slice(2)}` : digit}%`);
      }
    }
    const total = (
      basis.prepare(`SELECT COUNT(*) AS n FROM pelanggan ${where}`).get(...nilai) as { n: number }
    ).n;
    const baris = basis
      .prepare(`SELECT * FROM pelanggan ${where} ORDER BY nama COLLATE NOCASE, id LIMIT ? OFFSET ?`)
      .all(...nilai, per, (halaman - 1) * per) as BarisPelanggan[];
    return kirimData(reply, baris.map(pelangganJson), 200, meta(halaman, per, total));
  });

  app.post('/api/mobile/pelanggan', async (req, reply) => {
    const akun = akunPesanan(req);
    const b = badanJson(req);
    const nama = teksWajib(b, 'nama', { label: 'Nama warung', min: 2, maks: 100 });
    const waTeks = teksPilihan(b, 'wa', { label: 'Nomor WhatsApp', maks: 30 });
    const wa = waTeks === null ? null : nomorWa(waTeks);
    if (waTeks !== null && wa === null) throw invalid('wa', 'Nomor WhatsApp tidak valid.');
    const alamat = teksPilihan(b, 'alamat', { label: 'Alamat', maks: 200 });
    if (typeof b.usaha !== 'string' || !USAHA.includes(b.usaha)) {
      throw invalid('usaha', `Jenis usaha harus salah satu dari: ${USAHA.join(', ')}.`);
    }
    const lat = angkaPilihan(b, 'lat', 'Lintang (lat)', -90, 90);
    const lng = angkaPilihan(b, 'lng', 'Bujur (lng)', -180, 180);
    if ((lat === null) !== (lng === null)) throw invalid('lat', 'Titik lokasi harus berisi lat dan lng.');
    const id = Number(
      basis
        .prepare(
          `INSERT INTO pelanggan (nama, wa, alamat, usaha, lat, lng, grup, didaftar_oleh, dibuat)
           VALUES (?, ?, ?, ?, ?, ?, 'Umum', ?, ?)`,
        )
        .run(nama, wa, alamat, b.usaha, lat, lng, akun.id, k.sekarang()).lastInsertRowid,
    );
    const p = basis.prepare('SELECT * FROM pelanggan WHERE id = ?').get(id) as BarisPelanggan;
    return kirimData(reply, pelangganJson(p), 201);
  });

  app.post(
    '/api/mobile/pelanggan/:id/foto',
    // Room for the form's boundaries and headers around the photo itself.
    { bodyLimit: k.batas.foto + 16 * 1024 },
    async (req, reply) => {
      const akun = akunPesanan(req);
      const id = idJalur((req.params as { id: string }).id, 'Pelanggan');
      const p = basis.prepare('SELECT * FROM pelanggan WHERE id = ?').get(id) as BarisPelanggan | undefined;
      if (!p) throw new Tolak(404, 'Pelanggan tidak ditemukan.');
      if (p.didaftar_oleh !== akun.id) {
        throw new Tolak(403, 'Foto hanya bisa diunggah untuk warung yang Anda daftarkan.');
      }
      const jenis = String(req.headers['content-type'] ?? '');
      if (!/^multipart\/form-data\s*;/i.test(jenis))
        throw new Tolak(415, 'Kirim foto sebagai multipart/form-data.');
      if (!Buffer.isBuffer(req.body)) throw new Tolak(400, 'Isi kiriman kosong.');
      const foto = bacaMultipart(req.body, jenis).find((b) => b.nama === 'foto' && b.namaBerkas !== null);
      if (!foto || foto.isi.length === 0) throw invalid('foto', 'Berkas foto belum dilampirkan.');
      if (foto.isi.length > k.batas.foto) {
        throw new Tolak(413, `Foto maksimal ${Math.floor(k.batas.foto / (1024 * 1024))} MB.`);
      }
      const jenisBagian = foto.jenis?.split(';')[0].trim();
      const jpeg = foto.isi[0] === 0xff && foto.isi[1] === 0xd8 && foto.isi[2] === 0xff;
      if (
        !jpeg ||
        (jenisBagian &&
          !['image/jpeg', 'image/jpg', 'image/pjpeg', 'application/octet-stream'].includes(jenisBagian))
      ) {
        throw invalid('foto', 'Foto harus berformat JPEG.');
      }
      const folder = join(k.folderData, 'foto');
      mkdirSync(folder, { recursive: true });
      const tujuan = join(folder, `pelanggan-${p.id}.jpg`);
      writeFileSync(`${tujuan}.baru`, foto.isi);
      renameSync(`${tujuan}.baru`, tujuan);
      basis.prepare('UPDATE pelanggan SET foto = 1 WHERE id = ?').run(p.id);
      return kirimData(reply, pelangganJson({ ...p, foto: 1 }));
    },
  );
}
