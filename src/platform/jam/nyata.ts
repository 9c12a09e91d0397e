import { tungguPaling } from '../../dasar/batas_waktu';
import { zonaPonsel } from '../../dasar/waktu_iso';
import type { JamMesin } from './jenis';

function jalankanLepas(kerja: () => unknown): void {
  try {
    void Promise.resolve(kerja()).catch(() => undefined);
  } catch {
    // A synchronous throw of detached work is dropped like an asynchronous one.
  }
}

/** The phone's own clock and timers. */
export const jamNyata: JamMesin = {
  sekarang: () => Date.now() * 1000,
  // Hermes and Node both give a steady clock here; a change of the phone's time does not move it.
  monoton: () => performance.now(),
  zonaMenit: zonaPonsel,
  setiap(ms, kerja) {
    const id = setInterval(() => jalankanLepas(kerja), ms);
    return { batal: () => clearInterval(id) };
  },
  setelah(ms, kerja) {
    const id = setTimeout(() => jalankanLepas(kerja), ms);
    return { batal: () => clearTimeout(id) };
  },
  batas: (kerja, ms) => tungguPaling(kerja, ms),
  lepas: (kerja) => jalankanLepas(kerja),
} satisfies JamMesin;
