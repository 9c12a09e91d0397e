import { bulatkan } from '../dasar/bulat';
import type { Posisi } from '../platform/lokasi/jenis';
import { AturanSaring } from './jam_kerja';
import { Simpanan } from './tampung';
import { Titik } from './titik';
import type { Mikrodetik } from '../dasar/satuan';
import { mikroDariMs } from './waktu';

/** A position in degrees. */
export interface Letak {
  readonly lat: number;
  readonly lng: number;
}

/** The filter's state: moving or stationary. */
export type ModeSaring = 'gerak' | 'diam';

const MIKRO_PER_MS = 1000;
const MIKRO_PER_DETIK = 1_000_000;
const MIKRO_PER_MENIT = 60_000_000;

/** Accuracy-based part of the candidate radius is capped here. */
const RADIUS_CALON_MAKS_M = 50;
/** Readings poorer than this are ignored while stationary. */
const AKURASI_DIAM_MAKS_M = 200;
const LEWATI_SETELAH_GPS_NYALA = 2;
const SELA_ULANG_DIAM_MENIT = 5;
const SEGERA_BERANGKAT_DETIK = 30;

// Every span below is cut to whole units toward zero before it is compared or
// divided: which point is emitted depends on it.
function msUtuh(dari: Mikrodetik, ke: Mikrodetik): number {
  return Math.trunc((ke - dari) / MIKRO_PER_MS);
}

function detikUtuh(dari: Mikrodetik, ke: Mikrodetik): number {
  return Math.trunc((ke - dari) / MIKRO_PER_DETIK);
}

function menitUtuh(dari: Mikrodetik, ke: Mikrodetik): number {
  return Math.trunc((ke - dari) / MIKRO_PER_MENIT);
}

function terakhirDari<T>(daftar: readonly T[]): T | undefined {
  return daftar.length > 0 ? daftar[daftar.length - 1] : undefined;
}

/** One location reading; an immutable value. */
export class Bacaan extends Titik {
  constructor(b: Titik, letak?: Pick<Titik, 'lat' | 'lng'>) {
    super(b, letak);
    Object.freeze(this);
  }

  /** The reading of a platform fix; an unknown (negative) speed or heading becomes absent. */
  static dariPosisi(p: Posisi): Bacaan {
    return new Bacaan({
      waktu: mikroDariMs(p.waktu),
      lat: p.lat,
      lng: p.lng,
      akurasi: p.akurasi,
      kecepatan: diketahui(p.kecepatan),
      arah: diketahui(p.arah),
    });
  }

  /** The same reading at another position. */
  pindah(lat: number, lng: number): Bacaan {
    return new Bacaan(this, { lat, lng });
  }
}

function diketahui(n: number | null): number | undefined {
  return n === null || n < 0 ? undefined : n;
}

/**
 * One position estimate with one scalar variance. Position is in degrees and
 * variance in square metres: only their ratio (the gain) touches a position.
 */
export class _Kalman {
  lat?: number;
  lng?: number;
  /** Square metres; -1 while empty. */
  varians = -1;
  waktu?: Mikrodetik;

  /** The reading pulled towards the estimate; `kecepatan` in metres per second drives the prediction. */
  saring(r: Bacaan, kecepatan: number): Bacaan {
    const sigma = Math.max(r.akurasi, 1.0);
    if (this.varians < 0 || this.lat === undefined || this.lng === undefined || this.waktu === undefined) {
      this.lat = r.lat;
      this.lng = r.lng;
      this.varians = sigma * sigma;
      this.waktu = r.waktu;
      return r;
    }
    const dt = msUtuh(this.waktu, r.waktu) / 1000.0;
    if (dt > 0) {
      // Even at standstill the estimate must keep up with a walker.
      const q = Math.max(Number.isFinite(kecepatan) ? kecepatan : 0, 3.0);
      this.varians += dt * q * q;
      this.waktu = r.waktu;
    }
    const k = this.varians / (this.varians + sigma * sigma);
    this.lat += k * (r.lat - this.lat);
    this.lng += k * (r.lng - this.lng);
    this.varians = (1 - k) * this.varians;
    return r.pindah(this.lat, this.lng);
  }

  setel(): void {
    this.lat = undefined;
    this.lng = undefined;
    this.varians = -1;
    this.waktu = undefined;
  }
}

/** A candidate stop: smoothed readings that stayed close together. */
export class _Calon {
  readonly waktu: Mikrodetik;
  lat: number;
  lng: number;
  akurasi: number;
  readonly bacaan: Bacaan[];

  constructor(s: Bacaan) {
    this.waktu = s.waktu;
    this.lat = s.lat;
    this.lng = s.lng;
    this.akurasi = s.akurasi;
    this.bacaan = [s];
  }

  tambah(r: Bacaan): void {
    this.bacaan.push(r);
    const n = this.bacaan.length;
    this.lat += (r.lat - this.lat) / n;
    this.lng += (r.lng - this.lng) / n;
    this.akurasi = Math.min(this.akurasi, r.akurasi);
  }
}

function bacaanSah(r: Bacaan): boolean {
  return (
    Number.isFinite(r.waktu) &&
    Number.isFinite(r.akurasi) &&
    Number.isFinite(r.lat) &&
    Number.isFinite(r.lng) &&
    Math.abs(r.lat) <= 90 &&
    Math.abs(r.lng) <= 180
  );
}

/**
 * Turns raw readings into route points while moving and stop points while
 * staying at one place. Pure: every time comes from the readings and the
 * arguments.
 */
export class Penyaring {
  /** Read at every use, so a replaced record takes effect at the next reading. */
  aturan: AturanSaring = AturanSaring.bawaan;
  mode: ModeSaring = 'gerak';
  readonly kalman = new _Kalman();
  /** Last raw reading accepted while moving: the reference of the jump check. */
  terakhir?: Bacaan;
  /** Last emitted route point, or where the agent left a stop. */
  jangkar?: Bacaan;
  /** Smoothed readings after the anchor, not emitted; newest last. */
  antrean: Bacaan[] = [];
  calon?: _Calon;
  /** Present exactly while `mode` is `diam`. */
  titikDiam?: Simpanan;
  /** Latest time a reading, or a heartbeat, found the agent inside the stop. */
  terakhirDiDiam?: Mikrodetik;
  lewati = 0;

  /** Great-circle distance in metres (haversine on a sphere of 6 371 000 m). */
  static meter(lat1: number, lng1: number, lat2: number, lng2: number): number {
    const p1 = (lat1 * Math.PI) / 180;
    const p2 = (lat2 * Math.PI) / 180;
    const dLat = ((lat2 - lat1) * Math.PI) / 180;
    const dLng = ((lng2 - lng1) * Math.PI) / 180;
    const sLat = Math.sin(dLat / 2);
    const sLng = Math.sin(dLng / 2);
    const h = sLat * sLat + Math.cos(p1) * Math.cos(p2) * sLng * sLng;
    // Rounding can lift h a hair above 1 for nearly antipodal points.
    return 12_742_000 * Math.asin(Math.min(Math.sqrt(h), 1));
  }

  /** Metres from p to the segment a–b, on a flat projection centred on a. */
  static jarakKeRuas(p: Letak, a: Letak, b: Letak): number {
    const kx = Math.cos((a.lat * Math.PI) / 180) * 111_320;
    const ky = 110_540;
    const x = (b.lng - a.lng) * kx;
    const y = (b.lat - a.lat) * ky;
    const px = (p.lng - a.lng) * kx;
    const py = (p.lat - a.lat) * ky;
    const l = x * x + y * y;
    const t = l === 0 ? 0 : Math.min(Math.max((px * x + py * y) / l, 0), 1);
    const dx = px - t * x;
    const dy = py - t * y;
    return Math.sqrt(dx * dx + dy * dy);
  }

  /** The points this reading produces, in the order they are to be stored. */
  terima(r: Bacaan): Simpanan[] {
    // Such a reading would poison the smoother or the stored rows for good.
    if (!bacaanSah(r)) return [];
    return this.mode === 'diam' ? this._terimaDiam(r) : this._terimaGerak(r);
  }

  /** Heartbeat while stationary: the stop lasts at least until t. */
  perpanjangDiam(t: Mikrodetik): Simpanan | undefined {
    const titik = this.titikDiam;
    if (this.mode !== 'diam' || titik === undefined || !Number.isFinite(t)) return undefined;
    this._catatDiDiam(t);
    const baru = titik.sampaiPada(Math.max(t, titik.sampai ?? titik.waktu));
    this.titikDiam = baru;
    return baru;
  }

  /** Ends tracking: the final stop point or the pending route point, if any. */
  tutup(t: Mikrodetik): Simpanan[] {
    let hasil: Simpanan[] = [];
    const titik = this.titikDiam;
    if (this.mode === 'diam' && titik !== undefined) {
      hasil = [titik.sampaiPada(this.terakhirDiDiam ?? t)];
    } else {
      const tunda = this.calon ? terakhirDari(this.calon.bacaan) : terakhirDari(this.antrean);
      if (tunda) hasil = [Simpanan.dari(tunda)];
    }
    this._setel();
    this.mode = 'gerak';
    this.titikDiam = undefined;
    return hasil;
  }

  /** A new position stream starts with a few unreliable fixes. */
  gpsBaruNyala(): void {
    this.lewati = LEWATI_SETELAH_GPS_NYALA;
  }

  private _terimaGerak(r: Bacaan): Simpanan[] {
    const aturan = this.aturan;
    if (r.akurasi > aturan.akurasiMaks) return [];
    if (this.lewati >= 1) {
      this.lewati -= 1;
      return [];
    }

    const sebelum = this.terakhir;
    let jarak = 0;
    if (sebelum) {
      const dt = msUtuh(sebelum.waktu, r.waktu) / 1000.0;
      if (dt <= 0) return [];
      jarak = Penyaring.meter(sebelum.lat, sebelum.lng, r.lat, r.lng);
      if (jarak / dt > aturan.kecepatanMaks) return [];
    }

    let v = 0;
    if (r.kecepatan !== undefined && r.kecepatan >= 0) {
      v = r.kecepatan;
    } else if (sebelum) {
      v = jarak / Math.max(detikUtuh(sebelum.waktu, r.waktu), 1);
    }
    this.terakhir = r;
    const s = this.kalman.saring(r, v);

    const calon = this.calon;
    if (!calon) {
      if (v >= aturan.kecepatanDiam || !this.jangkar) return this._rapat(s);
      this.calon = new _Calon(s);
      return [];
    }

    const d = Penyaring.meter(calon.lat, calon.lng, s.lat, s.lng);
    const radius = Math.max(aturan.radiusDiamM, Math.min(RADIUS_CALON_MAKS_M, 2 * r.akurasi));
    if (d > radius) {
      this.calon = undefined;
      const hasil: Simpanan[] = [];
      for (const b of calon.bacaan) hasil.push(...this._rapat(b));
      hasil.push(...this._rapat(s));
      return hasil;
    }
    calon.tambah(s);
    if (detikUtuh(calon.waktu, s.waktu) >= aturan.lamaDiamDetik) return this._masukDiam(s);
    return [];
  }

  private _masukDiam(s: Bacaan): Simpanan[] {
    const calon = this.calon;
    if (!calon) return [];
    const hasil: Simpanan[] = [];
    const ujung = terakhirDari(this.antrean);
    // Closes the stretch of route that leads into the stop.
    if (ujung) hasil.push(Simpanan.dari(ujung));
    const titik = new Simpanan(
      { waktu: calon.waktu, lat: calon.lat, lng: calon.lng, akurasi: calon.akurasi },
      true,
      s.waktu,
    );
    hasil.push(titik);
    this.titikDiam = titik;
    this.terakhirDiDiam = s.waktu;
    this.mode = 'diam';
    this._setel();
    return hasil;
  }

  private _setel(): void {
    this.kalman.setel();
    this.terakhir = undefined;
    this.jangkar = undefined;
    this.calon = undefined;
    this.antrean = [];
  }

  private _terimaDiam(r: Bacaan): Simpanan[] {
    const titik = this.titikDiam;
    if (titik === undefined) return [];
    if (r.akurasi > AKURASI_DIAM_MAKS_M) return [];
    const aturan = this.aturan;
    const d = Penyaring.meter(titik.lat, titik.lng, r.lat, r.lng);

    if (d > Math.max(aturan.keluarDiamM, 2 * r.akurasi)) {
      const sejak = this.terakhirDiDiam ?? titik.sampai ?? titik.waktu;
      const berangkat = this._perkiraBerangkat(r, sejak, d);
      const akhir = titik.sampaiPada(berangkat);
      this.mode = 'gerak';
      this._setel();
      // The route resumes from the stop's centre; no point is emitted for it.
      this.jangkar = new Bacaan({ waktu: berangkat, lat: titik.lat, lng: titik.lng, akurasi: titik.akurasi });
      this.titikDiam = undefined;
      const hasil = [akhir];
      if (r.akurasi <= aturan.akurasiMaks && r.waktu > berangkat) hasil.push(...this._terimaGerak(r));
      return hasil;
    }

    this._catatDiDiam(r.waktu);
    const akhir = titik.sampai ?? titik.waktu;
    if (menitUtuh(akhir, r.waktu) < SELA_ULANG_DIAM_MENIT) return [];
    const baru = titik.sampaiPada(r.waktu);
    this.titikDiam = baru;
    return [baru];
  }

  // A fix stamped before the latest heartbeat must not pull the stop's known end back.
  private _catatDiDiam(t: Mikrodetik): void {
    this.terakhirDiDiam = this.terakhirDiDiam === undefined ? t : Math.max(this.terakhirDiDiam, t);
  }

  /** When the agent left: just before a prompt departing reading, or halfway through a gap. */
  private _perkiraBerangkat(r: Bacaan, sejak: Mikrodetik, d: number): Mikrodetik {
    let perkiraan = r.waktu - MIKRO_PER_DETIK;
    const v = r.kecepatan;
    if (v !== undefined && v >= this.aturan.kecepatanDiam) {
      const tempuhMs = bulatkan((d / v) * 1000);
      const mulaiTempuh = r.waktu - tempuhMs * MIKRO_PER_MS;
      if (mulaiTempuh < perkiraan) perkiraan = mulaiTempuh;
    }
    if (!(perkiraan > sejak)) return sejak;
    if (detikUtuh(sejak, r.waktu) <= SEGERA_BERANGKAT_DETIK) return perkiraan;
    return sejak + Math.trunc(msUtuh(sejak, perkiraan) / 2) * MIKRO_PER_MS;
  }

  private _rapat(r: Bacaan): Simpanan[] {
    const jangkar = this.jangkar;
    if (!jangkar) {
      this.jangkar = r;
      this.antrean = [];
      return [Simpanan.dari(r)];
    }
    if (!(r.waktu > jangkar.waktu)) return [];

    const antrean = this.antrean;
    antrean.push(r);
    const hasil: Simpanan[] = [];
    let acuan = jangkar;
    if (antrean.length >= 2) {
      for (let i = 0; i < antrean.length - 1; i++) {
        if (Penyaring.jarakKeRuas(antrean[i], acuan, r) > this.aturan.toleransiM) {
          // Keep the last reading that still fitted the corridor, not the one that broke it.
          const k = antrean[antrean.length - 2];
          hasil.push(Simpanan.dari(k));
          acuan = k;
          this.jangkar = k;
          this.antrean = [r];
          break;
        }
      }
    }
    if (detikUtuh(acuan.waktu, r.waktu) >= this.aturan.jedaMaksDetik) {
      hasil.push(Simpanan.dari(r));
      this.jangkar = r;
      this.antrean = [];
    }
    return hasil;
  }
}
