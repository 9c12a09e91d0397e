import { rm } from 'node:fs/promises';

import { bacaObjek, berurutan } from '../berkas_node';
import type { SimpananLama } from './jenis';

/** An old store kept as a JSON object of texts in a file (tools and simulations). */
export function simpananLamaNode(jalur: string): SimpananLama {
  return {
    async baca(kunci) {
      const isi = await berurutan(jalur, () => bacaObjek(jalur));
      const v = isi[kunci];
      return typeof v === 'string' ? v : undefined;
    },
    async hapusSemua() {
      await berurutan(jalur, () => rm(jalur, { force: true }));
    },
  } satisfies SimpananLama;
}
