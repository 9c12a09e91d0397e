import { SQLiteStorage } from 'expo-sqlite/kv-store';

import type { Preferensi } from './jenis';
import { sandikan, Tembolok, urai, type Nilai } from './nilai';

/**
 * Preferences in an SQLite key-value file. The screens and the tracking task
 * each open their own connection; SQLite keeps the file consistent between
 * them, and `muatUlang` picks up what the other side wrote.
 */
export function preferensiPonsel(namaBerkas = 'preferensi.db'): Preferensi {
  const simpanan = new SQLiteStorage(namaBerkas);
  const tembolok = new Tembolok();
  return {
    async muatUlang() {
      const kunci = await simpanan.getAllKeysAsync();
      const pasangan = await simpanan.multiGet(kunci);
      const isi = new Map<string, Nilai>();
      for (const [k, mentah] of pasangan) {
        const v = urai(mentah);
        if (v !== undefined) isi.set(k, v);
      }
      tembolok.ganti(isi);
    },
    teks: (kunci) => tembolok.teks(kunci),
    benar: (kunci) => tembolok.benar(kunci),
    async aturTeks(kunci, nilai) {
      await simpanan.setItemAsync(kunci, sandikan(nilai));
      tembolok.atur(kunci, nilai);
    },
    async aturBenar(kunci, nilai) {
      await simpanan.setItemAsync(kunci, sandikan(nilai));
      tembolok.atur(kunci, nilai);
    },
    async hapus(kunci) {
      await simpanan.removeItemAsync(kunci);
      tembolok.hapus(kunci);
    },
  } satisfies Preferensi;
}
