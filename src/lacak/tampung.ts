import type { BarisSql, BasisData, BukaBasisData, NilaiSql } from '../platform/basis_data/jenis';
import type { Mikrodetik } from '../satuan';
import { isoUtc } from './waktu';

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

/** One row of `titik` as `ambil` returns it. */
export interface BarisTitik {
  readonly id: number;
  readonly waktu: string;
  readonly lat: number;
  readonly lng: number;
  readonly akurasi: number | null;
  readonly kecepatan: number | null;
  readonly arah: number | null;
  readonly baterai: number | null;
  readonly mengisi: number | null;
  readonly jenis: number | null;
  readonly sampai: string | null;
}

export const NAMA_BERKAS = 'lacak.db';
const VERSI_SKEMA = 2;
const BATAS = 500;

const BUAT_TABEL =
  'CREATE TABLE titik (id INTEGER PRIMARY KEY AUTOINCREMENT, waktu TEXT NOT NULL, lat REAL NOT NULL, ' +
  'lng REAL NOT NULL, akurasi REAL, kecepatan REAL, arah REAL, baterai INTEGER, mengisi INTEGER, ' +
  'jenis INTEGER NOT NULL DEFAULT 0, sampai TEXT)';
const BUAT_INDEKS = 'CREATE UNIQUE INDEX titik_waktu ON titik(waktu)';
const NAIK_KE_2 = [
  'ALTER TABLE titik ADD COLUMN jenis INTEGER NOT NULL DEFAULT 0',
  'ALTER TABLE titik ADD COLUMN sampai TEXT',
  'DELETE FROM titik WHERE id NOT IN (SELECT MAX(id) FROM titik GROUP BY waktu)',
  'CREATE UNIQUE INDEX IF NOT EXISTS titik_waktu ON titik(waktu)',
];
const KOLOM = 'id, waktu, lat, lng, akurasi, kecepatan, arah, baterai, mengisi, jenis, sampai';
const KOLOM_ISI = 'waktu, lat, lng, akurasi, kecepatan, arah, baterai, mengisi, jenis, sampai';
// Rows kept out of the queue: those of another agent until that agent logs in
// here again (`ditolak` NULL), and rows the server refused, with its message.
// `titik` itself stays as it is; its owner is named beside it.
const BUAT_SISIH =
  'CREATE TABLE IF NOT EXISTS titik_sisih (id INTEGER PRIMARY KEY AUTOINCREMENT, pemilik TEXT NOT NULL, ' +
  'ditolak TEXT, waktu TEXT NOT NULL, lat REAL NOT NULL, lng REAL NOT NULL, akurasi REAL, kecepatan REAL, ' +
  'arah REAL, baterai INTEGER, mengisi INTEGER, jenis INTEGER NOT NULL DEFAULT 0, sampai TEXT)';
const BUAT_PEMILIK =
  'CREATE TABLE IF NOT EXISTS pemilik_titik (id INTEGER PRIMARY KEY CHECK (id = 1), pengguna TEXT NOT NULL)';

function angkaAtauNull(v: NilaiSql | undefined): number | null {
  return typeof v === 'number' ? v : null;
}

function teksAtauNull(v: NilaiSql | undefined): string | null {
  return typeof v === 'string' ? v : null;
}

function keBarisTitik(b: BarisSql): BarisTitik {
  const { id, waktu, lat, lng } = b;
  if (
    typeof id !== 'number' ||
    typeof waktu !== 'string' ||
    typeof lat !== 'number' ||
    typeof lng !== 'number'
  ) {
    throw new TypeError('Baris titik rusak.');
  }
  return {
    id,
    waktu,
    lat,
    lng,
    akurasi: angkaAtauNull(b.akurasi),
    kecepatan: angkaAtauNull(b.kecepatan),
    arah: angkaAtauNull(b.arah),
    baterai: angkaAtauNull(b.baterai),
    mengisi: angkaAtauNull(b.mengisi),
    jenis: angkaAtauNull(b.jenis),
    sampai: teksAtauNull(b.sampai),
  };
}

function nilaiPilihan(v: number | undefined): number | null {
  return v === undefined || !Number.isFinite(v) ? null : v;
}

/**
 * The on-phone point buffer `lacak.db`. Database errors are not caught
 * here; they reach the caller.
 */
export class Tampung {
  private constructor(private readonly _db: BasisData) {}

  /** Opens or creates `lacak.db` through `buka` and brings it to schema version 2. */
  static async buka(buka: BukaBasisData): Promise<Tampung> {
    const db = await buka(NAMA_BERKAS);
    try {
      await Tampung._siapkan(db);
      await Tampung._siapkanSisih(db);
    } catch (e) {
      await db.tutup().catch(() => undefined);
      throw e;
    }
    return new Tampung(db);
  }

  // Creation and upgrade each run in one transaction together with the
  // version mark, so an interrupted start leaves the file as it was before.
  private static async _siapkan(db: BasisData): Promise<void> {
    const versi = await db.versi();
    if (versi >= VERSI_SKEMA) return;
    await db.transaksi(async () => {
      if (versi === 0) {
        await db.jalankan(BUAT_TABEL);
        await db.jalankan(BUAT_INDEKS);
      } else {
        for (const sql of NAIK_KE_2) await db.jalankan(sql);
      }
      await db.aturVersi(VERSI_SKEMA);
    });
  }

  private static async _siapkanSisih(db: BasisData): Promise<void> {
    const ada = await db.baris(
      "SELECT name FROM sqlite_master WHERE type = 'table' AND name IN ('titik_sisih', 'pemilik_titik')",
    );
    if (ada.length === 2) return;
    await db.jalankan(BUAT_SISIH);
    await db.jalankan(BUAT_PEMILIK);
  }

  /** Writes one point, replacing a stored point with the same `waktu` text. */
  async simpan(s: Simpanan, baterai?: number, mengisi?: boolean): Promise<void> {
    await this._db.jalankan(
      'INSERT OR REPLACE INTO titik (waktu, lat, lng, akurasi, kecepatan, arah, baterai, mengisi, jenis, sampai) ' +
        'VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
      [
        isoUtc(s.waktu),
        s.lat,
        s.lng,
        nilaiPilihan(s.akurasi),
        nilaiPilihan(s.kecepatan),
        nilaiPilihan(s.arah),
        nilaiPilihan(baterai),
        mengisi === undefined ? null : mengisi ? 1 : 0,
        s.diam ? 1 : 0,
        s.sampai === undefined ? null : isoUtc(s.sampai),
      ],
    );
  }

  async jumlah(): Promise<number> {
    const [baris] = await this._db.baris('SELECT COUNT(*) AS n FROM titik');
    return typeof baris?.n === 'number' ? baris.n : 0;
  }

  /** The 500 oldest writes, in time order. */
  async ambil(): Promise<BarisTitik[]> {
    const baris = await this._db.baris(`SELECT ${KOLOM} FROM titik ORDER BY id LIMIT ${BATAS}`);
    return baris.map(keBarisTitik).sort((a, b) => (a.waktu < b.waktu ? -1 : a.waktu > b.waktu ? 1 : 0));
  }

  async hapus(id: readonly number[]): Promise<void> {
    for (let awal = 0; awal < id.length; awal += BATAS) {
      const potong = id.slice(awal, awal + BATAS);
      const tanda = potong.map(() => '?').join(',');
      await this._db.jalankan(`DELETE FROM titik WHERE id IN (${tanda})`, potong);
    }
  }

  /**
   * Makes `titik` the queue of agent `pemilik`: rows another agent left there
   * are set aside for that agent, and rows set aside for `pemilik` come back
   * ahead of anything written from now on. Set-aside rows whose time is before
   * `buangSebelum` are dropped. Rows of an earlier version, which named no
   * owner, stay with whoever logs in first.
   */
  async pakaiUntuk(pemilik: string, buangSebelum: Mikrodetik): Promise<void> {
    const db = this._db;
    await db.transaksi(async () => {
      await db.jalankan('DELETE FROM titik_sisih WHERE waktu < ?', [isoUtc(buangSebelum)]);
      const lama = await this._pemilik();
      if (lama !== undefined && lama !== pemilik) await this._sisihkanSemua(lama);
      await db.jalankan(
        `INSERT OR IGNORE INTO titik (${KOLOM_ISI}) SELECT ${KOLOM_ISI} FROM titik_sisih ` +
          'WHERE pemilik = ? AND ditolak IS NULL ORDER BY id',
        [pemilik],
      );
      await db.jalankan('DELETE FROM titik_sisih WHERE pemilik = ? AND ditolak IS NULL', [pemilik]);
      await db.jalankan('INSERT OR REPLACE INTO pemilik_titik (id, pengguna) VALUES (1, ?)', [pemilik]);
    });
  }

  /** Sets every row of `titik` aside for its owner (the logout's last upload did not take them). */
  async sisihkan(): Promise<void> {
    const db = this._db;
    await db.transaksi(async () => {
      await this._sisihkanSemua((await this._pemilik()) ?? '');
    });
  }

  /** Takes one row the server refused out of the queue, keeping it with the server's message. */
  async tolak(id: number, pesan: string): Promise<void> {
    const db = this._db;
    await db.transaksi(async () => {
      await db.jalankan(
        `INSERT INTO titik_sisih (pemilik, ditolak, ${KOLOM_ISI}) SELECT ?, ?, ${KOLOM_ISI} FROM titik WHERE id = ?`,
        [(await this._pemilik()) ?? '', pesan, id],
      );
      await db.jalankan('DELETE FROM titik WHERE id = ?', [id]);
    });
  }

  /** Rows the server refused, kept aside. */
  async jumlahDitolak(): Promise<number> {
    const [baris] = await this._db.baris('SELECT COUNT(*) AS n FROM titik_sisih WHERE ditolak IS NOT NULL');
    return typeof baris?.n === 'number' ? baris.n : 0;
  }

  private async _pemilik(): Promise<string | undefined> {
    const [baris] = await this._db.baris('SELECT pengguna FROM pemilik_titik WHERE id = 1');
    return typeof baris?.pengguna === 'string' ? baris.pengguna : undefined;
  }

  private async _sisihkanSemua(pemilik: string): Promise<void> {
    await this._db.jalankan(
      `INSERT INTO titik_sisih (pemilik, ${KOLOM_ISI}) SELECT ?, ${KOLOM_ISI} FROM titik ORDER BY id`,
      [pemilik],
    );
    await this._db.jalankan('DELETE FROM titik');
  }

  async tutup(): Promise<void> {
    await this._db.tutup();
  }
}
