/**
 * Moments inside the tracking service are integers of microseconds since
 * 1970-01-01T00:00:00Z. A JS `Date` holds only milliseconds, while stored
 * point times keep a microsecond part; a plain number is also immutable,
 * which suits the value records that carry it.
 */
export type Mikrodetik = number;

/** The current moment; the engine, tools and tests pass their own. */
export type Jam = () => Mikrodetik;

export const jamSistem: Jam = () => Date.now() * 1000;

export function mikroDariMs(ms: number): Mikrodetik {
  // Platform fixes may carry fractional milliseconds.
  return Math.round(ms * 1000);
}

export function mikroDariDate(d: Date): Mikrodetik {
  return d.getTime() * 1000;
}

export function dateDariMikro(t: Mikrodetik): Date {
  return new Date(Math.floor(t / 1000));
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

const POLA_ISO = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2}):(\d{2})(?:\.(\d{1,9}))?(Z|[+-]\d{2}:\d{2})?$/;

/**
 * Reads an ISO 8601 date-time text. A text without a zone designator is read
 * as UTC, as every time the service writes is UTC. Throws on anything else.
 */
export function mikroDariIso(teks: string): Mikrodetik {
  const m = POLA_ISO.exec(teks);
  if (!m) throw new RangeError(`Waktu tidak terbaca: ${teks}`);
  const [, th, bl, tg, j, mn, dt, pecahan, zona] = m;
  const tanggal = new Date(0);
  tanggal.setUTCFullYear(Number(th), Number(bl) - 1, Number(tg));
  tanggal.setUTCHours(Number(j), Number(mn), Number(dt), 0);
  // Date rolls 2024-02-30 over into March; such a text is not a moment.
  if (
    tanggal.getUTCFullYear() !== Number(th) ||
    tanggal.getUTCMonth() !== Number(bl) - 1 ||
    tanggal.getUTCDate() !== Number(tg) ||
    tanggal.getUTCHours() !== Number(j) ||
    tanggal.getUTCMinutes() !== Number(mn) ||
    tanggal.getUTCSeconds() !== Number(dt)
  ) {
    throw new RangeError(`Waktu tidak terbaca: ${teks}`);
  }
  const ms = tanggal.getTime();
  const mikro = pecahan ? Number(pecahan.padEnd(6, '0').slice(0, 6)) : 0;
  let geser = 0;
  if (zona && zona !== 'Z') {
    const tanda = zona[0] === '-' ? -1 : 1;
    geser = tanda * (Number(zona.slice(1, 3)) * 60 + Number(zona.slice(4, 6))) * 60_000;
  }
  return (ms - geser) * 1000 + mikro;
}
