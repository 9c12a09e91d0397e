import type { Mikrodetik, Milidetik } from '../dasar/satuan';
import { bacaIso } from '../dasar/waktu_iso';

/** The current moment; the engine, tools and tests pass their own. */
export type Jam = () => Mikrodetik;

export const jamSistem: Jam = () => Date.now() * 1000;

export function mikroDariMs(ms: Milidetik): Mikrodetik {
  // Platform fixes may carry fractional milliseconds.
  return Math.round(ms * 1000);
}

/** Whole seconds since the epoch, truncated toward zero. */
export function detikUtuh(t: Mikrodetik): number {
  return Math.trunc(t / 1_000_000);
}

/**
 * UTC text: milliseconds always, three more digits only when the microsecond
 * part is not zero, then Z (2024-05-06T02:15:00.000Z, 2024-05-06T02:15:00.000250Z).
 */
export function isoUtc(t: Mikrodetik): string {
  if (!Number.isFinite(t)) throw new RangeError('Waktu tidak sah.');
  // A fraction of a microsecond (from arithmetic on moments) is dropped, never written.
  const us = Math.floor(t);
  const ms = Math.floor(us / 1000);
  const mikro = us - ms * 1000;
  const teks = new Date(ms).toISOString();
  if (mikro === 0) return teks;
  return `${teks.slice(0, -1)}${String(mikro).padStart(3, '0')}Z`;
}

/**
 * Reads an ISO 8601 date-time text. A text without a zone designator is read
 * as UTC, as every time the service writes is UTC. Throws on anything else.
 */
export function mikroDariIso(teks: string): Mikrodetik {
  const t = bacaIso(teks, { zonaTanpaPenanda: () => 0 });
  if (t === undefined) throw new RangeError(`Waktu tidak terbaca: ${teks}`);
  return t;
}

/**
 * Local wall-clock text without a zone designator, as `terakhirKirim` is kept:
 * 2024-05-06T09:15:00.000 for 02:15 UTC in a UTC+7 zone.
 */
export function isoLokal(t: Mikrodetik, zonaMenit: number): string {
  const ms = Math.floor(t / 1000) + zonaMenit * 60_000;
  return new Date(ms).toISOString().slice(0, -1);
}
