import type { BasisData } from '../platform/basis_data/jenis';

/** One step of the schema, from the version before it to its own (its place in `MIGRASI`, from 1). */
export type Migrasi = (db: BasisData) => Promise<void>;

const jalankanSemua =
  (...sql: string[]): Migrasi =>
  async (db) => {
    for (const s of sql) await db.jalankan(s);
  };

// Every row carries its owner: the agent (`agen`) and the outlet the agent
// sold from (`outlet`, '' for an account without one). Server records are
// kept as the JSON the records' readers take, so a reader's fix applies to
// what is stored too. Times are milliseconds of the phone's clock.
const versi1 = jalankanSemua(
  // The catalogue's categories and, per agent and outlet, when it was last whole.
  'CREATE TABLE katalog (agen TEXT NOT NULL, outlet TEXT NOT NULL, kategori TEXT NOT NULL, ' +
    'etag_kategori TEXT, diambil INTEGER NOT NULL, PRIMARY KEY (agen, outlet))',
  // One row per catalogue page as the server sent it, with its ETag.
  'CREATE TABLE halaman_produk (agen TEXT NOT NULL, outlet TEXT NOT NULL, halaman INTEGER NOT NULL, ' +
    'etag TEXT, isi TEXT NOT NULL, PRIMARY KEY (agen, outlet, halaman))',
  // Shops seen by the agent; `cari` is what the picker matches them by (see pelanggan_lokal).
  'CREATE TABLE pelanggan (agen TEXT NOT NULL, outlet TEXT NOT NULL, id TEXT NOT NULL, isi TEXT NOT NULL, ' +
    'cari TEXT NOT NULL, dilihat INTEGER NOT NULL, PRIMARY KEY (agen, outlet, id))',
  'CREATE INDEX pelanggan_dilihat ON pelanggan (agen, outlet, dilihat)',
  // The last answer of each order list the screens load (`kunci` names the list and its filter).
  'CREATE TABLE daftar_pesanan (agen TEXT NOT NULL, outlet TEXT NOT NULL, kunci TEXT NOT NULL, ' +
    'isi TEXT NOT NULL, diambil INTEGER NOT NULL, PRIMARY KEY (agen, outlet, kunci))',
  // Orders whose detail was loaded.
  'CREATE TABLE pesanan (agen TEXT NOT NULL, outlet TEXT NOT NULL, id TEXT NOT NULL, isi TEXT NOT NULL, ' +
    'diambil INTEGER NOT NULL, PRIMARY KEY (agen, outlet, id))',
);

const versi2 = jalankanSemua(
  // The outbox: writes taken while the server could not be reached, oldest first by `id`.
  // `isi` is the body exactly as it is sent with `kunci` (its Idempotency-Key), both fixed
  // when the row is written, so every send of a row is a retry of one write. `tampil` is
  // what the screens show of it meanwhile (the estimated order and the shop chosen);
  // `ditolak` the server's refusal; `jawaban` the server's answer once it stored the write,
  // kept for a day so that screens still showing the row find the order it became.
  'CREATE TABLE kiriman (id INTEGER PRIMARY KEY AUTOINCREMENT, agen TEXT NOT NULL, outlet TEXT NOT NULL, ' +
    'jenis TEXT NOT NULL, kunci TEXT NOT NULL, isi TEXT NOT NULL, tampil TEXT NOT NULL, ' +
    'dibuat INTEGER NOT NULL, ditolak TEXT, jawaban TEXT, terkirim INTEGER)',
  'CREATE INDEX kiriman_pemilik ON kiriman (agen, outlet, id)',
  // The cart of the cashier last open, per agent, until it is saved or left by back.
  'CREATE TABLE draf (agen TEXT NOT NULL, outlet TEXT NOT NULL, isi TEXT NOT NULL, diubah INTEGER NOT NULL, ' +
    'PRIMARY KEY (agen, outlet))',
);

/** The schema's steps in order; a new table is a new step at the end, never a change to one that shipped. */
export const MIGRASI: readonly Migrasi[] = [versi1, versi2];

/** A store written by a newer build of the app: it is not opened, so nothing in it is misread. */
export class GalatVersiLokal extends Error {
  constructor(versi: number, dikenal: number) {
    super(`Simpanan HP versi ${versi} lebih baru dari yang dikenal aplikasi ini (${dikenal}).`);
    this.name = 'GalatVersiLokal';
  }
}

/**
 * Brings `db` to the last version of `migrasi`. Each step runs in one
 * transaction with its version mark, so a step that fails or is cut short
 * leaves the file at the version before it, to be tried again at next open.
 */
export async function jalankanMigrasi(db: BasisData, migrasi: readonly Migrasi[] = MIGRASI): Promise<void> {
  const versi = await db.versi();
  if (versi > migrasi.length) throw new GalatVersiLokal(versi, migrasi.length);
  for (let v = versi; v < migrasi.length; v++) {
    await db.transaksi(async () => {
      await migrasi[v](db);
      await db.aturVersi(v + 1);
    });
  }
}
