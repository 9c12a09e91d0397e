/**
 * How money, quantities, times and names are shown, the same on every screen,
 * in the Indonesian conventions: "." groups thousands, "," separates decimals.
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

const dua = (n: number) => String(n).padStart(2, '0');

/**
 * A moment in the phone's local time: "Hari ini 08.05" on the current day,
 * otherwise "5 Agu 14.30" (no year); "—" for nothing or a text that is not a
 * date-time. `sekarang` is the current time, given by tests.
 */
export function jamTanggal(teks: string | null | undefined, sekarang: Date = new Date()): string {
  const t = teks == null ? undefined : bacaIso(teks, { zonaTanpaPenanda: zonaPonsel, tanggalSaja: true });
  if (t === undefined) return '—';
  const w = new Date(Math.floor(t / 1000));
  const jam = `${dua(w.getHours())}.${dua(w.getMinutes())}`;
  const hariIni =
    w.getFullYear() === sekarang.getFullYear() &&
    w.getMonth() === sekarang.getMonth() &&
    w.getDate() === sekarang.getDate();
  return hariIni ? `Hari ini ${jam}` : `${w.getDate()} ${BULAN_SINGKAT[w.getMonth()]} ${jam}`;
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
