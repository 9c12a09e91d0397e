/*
 * Checks how bacaIso turns ISO texts into microseconds since 1970: which spellings it takes, which
 * it refuses, and which offset a text without a zone gets. Rows pass utc or wib; where the text
 * names its own zone, that choice must not change the result.
 */
import { bacaIso } from './waktu_iso';

const utc = { zonaTanpaPenanda: () => 0 };
const wib = { zonaTanpaPenanda: () => 420 };
/**
 * Date.parse gives milliseconds, so expectations are scaled to microseconds.
 */
const saat = (iso: string) => Date.parse(iso) * 1000;

describe('bacaIso', () => {
  test.each([
    ['a space instead of T', '2024-05-06 09:15:00', wib, saat('2024-05-06T02:15:00Z')],
    ['a zone without a colon', '2024-05-06T09:15:00+0700', utc, saat('2024-05-06T02:15:00Z')],
    ['a zone of hours only', '2024-05-06T09:15:00-03', utc, saat('2024-05-06T12:15:00Z')],
    [
      'seven decimals, cut to microseconds',
      '2024-05-06T02:15:00.1234567Z',
      wib,
      saat('2024-05-06T02:15:00Z') + 123456,
    ],
    ['a decimal comma', '2024-05-06T02:15:00,5Z', utc, saat('2024-05-06T02:15:00.500Z')],
    ['no seconds', '2024-05-06T09:15', wib, saat('2024-05-06T02:15:00Z')],
    ['small letters', '2024-05-06t02:15:00z', wib, saat('2024-05-06T02:15:00Z')],
  ])('%s: %s', (_nama, teks, cara, hasil) => {
    expect(bacaIso(teks, cara)).toBe(hasil);
  });

  test('a year below 100 stays that year', () => {
    expect(new Date(bacaIso('0099-01-01T00:00:00Z', utc)! / 1000).getUTCFullYear()).toBe(99);
  });

  // The last row has ten fraction digits, one more than the pattern takes.
  test.each([
    '',
    'kemarin',
    '2024-02-30T00:00:00Z',
    '2024-05-06T24:00:00Z',
    '2024-05-06T02:60:00Z',
    '2024-05-06T02:15:00+25:00',
    '2024-05-06T02:15:00.Z',
    '2024-05-06T02:15:00Zx',
    '2024-05-06T02:15:00.1234567890Z',
  ])('%p is not a moment', (teks) => {
    expect(bacaIso(teks, utc)).toBeUndefined();
  });

  test('a date alone is its midnight only where the caller takes one', () => {
    expect(bacaIso('2024-05-06', wib)).toBeUndefined();
    // Midnight at UTC+7 is 17:00 UTC on the day before.
    expect(bacaIso('2024-05-06', { ...wib, tanggalSaja: true })).toBe(saat('2024-05-05T17:00:00Z'));
  });

  test('a local text is read in the offset of its own moment', () => {
    // A zone that moves from +01:00 to +02:00 at 2024-03-31T01:00Z.
    const zona = (t: number) => (t >= saat('2024-03-31T01:00:00Z') ? 120 : 60);
    // 01:30 taken as UTC is past the change, so the first guess uses 120 minutes and gives 23:30Z;
    // the offset there is 60, which gives 00:30Z.
    expect(bacaIso('2024-03-31T01:30:00', { zonaTanpaPenanda: zona })).toBe(saat('2024-03-31T00:30:00Z'));
    expect(bacaIso('2024-03-31T04:00:00', { zonaTanpaPenanda: zona })).toBe(saat('2024-03-31T02:00:00Z'));
  });
});
