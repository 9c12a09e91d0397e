import type { Basis } from './basis';
import { Tolak } from './galat';
import { bulat, invalid, type Objek } from './periksa';

export interface BarisKirim {
  produkId: string;
  satuan: string | null;
  qty: number;
}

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

export const QTY_MAKS = 99999;
export const BARIS_MAKS = 200;

/** Reads the `item` list of a quote or an order. */
export function bacaBaris(nilai: unknown): BarisKirim[] {
  if (!Array.isArray(nilai)) throw invalid('item', 'Daftar barang (item) harus berupa daftar.');
  if (nilai.length > BARIS_MAKS) throw invalid('item', `Paling banyak ${BARIS_MAKS} baris barang.`);
  return nilai.map((b: unknown, i) => {
    const no = i + 1;
    if (typeof b !== 'object' || b === null || Array.isArray(b)) {
      throw invalid(`item.${i}`, `Baris barang ke-${no} tidak valid.`);
    }
    const o = b as Objek;
    if (typeof o.produkId !== 'string' || o.produkId === '') {
      throw invalid(`item.${i}.produkId`, `Baris barang ke-${no}: produkId wajib berupa teks.`);
    }
    if (o.satuan !== null && o.satuan !== undefined && typeof o.satuan !== 'string') {
      throw invalid(`item.${i}.satuan`, `Baris barang ke-${no}: satuan harus teks atau null.`);
    }
    if (typeof o.qty !== 'number' || !Number.isFinite(o.qty) || o.qty <= 0 || o.qty > QTY_MAKS) {
      throw invalid(
        `item.${i}.qty`,
        `Baris barang ke-${no}: jumlah harus lebih dari 0 dan paling banyak ${QTY_MAKS}.`,
      );
    }
    return { produkId: o.produkId, satuan: (o.satuan as string | null | undefined) ?? null, qty: o.qty };
  });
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

const siap = new WeakMap<Basis, ReturnType<typeof siapkanPernyataan>>();

function siapkanPernyataan(basis: Basis) {
  return {
    ambilProduk: basis.prepare(
      'SELECT id, nama, satuan, harga, dijual, desimal, harga_terbuka, jasa, varian FROM produk WHERE id = ?',
    ),
    ambilSatuan: basis.prepare('SELECT harga, jual FROM satuan_lain WHERE produk_id = ? AND nama = ?'),
    ambilGrosir: basis.prepare(
      'SELECT MIN(harga) AS harga FROM harga_grosir WHERE produk_id = ? AND satuan = ? AND min_qty <= ?',
    ),
    ambilGrup: basis.prepare('SELECT harga FROM harga_grup WHERE grup = ? AND produk_id = ? AND satuan = ?'),
  };
}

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
    const p = ambilProduk.get(b.produkId) as ProdukHarga | undefined;
    if (!p) throw new Tolak(422, `Baris barang ke-${no}: barang ${b.produkId} tidak dikenal.`);
    if (!p.dijual) throw new Tolak(422, `${p.nama} sedang tidak dijual.`);
    if (p.jasa || p.harga_terbuka || (JSON.parse(p.varian) as unknown[]).length > 0) {
      throw new Tolak(422, `${p.nama} tidak bisa dipesan lewat aplikasi.`);
    }
    const satuan = b.satuan === null || b.satuan === p.satuan ? p.satuan : b.satuan;
    let harga = p.harga;
    if (satuan !== p.satuan) {
      const s = ambilSatuan.get(p.id, satuan) as { harga: number; jual: number } | undefined;
      if (!s) throw new Tolak(422, `${p.nama} tidak punya satuan ${satuan}.`);
      if (!s.jual) throw new Tolak(422, `${p.nama} tidak dijual per ${satuan}.`);
      harga = s.harga;
    }
    if (!p.desimal && !Number.isInteger(b.qty)) {
      throw new Tolak(422, `Jumlah ${p.nama} harus bilangan bulat.`);
    }
    let sumberHarga: SumberHarga = 'dasar';
    const grosir = (ambilGrosir.get(p.id, satuan, b.qty) as { harga: number | null }).harga;
    if (grosir !== null && grosir < harga) {
      harga = grosir;
      sumberHarga = 'grosir';
    }
    if (grup) {
      const g = ambilGrup.get(grup, p.id, satuan) as { harga: number } | undefined;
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
  return { total: item.reduce((s, b) => s + b.jumlah, 0), item };
}
