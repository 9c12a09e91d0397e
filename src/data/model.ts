import { teksJumlah } from '../dasar/format';
import { apakahPeta, type PetaJson } from '../dasar/json';
import type {
  ItemPesananJson,
  KategoriJson,
  Mentah,
  PelangganJson,
  PesananJson,
  ProdukJson,
  SatuanLainJson,
} from '../kontrak/skema';

export { apakahPeta, type PetaJson };

/**
 * A server answer that does not have the expected shape. It is deliberately
 * not an HTTP client failure, so that the screens word it as a general error.
 */
export class GalatBaca extends Error {
  constructor(pesan: string) {
    super(pesan);
    this.name = 'GalatBaca';
  }
}

function salah(kunci: string, harus: string): never {
  throw new GalatBaca(`Jawaban server tidak terbaca: ${kunci} harus ${harus}.`);
}

function kosong(v: unknown): v is null | undefined {
  return v === null || v === undefined;
}

export function peta(v: unknown, kunci: string): PetaJson {
  return apakahPeta(v) ? v : salah(kunci, 'berupa objek');
}

/** The declared fields of an answer being read. */
type Kolom<J> = keyof J & string;

function ambil<J extends object>(j: J, kunci: Kolom<J>): unknown {
  return (j as PetaJson)[kunci];
}

function teks<J extends object>(j: J, kunci: Kolom<J>): string {
  const v = ambil(j, kunci);
  return typeof v === 'string' ? v : salah(kunci, 'berupa teks');
}

function teksAtau<J extends object>(j: J, kunci: Kolom<J>): string | null {
  const v = ambil(j, kunci);
  if (kosong(v)) return null;
  return typeof v === 'string' ? v : salah(kunci, 'berupa teks atau kosong');
}

function nilaiPecahan(v: unknown, kunci: string): number {
  return typeof v === 'number' && Number.isFinite(v) ? v : salah(kunci, 'berupa angka');
}

function pecahan<J extends object>(j: J, kunci: Kolom<J>): number {
  return nilaiPecahan(ambil(j, kunci), kunci);
}

function pecahanAtau<J extends object>(j: J, kunci: Kolom<J>): number | null {
  const v = ambil(j, kunci);
  return kosong(v) ? null : nilaiPecahan(v, kunci);
}

// Math.trunc gives -0 for small negatives; money should read as plain 0.
function bulat<J extends object>(j: J, kunci: Kolom<J>): number {
  return Math.trunc(pecahan(j, kunci)) + 0;
}

function daftarPetaAtau<J extends object>(j: J, kunci: Kolom<J>): PetaJson[] {
  const v = ambil(j, kunci);
  if (kosong(v)) return [];
  if (!Array.isArray(v)) salah(kunci, 'berupa daftar');
  return v.map((isi: unknown) => peta(isi, kunci));
}

export const LABEL_STATUS: Readonly<Record<string, string>> = Object.freeze({
  menunggu: 'Menunggu',
  disiapkan: 'Disiapkan',
  dikirim: 'Dikirim',
  selesai: 'Selesai',
  batal: 'Batal',
  // The phone's own, for orders in its outbox; no server status is spelt so.
  menunggu_dikirim: 'Menunggu dikirim',
  ditolak: 'Ditolak',
});

/** The label of an order status; an unknown value is shown as it came. */
export function labelStatus(status: string): string {
  return Object.hasOwn(LABEL_STATUS, status) ? LABEL_STATUS[status] : status;
}

export class ItemPesanan {
  private constructor(
    readonly nama: string,
    readonly satuan: string,
    readonly qty: number,
    readonly diterima: number | null,
    readonly harga: number,
    readonly jumlah: number,
    readonly sumberHarga: string,
  ) {
    Object.freeze(this);
  }

  static dariJson(j: Mentah<ItemPesananJson>): ItemPesanan {
    return new ItemPesanan(
      teks(j, 'nama'),
      teks(j, 'satuan'),
      pecahan(j, 'qty'),
      pecahanAtau(j, 'diterima'),
      bulat(j, 'harga'),
      bulat(j, 'jumlah'),
      teksAtau(j, 'sumberHarga') ?? 'dasar',
    );
  }

  /** The JSON that `dariJson` reads back into this line. */
  keJson(): PetaJson {
    const { nama, satuan, qty, diterima, harga, jumlah, sumberHarga } = this;
    return { nama, satuan, qty, diterima, harga, jumlah, sumberHarga };
  }
}

export class Pesanan {
  private constructor(
    readonly id: string,
    readonly no: string,
    readonly status: string,
    readonly pelangganId: string | null,
    readonly pelanggan: string,
    readonly alamat: string | null,
    readonly wa: string | null,
    readonly total: number,
    readonly dibuat: string | null,
    readonly kurir: string | null,
    readonly catatan: string | null,
    readonly metode: string | null,
    readonly alasanBatal: string | null,
    readonly item: readonly ItemPesanan[],
  ) {
    Object.freeze(this);
  }

  static dariJson(j: Mentah<PesananJson>): Pesanan {
    return new Pesanan(
      teks(j, 'id'),
      teks(j, 'no'),
      teks(j, 'status'),
      teksAtau(j, 'pelangganId'),
      teksAtau(j, 'pelanggan') ?? '—',
      teksAtau(j, 'alamat'),
      teksAtau(j, 'wa'),
      bulat(j, 'total'),
      teksAtau(j, 'dibuat'),
      teksAtau(j, 'kurir'),
      teksAtau(j, 'catatan'),
      teksAtau(j, 'metode'),
      teksAtau(j, 'alasanBatal'),
      Object.freeze(daftarPetaAtau(j, 'item').map(ItemPesanan.dariJson)),
    );
  }

  /** The JSON that `dariJson` reads back into this order (kept on the phone). */
  keJson(): PetaJson {
    const { id, no, status, pelangganId, pelanggan, alamat, wa, total, dibuat } = this;
    const { kurir, catatan, metode, alasanBatal } = this;
    const item = this.item.map((i) => i.keJson());
    return { id, no, status, pelangganId, pelanggan, alamat, wa, total, dibuat, kurir, catatan, metode, alasanBatal, item };
  }

  /** One line of goods: "2 dus Indomie Goreng, 1,5 kg Gula Pasir". */
  ringkasBarang(): string {
    return this.item.map((i) => `${teksJumlah(i.diterima ?? i.qty)} ${i.satuan} ${i.nama}`).join(', ');
  }
}

export class SatuanJual {
  constructor(
    readonly nama: string,
    readonly isi: number,
    readonly harga: number,
  ) {
    Object.freeze(this);
  }

  static dariJson(j: Mentah<SatuanLainJson>): SatuanJual {
    return new SatuanJual(teks(j, 'nama'), pecahan(j, 'isi'), bulat(j, 'harga'));
  }
}

function bacaStok(j: Mentah<ProdukJson>): ReadonlyMap<string, number> {
  const v = j.stokLokasi;
  const stok = new Map<string, number>();
  if (kosong(v)) return stok;
  for (const [outlet, jumlah] of Object.entries(peta(v, 'stokLokasi'))) {
    stok.set(outlet, nilaiPecahan(jumlah, `stokLokasi.${outlet}`));
  }
  return stok;
}

export class Produk {
  private constructor(
    readonly id: string,
    readonly nama: string,
    readonly satuan: string,
    readonly harga: number,
    readonly foto: string | null,
    readonly kategoriId: string | null,
    readonly stokLokasi: ReadonlyMap<string, number>,
    readonly satuanLain: readonly SatuanJual[],
  ) {
    Object.freeze(this);
  }

  /**
   * Nothing for the products this app does not sell: with variants, with an
   * open price, or services. Those are skipped before their fields are read.
   */
  static dariJson(j: Mentah<ProdukJson>): Produk | null {
    if (Array.isArray(j.varian) && j.varian.length > 0) return null;
    if (j.hargaTerbuka === true || j.jasa === true) return null;
    const lain = daftarPetaAtau(j, 'satuanLain')
      .filter((s) => s.jual !== false)
      .map(SatuanJual.dariJson)
      .sort((a, b) => b.isi - a.isi);
    return new Produk(
      teks(j, 'id'),
      teks(j, 'nama'),
      teks(j, 'satuan'),
      bulat(j, 'harga'),
      teksAtau(j, 'foto'),
      teksAtau(j, 'kategoriId'),
      bacaStok(j),
      Object.freeze(lain),
    );
  }

  /** Every unit it is sold in, biggest pack first; the base unit is always last. */
  satuanJual(): SatuanJual[] {
    return [...this.satuanLain, new SatuanJual(this.satuan, 1, this.harga)];
  }

  /** Stock at one outlet in base units; an outlet that is not listed holds none. */
  stokDi(outletId: string): number {
    return this.stokLokasi.get(outletId) ?? 0;
  }
}

export class Kategori {
  private constructor(
    readonly id: string,
    readonly nama: string,
  ) {
    Object.freeze(this);
  }

  static dariJson(j: Mentah<KategoriJson>): Kategori {
    return new Kategori(teks(j, 'id'), teks(j, 'nama'));
  }
}

export class Pelanggan {
  private constructor(
    readonly id: string,
    readonly nama: string,
    readonly wa: string | null,
    readonly alamat: string | null,
    readonly usaha: string | null,
    readonly lat: number | null,
    /** With `lat`, where the shop stands: the picker lists the nearest first. */
    readonly lng: number | null,
  ) {
    Object.freeze(this);
  }

  static dariJson(j: Mentah<PelangganJson>): Pelanggan {
    // Not kept, but a mistyped value still means an answer we do not understand.
    teksAtau(j, 'foto');
    return new Pelanggan(
      teks(j, 'id'),
      teks(j, 'nama'),
      teksAtau(j, 'wa'),
      teksAtau(j, 'alamat'),
      teksAtau(j, 'usaha'),
      pecahanAtau(j, 'lat'),
      pecahanAtau(j, 'lng'),
    );
  }

  /** The second line of a shop's row: kind, number and address, those that are there. */
  keterangan(): string {
    return [this.usaha, this.wa, this.alamat].filter((t): t is string => t !== null && t !== '').join(' · ');
  }

  /** The JSON that `dariJson` reads back into this shop (kept on the phone). */
  keJson(): PetaJson {
    const { id, nama, wa, alamat, usaha, lat, lng } = this;
    return { id, nama, wa, alamat, usaha, lat, lng };
  }
}
