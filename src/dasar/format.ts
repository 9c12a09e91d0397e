/**
 * How money, quantities, dates, times and names are shown, the same on every
 * screen, in the Indonesian conventions: "." groups thousands, "," separates
 * decimals, "." separates hours and minutes.
 */

import { bacaIso, zonaPonsel } from './waktu_iso';

let _rupiah: Intl.NumberFormat | undefined;
let _angka: Intl.NumberFormat | undefined;

/**
 * "Rp 12.500": whole rupiah after "Rp" and a plain space. The symbol is put in
 * front here rather than by the currency style, whose spacing (often a
 * no-break space) and sign placement differ between JavaScript engines.
 */
export function rupiah(jumlah: number): string {
  _rupiah ??= new Intl.NumberFormat('id-ID', { maximumFractionDigits: 0, useGrouping: true });
  const teks = _rupiah.format(Math.abs(jumlah));
  return (jumlah < 0 && teks !== '0' ? '-' : '') + 'Rp ' + teks;
}

/** "#,##0.###": grouped thousands, at most three decimals, no trailing zeros (2.5 → "2,5"). */
export function angka(nilai: number): string {
  _angka ??= new Intl.NumberFormat('id-ID', { maximumFractionDigits: 3, useGrouping: true });
  const teks = _angka.format(nilai);
  // A tiny negative value rounds to zero; it shows as 0, not -0.
  return teks === '-0' ? '0' : teks;
}

/** The text of a quantity in a goods summary: 2 for 2.0, 1,5 for 1.5, no grouping. */
export function teksJumlah(n: number): string {
  if (Number.isInteger(n)) return BigInt(n).toString();
  return String(n).replace('.', ',');
}

/** At least two digits: 5 → "05". */
export const duaDigit = (n: number): string => String(n).padStart(2, '0');

/**
 * The abbreviated Indonesian month names of the CLDR locale data, kept here so
 * that every JavaScript engine shows the same, whatever locale data it carries.
 */
export const BULAN_SINGKAT = [
  'Jan',
  'Feb',
  'Mar',
  'Apr',
  'Mei',
  'Jun',
  'Jul',
  'Agu',
  'Sep',
  'Okt',
  'Nov',
  'Des',
];

/**
 * A moment in the phone's local time: "Hari ini 08.05" on the current day,
 * otherwise "5 Agu 14.30" (no year); "—" for nothing or a text that is not a
 * date-time. `sekarang` is the current time, given by tests.
 */
export function jamTanggal(teks: string | null | undefined, sekarang: Date = new Date()): string {
  const t = teks == null ? undefined : bacaIso(teks, { zonaTanpaPenanda: zonaPonsel, tanggalSaja: true });
  if (t === undefined) return '—';
  const w = new Date(Math.floor(t / 1000));
  const jam = `${duaDigit(w.getHours())}.${duaDigit(w.getMinutes())}`;
  const hariIni =
    w.getFullYear() === sekarang.getFullYear() &&
    w.getMonth() === sekarang.getMonth() &&
    w.getDate() === sekarang.getDate();
  return hariIni ? `Hari ini ${jam}` : `${w.getDate()} ${BULAN_SINGKAT[w.getMonth()]} ${jam}`;
}

/**
 * "Rabu, 16 Desember 2026" ("EEEE, d MMMM y" in Indonesian). The names come
 * from the locale data; the order and punctuation are put together here, as
 * engines differ in how they join the parts of a long date. A new formatter
 * each time, so that it follows the phone's current time zone as `getDate` does.
 */
export function tanggalPanjang(d: Date): string {
  const format = new Intl.DateTimeFormat('id-ID', {
    weekday: 'long',
    day: 'numeric',
    month: 'long',
    year: 'numeric',
  });
  const bagian = new Map(format.formatToParts(d).map((b) => [b.type, b.value]));
  return `${bagian.get('weekday')}, ${d.getDate()} ${bagian.get('month')} ${d.getFullYear()}`;
}

/** The local calendar date as "yyyy-MM-dd", as the order list's `dari` filter takes it. */
export function tanggalKueri(d: Date): string {
  return `${String(d.getFullYear()).padStart(4, '0')}-${duaDigit(d.getMonth() + 1)}-${duaDigit(d.getDate())}`;
}

/**
 * The phone's offset from UTC in minutes at a moment (420 at UTC+7). Screens
 * use the phone's own; tests fix one so they read the same in any time zone.
 */
export type Zona = (saat: Date) => number;

export const zonaHp: Zona = (saat) => -saat.getTimezoneOffset();

/** The moment with its UTC fields reading as the wall clock of `zona`. */
function dinding(saat: Date, zona: Zona): Date {
  return new Date(saat.getTime() + zona(saat) * 60_000);
}

/** A text without a zone (the service's `terakhirKirim`) is a wall-clock time of `zona`. */
function waktuDari(teks: string | null | undefined, zona: Zona): Date | undefined {
  if (typeof teks !== 'string') return undefined;
  const t = bacaIso(teks, {
    zonaTanpaPenanda: (t) => zona(new Date(Math.floor(t / 1000))),
    tanggalSaja: true,
  });
  return t === undefined ? undefined : new Date(Math.floor(t / 1000));
}

/** " sejak 14.05" in the phone's local time, or "" for nothing or a text that is not a date-time. */
export function jamDari(teks: string | null | undefined, zona: Zona = zonaHp): string {
  const saat = waktuDari(teks, zona);
  if (saat === undefined) return '';
  const d = dinding(saat, zona);
  return ` sejak ${duaDigit(d.getUTCHours())}.${duaDigit(d.getUTCMinutes())}`;
}

/** "baru saja", "5 menit lalu", "3 jam lalu", from a day on "5 Mei 14.30"; "belum pernah" for nothing. */
export function lalu(
  teks: string | null | undefined,
  sekarang: Date = new Date(),
  zona: Zona = zonaHp,
): string {
  const saat = waktuDari(teks, zona);
  if (saat === undefined) return 'belum pernah';
  const menit = Math.trunc((sekarang.getTime() - saat.getTime()) / 60_000);
  // A moment ahead of the phone's clock (a clock set wrong) reads as just now.
  if (menit < 1) return 'baru saja';
  if (menit < 60) return `${menit} menit lalu`;
  if (menit < 1440) return `${Math.trunc(menit / 60)} jam lalu`;
  const d = dinding(saat, zona);
  return `${d.getUTCDate()} ${BULAN_SINGKAT[d.getUTCMonth()]} ${duaDigit(d.getUTCHours())}.${duaDigit(d.getUTCMinutes())}`;
}

/** One or two capitals for an avatar: "Budi" → "BU", "budi santoso wijaya" → "BS", blank → "?". */
export function inisial(nama: string): string {
  const bagian = nama
    .trim()
    .split(/\s+/)
    .filter((b) => b !== '');
  if (bagian.length === 0) return '?';
  // Whole characters, not UTF-16 halves, so a name starting with an emoji or rare script stays intact.
  const huruf = (b: string) => Array.from(b);
  if (bagian.length === 1) return huruf(bagian[0]).slice(0, 2).join('').toUpperCase();
  return (huruf(bagian[0])[0] + huruf(bagian[1])[0]).toUpperCase();
}
