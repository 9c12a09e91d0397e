import { existsSync, realpathSync, rmSync } from 'node:fs';
import { basename, dirname, join } from 'node:path';
import Database from 'better-sqlite3';

/** The file itself, whatever symlinks or `..` the path goes through. */
export function jalurAsli(berkas: string): string {
  if (existsSync(berkas)) return realpathSync.native(berkas);
  return join(realpathSync.native(dirname(berkas)), basename(berkas));
}

/**
 * One server per database file. Two processes on one file interleave their
 * order numbers and lose saves, so a server holds an exclusive lock of the
 * system on a mark beside the real file while it runs. The system drops the
 * lock when the process ends in any way, so a server that was killed leaves
 * nothing to clear. Returns the release of the lock.
 */
export function kunciBasis(berkasDb: string): () => void {
  const berkas = `${jalurAsli(berkasDb)}.kunci`;
  for (let coba = 0; coba < 2; coba++) {
    const tanda = new Database(berkas, { timeout: 0 });
    try {
      tanda.pragma('locking_mode = EXCLUSIVE');
      tanda.exec('BEGIN EXCLUSIVE; CREATE TABLE IF NOT EXISTS tanda (x); COMMIT');
      return () => tanda.close();
    } catch (e) {
      tanda.close();
      const kode = (e as { code?: string }).code;
      if (kode === 'SQLITE_BUSY') {
        throw new Error(
          `Basis data ${berkasDb} sedang dilayani server lain. ` +
            'Hentikan server itu dulu, atau pakai berkas lain dengan --db.',
        );
      }
      // The mark of an older version of this server: a text file with its process id.
      if (kode !== 'SQLITE_NOTADB' || coba > 0) throw e;
      rmSync(berkas, { force: true });
    }
  }
  throw new Error(`Tanda ${berkas} tidak bisa dibuat.`);
}
