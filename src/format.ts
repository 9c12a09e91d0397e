/**
 * How money, quantities, times and names are shown, the same on every screen,
 * in the Indonesian conventions: "." groups thousands, "," separates decimals.
 */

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

const POLA_ISO =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?(Z|[+-]\d{2}(?::?\d{2})?)?)?$/i;

/**
 * The moment an ISO-8601 date-time text stands for, or undefined when it is
 * not one. A text without a zone is a local time.
 */
export function uraiWaktu(teks: string): Date | undefined {
  const m = POLA_ISO.exec(teks);
  if (!m) return undefined;
  const [thn, bln, tgl, jam, mnt, dtk] = m.slice(1, 7).map((x) => (x === undefined ? 0 : Number(x)));
  const milidetik = m[7] ? Math.floor(Number(`0.${m[7]}`) * 1000) : 0;
  const hariDalamBulan = new Date(Date.UTC(thn, bln, 0)).getUTCDate();
  if (bln < 1 || bln > 12 || tgl < 1 || tgl > hariDalamBulan || jam > 23 || mnt > 59 || dtk > 59) {
    return undefined;
  }
  const zona = m[8];
  if (zona === undefined) {
    const lokal = new Date(thn, bln - 1, tgl, jam, mnt, dtk, milidetik);
    // Years below 100 would otherwise be read as 19xx.
    lokal.setFullYear(thn);
    return lokal;
  }
  let geser = 0;
  if (zona.toUpperCase() !== 'Z') {
    const angkaZona = zona.replace(':', '');
    const jamZona = Number(angkaZona.slice(1, 3));
    const mntZona = Number(angkaZona.slice(3, 5) || '0');
    if (jamZona > 23 || mntZona > 59) return undefined;
    geser = (zona[0] === '-' ? -1 : 1) * (jamZona * 60 + mntZona);
  }
  const utc = new Date(0);
  utc.setUTCFullYear(thn, bln - 1, tgl);
  utc.setUTCHours(jam, mnt, dtk, milidetik);
  return new Date(utc.getTime() - geser * 60_000);
}

const dua = (n: number) => String(n).padStart(2, '0');

/**
 * A moment in the phone's local time: "Hari ini 08.05" on the current day,
 * otherwise "5 Agu 14.30" (no year); "—" for nothing or a text that is not a
 * date-time. `sekarang` is the current time, given by tests.
 */
export function jamTanggal(teks: string | null | undefined, sekarang: Date = new Date()): string {
  const w = teks == null ? undefined : uraiWaktu(teks);
  if (w === undefined) return '—';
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
