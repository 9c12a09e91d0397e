import type { Basis } from './basis';
import { isoZona, tanggalZona } from './waktu';

export const STATUS_PESANAN = ['menunggu', 'disiapkan', 'dikirim', 'selesai', 'batal'] as const;

/** SO-yymmdd-nnnn, numbered per local day. */
export function nomorBaru(basis: Basis, dibuat: number, offsetMenit: number): string {
  const awalan = `SO-${tanggalZona(dibuat, offsetMenit).slice(2).replaceAll('-', '')}-`;
  // A range on the unique index of `no`; LIKE would read every order ever saved.
  const akhir = basis
    .prepare("SELECT no FROM pesanan WHERE no > ? AND no < ? || '~' ORDER BY no DESC LIMIT 1")
    .get(awalan, awalan) as { no: string } | undefined;
  const urut = akhir ? Number(akhir.no.slice(awalan.length)) + 1 : 1;
  return `${awalan}${String(urut).padStart(4, '0')}`;
}

export interface BarisPesanan {
  id: number;
  no: string;
  status: string;
  pelanggan_id: number | null;
  outlet_id: string | null;
  pelanggan: string | null;
  alamat: string | null;
  wa: string | null;
  total: number;
  dibuat: number;
  kurir: string | null;
  catatan: string | null;
  metode: string | null;
  alasan_batal: string | null;
  sumber: string | null;
}

export const PILIH_PESANAN = `
  SELECT p.id, p.no, p.status, p.pelanggan_id, p.outlet_id, c.nama AS pelanggan, c.alamat, c.wa, p.total, p.dibuat,
         p.kurir, p.catatan, p.metode, p.alasan_batal, p.sumber
  FROM pesanan p LEFT JOIN pelanggan c ON c.id = p.pelanggan_id`;

interface BarisItem {
  pesanan_id: number;
  produk_id: string;
  nama: string;
  satuan: string;
  qty: number;
  diterima: number | null;
  harga: number;
  jumlah: number;
  sumber_harga: string;
}

/** Order objects as the app reads them, with their lines in order. */
export function pesananJson(
  basis: Basis,
  baris: BarisPesanan[],
  offsetMenit: number,
): Record<string, unknown>[] {
  if (baris.length === 0) return [];
  const tanda = baris.map(() => '?').join(',');
  const item = basis
    .prepare(
      `SELECT pesanan_id, produk_id, nama, satuan, qty, diterima, harga, jumlah, sumber_harga
       FROM item_pesanan WHERE pesanan_id IN (${tanda}) ORDER BY pesanan_id, urutan`,
    )
    .all(...baris.map((b) => b.id)) as BarisItem[];
  const per = new Map<number, Record<string, unknown>[]>();
  for (const i of item) {
    const daftar = per.get(i.pesanan_id) ?? [];
    daftar.push({
      produkId: i.produk_id,
      nama: i.nama,
      satuan: i.satuan,
      qty: i.qty,
      diterima: i.diterima,
      harga: i.harga,
      jumlah: i.jumlah,
      sumberHarga: i.sumber_harga,
    });
    per.set(i.pesanan_id, daftar);
  }
  return baris.map((b) => ({
    id: String(b.id),
    no: b.no,
    status: b.status,
    pelangganId: b.pelanggan_id === null ? null : String(b.pelanggan_id),
    pelanggan: b.pelanggan,
    alamat: b.alamat,
    wa: b.wa,
    outletId: b.outlet_id,
    total: b.total,
    dibuat: isoZona(b.dibuat, offsetMenit),
    sumber: b.sumber,
    kurir: b.kurir,
    catatan: b.catatan,
    metode: b.metode,
    alasanBatal: b.alasan_batal,
    item: per.get(b.id) ?? [],
  }));
}
