import { jamTanggal } from '../../dasar/format';

/** Stored data younger than this is shown without its age while the fresh answer is on its way. */
export const UMUR_DIAM_MS = 5 * 60_000;

/**
 * When stored data was fetched, as the agent reads it after "per": the time
 * alone on the same day ("08.12"), else the day too ("5 Agu 08.12").
 */
export function teksPer(diambil: number, kini: number = Date.now()): string {
  return jamTanggal(new Date(diambil).toISOString(), new Date(kini)).replace(/^Hari ini /, '');
}

/** Whether the age of stored data is worth telling while the fresh answer is on its way. */
export function sudahLama(diambil: number, kini: number = Date.now()): boolean {
  // A clock set back makes data "from the future": its age is unknown, so it is told.
  return kini - diambil >= UMUR_DIAM_MS || kini < diambil;
}
