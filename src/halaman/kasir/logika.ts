import { bulatkan } from '../../dasar/bulat';
import type { Kategori, Pelanggan, Produk, SatuanJual } from '../../data/model';
import type { BarisHargaJson, HitungJson, Mentah } from '../../kontrak/skema';
import type { TampilPesanan } from '../../lokal/kotak_keluar';
import { tulisJsonPesanan } from '../../data/json_pesanan';
import { apakahPeta } from '../../data/model';
import type { BarisKirim, IsiSimpanPesanan } from '../../data/sumber';
import { angka, rupiah } from '../../dasar/format';

/** One cart line. Lines are replaced, never changed in place, so React sees every change. */
export interface BarisKeranjang {
  readonly produk: Produk;
  readonly satuan: string;
  readonly qty: number;
  /** The refreshed catalogue no longer sells the product in this unit: shown, but neither priced nor sent. */
  readonly tidakDijual?: true;
}

export const QTY_MAKS_KURANG = 99999;

/** The lines that count: those above zero and still sold, in cart order. */
export function barisBerlaku(keranjang: readonly BarisKeranjang[]): BarisKeranjang[] {
  return keranjang.filter((b) => b.qty > 0 && !b.tidakDijual);
}

/**
 * The cart against a refreshed catalogue: each line takes the new record of
 * its product (by id), or is marked as no longer sold when the product or
 * its unit is gone. `baruDitandai` counts the lines marked now that were not
 * before; the cart itself is returned unchanged when nothing moved.
 */
export function cocokkanKeranjang(
  keranjang: readonly BarisKeranjang[],
  produk: readonly Produk[],
): { keranjang: readonly BarisKeranjang[]; baruDitandai: number } {
  if (keranjang.length === 0) return { keranjang, baruDitandai: 0 };
  const menurutId = new Map(produk.map((p) => [p.id, p]));
  let baruDitandai = 0;
  const hasil = keranjang.map((b): BarisKeranjang => {
    const p = menurutId.get(b.produk.id);
    if (p && p.satuanJual().some((s) => s.nama === b.satuan))
      return { produk: p, satuan: b.satuan, qty: b.qty };
    if (!b.tidakDijual && b.qty > 0) baruDitandai += 1;
    return { ...b, tidakDijual: true };
  });
  return { keranjang: hasil, baruDitandai };
}

/** Adds one of the product's first (largest) unit; lines of other units are never merged. */
export function tambahKe(keranjang: readonly BarisKeranjang[], produk: Produk): BarisKeranjang[] {
  const satuan = produk.satuanJual()[0].nama;
  const i = keranjang.findIndex((b) => b.produk.id === produk.id && b.satuan === satuan);
  if (i < 0) return [...keranjang, { produk, satuan, qty: 1 }];
  return keranjang.map((b, j) => (j === i ? { ...b, qty: b.qty + 1 } : b));
}

export function kurangi(baris: BarisKeranjang): Pick<BarisKeranjang, 'qty'> {
  return { qty: Math.min(QTY_MAKS_KURANG, Math.max(0, baris.qty - 1)) };
}

export function tambahi(baris: BarisKeranjang): Pick<BarisKeranjang, 'qty'> {
  return { qty: baris.qty + 1 };
}

/**
 * Changes the line at `posisi` as it is now, not as it was when the sheet was
 * drawn. The place identifies a line while the sheet is open (lines leave the
 * cart only when it closes), where product and unit need not: a unit change
 * can leave two lines of the same product and unit. A line that is gone
 * ("Kosongkan") is left alone.
 */
export function ubahDi(
  keranjang: readonly BarisKeranjang[],
  posisi: number,
  produkId: string,
  ubah: (baris: BarisKeranjang) => Partial<Pick<BarisKeranjang, 'satuan' | 'qty'>>,
): BarisKeranjang[] {
  const baris = keranjang[posisi];
  if (baris === undefined || baris.produk.id !== produkId) return keranjang.slice();
  return keranjang.map((b, i) => (i === posisi ? { ...b, ...ubah(b) } : b));
}

/**
 * `atas` on top of `dasar`: a line of a product and unit that `dasar` holds
 * adds its quantity to that line, as a tap on it would; the others follow.
 */
export function gabungKeranjang(
  dasar: readonly BarisKeranjang[],
  atas: readonly BarisKeranjang[],
): BarisKeranjang[] {
  const hasil = [...dasar];
  for (const b of atas) {
    const i = hasil.findIndex((d) => d.produk.id === b.produk.id && d.satuan === b.satuan);
    if (i < 0) hasil.push(b);
    else hasil[i] = { ...hasil[i], qty: hasil[i].qty + b.qty };
  }
  return hasil;
}

/** Drops the lines at zero, as the cart does when its sheet closes. */
export function buangKosong(keranjang: readonly BarisKeranjang[]): BarisKeranjang[] {
  return keranjang.filter((b) => b.qty > 0);
}

/** Everything in the cart of one product, whatever the units. */
export function jumlahDi(keranjang: readonly BarisKeranjang[], produk: Produk): number {
  let jumlah = 0;
  for (const b of keranjang) if (b.produk.id === produk.id) jumlah += b.qty;
  return jumlah;
}

export function kiriman(keranjang: readonly BarisKeranjang[]): BarisKirim[] {
  return barisBerlaku(keranjang).map((b) => ({
    produkId: b.produk.id,
    satuan: b.satuan === b.produk.satuan ? null : b.satuan,
    qty: b.qty,
  }));
}

/** The identity of a cart's content and customer; equal carts give equal keys. */
export function kunciKeranjang(item: readonly BarisKirim[], pelangganId: string | null): string {
  return tulisJsonPesanan([item, pelangganId]);
}

/** The local price of the cart, used until the server's quote belongs to it. */
export function perkiraanLokal(keranjang: readonly BarisKeranjang[]): number {
  let total = 0;
  for (const b of barisBerlaku(keranjang)) {
    const satuan = b.produk.satuanJual().find((s) => s.nama === b.satuan);
    if (satuan) total += bulatkan(satuan.harga * b.qty);
  }
  return total;
}

/** One priced line of a quote answer, or nothing when the answer does not reach it or is unreadable. */
export interface ItemHitung {
  jumlah: number;
  harga: number;
  sumberHarga: string;
}

export function totalHitung(hasil: Mentah<HitungJson>): number | null {
  return typeof hasil.total === 'number' && Number.isFinite(hasil.total) ? Math.trunc(hasil.total) + 0 : null;
}

export function itemHitung(hasil: Mentah<HitungJson>, i: number): ItemHitung | null {
  const daftar = hasil.item;
  if (!Array.isArray(daftar) || i >= daftar.length) return null;
  const isi: unknown = daftar[i];
  if (!apakahPeta(isi)) return null;
  const { jumlah, harga, sumberHarga }: Mentah<BarisHargaJson> = isi;
  if (typeof jumlah !== 'number' || !Number.isFinite(jumlah)) return null;
  if (typeof harga !== 'number' || !Number.isFinite(harga)) return null;
  return {
    jumlah: Math.trunc(jumlah) + 0,
    harga: Math.trunc(harga) + 0,
    sumberHarga: typeof sumberHarga === 'string' ? sumberHarga : 'dasar',
  };
}

/** The total to show: the quote's when it belongs to this cart, else the local estimate. */
export function totalPerkiraan(
  keranjang: readonly BarisKeranjang[],
  hasil: Mentah<HitungJson> | null,
  segar: boolean,
): number {
  if (segar && hasil) {
    const total = totalHitung(hasil);
    if (total !== null) return total;
  }
  return perkiraanLokal(keranjang);
}

/** The first of the product's other units, the pack it is mostly sold in. */
export function satuanUtama(produk: Produk): SatuanJual | null {
  return produk.satuanLain.length > 0 ? produk.satuanLain[0] : null;
}

/** The card's price lines: the main unit's price first when there is one, then the base price. */
export function hargaKartu(produk: Produk): [string] | [string, string] {
  const dasar = `${rupiah(produk.harga)}/${produk.satuan}`;
  const utama = satuanUtama(produk);
  return utama ? [`${rupiah(utama.harga)}/${utama.nama}`, dasar] : [dasar];
}

/** A card's name for a screen reader: every text the card shows, in the order shown. */
export function namaKartu(produk: Produk, stok: number | null, jumlah: number): string {
  return [
    produk.nama,
    ...hargaKartu(produk),
    ...(stok === null ? [] : [`stok ${teksStok(produk, stok)}`]),
    ...(jumlah > 0 ? [`${angka(jumlah)} di keranjang`] : []),
  ].join(', ');
}

/** Stock in packs and loose base units, e.g. "4 dus + 4 pcs". */
export function teksStok(produk: Produk, stok: number): string {
  // Decomposed at the precision shown, so 71.9999999 reads as 3 dus and not 2 dus + 24 pcs.
  const x = Math.round(stok * 1000) / 1000;
  const utama = satuanUtama(produk);
  // A shortage is told in base units: a mixed-sign split (-1 dus + 19 pcs) would read as 19 pcs in stock.
  if (!utama || utama.isi <= 1 || x < 0) return `${angka(x)} ${produk.satuan}`;
  const utuh = Math.floor(x / utama.isi);
  const sisa = Math.round((x - utuh * utama.isi) * 1000) / 1000;
  const teks = `${angka(utuh)} ${utama.nama}`;
  return sisa > 0 ? `${teks} + ${angka(sisa)} ${produk.satuan}` : teks;
}

/** A unit in the drop-down: its name and, for packs, how many base units it holds. */
export function labelSatuan(satuan: SatuanJual): string {
  return satuan.isi > 1 ? `${satuan.nama} (isi ${angka(satuan.isi)})` : satuan.nama;
}

const namaKecil = new WeakMap<readonly Produk[], string[]>();

// Names are lower-cased once per catalogue, not once per keystroke, and read by
// position: a lookup per product would cost a keystroke more than the search itself.
function namaDicari(produk: readonly Produk[]): string[] {
  let n = namaKecil.get(produk);
  if (n === undefined) {
    n = produk.map((p) => p.nama.toLowerCase());
    namaKecil.set(produk, n);
  }
  return n;
}

/** The products to show for the category and the search text, in catalogue order. */
export function tampil(produk: readonly Produk[], cari: string, kategoriId: string | null): Produk[] {
  const q = cari.trim().toLowerCase();
  if (q === '' && kategoriId === null) return produk.slice();
  const nama = namaDicari(produk);
  const hasil: Produk[] = [];
  for (let i = 0; i < produk.length; i++) {
    const p = produk[i];
    if ((kategoriId === null || p.kategoriId === kategoriId) && (q === '' || nama[i].includes(q)))
      hasil.push(p);
  }
  return hasil;
}

/** The categories that at least one product belongs to, in the server's order. */
export function kategoriTerpakai(kategori: readonly Kategori[], produk: readonly Produk[]): Kategori[] {
  const dipakai = new Set<string>();
  for (const p of produk) if (p.kategoriId !== null) dipakai.add(p.kategoriId);
  return kategori.filter((k) => dipakai.has(k.id));
}

/** The body that saves an order, keys in the order the server documents. */
export function badanPesanan(
  pelangganId: string,
  outletId: string,
  catatan: string,
  item: readonly BarisKirim[],
): IsiSimpanPesanan {
  const c = catatan.trim();
  return { pelangganId, outletId, sumber: 'sales', catatan: c === '' ? null : c, item };
}

/**
 * What the phone shows of an order kept to be sent: the shop, and each line
 * priced by the quote when it belongs to the cart, else by the catalogue.
 */
export function tampilPesanan(
  pelanggan: Pelanggan,
  keranjang: readonly BarisKeranjang[],
  hasil: Mentah<HitungJson> | null,
  segar: boolean,
): TampilPesanan {
  const item = barisBerlaku(keranjang).map((b, i) => {
    const dihitung = segar && hasil ? itemHitung(hasil, i) : null;
    const harga = dihitung?.harga ?? b.produk.satuanJual().find((s) => s.nama === b.satuan)?.harga ?? 0;
    return {
      nama: b.produk.nama,
      satuan: b.satuan,
      qty: b.qty,
      harga,
      jumlah: dihitung?.jumlah ?? bulatkan(harga * b.qty),
    };
  });
  return {
    pelanggan: pelanggan.keJson(),
    item,
    total: totalPerkiraan(keranjang, hasil, segar),
  };
}

/** Grid geometry: tiles at most 220 wide, 10 apart, width to height 0.66. */
export const JARAK_PETAK = 10;
export const LEBAR_PETAK_MAKS = 220;
export const RASIO_PETAK = 0.66;

export function tataPetak(lebar: number): { kolom: number; lebarPetak: number; tinggiBaris: number } {
  const kolom = Math.max(1, Math.ceil((lebar - JARAK_PETAK) / (LEBAR_PETAK_MAKS + JARAK_PETAK)));
  const lebarPetak = Math.max(0, (lebar - JARAK_PETAK * (kolom + 1)) / kolom);
  return { kolom, lebarPetak, tinggiBaris: lebarPetak / RASIO_PETAK + JARAK_PETAK };
}
