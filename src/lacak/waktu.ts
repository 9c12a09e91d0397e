/**
 * Moments inside the tracking service are integers of microseconds since
 * 1970-01-01T00:00:00Z. A JS `Date` holds only milliseconds, while stored
 * point times keep a microsecond part; a plain number is also immutable,
 * which suits the value records that carry it.
 */
export type Mikrodetik = number;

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
  const ms = Math.floor(t / 1000);
  const mikro = t - ms * 1000;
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
  const ms = Date.UTC(Number(th), Number(bl) - 1, Number(tg), Number(j), Number(mn), Number(dt));
  // Date.UTC maps years 0-99 onto 1900-1999; no tracked time lies there.
  if (
    Number.isNaN(ms) ||
    Number(bl) < 1 ||
    Number(bl) > 12 ||
    Number(tg) > 31 ||
    Number(j) > 23 ||
    Number(mn) > 59 ||
    Number(dt) > 59
  ) {
    throw new RangeError(`Waktu tidak terbaca: ${teks}`);
  }
  const mikro = pecahan ? Number(pecahan.padEnd(6, '0').slice(0, 6)) : 0;
  let geser = 0;
  if (zona && zona !== 'Z') {
    const tanda = zona[0] === '-' ? -1 : 1;
    geser = tanda * (Number(zona.slice(1, 3)) * 60 + Number(zona.slice(4, 6))) * 60_000;
  }
  return (ms - geser) * 1000 + mikro;
}
