/**
 * The contract between the screens and the tracking service: the names of the
 * messages each way, the status payload, and the preference keys both sides
 * use. Payloads are plain JSON; nothing else crosses.
 */
import { apakahPeta } from '../dasar/json';

/** Messages to the service; none carries a payload. */
export const KE_LAYANAN = {
  berhenti: 'berhenti',
  kirimSekarang: 'kirimSekarang',
  minta: 'minta',
  periksa: 'periksa',
  /** The agent's rows the server refused go to the head of the queue once, then a send run. */
  kirimUlang: 'kirimUlang',
} as const;

/** Messages from the service. */
export const DARI_LAYANAN = {
  status: 'status',
  sesiHabis: 'sesiHabis',
} as const;

/** Set to true by the service when the server rejected the token; the settings screen reads and clears it. */
export const KUNCI_SESI_HABIS = 'sesiHabis';
/** Seconds the server's clock is ahead of the phone's (negative: behind), written by the service. */
export const KUNCI_SELISIH_JAM = 'selisihJamDetik';
/** Local time of the last upload without error, written by the service. */
export const KUNCI_TERAKHIR_KIRIM = 'terakhirKirim';

/** The GPS power mode of the engine. */
export type ModeGps = 'mati' | 'hemat' | 'periksa' | 'penuh';

export const MODE_GPS: readonly ModeGps[] = ['mati', 'hemat', 'periksa', 'penuh'];

export type TitikTerakhir = {
  lat: number;
  lng: number;
  akurasi: number;
  /** UTC ISO text: a stop's end, else the point's time. */
  waktu: string;
};

/** The payload of "status", members in the order they are sent. */
export type StatusLayanan = {
  berjalan: true;
  /** The working hours in force, in the form `JamKerja.dariJson` reads. */
  jamKerja: Record<string, unknown>;
  diJamKerja: boolean;
  gpsAktif: boolean;
  modeGps: ModeGps;
  gerak: boolean;
  /** UTC ISO text of the current stop's start; null while moving. */
  diamSejak: string | null;
  tertampung: number;
  /** Phone-local ISO text without zone designator; null before the first upload. */
  terakhirKirim: string | null;
  titikTerakhir: TitikTerakhir | null;
  galat: string | null;
  /** The agent's rows the server refused, kept aside on the phone. */
  terpisah: number;
  /** The server's reason for the newest of them. */
  alasanTerpisah: string | null;
  /** Seconds the server's clock is ahead of the phone's (negative: behind); null while unknown. */
  selisihJamDetik: number | null;
};

function teksAtauNull(v: unknown): v is string | null {
  return v === null || typeof v === 'string';
}

function titikDari(v: unknown): TitikTerakhir | null | undefined {
  if (v === null) return null;
  if (!apakahPeta(v)) return undefined;
  const { lat, lng, akurasi, waktu } = v;
  if (
    typeof lat !== 'number' ||
    typeof lng !== 'number' ||
    typeof akurasi !== 'number' ||
    typeof waktu !== 'string'
  ) {
    return undefined;
  }
  return { lat, lng, akurasi, waktu };
}

/**
 * Reads a "status" payload; undefined when it is not one (the screens keep
 * what they had rather than draw a broken state).
 */
export function bacaStatus(muatan: unknown): StatusLayanan | undefined {
  if (!apakahPeta(muatan)) return undefined;
  const m = muatan;
  const titikTerakhir = titikDari(m.titikTerakhir);
  if (
    m.berjalan !== true ||
    !apakahPeta(m.jamKerja) ||
    typeof m.diJamKerja !== 'boolean' ||
    typeof m.gpsAktif !== 'boolean' ||
    !MODE_GPS.includes(m.modeGps as ModeGps) ||
    typeof m.gerak !== 'boolean' ||
    !teksAtauNull(m.diamSejak) ||
    typeof m.tertampung !== 'number' ||
    !teksAtauNull(m.terakhirKirim) ||
    titikTerakhir === undefined ||
    !teksAtauNull(m.galat) ||
    typeof m.terpisah !== 'number' ||
    !teksAtauNull(m.alasanTerpisah) ||
    !(m.selisihJamDetik === null || typeof m.selisihJamDetik === 'number')
  ) {
    return undefined;
  }
  return {
    berjalan: true,
    jamKerja: m.jamKerja,
    diJamKerja: m.diJamKerja,
    gpsAktif: m.gpsAktif,
    modeGps: m.modeGps as ModeGps,
    gerak: m.gerak,
    diamSejak: m.diamSejak,
    tertampung: m.tertampung,
    terakhirKirim: m.terakhirKirim,
    titikTerakhir,
    galat: m.galat,
    terpisah: m.terpisah,
    alasanTerpisah: m.alasanTerpisah,
    selisihJamDetik: m.selisihJamDetik as number | null,
  };
}
