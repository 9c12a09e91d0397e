import { Pelanggan } from '../../data/model';
import {
  badanPelanggan,
  jarakMeter,
  keteranganPelanggan,
  namaCukup,
  teksJarak,
  teksKoordinat,
  urutTerdekat,
} from './logika';

test.each([
  [{ usaha: 'Warung', wa: '0812', alamat: 'Jl. Melati 3' }, 'Warung · 0812 · Jl. Melati 3'],
  [{ usaha: null, wa: '0812', alamat: '' }, '0812'],
  [{ usaha: '', wa: null, alamat: null }, ''],
])('keteranganPelanggan %p', (isi, diharap) => {
  expect(keteranganPelanggan(Pelanggan.dariJson({ id: 'c', nama: 'W', ...isi }))).toBe(diharap);
});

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

test('registration body: trimmed, empty optional texts null, location only with a fix', () => {
  const tanpa = badanPelanggan({
    nama: ' Warung Bu Siti ',
    wa: '  ',
    alamat: '',
    usaha: 'Toko',
    posisi: null,
  });
  expect(tanpa).toEqual({ nama: 'Warung Bu Siti', wa: null, alamat: null, usaha: 'Toko' });
  expect('lat' in tanpa).toBe(false);

  const dengan = badanPelanggan({
    nama: 'Toko Jaya',
    wa: ' 0812 ',
    alamat: ' RT 02 ',
    usaha: 'Warung',
    posisi: { lat: -6.1, lng: 106.8, akurasi: 9 },
  });
  expect(Object.entries(dengan)).toEqual([
    ['nama', 'Toko Jaya'],
    ['wa', '0812'],
    ['alamat', 'RT 02'],
    ['usaha', 'Warung'],
    ['lat', -6.1],
    ['lng', 106.8],
  ]);
});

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
