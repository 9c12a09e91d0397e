/*
 * Keeps the token key as text in one file and makes it on first use, with both ways in running
 * through `berurutan` under the file's path.
 */
import { randomBytes } from 'node:crypto';
import { readFile } from 'node:fs/promises';

import { berurutan, tulisAtomik } from '../berkas_node';
import { PANJANG_KUNCI, type Kunci } from './jenis';
import { kunciDariTeks, kunciKeTeks } from '../../akses/sandi';

/** The token key in a file readable by its owner only (mode 0600). */
export function kunciNode(jalur: string): Kunci {
  const baca = async () => {
    try {
      return kunciDariTeks((await readFile(jalur, 'utf8')).trim());
    } catch (e) {
      // Only a missing file counts as no key. Any other failure is thrown, so `bacaAtauBuat` does
      // not replace a key it merely could not read.
      if ((e as NodeJS.ErrnoException).code === 'ENOENT') return undefined;
      throw e;
    }
  };
  return {
    baca: () => berurutan(jalur, baca),
    bacaAtauBuat: () =>
      berurutan(jalur, async () => {
        const ada = await baca();
        if (ada) return ada;
        const baru = new Uint8Array(randomBytes(PANJANG_KUNCI));
        await tulisAtomik(jalur, kunciKeTeks(baru), 0o600);
        return baru;
      }),
    acak: (jumlah) => new Uint8Array(randomBytes(jumlah)),
  } satisfies Kunci;
}
