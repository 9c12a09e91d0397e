import type { BasisData, BukaBasisData, NilaiSql } from '../platform/basis_data/jenis';
import { jalankanMigrasi, MIGRASI, type Migrasi } from './migrasi';

/** The sales store's file, beside the tracking service's lacak.db and apart from it. */
export const NAMA_BERKAS_LOKAL = 'penjualan.db';

/** Whose rows: the agent and the outlet sold from. */
export interface Pemilik {
  agen: string;
  outlet: string;
}

/**
 * The local sales store: one connection, its schema brought up to date on
 * opening. Every use goes through `antre`, one at a time, because a
 * transaction takes every call made on the connection while it runs.
 */
export class SimpananLokal {
  private _sibuk = false;
  private readonly _menunggu: (() => Promise<void>)[] = [];
  private readonly _didahulukan: (() => Promise<void>)[] = [];

  private constructor(private readonly _db: BasisData) {}

  static async buka(buka: BukaBasisData, migrasi: readonly Migrasi[] = MIGRASI): Promise<SimpananLokal> {
    const db = await buka(NAMA_BERKAS_LOKAL);
    try {
      await jalankanMigrasi(db, migrasi);
    } catch (e) {
      await db.tutup().catch(() => undefined);
      throw e;
    }
    return new SimpananLokal(db);
  }

  /** Runs `kerja` on the connection once every earlier use has ended. */
  antre<T>(kerja: (db: BasisData) => Promise<T>): Promise<T> {
    return this._masuk(this._menunggu, kerja);
  }

  /**
   * Runs `kerja` once the use running now has ended, before the uses still
   * waiting: for a read the agent waits on that may miss a write still
   * waiting (the stored lists written at a busy start must not hold back the
   * first cards, and a catalogue one refresh old is refreshed at once).
   */
  antreDulu<T>(kerja: (db: BasisData) => Promise<T>): Promise<T> {
    return this._masuk(this._didahulukan, kerja);
  }

  private _masuk<T>(baris: (() => Promise<void>)[], kerja: (db: BasisData) => Promise<T>): Promise<T> {
    return new Promise<T>((selesai, gagal) => {
      baris.push(async () => {
        try {
          selesai(await kerja(this._db));
        } catch (e) {
          gagal(e);
        }
      });
      this._lanjut();
    });
  }

  private _lanjut(): void {
    if (this._sibuk) return;
    const kerja = this._didahulukan.shift() ?? this._menunggu.shift();
    if (kerja === undefined) return;
    this._sibuk = true;
    void kerja().then(() => {
      this._sibuk = false;
      this._lanjut();
    });
  }

  /** `kerja` in one transaction, in turn: all of it is stored, or none. */
  transaksi(kerja: (db: BasisData) => Promise<void>): Promise<void> {
    return this.antre((db) => db.transaksi(() => kerja(db)));
  }

  tutup(): Promise<void> {
    return this.antre((db) => db.tutup());
  }
}

const BARIS_PER_PERINTAH = 100;

/**
 * Writes many rows with few statements: `awal` is the statement up to
 * VALUES, `akhir` what follows the rows (an ON CONFLICT clause). In the
 * browser every statement is a round trip to SQLite's worker, so a list of
 * a hundred orders written one by one would hold the store for long.
 */
export async function sisipkanBanyak(
  db: BasisData,
  awal: string,
  baris: readonly (readonly NilaiSql[])[],
  akhir = '',
): Promise<void> {
  for (let i = 0; i < baris.length; i += BARIS_PER_PERINTAH) {
    const potong = baris.slice(i, i + BARIS_PER_PERINTAH);
    const tanda = potong.map((b) => `(${b.map(() => '?').join(', ')})`).join(', ');
    await db.jalankan(`${awal} VALUES ${tanda} ${akhir}`, potong.flat());
  }
}
