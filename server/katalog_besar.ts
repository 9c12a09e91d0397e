/*
 * Builds the large demo catalogue from a table of goods and two lists of brand words. Each
 * category gets its own shuffled brand order, then goods and brands are combined round by round
 * until the wanted number is on sale. The result is sorted by kind within each category, numbered
 * in one run and closed with a few services. Everything is derived from names and positions, so
 * the same tables give the same products, while a changed name or order can shift brands, prices
 * and numbers.
 */
import type { Bentuk } from './gambar';
import {
  acak,
  bulatHarga,
  jadikanProduk,
  sidik,
  type Kemasan,
  type ProdukDemo,
  type Rancangan,
} from './katalog_demo';

/**
 * The catalogue of a wholesaler at full size: 40 categories, each of a few
 * kinds of goods carried by many (made-up) brands, until 10,000 products are
 * on sale. Same on every machine: nothing here depends on the clock.
 */

export const PRODUK_DIJUAL_BESAR = 10_000;

/** name, base unit, price, packs ("dus:40 pak:5", "!" = not sold by that pack), picture, sold by weight */
type Jenis = [string, string, number, string, Bentuk, boolean?];

/**
 * Order matters here. A category's place gives its id, and a kind's place gives its position
 * within the category. There are 39 categories of 4 kinds, so one brand round adds up to 156
 * products. The prefix awalan ends in a space because it is joined straight to the kind, as in
 * 'Beras ' and 'Rojolele'; it is empty where the kinds already name the goods in full.
 */
const KATEGORI: { nama: string; awalan: string; jenis: Jenis[] }[] = [
  {
    nama: 'Beras',
    awalan: 'Beras ',
    jenis: [
      ['Pandan Wangi', 'kg', 15800, 'karung:25', 'karung', true],
      ['Setra Ramos', 'kg', 14200, 'karung:25', 'karung', true],
      ['Rojolele', 'kg', 15200, 'karung:25 pak:5!', 'karung', true],
      ['Premium 5 kg', 'pcs', 74000, 'bal:4', 'karung'],
    ],
  },
  {
    nama: 'Minyak Goreng',
    awalan: 'Minyak Goreng ',
    jenis: [
      ['1 L Pouch', 'pcs', 17500, 'dus:12', 'sachet'],
      ['2 L Pouch', 'pcs', 34500, 'dus:6', 'sachet'],
      ['1 L Botol', 'pcs', 19000, 'dus:12', 'botol'],
      ['5 L Jeriken', 'pcs', 85000, 'dus:4', 'botol'],
    ],
  },
  {
    nama: 'Gula & Garam',
    awalan: '',
    jenis: [
      ['Gula Pasir 1 kg', 'pcs', 17800, 'bal:20', 'sachet'],
      ['Gula Pasir 500 g', 'pcs', 9200, 'bal:40', 'sachet'],
      ['Garam Beryodium 250 g', 'pcs', 2500, 'bal:100 pak:10', 'sachet'],
      ['Gula Merah Aren', 'kg', 28000, '', 'kotak', true],
    ],
  },
  {
    nama: 'Mi Instan',
    awalan: 'Mi ',
    jenis: [
      ['Goreng Original', 'pcs', 3300, 'dus:40 pak:5', 'sachet'],
      ['Goreng Pedas', 'pcs', 3400, 'dus:40', 'sachet'],
      ['Kuah Ayam Bawang', 'pcs', 3100, 'dus:40 pak:5', 'sachet'],
      ['Kuah Soto', 'pcs', 3100, 'dus:40', 'sachet'],
    ],
  },
  {
    nama: 'Kopi & Teh',
    awalan: '',
    jenis: [
      ['Kopi Susu 30 g', 'pcs', 1700, 'dus:120 renteng:10', 'sachet'],
      ['Kopi Bubuk 165 g', 'pcs', 14500, 'dus:24', 'kotak'],
      ['Teh Celup isi 25', 'pcs', 6500, 'dus:24', 'kotak'],
      ['Teh Tubruk Melati 40 g', 'pcs', 3000, 'pak:10', 'sachet'],
    ],
  },
  {
    nama: 'Susu',
    awalan: 'Susu ',
    jenis: [
      ['Kental Manis Kaleng 370 g', 'pcs', 12500, 'dus:48', 'kotak'],
      ['Kental Manis Sachet 40 g', 'pcs', 1500, 'renteng:6 dus:144', 'sachet'],
      ['UHT Cokelat 200 ml', 'pcs', 5500, 'dus:24', 'kotak'],
      ['UHT Full Cream 1 L', 'pcs', 19500, 'dus:12', 'kotak'],
    ],
  },
  {
    nama: 'Sabun & Deterjen',
    awalan: '',
    jenis: [
      ['Deterjen Bubuk 800 g', 'pcs', 21500, 'dus:12', 'kotak'],
      ['Deterjen Sachet 37 g', 'pcs', 1000, 'renteng:12 dus:144', 'sachet'],
      ['Sabun Cuci Piring 780 ml', 'pcs', 14500, 'dus:12', 'sachet'],
      ['Sabun Batang 85 g', 'pcs', 3500, 'dus:72 pak:4', 'kotak'],
    ],
  },
  {
    nama: 'Minuman',
    awalan: '',
    jenis: [
      ['Air Mineral 600 ml', 'pcs', 3500, 'dus:24', 'botol'],
      ['Air Mineral 1500 ml', 'pcs', 6500, 'dus:12', 'botol'],
      ['Teh Botol 350 ml', 'pcs', 4500, 'dus:24', 'botol'],
      ['Minuman Jeruk Gelas 220 ml', 'pcs', 1000, 'dus:48', 'botol'],
    ],
  },
  {
    nama: 'Bumbu & Kecap',
    awalan: '',
    jenis: [
      ['Kecap Manis 520 ml', 'pcs', 23000, 'dus:12', 'botol'],
      ['Kecap Manis Sachet 22 ml', 'pcs', 600, 'renteng:12', 'sachet'],
      ['Saus Tiram 340 ml', 'pcs', 11500, 'dus:24', 'botol'],
      ['Penyedap Rasa 9 g', 'pcs', 500, 'renteng:12 dus:240', 'sachet'],
    ],
  },
  {
    nama: 'Tepung',
    awalan: 'Tepung ',
    jenis: [
      ['Terigu Serbaguna 1 kg', 'pcs', 12500, 'bal:10', 'sachet'],
      ['Beras 500 g', 'pcs', 7500, 'bal:20', 'sachet'],
      ['Tapioka 500 g', 'pcs', 6500, 'bal:20', 'sachet'],
      ['Terigu Curah', 'kg', 10500, 'karung:25', 'karung', true],
    ],
  },
  {
    nama: 'Makanan Ringan',
    awalan: '',
    jenis: [
      ['Keripik Singkong Balado 60 g', 'pcs', 5000, 'dus:40', 'sachet'],
      ['Biskuit Kelapa 200 g', 'pcs', 8500, 'dus:24', 'kotak'],
      ['Wafer Cokelat 130 g', 'pcs', 7000, 'dus:24', 'kotak'],
      ['Kerupuk Udang 250 g', 'pcs', 12000, 'bal:20', 'sachet'],
    ],
  },
  {
    nama: 'Perawatan Diri',
    awalan: '',
    jenis: [
      ['Sampo Sachet 10 ml', 'pcs', 800, 'dus:288 renteng:12', 'sachet'],
      ['Sampo Botol 170 ml', 'pcs', 21000, 'dus:24', 'botol'],
      ['Pasta Gigi 190 g', 'pcs', 14500, 'dus:48 pak:3', 'kotak'],
      ['Sikat Gigi Medium', 'pcs', 5500, 'pak:12', 'kotak'],
    ],
  },
  {
    nama: 'Telur',
    awalan: 'Telur ',
    jenis: [
      ['Ayam Ras', 'kg', 28500, 'peti:15', 'kotak', true],
      ['Ayam Kampung', 'pcs', 2800, 'pak:10', 'kotak'],
      ['Bebek', 'pcs', 3200, 'pak:10', 'kotak'],
      ['Asin', 'pcs', 4500, 'pak:10', 'kotak'],
    ],
  },
  {
    nama: 'Makanan Kaleng',
    awalan: '',
    jenis: [
      ['Sarden Saus Tomat 155 g', 'pcs', 9500, 'dus:50', 'kotak'],
      ['Kornet Sapi 198 g', 'pcs', 24000, 'dus:24', 'kotak'],
      ['Ikan Makarel 425 g', 'pcs', 23500, 'dus:24', 'kotak'],
      ['Buah Leci Kaleng 565 g', 'pcs', 32000, 'dus:24', 'kotak'],
    ],
  },
  {
    nama: 'Makanan Beku',
    awalan: '',
    jenis: [
      ['Nugget Ayam 500 g', 'pcs', 38000, 'dus:12', 'kotak'],
      ['Sosis Sapi 500 g', 'pcs', 34000, 'dus:12', 'kotak'],
      ['Bakso Sapi 500 g', 'pcs', 42000, 'dus:10', 'kotak'],
      ['Kentang Goreng 1 kg', 'pcs', 36000, 'dus:10', 'kotak'],
    ],
  },
  {
    nama: 'Roti & Kue',
    awalan: '',
    jenis: [
      ['Roti Tawar 400 g', 'pcs', 16000, 'pak:6', 'kotak'],
      ['Roti Isi Cokelat', 'pcs', 5500, 'pak:10', 'sachet'],
      ['Bolu Gulung Pandan', 'pcs', 25000, 'dus:6', 'kotak'],
      ['Kue Kering Nastar 250 g', 'pcs', 45000, 'dus:12', 'kotak'],
    ],
  },
  {
    nama: 'Permen & Cokelat',
    awalan: '',
    jenis: [
      ['Permen Mint isi 50', 'pcs', 9000, 'dus:24', 'kotak'],
      ['Permen Jahe isi 100', 'pcs', 12500, 'dus:24', 'sachet'],
      ['Cokelat Batang 62 g', 'pcs', 11000, 'dus:48 pak:12', 'kotak'],
      ['Permen Karet isi 20', 'pcs', 4500, 'dus:48', 'kotak'],
    ],
  },
  {
    nama: 'Sirup & Minuman Serbuk',
    awalan: '',
    jenis: [
      ['Sirup Cocopandan 460 ml', 'pcs', 17500, 'dus:12', 'botol'],
      ['Sirup Jeruk 460 ml', 'pcs', 17000, 'dus:12', 'botol'],
      ['Minuman Serbuk Jeruk 9 g', 'pcs', 500, 'renteng:10 dus:240', 'sachet'],
      ['Minuman Serbuk Cokelat 30 g', 'pcs', 2000, 'renteng:10', 'sachet'],
    ],
  },
  {
    nama: 'Sambal & Saus',
    awalan: '',
    jenis: [
      ['Sambal Botol 340 ml', 'pcs', 14000, 'dus:24', 'botol'],
      ['Saus Tomat 340 ml', 'pcs', 12000, 'dus:24', 'botol'],
      ['Sambal Sachet 9 g', 'pcs', 300, 'renteng:24', 'sachet'],
      ['Mayones 200 g', 'pcs', 15500, 'dus:24', 'sachet'],
    ],
  },
  {
    nama: 'Margarin & Mentega',
    awalan: '',
    jenis: [
      ['Margarin Sachet 200 g', 'pcs', 7500, 'dus:48', 'sachet'],
      ['Margarin Kaleng 1 kg', 'pcs', 42000, 'dus:12', 'kotak'],
      ['Mentega Tawar 227 g', 'pcs', 38000, 'dus:24', 'kotak'],
      ['Mentega Putih Curah', 'kg', 27000, 'dus:15', 'kotak', true],
    ],
  },
  {
    nama: 'Sereal & Oat',
    awalan: '',
    jenis: [
      ['Oat Instan 800 g', 'pcs', 48000, 'dus:12', 'kotak'],
      ['Sereal Cokelat 330 g', 'pcs', 39000, 'dus:12', 'kotak'],
      ['Sereal Sachet 30 g', 'pcs', 2500, 'renteng:10', 'sachet'],
      ['Bubur Instan Ayam 45 g', 'pcs', 4000, 'dus:48', 'sachet'],
    ],
  },
  {
    nama: 'Kacang & Biji',
    awalan: '',
    jenis: [
      ['Kacang Tanah Kupas', 'kg', 32000, 'karung:25', 'karung', true],
      ['Kacang Hijau', 'kg', 26000, 'karung:25', 'karung', true],
      ['Kacang Kedelai', 'kg', 14000, 'karung:50', 'karung', true],
      ['Kacang Kulit 250 g', 'pcs', 12500, 'bal:20', 'sachet'],
    ],
  },
  {
    nama: 'Makanan Bayi',
    awalan: '',
    jenis: [
      ['Susu Formula 400 g', 'pcs', 85000, 'dus:12', 'kotak'],
      ['Bubur Bayi Beras Merah 120 g', 'pcs', 19000, 'dus:24', 'kotak'],
      ['Biskuit Bayi 120 g', 'pcs', 16000, 'dus:24', 'kotak'],
      ['Susu Pertumbuhan 800 g', 'pcs', 125000, 'dus:6', 'kotak'],
    ],
  },
  {
    nama: 'Popok & Tisu Basah',
    awalan: '',
    jenis: [
      ['Popok Bayi M isi 34', 'pcs', 72000, 'bal:4', 'kotak'],
      ['Popok Bayi Sachet M', 'pcs', 2500, 'renteng:10', 'sachet'],
      ['Popok Dewasa L isi 10', 'pcs', 68000, 'bal:6', 'kotak'],
      ['Tisu Basah isi 50', 'pcs', 11000, 'dus:36', 'sachet'],
    ],
  },
  {
    nama: 'Pembalut',
    awalan: 'Pembalut ',
    jenis: [
      ['Siang isi 10', 'pcs', 9500, 'dus:48', 'sachet'],
      ['Malam isi 8', 'pcs', 12500, 'dus:48', 'sachet'],
      ['Harian isi 20', 'pcs', 10500, 'dus:48', 'sachet'],
      ['Sachet isi 2', 'pcs', 2000, 'renteng:10', 'sachet'],
    ],
  },
  {
    nama: 'Obat Warung',
    awalan: '',
    jenis: [
      ['Obat Sakit Kepala isi 4', 'pcs', 2500, 'dus:100 pak:25', 'kotak'],
      ['Obat Masuk Angin Sachet', 'pcs', 3000, 'dus:120 renteng:12', 'sachet'],
      ['Minyak Angin 12 ml', 'pcs', 9500, 'dus:48', 'botol'],
      ['Obat Batuk Sirup 60 ml', 'pcs', 16500, 'dus:24', 'botol'],
    ],
  },
  {
    nama: 'Pembersih Rumah',
    awalan: '',
    jenis: [
      ['Pembersih Lantai 800 ml', 'pcs', 13500, 'dus:12', 'sachet'],
      ['Pembersih Kaca 440 ml', 'pcs', 12000, 'dus:24', 'botol'],
      ['Pembersih Kamar Mandi 700 ml', 'pcs', 18500, 'dus:12', 'botol'],
      ['Pemutih Pakaian 1 L', 'pcs', 9500, 'dus:12', 'botol'],
    ],
  },
  {
    nama: 'Pewangi & Pelembut',
    awalan: '',
    jenis: [
      ['Pelembut Pakaian 800 ml', 'pcs', 16000, 'dus:12', 'sachet'],
      ['Pelembut Sachet 21 ml', 'pcs', 500, 'renteng:12 dus:288', 'sachet'],
      ['Pewangi Ruangan 300 ml', 'pcs', 28000, 'dus:12', 'botol'],
      ['Pelicin Pakaian 500 ml', 'pcs', 11500, 'dus:24', 'botol'],
    ],
  },
  {
    nama: 'Obat Nyamuk',
    awalan: 'Obat Nyamuk ',
    jenis: [
      ['Bakar isi 10', 'pcs', 5000, 'dus:60', 'kotak'],
      ['Semprot 600 ml', 'pcs', 36000, 'dus:12', 'botol'],
      ['Oles Sachet 6 ml', 'pcs', 1000, 'renteng:12', 'sachet'],
      ['Elektrik Isi Ulang', 'pcs', 17000, 'dus:24', 'kotak'],
    ],
  },
  {
    nama: 'Tisu & Kertas',
    awalan: '',
    jenis: [
      ['Tisu Wajah 250 lembar', 'pcs', 14000, 'dus:24', 'kotak'],
      ['Tisu Gulung isi 10', 'pcs', 32000, 'bal:6', 'karung'],
      ['Tisu Makan 100 lembar', 'pcs', 7000, 'dus:36', 'sachet'],
      ['Kertas Nasi 100 lembar', 'pcs', 18000, 'bal:20', 'kotak'],
    ],
  },
  {
    nama: 'Alat Tulis',
    awalan: '',
    jenis: [
      ['Buku Tulis 38 lembar', 'pcs', 3500, 'pak:10 dus:200', 'kotak'],
      ['Pulpen Hitam', 'pcs', 2500, 'pak:12 dus:144', 'kotak'],
      ['Pensil 2B', 'pcs', 2000, 'pak:12', 'kotak'],
      ['Lakban Bening 2 inci', 'pcs', 9000, 'dus:72 pak:6', 'kotak'],
    ],
  },
  {
    nama: 'Baterai & Lampu',
    awalan: '',
    jenis: [
      ['Baterai AA isi 2', 'pcs', 8500, 'dus:24', 'kotak'],
      ['Baterai AAA isi 2', 'pcs', 8500, 'dus:24', 'kotak'],
      ['Lampu LED 9 W', 'pcs', 22000, 'dus:24', 'kotak'],
      ['Senter Isi Ulang', 'pcs', 45000, 'dus:12', 'kotak'],
    ],
  },
  {
    nama: 'Plastik & Kemasan',
    awalan: '',
    jenis: [
      ['Kantong Plastik 24 x 40', 'pak', 9000, 'bal:20', 'sachet'],
      ['Plastik Klip 10 x 15', 'pak', 6000, 'bal:50', 'sachet'],
      ['Gelas Plastik 14 oz isi 50', 'pak', 14000, 'dus:20', 'sachet'],
      ['Kotak Makan Styrofoam isi 100', 'pak', 38000, 'bal:5', 'kotak'],
    ],
  },
  {
    nama: 'Perlengkapan Dapur',
    awalan: '',
    jenis: [
      ['Spons Cuci Piring isi 3', 'pcs', 6500, 'dus:48', 'kotak'],
      ['Korek Api Gas', 'pcs', 2500, 'dus:50', 'kotak'],
      ['Aluminium Foil 5 m', 'pcs', 18000, 'dus:24', 'kotak'],
      ['Tusuk Gigi isi 100', 'pcs', 2000, 'pak:10', 'kotak'],
    ],
  },
  {
    nama: 'Makanan Hewan',
    awalan: 'Makanan ',
    jenis: [
      ['Kucing Kering 1 kg', 'pcs', 38000, 'bal:10', 'sachet'],
      ['Kucing Basah 85 g', 'pcs', 7000, 'dus:48', 'sachet'],
      ['Anjing Kering 1,5 kg', 'pcs', 62000, 'bal:6', 'sachet'],
      ['Ikan Hias 100 g', 'pcs', 9000, 'dus:24', 'kotak'],
    ],
  },
  {
    nama: 'Air Galon & Es',
    awalan: '',
    jenis: [
      ['Air Galon 19 L', 'galon', 21000, '', 'botol'],
      ['Air Mineral Gelas 240 ml', 'pcs', 700, 'dus:48', 'botol'],
      ['Es Batu Kristal 5 kg', 'pcs', 12000, '', 'karung'],
      ['Air Mineral 330 ml', 'pcs', 2500, 'dus:24', 'botol'],
    ],
  },
  {
    nama: 'Ikan Asin & Kering',
    awalan: '',
    jenis: [
      ['Ikan Teri Medan', 'kg', 145000, '', 'karung', true],
      ['Ikan Asin Jambal', 'kg', 98000, '', 'karung', true],
      ['Ebi Kering', 'kg', 160000, '', 'karung', true],
      ['Ikan Asin Sepat 250 g', 'pcs', 18000, 'pak:10', 'sachet'],
    ],
  },
  {
    nama: 'Bumbu Dapur Kering',
    awalan: '',
    jenis: [
      ['Merica Bubuk 15 g', 'pcs', 2500, 'renteng:12', 'sachet'],
      ['Ketumbar Bubuk 15 g', 'pcs', 2000, 'renteng:12', 'sachet'],
      ['Bawang Goreng 100 g', 'pcs', 15000, 'dus:24', 'sachet'],
      ['Kemiri Curah', 'kg', 56000, '', 'karung', true],
    ],
  },
  {
    nama: 'Jamu & Minuman Kesehatan',
    awalan: '',
    jenis: [
      ['Jamu Beras Kencur Sachet', 'pcs', 1500, 'renteng:10 dus:100', 'sachet'],
      ['Minuman Jahe Merah Sachet', 'pcs', 2000, 'renteng:10', 'sachet'],
      ['Minuman Energi 150 ml', 'pcs', 6500, 'dus:30', 'botol'],
      ['Madu Botol 250 ml', 'pcs', 42000, 'dus:24', 'botol'],
    ],
  },
];

// Kept at the end, as in the everyday demo: what the app never sells.
const LAYANAN: Rancangan[] = [
  { nama: 'Ongkos Antar Luar Kota', satuan: 'kali', harga: 25000, jasa: true, bentuk: 'kotak' },
  { nama: 'Tukar Tabung Gas 3 kg', satuan: 'tabung', harga: 0, hargaTerbuka: true, bentuk: 'botol' },
  {
    nama: 'Paket Sembako Lebaran',
    satuan: 'paket',
    harga: 150000,
    varian: ['Kecil', 'Sedang', 'Besar'],
    bentuk: 'kotak',
  },
];

/**
 * Every word here is paired with every word of MEREK_BELAKANG, so 25 × 20 gives 500 brands. The
 * words within each list must stay distinct, or the same brand would appear twice and a category
 * would get two products with the same name.
 */
const MEREK_DEPAN = [
  'Sinar',
  'Mitra',
  'Cahaya',
  'Bintang',
  'Merpati',
  'Garuda',
  'Rajawali',
  'Kencana',
  'Tunas',
  'Mega',
  'Surya',
  'Lestari',
  'Nusa',
  'Pelangi',
  'Mutiara',
  'Delima',
  'Permata',
  'Citra',
  'Anugrah',
  'Harapan',
  'Berlian',
  'Teratai',
  'Kenari',
  'Cendana',
  'Samudra',
];
/**
 * Changing the length of either list changes the shuffle of every category, and with it nearly all
 * product names and the prices that are derived from them.
 */
const MEREK_BELAKANG = [
  'Jaya',
  'Makmur',
  'Abadi',
  'Sejahtera',
  'Mulia',
  'Sentosa',
  'Agung',
  'Baru',
  'Utama',
  'Prima',
  'Indah',
  'Murni',
  'Sari',
  'Raya',
  'Mas',
  'Putih',
  'Emas',
  'Timur',
  'Selatan',
  'Lancar',
];

/**
 * Turns the short pack notation of the table into objects, in the order written. 'karung:25
 * pak:5!' becomes karung with isi 25 and jual true, then pak with isi 5 and jual false. Each entry
 * needs its colon and number, because without them isi would be NaN.
 */
function kemasan(teks: string): Kemasan[] {
  // Splitting an empty text still gives one empty string. The filter removes it, so goods without
  // packs get an empty list instead of a pack without a name; it also forgives double spaces.
  return teks
    .split(' ')
    .filter(Boolean)
    .map((k) => {
      // The mark is taken off before the split, since Number('5!') would be NaN. The next line
      // still sees it because k itself is unchanged.
      const [nama, isi] = k.replace('!', '').split(':');
      return { nama, isi: Number(isi), jual: !k.endsWith('!') };
    });
}

/** Every brand name once, in an order of the category's own, so that categories differ. */
function merekUntuk(kategori: string): string[] {
  // Before the shuffle the list runs through all the endings of one first word, then those of the
  // next. Without mixing, the first 20 rounds would all carry brands beginning with Sinar.
  const semua = MEREK_DEPAN.flatMap((d) => MEREK_BELAKANG.map((b) => `${d} ${b}`));
  // The seed comes from the category name alone, so the order is the same on each run. Renaming a
  // category therefore gives it other brands, and through the product names other prices too.
  const r = acak(sidik(kategori));
  // A Fisher-Yates shuffle from the end: with 500 brands the first step swaps index 499 with one
  // from 0 to 499, and the last step is i = 1. Swapping only moves entries, so each brand is still
  // there exactly once. It relies on r() staying below 1, so that j is never above i.
  for (let i = semua.length - 1; i > 0; i--) {
    const j = Math.floor(r() * (i + 1));
    [semua[i], semua[j]] = [semua[j], semua[i]];
  }
  return semua;
}

/**
 * The ids follow the position: Beras is K01, the last category of the table K39 and 'Gas &
 * Layanan' K40. Inserting a category in the middle renumbers all that follow. The services
 * category must stay last, because produkBesar finds it by taking the final entry, and the others
 * must keep the order of KATEGORI, because it looks them up by the same index.
 */
export function kategoriBesar(): { id: string; nama: string }[] {
  return [...KATEGORI.map((k) => k.nama), 'Gas & Layanan'].map((nama, i) => ({
    id: `K${String(i + 1).padStart(2, '0')}`,
    nama,
  }));
}

/**
 * Works in two passes. The first chooses goods and brands and counts what is on sale, the second
 * sorts each category and hands out the final numbers. Numbers cannot be given in the first pass,
 * as the brands of one kind are then still spread over many rounds.
 */
export function produkBesar(): ProdukDemo[] {
  const kategori = kategoriBesar();
  const merek = KATEGORI.map((k) => merekUntuk(k.nama));
  // Brands are added to every category in turn until enough products are on
  // sale; each category then lists its goods kind by kind.
  const perKategori: { r: Rancangan; jenis: number }[][] = KATEGORI.map(() => []);
  let dijual = 0;
  // m is the round and also the index of the brand. If every product counts as on sale, 64 full
  // rounds give 9,984 and the 65th adds the last 16, which are the four kinds of the first four
  // categories. The brand lists must last as long as the rounds: from m = 500 on, the name would
  // end in 'undefined'.
  for (let m = 0; dijual < PRODUK_DIJUAL_BESAR; m++) {
    for (let k = 0; k < KATEGORI.length; k++) {
      KATEGORI[k].jenis.forEach(([jenis, satuan, harga, pak, bentuk, desimal], j) => {
        // This leaves only the current callback, so the remaining kinds and categories of the
        // round are still visited but add nothing. Without it the last round would run to its end
        // and overshoot the target.
        if (dijual >= PRODUK_DIJUAL_BESAR) return;
        const nama = `${KATEGORI[k].awalan}${jenis} ${merek[k][m]}`;
        // Moves the price by a whole percentage from -5 to +5, fixed by the product name, so that
        // brands of the same goods differ in price. With a remainder of 0, 15800 becomes 15010
        // before rounding; with a remainder of 8 it rises by 3 percent to 16274.
        const geser = ((sidik(nama) % 11) - 5) / 100;
        const r: Rancangan = {
          nama,
          satuan,
          harga: bulatHarga(harga * (1 + geser)),
          lain: kemasan(pak),
          desimal,
          bentuk,
        };
        // Only the design is kept, with the index of its kind for the later sort. The finished
        // product is made in the second pass, when its number is known.
        perKategori[k].push({ r, jenis: j });
        // This product is made just to read its dijual flag and is then thrown away, which is why
        // its number is 0. The count is right only as long as the flag depends neither on the
        // number nor on the fourth argument, which is passed in the second pass but not here.
        if (jadikanProduk(0, kategori[k].id, r).dijual) dijual += 1;
      });
    }
  }
  const hasil: ProdukDemo[] = [];
  perKategori.forEach((daftar, k) => {
    // The rounds left the kinds as 0, 1, 2, 3, 0, 1, 2, 3; sorting brings all of kind 0 together,
    // then kind 1 and so on. The sort is stable, so within a kind the brands keep the order of
    // their rounds.
    for (const { r } of [...daftar].sort((a, b) => a.jenis - b.jenis)) {
      // The number is taken from the length before the push, so products count from 1 without gaps
      // across all categories. One more product in an early category moves the number of every
      // product after it.
      hasil.push(jadikanProduk(hasil.length + 1, kategori[k].id, r, 5));
    }
  });
  const layanan = kategori[kategori.length - 1].id;
  // The services are added after the counting loop, so they never take a place among the 10,000,
  // and their numbers follow the last of the goods. With every item of the table on sale the list
  // would hold 10,003 entries.
  for (const r of LAYANAN) hasil.push(jadikanProduk(hasil.length + 1, layanan, r, 5));
  return hasil;
}
