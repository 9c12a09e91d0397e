/*
 * Checks the cart and catalogue logic as plain functions, with no screen, server or storage. Small
 * products built from JSON run through adding and changing lines, then the list sent to the
 * server, the cart key and the order JSON. Further cases cover totals, quote lines, stock texts,
 * filters, the grid and a refreshed catalogue. The functions return new values, so a test feeds
 * one result into the next call, and the shared products can be reused across tests.
 */
import { tulisJsonPesanan } from '../../data/json_pesanan';
import { Kategori, Produk, type PetaJson } from '../../data/model';
import {
  badanPesanan,
  buangKosong,
  cocokkanKeranjang,
  itemHitung,
  jumlahDi,
  kategoriTerpakai,
  kiriman,
  kunciKeranjang,
  kurangi,
  labelSatuan,
  perkiraanLokal,
  tambahKe,
  ubahDi,
  tambahi,
  tampil,
  tataPetak,
  teksStok,
  totalPerkiraan,
  type BarisKeranjang,
} from './logika';

/**
 * `Produk.dariJson` can return null. Throwing here makes a bad fixture stop the file as it loads,
 * and gives the tests a type without null.
 */
function produk(j: PetaJson): Produk {
  const p = Produk.dariJson(j);
  if (p === null) throw new Error('produk terlewati');
  return p;
}

/**
 * Has two larger units, with the largest listed last. A dus costs less than 40 single pieces
 * (115000 against 124000), so a mix-up of unit prices shows in the totals.
 */
const mie = produk({
  id: 'mie',
  nama: 'Indomie Goreng',
  satuan: 'pcs',
  harga: 3100,
  kategoriId: 'k-mie',
  satuanLain: [
    { nama: 'pak', isi: 5, harga: 15000 },
    { nama: 'dus', isi: 40, harga: 115000 },
  ],
});
/**
 * Sold in its base unit alone, for the cases without a larger unit.
 */
const gula = produk({
  id: 'gula',
  nama: 'Gula Pasir 1 kg',
  satuan: 'kg',
  harga: 16500,
  kategoriId: 'k-sembako',
});
/**
 * Its other unit has content 1, so it is no larger than the base unit, and it has no category.
 * Both matter in the stock and category cases below.
 */
const rokok = produk({
  id: 'rokok',
  nama: 'Rokok Kretek',
  satuan: 'bks',
  harga: 25000,
  satuanLain: [{ nama: 'slop', isi: 1, harga: 250000 }],
});
/**
 * The odd price makes half a kilo end in a half rupiah, which exercises the rounding.
 */
const telur = produk({
  id: 'telur',
  nama: 'Telur Ayam',
  satuan: 'kg',
  harga: 27999,
  satuanLain: [{ nama: 'peti', isi: 15, harga: 405000 }],
});

describe('cart lines', () => {
  test('two taps give one line of 2 in the largest unit; a unit change then starts a new line', () => {
    let k = tambahKe(tambahKe([], mie), mie);
    expect(k.map((b) => [b.satuan, b.qty])).toEqual([['dus', 2]]);

    // The unit changes and the quantity stays at 2. The next tap adds in the largest unit again,
    // finds no dus line and so starts one.
    k = ubahDi(k, 0, 'mie', () => ({ satuan: 'pcs' }));
    k = tambahKe(k, mie);
    expect(k.map((b) => [b.satuan, b.qty])).toEqual([
      ['pcs', 2],
      ['dus', 1],
    ]);
    // Quantities are added as they stand, across units: 2 pcs and 1 dus give 3, not 42.
    expect(jumlahDi(k, mie)).toBe(3);
    expect(jumlahDi(k, gula)).toBe(0);
  });

  // Merging such lines would shift the positions by which later changes find their line.
  test('a unit change can leave two lines of the same unit, and they stay apart', () => {
    let k = tambahKe([], mie);
    k = ubahDi(k, 0, 'mie', () => ({ satuan: 'pcs' }));
    k = tambahKe(k, mie);
    k = ubahDi(k, 1, 'mie', () => ({ satuan: 'pcs' }));
    expect(k.map((b) => [b.satuan, b.qty])).toEqual([
      ['pcs', 1],
      ['pcs', 1],
    ]);
  });

  test('minus stops at zero; zero lines are not sent and go when dropped', () => {
    let k = tambahKe(tambahKe([], gula), mie);
    k = ubahDi(k, 0, 'gula', kurangi);
    // The second minus meets a quantity of 0 and must not take it to -1. The line stays in the
    // cart at zero, so the line after it keeps position 1, until `buangKosong` drops it.
    k = ubahDi(k, 0, 'gula', kurangi);
    expect(k[0].qty).toBe(0);
    expect(kiriman(k)).toEqual([{ produkId: 'mie', satuan: 'dus', qty: 1 }]);
    expect(buangKosong(k).map((b) => b.produk.id)).toEqual(['mie']);
  });

  test('plus has no upper limit', () => {
    const k: BarisKeranjang[] = [{ produk: gula, satuan: 'kg', qty: 99999 }];
    expect(ubahDi(k, 0, 'gula', tambahi)[0].qty).toBe(100000);
  });

  test('a change finds its line as the cart is now; one for a line that is gone changes nothing', () => {
    let k = tambahKe([], mie);
    k = ubahDi(k, 0, 'mie', () => ({ satuan: 'pcs' }));
    k = tambahKe(k, mie);
    k = ubahDi(k, 1, 'mie', () => ({ satuan: 'pcs' }));
    // Two lines of the same product and unit: each tap changes its own.
    k = ubahDi(ubahDi(ubahDi(k, 1, 'mie', tambahi), 1, 'mie', tambahi), 0, 'mie', kurangi);
    // Both lines start at 1. Two plus taps at position 1 give 3 and one minus at position 0 gives
    // 0, although product and unit are the same.
    expect(k.map((b) => b.qty)).toEqual([0, 3]);
    expect(ubahDi([], 0, 'mie', tambahi)).toEqual([]);
    // Position 1 exists but holds mie. The product id must match as well, or a late tap would
    // change another product's line.
    expect(ubahDi(k, 1, 'gula', tambahi)).toEqual(k);
  });

  // The base unit is recognised by comparing the line's unit with the product's own, so pcs for
  // mie and kg for gula both become null. Fractional quantities pass through unchanged.
  test('a base-unit line is sent with satuan null, another unit by its name', () => {
    const k: BarisKeranjang[] = [
      { produk: mie, satuan: 'pcs', qty: 3 },
      { produk: mie, satuan: 'pak', qty: 1.5 },
      { produk: gula, satuan: 'kg', qty: 2 },
    ];
    expect(kiriman(k)).toEqual([
      { produkId: 'mie', satuan: null, qty: 3 },
      { produkId: 'mie', satuan: 'pak', qty: 1.5 },
      { produkId: 'gula', satuan: null, qty: 2 },
    ]);
  });
});

describe('cart key and JSON', () => {
  const satu: BarisKeranjang[] = [{ produk: mie, satuan: 'dus', qty: 2 }];

  // A whole quantity gets a decimal part, so 2 is written 2.0, while 0.25 stays as it is. The text
  // is compared exactly, which also fixes the order of the fields.
  test('quantities are written as fractions, everything else as JSON.stringify does', () => {
    expect(kunciKeranjang(kiriman(satu), null)).toBe('[[{"produkId":"mie","satuan":"dus","qty":2.0}],null]');
    const badan = badanPesanan('c1', 'o1', '  ', kiriman([{ produk: gula, satuan: 'kg', qty: 0.25 }]));
    expect(tulisJsonPesanan(badan)).toBe(
      '{"pelangganId":"c1","outletId":"o1","sumber":"sales","catatan":null,"item":[{"produkId":"gula","satuan":null,"qty":0.25}]}',
    );
    expect(JSON.parse(tulisJsonPesanan(badan))).toEqual(badan);
    // Awkward values must come out as with `JSON.stringify`: undefined becomes null in an array
    // and disappears from an object, and -0 reads back as 0. `toEqual` tells 0 from -0, so a kept
    // minus sign would fail.
    const aneh = { a: 'é"\n', b: [1, undefined, -0], c: undefined, d: true, qty: -0 };
    expect(JSON.parse(tulisJsonPesanan(aneh))).toEqual(JSON.parse(JSON.stringify(aneh)));
  });

  test('equal carts give equal keys; the customer, unit or quantity changes it', () => {
    const kunci = kunciKeranjang(kiriman(satu), 'c1');
    expect(kunciKeranjang(kiriman([{ produk: mie, satuan: 'dus', qty: 2 }]), 'c1')).toBe(kunci);
    // A line at zero is gone after `kiriman`, so it cannot make the same order look like a new
    // one.
    expect(kunciKeranjang(kiriman([...satu, { produk: gula, satuan: 'kg', qty: 0 }]), 'c1')).toBe(kunci);
    expect(kunciKeranjang(kiriman(satu), 'c2')).not.toBe(kunci);
    expect(kunciKeranjang(kiriman(satu), null)).not.toBe(kunci);
    expect(kunciKeranjang(kiriman([{ produk: mie, satuan: 'pak', qty: 2 }]), 'c1')).not.toBe(kunci);
    expect(kunciKeranjang(kiriman([{ produk: mie, satuan: 'dus', qty: 3 }]), 'c1')).not.toBe(kunci);
  });

  test('a note is trimmed; a blank note is null', () => {
    expect(badanPesanan('c1', 'o1', '  titip di pintu ', []).catatan).toBe('titip di pintu');
    // Comparing the key list as an array checks the order too, and shows that a blank note keeps
    // its field instead of dropping it.
    expect(Object.keys(badanPesanan('c1', 'o1', '', []))).toEqual([
      'pelangganId',
      'outletId',
      'sumber',
      'catatan',
      'item',
    ]);
  });
});

describe('totals', () => {
  // Shared by the total cases below; its local estimate is 271999, the value expected whenever the
  // quote cannot be used.
  const k: BarisKeranjang[] = [
    { produk: mie, satuan: 'dus', qty: 2 },
    { produk: telur, satuan: 'kg', qty: 1.5 },
    { produk: gula, satuan: 'kg', qty: 0 },
  ];

  test('the local estimate rounds each line and skips zero lines', () => {
    // 2 × 115000 + round(1.5 × 27999 = 41998.5) = 230000 + 41999
    expect(perkiraanLokal(k)).toBe(271999);
    expect(perkiraanLokal([])).toBe(0);
  });

  // The quote's fraction is cut off, not rounded: 260000.9 gives 260000. A stale total of 1 and a
  // total that is text both lead to the local estimate instead of a wrong amount or an error.
  test.each([
    ['fresh quote wins, fraction dropped', { total: 260000.9 }, true, 260000],
    ['stale quote is ignored', { total: 1 }, false, 271999],
    ['unreadable total falls back to the estimate', { total: 'banyak' }, true, 271999],
  ])('%s', (_n, hasil, segar, diharap) => {
    expect(totalPerkiraan(k, hasil, segar)).toBe(diharap);
  });

  // Entry 0 is complete and its amount is cut to 220000. Entry 1 has text for an amount, entry 2
  // is not an object, entry 3 is past the end, and the last quote has no list: each gives null
  // without throwing.
  test('quote lines are read by position and only when readable', () => {
    const hasil = {
      item: [{ jumlah: 220000.7, harga: 110000, sumberHarga: 'grosir' }, { jumlah: 'x' }, 5],
    };
    expect(itemHitung(hasil, 0)).toEqual({ jumlah: 220000, harga: 110000, sumberHarga: 'grosir' });
    expect(itemHitung(hasil, 1)).toBeNull();
    expect(itemHitung(hasil, 2)).toBeNull();
    expect(itemHitung(hasil, 3)).toBeNull();
    expect(itemHitung({}, 0)).toBeNull();
  });
});

describe('teksStok', () => {
  const dus24 = produk({
    id: 'air',
    nama: 'Air Mineral',
    satuan: 'pcs',
    harga: 3000,
    satuanLain: [{ nama: 'dus', isi: 24, harga: 65000 }],
  });
  // Stock is split into the larger unit and a rest: 100 = 4 × 24 + 4. A value a hair below 72
  // counts as 72, so it reads 3 dus and not 2 dus with a rest of about 24. Negative stock is not
  // split, and rokok stays in bks because its slop holds just 1. Decimals use a comma and
  // thousands a point.
  test.each([
    [dus24, 100, '4 dus + 4 pcs'],
    [dus24, 96, '4 dus'],
    [dus24, 0, '0 dus'],
    [dus24, 10, '0 dus + 10 pcs'],
    [dus24, 100.5, '4 dus + 4,5 pcs'],
    [dus24, 71.99999999, '3 dus'],
    [dus24, -5, '-5 pcs'],
    [gula, 2.25, '2,25 kg'],
    [gula, 1500, '1.500 kg'],
    [rokok, 30, '30 bks'],
  ])('%#: %p → %s', (p, stok, diharap) => {
    expect(teksStok(p, stok)).toBe(diharap);
  });
});

// The content is shown when it is above 1; at 1 or 0.5 the bare name is enough.
test.each([
  [{ nama: 'dus', isi: 40, harga: 1 }, 'dus (isi 40)'],
  [{ nama: 'karung', isi: 2.5, harga: 1 }, 'karung (isi 2,5)'],
  [{ nama: 'slop', isi: 1, harga: 1 }, 'slop'],
  [{ nama: 'pcs', isi: 0.5, harga: 1 }, 'pcs'],
])('labelSatuan %p', (s, diharap) => {
  expect(labelSatuan(s)).toBe(diharap);
});

describe('catalogue filter', () => {
  const semua = [mie, gula, rokok, telur];
  // Text and category must both match: "mie" finds Indomie, but that is not in k-sembako, so the
  // combined case is empty. Products without a category still appear when no category is chosen.
  test.each([
    ['empty text, all categories', '', null, ['mie', 'gula', 'rokok', 'telur']],
    ['blanks and capitals are ignored', '  GORENG ', null, ['mie']],
    ['matches any part of the name', 'a', null, ['gula', 'telur']],
    ['category alone', '', 'k-sembako', ['gula']],
    ['category and text together', 'mie', 'k-sembako', []],
    ['no match', 'sabun', null, []],
  ])('%s', (_n, cari, kategoriId, diharap) => {
    expect(tampil(semua, cari, kategoriId).map((p) => p.id)).toEqual(diharap);
  });

  // The result follows the category list, not the products: k-sembako comes first although mie
  // leads the products. Rokok has no category, so alone it leaves none.
  test('only categories that a product refers to, in server order', () => {
    const kategori = [
      Kategori.dariJson({ id: 'k-sembako', nama: 'Sembako' }),
      Kategori.dariJson({ id: 'k-sabun', nama: 'Sabun' }),
      Kategori.dariJson({ id: 'k-mie', nama: 'Mie' }),
    ];
    expect(kategoriTerpakai(kategori, semua).map((k) => k.id)).toEqual(['k-sembako', 'k-mie']);
    expect(kategoriTerpakai(kategori, [rokok])).toEqual([]);
  });
});

// The expected widths take off 10 for each column and 10 more, then divide. At 470, two columns
// give (470 - 30) / 2 = 220, just within the limit; at 471 they would give 220.5, so a third
// column is needed.
test.each([
  [360, 2, 165],
  [470, 2, 220],
  [471, 3, (471 - 40) / 3],
  [1280, 6, (1280 - 70) / 6],
])('grid at width %d: %d columns of %d', (lebar, kolom, lebarPetak) => {
  const t = tataPetak(lebar);
  expect(t.kolom).toBe(kolom);
  expect(t.lebarPetak).toBeCloseTo(lebarPetak);
  expect(t.lebarPetak).toBeLessThanOrEqual(220);
});

describe('the cart against a refreshed catalogue', () => {
  // The same product id after a refresh, with a new price and no larger units, so the dus and pak
  // lines lose their unit while the pcs line stays valid.
  const mieTanpaDus = produk({ id: 'mie', nama: 'Indomie Goreng', satuan: 'pcs', harga: 3300 });
  const keranjang: BarisKeranjang[] = [
    { produk: mie, satuan: 'dus', qty: 2 },
    { produk: mie, satuan: 'pcs', qty: 3 },
    { produk: mie, satuan: 'pak', qty: 0 },
  ];

  test('a line takes its product by id; a unit no longer sold marks it, and it is neither priced nor sent', () => {
    const { keranjang: baru, baruDitandai } = cocokkanKeranjang(keranjang, [mieTanpaDus]);
    // A marked line keeps its old product with the price 3100, so it can still be shown; the valid
    // line takes the new product at 3300.
    expect(baru.map((b) => [b.satuan, b.produk.harga, b.tidakDijual ?? false])).toEqual([
      ['dus', 3100, true],
      ['pcs', 3300, false],
      ['pak', 3100, true],
    ]);
    // The line at zero was not counted: it leaves with the sheet anyway.
    expect(baruDitandai).toBe(1);
    expect(kiriman(baru)).toEqual([{ produkId: 'mie', satuan: null, qty: 3 }]);
    // 3 × 3300 = 9900: the 2 dus that are no longer sold add nothing.
    expect(perkiraanLokal(baru)).toBe(9900);

    // Marked once, told once; back on sale, the line counts again.
    expect(cocokkanKeranjang(baru, [mieTanpaDus]).baruDitandai).toBe(0);
    // The mark is worked out anew against each catalogue, so it clears once the unit is back, for
    // the line at zero too.
    const kembali = cocokkanKeranjang(baru, [mie]).keranjang;
    expect(kembali.every((b) => !b.tidakDijual)).toBe(true);
  });
});
