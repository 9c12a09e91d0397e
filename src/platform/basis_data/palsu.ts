import { Kendali } from '../kendali_palsu';
import type { BasisData, BukaBasisData, NilaiSql } from './jenis';
import { bukaBerkas } from './node';

/**
 * Databases held in memory by name, real SQLite underneath. A database
 * outlives the connections opened on it, as a file outlives a restart of the
 * service. `kendali` makes the next call fail or holds every call.
 */
export class LaciBasisData {
  readonly kendali = new Kendali();
  private readonly _isi = new Map<string, BasisData>();

  readonly buka: BukaBasisData = async (nama: string) => {
    await this.kendali.lewat();
    let db = this._isi.get(nama);
    if (!db) {
      db = bukaBerkas(':memory:');
      this._isi.set(nama, db);
    }
    return sambungan(db, this.kendali);
  };

  /** Whether a database of that name was ever opened. */
  ada(nama: string): boolean {
    return this._isi.has(nama);
  }
}

function sambungan(db: BasisData, kendali: Kendali): BasisData {
  let tertutup = false;
  const lewat = async () => {
    if (tertutup) throw new Error('Basis data sudah ditutup.');
    await kendali.lewat();
  };
  return {
    async jalankan(sql: string, nilai?: readonly NilaiSql[]) {
      await lewat();
      await db.jalankan(sql, nilai);
    },
    async baris(sql: string, nilai?: readonly NilaiSql[]) {
      await lewat();
      return db.baris(sql, nilai);
    },
    async versi() {
      await lewat();
      return db.versi();
    },
    async aturVersi(versi: number) {
      await lewat();
      await db.aturVersi(versi);
    },
    async transaksi(kerja: () => Promise<void>) {
      await lewat();
      await db.transaksi(kerja);
    },
    async tutup() {
      tertutup = true;
    },
  } satisfies BasisData;
}
