/**
 * The server keeps its clock in milliseconds since the epoch and shows it in
 * its own zone, a fixed offset from UTC (Western Indonesia has no daylight
 * saving), whatever zone the machine running it is set to.
 */
export const ZONA_WIB = 420;

const MS_HARI = 86_400_000;

function dua(n: number): string {
  return String(n).padStart(2, '0');
}

/** Wall-clock fields of a moment in the given zone, read from a shifted UTC date. */
function dinding(ms: number, offsetMenit: number): Date {
  return new Date(ms + offsetMenit * 60_000);
}

export function teksOffset(offsetMenit: number): string {
  const tanda = offsetMenit < 0 ? '-' : '+';
  const m = Math.abs(offsetMenit);
  return `${tanda}${dua(Math.floor(m / 60))}:${dua(m % 60)}`;
}

/** 2024-05-06T09:15:00+07:00 */
export function isoZona(ms: number, offsetMenit: number): string {
  const d = dinding(ms, offsetMenit);
  const tanggal = `${d.getUTCFullYear()}-${dua(d.getUTCMonth() + 1)}-${dua(d.getUTCDate())}`;
  const jam = `${dua(d.getUTCHours())}:${dua(d.getUTCMinutes())}:${dua(d.getUTCSeconds())}`;
  return `${tanggal}T${jam}${teksOffset(offsetMenit)}`;
}

/** The local calendar date, yyyy-MM-dd. */
export function tanggalZona(ms: number, offsetMenit: number): string {
  return isoZona(ms, offsetMenit).slice(0, 10);
}

/** Local midnight of a yyyy-MM-dd date, or null for anything that is not a real date. */
export function awalHari(tanggal: string, offsetMenit: number): number | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(tanggal);
  if (!m) return null;
  const th = Number(m[1]);
  const bl = Number(m[2]);
  const tg = Number(m[3]);
  const utc = Date.UTC(th, bl - 1, tg);
  const cek = new Date(utc);
  if (cek.getUTCFullYear() !== th || cek.getUTCMonth() !== bl - 1 || cek.getUTCDate() !== tg) return null;
  return utc - offsetMenit * 60_000;
}

/** Local midnight of the day that holds the moment. */
export function awalHariDari(ms: number, offsetMenit: number): number {
  const geser = ms + offsetMenit * 60_000;
  return geser - (((geser % MS_HARI) + MS_HARI) % MS_HARI) - offsetMenit * 60_000;
}

/** Whole local days from a to b (b later gives a positive number). */
export function selisihHari(a: number, b: number, offsetMenit: number): number {
  return Math.round((awalHariDari(b, offsetMenit) - awalHariDari(a, offsetMenit)) / MS_HARI);
}

/** HH:MM local time of day. */
export function jamMenit(ms: number, offsetMenit: number): string {
  return isoZona(ms, offsetMenit).slice(11, 16);
}

export { MS_HARI };
