/**
 * Recorded tracks for the simulation: JSON lines or GPX, read into fixes, and
 * a position source that replays them at any moment.
 */
import type { Posisi } from '../src/platform/lokasi/jenis';

/** A gap longer than this between recorded fixes means the phone had no fix there. */
const CELAH_MAKS_MS = 120_000;
/**
 * Movement for the activity events: the average recorded speed over ten seconds
 * around the moment, or without recorded speeds the distance covered in
 * a minute around it.
 */
const KECEPATAN_GERAK = 1.0;
const JENDELA_KECEPATAN_MS = 10_000;
const JENDELA_GERAK_MS = 60_000;
const AKURASI_BAWAAN = 8;

/** A recorded fix; `bergerak`, when the track has it, says whether the agent was moving. */
export interface FixRekaman extends Posisi {
  bergerak?: boolean;
}

function angka(v: unknown): number | undefined {
  return typeof v === 'number' && Number.isFinite(v) ? v : undefined;
}

function waktuDari(v: unknown): number | undefined {
  if (typeof v === 'number' && Number.isFinite(v)) return v < 1e11 ? v * 1000 : v;
  if (typeof v === 'string') {
    const ms = Date.parse(v);
    return Number.isNaN(ms) ? undefined : ms;
  }
  return undefined;
}

/**
 * One fix per line: `waktu` (ISO text, or seconds or milliseconds since the
 * epoch), `lat`, `lng` (or `lon`), optional `akurasi`, `kecepatan`, `arah`
 * and `bergerak` (true or false). Blank lines are skipped; a line that cannot
 * be read stops with its number.
 */
export function bacaJsonBaris(teks: string): FixRekaman[] {
  const hasil: FixRekaman[] = [];
  teks.split(/\r?\n/).forEach((baris, i) => {
    if (baris.trim() === '') return;
    let o: Record<string, unknown>;
    try {
      o = JSON.parse(baris) as Record<string, unknown>;
    } catch {
      throw new Error(`Baris ${i + 1} bukan JSON.`);
    }
    const waktu = waktuDari(o.waktu ?? o.time ?? o.t);
    const lat = angka(o.lat);
    const lng = angka(o.lng ?? o.lon);
    if (
      waktu === undefined ||
      lat === undefined ||
      lng === undefined ||
      Math.abs(lat) > 90 ||
      Math.abs(lng) > 180
    ) {
      throw new Error(`Baris ${i + 1}: butuh waktu, lat dan lng yang sah.`);
    }
    const fix: FixRekaman = {
      waktu,
      lat,
      lng,
      akurasi: angka(o.akurasi ?? o.accuracy) ?? AKURASI_BAWAAN,
      kecepatan: angka(o.kecepatan ?? o.speed) ?? null,
      arah: angka(o.arah ?? o.heading) ?? null,
    };
    if (typeof o.bergerak === 'boolean') fix.bergerak = o.bergerak;
    hasil.push(fix);
  });
  return urutkan(hasil);
}

function atribut(tag: string, nama: string): number | undefined {
  const m = new RegExp(`\\b${nama}\\s*=\\s*["']([^"']+)["']`).exec(tag);
  return m ? Number(m[1]) : undefined;
}

function isi(blok: string, nama: string): string | undefined {
  const m = new RegExp(`<(?:\\w+:)?${nama}>([^<]*)</(?:\\w+:)?${nama}>`).exec(blok);
  return m ? m[1].trim() : undefined;
}

/** Track points of a GPX file (`trkpt` with `time`; `hdop` and `speed` when present). */
export function bacaGpx(teks: string): Posisi[] {
  const hasil: Posisi[] = [];
  const pola = /<trkpt\b([^>]*)>([\s\S]*?)<\/trkpt>/g;
  for (let m = pola.exec(teks); m; m = pola.exec(teks)) {
    const lat = atribut(m[1], 'lat');
    const lng = atribut(m[1], 'lon');
    const waktu = waktuDari(isi(m[2], 'time'));
    if (
      lat === undefined ||
      lng === undefined ||
      waktu === undefined ||
      !Number.isFinite(lat) ||
      !Number.isFinite(lng)
    ) {
      continue;
    }
    const hdop = Number(isi(m[2], 'hdop'));
    const kecepatan = Number(isi(m[2], 'speed'));
    hasil.push({
      waktu,
      lat,
      lng,
      akurasi: Number.isFinite(hdop) && hdop > 0 ? hdop * 5 : AKURASI_BAWAAN,
      kecepatan: Number.isFinite(kecepatan) ? kecepatan : null,
      arah: null,
    });
  }
  if (hasil.length === 0) throw new Error('Berkas GPX tidak memuat titik trkpt dengan waktu.');
  return urutkan(hasil);
}

function urutkan<T extends Posisi>(p: T[]): T[] {
  if (p.length === 0) throw new Error('Jejak kosong.');
  return p.sort((a, b) => a.waktu - b.waktu);
}

function meter(a: Posisi, b: Posisi): number {
  const kx = Math.cos((a.lat * Math.PI) / 180) * 111_320;
  return Math.hypot((b.lng - a.lng) * kx, (b.lat - a.lat) * 110_540);
}

export interface PemutarJejak {
  mulai: number;
  selesai: number;
  posisiPada(ms: number): Posisi | null;
  bergerakPada(ms: number): boolean;
}

/**
 * Replays a recorded track: positions between fixes are interpolated, each
 * fix keeps its own recorded accuracy, speed and heading; gaps and the time
 * outside the track give none. Whether the agent moves (for the activity
 * events) is the track's own `bergerak` where it has one, else a speed
 * smoothed over the fixes around the moment: a single noisy fix hardly ever
 * looks still, the average of a few does.
 */
export function putarJejak(fix: readonly FixRekaman[]): PemutarJejak {
  const cari = (ms: number): number => {
    let lo = 0;
    let hi = fix.length - 1;
    if (ms < fix[0].waktu || ms > fix[hi].waktu) return -1;
    while (lo < hi) {
      const tengah = (lo + hi + 1) >> 1;
      if (fix[tengah].waktu <= ms) lo = tengah;
      else hi = tengah - 1;
    }
    return lo;
  };
  const posisiPada = (ms: number): Posisi | null => {
    const i = cari(ms);
    if (i < 0) return null;
    const a = fix[i];
    const b = fix[Math.min(i + 1, fix.length - 1)];
    const tetap = { akurasi: a.akurasi, kecepatan: a.kecepatan, arah: a.arah };
    if (b.waktu - a.waktu > CELAH_MAKS_MS) {
      return ms - a.waktu < 5000 ? { waktu: ms, lat: a.lat, lng: a.lng, ...tetap } : null;
    }
    const f = b.waktu > a.waktu ? (ms - a.waktu) / (b.waktu - a.waktu) : 0;
    return { waktu: ms, lat: a.lat + (b.lat - a.lat) * f, lng: a.lng + (b.lng - a.lng) * f, ...tetap };
  };
  return {
    mulai: fix[0].waktu,
    selesai: fix[fix.length - 1].waktu,
    posisiPada,
    bergerakPada(ms) {
      const i = cari(ms);
      if (i < 0) return false;
      const tercatat = fix[i].bergerak;
      if (tercatat !== undefined) return tercatat;
      const kecepatan: number[] = [];
      for (let k = cari(ms - JENDELA_KECEPATAN_MS / 2); k >= 0 && k < fix.length; k++) {
        if (fix[k].waktu > ms + JENDELA_KECEPATAN_MS / 2) break;
        const v = fix[k].kecepatan;
        if (v !== null && v >= 0) kecepatan.push(v);
      }
      if (kecepatan.length > 0)
        return kecepatan.reduce((a, b) => a + b, 0) / kecepatan.length >= KECEPATAN_GERAK;
      const awal = posisiPada(ms - JENDELA_GERAK_MS / 2) ?? posisiPada(ms);
      const akhir = posisiPada(ms + JENDELA_GERAK_MS / 2) ?? posisiPada(ms);
      if (!awal || !akhir || akhir.waktu <= awal.waktu) return false;
      return meter(awal, akhir) / ((akhir.waktu - awal.waktu) / 1000) >= KECEPATAN_GERAK;
    },
  };
}
