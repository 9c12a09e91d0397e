/*
 * Checks the kept shops through the same calls the screens use: rows go in with `ingatPelanggan`
 * and come back through the text search or the square around a position. Each test has its own
 * `LaciBasisData`, and calling `ruang` twice on one of them gives two agents the same stored data,
 * which is how the tests show that rows stay with their owner. The clock is the shared variable
 * `jam`, so the trimming test decides which shop counts as older.
 */
import { Pelanggan } from '../data/model';
import { LaciBasisData } from '../platform/basis_data/palsu';
import { GudangLokal, type RuangLokal } from './gudang';
import {
  PELANGGAN_MAKS,
  cariPelangganLokal,
  cocokPelanggan,
  ingatPelanggan,
  pelangganSekitarLokal,
} from './pelanggan_lokal';

const warung = (id: string, nama: string, lain: Record<string, unknown> = {}) =>
  Pelanggan.dariJson({ id, nama, wa: null, alamat: null, usaha: 'Warung', lat: null, ...lain });

/**
 * Read through a closure each time the clock is asked, so a test can move time on after its
 * `RuangLokal` has been made.
 */
let jam = 1_000;
async function ruang(laci: LaciBasisData, id = 'u-budi'): Promise<RuangLokal> {
  const sesi = { pengguna: async () => ({ id, outlet: ['A1'] }) };
  return (await new GudangLokal(laci.buka, sesi, () => jam).ruang())!;
}

test.each<[string, string, boolean]>([
  ['part of the name, other case', 'BU SRI', true],
  ['blanks around the text', '  sri ', true],
  ['the empty text', '', true],
  ['the address is not searched (nor is it by the server)', 'melati', false],
  ['three digits of the number', '812', true],
  ['the number written with +62 and dashes', '+62 812-34', true],
  ['two digits are a name search', '81', false],
])('%s (%p) matches: %p', (_n, cari, harap) => {
  // With this number, '+62 812-34' loses its signs to become 6281234 and then 081234, which
  // matches, while '81' falls short of three digits and is looked for in the name alone.
  const p = warung('c1', 'Warung Bu Sri', { wa: '081234', alamat: 'Jl. Melati 3' });
  expect(cocokPelanggan(p, cari)).toBe(harap);
});

test('searches the kept shops by name, in name order, and another agent sees none of them', async () => {
  const laci = new LaciBasisData();
  const r = await ruang(laci);
  await ingatPelanggan(r, [
    warung('c2', 'Toko Sumber Rejeki'),
    warung('c1', 'toko amanah'),
    warung('c3', 'Warung Sri'),
  ]);
  expect((await cariPelangganLokal(r, 'TOKO')).map((p) => p.nama)).toEqual([
    'toko amanah',
    'Toko Sumber Rejeki',
  ]);
  expect(await cariPelangganLokal(await ruang(laci, 'u-sari'), '')).toEqual([]);
});

test('a shop pieced together from an order does not overwrite the kept record, only its time', async () => {
  const laci = new LaciBasisData();
  const r = await ruang(laci);
  await ingatPelanggan(r, [warung('c1', 'Warung Bu Sri', { lat: -6.2, usaha: 'Warung' })]);
  // With `lengkap` false the upsert sets only `dilihat`, so the location and kind from the first
  // call must survive.
  await ingatPelanggan(r, [warung('c1', 'Warung Bu Sri', { usaha: null })], false);
  expect(await cariPelangganLokal(r, 'sri')).toEqual([warung('c1', 'Warung Bu Sri', { lat: -6.2 })]);
});

test(`keeps the ${PELANGGAN_MAKS} shops seen most recently`, async () => {
  const laci = new LaciBasisData();
  const r = await ruang(laci);
  jam = 1_000;
  await ingatPelanggan(r, [warung('tua', 'Warung Lama')]);
  jam = 2_000;
  await ingatPelanggan(
    r,
    Array.from({ length: PELANGGAN_MAKS - 1 }, (_, i) => warung(`w${i}`, `Warung ${i}`)),
  );
  jam = 3_000;
  // Seen again: the old one is now among the newest, so it stays.
  await ingatPelanggan(r, [warung('tua', 'Warung Lama')]);
  jam = 4_000;
  // The table already holds 5000 rows, so this one makes 5001 and one seen at 2000 has to go;
  // among equal times the greatest id in text order loses, here 'w999'.
  await ingatPelanggan(r, [warung('baru', 'Warung Baru Buka')]);
  expect((await cariPelangganLokal(r, 'warung lama')).map((p) => p.id)).toEqual(['tua']);
  expect((await cariPelangganLokal(r, 'baru buka')).map((p) => p.id)).toEqual(['baru']);
  const [{ n }] = await r.lokal.antre((db) => db.baris('SELECT COUNT(*) AS n FROM pelanggan'));
  expect(n).toBe(PELANGGAN_MAKS);
});

test('the shops kept around a position: within the square only, with a location, of this agent', async () => {
  const laci = new LaciBasisData();
  const r = await ruang(laci);
  const di = (id: string, lat: number | null, lng: number | null) => warung(id, id, { lat, lng });
  // At -6.2° a degree of longitude is about 110.7 km: 0.0012° is about 133 m.
  await ingatPelanggan(r, [
    di('utara', -6.2 + 0.0012, 106.9),
    di('timur', -6.2, 106.9 + 0.0012),
    di('jauh', -6.2 + 0.0016, 106.9),
    di('barat jauh', -6.2, 106.9 - 0.0016),
    di('tanpa', null, null),
  ]);
  // 150 m gives about 0.00135° either way, so 0.0012° is inside and 0.0016° outside; a null
  // location fails BETWEEN.
  const sekitar = await pelangganSekitarLokal(r, { lat: -6.2, lng: 106.9 }, 150);
  expect(sekitar.map((p) => p.id).sort()).toEqual(['timur', 'utara']);
  expect(await pelangganSekitarLokal(await ruang(laci, 'u-sari'), { lat: -6.2, lng: 106.9 }, 150)).toEqual(
    [],
  );
});
