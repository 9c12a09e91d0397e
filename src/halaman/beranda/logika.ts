/**
 * What the home tab computes from the clock, the user record and today's
 * orders, kept apart from the screen so that each rule can be checked alone.
 */

import type { Kesiapan } from '../../lacak/kesiapan';
import type { TempatJalan } from '../../platform/perangkat_jenis';

/**
 * Whether the preparation banner has nothing left to ask. A browser never
 * grants location "all the time" nor the phone's other steps, so there a
 * granted location is all the settings card can get.
 */
export function persiapanLengkap(k: Kesiapan, tempat: TempatJalan): boolean {
  return tempat === 'hp' ? k.lengkap : k.lokasiDiberi && k.gpsNyala;
}

/** The greeting for a local hour 0 to 23. */
export function sapaan(jam: number): string {
  if (jam <= 10) return 'Selamat pagi';
  if (jam <= 14) return 'Selamat siang';
  if (jam <= 17) return 'Selamat sore';
  return 'Selamat malam';
}

/** The text before the first space; the whole name when it has none, "" when there is no name. */
export function kataPertama(nama: string | undefined): string {
  if (nama === undefined) return '';
  const spasi = nama.indexOf(' ');
  return spasi < 0 ? nama : nama.slice(0, spasi);
}

/** "Selamat siang, Siti": the greeting by the local hour of `kini` and the first word of the name. */
export function kalimatSapaan(kini: Date, nama: string | undefined): string {
  return `${sapaan(kini.getHours())}, ${kataPertama(nama)}`;
}

/** The `nama` of a stored user record when it is a text; anything else counts as no name. */
export function namaPengguna(pengguna: Readonly<Record<string, unknown>> | undefined): string | undefined {
  const nama = pengguna?.nama;
  return typeof nama === 'string' ? nama : undefined;
}

export interface RingkasanHariIni {
  /** Rupiah of the orders that are not cancelled. */
  total: number;
  pesanan: number;
  diproses: number;
  selesai: number;
}

const DIPROSES = new Set(['menunggu', 'disiapkan', 'dikirim']);

/** Today's figures; cancelled orders count nowhere, an unknown status only in `pesanan` and `total`. */
export function ringkasHariIni(daftar: readonly { status: string; total: number }[]): RingkasanHariIni {
  const hasil: RingkasanHariIni = { total: 0, pesanan: 0, diproses: 0, selesai: 0 };
  for (const p of daftar) {
    if (p.status === 'batal') continue;
    hasil.total += p.total;
    hasil.pesanan += 1;
    if (DIPROSES.has(p.status)) hasil.diproses += 1;
    if (p.status === 'selesai') hasil.selesai += 1;
  }
  return hasil;
}
