/*
 * Checks which price `hargai` picks for a cart line and which source it reports, using an
 * in-memory database seeded once for all cases. Sharing it works because `hargai` only reads. The
 * table sends single lines through `satu`; the last test passes a whole cart to see how a refused
 * line is named.
 */
import { bukaBasis, type Basis } from './basis';
import type { BarisKirim } from '../src/kontrak/skema';
import { hargai } from './harga';

// One product sold by the piece (1.000) and by the box (11.000), with the
// discounts that must and must not win against those base prices.
let basis: Basis;
// The inserts leave out columns such as `dijual` and `varian`, so the cases depend on the schema's
// defaults describing a product that may be ordered.
beforeAll(() => {
  basis = bukaBasis(':memory:').basis;
  basis.exec(`
    INSERT INTO produk (id, urutan, nama, satuan, harga) VALUES
      ('P1', 1, 'Mi Instan', 'pcs', 1000),
      ('P2', 2, 'Teh Celup', 'pcs', 5000);
    INSERT INTO satuan_lain (produk_id, nama, isi, harga) VALUES ('P1', 'dus', 12, 11000);
    INSERT INTO harga_grosir (produk_id, satuan, min_qty, harga) VALUES
      ('P1', 'pcs', 10, 1200),
      ('P1', 'pcs', 20, 1000),
      ('P1', 'pcs', 50, 900),
      ('P1', 'dus', 5, 10000),
      ('P2', 'pcs', 10, 4500);
    INSERT INTO harga_grup (grup, produk_id, satuan, harga) VALUES
      ('Mahal', 'P1', 'pcs', 1500),
      ('Mahal', 'P1', 'dus', 10500),
      ('Sama', 'P1', 'pcs', 1000),
      ('Murah', 'P1', 'pcs', 950),
      ('Murah', 'P1', 'dus', 10200),
      ('Murah', 'P2', 'pcs', 4500);
  `);
});
afterAll(() => basis.close());

/**
 * Prices a cart of one line and keeps just the three fields that the table states, so `toEqual` is
 * not disturbed by the name or the unit.
 */
const satu = (b: BarisKirim, grup: string | null = null) => {
  const { harga, sumberHarga, jumlah } = hargai(basis, [b], grup).item[0];
  return { harga, sumberHarga, jumlah };
};

describe('the price of a line is the lowest that applies, and says where it came from', () => {
  // Each row holds title, line, group, expected price and expected source. Quantity 60 reaches the
  // tiers from 10, 20 and 50, whose lowest price is 900, below the base of 1000. Five boxes for
  // 'Mahal' fall from 11000 to 10000 by tier, and the group's 10500 cannot raise that again.
  test.each<[string, BarisKirim, string | null, number, string]>([
    ['no tier reached', { produkId: 'P1', qty: 9 }, null, 1000, 'dasar'],
    ['a tier above the base price does not raise it', { produkId: 'P1', qty: 10 }, null, 1000, 'dasar'],
    [
      'a tier equal to the base price is still the base price',
      { produkId: 'P1', qty: 20 },
      null,
      1000,
      'dasar',
    ],
    ['the lowest tier reached', { produkId: 'P1', qty: 60 }, null, 900, 'grosir'],
    ['a tier of another unit', { produkId: 'P1', satuan: 'dus', qty: 4 }, null, 11000, 'dasar'],
    ["the other unit's own tier", { produkId: 'P1', satuan: 'dus', qty: 5 }, null, 10000, 'grosir'],
    ['a group price above the base price', { produkId: 'P1', qty: 1 }, 'Mahal', 1000, 'dasar'],
    ['a group price equal to the base price', { produkId: 'P1', qty: 1 }, 'Sama', 1000, 'dasar'],
    [
      'a group price above the wholesale price',
      { produkId: 'P1', satuan: 'dus', qty: 5 },
      'Mahal',
      10000,
      'grosir',
    ],
    ['a group price below the base price', { produkId: 'P1', qty: 1 }, 'Murah', 950, 'grup'],
    ['a wholesale price below the group price', { produkId: 'P1', qty: 50 }, 'Murah', 900, 'grosir'],
    [
      "a group price below the other unit's base price",
      { produkId: 'P1', satuan: 'dus', qty: 1 },
      'Murah',
      10200,
      'grup',
    ],
    ['a group price equal to the wholesale price', { produkId: 'P2', qty: 10 }, 'Murah', 4500, 'grosir'],
    ['a group without a price for the unit', { produkId: 'P1', qty: 1 }, 'Tanpa', 1000, 'dasar'],
  ])('%s', (_nama, baris, grup, harga, sumberHarga) => {
    expect(satu(baris, grup)).toEqual({ harga, sumberHarga, jumlah: harga * baris.qty });
  });
});

test('a refused line is named by its place in the cart, counted from 1', () => {
  const baris: BarisKirim[] = [
    { produkId: 'P1', qty: 1 },
    { produkId: 'P2', qty: 1 },
    { produkId: 'P404', qty: 1 },
  ];
  // The first two lines are priced without complaint, so the error must carry the index 2 plus 1.
  // The call is wrapped in a function so that `expect` can catch what it throws.
  expect(() => hargai(basis, baris, null)).toThrow('Baris barang ke-3: barang P404 tidak dikenal.');
});
