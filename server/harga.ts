/*
 * Turns the lines of an order into priced lines and a total, with the prices taken from the
 * database. `hargai` reads just the product, unit and quantity of a line, checks that it may be
 * ordered, then lowers the base price step by step. The first unacceptable line throws a `Tolak`
 * with status 422, so a caller gets the whole order priced or nothing.
 */
import type { BarisKirim } from '../src/kontrak/skema';
import type { Basis } from './basis';
import { Tolak } from './galat';
import { bulat } from './periksa';

export type SumberHarga = 'dasar' | 'grosir' | 'grup';

export interface BarisHarga {
  produkId: string;
  nama: string;
  satuan: string;
  qty: number;
  harga: number;
  jumlah: number;
  sumberHarga: SumberHarga;
}

interface ProdukHarga {
  id: string;
  nama: string;
  satuan: string;
  harga: number;
  dijual: number;
  desimal: number;
  harga_terbuka: number;
  jasa: number;
  varian: string;
}

/**
 * Prepared statements belong to one connection, hence a set per `Basis`. The weak key lets an
 * unused one be collected.
 */
const siap = new WeakMap<Basis, ReturnType<typeof siapkanPernyataan>>();

function siapkanPernyataan(basis: Basis) {
  return {
    ambilProduk: basis.prepare<[string], ProdukHarga>(
      'SELECT id, nama, satuan, harga, dijual, desimal, harga_terbuka, jasa, varian FROM produk WHERE id = ?',
    ),
    ambilSatuan: basis.prepare<[string, string], { harga: number; jual: number }>(
      'SELECT harga, jual FROM satuan_lain WHERE produk_id = ? AND nama = ?',
    ),
    ambilGrosir: basis.prepare<[string, string, number], { harga: number | null }>(
      'SELECT MIN(harga) AS harga FROM harga_grosir WHERE produk_id = ? AND satuan = ? AND min_qty <= ?',
    ),
    ambilGrup: basis.prepare<[string, string, string], { harga: number }>(
      'SELECT harga FROM harga_grup WHERE grup = ? AND produk_id = ? AND satuan = ?',
    ),
  };
}

/**
 * Prepares on first use, because preparing fails while a table does not exist yet.
 */
function pernyataan(basis: Basis) {
  let p = siap.get(basis);
  if (!p) {
    p = siapkanPernyataan(basis);
    siap.set(basis, p);
  }
  return p;
}

/**
 * Prices order lines. Each line gets the lowest of: the unit's base price,
 * the best wholesale tier its quantity reaches (in that unit), and the
 * customer group's price for that unit. A discount replaces the base price
 * only when it is strictly lower, so an equal price is reported as base.
 */
export function hargai(
  basis: Basis,
  baris: BarisKirim[],
  grup: string | null,
): { total: number; item: BarisHarga[] } {
  const { ambilProduk, ambilSatuan, ambilGrosir, ambilGrup } = pernyataan(basis);
  const item = baris.map((b, i): BarisHarga => {
    const no = i + 1;
    const p = ambilProduk.get(b.produkId);
    if (!p) throw new Tolak(422, `Baris barang ke-${no}: barang ${b.produkId} tidak dikenal.`);
    if (!p.dijual) throw new Tolak(422, `${p.nama} sedang tidak dijual.`);
    // `varian` must hold a JSON array: "[]" passes, and a single entry is enough to refuse the
    // line.
    if (p.jasa || p.harga_terbuka || (JSON.parse(p.varian) as unknown[]).length > 0) {
      throw new Tolak(422, `${p.nama} tidak bisa dipesan lewat aplikasi.`);
    }
    // A missing unit, null and the product's own unit all mean the base unit; `satuan_lain` is
    // asked only for other names.
    const satuan = b.satuan == null || b.satuan === p.satuan ? p.satuan : b.satuan;
    let harga = p.harga;
    if (satuan !== p.satuan) {
      const s = ambilSatuan.get(p.id, satuan);
      if (!s) throw new Tolak(422, `${p.nama} tidak punya satuan ${satuan}.`);
      if (!s.jual) throw new Tolak(422, `${p.nama} tidak dijual per ${satuan}.`);
      harga = s.harga;
    }
    if (!p.desimal && !Number.isInteger(b.qty)) {
      throw new Tolak(422, `Jumlah ${p.nama} harus bilangan bulat.`);
    }
    let sumberHarga: SumberHarga = 'dasar';
    // MIN returns a row even when no tier is reached, with null as its price, so null has to be
    // told apart from a real price.
    const grosir = ambilGrosir.get(p.id, satuan, b.qty)?.harga ?? null;
    if (grosir !== null && grosir < harga) {
      harga = grosir;
      sumberHarga = 'grosir';
    }
    if (grup) {
      const g = ambilGrup.get(grup, p.id, satuan);
      // Compares with the price after wholesale, so a group price equal to the tier leaves the
      // source at 'grosir'.
      if (g && g.harga < harga) {
        harga = g.harga;
        sumberHarga = 'grup';
      }
    }
    return {
      produkId: p.id,
      nama: p.nama,
      satuan,
      qty: b.qty,
      harga,
      jumlah: bulat(harga * b.qty),
      sumberHarga,
    };
  });
  // Sums the rounded line amounts, so the total agrees with the lines; an empty cart gives 0.
  return { total: item.reduce((s, b) => s + b.jumlah, 0), item };
}
