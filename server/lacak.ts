import type { BatchLacakJson } from '../src/kontrak/skema';
import type { Basis } from './basis';
import { Tolak } from './galat';

/** One decoded point of an upload batch, in whole seconds and degrees. */
export interface TitikLacak {
  waktu: number;
  lat: number;
  lng: number;
  akurasi: number | null;
  /** metres per second */
  kecepatan: number | null;
  arah: number | null;
  baterai: number | null;
  mengisi: boolean | null;
  diam: boolean;
  /** end of a stop in whole seconds, or null */
  sampai: number | null;
}

export interface BatchLacak {
  perangkat: string;
  versi: string;
  t0: number;
  keadaan: { gerak: boolean; baterai: number | null; mengisi: boolean | null };
  titik: TitikLacak[];
}

function salah(pesan: string): Tolak {
  return new Tolak(422, pesan);
}

/**
 * Decodes a version-2 batch whose shape its schema has checked: times and
 * coordinates are differences to the previous entry, the first one full.
 */
export function bacaBatch(o: BatchLacakJson): BatchLacak {
  let waktu = o.t0;
  let lat = 0;
  let lng = 0;
  const titik = o.titik.map((e, i): TitikLacak => {
    if (i === 0 && e[0] !== 0) throw salah('Titik ke-1: nilai selisih waktu (posisi 0) harus 0.');
    waktu += e[0];
    lat += e[1];
    lng += e[2];
    return {
      waktu,
      lat: lat / 1e6,
      lng: lng / 1e6,
      akurasi: e[3],
      kecepatan: e[4] === null ? null : e[4] / 10,
      arah: e[5],
      baterai: e[6],
      mengisi: e[7] === null ? null : e[7] === 1,
      diam: e[8] === 1,
      sampai: e[9] === null ? null : waktu + e[9],
    };
  });
  // The phone names itself; a broken name is mended rather than the batch refused,
  // which the phone would send again and again.
  return {
    perangkat: o.perangkat.toWellFormed(),
    versi: o.versi.toWellFormed(),
    t0: o.t0,
    keadaan: {
      gerak: o.keadaan.gerak,
      baterai: o.keadaan.baterai ?? null,
      mengisi: o.keadaan.mengisi ?? null,
    },
    titik,
  };
}

/** The span of point times, whole seconds, that an upload may store. */
export interface Jendela {
  dari: number;
  sampai: number;
}

/** A row of a batch the server did not store: its index in `titik` and why, in words the agent can read. */
export interface TitikDitolak {
  indeks: number;
  pesan: string;
}

const JAM = 3600;

function selisihTeks(detik: number): string {
  return detik >= 2 * 86_400
    ? `${Math.round(detik / 86_400)} hari`
    : `${Math.max(1, Math.round(detik / JAM))} jam`;
}

/**
 * Why a decoded point cannot be stored, or undefined when it can. Every
 * check here concerns the row alone, so the rest of its batch is stored.
 */
function alasanTolak(t: TitikLacak, j: Jendela, kini: number): string | undefined {
  if (Math.abs(t.lat) > 90 || Math.abs(t.lng) > 180) return 'Koordinat titik di luar jangkauan.';
  if (t.sampai !== null && !t.diam) return 'Lama berhenti hanya untuk titik diam.';
  if (t.waktu > j.sampai) return `Waktu titik ${selisihTeks(t.waktu - kini)} di depan jam server.`;
  if (t.waktu < j.dari) return `Waktu titik ${selisihTeks(kini - t.waktu)} sebelum jam server, terlalu lama.`;
  if (t.sampai !== null && t.sampai > j.sampai) {
    return `Akhir singgah ${selisihTeks(t.sampai - kini)} di depan jam server.`;
  }
  return undefined;
}

/**
 * Stores a batch in one transaction. One row per agent and second: a stop
 * sent again with a later end replaces its earlier version, while an older
 * version arriving late never shortens a stop already stored (it counts as
 * present). Every row not stored is listed with its reason; none is dropped
 * silently. Tells the upload's id, how many rows are stored or already
 * present, and the rows refused.
 */
export function simpanBatch(
  basis: Basis,
  akunId: number,
  batch: BatchLacak,
  sekarangMs: number,
  jendela: Jendela,
): { kiriman: number; diterima: number; ditolak: TitikDitolak[] } {
  const catatKiriman = basis.prepare<
    [number, number, string, string, number, number, number, number | null, number | null]
  >(
    `INSERT INTO kiriman_lacak (akun_id, diterima, perangkat, versi, t0, jumlah, gerak, baterai, mengisi)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const tulis = basis.prepare<
    [
      number,
      number,
      number,
      number,
      number | null,
      number | null,
      number | null,
      number | null,
      number | null,
      number,
      number | null,
      number | bigint,
    ]
  >(
    `INSERT INTO titik_lacak (akun_id, waktu, lat, lng, akurasi, kecepatan, arah, baterai, mengisi, diam, sampai, kiriman_id)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)
     ON CONFLICT(akun_id, waktu) DO UPDATE SET
       lat = excluded.lat, lng = excluded.lng, akurasi = excluded.akurasi, kecepatan = excluded.kecepatan,
       arah = excluded.arah, baterai = excluded.baterai, mengisi = excluded.mengisi, diam = excluded.diam,
       sampai = excluded.sampai, kiriman_id = excluded.kiriman_id
     WHERE NOT (titik_lacak.diam = 1 AND excluded.diam = 1
                AND COALESCE(excluded.sampai, excluded.waktu) < COALESCE(titik_lacak.sampai, titik_lacak.waktu))`,
  );
  const jalankan = basis.transaction(() => {
    const { keadaan } = batch;
    const kiriman = catatKiriman.run(
      akunId,
      sekarangMs,
      batch.perangkat,
      batch.versi,
      batch.t0,
      batch.titik.length,
      keadaan.gerak ? 1 : 0,
      keadaan.baterai,
      keadaan.mengisi === null ? null : keadaan.mengisi ? 1 : 0,
    ).lastInsertRowid;
    const kiniDetik = Math.floor(sekarangMs / 1000);
    let diterima = 0;
    const ditolak: TitikDitolak[] = [];
    batch.titik.forEach((t, indeks) => {
      const pesan = alasanTolak(t, jendela, kiniDetik);
      if (pesan) {
        ditolak.push({ indeks, pesan });
        return;
      }
      tulis.run(
        akunId,
        t.waktu,
        t.lat,
        t.lng,
        t.akurasi,
        t.kecepatan,
        t.arah,
        t.baterai,
        t.mengisi === null ? null : t.mengisi ? 1 : 0,
        t.diam ? 1 : 0,
        t.sampai,
        kiriman,
      );
      diterima += 1;
    });
    return { kiriman: Number(kiriman), diterima, ditolak };
  });
  return jalankan.immediate();
}

interface BarisTitik {
  waktu: number;
  lat: number;
  lng: number;
  akurasi: number | null;
  kecepatan: number | null;
  arah: number | null;
  baterai: number | null;
  mengisi: number | null;
  diam: number;
  sampai: number | null;
}

/** Stored points of one agent between two moments in whole seconds (inclusive start, exclusive end). */
export function bacaTitik(
  basis: Basis,
  akunId: number,
  dari = 0,
  sampai = Number.MAX_SAFE_INTEGER,
): TitikLacak[] {
  const baris = basis
    .prepare<[number, number, number], BarisTitik>(
      `SELECT waktu, lat, lng, akurasi, kecepatan, arah, baterai, mengisi, diam, sampai
       FROM titik_lacak WHERE akun_id = ? AND waktu >= ? AND waktu < ? ORDER BY waktu`,
    )
    .all(akunId, dari, sampai);
  return baris.map((b) => ({
    ...b,
    mengisi: b.mengisi === null ? null : b.mengisi === 1,
    diam: b.diam === 1,
  }));
}

export interface KirimanLacak {
  diterima: number;
  perangkat: string;
  versi: string;
  t0: number;
  jumlah: number;
  keadaan: BatchLacak['keadaan'];
}

export function bacaKiriman(basis: Basis, akunId: number): KirimanLacak[] {
  const baris = basis
    .prepare<
      [number],
      {
        diterima: number;
        perangkat: string;
        versi: string;
        t0: number;
        jumlah: number;
        gerak: number;
        baterai: number | null;
        mengisi: number | null;
      }
    >(
      `SELECT diterima, perangkat, versi, t0, jumlah, gerak, baterai, mengisi
       FROM kiriman_lacak WHERE akun_id = ? ORDER BY id`,
    )
    .all(akunId);
  return baris.map((b) => ({
    diterima: b.diterima,
    perangkat: b.perangkat,
    versi: b.versi,
    t0: b.t0,
    jumlah: b.jumlah,
    keadaan: {
      gerak: b.gerak === 1,
      baterai: b.baterai,
      mengisi: b.mengisi === null ? null : b.mengisi === 1,
    },
  }));
}
