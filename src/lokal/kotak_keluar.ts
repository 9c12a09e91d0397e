import { tulisJsonPesanan } from '../data/json_pesanan';
import { apakahPeta, Pesanan, type PetaJson } from '../data/model';
import type { IsiSimpanPesanan } from '../data/sumber';
import type { BasisData } from '../platform/basis_data/jenis';
import type { RuangLokal } from './gudang';

/** How long the server's answer to a sent row stays beside it. */
export const SIMPAN_TERKIRIM_MS = 24 * 60 * 60 * 1000;

/** The status of an order that waits on the phone, and of one the server refused. */
export const STATUS_MENUNGGU_DIKIRIM = 'menunggu_dikirim';
export const STATUS_DITOLAK = 'ditolak';

const AWALAN_ID = 'hp-';

/** One line of a waiting order as the cashier priced it. */
export interface BarisTampil {
  nama: string;
  satuan: string;
  qty: number;
  harga: number;
  jumlah: number;
}

/** What the screens show of a waiting order: the shop chosen, the lines and the estimate. */
export interface TampilPesanan {
  pelanggan: PetaJson;
  item: BarisTampil[];
  total: number;
}

/** An order as the cashier hands it to the outbox. */
export interface PesananBaru {
  isi: IsiSimpanPesanan;
  kunci: string;
  tampil: TampilPesanan;
}

/** An order fitted to its shop, as it is stored: held already when its shop is. */
export interface PesananSiap {
  kiriman: PesananBaru;
  ditolak: string | null;
}

/** One order in the outbox. */
export interface KirimanPesanan {
  id: number;
  kunci: string;
  isi: IsiSimpanPesanan;
  tampil: TampilPesanan;
  dibuat: number;
  /** The server's refusal, worded. */
  ditolak: string | null;
  /** The order the server stored for it. */
  jawaban: Pesanan | null;
}

/** The id screens use for an order that has no server id yet. */
export function idLokal(id: number): string {
  return `${AWALAN_ID}${id}`;
}

/** The row number after `awalan` in a phone-side id, or undefined for any other id. */
export function nomorSetelah(awalan: string, id: string): number | undefined {
  if (!id.startsWith(awalan)) return undefined;
  const n = Number(id.slice(awalan.length));
  return Number.isSafeInteger(n) && n > 0 ? n : undefined;
}

/** The outbox row behind an id from `idLokal`, or undefined for a server id. */
export function nomorLokal(id: string): number | undefined {
  return nomorSetelah(AWALAN_ID, id);
}

/** A waiting (or refused) order as the order screens show orders. */
export function pesananTertunda(k: KirimanPesanan): Pesanan {
  const p = k.tampil.pelanggan;
  return Pesanan.dariJson({
    id: idLokal(k.id),
    no: 'Di HP',
    status: k.ditolak === null ? STATUS_MENUNGGU_DIKIRIM : STATUS_DITOLAK,
    pelanggan: p.nama ?? null,
    alamat: p.alamat ?? null,
    wa: p.wa ?? null,
    total: k.tampil.total,
    dibuat: new Date(k.dibuat).toISOString(),
    catatan: k.isi.catatan,
    item: k.tampil.item.map((i) => ({ ...i, sumberHarga: 'perkiraan' })),
  });
}

function baca(b: Record<string, unknown>): KirimanPesanan | null {
  try {
    const jawaban = typeof b.jawaban === 'string' ? JSON.parse(b.jawaban) : null;
    return {
      id: Number(b.id),
      kunci: String(b.kunci),
      isi: JSON.parse(String(b.isi)) as IsiSimpanPesanan,
      tampil: JSON.parse(String(b.tampil)) as TampilPesanan,
      dibuat: Number(b.dibuat),
      ditolak: typeof b.ditolak === 'string' ? b.ditolak : null,
      jawaban: apakahPeta(jawaban) ? Pesanan.dariJson(jawaban) : null,
    };
  } catch {
    // A row this build cannot read stays in the file for a build that can; it is never sent half-read.
    return null;
  }
}

const KOLOM = 'id, kunci, isi, tampil, dibuat, ditolak, jawaban';

/**
 * The outbox of the local store. Every operation reaches only the rows of
 * the caller's owner (`RuangLokal.pemilik`).
 */
export const KotakKeluar = {
  /**
   * Stores an order before its first send through the outbox; gives its row
   * id. `siapkan` gives the order fitted to the rows around it (its shop),
   * read inside the same write, so that no other write falls between.
   */
  async simpanPesanan(
    r: RuangLokal,
    siapkan: (db: BasisData) => Promise<PesananSiap>,
  ): Promise<number> {
    let id = 0;
    await r.lokal.transaksi(async (db) => {
      const siap = await siapkan(db);
      await db.jalankan(
        'INSERT INTO kiriman (agen, outlet, jenis, kunci, isi, tampil, dibuat, ditolak) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
        [
          r.pemilik.agen,
          r.pemilik.outlet,
          'pesanan',
          siap.kiriman.kunci,
          tulisJsonPesanan(siap.kiriman.isi),
          JSON.stringify(siap.kiriman.tampil),
          r.sekarang(),
          siap.ditolak,
        ],
      );
      const [b] = await db.baris('SELECT last_insert_rowid() AS id');
      id = Number(b.id);
    });
    return id;
  },

  /** The owner's rows not yet stored by the server, oldest first; refused ones included. */
  async tertunda(r: RuangLokal): Promise<KirimanPesanan[]> {
    const baris = await r.lokal.antre((db) =>
      db.baris(
        `SELECT ${KOLOM} FROM kiriman WHERE agen = ? AND outlet = ? AND jenis = 'pesanan' AND jawaban IS NULL ORDER BY id`,
        [r.pemilik.agen, r.pemilik.outlet],
      ),
    );
    return baris.map(baca).filter((k): k is KirimanPesanan => k !== null);
  },

  /** The owner's rows of every kind that wait to be sent, oldest first: the order they go in. */
  async antreKirim(r: RuangLokal): Promise<{ id: number; jenis: string }[]> {
    const baris = await r.lokal.antre((db) =>
      db.baris(
        'SELECT id, jenis FROM kiriman WHERE agen = ? AND outlet = ? AND jawaban IS NULL AND ditolak IS NULL ORDER BY id',
        [r.pemilik.agen, r.pemilik.outlet],
      ),
    );
    return baris.map((b) => ({ id: Number(b.id), jenis: String(b.jenis) }));
  },

  /** One row of the owner, sent or not, while it is kept. */
  async satu(r: RuangLokal, id: number): Promise<KirimanPesanan | null> {
    const [b] = await r.lokal.antre((db) =>
      db.baris(
        `SELECT ${KOLOM} FROM kiriman WHERE agen = ? AND outlet = ? AND id = ? AND jenis = 'pesanan'`,
        [r.pemilik.agen, r.pemilik.outlet, id],
      ),
    );
    return b ? baca(b) : null;
  },

  /**
   * The server stored the row's write: its answer is kept beside it, the
   * order's detail is stored as a loaded one, and answers older than a day go.
   */
  async terkirim(r: RuangLokal, id: number, jawaban: PetaJson, pesanan: Pesanan): Promise<void> {
    const kini = r.sekarang();
    const teks = JSON.stringify(jawaban);
    await r.lokal.transaksi(async (db) => {
      await db.jalankan(
        'UPDATE kiriman SET jawaban = ?, terkirim = ?, ditolak = NULL WHERE agen = ? AND outlet = ? AND id = ?',
        [teks, kini, r.pemilik.agen, r.pemilik.outlet, id],
      );
      await db.jalankan(
        'INSERT OR REPLACE INTO pesanan (agen, outlet, id, isi, diambil) VALUES (?, ?, ?, ?, ?)',
        [r.pemilik.agen, r.pemilik.outlet, pesanan.id, teks, kini],
      );
      await db.jalankan('DELETE FROM kiriman WHERE jawaban IS NOT NULL AND terkirim <= ?', [
        kini - SIMPAN_TERKIRIM_MS,
      ]);
    });
  },

  async ditolak(r: RuangLokal, id: number, alasan: string): Promise<void> {
    await r.lokal.antre((db) =>
      db.jalankan(
        'UPDATE kiriman SET ditolak = ? WHERE agen = ? AND outlet = ? AND id = ? AND jawaban IS NULL',
        [alasan, r.pemilik.agen, r.pemilik.outlet, id],
      ),
    );
  },

  /** The agent's deletion of a row the server never stored. */
  async hapus(r: RuangLokal, id: number): Promise<void> {
    await r.lokal.antre((db) =>
      db.jalankan(
        "DELETE FROM kiriman WHERE agen = ? AND outlet = ? AND id = ? AND jawaban IS NULL AND jenis = 'pesanan'",
        [r.pemilik.agen, r.pemilik.outlet, id],
      ),
    );
  },
};
