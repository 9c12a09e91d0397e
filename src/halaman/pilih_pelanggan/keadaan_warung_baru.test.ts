/*
 * Checks how form entries become the registration body; plain objects do for the page state, as
 * `badanPelanggan` reads just five of its fields.
 */
import { badanPelanggan } from './keadaan_warung_baru';

test('registration body: trimmed, empty optional texts null, location only with a fix', () => {
  const tanpa = badanPelanggan({
    _nama: ' Warung Bu Siti ',
    _wa: '  ',
    _alamat: '',
    _usaha: 'Toko',
    _posisi: null,
  });
  expect(tanpa).toEqual({ nama: 'Warung Bu Siti', wa: null, alamat: null, usaha: 'Toko' });
  // `toEqual` ignores keys set to undefined, so the missing key is checked by itself.
  expect('lat' in tanpa).toBe(false);

  const dengan = badanPelanggan({
    _nama: 'Toko Jaya',
    _wa: ' 0812 ',
    _alamat: ' RT 02 ',
    _usaha: 'Warung',
    _posisi: { lat: -6.1, lng: 106.8, akurasi: 9 },
  });
  // Compared as entries so that key order counts: the page picks its idempotency key by this
  // body's JSON text.
  expect(Object.entries(dengan)).toEqual([
    ['nama', 'Toko Jaya'],
    ['wa', '0812'],
    ['alamat', 'RT 02'],
    ['usaha', 'Warung'],
    ['lat', -6.1],
    ['lng', 106.8],
  ]);
});
