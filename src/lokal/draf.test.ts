/*
 * Exercises the cart draft through a real GudangLokal over a fake database, and the wording of the
 * offer to resume it.
 */
import { LaciBasisData } from '../platform/basis_data/palsu';
import { SimpanDraf, teksTawaranDraf, type IsiDraf } from './draf';
import { GudangLokal } from './gudang';

const budi = { id: 'u-budi', outlet: ['OT-JKT'] };
const sari = { id: 'u-sari', outlet: ['OT-BGR'] };

const draf = (qty: number, nama?: string): IsiDraf => ({
  item: [{ produkId: 'p1', satuan: null, qty }],
  pelanggan: nama ? { id: 'c1', nama } : null,
  catatan: '',
  ragu: null,
});

test('two agents on one phone each find only their own cart; an emptied cart is no draft', async () => {
  const laci = new LaciBasisData();
  // pengguna reads sesi.isi at each call, so assigning to it switches the agent under the same
  // SimpanDraf and the same store.
  const sesi = { isi: budi as Record<string, unknown> | undefined, pengguna: async () => sesi.isi };
  const simpan = new SimpanDraf(new GudangLokal(laci.buka, sesi));
  await simpan.simpan(draf(3, 'Toko Amanah'));

  sesi.isi = sari;
  expect(await simpan.baca()).toBeNull();
  await simpan.simpan(draf(1));

  sesi.isi = budi;
  expect(await simpan.baca()).toEqual(draf(3, 'Toko Amanah'));
  // With no line and no save in doubt, simpan deletes the row instead of writing it, and only for
  // this agent and outlet: the other agent's draft is still read below.
  await simpan.simpan({ ...draf(1), item: [] });
  expect(await simpan.baca()).toBeNull();
  sesi.isi = sari;
  expect(await simpan.baca()).toEqual(draf(1));
});

test.each<[string, IsiDraf, string]>([
  [
    'with a shop',
    { ...draf(2, 'Toko Amanah'), item: [1, 2, 3].map((q) => ({ produkId: `p${q}`, satuan: null, qty: q })) },
    'Lanjutkan keranjang tadi (3 barang, Toko Amanah)?',
  ],
  ['without one', draf(1), 'Lanjutkan keranjang tadi (1 barang)?'],
])('the offer %s', (_n, d, teks) => {
  expect(teksTawaranDraf(d)).toBe(teks);
});
