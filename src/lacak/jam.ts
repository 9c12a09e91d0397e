import { tungguPaling } from '../batas_waktu';
import type { JamMesin } from '../platform/jam/jenis';
import type { Mikrodetik } from '../satuan';
import { zonaPonsel } from '../waktu_iso';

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

/**
 * Local wall-clock text without a zone designator, as `terakhirKirim` is kept:
 * 2024-05-06T09:15:00.000 for 02:15 UTC in a UTC+7 zone.
 */
export function isoLokal(t: Mikrodetik, zonaMenit: number): string {
  const ms = Math.floor(t / 1000) + zonaMenit * 60_000;
  return new Date(ms).toISOString().slice(0, -1);
}
