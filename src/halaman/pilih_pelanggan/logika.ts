import type { Pelanggan } from '../../data/model';
import { bulatkan } from '../../dasar/bulat';
import { angka } from '../../dasar/format';

/** The kinds of business a new shop can be registered as, in the order shown. */
export { JENIS_USAHA } from '../../kontrak/nilai';

export const PANJANG_NAMA_MIN = 2;

/** A row's name for a screen reader: what it shows, and whether the shop's location is stored. */
export function namaBaris(p: Pelanggan, jarak: number | null = null): string {
  const keterangan = p.keterangan();
  return [
    p.nama,
    ...(keterangan ? [keterangan] : []),
    ...(jarak !== null ? [teksJarak(jarak)] : p.lat !== null ? ['lokasi tersimpan'] : []),
  ].join(', ');
}

const JARI_BUMI_M = 6_371_000;

/** Metres between two points on the earth's surface (haversine). */
export function jarakMeter(a: { lat: number; lng: number }, b: { lat: number; lng: number }): number {
  const rad = Math.PI / 180;
  const dLat = (b.lat - a.lat) * rad;
  const dLng = (b.lng - a.lng) * rad;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a.lat * rad) * Math.cos(b.lat * rad) * Math.sin(dLng / 2) ** 2;
  return 2 * JARI_BUMI_M * Math.asin(Math.min(1, Math.sqrt(h)));
}

/** "120 m" up to a kilometre (to 10 m), then "1,2 km". */
export function teksJarak(meter: number): string {
  if (meter < 995) return `${Math.max(10, Math.round(meter / 10) * 10)} m`;
  return `${angka(Math.round(meter / 100) / 10)} km`;
}

/** A shop of the list with how far it is from the agent, when both positions are known. */
export interface PelangganBerjarak {
  pelanggan: Pelanggan;
  jarak: number | null;
}

/**
 * The shops nearest to the agent first; those without a stored location keep
 * their order after them. Without the agent's position, the server's order.
 */
export function urutTerdekat(
  hasil: readonly Pelanggan[],
  posisi: { lat: number; lng: number } | null,
): PelangganBerjarak[] {
  const daftar = hasil.map((p) => ({
    pelanggan: p,
    jarak: posisi && p.lat !== null && p.lng !== null ? jarakMeter(posisi, { lat: p.lat, lng: p.lng }) : null,
  }));
  if (!posisi) return daftar;
  return daftar
    .map((x, i) => ({ x, i }))
    .sort((a, b) => (a.x.jarak ?? Infinity) - (b.x.jarak ?? Infinity) || a.i - b.i)
    .map(({ x }) => x);
}

/**
 * `baru` with the rows of `tampil` it still holds first, in the order they were
 * drawn, and the rest below them in their own order.
 */
export function tetapDiTempat(
  tampil: readonly PelangganBerjarak[],
  baru: readonly PelangganBerjarak[],
): PelangganBerjarak[] {
  const tempat = new Map(tampil.map((x, i) => [x.pelanggan.id, i]));
  const lama = baru
    .flatMap((x) => {
      const i = tempat.get(x.pelanggan.id);
      return i === undefined ? [] : [{ x, i }];
    })
    .sort((a, b) => a.i - b.i)
    .map(({ x }) => x);
  return [...lama, ...baru.filter((x) => !tempat.has(x.pelanggan.id))];
}

export interface TitikLokasi {
  lat: number;
  lng: number;
  /** Metres; null for a point kept without it (a stored registration). */
  akurasi: number | null;
}

/** "-6.200000, 106.816666 · akurasi ±13 m": six decimals always, metres rounded half away from zero. */
export function teksKoordinat(t: TitikLokasi): string {
  const titik = `${enamDesimal(t.lat)}, ${enamDesimal(t.lng)}`;
  return t.akurasi === null ? titik : `${titik} · akurasi ±${bulatkan(t.akurasi)} m`;
}

// toFixed would write -0.000000 for a tiny negative; a coordinate of zero has no sign.
function enamDesimal(n: number): string {
  const t = n.toFixed(6);
  return /^-0\.0+$/.test(t) ? t.slice(1) : t;
}

export function namaCukup(nama: string): boolean {
  return nama.trim().length >= PANJANG_NAMA_MIN;
}
