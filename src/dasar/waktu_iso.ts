import type { Mikrodetik } from './satuan';

// Date, then optionally a time ("T" or a space; seconds and a fraction of up to nine digits
// optional) with an optional zone (Z, ±07, ±0700, ±07:00).
const POLA_ISO =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?(Z|[+-]\d{2}(?::?\d{2})?)?)?$/i;

export interface CaraBacaIso {
  /** Minutes east of UTC of the zone a text without a zone designator is written in, at moment `t`. */
  zonaTanpaPenanda: (t: Mikrodetik) => number;
  /** Whether a date alone stands for its midnight; otherwise it is not a moment. */
  tanggalSaja?: boolean;
}

/**
 * The moment an ISO 8601 date-time text stands for, to the microsecond (more
 * digits are dropped), or undefined when it is not one.
 */
export function bacaIso(teks: string, cara: CaraBacaIso): Mikrodetik | undefined {
  const m = POLA_ISO.exec(teks);
  if (!m) return undefined;
  if (m[4] === undefined && !cara.tanggalSaja) return undefined;
  const [th, bl, tg, j, mn, dt] = m.slice(1, 7).map((x) => (x === undefined ? 0 : Number(x)));
  const tanggal = new Date(0);
  // setUTCFullYear, unlike Date.UTC, does not read years below 100 as 19xx.
  tanggal.setUTCFullYear(th, bl - 1, tg);
  tanggal.setUTCHours(j, mn, dt, 0);
  // Date rolls 2024-02-30 over into March; such a text is not a moment.
  if (
    tanggal.getUTCFullYear() !== th ||
    tanggal.getUTCMonth() !== bl - 1 ||
    tanggal.getUTCDate() !== tg ||
    j > 23 ||
    mn > 59 ||
    dt > 59
  ) {
    return undefined;
  }
  const dinding = tanggal.getTime() * 1000 + (m[7] ? Number(m[7].padEnd(6, '0').slice(0, 6)) : 0);
  const zona = m[8];
  if (zona === undefined) {
    // The zone is that of the moment itself; one correction round covers a change of offset.
    const t = dinding - cara.zonaTanpaPenanda(dinding) * 60_000_000;
    return dinding - cara.zonaTanpaPenanda(t) * 60_000_000;
  }
  if (zona.toUpperCase() === 'Z') return dinding;
  const angka = zona.slice(1).replace(':', '');
  const jamZona = Number(angka.slice(0, 2));
  const menitZona = Number(angka.slice(2, 4) || '0');
  if (jamZona > 23 || menitZona > 59) return undefined;
  const geser = (zona[0] === '-' ? -1 : 1) * (jamZona * 60 + menitZona);
  return dinding - geser * 60_000_000;
}

/** The phone's own zone, for texts written in its local time. */
export const zonaPonsel = (t: Mikrodetik): number => -new Date(Math.floor(t / 1000)).getTimezoneOffset();
