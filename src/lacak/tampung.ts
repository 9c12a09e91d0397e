import { isoUtc, type Mikrodetik } from './waktu';

/** The fields of a location reading that a route point copies. */
export interface BacaanTitik {
  readonly waktu: Mikrodetik;
  readonly lat: number;
  readonly lng: number;
  readonly akurasi: number;
  readonly kecepatan?: number;
  readonly arah?: number;
}

export interface BidangSimpanan extends BacaanTitik {
  readonly diam: boolean;
  readonly sampai?: Mikrodetik;
}

/** One tracked point: a route point, or a stop point lasting from `waktu` to `sampai`. */
export class Simpanan implements BidangSimpanan {
  readonly waktu: Mikrodetik;
  readonly lat: number;
  readonly lng: number;
  readonly akurasi: number;
  readonly kecepatan?: number;
  readonly arah?: number;
  readonly diam: boolean;
  readonly sampai?: Mikrodetik;

  constructor(b: BidangSimpanan) {
    this.waktu = b.waktu;
    this.lat = b.lat;
    this.lng = b.lng;
    this.akurasi = b.akurasi;
    this.kecepatan = b.kecepatan;
    this.arah = b.arah;
    this.diam = b.diam;
    this.sampai = b.sampai;
    Object.freeze(this);
  }

  /** A route point from a reading. */
  static dari(b: BacaanTitik): Simpanan {
    return new Simpanan({
      waktu: b.waktu,
      lat: b.lat,
      lng: b.lng,
      akurasi: b.akurasi,
      kecepatan: b.kecepatan,
      arah: b.arah,
      diam: false,
    });
  }

  /** This point as a stop point ending at `t`. */
  sampaiPada(t: Mikrodetik): Simpanan {
    return new Simpanan({
      waktu: this.waktu,
      lat: this.lat,
      lng: this.lng,
      akurasi: this.akurasi,
      diam: true,
      sampai: t,
    });
  }

  toString(): string {
    const awal = `${this.diam ? 'DIAM' : 'gerak'} ${isoUtc(this.waktu)} ${this.lat.toFixed(6)},${this.lng.toFixed(6)}`;
    return this.diam && this.sampai !== undefined ? `${awal} s/d ${isoUtc(this.sampai)}` : awal;
  }
}
