/*
 * Pins the pure helpers behind the shop list and the new-shop form with worked values: the texts
 * for points and distances, the shortest name accepted, and the order of the rows.
 */
import { Pelanggan } from '../../data/model';
import { jarakMeter, namaCukup, teksJarak, teksKoordinat, urutTerdekat } from './logika';

// 12.5 rounds up to 13 and 12.4 down to 12. The tiny negative would come out of `toFixed` as
// -0.000000 and loses its sign.
test.each([
  [{ lat: -6.2, lng: 106.816666666, akurasi: 12.5 }, '-6.200000, 106.816667 · akurasi ±13 m'],
  [{ lat: 0, lng: -0.0000001, akurasi: 12.4 }, '0.000000, 0.000000 · akurasi ±12 m'],
  [{ lat: 1.5, lng: 2, akurasi: 0.5 }, '1.500000, 2.000000 · akurasi ±1 m'],
])('teksKoordinat %p', (t, diharap) => {
  expect(teksKoordinat(t)).toBe(diharap);
});

test.each([
  ['', false],
  ['   ', false],
  [' A ', false],
  ['Ab', true],
])('namaCukup(%p) is %p', (nama, diharap) => {
  expect(namaCukup(nama)).toBe(diharap);
});

// 4 rounds to 0 and is lifted to the floor of 10 m. 994 is still under the limit of 995, while 996
// gives 10 tenths, so 1 km. 15,050 / 100 is 150.5, which rounds to 151 tenths.
test.each([
  [4, '10 m'],
  [124, '120 m'],
  [994, '990 m'],
  [996, '1 km'],
  [1249, '1,2 km'],
  [15_050, '15,1 km'],
])('teksJarak %p m', (m, diharap) => {
  expect(teksJarak(m)).toBe(diharap);
});

test('one thousandth of a degree of latitude is about 111 m', () => {
  expect(jarakMeter({ lat: -6.2, lng: 106.8 }, { lat: -6.201, lng: 106.8 })).toBeCloseTo(111.2, 0);
});

describe('urutTerdekat', () => {
  const toko = (id: string, lat: number | null, lng: number | null) =>
    Pelanggan.dariJson({ id, nama: id, lat, lng });
  // Two shops have no location on purpose: both sort as Infinity, their difference is NaN, and the
  // comparison falls through to the index, which keeps their order.
  const hasil = [
    toko('jauh', -6.3, 106.8),
    toko('tanpa', null, null),
    toko('dekat', -6.201, 106.8),
    toko('tanpa2', null, null),
  ];

  test('the nearest first, those without a location after them in the order given', () => {
    expect(urutTerdekat(hasil, { lat: -6.2, lng: 106.8 }).map((x) => x.pelanggan.id)).toEqual([
      'dekat',
      'jauh',
      'tanpa',
      'tanpa2',
    ]);
  });

  test("without the agent's position the server's order and no distances", () => {
    const daftar = urutTerdekat(hasil, null);
    expect(daftar.map((x) => x.pelanggan.id)).toEqual(['jauh', 'tanpa', 'dekat', 'tanpa2']);
    expect(daftar.every((x) => x.jarak === null)).toBe(true);
  });
});
