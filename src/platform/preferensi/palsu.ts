import { Kendali } from '../kendali_palsu';
import type { Preferensi } from './jenis';
import { Tembolok, type Nilai } from './nilai';

/**
 * The storage behind fake preferences. Every instance opened on one
 * `LaciPreferensi` shares it, each with its own cache, like the screens and the
 * tracking service on one phone. `isi` is the stored state for tests to read or
 * preset; `kendali` makes calls fail or hang.
 */
export class LaciPreferensi {
  readonly isi = new Map<string, Nilai>();
  readonly kendali = new Kendali();

  constructor(awal: Record<string, Nilai> = {}) {
    for (const [k, v] of Object.entries(awal)) this.isi.set(k, v);
  }

  buka(): Preferensi {
    return preferensiPalsu(this);
  }
}

export function preferensiPalsu(laci: LaciPreferensi): Preferensi {
  const tembolok = new Tembolok();
  const tulis = async (kunci: string, nilai: Nilai) => {
    await laci.kendali.lewat();
    laci.isi.set(kunci, nilai);
    tembolok.atur(kunci, nilai);
  };
  return {
    async muatUlang() {
      await laci.kendali.lewat();
      tembolok.ganti(new Map(laci.isi));
    },
    teks: (kunci) => tembolok.teks(kunci),
    benar: (kunci) => tembolok.benar(kunci),
    aturTeks: tulis,
    aturBenar: tulis,
    async hapus(kunci) {
      await laci.kendali.lewat();
      laci.isi.delete(kunci);
      tembolok.hapus(kunci);
    },
  } satisfies Preferensi;
}
