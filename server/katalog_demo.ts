/*
 * Turns hand-written tables of grocery designs into a flat, numbered product list. Each category
 * in KATEGORI has a function that lists its designs, often through silang, which crosses brands
 * with kinds and shifts their prices. produkDemo walks the categories in order, and jadikanProduk
 * fills in defaults, pack prices and flags. All variation comes from sidik, a hash of names, so
 * nothing here draws from acak. Ids follow the position in the whole list, so table order is part
 * of the result: an entry inserted in the middle moves every later id.
 */
import { acakBerbenih } from '../src/dasar/acak_benih';
import type { Bentuk } from './gambar';

/**
 * The demo catalogue of a wholesale grocery, generated from tables of kinds,
 * brands and sizes so that it is the same on every machine. Brands are made up.
 */

export interface Kemasan {
  nama: string;
  /**
   * Counted in the product's own `satuan`, because jadikanProduk multiplies the base price by it:
   * 25 on a kg product means 25 kg, 12 on a pcs product means 12 pieces.
   */
  isi: number;
  /**
   * Left out means true, filled in by jadikanProduk; only a pack that is listed but not sold needs
   * an explicit false.
   */
  jual?: boolean;
}

/**
 * The finished form of a Rancangan: no field is optional, so a reader meets false or an empty list
 * where the design said nothing.
 */
export interface ProdukDemo {
  id: string;
  kategoriId: string;
  nama: string;
  satuan: string;
  /**
   * Price of one `satuan`. The pack prices in `lain` are worked out from it.
   */
  harga: number;
  lain: { nama: string; isi: number; harga: number; jual: boolean }[];
  /**
   * In the tables below this is set on exactly the goods whose unit is kg.
   */
  desimal: boolean;
  bentuk: Bentuk;
  foto: boolean;
  dijual: boolean;
  jasa: boolean;
  hargaTerbuka: boolean;
  /**
   * The ids carry the product's number without padding, so product P0154 has variants `154-1`,
   * `154-2` and `154-3`.
   */
  varian: { id: string; nama: string }[];
}

/**
 * What a table entry has to state; everything optional gets its default in jadikanProduk. Designs
 * carry no id or category, since both depend on where the entry stands.
 */
export interface Rancangan {
  nama: string;
  satuan: string;
  /**
   * For a kind given to silang this is the reference price that brands move around. For an entry
   * written out singly it is the final base price, as no later step rounds it.
   */
  harga: number;
  lain?: Kemasan[];
  desimal?: boolean;
  bentuk: Bentuk;
  jasa?: boolean;
  hargaTerbuka?: boolean;
  varian?: string[];
}

/** The demo's seeded numbers: the same on every machine. */
export const acak = acakBerbenih;

/**
 * An FNV-1a style hash as an unsigned 32-bit number. Names are its input, so renaming a brand or
 * kind can change a product's price, photo flag and sale flag, while moving it in the table
 * changes only its id.
 */
export function sidik(teks: string): number {
  let h = 2166136261;
  // Math.imul keeps the low 32 bits, which a plain product would lose to floating-point rounding,
  // and `>>> 0` makes the result non-negative, so the remainders taken from it are never negative
  // either. The loop goes by code point but charCodeAt(0) reads one UTF-16 unit, so a character
  // outside the basic plane counts by its first half only.
  for (const c of teks) h = Math.imul(h ^ c.charCodeAt(0), 16777619) >>> 0;
  return h;
}

/**
 * Rounds to a price that looks like one on a shelf, with coarser steps as the amount grows: 16274
 * becomes 16300 and 383150 becomes 383000.
 */
export function bulatHarga(x: number): number {
  // The step is chosen from the unrounded amount, so 1990 is rounded in fifties and gives 2000.
  const langkah = x < 2000 ? 50 : x < 50000 ? 100 : 500;
  // The lower bound keeps a tiny amount from rounding to nothing. It also turns 0 into 50, so a
  // price that must stay 0 may not pass through here.
  return Math.max(langkah, Math.round(x / langkah) * langkah);
}

/** Brand-by-kind products, each brand a few percent off the reference price. */
export function silang(
  merek: string[],
  jenis: Rancangan[],
  nama: (j: string, m: string) => string,
): Rancangan[] {
  // Kinds are the outer loop and brands the inner one, so all brands of the first kind come first.
  // Swapping the loops would keep the products but renumber them.
  const hasil: Rancangan[] = [];
  for (const j of jenis) {
    for (const m of merek) {
      // The remainder 0 to 10 becomes a shift of -5 to +5 percent. Hashing brand and kind together
      // lets one brand be dearer for one kind and cheaper for another.
      const geser = ((sidik(m + j.nama) % 11) - 5) / 100;
      // A remainder of 8 gives +3 percent: 17500 becomes 18025, then 18000. On very low prices
      // rounding can swallow the shift: 300 stays 300 for every brand. The spread is shallow, so
      // all brands of a kind share one `lain` array, which must not be changed in place.
      hasil.push({ ...j, nama: nama(j.nama, m), harga: bulatHarga(j.harga * (1 + geser)) });
    }
  }
  return hasil;
}

/**
 * Pass false as the second argument for a pack that exists but is not sold on its own.
 */
export const dus = (isi: number, jual = true): Kemasan => ({ nama: 'dus', isi, jual });
export const pak = (isi: number, jual = true): Kemasan => ({ nama: 'pak', isi, jual });
/**
 * This and the next two helpers leave `jual` unset, which jadikanProduk reads as true.
 */
export const karung = (isi: number): Kemasan => ({ nama: 'karung', isi });
export const renteng = (isi: number): Kemasan => ({ nama: 'renteng', isi });
export const bal = (isi: number): Kemasan => ({ nama: 'bal', isi });

/**
 * The order of categories, and of entries within each, decides the product numbers. `produk` is a
 * function, so the designs are built only when produkDemo asks for them, and afresh on each call.
 */
const KATEGORI: { id: string; nama: string; produk: () => Rancangan[] }[] = [
  {
    id: 'K01',
    nama: 'Beras',
    // Eight brands by four kinds plus four brands by two pack sizes make 40 products, P0001 to
    // P0040. The two groups differ in name order: the first puts the kind before the brand, the
    // second the brand before the size.
    produk: () => [
      ...silang(
        [
          'Rumpun Padi',
          'Cap Bunga Mawar',
          'Sawah Lestari',
          'Pulen Jaya',
          'Ramos Kencana',
          'Lumbung Desa',
          'Padi Mas',
          'Tani Makmur',
        ],
        [
          {
            nama: 'Pandan Wangi',
            satuan: 'kg',
            harga: 15800,
            lain: [karung(25)],
            desimal: true,
            bentuk: 'karung',
          },
          {
            nama: 'Setra Ramos',
            satuan: 'kg',
            harga: 14200,
            lain: [karung(25)],
            desimal: true,
            bentuk: 'karung',
          },
          {
            nama: 'Rojolele',
            satuan: 'kg',
            harga: 15200,
            lain: [karung(25), pak(5, false)],
            desimal: true,
            bentuk: 'karung',
          },
          { nama: 'Medium', satuan: 'kg', harga: 12600, lain: [karung(50)], desimal: true, bentuk: 'karung' },
        ],
        (j, m) => `Beras ${j} ${m}`,
      ),
      ...silang(
        ['Rumpun Padi', 'Cap Bunga Mawar', 'Sawah Lestari', 'Pulen Jaya'],
        [
          { nama: 'Premium 5 kg', satuan: 'pcs', harga: 74000, lain: [bal(4)], bentuk: 'karung' },
          { nama: 'Premium 10 kg', satuan: 'pcs', harga: 146000, bentuk: 'karung' },
        ],
        (j, m) => `Beras ${m} ${j}`,
      ),
    ],
  },
  {
    id: 'K02',
    nama: 'Minyak Goreng',
    // The loose oil at the end stands outside silang, so it has no brand and keeps its price of
    // 15500 exactly.
    produk: () => [
      ...silang(
        [
          'Sania Emas',
          'Bunga Matahari',
          'Sawit Jaya',
          'Tropika',
          'Sari Murni',
          'Kelapa Gading',
          'Surya Kencana',
        ],
        [
          { nama: '1 L Pouch', satuan: 'pcs', harga: 17500, lain: [dus(12)], bentuk: 'sachet' },
          { nama: '2 L Pouch', satuan: 'pcs', harga: 34500, lain: [dus(6)], bentuk: 'sachet' },
          { nama: '1 L Botol', satuan: 'pcs', harga: 19000, lain: [dus(12)], bentuk: 'botol' },
          { nama: '5 L Jeriken', satuan: 'pcs', harga: 85000, lain: [dus(4)], bentuk: 'botol' },
        ],
        (j, m) => `Minyak Goreng ${m} ${j}`,
      ),
      { nama: 'Minyak Goreng Curah', satuan: 'kg', harga: 15500, desimal: true, bentuk: 'botol' },
    ],
  },
  {
    id: 'K03',
    nama: 'Gula & Garam',
    // The spreads and single entries are numbered as they stand here: ten branded sugars, two
    // loose ones, then eight salts.
    produk: () => [
      ...silang(
        ['Manis Jaya', 'Tebu Emas', 'Kristal Putih', 'Madu Tebu', 'Tebu Lawu'],
        [
          { nama: '1 kg', satuan: 'pcs', harga: 17800, lain: [bal(20)], bentuk: 'sachet' },
          { nama: '500 g', satuan: 'pcs', harga: 9200, lain: [bal(40)], bentuk: 'sachet' },
        ],
        (j, m) => `Gula Pasir ${m} ${j}`,
      ),
      {
        nama: 'Gula Pasir Curah',
        satuan: 'kg',
        harga: 16900,
        lain: [karung(50)],
        desimal: true,
        bentuk: 'karung',
      },
      { nama: 'Gula Merah Aren Cetak', satuan: 'kg', harga: 28000, desimal: true, bentuk: 'kotak' },
      ...silang(
        ['Kapal Layar', 'Segitiga Laut', 'Camar Putih', 'Dua Jangkar'],
        [
          { nama: '250 g', satuan: 'pcs', harga: 2500, lain: [bal(100), pak(10)], bentuk: 'sachet' },
          { nama: '500 g', satuan: 'pcs', harga: 4500, lain: [bal(50)], bentuk: 'sachet' },
        ],
        (j, m) => `Garam Beryodium ${m} ${j}`,
      ),
    ],
  },
  {
    id: 'K04',
    nama: 'Mi Instan',
    // A Goreng Original left at 3300 sells its dus of 40 for 3300 × 40 × 0.97 = 128040, rounded to
    // 128000, and its pak of 5 for 3300 × 5 × 0.99 = 16335, rounded to 16300.
    produk: () => [
      ...silang(
        ['Sukaria', 'Lezatku', 'Nusantara', 'Pelangi', 'Sedap Malam', 'Kriuk', 'Selera Kita', 'Rasa Kampung'],
        [
          { nama: 'Goreng Original', satuan: 'pcs', harga: 3300, lain: [dus(40), pak(5)], bentuk: 'sachet' },
          { nama: 'Goreng Pedas', satuan: 'pcs', harga: 3400, lain: [dus(40)], bentuk: 'sachet' },
          { nama: 'Goreng Rendang', satuan: 'pcs', harga: 3500, lain: [dus(40)], bentuk: 'sachet' },
          { nama: 'Goreng Ayam Geprek', satuan: 'pcs', harga: 3500, lain: [dus(40)], bentuk: 'sachet' },
          { nama: 'Kuah Ayam Bawang', satuan: 'pcs', harga: 3100, lain: [dus(40), pak(5)], bentuk: 'sachet' },
          { nama: 'Kuah Soto', satuan: 'pcs', harga: 3100, lain: [dus(40)], bentuk: 'sachet' },
          { nama: 'Kuah Kari Ayam', satuan: 'pcs', harga: 3200, lain: [dus(40)], bentuk: 'sachet' },
          { nama: 'Kuah Baso Sapi', satuan: 'pcs', harga: 3200, lain: [dus(40)], bentuk: 'sachet' },
        ],
        (j, m) => `Mi ${m} ${j}`,
      ),
      {
        nama: 'Mi Sukaria Paket Aneka Rasa',
        satuan: 'pak',
        harga: 16500,
        bentuk: 'kotak',
        varian: ['Goreng', 'Kuah', 'Campur'],
      },
    ],
  },
  {
    id: 'K05',
    nama: 'Kopi & Teh',
    // A kind may have several packs, and jadikanProduk keeps them in the order written here.
    produk: () => [
      ...silang(
        ['Kapal Merapi', 'Tugu Lintang', 'Aroma Senja', 'Gunung Kawi', 'Kebun Toraja'],
        [
          { nama: 'Susu 30 g', satuan: 'pcs', harga: 1700, lain: [dus(120), renteng(10)], bentuk: 'sachet' },
          {
            nama: 'Hitam Manis 25 g',
            satuan: 'pcs',
            harga: 1500,
            lain: [dus(120), renteng(10)],
            bentuk: 'sachet',
          },
          { nama: 'Moka 25 g', satuan: 'pcs', harga: 1800, lain: [renteng(10)], bentuk: 'sachet' },
          { nama: 'Bubuk 165 g', satuan: 'pcs', harga: 14500, lain: [dus(24)], bentuk: 'kotak' },
        ],
        (j, m) => `Kopi ${m} ${j}`,
      ),
      ...silang(
        ['Kebun Dieng', 'Bendera Hijau', 'Melati Sari', 'Tambi Asri'],
        [
          { nama: 'Celup isi 25', satuan: 'pcs', harga: 6500, lain: [dus(24)], bentuk: 'kotak' },
          { nama: 'Celup isi 50', satuan: 'pcs', harga: 12000, lain: [dus(24)], bentuk: 'kotak' },
          {
            nama: 'Tubruk Melati 40 g',
            satuan: 'pcs',
            harga: 3800,
            lain: [pak(10), bal(100)],
            bentuk: 'sachet',
          },
        ],
        (j, m) => `Teh ${m} ${j}`,
      ),
    ],
  },
  {
    id: 'K06',
    nama: 'Susu',
    // A single group needs no surrounding array, since silang already returns the list.
    produk: () =>
      silang(
        ['Cap Sapi Perah', 'Nona Manis', 'Bendera Putih', 'Lembah Hijau', 'Sapi Lembang'],
        [
          {
            nama: 'Kental Manis Kaleng 370 g',
            satuan: 'pcs',
            harga: 11500,
            lain: [dus(48)],
            bentuk: 'kotak',
          },
          {
            nama: 'Kental Manis Sachet 40 g',
            satuan: 'pcs',
            harga: 1800,
            lain: [dus(72), renteng(6)],
            bentuk: 'sachet',
          },
          { nama: 'UHT Cokelat 200 ml', satuan: 'pcs', harga: 5500, lain: [dus(24)], bentuk: 'kotak' },
          { nama: 'UHT Full Cream 1 L', satuan: 'pcs', harga: 19500, lain: [dus(12)], bentuk: 'kotak' },
          { nama: 'Bubuk Cokelat 400 g', satuan: 'pcs', harga: 48000, lain: [dus(12)], bentuk: 'kotak' },
        ],
        (j, m) => `Susu ${m} ${j}`,
      ),
  },
  {
    id: 'K07',
    nama: 'Sabun & Deterjen',
    // The pak of 4 bath soaps is passed false: it still gets a price and appears in `lain`, but
    // with `jual` off. The family pack at the end has variants in place of brands and one price
    // for all of them.
    produk: () => [
      ...silang(
        ['Kilau Bersih', 'Daya Cuci', 'Sinar Biru', 'Busa Wangi', 'Cuci Kilat'],
        [
          { nama: 'Bubuk 800 g', satuan: 'pcs', harga: 21500, lain: [dus(12)], bentuk: 'kotak' },
          {
            nama: 'Bubuk Sachet 37 g',
            satuan: 'pcs',
            harga: 1000,
            lain: [dus(144), renteng(12)],
            bentuk: 'sachet',
          },
          { nama: 'Cair 750 ml', satuan: 'pcs', harga: 18500, lain: [dus(12)], bentuk: 'sachet' },
        ],
        (j, m) => `Deterjen ${m} ${j}`,
      ),
      ...silang(
        ['Lembut Wangi', 'Segar Alami', 'Harum Sari', 'Kembang Desa'],
        [
          {
            nama: 'Batang 85 g',
            satuan: 'pcs',
            harga: 3900,
            lain: [dus(144), pak(4, false)],
            bentuk: 'kotak',
          },
          { nama: 'Cair Isi Ulang 450 ml', satuan: 'pcs', harga: 22000, lain: [dus(12)], bentuk: 'sachet' },
        ],
        (j, m) => `Sabun Mandi ${m} ${j}`,
      ),
      ...silang(
        ['Jeruk Nipis Segar', 'Kilau Piring'],
        [
          { nama: '780 ml', satuan: 'pcs', harga: 14500, lain: [dus(12)], bentuk: 'sachet' },
          { nama: 'Sachet 23 ml', satuan: 'pcs', harga: 500, lain: [renteng(24)], bentuk: 'sachet' },
        ],
        (j, m) => `Sabun Cuci Piring ${m} ${j}`,
      ),
      {
        nama: 'Sabun Mandi Paket Hemat Keluarga',
        satuan: 'pak',
        harga: 18500,
        bentuk: 'kotak',
        varian: ['Mawar', 'Melati', 'Lavender'],
      },
    ],
  },
  {
    id: 'K08',
    nama: 'Minuman',
    // At a reference of 800 the steps of 50 leave just three possible prices for the cups: 750,
    // 800 and 850.
    produk: () => [
      ...silang(
        ['Tirta Gunung', 'Salak Jernih', 'Mata Air Murni', 'Embun Pagi'],
        [
          { nama: '600 ml', satuan: 'pcs', harga: 3500, lain: [dus(24)], bentuk: 'botol' },
          { nama: '1500 ml', satuan: 'pcs', harga: 6500, lain: [dus(12)], bentuk: 'botol' },
          { nama: 'Gelas 220 ml', satuan: 'pcs', harga: 800, lain: [dus(48)], bentuk: 'botol' },
        ],
        (j, m) => `Air Mineral ${m} ${j}`,
      ),
      ...silang(
        ['Teh Manis Kebun', 'Jeruk Segar', 'Soda Ceria', 'Kelapa Muda Segar'],
        [
          { nama: '350 ml Botol', satuan: 'pcs', harga: 4500, lain: [dus(24)], bentuk: 'botol' },
          { nama: '1 L', satuan: 'pcs', harga: 9500, lain: [dus(12)], bentuk: 'botol' },
        ],
        (j, m) => `Minuman ${m} ${j}`,
      ),
    ],
  },
  {
    id: 'K09',
    nama: 'Bumbu & Kecap',
    // In the last group the kind already names the goods, so its callback adds no fixed word in
    // front.
    produk: () => [
      ...silang(
        ['Cap Jago', 'Manis Lestari', 'Tiga Bintang'],
        [
          { nama: '520 ml', satuan: 'pcs', harga: 23000, lain: [dus(12)], bentuk: 'botol' },
          { nama: 'Isi Ulang 220 ml', satuan: 'pcs', harga: 9800, lain: [dus(24)], bentuk: 'sachet' },
          { nama: 'Sachet 22 ml', satuan: 'pcs', harga: 600, lain: [renteng(12)], bentuk: 'sachet' },
        ],
        (j, m) => `Kecap Manis ${m} ${j}`,
      ),
      ...silang(
        ['Pedas Nian', 'Kebun Tomat'],
        [
          { nama: '340 ml', satuan: 'pcs', harga: 11500, lain: [dus(24)], bentuk: 'botol' },
          { nama: 'Sachet 9 g', satuan: 'pcs', harga: 300, lain: [renteng(24)], bentuk: 'sachet' },
        ],
        (j, m) => `Saus Sambal ${m} ${j}`,
      ),
      ...silang(
        ['Rasa Ibu', 'Dapur Nenek', 'Bumbu Jawara'],
        [
          {
            nama: 'Penyedap Rasa Sapi 9 g',
            satuan: 'pcs',
            harga: 500,
            lain: [renteng(12)],
            bentuk: 'sachet',
          },
          {
            nama: 'Penyedap Rasa Ayam 9 g',
            satuan: 'pcs',
            harga: 500,
            lain: [renteng(12)],
            bentuk: 'sachet',
          },
          {
            nama: 'Bumbu Nasi Goreng 20 g',
            satuan: 'pcs',
            harga: 2000,
            lain: [renteng(10)],
            bentuk: 'sachet',
          },
          { nama: 'Bumbu Rendang 50 g', satuan: 'pcs', harga: 6500, lain: [dus(24)], bentuk: 'sachet' },
          { nama: 'Kaldu Bubuk 100 g', satuan: 'pcs', harga: 9000, lain: [dus(24)], bentuk: 'sachet' },
        ],
        (j, m) => `${j} ${m}`,
      ),
    ],
  },
  {
    id: 'K10',
    nama: 'Tepung',
    // The loose flour is priced per kg, so its karung of 25 costs 10500 × 25 × 0.97 = 254625,
    // rounded to 254500.
    produk: () => [
      ...silang(
        ['Segitiga Kencana', 'Roda Biru', 'Bunga Padi', 'Kincir Angin'],
        [
          {
            nama: 'Terigu Protein Tinggi 1 kg',
            satuan: 'pcs',
            harga: 13500,
            lain: [bal(10)],
            bentuk: 'sachet',
          },
          { nama: 'Terigu Serbaguna 1 kg', satuan: 'pcs', harga: 12500, lain: [bal(10)], bentuk: 'sachet' },
          { nama: 'Beras 500 g', satuan: 'pcs', harga: 7500, lain: [bal(20)], bentuk: 'sachet' },
          { nama: 'Tapioka 500 g', satuan: 'pcs', harga: 6500, lain: [bal(20)], bentuk: 'sachet' },
        ],
        (j, m) => `Tepung ${j} ${m}`,
      ),
      {
        nama: 'Tepung Terigu Curah',
        satuan: 'kg',
        harga: 10500,
        lain: [karung(25)],
        desimal: true,
        bentuk: 'karung',
      },
    ],
  },
  {
    id: 'K11',
    nama: 'Makanan Ringan',
    // Five brands by five kinds give 25 products.
    produk: () =>
      silang(
        ['Camilan Nusantara', 'Gurih Mantap', 'Kriuk Ceria', 'Renyah Jaya', 'Oleh Oleh Bandung'],
        [
          {
            nama: 'Keripik Singkong Balado 60 g',
            satuan: 'pcs',
            harga: 5000,
            lain: [dus(40)],
            bentuk: 'sachet',
          },
          { nama: 'Biskuit Kelapa 200 g', satuan: 'pcs', harga: 8500, lain: [dus(24)], bentuk: 'kotak' },
          { nama: 'Wafer Cokelat 130 g', satuan: 'pcs', harga: 7000, lain: [dus(24)], bentuk: 'kotak' },
          { nama: 'Kacang Atom 100 g', satuan: 'pcs', harga: 6000, lain: [pak(10)], bentuk: 'sachet' },
          { nama: 'Kerupuk Udang 250 g', satuan: 'pcs', harga: 12000, lain: [bal(20)], bentuk: 'sachet' },
        ],
        (j, m) => `${j} ${m}`,
      ),
  },
  {
    id: 'K12',
    nama: 'Perawatan Diri',
    // Packs count base units, not the packs between: the dus of 288 sachets is written as 288, not
    // as 24 renteng of 12.
    produk: () =>
      silang(
        ['Wangi Melati', 'Segar Sehat', 'Putih Bersih', 'Harum Pagi'],
        [
          {
            nama: 'Sampo Sachet 10 ml',
            satuan: 'pcs',
            harga: 800,
            lain: [dus(288), renteng(12)],
            bentuk: 'sachet',
          },
          { nama: 'Sampo Botol 170 ml', satuan: 'pcs', harga: 21000, lain: [dus(24)], bentuk: 'botol' },
          { nama: 'Pasta Gigi 190 g', satuan: 'pcs', harga: 14500, lain: [dus(48), pak(3)], bentuk: 'kotak' },
          { nama: 'Sikat Gigi Medium', satuan: 'pcs', harga: 5500, lain: [pak(12)], bentuk: 'kotak' },
          { nama: 'Minyak Kayu Putih 60 ml', satuan: 'pcs', harga: 19500, lain: [dus(48)], bentuk: 'botol' },
        ],
        (j, m) => `${j} ${m}`,
      ),
  },
  {
    id: 'K13',
    nama: 'Telur',
    // No brands here, so these prices stay as written. The peti has no helper and is spelled out
    // in place; its missing `jual` counts as true.
    produk: () => [
      {
        nama: 'Telur Ayam Ras',
        satuan: 'kg',
        harga: 28500,
        lain: [{ nama: 'peti', isi: 15 }],
        desimal: true,
        bentuk: 'kotak',
      },
      { nama: 'Telur Bebek', satuan: 'pcs', harga: 3200, lain: [pak(10)], bentuk: 'kotak' },
      { nama: 'Telur Puyuh', satuan: 'pak', harga: 9000, bentuk: 'kotak' },
    ],
  },
  {
    // Services and open-price goods only: the app sells none of them.
    id: 'K14',
    nama: 'Gas & Layanan',
    // The price of 0 on the gas exchange survives because jadikanProduk copies the base price
    // without bulatHarga. Standing last, this category can grow at its end without moving any
    // other id.
    produk: () => [
      { nama: 'Ongkos Antar Luar Kota', satuan: 'kali', harga: 25000, jasa: true, bentuk: 'kotak' },
      { nama: 'Isi Ulang Air Galon 19 L', satuan: 'galon', harga: 7000, jasa: true, bentuk: 'botol' },
      { nama: 'Tukar Tabung Gas 3 kg', satuan: 'tabung', harga: 0, hargaTerbuka: true, bentuk: 'botol' },
    ],
  },
];

export function kategoriDemo(): { id: string; nama: string }[] {
  // Copies just the two plain fields, which keeps the `produk` functions out of the answer and the
  // table's own objects out of the caller's hands.
  return KATEGORI.map(({ id, nama }) => ({ id, nama }));
}

/** One catalogue entry from its design; `no` numbers the products from 1 and makes the id. */
export function jadikanProduk(no: number, kategoriId: string, r: Rancangan, digit = 4): ProdukDemo {
  // The full name is hashed, brand included, so the flags below differ between brands of one kind.
  const h = sidik(r.nama);
  // Pack prices start from the base price as already shifted and rounded. With 1800 a piece, a
  // renteng of 6 takes the 0.99 factor and costs 10700, a dus of 72 takes 0.97 and costs 125500.
  // `foto` holds for three of five hash remainders and `dijual` fails for one of 31. padStart
  // never cuts, so a number longer than `digit` simply makes a longer id.
  return {
    id: `P${String(no).padStart(digit, '0')}`,
    kategoriId,
    nama: r.nama,
    satuan: r.satuan,
    harga: r.harga,
    lain: (r.lain ?? []).map((l) => ({
      nama: l.nama,
      isi: l.isi,
      // A bigger pack is a little cheaper per base unit.
      harga: bulatHarga(r.harga * l.isi * (l.isi >= 10 ? 0.97 : 0.99)),
      jual: l.jual ?? true,
    })),
    desimal: r.desimal ?? false,
    bentuk: r.bentuk,
    foto: h % 5 < 3,
    // A few discontinued items stay in the back office but are not on sale.
    dijual: h % 31 !== 7,
    jasa: r.jasa ?? false,
    hargaTerbuka: r.hargaTerbuka ?? false,
    varian: (r.varian ?? []).map((v, i) => ({ id: `${no}-${i + 1}`, nama: v })),
  };
}

export function produkDemo(): ProdukDemo[] {
  const hasil: ProdukDemo[] = [];
  for (const k of KATEGORI) {
    // The length before the push plus one is the next number, so numbering runs on across
    // categories: K01 ends at P0040 and K02 starts at P0041.
    for (const r of k.produk()) hasil.push(jadikanProduk(hasil.length + 1, k.id, r));
  }
  // The tables as they stand yield 355 products, including those with `dijual` false.
  return hasil;
}
