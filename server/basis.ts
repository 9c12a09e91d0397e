import Database from 'better-sqlite3';

export type Basis = Database.Database;

/**
 * The schema, as the steps that took each version to the next: step i takes a
 * database from version i to i + 1, and a new database runs them all, so a new
 * and an upgraded database cannot differ. A released step is never edited; a
 * change is a new step at the end.
 */
const LANGKAH: ((basis: Basis) => void)[] = [
  // 0 → 1: the first schema. Its server made the table of Idempotency-Key
  // answers by a hook and the catalogue's indexes at every open.
  (basis) =>
    basis.exec(`
      CREATE TABLE meta (kunci TEXT PRIMARY KEY, nilai TEXT NOT NULL);
      CREATE TABLE outlet (id TEXT PRIMARY KEY, nama TEXT NOT NULL);
      CREATE TABLE akun (
        id INTEGER PRIMARY KEY,
        username TEXT NOT NULL UNIQUE COLLATE NOCASE,
        email TEXT UNIQUE COLLATE NOCASE,
        nama TEXT NOT NULL,
        peran TEXT NOT NULL,
        izin TEXT NOT NULL,
        sandi TEXT NOT NULL
      );
      CREATE TABLE akun_outlet (
        akun_id INTEGER NOT NULL REFERENCES akun(id),
        outlet_id TEXT NOT NULL REFERENCES outlet(id),
        urutan INTEGER NOT NULL,
        PRIMARY KEY (akun_id, outlet_id)
      );
      CREATE TABLE token (
        hash TEXT PRIMARY KEY,
        akun_id INTEGER NOT NULL REFERENCES akun(id),
        perangkat TEXT,
        dibuat INTEGER NOT NULL,
        berlaku_sampai INTEGER NOT NULL,
        dicabut INTEGER
      );
      CREATE TABLE kategori (id TEXT PRIMARY KEY, nama TEXT NOT NULL, urutan INTEGER NOT NULL);
      CREATE TABLE produk (
        id TEXT PRIMARY KEY,
        urutan INTEGER NOT NULL,
        nama TEXT NOT NULL,
        satuan TEXT NOT NULL,
        harga INTEGER NOT NULL,
        kategori_id TEXT REFERENCES kategori(id),
        foto INTEGER NOT NULL DEFAULT 0,
        dijual INTEGER NOT NULL DEFAULT 1,
        desimal INTEGER NOT NULL DEFAULT 0,
        harga_terbuka INTEGER NOT NULL DEFAULT 0,
        jasa INTEGER NOT NULL DEFAULT 0,
        varian TEXT NOT NULL DEFAULT '[]'
      );
      CREATE TABLE satuan_lain (
        produk_id TEXT NOT NULL REFERENCES produk(id),
        nama TEXT NOT NULL,
        isi REAL NOT NULL,
        harga INTEGER NOT NULL,
        jual INTEGER NOT NULL DEFAULT 1,
        PRIMARY KEY (produk_id, nama)
      );
      CREATE TABLE stok (
        produk_id TEXT NOT NULL REFERENCES produk(id),
        outlet_id TEXT NOT NULL REFERENCES outlet(id),
        jumlah REAL NOT NULL,
        PRIMARY KEY (produk_id, outlet_id)
      );
      CREATE TABLE harga_grosir (
        produk_id TEXT NOT NULL REFERENCES produk(id),
        satuan TEXT NOT NULL,
        min_qty REAL NOT NULL,
        harga INTEGER NOT NULL,
        PRIMARY KEY (produk_id, satuan, min_qty)
      );
      CREATE TABLE harga_grup (
        grup TEXT NOT NULL,
        produk_id TEXT NOT NULL REFERENCES produk(id),
        satuan TEXT NOT NULL,
        harga INTEGER NOT NULL,
        PRIMARY KEY (grup, produk_id, satuan)
      );
      CREATE TABLE pelanggan (
        id INTEGER PRIMARY KEY,
        nama TEXT NOT NULL,
        wa TEXT,
        alamat TEXT,
        usaha TEXT,
        lat REAL,
        lng REAL,
        grup TEXT NOT NULL DEFAULT 'Umum',
        foto INTEGER NOT NULL DEFAULT 0,
        didaftar_oleh INTEGER REFERENCES akun(id),
        dibuat INTEGER NOT NULL
      );
      CREATE INDEX pelanggan_nama ON pelanggan(nama COLLATE NOCASE);
      CREATE TABLE pesanan (
        id INTEGER PRIMARY KEY,
        no TEXT NOT NULL UNIQUE,
        akun_id INTEGER NOT NULL REFERENCES akun(id),
        pelanggan_id INTEGER REFERENCES pelanggan(id),
        outlet_id TEXT REFERENCES outlet(id),
        status TEXT NOT NULL,
        sumber TEXT,
        catatan TEXT,
        kurir TEXT,
        metode TEXT,
        alasan_batal TEXT,
        total INTEGER NOT NULL,
        dibuat INTEGER NOT NULL,
        demo INTEGER NOT NULL DEFAULT 0
      );
      CREATE INDEX pesanan_akun ON pesanan(akun_id, dibuat);
      CREATE TABLE item_pesanan (
        pesanan_id INTEGER NOT NULL REFERENCES pesanan(id),
        urutan INTEGER NOT NULL,
        produk_id TEXT NOT NULL,
        nama TEXT NOT NULL,
        satuan TEXT NOT NULL,
        qty REAL NOT NULL,
        diterima REAL,
        harga INTEGER NOT NULL,
        jumlah INTEGER NOT NULL,
        sumber_harga TEXT NOT NULL,
        PRIMARY KEY (pesanan_id, urutan)
      );
      CREATE TABLE kiriman_lacak (
        id INTEGER PRIMARY KEY,
        akun_id INTEGER NOT NULL REFERENCES akun(id),
        diterima INTEGER NOT NULL,
        perangkat TEXT NOT NULL,
        versi TEXT NOT NULL,
        t0 INTEGER NOT NULL,
        jumlah INTEGER NOT NULL,
        gerak INTEGER NOT NULL,
        baterai INTEGER,
        mengisi INTEGER
      );
      CREATE TABLE titik_lacak (
        akun_id INTEGER NOT NULL REFERENCES akun(id),
        waktu INTEGER NOT NULL,
        lat REAL NOT NULL,
        lng REAL NOT NULL,
        akurasi INTEGER,
        kecepatan REAL,
        arah INTEGER,
        baterai INTEGER,
        mengisi INTEGER,
        diam INTEGER NOT NULL,
        sampai INTEGER,
        kiriman_id INTEGER NOT NULL REFERENCES kiriman_lacak(id),
        PRIMARY KEY (akun_id, waktu)
      );`),
  // 1 → 2: those, where they are not there yet, and the indexes that the
  // answers' purge and their bound per agent read.
  (basis) =>
    basis.exec(`CREATE TABLE IF NOT EXISTS kunci_ulang (
      akun_id INTEGER NOT NULL,
      kunci TEXT NOT NULL,
      sidik TEXT NOT NULL,
      dibuat INTEGER NOT NULL,
      status INTEGER,
      jenis TEXT,
      jawaban TEXT,
      PRIMARY KEY (akun_id, kunci)
    );
    CREATE INDEX kunci_ulang_dibuat ON kunci_ulang(dibuat);
    CREATE INDEX kunci_ulang_akun ON kunci_ulang(akun_id);
    CREATE INDEX IF NOT EXISTS produk_urutan ON produk(urutan);
    CREATE INDEX IF NOT EXISTS produk_dijual ON produk(dijual, urutan);`),
  // 2 → 3: the catalogue's version, raised by every change of the tables its
  // answers are built from, by whoever writes them, so that a tag kept for an
  // answer is known to hold without building it again (`katalog_etag.ts`).
  (basis) =>
    basis.exec(`CREATE TABLE versi_katalog (nilai INTEGER NOT NULL);
    INSERT INTO versi_katalog VALUES (0);
    ${['kategori', 'produk', 'satuan_lain', 'stok']
      .flatMap((tabel) =>
        ['INSERT', 'UPDATE', 'DELETE'].map(
          (ubah) => `CREATE TRIGGER versi_${tabel}_${ubah.toLowerCase()} AFTER ${ubah} ON ${tabel}
      BEGIN UPDATE versi_katalog SET nilai = nilai + 1; END;`,
        ),
      )
      .join('\n    ')}`),
];

export const VERSI = LANGKAH.length;

/**
 * Runs the steps from the database's version up to `sampai` in one
 * transaction, so a failed step leaves the file as it was.
 */
export function naikkanVersi(basis: Basis, sampai = VERSI): void {
  const versi = basis.pragma('user_version', { simple: true }) as number;
  if (versi >= sampai) return;
  basis
    .transaction(() => {
      for (let v = versi; v < sampai; v++) LANGKAH[v](basis);
      basis.pragma(`user_version = ${sampai}`);
    })
    .immediate();
}

export function bukaBasis(berkas: string): { basis: Basis; baru: boolean } {
  const basis = new Database(berkas);
  basis.pragma('journal_mode = WAL');
  basis.pragma('foreign_keys = ON');
  basis.pragma('busy_timeout = 5000');
  const versi = basis.pragma('user_version', { simple: true }) as number;
  if (versi > VERSI) {
    basis.close();
    throw new Error(`Basis data ${berkas} dibuat oleh versi server yang lebih baru (${versi}).`);
  }
  try {
    naikkanVersi(basis);
  } catch (e) {
    basis.close();
    throw e;
  }
  return { basis, baru: versi === 0 };
}

export function bacaMeta(basis: Basis, kunci: string): string | null {
  const baris = basis
    .prepare<[string], { nilai: string }>('SELECT nilai FROM meta WHERE kunci = ?')
    .get(kunci);
  return baris?.nilai ?? null;
}

export function tulisMeta(basis: Basis, kunci: string, nilai: string): void {
  basis
    .prepare<[string, string]>(
      'INSERT INTO meta (kunci, nilai) VALUES (?, ?) ON CONFLICT(kunci) DO UPDATE SET nilai = excluded.nilai',
    )
    .run(kunci, nilai);
}
