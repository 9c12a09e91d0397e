import { pilihan, type Baris } from './baris';
import type { Basis } from './basis';
import type { PesananJson } from '../src/kontrak/skema';
import type { BarisHarga } from './harga';
import { isoZona, tanggalZona } from './waktu';

export { STATUS_PESANAN } from '../src/kontrak/nilai';

/**
 * SO-yymmdd-nnnn, numbered per local day; the number grows past four digits
 * after the 9,999th order, so the last one is found by its value, not its text.
 */
export function nomorBaru(basis: Basis, dibuat: number, offsetMenit: number): string {
  const awalan = `SO-${tanggalZona(dibuat, offsetMenit).slice(2).replaceAll('-', '')}-`;
  // A range on the unique index of `no` reads the day's orders; LIKE would read every order ever saved.
  const akhir = basis
    .prepare<[number, string, string], { urut: number | null }>(
      "SELECT MAX(CAST(substr(no, ?) AS INTEGER)) AS urut FROM pesanan WHERE no > ? AND no < ? || '~'",
    )
    .get(awalan.length + 1, awalan, awalan);
  return `${awalan}${String((akhir?.urut ?? 0) + 1).padStart(4, '0')}`;
}

export interface PesananBaru {
  akunId: number;
  pelangganId: number;
  outletId: string;
  sumber: string;
  catatan: string | null;
  harga: { total: number; item: BarisHarga[] };
  dibuat: number;
  offsetMenit: number;
}

/**
 * Stores a new order with its lines. The write lock is taken before the next
 * number is read (BEGIN IMMEDIATE): a transaction that only reads first and
 * writes later fails at once with "database is locked" when another
 * connection wrote in between, instead of waiting its turn.
 */
export function simpanPesanan(basis: Basis, p: PesananBaru): BarisPesanan {
  const tulisPesanan = basis.prepare<[string, number, number, string, string, string | null, number, number]>(
    `INSERT INTO pesanan (no, akun_id, pelanggan_id, outlet_id, status, sumber, catatan, total, dibuat)
     VALUES (?, ?, ?, ?, 'menunggu', ?, ?, ?, ?)`,
  );
  const tulisItem = basis.prepare<[number, number, string, string, string, number, number, number, string]>(
    `INSERT INTO item_pesanan (pesanan_id, urutan, produk_id, nama, satuan, qty, diterima, harga, jumlah, sumber_harga)
     VALUES (?, ?, ?, ?, ?, ?, NULL, ?, ?, ?)`,
  );
  const simpan = basis.transaction(() => {
    const id = Number(
      tulisPesanan.run(
        nomorBaru(basis, p.dibuat, p.offsetMenit),
        p.akunId,
        p.pelangganId,
        p.outletId,
        p.sumber,
        p.catatan,
        p.harga.total,
        p.dibuat,
      ).lastInsertRowid,
    );
    p.harga.item.forEach((i, n) =>
      tulisItem.run(id, n, i.produkId, i.nama, i.satuan, i.qty, i.harga, i.jumlah, i.sumberHarga),
    );
    return basis
      .prepare<[number], BarisPesanan>(`${PILIHAN_PESANAN.sql} WHERE p.id = ?`)
      .get(id) as BarisPesanan;
  });
  return simpan.immediate();
}

/** An order with its customer's name and contact, `p` the order and `c` the customer. */
export const PILIHAN_PESANAN = pilihan(
  {
    id: 'INTEGER',
    no: 'TEXT',
    status: 'TEXT',
    pelanggan_id: 'INTEGER NULL',
    outlet_id: 'TEXT NULL',
    pelanggan: 'TEXT NULL',
    alamat: 'TEXT NULL',
    wa: 'TEXT NULL',
    total: 'INTEGER',
    dibuat: 'INTEGER',
    kurir: 'TEXT NULL',
    catatan: 'TEXT NULL',
    metode: 'TEXT NULL',
    alasan_batal: 'TEXT NULL',
    sumber: 'TEXT NULL',
  },
  {
    tabel: 'pesanan',
    alias: 'p',
    gabung: 'LEFT JOIN pelanggan c ON c.id = p.pelanggan_id',
    ekspresi: { pelanggan: 'c.nama', alamat: 'c.alamat', wa: 'c.wa' },
  },
);

export type BarisPesanan = Baris<typeof PILIHAN_PESANAN>;

export const PILIHAN_ITEM = pilihan(
  {
    pesanan_id: 'INTEGER',
    produk_id: 'TEXT',
    nama: 'TEXT',
    satuan: 'TEXT',
    qty: 'REAL',
    diterima: 'REAL NULL',
    harga: 'INTEGER',
    jumlah: 'INTEGER',
    sumber_harga: 'TEXT',
  },
  { tabel: 'item_pesanan' },
);

/** Order objects as the app reads them, with their lines in order. */
export function pesananJson(basis: Basis, baris: BarisPesanan[], offsetMenit: number): PesananJson[] {
  if (baris.length === 0) return [];
  const tanda = baris.map(() => '?').join(',');
  const item = basis
    .prepare<number[], Baris<typeof PILIHAN_ITEM>>(
      `${PILIHAN_ITEM.sql} WHERE pesanan_id IN (${tanda}) ORDER BY pesanan_id, urutan`,
    )
    .all(...baris.map((b) => b.id));
  const per = new Map<number, NonNullable<PesananJson['item']>>();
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
