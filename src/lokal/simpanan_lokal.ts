import type { BasisData, BukaBasisData } from '../platform/basis_data/jenis';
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
  private _antrean: Promise<unknown> = Promise.resolve();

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
    const hasil = this._antrean.then(() => kerja(this._db));
    this._antrean = hasil.catch(() => undefined);
    return hasil;
  }

  /** `kerja` in one transaction, in turn: all of it is stored, or none. */
  transaksi(kerja: (db: BasisData) => Promise<void>): Promise<void> {
    return this.antre((db) => db.transaksi(() => kerja(db)));
  }

  tutup(): Promise<void> {
    return this.antre((db) => db.tutup());
  }
}
