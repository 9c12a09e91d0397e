/*
 * Fills a database with invented demo data and dates its orders afresh on later days. `isiDemo`
 * writes outlets, accounts, catalogue, customers and orders in that order in one transaction,
 * since later rows refer to earlier ones and orders are priced from the database. Choices are
 * drawn from generators that `acak` makes from a constant or from a `sidik` value, so an added or
 * removed draw shifts those after it. `segarkanDemo` replaces only orders marked as demo, guided
 * by the `jenisDemo` and `hariDemo` entries in `meta`.
 */
import type { Basis } from './basis';
import { bacaMeta, tulisMeta } from './basis';
import type { BarisKirim } from '../src/kontrak/skema';
import { hargai } from './harga';
import { acak, kategoriDemo, produkDemo, sidik, type ProdukDemo } from './katalog_demo';
import { hashSandi } from './sandi';
import { nomorBaru } from './pesanan';
import { awalHariDari, MS_HARI } from './waktu';

/** Demo data of a wholesale grocery in East Jakarta: outlets, accounts, catalogue, shops and orders. */

// The demo password is a setting (LINTARA_SANDI_DEMO) so a shared demo machine can change it;
// the default is the one the README gives.
export const SANDI_DEMO = process.env.LINTARA_SANDI_DEMO || 'lintara123';

export interface AkunDemo {
  username: string;
  email: string;
  nama: string;
  peran: string;
  /**
   * Stored as JSON text. Here `pesanan` decides who gets a customer record and, together with an
   * outlet, an order history.
   */
  izin: string[];
  /**
   * Ids from `OUTLET_DEMO`, in an order that is stored; demo orders go to the first. May be empty.
   */
  outlet: string[];
  /** what the account shows in a demo */
  guna: string;
}

/**
 * Accounts and stock rows refer to these ids. With foreign keys on, as `bukaBasis` sets them, an
 * account naming an id that is not listed here makes the seeding fail.
 */
export const OUTLET_DEMO = [
  { id: 'OT-JKT', nama: 'Gudang Jakarta Timur' },
  { id: 'OT-BGR', nama: 'Gudang Bogor' },
  { id: 'OT-DPK', nama: 'Gudang Depok' },
];

/**
 * Only budi and sari get an order history: dedi may sell but has no outlet, and joko and kantor
 * lack `pesanan`.
 */
export const AKUN_DEMO: AkunDemo[] = [
  {
    username: 'budi',
    email: 'budi@lintara.test',
    nama: 'Budi Santoso',
    peran: 'Sales lapangan',
    izin: ['pesanan', 'lapangan'],
    outlet: ['OT-JKT', 'OT-BGR'],
    guna: 'pesanan + pelacakan, outlet Gudang Jakarta Timur',
  },
  {
    username: 'sari',
    email: 'sari@lintara.test',
    nama: 'Sari Wulandari',
    peran: 'Sales toko',
    izin: ['pesanan'],
    outlet: ['OT-BGR'],
    guna: 'hanya pesanan (tanpa pelacakan), outlet Gudang Bogor',
  },
  {
    username: 'joko',
    email: 'joko@lintara.test',
    nama: 'Joko Prasetyo',
    peran: 'Petugas survei',
    izin: ['lapangan'],
    outlet: ['OT-JKT'],
    guna: 'hanya pelacakan (tanpa izin pesanan)',
  },
  {
    username: 'dedi',
    email: 'dedi@lintara.test',
    nama: 'Dedi Kurniawan',
    peran: 'Sales lapangan',
    izin: ['pesanan', 'lapangan'],
    outlet: [],
    guna: 'pesanan + pelacakan, tetapi belum punya outlet',
  },
  {
    username: 'kantor',
    email: 'kantor@lintara.test',
    nama: 'Rina Marlina',
    peran: 'Admin kantor',
    izin: ['pantau'],
    outlet: ['OT-JKT'],
    guna: 'tanpa izin aplikasi (ditolak aplikasi); membuka halaman /lacak',
  },
];

/** What one demo holds: its catalogue, how many shops, and how far back its order history goes. */
export interface RancanganDemo {
  /** kept in the database, so that a restart refreshes the same demo */
  jenis: string;
  kategori: { id: string; nama: string }[];
  katalog: ProdukDemo[];
  /**
   * Generated shops only; selling agents are added on top, so the everyday demo holds 80 + 3
   * customers.
   */
  pelanggan: number;
  hari: number;
  /** orders of an agent on a working day, fewest and most */
  perHari: [number, number];
}

/**
 * Up to this many shops a name clash is solved by drawing again, above it by a number.
 */
const PELANGGAN_TANPA_NOMOR = 80;

/** The everyday demo: a few hundred products, 80 shops, a month of orders. */
export function demoBiasa(): RancanganDemo {
  // Days 7, 14, 21 and 28 back stay empty, so 30 days give each agent 26 working days with 26 to
  // 52 orders, plus four of today.
  return {
    jenis: 'biasa',
    kategori: kategoriDemo(),
    katalog: produkDemo(),
    pelanggan: PELANGGAN_TANPA_NOMOR,
    hari: 30,
    perHari: [1, 2],
  };
}

/**
 * Takes one draw, which must lie from 0 up to but not including 1, and a list that is not empty.
 * An entry listed twice is twice as likely.
 */
function pilih<T>(r: () => number, daftar: readonly T[]): T {
  return daftar[Math.floor(r() * daftar.length)];
}

/**
 * Outlets must exist already, as stock rows refer to them. Categories go in before the products
 * that name them, and list positions become `urutan`.
 */
function isiKatalog(basis: Basis, rancangan: RancanganDemo): void {
  const katalog = rancangan.katalog;
  const tulisKategori = basis.prepare('INSERT INTO kategori (id, nama, urutan) VALUES (?, ?, ?)');
  rancangan.kategori.forEach((k, i) => tulisKategori.run(k.id, k.nama, i));
  const tulisProduk = basis.prepare(
    `INSERT INTO produk (id, urutan, nama, satuan, harga, kategori_id, foto, dijual, desimal, harga_terbuka, jasa, varian)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const tulisSatuan = basis.prepare(
    'INSERT INTO satuan_lain (produk_id, nama, isi, harga, jual) VALUES (?, ?, ?, ?, ?)',
  );
  const tulisStok = basis.prepare('INSERT INTO stok (produk_id, outlet_id, jumlah) VALUES (?, ?, ?)');
  const tulisGrosir = basis.prepare(
    'INSERT INTO harga_grosir (produk_id, satuan, min_qty, harga) VALUES (?, ?, ?, ?)',
  );
  const tulisGrup = basis.prepare(
    'INSERT INTO harga_grup (grup, produk_id, satuan, harga) VALUES (?, ?, ?, ?)',
  );
  // Rounds to 50 below 2,000 and to 100 from there on: 1,234 becomes 1,250 and 27,440 becomes
  // 27,400.
  const bulat = (x: number) => (x < 2000 ? Math.round(x / 50) * 50 : Math.round(x / 100) * 100);

  katalog.forEach((p, i) => {
    // better-sqlite3 does not bind JavaScript booleans, hence the 1 and 0.
    tulisProduk.run(
      p.id,
      i,
      p.nama,
      p.satuan,
      p.harga,
      p.kategoriId,
      p.foto ? 1 : 0,
      p.dijual ? 1 : 0,
      p.desimal ? 1 : 0,
      p.hargaTerbuka ? 1 : 0,
      p.jasa ? 1 : 0,
      JSON.stringify(p.varian),
    );
    for (const l of p.lain) tulisSatuan.run(p.id, l.nama, l.isi, l.harga, l.jual ? 1 : 0);

    // A generator per product, made from its id, so adding a product leaves the stock of the
    // others alone.
    const r = acak(sidik(p.id));
    // The sellable extra unit that holds the most base units; undefined when there is none.
    const utama = [...p.lain].filter((l) => l.jual).sort((a, b) => b.isi - a.isi)[0];
    for (const o of OUTLET_DEMO) {
      // One draw picks the kind of stock: below 0.12 no row at all, below 0.2 a row with zero,
      // below 0.23 a negative count down to -3, otherwise a normal amount.
      const x = r();
      if (x < 0.12) continue; // not stocked at this outlet
      let jumlah: number;
      // Normal amounts are in base units. Decimal products get quarters up to 500. With a main
      // unit of 40, up to 29 full units and 39 loose ones make at most 1,199; without one the
      // limit is 199.
      if (x < 0.2) jumlah = 0;
      else if (x < 0.23) jumlah = -Math.ceil(r() * 3);
      else if (p.desimal) jumlah = Math.round(r() * 2000) / 4;
      else
        jumlah = (utama ? utama.isi * Math.floor(r() * 30) : 0) + Math.floor(r() * (utama ? utama.isi : 200));
      tulisStok.run(p.id, o.id, jumlah);
    }

    // Leaves the callback for this product only: services, open prices and products with variants
    // get no special prices, but keep the stock written above.
    if (p.jasa || p.hargaTerbuka || p.varian.length > 0) return;
    const h = sidik(p.nama);
    if (h % 10 < 7) {
      // Quantity prices apply to the main unit where there is one: at 100,000 it costs 98,000 from
      // 5 and 96,000 from 10. Otherwise they start at 12 base units, or 50 for decimal products,
      // with a second step at twice that.
      if (utama) {
        tulisGrosir.run(p.id, utama.nama, 5, bulat(utama.harga * 0.98));
        tulisGrosir.run(p.id, utama.nama, 10, bulat(utama.harga * 0.96));
      } else {
        const min = p.desimal ? 50 : 12;
        tulisGrosir.run(p.id, p.satuan, min, bulat(p.harga * 0.97));
        tulisGrosir.run(p.id, p.satuan, min * 2, bulat(p.harga * 0.95));
      }
    }
    // Group prices cover the base unit and every extra unit, also those not for sale. A unit of
    // 100,000 costs Langganan 98,000, Grosir 95,500 and Agen 94,000. Agen always gets its row, the
    // other two depending on the name's hash; Umum gets none.
    const semua = [{ nama: p.satuan, harga: p.harga }, ...p.lain];
    for (const s of semua) {
      if ((h >> 4) % 2 === 0) tulisGrup.run('Langganan', p.id, s.nama, bulat(s.harga * 0.98));
      if ((h >> 5) % 10 < 7) tulisGrup.run('Grosir', p.id, s.nama, bulat(s.harga * 0.955));
      tulisGrup.run('Agen', p.id, s.nama, bulat(s.harga * 0.94));
    }
  });
}

/**
 * In these lists both order and length matter: `pilih` maps a draw to an index, so an edit changes
 * which shops come out.
 */
const NAMA_PEREMPUAN = [
  'Siti',
  'Yati',
  'Nur',
  'Ani',
  'Tuti',
  'Wati',
  'Sri',
  'Eni',
  'Lilis',
  'Imas',
  'Romlah',
  'Neneng',
];
const NAMA_LAKI = [
  'Darto',
  'Slamet',
  'Ujang',
  'Asep',
  'Rahmat',
  'Karyo',
  'Usman',
  'Herman',
  'Dadang',
  'Jajang',
  'Sugeng',
];
const KATA_TOKO = [
  'Berkah',
  'Sumber Rejeki',
  'Makmur',
  'Jaya Abadi',
  'Sinar Terang',
  'Barokah',
  'Mulia',
  'Sentosa',
  'Lancar',
  'Amanah',
];
const JALAN = [
  'Jl. Kenanga',
  'Jl. Melati Raya',
  'Jl. Pisangan Lama',
  'Gg. Haji Naim',
  'Jl. Raya Bekasi',
  'Jl. Cipinang Jaya',
  'Jl. Pulo Gebang',
  'Jl. Dukuh V',
  'Jl. Swadaya',
  'Gg. Masjid',
];
const KELURAHAN = [
  'Cakung Barat',
  'Pulo Gebang',
  'Pisangan Timur',
  'Cipinang Muara',
  'Duren Sawit',
  'Klender',
  'Penggilingan',
  'Jatinegara',
];
const PATOKAN = [
  'dekat Masjid Al-Ikhlas',
  'depan pangkalan ojek',
  'sebelah SDN 05',
  'seberang pos ronda',
  'samping bengkel motor',
];

interface PelangganDemo {
  nama: string;
  wa: string | null;
  alamat: string | null;
  usaha: string;
  /**
   * Set or null together with `lng`, as one draw decides on both.
   */
  lat: number | null;
  lng: number | null;
  grup: string;
}

/**
 * Draws until there are `banyak` shops, no two with the same name. The generator starts from a
 * constant, so neither the clock nor the database affects the result.
 */
function pelangganDemo(banyak: number): PelangganDemo[] {
  const r = acak(20240506);
  const hasil: PelangganDemo[] = [];
  const dipakai = new Set<string>();
  while (hasil.length < banyak) {
    // Repeated entries are weights: three in eight are Warung, two in eight Toko.
    const usaha = pilih(r, [
      'Warung',
      'Warung',
      'Warung',
      'Toko',
      'Toko',
      'Rumah makan',
      'Rumah tangga',
      'Agen',
    ] as const);
    let nama: string;
    switch (usaha) {
      case 'Warung':
        nama = r() < 0.6 ? `Warung Bu ${pilih(r, NAMA_PEREMPUAN)}` : `Warung Pak ${pilih(r, NAMA_LAKI)}`;
        break;
      case 'Toko':
        nama = `Toko ${pilih(r, KATA_TOKO)}`;
        break;
      case 'Rumah makan':
        nama = pilih(r, [
          'Warteg Bahari',
          'RM Padang Sederhana',
          'Warung Nasi Bu Imas',
          'RM Sunda Asri',
          'Warteg Kharisma',
          'Soto Betawi Pak Usman',
        ]);
        break;
      case 'Rumah tangga':
        nama = `Ibu ${pilih(r, NAMA_PEREMPUAN)} (rumah tangga)`;
        break;
      default:
        nama = `Agen Sembako ${pilih(r, KATA_TOKO)}`;
    }
    // A second `Toko Makmur` becomes, say, `Toko Makmur Klender`. If that is taken too, a small
    // demo drops the shop and draws anew, while a large one makes it `Toko Makmur Klender 2`.
    if (dipakai.has(nama)) {
      nama = `${nama} ${pilih(r, KELURAHAN)}`;
      // A small demo draws again; thousands of shops would run out of names, so there
      // namesakes in one area are told apart by a number.
      if (dipakai.has(nama)) {
        if (banyak <= PELANGGAN_TANPA_NOMOR) continue;
        // Starts at 2 because the namesake without a number counts as the first.
        let n = 2;
        while (dipakai.has(`${nama} ${n}`)) n++;
        nama = `${nama} ${n}`;
      }
    }
    dipakai.add(nama);
    const punyaWa = r() < 0.85;
    // Twelve digits: 08, a two-digit prefix and eight drawn digits. Padding keeps the length for
    // small draws, as 4217 becomes 00004217.
    const wa = punyaWa
      ? `08${pilih(r, ['12', '13', '21', '52', '57', '77', '95'])}${String(Math.floor(r() * 1e8)).padStart(8, '0')}`
      : null;
    const alamat =
      r() < 0.9
        ? `${pilih(r, JALAN)} No. ${1 + Math.floor(r() * 120)}, RT ${String(1 + Math.floor(r() * 12)).padStart(2, '0')}/RW ${String(
            1 + Math.floor(r() * 9),
          ).padStart(2, '0')}, ${pilih(r, KELURAHAN)}${r() < 0.4 ? `, ${pilih(r, PATOKAN)}` : ''}`
        : null;
    const berlokasi = r() < 0.7;
    // Locations spread 0.03 degrees of latitude and 0.04 of longitude to each side of the centre,
    // rounded to six decimals. The group is never Agen here; `isiPesananDemo` uses that group to
    // tell agents from shops.
    hasil.push({
      nama,
      wa,
      alamat,
      usaha,
      lat: berlokasi ? Math.round((-6.2 + (r() - 0.5) * 0.06) * 1e6) / 1e6 : null,
      lng: berlokasi ? Math.round((106.92 + (r() - 0.5) * 0.08) * 1e6) / 1e6 : null,
      grup:
        usaha === 'Agen' || usaha === 'Toko'
          ? pilih(r, ['Grosir', 'Langganan', 'Umum'])
          : pilih(r, ['Umum', 'Umum', 'Langganan']),
    });
  }
  return hasil;
}

const KURIR = ['Pak Wawan', 'Mas Dodi', 'Pak Herman', 'Mas Rizal'];
const METODE = ['Tunai', 'Tunai', 'Transfer BCA', 'Transfer BRI', 'QRIS'];
const ALASAN = [
  'Warung tutup saat kurir datang',
  'Stok di gudang habis',
  'Dibatalkan pemilik warung',
  'Salah input, diganti pesanan baru',
];

/** Writes every demo record into a new database; order times are relative to `sekarang`. */
export function isiDemo(
  basis: Basis,
  sekarang: number,
  offsetMenit: number,
  rancangan: RancanganDemo = demoBiasa(),
): void {
  // All or nothing: an error in any step rolls back everything written so far.
  basis.transaction(() => {
    const tulisOutlet = basis.prepare('INSERT INTO outlet (id, nama) VALUES (?, ?)');
    for (const o of OUTLET_DEMO) tulisOutlet.run(o.id, o.nama);

    const tulisAkun = basis.prepare(
      'INSERT INTO akun (username, email, nama, peran, izin, sandi) VALUES (?, ?, ?, ?, ?, ?)',
    );
    const tulisAkunOutlet = basis.prepare(
      'INSERT INTO akun_outlet (akun_id, outlet_id, urutan) VALUES (?, ?, ?)',
    );
    for (const a of AKUN_DEMO) {
      // `lastInsertRowid` may be a bigint by type. It equals `akun.id`, since an INTEGER PRIMARY
      // KEY is the rowid.
      const id = Number(
        tulisAkun.run(a.username, a.email, a.nama, a.peran, JSON.stringify(a.izin), hashSandi(SANDI_DEMO))
          .lastInsertRowid,
      );
      a.outlet.forEach((o, i) => tulisAkunOutlet.run(id, o, i));
    }

    isiKatalog(basis, rancangan);

    const tulisPelanggan = basis.prepare(
      'INSERT INTO pelanggan (nama, wa, alamat, usaha, lat, lng, grup, dibuat) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
    );
    // 400 days back, so customers are older than the 30 days of orders in the everyday demo.
    const awalTahun = sekarang - 400 * MS_HARI;
    for (const p of pelangganDemo(rancangan.pelanggan))
      tulisPelanggan.run(p.nama, p.wa, p.alamat, p.usaha, p.lat, p.lng, p.grup, awalTahun);
    // Agents who also buy for themselves are registered as customers of the group Agen.
    for (const a of AKUN_DEMO.filter((x) => x.izin.includes('pesanan'))) {
      // The number is 0811 followed by eight digits taken from the hash of the username, padded
      // with zeros.
      tulisPelanggan.run(
        `${a.nama} (Agen)`,
        `0811${String(sidik(a.username) % 1e8).padStart(8, '0')}`,
        null,
        'Agen',
        null,
        null,
        'Agen',
        awalTahun,
      );
    }

    // Comes last because it reads accounts and customers back from the database and prices each
    // order there.
    isiPesananDemo(basis, sekarang, offsetMenit, rancangan);
    tulisMeta(basis, 'jenisDemo', rancangan.jenis);
  })();
}

/** The demo order history of every selling agent with an outlet, dated back from `sekarang`. */
function isiPesananDemo(basis: Basis, sekarang: number, offsetMenit: number, rancangan: RancanganDemo): void {
  const katalog = rancangan.katalog;
  // Passes over customers that carry a registering account and the agents' own records. The fixed
  // order matters because `pilih` goes by position.
  const pelanggan = basis
    .prepare<[], { id: number; grup: string }>(
      "SELECT id, grup FROM pelanggan WHERE didaftar_oleh IS NULL AND grup <> 'Agen' ORDER BY id",
    )
    .all();
  // Ids are looked up by name, since on a refresh the accounts were inserted in an earlier run.
  const idAkun = new Map(
    basis
      .prepare<[], { id: number; username: string }>('SELECT id, username FROM akun')
      .all()
      .map((a) => [a.username, a.id]),
  );
  // Leaves only products on sale that have a plain fixed price: no services, open prices or
  // variants.
  const bisaDipesan = katalog.filter((p) => p.dijual && !p.jasa && !p.hargaTerbuka && p.varian.length === 0);
  // The constant 1 at the end sets `demo`, the mark by which `segarkanDemo` finds the orders to
  // delete.
  const tulisPesanan = basis.prepare(
    `INSERT INTO pesanan (no, akun_id, pelanggan_id, outlet_id, status, sumber, catatan, kurir, metode, alasan_batal, total, dibuat, demo)
       VALUES (?, ?, ?, ?, ?, 'sales', ?, ?, ?, ?, ?, ?, 1)`,
  );
  const tulisItem = basis.prepare(
    `INSERT INTO item_pesanan (pesanan_id, urutan, produk_id, nama, satuan, qty, diterima, harga, jumlah, sumber_harga)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const hariIni = awalHariDari(sekarang, offsetMenit);
  // At least a minute, so that today's orders still get distinct times when seeding happens right
  // at midnight.
  const lewat = Math.max(sekarang - hariIni, 60_000);
  for (const a of AKUN_DEMO.filter((x) => x.izin.includes('pesanan') && x.outlet.length > 0)) {
    // A generator per agent, so the length of one agent's history does not alter another's.
    const r = acak(sidik(a.username));
    const rencana: { dibuat: number; status: string }[] = [];
    // Today: a few orders earlier in the day, in every early state.
    ['menunggu', 'disiapkan', 'menunggu', 'batal'].forEach((status, i) => {
      // Places the four at 15, 37, 59 and 81 percent of the day so far: at 09:15 the first falls
      // at about 01:23 and the last at about 07:29.
      rencana.push({ dibuat: hariIni + Math.floor(lewat * (0.15 + 0.22 * i)), status });
    });
    const [sedikit, paling] = rancangan.perHari;
    for (let hari = 1; hari <= rancangan.hari; hari++) {
      // Every seventh day back is free and takes no draw. Otherwise both limits can occur: with
      // [1, 2] a draw of 0.5 gives 1 + floor(1.0) = 2.
      const banyak = hari % 7 === 0 ? 0 : sedikit + Math.floor(r() * (paling - sedikit + 1));
      for (let k = 0; k < banyak; k++) {
        // Status follows age: yesterday's orders are on their way or being prepared, those of two
        // days ago on their way, and older ones finished except for about 15 percent cancelled.
        const status =
          hari <= 1
            ? pilih(r, ['dikirim', 'disiapkan'])
            : hari <= 2
              ? 'dikirim'
              : r() < 0.15
                ? 'batal'
                : 'selesai';
        // Between 08:00 and 16:00 of that day; a draw of 0.5 gives noon.
        const jam = (8 + r() * 8) * 3_600_000;
        rencana.push({ dibuat: hariIni - hari * MS_HARI + Math.floor(jam), status });
      }
    }
    for (const { dibuat, status } of rencana) {
      const p = pilih(r, pelanggan);
      const baris: BarisKirim[] = [];
      const banyakBaris = 1 + Math.floor(r() * 5);
      for (let i = 0; i < banyakBaris; i++) {
        const produk = pilih(r, bisaDipesan);
        // Each sellable extra unit gets its own draw until one passes. If none does, the line is
        // in the base unit, sent as null, with a quantity up to 12 instead of 4.
        const satuan = produk.lain.find((l) => l.jual && r() < 0.6);
        baris.push({
          produkId: produk.id,
          satuan: satuan?.nama ?? null,
          qty: 1 + Math.floor(r() * (satuan ? 4 : 12)),
        });
      }
      // Priced by `hargai` for the customer's group, so lines carry a price and its source without
      // a second set of price rules here.
      const harga = hargai(basis, baris, p.grup);
      const selesai = status === 'selesai';
      const item = harga.item.map((b) => {
        // Now and then the shop takes fewer than ordered; the line is billed on what was accepted.
        const diterima = selesai && b.qty > 1 && r() < 0.15 ? b.qty - 1 : selesai ? b.qty : null;
        // Of 6 ordered at 14,000 with 5 accepted, the line comes to 70,000. Orders that are not
        // finished keep `diterima` null and the amount as priced. Only quantities above 1 are
        // reduced, so none reaches zero.
        return { ...b, diterima, jumlah: diterima === null ? b.jumlah : Math.round(b.harga * diterima) };
      });
      const catatan =
        r() < 0.25
          ? pilih(r, [
              'Antar sebelum jam 10',
              'Bayar pas barang datang',
              'Titip ke warung sebelah kalau tutup',
            ])
          : null;
      // Each order is stored before the next number is asked for; `no` is unique in the table.
      // Optional columns follow the status: a courier once sent, a payment method once finished, a
      // reason only when cancelled. The total sums the adjusted lines.
      const id = tulisPesanan.run(
        nomorBaru(basis, dibuat, offsetMenit),
        idAkun.get(a.username),
        p.id,
        a.outlet[0],
        status,
        catatan,
        status === 'dikirim' || selesai ? pilih(r, KURIR) : null,
        selesai ? pilih(r, METODE) : null,
        status === 'batal' ? pilih(r, ALASAN) : null,
        item.reduce((s, b) => s + b.jumlah, 0),
        dibuat,
      ).lastInsertRowid;
      item.forEach((b, i) =>
        tulisItem.run(
          id,
          i,
          b.produkId,
          b.nama,
          b.satuan,
          b.qty,
          b.diterima,
          b.harga,
          b.jumlah,
          b.sumberHarga,
        ),
      );
    }
  }
  // Remembers the start of the day the history was built for, in milliseconds, as text because
  // `meta` holds text.
  tulisMeta(basis, 'hariDemo', String(hariIni));
}

/**
 * Dates the demo history afresh when the database was seeded on an earlier
 * day, so that the home tab always has orders of today. Orders saved by
 * agents are kept as they are.
 */
export function segarkanDemo(
  basis: Basis,
  sekarang: number,
  offsetMenit: number,
  rancangan: RancanganDemo = demoBiasa(),
): boolean {
  // Databases seeded before there was more than one demo hold the everyday one.
  const jenis = bacaMeta(basis, 'jenisDemo') ?? 'biasa';
  // Orders are drawn from the plan's catalogue, so a plan of another kind could order products
  // this database does not hold.
  if (jenis !== rancangan.jenis) {
    throw new Error(
      `Basis data ini berisi demo ${jenis}, bukan demo ${rancangan.jenis}. ` +
        'Pakai berkas lain (--db) atau mulai ulang dengan --reset.',
    );
  }
  // A missing entry reads as null and becomes 0, so the history then counts as old and is rebuilt.
  const hariDemo = Number(bacaMeta(basis, 'hariDemo'));
  // Nothing to do on the same day, nor when the clock stands before the day of the seeding.
  if (awalHariDari(sekarang, offsetMenit) <= hariDemo) return false;
  basis.transaction(() => {
    // Lines go before their orders, as `item_pesanan` refers to `pesanan` without a cascade.
    basis
      .prepare('DELETE FROM item_pesanan WHERE pesanan_id IN (SELECT id FROM pesanan WHERE demo = 1)')
      .run();
    basis.prepare('DELETE FROM pesanan WHERE demo = 1').run();
    // Runs in the same transaction as the deletes and also stores the new `hariDemo`, so a failure
    // leaves the old history and its date in place.
    isiPesananDemo(basis, sekarang, offsetMenit, rancangan);
  })();
  return true;
}
