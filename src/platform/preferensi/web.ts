import type { Preferensi } from './jenis';
import { sandikan, Tembolok, urai, type Nilai } from './nilai';

const AWALAN = 'agenLintara.';

/**
 * Preferences in the page's localStorage, under a prefix so that other data of
 * the same origin is left alone. Other tabs' writes are seen after `muatUlang`.
 */
export function preferensiWeb(penyimpanan: Storage = globalThis.localStorage): Preferensi {
  const tembolok = new Tembolok();
  const tulis = (kunci: string, nilai: Nilai) => {
    penyimpanan.setItem(AWALAN + kunci, sandikan(nilai));
    tembolok.atur(kunci, nilai);
  };
  return {
    async muatUlang() {
      const isi = new Map<string, Nilai>();
      for (let i = 0; i < penyimpanan.length; i++) {
        const k = penyimpanan.key(i);
        if (k === null || !k.startsWith(AWALAN)) continue;
        const v = urai(penyimpanan.getItem(k));
        if (v !== undefined) isi.set(k.slice(AWALAN.length), v);
      }
      tembolok.ganti(isi);
    },
    teks: (kunci) => tembolok.teks(kunci),
    benar: (kunci) => tembolok.benar(kunci),
    async aturTeks(kunci, nilai) {
      tulis(kunci, nilai);
    },
    async aturBenar(kunci, nilai) {
      tulis(kunci, nilai);
    },
    async hapus(kunci) {
      penyimpanan.removeItem(AWALAN + kunci);
      tembolok.hapus(kunci);
    },
  } satisfies Preferensi;
}
