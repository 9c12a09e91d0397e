import type { Pelanggan } from '../../data/model';
import type { IsiDaftarPelanggan } from '../../data/sumber';
import { bulatkan } from '../../bulat';

/** The kinds of business a new shop can be registered as, in the order shown. */
export { JENIS_USAHA } from '../../kontrak/nilai';

export const PANJANG_NAMA_MIN = 2;

/** The second line of a customer row: kind, number and address, those that are there. */
export function keteranganPelanggan(p: Pick<Pelanggan, 'usaha' | 'wa' | 'alamat'>): string {
  return [p.usaha, p.wa, p.alamat].filter((t): t is string => t !== null && t !== '').join(' · ');
}

export interface TitikLokasi {
  lat: number;
  lng: number;
  /** Metres. */
  akurasi: number;
}

/** "-6.200000, 106.816666 · akurasi ±13 m": six decimals always, metres rounded half away from zero. */
export function teksKoordinat(t: TitikLokasi): string {
  return `${enamDesimal(t.lat)}, ${enamDesimal(t.lng)} · akurasi ±${bulatkan(t.akurasi)} m`;
}

// toFixed would write -0.000000 for a tiny negative; a coordinate of zero has no sign.
function enamDesimal(n: number): string {
  const t = n.toFixed(6);
  return /^-0\.0+$/.test(t) ? t.slice(1) : t;
}

/** The registration body; `lat` and `lng` only with a fix. */
export function badanPelanggan(isian: {
  nama: string;
  wa: string;
  alamat: string;
  usaha: string;
  posisi: TitikLokasi | null;
}): IsiDaftarPelanggan {
  const atauNull = (t: string) => (t.trim() === '' ? null : t.trim());
  const badan: IsiDaftarPelanggan = {
    nama: isian.nama.trim(),
    wa: atauNull(isian.wa),
    alamat: atauNull(isian.alamat),
    usaha: isian.usaha,
  };
  if (isian.posisi) {
    badan.lat = isian.posisi.lat;
    badan.lng = isian.posisi.lng;
  }
  return badan;
}

export function namaCukup(nama: string): boolean {
  return nama.trim().length >= PANJANG_NAMA_MIN;
}
