import { bacaHalamanProduk, type HalamanProduk } from '../data/sumber';
import type { PetaJson } from '../data/model';
import type { RuangLokal } from './gudang';

/** The catalogue as the phone holds it: every page with its tag, the categories with theirs. */
export interface KatalogTersimpan {
  halaman: readonly HalamanProduk[];
  kategori: readonly PetaJson[];
  etagKategori: string | null;
  /** When it was last fetched whole, milliseconds of the phone's clock. */
  diambil: number;
}

/**
 * The stored catalogue of the agent and outlet, or null when there is none or
 * it cannot be read; only its pages `dari` to `sampai` when given (the first
 * cards can be shown before a large catalogue has been read whole). The
 * cashier waits on it, so it goes before the store's other waiting uses.
 */
export async function bacaKatalog(
  r: RuangLokal,
  dari = 1,
  sampai = Number.MAX_SAFE_INTEGER,
): Promise<KatalogTersimpan | null> {
  const { agen, outlet } = r.pemilik;
  // One query: in the browser every query is several trips to SQLite's worker, each
  // waiting for the page's busy start, and the first cards wait on this read.
  const baris = await r.lokal.antreDulu((db) =>
    db.baris(
      `SELECT k.kategori, k.etag_kategori, k.diambil, h.etag, h.isi FROM katalog k
       JOIN halaman_produk h ON h.agen = k.agen AND h.outlet = k.outlet
       WHERE k.agen = ? AND k.outlet = ? AND h.halaman BETWEEN ? AND ? ORDER BY h.halaman`,
      [agen, outlet, dari, sampai],
    ),
  );
  const kepala = baris[0];
  if (kepala === undefined) return null;
  try {
    const halaman = baris.map((b) =>
      bacaHalamanProduk(JSON.parse(String(b.isi)), typeof b.etag === 'string' ? b.etag : null),
    );
    const kategori: unknown = JSON.parse(String(kepala.kategori));
    if (!Array.isArray(kategori)) return null;
    return {
      halaman,
      kategori: kategori as PetaJson[],
      etagKategori: typeof kepala.etag_kategori === 'string' ? kepala.etag_kategori : null,
      diambil: Number(kepala.diambil),
    };
  } catch {
    // A copy this build cannot read is as good as none: the cashier loads afresh.
    return null;
  }
}

/**
 * Replaces the stored catalogue by `baru` in one transaction. Only the pages
 * numbered in `berubah` (from 1) are written again; pages past its end go.
 */
export async function simpanKatalog(
  r: RuangLokal,
  baru: KatalogTersimpan,
  berubah: ReadonlySet<number>,
): Promise<void> {
  const { agen, outlet } = r.pemilik;
  await r.lokal.transaksi(async (db) => {
    await db.jalankan('INSERT OR REPLACE INTO katalog VALUES (?, ?, ?, ?, ?)', [
      agen,
      outlet,
      JSON.stringify(baru.kategori),
      baru.etagKategori,
      baru.diambil,
    ]);
    for (const nomor of berubah) {
      const h = baru.halaman[nomor - 1];
      await db.jalankan('INSERT OR REPLACE INTO halaman_produk VALUES (?, ?, ?, ?, ?)', [
        agen,
        outlet,
        nomor,
        h.etag,
        JSON.stringify(h.json),
      ]);
    }
    await db.jalankan('DELETE FROM halaman_produk WHERE agen = ? AND outlet = ? AND halaman > ?', [
      agen,
      outlet,
      baru.halaman.length,
    ]);
  });
}
