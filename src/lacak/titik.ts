import type { Mikrodetik } from '../dasar/satuan';

/**
 * What every tracked position carries, from the filter's readings to the
 * buffer's points: when, where, how exact, and how fast and which way when
 * known. A speed or heading that is not a finite number is unknown.
 */
export abstract class Titik {
  readonly waktu: Mikrodetik;
  readonly lat: number;
  readonly lng: number;
  readonly akurasi: number;
  readonly kecepatan?: number;
  readonly arah?: number;

  /** The fields of `t`, at the position `letak` when given. */
  protected constructor(t: Titik, letak: Pick<Titik, 'lat' | 'lng'> = t) {
    this.waktu = t.waktu;
    this.lat = letak.lat;
    this.lng = letak.lng;
    this.akurasi = t.akurasi;
    this.kecepatan = terhingga(t.kecepatan);
    this.arah = terhingga(t.arah);
  }
}

function terhingga(n: number | undefined): number | undefined {
  return Number.isFinite(n) ? n : undefined;
}
