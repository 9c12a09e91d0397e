/*
 * Pins how the age of stored data is worded and from what age it is told, with both times passed
 * in so that the real clock plays no part.
 */
import { sudahLama, teksPer } from './waktu_simpan';

/**
 * A date and time without an offset is read as local time.
 */
const pada = (teks: string) => new Date(teks).getTime();

test.each<[string, string, string]>([
  ['the same day: the time alone', '2026-12-21T08:12:00', '08.12'],
  ['yesterday just before midnight: with the day', '2026-12-20T23:59:00', '20 Des 23.59'],
  ['another month', '2026-08-05T14:30:00', '5 Agu 14.30'],
])('%s', (_n, diambil, harap) => {
  expect(teksPer(pada(diambil), pada('2026-12-21T10:00:00'))).toBe(harap);
});

// The limit itself counts as old: exactly 5 * 60_000 gives true.
test.each<[string, boolean, number]>([
  ['a minute old', false, 60_000],
  ['five minutes old', true, 5 * 60_000],
  ['a day old', true, 86_400_000],
  ['from the future after the clock was set back', true, -60_000],
])('the age of data %s is told: %s', (_n, harap, umur) => {
  const kini = pada('2026-12-21T10:00:00');
  expect(sudahLama(kini - umur, kini)).toBe(harap);
});
