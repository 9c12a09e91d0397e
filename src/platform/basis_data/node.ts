import Database from 'better-sqlite3';
import { basename, join } from 'node:path';
import type { BarisSql, BasisData, BukaBasisData, NilaiSql } from './jenis';

function periksaVersi(versi: number): number {
  // PRAGMA takes no placeholder, so only a plain integer may be written into it.
  if (!Number.isSafeInteger(versi) || versi < 0) throw new RangeError(`Versi skema tidak sah: ${versi}`);
  return versi;
}

/** A database file at `jalur`, read-write, created when missing. */
export function bukaBerkas(jalur: string): BasisData {
  const db = new Database(jalur);
  return {
    async jalankan(sql: string, nilai: readonly NilaiSql[] = []) {
      db.prepare(sql).run(...nilai);
    },
    async baris(sql: string, nilai: readonly NilaiSql[] = []) {
      return db.prepare(sql).all(...nilai) as BarisSql[];
    },
    async versi() {
      return Number(db.pragma('user_version', { simple: true }));
    },
    async aturVersi(versi: number) {
      db.pragma(`user_version = ${periksaVersi(versi)}`);
    },
    async transaksi(kerja: () => Promise<void>) {
      db.exec('BEGIN IMMEDIATE');
      try {
        await kerja();
        db.exec('COMMIT');
      } catch (e) {
        if (db.inTransaction) db.exec('ROLLBACK');
        throw e;
      }
    },
    async tutup() {
      db.close();
    },
  } satisfies BasisData;
}

/** Opens database files by name inside `folder`, the Node stand-in for the phone's database directory. */
export function pembukaFolder(folder: string): BukaBasisData {
  return async (nama: string) => {
    if (nama === '' || basename(nama) !== nama || nama === '.' || nama === '..') {
      throw new RangeError(`Nama basis data tidak sah: ${nama}`);
    }
    return bukaBerkas(join(folder, nama));
  };
}
