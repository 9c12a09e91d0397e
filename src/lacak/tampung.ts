import type { BarisSql, BasisData, BukaBasisData, NilaiSql } from '../platform/basis_data/jenis';
import type { Mikrodetik } from '../dasar/satuan';
import { Titik } from './titik';
import { isoUtc } from './waktu';

/** One tracked point: a route point, or a stop point lasting from `waktu` to `sampai`. */
export class Simpanan extends Titik {
  readonly diam: boolean;
  readonly sampai?: Mikrodetik;

  constructor(t: Titik, diam = false, sampai?: Mikrodetik) {
    super(t);
    this.diam = diam;
    this.sampai = sampai;
    Object.freeze(this);
  }

  /** A route point from a reading. */
  static dari(b: Titik): Simpanan {
    return new Simpanan(b);
  }

  /** This point as a stop point ending at `t`. */
  sampaiPada(t: Mikrodetik): Simpanan {
    return new Simpanan({ waktu: this.waktu, lat: this.lat, lng: this.lng, akurasi: this.akurasi }, true, t);
  }

  override toString(): string {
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
// `disisihkan` is when they were set aside on the server's clock, NULL until
// the engine knows that clock. `titik` itself stays as it is; its owner is
// named beside it.
const BUAT_SISIH =
  'CREATE TABLE IF NOT EXISTS titik_sisih (id INTEGER PRIMARY KEY AUTOINCREMENT, pemilik TEXT NOT NULL, ' +
  'ditolak TEXT, waktu TEXT NOT NULL, lat REAL NOT NULL, lng REAL NOT NULL, akurasi REAL, kecepatan REAL, ' +
  'arah REAL, baterai INTEGER, mengisi INTEGER, jenis INTEGER NOT NULL DEFAULT 0, sampai TEXT, ' +
  'disisihkan INTEGER)';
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
    if (ada.length < 2) {
      await db.jalankan(BUAT_SISIH);
      await db.jalankan(BUAT_PEMILIK);
    }
    const kolom = await db.baris(
      "SELECT name FROM pragma_table_info('titik_sisih') WHERE name = 'disisihkan'",
    );
    // A side table of an earlier version: its rows start ageing once the server's clock is known.
    if (kolom.length === 0) await db.jalankan('ALTER TABLE titik_sisih ADD COLUMN disisihkan INTEGER');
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
   * ahead of anything written from now on. Rows of an earlier version, which
   * named no owner, stay with whoever logs in first.
   */
  async pakaiUntuk(pemilik: string): Promise<void> {
    const db = this._db;
    await db.transaksi(async () => {
      const lama = await this._pemilik();
      if (lama !== undefined && lama !== pemilik) await this._sisihkanSemua(lama);
      await this._kembalikan(pemilik, 'ditolak IS NULL');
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

  /** Takes rows the server refused out of the queue, each kept with the server's message. */
  async tolak(daftar: readonly { id: number; pesan: string }[]): Promise<void> {
    if (daftar.length === 0) return;
    const db = this._db;
    await db.transaksi(async () => {
      const pemilik = (await this._pemilik()) ?? '';
      for (const { id, pesan } of daftar) {
        await db.jalankan(
          `INSERT INTO titik_sisih (pemilik, ditolak, ${KOLOM_ISI}) SELECT ?, ?, ${KOLOM_ISI} FROM titik WHERE id = ?`,
          [pemilik, pesan, id],
        );
        await db.jalankan('DELETE FROM titik WHERE id = ?', [id]);
      }
    });
  }

  /** How many points of the queue's owner the server refused (a stop once), and the newest refusal's message. */
  async ditolak(): Promise<{ jumlah: number; pesan: string | null }> {
    const pemilik = (await this._pemilik()) ?? '';
    const [baris] = await this._db.baris(
      'SELECT COUNT(DISTINCT waktu) AS n, (SELECT ditolak FROM titik_sisih WHERE pemilik = ? AND ditolak IS NOT NULL ' +
        'ORDER BY id DESC LIMIT 1) AS pesan FROM titik_sisih WHERE pemilik = ? AND ditolak IS NOT NULL',
      [pemilik, pemilik],
    );
    return {
      jumlah: typeof baris?.n === 'number' ? baris.n : 0,
      pesan: typeof baris?.pesan === 'string' ? baris.pesan : null,
    };
  }

  /** The owner's refused rows go to the head of the queue, to be offered to the server once more. */
  async kirimUlangDitolak(): Promise<void> {
    const db = this._db;
    await db.transaksi(async () => {
      await this._kembalikan((await this._pemilik()) ?? '', 'ditolak IS NOT NULL', true);
    });
  }

  /**
   * Ages the side table on the server's clock `kini`: rows not yet dated are
   * dated now, and rows set aside before `buangSebelum` are dropped. Only
   * called with a clock the server confirmed, so a wrong phone clock can
   * neither date a row into the past nor age one early.
   */
  async tuakanSisih(kini: Mikrodetik, buangSebelum: Mikrodetik): Promise<void> {
    const db = this._db;
    await db.transaksi(async () => {
      await db.jalankan('UPDATE titik_sisih SET disisihkan = ? WHERE disisihkan IS NULL', [Math.floor(kini)]);
      await db.jalankan('DELETE FROM titik_sisih WHERE disisihkan < ?', [Math.floor(buangSebelum)]);
    });
  }

  /**
   * Moves set-aside rows of `pemilik` matching `syarat` back into `titik`. At
   * the head, they take ids below every row written (the negated side-table
   * id, never given twice); else new ids, behind the rows there. Of a stop set
   * aside more than once the newest version goes, and a row whose time the
   * queue already holds yields to that newer write.
   */
  private async _kembalikan(pemilik: string, syarat: string, diDepan = false): Promise<void> {
    const db = this._db;
    await db.jalankan(
      `INSERT OR IGNORE INTO titik (${diDepan ? 'id, ' : ''}${KOLOM_ISI}) ` +
        `SELECT ${diDepan ? '-id, ' : ''}${KOLOM_ISI} FROM titik_sisih WHERE id IN ` +
        `(SELECT MAX(id) FROM titik_sisih WHERE pemilik = ? AND ${syarat} GROUP BY waktu) ORDER BY id`,
      [pemilik],
    );
    await db.jalankan(`DELETE FROM titik_sisih WHERE pemilik = ? AND ${syarat}`, [pemilik]);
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
