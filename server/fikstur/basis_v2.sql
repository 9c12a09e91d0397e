-- A database of version 2 as the server of that version left it.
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
);

CREATE TABLE kunci_ulang (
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
-- The catalogue is paged in its own order; without these every page sorts the whole table.
CREATE INDEX produk_urutan ON produk(urutan);
CREATE INDEX produk_dijual ON produk(dijual, urutan);
