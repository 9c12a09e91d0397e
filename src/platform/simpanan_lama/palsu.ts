import { Kendali } from '../kendali_palsu';
import type { SimpananLama } from './jenis';

/** An in-memory old store: `isi` presets or inspects the contents, `kendali` fails or hangs calls. */
export class SimpananLamaPalsu {
  readonly isi: Map<string, string>;
  readonly kendali = new Kendali();

  constructor(awal: Record<string, string> = {}) {
    this.isi = new Map(Object.entries(awal));
  }

  buka(): SimpananLama {
    return {
      baca: async (kunci) => {
        await this.kendali.lewat();
        return this.isi.get(kunci);
      },
      hapusSemua: async () => {
        await this.kendali.lewat();
        this.isi.clear();
      },
    } satisfies SimpananLama;
  }
}
