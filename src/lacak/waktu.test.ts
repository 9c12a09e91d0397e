/*
 * Checks the conversions between moments in microseconds and their text, seconds and milliseconds.
 * Texts are read by mikroDariIso and written back by isoUtc, so a table can state the expected
 * moment as UTC text instead of a number. The last test also works at compile time, where the
 * types keep the two units apart.
 */
import type { Posisi } from '../platform/lokasi/jenis';
import type { Mikrodetik } from '../dasar/satuan';
import { detikUtuh, isoUtc, mikroDariIso, mikroDariMs } from './waktu';

describe('isoUtc', () => {
  // The last row lies before the epoch: t is -500, which floors to -1 ms and leaves 500
  // microseconds, where truncation toward zero would leave a negative remainder.
  test.each([
    [Date.UTC(2024, 4, 6, 2, 15) * 1000, '2024-05-06T02:15:00.000Z'],
    [Date.UTC(2024, 4, 6, 2, 15, 0, 7) * 1000, '2024-05-06T02:15:00.007Z'],
    [Date.UTC(2024, 4, 6, 2, 15) * 1000 + 250, '2024-05-06T02:15:00.000250Z'],
    [Date.UTC(2024, 4, 6, 2, 15, 0, 999) * 1000 + 1, '2024-05-06T02:15:00.999001Z'],
    [Date.UTC(1969, 11, 31, 23, 59, 59, 999) * 1000 + 500, '1969-12-31T23:59:59.999500Z'],
  ])('%p is written %p', (t, teks) => {
    expect(isoUtc(t)).toBe(teks);
    expect(mikroDariIso(teks)).toBe(t);
  });
});

describe('mikroDariIso', () => {
  test.each([
    ['2024-05-06T09:15:00+07:00', '2024-05-06T02:15:00.000Z'],
    ['2024-05-06T02:15:00-03:30', '2024-05-06T05:45:00.000Z'],
    ['2024-05-06T02:15:00', '2024-05-06T02:15:00.000Z'],
    ['2024-05-06T02:15:00.5Z', '2024-05-06T02:15:00.500Z'],
    ['2024-05-06T02:15:00.123456789Z', '2024-05-06T02:15:00.123456Z'],
  ])('%p is the moment %p', (teks, utc) => {
    expect(isoUtc(mikroDariIso(teks))).toBe(utc);
  });

  // A day the month does not have and hour 24 are refused, not rolled over into the next month or
  // day.
  test.each([
    '',
    '2024-05-06',
    '2024-02-30T00:00:00Z',
    '2024-05-06T24:00:00Z',
    '6/5/2024 02:15',
    '2024-05-06T02:15:00.Z',
  ])('%p is not a moment', (teks) => {
    expect(() => mikroDariIso(teks)).toThrow(RangeError);
  });
});

test('a fraction of a microsecond is dropped from the text', () => {
  expect(isoUtc(Date.UTC(2024, 4, 6, 2, 15) * 1000 + 961.25)).toBe('2024-05-06T02:15:00.000961Z');
  expect(() => isoUtc(Number.NaN)).toThrow(RangeError);
});

test('whole seconds truncate and fractional platform milliseconds become microseconds', () => {
  expect(detikUtuh(mikroDariIso('2024-05-06T02:15:00.999999Z'))).toBe(1714961700);
  // A fractional millisecond count is inexact as a double, so its product with 1000 may miss the
  // whole number slightly; the rounding in mikroDariMs makes the equality hold.
  expect(mikroDariMs(1714961700123.456)).toBe(1714961700123456);
});

test('a fix time in milliseconds does not pass for a moment in microseconds', () => {
  const p: Pick<Posisi, 'waktu'> = { waktu: 1714961700123 };
  // @ts-expect-error Posisi.waktu is milliseconds; the typecheck fails if it passes for Mikrodetik.
  const salah: Mikrodetik = p.waktu;
  const benar: Mikrodetik = mikroDariMs(p.waktu);
  expect(benar).toBe(salah * 1000);
});
