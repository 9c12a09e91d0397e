import { createGunzip } from 'node:zlib';
import type { Basis } from './basis';
import { Tolak } from './galat';
import type { Objek } from './periksa';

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

export const TITIK_MAKS = 5000;

/** Inflates a gzip body while counting: the output never grows past `batas` bytes. */
export function bukaGzip(data: Buffer, batas: number): Promise<Buffer> {
  return new Promise((berhasil, gagal) => {
    const gz = createGunzip();
    const potongan: Buffer[] = [];
    let panjang = 0;
    let usai = false;
    gz.on('data', (c: Buffer) => {
      if (usai) return;
      panjang += c.length;
      if (panjang > batas) {
        usai = true;
        gz.destroy();
        gagal(new Tolak(413, `Isi batch setelah dibuka melebihi ${Math.floor(batas / 1024)} KB.`));
        return;
      }
      potongan.push(c);
    });
    gz.on('end', () => {
      if (usai) return;
      usai = true;
      berhasil(Buffer.concat(potongan, panjang));
    });
    gz.on('error', () => {
      if (usai) return;
      usai = true;
      gagal(new Tolak(400, 'Isi gzip rusak atau terpotong.'));
    });
    gz.end(data);
  });
}

function salah(pesan: string): Tolak {
  return new Tolak(422, pesan);
}

function bulatAman(x: unknown): x is number {
  return typeof x === 'number' && Number.isSafeInteger(x);
}

function bulatAtauNull(x: unknown, min: number, maks: number): x is number | null {
  return x === null || (bulatAman(x) && x >= min && x <= maks);
}

const KOLOM = [
  'selisih waktu',
  'lintang',
  'bujur',
  'akurasi',
  'kecepatan',
  'arah',
  'baterai',
  'mengisi',
  'jenis',
  'lama berhenti',
];

/**
 * Checks and decodes a version-2 batch: every entry holds ten values, times
 * and coordinates are differences to the previous entry, the first one full.
 */
export function bacaBatch(nilai: unknown): BatchLacak {
  if (typeof nilai !== 'object' || nilai === null || Array.isArray(nilai)) {
    throw new Tolak(400, 'Isi batch harus berupa objek JSON.');
  }
  const o = nilai as Objek;
  if (o.v !== 2) throw salah('Versi batch tidak didukung (harus 2).');
  if (typeof o.perangkat !== 'string' || o.perangkat.length > 200)
    throw salah('perangkat harus berupa teks.');
  if (typeof o.versi !== 'string' || o.versi.length > 50) throw salah('versi harus berupa teks.');
  if (!bulatAman(o.t0) || o.t0 < 0 || o.t0 > 1e11) throw salah('t0 harus bilangan bulat detik.');
  if (!Array.isArray(o.titik)) throw salah('titik harus berupa daftar.');
  if (o.titik.length > TITIK_MAKS) throw salah(`Satu batch paling banyak ${TITIK_MAKS} titik.`);
  const k = o.keadaan;
  if (typeof k !== 'object' || k === null || Array.isArray(k)) throw salah('keadaan harus berupa objek.');
  const ko = k as Objek;
  if (typeof ko.gerak !== 'boolean') throw salah('keadaan.gerak harus true atau false.');
  if (!bulatAtauNull(ko.baterai ?? null, 0, 100))
    throw salah('keadaan.baterai harus 0 sampai 100 atau null.');
  if (ko.mengisi !== null && ko.mengisi !== undefined && typeof ko.mengisi !== 'boolean') {
    throw salah('keadaan.mengisi harus true, false atau null.');
  }

  let waktu = o.t0;
  let lat = 0;
  let lng = 0;
  const titik = o.titik.map((e: unknown, i): TitikLacak => {
    const no = i + 1;
    if (!Array.isArray(e) || e.length !== 10) throw salah(`Titik ke-${no} harus berisi tepat 10 nilai.`);
    const cek = (ok: boolean, kolom: number) => {
      if (!ok) throw salah(`Titik ke-${no}: nilai ${KOLOM[kolom]} (posisi ${kolom}) tidak valid.`);
    };
    cek(bulatAman(e[0]) && e[0] >= 0 && (i > 0 || e[0] === 0), 0);
    cek(bulatAman(e[1]), 1);
    cek(bulatAman(e[2]), 2);
    cek(bulatAtauNull(e[3], 0, 1e7), 3);
    cek(bulatAtauNull(e[4], 0, 1e5), 4);
    cek(bulatAtauNull(e[5], 0, 360), 5);
    cek(bulatAtauNull(e[6], 0, 100), 6);
    cek(e[7] === null || e[7] === 0 || e[7] === 1, 7);
    cek(e[8] === 0 || e[8] === 1, 8);
    cek(bulatAtauNull(e[9], 0, 1e9) && (e[9] === null || e[8] === 1), 9);
    waktu += e[0] as number;
    lat += e[1] as number;
    lng += e[2] as number;
    if (Math.abs(lat) > 90_000_000 || Math.abs(lng) > 180_000_000) {
      throw salah(`Titik ke-${no}: koordinat di luar jangkauan.`);
    }
    return {
      waktu,
      lat: lat / 1e6,
      lng: lng / 1e6,
      akurasi: e[3] as number | null,
      kecepatan: e[4] === null ? null : (e[4] as number) / 10,
      arah: e[5] as number | null,
      baterai: e[6] as number | null,
      mengisi: e[7] === null ? null : e[7] === 1,
      diam: e[8] === 1,
      sampai: e[9] === null ? null : waktu + (e[9] as number),
    };
  });
  return {
    perangkat: o.perangkat,
    versi: o.versi,
    t0: o.t0,
    keadaan: {
      gerak: ko.gerak,
      baterai: (ko.baterai as number | null | undefined) ?? null,
      mengisi: (ko.mengisi as boolean | null | undefined) ?? null,
    },
    titik,
  };
}

/**
 * Stores a batch in one transaction. One row per agent and second: a stop
 * sent again with a later end replaces its earlier version, while an older
 * version arriving late never shortens a stop already stored.
 */
export function simpanBatch(basis: Basis, akunId: number, batch: BatchLacak, sekarangMs: number): number {
  const catatKiriman = basis.prepare(
    `INSERT INTO kiriman_lacak (akun_id, diterima, perangkat, versi, t0, jumlah, gerak, baterai, mengisi)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const tulis = basis.prepare(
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
    for (const t of batch.titik) {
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
    }
    return Number(kiriman);
  });
  return jalankan();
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
    .prepare(
      `SELECT waktu, lat, lng, akurasi, kecepatan, arah, baterai, mengisi, diam, sampai
       FROM titik_lacak WHERE akun_id = ? AND waktu >= ? AND waktu < ? ORDER BY waktu`,
    )
    .all(akunId, dari, sampai) as BarisTitik[];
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
    .prepare(
      `SELECT diterima, perangkat, versi, t0, jumlah, gerak, baterai, mengisi
       FROM kiriman_lacak WHERE akun_id = ? ORDER BY id`,
    )
    .all(akunId) as {
    diterima: number;
    perangkat: string;
    versi: string;
    t0: number;
    jumlah: number;
    gerak: number;
    baterai: number | null;
    mengisi: number | null;
  }[];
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
