import { duaDigit } from '../dasar/format';
import { apakahPeta, type PetaJson } from '../dasar/json';
import type { AturanJson, Mentah } from '../kontrak/skema';
import type { Preferensi } from '../platform/preferensi/jenis';
import type { Mikrodetik } from '../dasar/satuan';
import { jamSistem } from './waktu';

/** Thrown when a rules record holds a member of the wrong JSON type. */
export class GalatAturan extends Error {
  constructor(pesan: string) {
    super(pesan);
    this.name = 'GalatAturan';
  }
}

const KUNCI = 'jamKerja';

function adaNilai(v: unknown): boolean {
  return v !== undefined && v !== null;
}

// Math.trunc gives -0 for small negatives; JSON and comparisons want 0.
function bulat(n: number): number {
  return Math.trunc(n) + 0;
}

/** The keys of a record being read: those its type declares, or any of a stored one. */
type Kunci<J> = keyof J & string;

function angka<J extends object>(peta: J, kunci: Kunci<J>): number {
  const v = (peta as PetaJson)[kunci];
  if (typeof v !== 'number' || !Number.isFinite(v)) {
    throw new GalatAturan(`Aturan pelacakan tidak terbaca: ${kunci} harus berupa angka.`);
  }
  return v;
}

function angkaAtau<J extends object>(peta: J, kunci: Kunci<J>, bawaan: number): number {
  return adaNilai((peta as PetaJson)[kunci]) ? angka(peta, kunci) : bawaan;
}

function daftarHari<J extends object>(peta: J, kunci: Kunci<J>): number[] {
  const v = (peta as PetaJson)[kunci];
  if (!Array.isArray(v) || v.some((d) => typeof d !== 'number' || !Number.isFinite(d))) {
    throw new GalatAturan(`Aturan pelacakan tidak terbaca: ${kunci} harus berupa daftar angka.`);
  }
  return (v as number[]).map(bulat);
}

function teksAtau(v: unknown, bawaan: string): string {
  if (!adaNilai(v)) return bawaan;
  if (typeof v === 'string') return v;
  if (typeof v === 'object') return JSON.stringify(v);
  return String(v);
}

function petaSaring(peta: { readonly saring?: unknown }): PetaJson {
  const v = peta.saring;
  if (!adaNilai(v)) return Object.freeze({});
  if (!apakahPeta(v)) throw new GalatAturan('Aturan pelacakan tidak terbaca: saring harus berupa objek.');
  return v;
}

/** Thresholds of the location filter. */
export class AturanSaring {
  private constructor(
    readonly akurasiMaks: number,
    readonly toleransiM: number,
    readonly jedaMaksDetik: number,
    readonly radiusDiamM: number,
    readonly lamaDiamDetik: number,
    readonly keluarDiamM: number,
    readonly kecepatanMaks: number,
    readonly kecepatanDiam: number,
  ) {
    Object.freeze(this);
  }

  /** Every key may be missing; a present key that is not a number throws `GalatAturan`. */
  static dariJson(saring: PetaJson): AturanSaring {
    return new AturanSaring(
      angkaAtau(saring, 'akurasiMaks', 30.0),
      angkaAtau(saring, 'toleransiM', 10.0),
      bulat(angkaAtau(saring, 'jedaMaksDetik', 30)),
      angkaAtau(saring, 'radiusDiamM', 25.0),
      bulat(angkaAtau(saring, 'lamaDiamDetik', 90)),
      angkaAtau(saring, 'keluarDiamM', 80.0),
      // Fixed: no key of the server's map may change these two.
      42.0,
      1.0,
    );
  }

  static readonly bawaan: AturanSaring = AturanSaring.dariJson({});
}

export interface BidangJamKerja {
  mulai: string;
  selesai: string;
  hari: readonly number[];
  offsetMenit: number;
  ambilDetik: number;
  kirimDetik: number;
  kirimGerakDetik: number;
  detakDetik: number;
  saring: PetaJson;
}

const NAMA_HARI = ['', 'Sen', 'Sel', 'Rab', 'Kam', 'Jum', 'Sab', 'Min'];
const POLA_OFFSET = /([+-])(\d{2}):(\d{2})$/;

/** Working hours set by the server, and the tracking timings. */
export class JamKerja {
  readonly mulai: string;
  readonly selesai: string;
  readonly hari: readonly number[];
  readonly offsetMenit: number;
  readonly ambilDetik: number;
  readonly kirimDetik: number;
  readonly kirimGerakDetik: number;
  readonly detakDetik: number;
  readonly saring: PetaJson;

  constructor(b: BidangJamKerja) {
    this.mulai = b.mulai;
    this.selesai = b.selesai;
    this.hari = Object.freeze([...b.hari]);
    this.offsetMenit = b.offsetMenit;
    this.ambilDetik = b.ambilDetik;
    this.kirimDetik = b.kirimDetik;
    this.kirimGerakDetik = b.kirimGerakDetik;
    this.detakDetik = b.detakDetik;
    this.saring = b.saring;
    Object.freeze(this);
  }

  static readonly bawaan: JamKerja = new JamKerja({
    mulai: '08:30',
    selesai: '16:00',
    hari: [1, 2, 3, 4, 5, 6, 7],
    offsetMenit: 420,
    ambilDetik: 30,
    kirimDetik: 300,
    kirimGerakDetik: 120,
    detakDetik: 900,
    saring: {},
  });

  /**
   * Reads the `data` object of the `lacak/aturan` answer. Every member may be
   * missing; one of the wrong JSON type throws `GalatAturan`.
   */
  static dariServer(jawaban: unknown): JamKerja {
    if (!apakahPeta(jawaban)) throw new GalatAturan('Aturan pelacakan tidak terbaca.');
    const data: Mentah<AturanJson> = jawaban;
    const b = JamKerja.bawaan;
    const m = POLA_OFFSET.exec(teksAtau(data.waktuServer, ''));
    let offsetMenit = b.offsetMenit;
    if (m) {
      const menit = Number(m[2]) * 60 + Number(m[3]);
      offsetMenit = m[1] === '-' ? -menit : menit;
    }
    return new JamKerja({
      mulai: teksAtau(data.mulai, b.mulai),
      selesai: teksAtau(data.selesai, b.selesai),
      hari: adaNilai(data.hari) ? daftarHari(data, 'hari') : b.hari,
      offsetMenit,
      ambilDetik: bulat(angkaAtau(data, 'ambilDetik', b.ambilDetik)),
      kirimDetik: bulat(angkaAtau(data, 'kirimDetik', b.kirimDetik)),
      kirimGerakDetik: bulat(angkaAtau(data, 'kirimGerakDetik', b.kirimGerakDetik)),
      detakDetik: bulat(angkaAtau(data, 'detakDetik', b.detakDetik)),
      saring: petaSaring(data),
    });
  }

  /** Reads the stored and reported form; strict for the keys `keJson` always writes. */
  static dariJson(json: unknown): JamKerja {
    if (!apakahPeta(json)) throw new GalatAturan('Aturan pelacakan tidak terbaca.');
    const { mulai, selesai } = json;
    if (typeof mulai !== 'string' || typeof selesai !== 'string') {
      throw new GalatAturan('Aturan pelacakan tidak terbaca: mulai dan selesai harus berupa teks.');
    }
    const b = JamKerja.bawaan;
    return new JamKerja({
      mulai,
      selesai,
      hari: daftarHari(json, 'hari'),
      offsetMenit: bulat(angka(json, 'offsetMenit')),
      ambilDetik: bulat(angka(json, 'ambilDetik')),
      kirimDetik: bulat(angka(json, 'kirimDetik')),
      kirimGerakDetik: bulat(angkaAtau(json, 'kirimGerakDetik', b.kirimGerakDetik)),
      detakDetik: bulat(angkaAtau(json, 'detakDetik', b.detakDetik)),
      saring: petaSaring(json),
    });
  }

  keJson(): Record<string, unknown> {
    return {
      mulai: this.mulai,
      selesai: this.selesai,
      hari: [...this.hari],
      offsetMenit: this.offsetMenit,
      ambilDetik: this.ambilDetik,
      kirimDetik: this.kirimDetik,
      kirimGerakDetik: this.kirimGerakDetik,
      detakDetik: this.detakDetik,
      saring: this.saring,
    };
  }

  async simpan(preferensi: Preferensi): Promise<void> {
    await preferensi.aturTeks(KUNCI, JSON.stringify(this.keJson()));
  }

  /**
   * The stored record, read fresh from storage, or the default record when
   * none is stored. The engine must be able to start whatever the store holds,
   * so a stored text that is not a readable record also gives the default
   * record, and a failed re-read falls back to the values loaded before.
   */
  static async tersimpan(preferensi: Preferensi): Promise<JamKerja> {
    await preferensi.muatUlang().catch(() => undefined);
    const teks = preferensi.teks(KUNCI);
    if (teks === undefined) return JamKerja.bawaan;
    try {
      return JamKerja.dariJson(JSON.parse(teks));
    } catch {
      return JamKerja.bawaan;
    }
  }

  /** The moment as the server's wall clock, read through the UTC fields (getUTCHours…). */
  lokal(sekarang: Mikrodetik = jamSistem()): Date {
    return new Date(Math.floor(sekarang / 1000) + this.offsetMenit * 60_000);
  }

  berlaku(sekarang: Mikrodetik = jamSistem()): boolean {
    const t = this.lokal(sekarang);
    const k = `${duaDigit(t.getUTCHours())}:${duaDigit(t.getUTCMinutes())}`;
    const hari = t.getUTCDay() === 0 ? 7 : t.getUTCDay();
    return this.hari.includes(hari) && k >= this.mulai && k < this.selesai;
  }

  teks(): string {
    // A day number the server should never send is shown as the number itself.
    const hari =
      this.hari.length === 7 ? 'setiap hari' : this.hari.map((d) => NAMA_HARI[d] || String(d)).join(', ');
    return `${this.mulai.replaceAll(':', '.')}\u2013${this.selesai.replaceAll(':', '.')} · ${hari}`;
  }
}

/** A difference between the phone's clock and the server's above this is worth the agent's attention. */
export const BATAS_SELISIH_JAM_DETIK = 120;

/**
 * The warning for a difference in seconds between the phone's clock and the
 * server's, or null when there is none worth telling (or it is unknown).
 * Working hours follow the server's clock; the point times stay the fixes' own.
 */
export function teksSelisihJam(detik: number | null | undefined): string | null {
  if (typeof detik !== 'number' || !Number.isFinite(detik) || Math.abs(detik) <= BATAS_SELISIH_JAM_DETIK) {
    return null;
  }
  return `Jam HP berbeda ${Math.round(Math.abs(detik) / 60)} menit dari server. Nyalakan tanggal & waktu otomatis.`;
}
