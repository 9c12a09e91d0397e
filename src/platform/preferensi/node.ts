import { berurutan, bacaObjek, tulisAtomik } from '../berkas_node';
import type { Preferensi } from './jenis';
import { Tembolok, type Nilai } from './nilai';

/**
 * Preferences in a JSON file. Several instances on one file stand for the two
 * execution contexts: each keeps its own cache and sees the other's writes
 * after `muatUlang`. A write changes only its own key in the file, so the
 * last writer wins per key, as on the phone.
 */
export function preferensiNode(jalur: string): Preferensi {
  const tembolok = new Tembolok();
  const ubah = (kunci: string, nilai: Nilai | undefined) =>
    berurutan(jalur, async () => {
      const isi = await bacaObjek(jalur);
      if (nilai === undefined) delete isi[kunci];
      else isi[kunci] = nilai;
      await tulisAtomik(jalur, JSON.stringify(isi, null, 1));
      if (nilai === undefined) tembolok.hapus(kunci);
      else tembolok.atur(kunci, nilai);
    });
  return {
    async muatUlang() {
      const isi = await berurutan(jalur, () => bacaObjek(jalur));
      const baru = new Map<string, Nilai>();
      for (const [k, v] of Object.entries(isi)) {
        if (typeof v === 'string' || typeof v === 'boolean') baru.set(k, v);
      }
      tembolok.ganti(baru);
    },
    teks: (kunci) => tembolok.teks(kunci),
    benar: (kunci) => tembolok.benar(kunci),
    aturTeks: (kunci, nilai) => ubah(kunci, nilai),
    aturBenar: (kunci, nilai) => ubah(kunci, nilai),
    hapus: (kunci) => ubah(kunci, undefined),
  } satisfies Preferensi;
}
