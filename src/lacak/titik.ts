import type { Mikrodetik } from '../satuan';

/**
 * What every tracked position carries, from the filter's readings to the
 * buffer's points: when, where, how exact, and how fast and which way when known.
 */
export abstract class Titik {
  readonly waktu: Mikrodetik;
  readonly lat: number;
  readonly lng: number;
  readonly akurasi: number;
  readonly kecepatan?: number;
  readonly arah?: number;

  protected constructor(t: Titik) {
    this.waktu = t.waktu;
    this.lat = t.lat;
    this.lng = t.lng;
    this.akurasi = t.akurasi;
    this.kecepatan = t.kecepatan;
    this.arah = t.arah;
  }
}
