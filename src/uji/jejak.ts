/**
 * Seeded synthetic tracks for tests, benchmarks and the simulation: a known
 * true path with known halts, and noisy GPS fixes taken along it.
 */
import type { Posisi } from '../platform/lokasi/jenis';
import { Bacaan, Penyaring, type Letak } from '../lacak/penyaring';
import { acakBerbenih } from '../dasar/acak_benih';
import type { Mikrodetik } from '../dasar/satuan';

/** Uniform numbers in [0, 1). */
export type Acak = () => number;

/** A standard normal number (Box–Muller). */
export function acakNormal(acak: Acak): number {
  const u = 1 - acak();
  return Math.sqrt(-2 * Math.log(u)) * Math.cos(2 * Math.PI * acak());
}

function antara(acak: Acak, min: number, maks: number): number {
  return min + (maks - min) * acak();
}

/** Travel in a straight line (heading in degrees clockwise from north), or stand still. */
export type Langkah =
  | { readonly jenis: 'jalan'; readonly meter: number; readonly arah: number; readonly kecepatan: number }
  | { readonly jenis: 'diam'; readonly detik: number };

/** One halt of the true track. */
export interface Singgah {
  readonly letak: Letak;
  readonly mulai: Mikrodetik;
  readonly selesai: Mikrodetik;
}

interface Ruas {
  readonly mulai: Mikrodetik;
  readonly selesai: Mikrodetik;
  readonly dari: Letak;
  readonly ke: Letak;
  readonly kecepatan: number;
  readonly arah?: number;
}

const METER_PER_DERAJAT = (6_371_000 * Math.PI) / 180;
const MIKRO_PER_DETIK = 1_000_000;

/** The position `utara` metres north and `timur` metres east of `l`. */
export function geser(l: Letak, utara: number, timur: number): Letak {
  return {
    lat: l.lat + utara / METER_PER_DERAJAT,
    lng: l.lng + timur / (METER_PER_DERAJAT * Math.cos((l.lat * Math.PI) / 180)),
  };
}

/** The true movement of an agent: where it is at every moment. */
export class Jejak {
  readonly mulai: Mikrodetik;
  readonly selesai: Mikrodetik;
  /** Corners of the true path, in travel order. */
  readonly jalur: readonly Letak[];
  readonly singgah: readonly Singgah[];
  private readonly _ruas: readonly Ruas[];

  constructor(asal: Letak, mulai: Mikrodetik, langkah: readonly Langkah[]) {
    const ruas: Ruas[] = [];
    const jalur: Letak[] = [asal];
    const singgah: Singgah[] = [];
    let letak = asal;
    let t = mulai;
    for (const l of langkah) {
      if (l.jenis === 'diam') {
        const selesai = t + Math.round(l.detik * MIKRO_PER_DETIK);
        ruas.push({ mulai: t, selesai, dari: letak, ke: letak, kecepatan: 0 });
        singgah.push({ letak, mulai: t, selesai });
        t = selesai;
      } else {
        const sudut = (l.arah * Math.PI) / 180;
        const ke = geser(letak, l.meter * Math.cos(sudut), l.meter * Math.sin(sudut));
        const selesai = t + Math.round((l.meter / l.kecepatan) * MIKRO_PER_DETIK);
        ruas.push({ mulai: t, selesai, dari: letak, ke, kecepatan: l.kecepatan, arah: l.arah });
        jalur.push(ke);
        letak = ke;
        t = selesai;
      }
    }
    this.mulai = mulai;
    this.selesai = t;
    this.jalur = jalur;
    this.singgah = singgah;
    this._ruas = ruas;
  }

  /** True position, speed and heading at t (held at the ends outside the track's time). */
  keadaanPada(t: Mikrodetik): { letak: Letak; kecepatan: number; arah?: number } {
    const ruas = this._ruasPada(t);
    if (!ruas) return { letak: this.jalur[0], kecepatan: 0 };
    const lama = ruas.selesai - ruas.mulai;
    const f = lama > 0 ? Math.min(Math.max((t - ruas.mulai) / lama, 0), 1) : 0;
    return {
      letak: {
        lat: ruas.dari.lat + f * (ruas.ke.lat - ruas.dari.lat),
        lng: ruas.dari.lng + f * (ruas.ke.lng - ruas.dari.lng),
      },
      kecepatan: ruas.kecepatan,
      arah: ruas.arah,
    };
  }

  /** Metres from p to the nearest part of the true path. */
  jarakKeJalur(p: Letak): number {
    if (this.jalur.length === 1) {
      return Penyaring.meter(p.lat, p.lng, this.jalur[0].lat, this.jalur[0].lng);
    }
    let min = Infinity;
    for (let i = 1; i < this.jalur.length; i++) {
      min = Math.min(min, Penyaring.jarakKeRuas(p, this.jalur[i - 1], this.jalur[i]));
    }
    return min;
  }

  private _ruasPada(t: Mikrodetik): Ruas | undefined {
    const ruas = this._ruas;
    if (ruas.length === 0) return undefined;
    let lo = 0;
    let hi = ruas.length - 1;
    while (lo < hi) {
      const m = (lo + hi) >> 1;
      if (ruas[m].selesai < t) lo = m + 1;
      else hi = m;
    }
    return ruas[lo];
  }
}

export interface OpsiGps {
  /** Position error per axis (one standard deviation), metres. */
  derauM?: number;
  /** Share of poor fixes, which report an accuracy of 40 to 150 m and err within it. */
  bagianBuruk?: number;
  /** Error of the reported speed (one standard deviation), m/s. */
  derauKecepatan?: number;
  /** False: fixes carry no speed and no heading. */
  laporKecepatan?: boolean;
}

/**
 * A GPS receiver following a `Jejak`: each call draws the next noisy fix from
 * the seeded generator, so the same seed and the same calls give the same fixes.
 */
export class GpsUji {
  private readonly _acak: Acak;
  private readonly _derauM: number;
  private readonly _bagianBuruk: number;
  private readonly _derauKecepatan: number;
  private readonly _laporKecepatan: boolean;

  constructor(
    readonly jejak: Jejak,
    benih: number,
    opsi: OpsiGps = {},
  ) {
    this._acak = acakBerbenih(benih);
    this._derauM = opsi.derauM ?? 4;
    this._bagianBuruk = opsi.bagianBuruk ?? 0.02;
    this._derauKecepatan = opsi.derauKecepatan ?? 0.08;
    this._laporKecepatan = opsi.laporKecepatan ?? true;
  }

  /** A platform fix at t; unknown speed and heading are -1, as the platform reports them. */
  posisiPada(t: Mikrodetik): Posisi {
    const acak = this._acak;
    const benar = this.jejak.keadaanPada(t);
    let letak: Letak;
    let akurasi: number;
    if (acak() < this._bagianBuruk) {
      // A poor fix is honest about its accuracy: its error stays inside the reported radius.
      akurasi = Math.round(antara(acak, 40, 150) * 10) / 10;
      const r = akurasi * 0.9 * Math.sqrt(acak());
      const sudut = 2 * Math.PI * acak();
      letak = geser(benar.letak, r * Math.cos(sudut), r * Math.sin(sudut));
    } else {
      const s = this._derauM;
      letak = geser(benar.letak, s * acakNormal(acak), s * acakNormal(acak));
      // A 68 % radius, as Android reports it.
      akurasi = Math.round(1.5 * s * antara(acak, 0.8, 1.2) * 10) / 10;
    }
    const bergerak = benar.kecepatan > 0;
    const kecepatan = bergerak
      ? Math.max(0, benar.kecepatan + this._derauKecepatan * acakNormal(acak))
      : Math.abs(this._derauKecepatan * acakNormal(acak));
    return {
      waktu: t / 1000,
      lat: letak.lat,
      lng: letak.lng,
      akurasi,
      kecepatan: this._laporKecepatan ? kecepatan : -1,
      arah: this._laporKecepatan && bergerak && benar.arah !== undefined ? benar.arah : -1,
    };
  }

  bacaanPada(t: Mikrodetik): Bacaan {
    return Bacaan.dariPosisi(this.posisiPada(t));
  }

  /** Fixes over the whole track, about every `selaDetik` seconds with up to 0.2 s of jitter. */
  bacaanTiap(selaDetik = 3): Bacaan[] {
    const hasil: Bacaan[] = [];
    const jeda = selaDetik * MIKRO_PER_DETIK;
    for (let t = this.jejak.mulai; t <= this.jejak.selesai;) {
      hasil.push(this.bacaanPada(t));
      t += jeda + Math.round(antara(this._acak, -200_000, 200_000));
    }
    return hasil;
  }
}

export interface OpsiRencana {
  /** Number of trips, each followed by a halt. */
  jumlahPerjalanan: number;
  /** Seconds of a short halt (traffic, a quick word). */
  singgahPendek?: readonly [number, number];
  /** Seconds of a shop visit. */
  singgahLama?: readonly [number, number];
  /** Share of halts that are short. */
  bagianPendek?: number;
  /** Share of trips made on a motorbike rather than on foot. */
  bagianNaik?: number;
}

/**
 * A random working itinerary: trips of a few straight stretches on foot
 * (1.4–1.8 m/s) or by motorbike (6–12 m/s), each ending in a short halt or a
 * shop visit. Stretches are at least 150 m long, so every trip leaves the
 * previous halt clearly behind.
 */
export function rencanaAcak(acak: Acak, opsi: OpsiRencana): Langkah[] {
  const pendek = opsi.singgahPendek ?? [10, 60];
  const lama = opsi.singgahLama ?? [150, 1200];
  const bagianPendek = opsi.bagianPendek ?? 0.4;
  const bagianNaik = opsi.bagianNaik ?? 0.5;
  const langkah: Langkah[] = [];
  let arah = antara(acak, 0, 360);
  for (let i = 0; i < opsi.jumlahPerjalanan; i++) {
    const naik = acak() < bagianNaik;
    const kecepatan = naik ? antara(acak, 6, 12) : antara(acak, 1.4, 1.8);
    const potong = 2 + Math.floor(acak() * 4);
    for (let j = 0; j < potong; j++) {
      const meter = naik ? antara(acak, 300, 2500) : antara(acak, 150, 600);
      langkah.push({ jenis: 'jalan', meter, arah, kecepatan });
      arah = (arah + (acak() < 0.5 ? -1 : 1) * antara(acak, 20, 150) + 360) % 360;
    }
    const [min, maks] = acak() < bagianPendek ? pendek : lama;
    langkah.push({ jenis: 'diam', detik: antara(acak, min, maks) });
  }
  return langkah;
}
