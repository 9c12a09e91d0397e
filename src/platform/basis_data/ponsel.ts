import { openDatabaseAsync, type SQLiteDatabase } from 'expo-sqlite';
import type { BarisSql, BasisData, BukaBasisData, NilaiSql } from './jenis';

function periksaVersi(versi: number): number {
  // PRAGMA takes no placeholder, so only a plain integer may be written into it.
  if (!Number.isSafeInteger(versi) || versi < 0) throw new RangeError(`Versi skema tidak sah: ${versi}`);
  return versi;
}

/**
 * Opens the named database in `folder`, or without one in expo-sqlite's own
 * directory (on the web, its browser storage). The phone passes Android's
 * own directory for app databases, so that lacak.db is where the platform
 * keeps databases rather than in a folder of expo-sqlite's choosing.
 */
export function bukaBasisDataDi(folder?: string): BukaBasisData {
  return async (nama: string) => bungkus(await openDatabaseAsync(nama, undefined, folder));
}

export const bukaBasisData: BukaBasisData = bukaBasisDataDi();

function bungkus(db: SQLiteDatabase): BasisData {
  return {
    async jalankan(sql: string, nilai: readonly NilaiSql[] = []) {
      await db.runAsync(sql, [...nilai]);
    },
    async baris(sql: string, nilai: readonly NilaiSql[] = []) {
      return db.getAllAsync<BarisSql>(sql, [...nilai]);
    },
    async versi() {
      const baris = await db.getFirstAsync<{ user_version: number }>('PRAGMA user_version');
      return Number(baris?.user_version ?? 0);
    },
    async aturVersi(versi: number) {
      await db.execAsync(`PRAGMA user_version = ${periksaVersi(versi)}`);
    },
    async transaksi(kerja: () => Promise<void>) {
      await db.withTransactionAsync(kerja);
    },
    async tutup() {
      await db.closeAsync();
    },
  } satisfies BasisData;
}
