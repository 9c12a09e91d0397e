import { openDatabaseAsync } from 'expo-sqlite';
import type { BarisSql, BasisData, BukaBasisData, NilaiSql } from './jenis';

function periksaVersi(versi: number): number {
  // PRAGMA takes no placeholder, so only a plain integer may be written into it.
  if (!Number.isSafeInteger(versi) || versi < 0) throw new RangeError(`Versi skema tidak sah: ${versi}`);
  return versi;
}

/**
 * Opens the named database in the platform's default database directory
 * (on the web, expo-sqlite's own browser storage).
 */
export const bukaBasisData: BukaBasisData = async (nama: string) => {
  const db = await openDatabaseAsync(nama);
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
};
