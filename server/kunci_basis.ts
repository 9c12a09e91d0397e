import { openSync, readFileSync, rmSync, writeSync, closeSync } from 'node:fs';

/**
 * One server per database file. Two processes on one file interleave their
 * order numbers and lose saves, so the file is marked as served while a
 * server runs; a mark left by a process that no longer exists is taken over.
 * Returns the release of the mark.
 */
export function kunciBasis(berkasDb: string): () => void {
  const berkas = `${berkasDb}.kunci`;
  for (let coba = 0; coba < 2; coba++) {
    let fd: number;
    try {
      fd = openSync(berkas, 'wx');
    } catch (e) {
      if ((e as NodeJS.ErrnoException).code !== 'EEXIST') throw e;
      const pemilik = Number(readFileSync(berkas, 'utf8').trim());
      if (Number.isSafeInteger(pemilik) && pemilik > 0 && masihJalan(pemilik)) {
        throw new Error(
          `Basis data ${berkasDb} sedang dilayani server lain (proses ${pemilik}). ` +
            'Hentikan server itu dulu, atau pakai berkas lain dengan --db.',
        );
      }
      rmSync(berkas, { force: true });
      continue;
    }
    writeSync(fd, String(process.pid));
    closeSync(fd);
    return () => rmSync(berkas, { force: true });
  }
  throw new Error(`Tanda ${berkas} tidak bisa dibuat.`);
}

function masihJalan(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (e) {
    // EPERM: the process exists but belongs to another user.
    return (e as NodeJS.ErrnoException).code === 'EPERM';
  }
}
