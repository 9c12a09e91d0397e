/*
 * Feeds hand-written server answers to the `dariJson` readers of the model and checks what comes
 * out: defaults for what may be absent, GalatBaca for a value of the wrong type, and null for a
 * product the app does not sell. The cases spread a few changed fields over a small valid base
 * object, so a rejection can only come from the field under test. Orders and shops also go through
 * `keJson` and back, because the phone keeps them in that form.
 */
import { GalatBaca, Kategori, Pelanggan, Pesanan, Produk, labelStatus, type PetaJson } from './model';

/**
 * The base objects hold just the fields their reader requires; adding an optional one here would
 * weaken the tests of defaults.
 */
const pesananDasar = { id: 'p1', no: 'SO-0001', status: 'menunggu', total: 12500 };
const itemDasar = { nama: 'Indomie Goreng', satuan: 'dus', qty: 2, harga: 110000, jumlah: 220000 };
const produkDasar = { id: 'b1', nama: 'Gula Pasir', satuan: 'kg', harga: 15000 };
const pelangganDasar = { id: 'c1', nama: 'Warung Bu Sri' };

/**
 * Produk.dariJson gives null for a product it skips. Throwing here makes such a slip in the test
 * data plain and spares the callers a null check.
 */
function produk(j: PetaJson): Produk {
  const p = Produk.dariJson(j);
  if (p === null) throw new Error('produk terlewati');
  return p;
}

describe('Pesanan.dariJson', () => {
  test('minimal order fills the defaults', () => {
    const p = Pesanan.dariJson(pesananDasar);
    expect(p).toMatchObject({
      id: 'p1',
      no: 'SO-0001',
      status: 'menunggu',
      pelanggan: '—',
      alamat: null,
      total: 12500,
      item: [],
    });
    expect(p.ringkasBarang()).toBe('');
  });

  // Each row has a label, the fields laid over the base order, what to look at and the value
  // expected. The negative total is compared with Object.is to tell 0 from -0: Math.trunc(-0.5)
  // gives -0, and adding 0 turns it into 0.
  test.each([
    ['null customer name', { pelanggan: null }, (p: Pesanan) => p.pelanggan, '—'],
    ['total truncated toward zero', { total: 250.9 }, (p: Pesanan) => p.total, 250],
    ['negative total truncated toward zero', { total: -0.5 }, (p: Pesanan) => Object.is(p.total, 0), true],
    ['null line list', { item: null }, (p: Pesanan) => p.item.length, 0],
    [
      'missing price source becomes base price',
      { item: [itemDasar] },
      (p: Pesanan) => p.item[0].sumberHarga,
      'dasar',
    ],
    [
      'null accepted quantity stays unknown',
      { item: [{ ...itemDasar, diterima: null }] },
      (p: Pesanan) => p.item[0].diterima,
      null,
    ],
  ])('%s', (_nama, tambahan, ambil, harap) => {
    expect(ambil(Pesanan.dariJson({ ...pesananDasar, ...tambahan }))).toEqual(harap);
  });

  // The ordered quantity counts only while the accepted one is null or absent: with 10 ordered and
  // 8 accepted the line says 8. An accepted quantity of 0 would be shown as 0.
  test.each([
    ['accepted quantity wins over ordered', [{ ...itemDasar, qty: 10, diterima: 8 }], '8 dus Indomie Goreng'],
    [
      'fractions with a comma, whole numbers without grouping',
      [
        { ...itemDasar, nama: 'Gula', satuan: 'kg', qty: 1.5 },
        { ...itemDasar, nama: 'Beras', satuan: 'kg', qty: 1500.0 },
        { ...itemDasar, nama: 'Minyak', satuan: 'liter', qty: 0.1 },
      ],
      '1,5 kg Gula, 1500 kg Beras, 0,1 liter Minyak',
    ],
  ])('ringkasBarang: %s', (_nama, item, harap) => {
    expect(Pesanan.dariJson({ ...pesananDasar, item }).ringkasBarang()).toBe(harap);
  });

  // A field set to undefined stands for a missing one, since the spread overwrites the base value.
  // One bad line is enough to refuse the whole order; it is not dropped from the list.
  test.each([
    ['id missing', { id: undefined }],
    ['id a number', { id: 7 }],
    ['status null', { status: null }],
    ['total a text', { total: '12500' }],
    ['total missing', { total: undefined }],
    ['customer a number', { pelanggan: 5 }],
    ['note an object', { catatan: {} }],
    ['lines not a list', { item: { nama: 'x' } }],
    ['a line not an object', { item: ['2 dus'] }],
    ['a line with a text quantity', { item: [{ ...itemDasar, qty: '2' }] }],
    ['a line without a price', { item: [{ ...itemDasar, harga: undefined }] }],
    ['a line with a numeric price source', { item: [{ ...itemDasar, sumberHarga: 1 }] }],
  ])('rejects %s', (_nama, tambahan) => {
    expect(() => Pesanan.dariJson({ ...pesananDasar, ...tambahan })).toThrow(GalatBaca);
  });
});

test('an order kept on the phone reads back as the same order', () => {
  const p = Pesanan.dariJson({
    ...pesananDasar,
    pelangganId: 'c7',
    pelanggan: 'Toko Amanah',
    wa: '0812',
    dibuat: '2026-03-02T09:15:00+07:00',
    catatan: 'Titip di pagar',
    item: [{ ...itemDasar, qty: 1.5, diterima: 1, sumberHarga: 'grosir' }],
  });
  // The trip through JSON text shows that `keJson` gives only values that survive being stored as
  // text.
  const lagi = Pesanan.dariJson(JSON.parse(JSON.stringify(p.keJson())));
  expect(lagi).toEqual(p);
  // Checked by itself: if `dariJson` stopped reading this field, both orders would hold null and
  // still be equal.
  expect(lagi.pelangganId).toBe('c7');
  // Defaults must be stable too: the dash for a missing customer is written out as text and reads
  // back as the same dash.
  expect(Pesanan.dariJson(Pesanan.dariJson(pesananDasar).keJson())).toEqual(Pesanan.dariJson(pesananDasar));
});

describe('labelStatus', () => {
  // The last two rows have no label and come back as they are. 'toString' is there because a plain
  // lookup would find the function every object inherits; Object.hasOwn looks at the table's own
  // keys only.
  test.each([
    ['menunggu', 'Menunggu'],
    ['disiapkan', 'Disiapkan'],
    ['dikirim', 'Dikirim'],
    ['selesai', 'Selesai'],
    ['batal', 'Batal'],
    ['ditahan', 'ditahan'],
    ['toString', 'toString'],
  ])('%s → %s', (status, label) => {
    expect(labelStatus(status)).toBe(label);
  });
});

describe('Produk.dariJson', () => {
  // Only the boolean true or a list with at least one variant takes a product out of sale.
  // Look-alikes such as 'true' or 1 do not, and they raise no error either.
  test.each([
    ['no variants key', true, {}],
    ['empty variant list', true, { varian: [] }],
    ['one variant', false, { varian: [{ id: 'v1' }] }],
    ['open price true', false, { hargaTerbuka: true }],
    ['open price as a text', true, { hargaTerbuka: 'true' }],
    ['service true', false, { jasa: true }],
    ['service as a text', true, { jasa: 'true' }],
    ['service as 1', true, { jasa: 1 }],
    ['service false', true, { jasa: false }],
  ])('%s → sold: %s', (_nama, dijual, tambahan) => {
    expect(Produk.dariJson({ ...produkDasar, ...tambahan }) !== null).toBe(dijual);
  });

  test('without other units the base unit is the only sales unit', () => {
    expect(produk(produkDasar).satuanJual()).toEqual([{ nama: 'kg', isi: 1, harga: 15000 }]);
  });

  // 'bal' goes because its `jual` is the boolean false; 'renteng' stays because the text 'false'
  // is not. The rest sort by content, 40, 12, 10, and the base unit with content 1 is added after
  // them. The price 112000.7 loses its fraction.
  test('units not sold are dropped, the rest biggest first, base unit last', () => {
    const p = produk({
      ...produkDasar,
      satuan: 'pcs',
      harga: 3000,
      desimal: 2,
      satuanLain: [
        { nama: 'pak', isi: 10, harga: 29000 },
        { nama: 'bal', isi: 100, harga: 280000, jual: false },
        { nama: 'dus', isi: 40, harga: 112000.7, jual: true },
        { nama: 'renteng', isi: 12, harga: 34000, jual: 'false' },
      ],
    });
    expect(p.satuanJual().map((s) => [s.nama, s.isi, s.harga])).toEqual([
      ['dus', 40, 112000],
      ['renteng', 12, 34000],
      ['pak', 10, 29000],
      ['pcs', 1, 3000],
    ]);
    // A fresh list every time: a caller sorting or trimming its copy changes nothing.
    p.satuanJual().pop();
    // Three other units and the base unit make 4; a shared list would be down to 3 after the pop.
    expect(p.satuanJual()).toHaveLength(4);
  });

  test('stock per outlet, an outlet not listed holds none', () => {
    const p = produk({ ...produkDasar, stokLokasi: { A1: 12.5, B2: 0 } });
    // Stock is held in a Map, so 'constructor' is just an outlet that is not listed. In a plain
    // object it would find an inherited function.
    expect([p.stokDi('A1'), p.stokDi('B2'), p.stokDi('C3'), p.stokDi('constructor')]).toEqual([12.5, 0, 0, 0]);
    expect(produk({ ...produkDasar, stokLokasi: null }).stokDi('A1')).toBe(0);
  });

  // An array counts as no object for the stock. Inside the other units a missing or mistyped
  // content refuses the whole product, not just that unit.
  test.each([
    ['price a text', { harga: '15000' }],
    ['name missing', { nama: undefined }],
    ['photo a number', { foto: 3 }],
    ['stock not an object', { stokLokasi: [1, 2] }],
    ['stock value a text', { stokLokasi: { A1: '5' } }],
    ['other units not a list', { satuanLain: { nama: 'dus' } }],
    ['other unit without content', { satuanLain: [{ nama: 'dus', harga: 1 }] }],
    ['other unit content a text', { satuanLain: [{ nama: 'dus', isi: '40', harga: 1 }] }],
  ])('rejects %s', (_nama, tambahan) => {
    expect(() => Produk.dariJson({ ...produkDasar, ...tambahan })).toThrow(GalatBaca);
  });
});

describe('Kategori and Pelanggan', () => {
  test('category reads id and name, rejects a numeric id', () => {
    // toEqual compares fields and not classes, so a plain object can stand for the expected
    // Kategori.
    expect(Kategori.dariJson({ id: 'k1', nama: 'Sembako' })).toEqual({ id: 'k1', nama: 'Sembako' });
    expect(() => Kategori.dariJson({ id: 1, nama: 'Sembako' })).toThrow(GalatBaca);
  });

  test('customer keeps its fields and ignores the ones it does not use', () => {
    // `foto` and `grup` must leave no trace in the result, while the absent address and kind of
    // business become null.
    const c = Pelanggan.dariJson({ ...pelangganDasar, wa: '0812', lat: -6.2, lng: 106.8, foto: '/f.jpg', grup: 'Umum' });
    expect(c).toEqual({ id: 'c1', nama: 'Warung Bu Sri', wa: '0812', alamat: null, usaha: null, lat: -6.2, lng: 106.8 });
  });

  // The photo is not kept, yet a number there is refused: its type is read before the shop is
  // built.
  test.each([
    ['latitude a text', { lat: '-6.2' }],
    ['longitude a text', { lng: '106.8' }],
    ['photo a number', { foto: 1 }],
    ['name null', { nama: null }],
    ['business kind a list', { usaha: ['toko'] }],
  ])('customer rejects %s', (_nama, tambahan) => {
    expect(() => Pelanggan.dariJson({ ...pelangganDasar, ...tambahan })).toThrow(GalatBaca);
  });
  // Null and empty text are both left out before joining, so no separator stands at either end or
  // alone.
  test.each([
    [{ usaha: 'Warung', wa: '0812', alamat: 'Jl. Melati 3' }, 'Warung · 0812 · Jl. Melati 3'],
    [{ usaha: null, wa: '0812', alamat: '' }, '0812'],
    [{ usaha: '', wa: null, alamat: null }, ''],
  ])('a shop row\'s second line of %p', (isi, diharap) => {
    expect(Pelanggan.dariJson({ ...pelangganDasar, ...isi }).keterangan()).toBe(diharap);
  });

  test('a shop kept on the phone reads back as the same shop', () => {
    const c = Pelanggan.dariJson({ ...pelangganDasar, wa: '0812', alamat: 'Jl. Melati 3', usaha: 'Toko', lat: -6.2, lng: 106.8 });
    // The result of `keJson` has no photo, which reads back without complaint because an absent
    // photo is allowed.
    expect(Pelanggan.dariJson(JSON.parse(JSON.stringify(c.keJson())) as PetaJson)).toEqual(c);
  });
});
