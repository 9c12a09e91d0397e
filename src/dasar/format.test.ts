/*
 * Checks the texts shown for money, quantities, dates, times and initials, mostly by tables of
 * input and expected text. jamTanggal, tanggalPanjang and tanggalKueri read the process time zone,
 * set to UTC+7 first, which lokal and teksLokal also follow; jamDari and lalu mostly get an
 * explicit offset function such as wib. The current time is passed in wherever a result depends on
 * it, so no row depends on when it runs.
 */
import {
  angka,
  BULAN_SINGKAT,
  inisial,
  jamDari,
  jamTanggal,
  lalu,
  rupiah,
  tanggalKueri,
  tanggalPanjang,
  type Zona,
} from './format';
import { bacaIso, zonaPonsel } from './waktu_iso';

// A zone east of UTC, so that a date taken from UTC instead of local time shows.
// Set before any date below is made.
const zonaAsal = process.env.TZ;
process.env.TZ = 'Asia/Jakarta';
afterAll(() => {
  process.env.TZ = zonaAsal;
});

const wib: Zona = () => 420;

// Expectations are built from local times, so the tests hold in any time zone.
const lokal = (y: number, bln: number, d: number, j = 0, m = 0) => new Date(y, bln - 1, d, j, m);
const teksLokal = (w: Date) =>
  `${w.getFullYear()}-${String(w.getMonth() + 1).padStart(2, '0')}-${String(w.getDate()).padStart(2, '0')}T` +
  `${String(w.getHours()).padStart(2, '0')}:${String(w.getMinutes()).padStart(2, '0')}:00`;

// The minus is decided from the rounded digits: -0.4 formats as "0" and so gets no sign.
describe('rupiah', () => {
  test.each([
    [12500, 'Rp 12.500'],
    [0, 'Rp 0'],
    [1_000_000, 'Rp 1.000.000'],
    [999, 'Rp 999'],
    [-12500, '-Rp 12.500'],
    [-0, 'Rp 0'],
    [1_234_567_890, 'Rp 1.234.567.890'],
    // A fraction that reaches the screen is rounded away, never shown.
    [12500.6, 'Rp 12.501'],
    [-0.4, 'Rp 0'],
  ])('%d → %s', (n, teks) => {
    expect(rupiah(n)).toBe(teks);
  });

  test('a plain space, not a no-break space, after Rp', () => {
    expect(rupiah(5)[2]).toBe(' ');
  });
});

// 2.4999 rounds to 2.500 at three decimals and loses its zeros, giving "2,5"; -0.0004 formats as
// "-0", which angka replaces by "0".
describe('angka', () => {
  test.each([
    [1500, '1.500'],
    [2.5, '2,5'],
    [0.25, '0,25'],
    [3.0, '3'],
    [2.4999, '2,5'],
    [2.49951, '2,5'],
    [1.23456, '1,235'],
    [1234567.125, '1.234.567,125'],
    [0, '0'],
    [-1500.5, '-1.500,5'],
    [-0.0004, '0'],
  ])('%d → %s', (n, teks) => {
    expect(angka(n)).toBe(teks);
  });
});

describe('jamTanggal', () => {
  const sekarang = lokal(2025, 8, 20, 10, 0);

  // The digits of 31 September fit the pattern, but Date rolls them to 1 October, so bacaIso's
  // read-back refuses them; +25:00 fails on its zone hour.
  test.each<[string, string | null | undefined]>([
    ['nothing', undefined],
    ['null', null],
    ['an empty text', ''],
    ['not a date', 'kemarin sore'],
    ['a month 13', '2025-13-01T10:00:00'],
    ['31 September', '2025-09-31T10:00:00'],
    ['hour 24', '2025-08-05T24:00:00'],
    ['a bad zone', '2025-08-05T10:00:00+25:00'],
    ['garbage after it', '2025-08-05T10:00:00Zx'],
  ])('%s gives an em dash', (_nama, teks) => {
    expect(jamTanggal(teks, sekarang)).toBe('—');
  });

  // Today needs year, month and day all equal: two rows differ from the current date in the year
  // alone or the month alone.
  test.each([
    ['eight past eight today', '2025-08-20T08:05:00', 'Hari ini 08.05'],
    ['one minute after midnight today', '2025-08-20T00:01:00', 'Hari ini 00.01'],
    ['yesterday 23.59, under 24 hours ago', '2025-08-19T23:59:00', '19 Agu 23.59'],
    ['5 August 14.30', '2025-08-05T14:30:00', '5 Agu 14.30'],
    ['the same day of another year', '2024-08-20T09:00:00', '20 Agu 09.00'],
    ['the same day of another month', '2025-07-20T09:00:00', '20 Jul 09.00'],
    ['the same weekday a week ago', '2025-08-13T09:00:00', '13 Agu 09.00'],
    ['a space instead of T, with fractions', '2025-05-01 07:09:59.123456', '1 Mei 07.09'],
    ['a date alone is local midnight', '2025-12-31', '31 Des 00.00'],
  ])('%s', (_nama, teks, hasil) => {
    expect(jamTanggal(teks, sekarang)).toBe(hasil);
  });

  test('the day changes at local midnight', () => {
    const tengahMalam = lokal(2025, 8, 21, 0, 0);
    expect(jamTanggal('2025-08-20T23:59:00', tengahMalam)).toBe('20 Agu 23.59');
    expect(jamTanggal('2025-08-21T00:00:00', tengahMalam)).toBe('Hari ini 00.00');
  });

  // All four are 07:30 UTC: 14:30 less 7:00, 02:00 plus 5:30, and 08:30 less 1:00.
  test.each([
    '2025-08-05T07:30:00Z',
    '2025-08-05T14:30:00+07:00',
    '2025-08-05T02:00:00-0530',
    '2025-08-05T08:30+01',
  ])('%s is shown in local time', (teks) => {
    const w = new Date(Date.UTC(2025, 7, 5, 7, 30));
    expect(jamTanggal(teks, sekarang)).toBe(jamTanggal(teksLokal(w), sekarang));
    // bacaIso answers in microseconds, getTime in milliseconds, hence the factor of 1000.
    expect(bacaIso(teks, { zonaTanpaPenanda: zonaPonsel })).toBe(w.getTime() * 1000);
  });

  test('an instant from the server today, written in UTC', () => {
    const w = lokal(2025, 8, 20, 8, 5);
    expect(jamTanggal(w.toISOString(), sekarang)).toBe('Hari ini 08.05');
  });

  // Compares the hard-coded table with the engine's own locale data, so it also fails where an
  // engine carries other abbreviations.
  test('month names are the CLDR Indonesian abbreviations, for every month', () => {
    const cldr = new Intl.DateTimeFormat('id-ID', { month: 'short' });
    for (let bln = 1; bln <= 12; bln++) {
      const w = lokal(2025, bln, 7, 16, 45);
      expect(BULAN_SINGKAT[bln - 1]).toBe(cldr.format(w));
      expect(jamTanggal(teksLokal(w), sekarang)).toBe(`7 ${cldr.format(w)} 16.45`);
    }
  });
});

// The emoji is two UTF-16 halves yet counts as one character, so the x after it still makes the
// second initial.
describe('inisial', () => {
  test.each([
    ['Budi', 'BU'],
    ['budi santoso wijaya', 'BS'],
    ['  siti   rahma  ', 'SR'],
    ['a', 'A'],
    ['', '?'],
    ['   \t ', '?'],
    [' Öztürk ümit', 'ÖÜ'],
    ['\u{1F600}x', '\u{1F600}X'],
  ])('%j → %s', (nama, hasil) => {
    expect(inisial(nama)).toBe(hasil);
  });
});

// At UTC+7, 00:10 on 4 January is 17:10 on the 3rd in UTC, so a date taken from UTC fields would
// be a day early.
describe('dates', () => {
  // Local times just after midnight, when the UTC date is still the day before.
  test.each([
    ['2026-12-16 09.00', new Date(2026, 11, 16, 9, 0), 'Rabu, 16 Desember 2026', '2026-12-16'],
    ['2026-01-04 00.10', new Date(2026, 0, 4, 0, 10), 'Minggu, 4 Januari 2026', '2026-01-04'],
    ['2027-02-05 23.50', new Date(2027, 1, 5, 23, 50), 'Jumat, 5 Februari 2027', '2027-02-05'],
    ['2026-08-17 06.30', new Date(2026, 7, 17, 6, 30), 'Senin, 17 Agustus 2026', '2026-08-17'],
    ['2027-01-01 00.30', new Date(2027, 0, 1, 0, 30), 'Jumat, 1 Januari 2027', '2027-01-01'],
  ])('long and query date at %s local time', (_n, d, panjang, kueri) => {
    expect(tanggalPanjang(d)).toBe(panjang);
    expect(tanggalKueri(d)).toBe(kueri);
  });
});

// 07:05 UTC plus 420 minutes is 14:05, less 210 is 03:35; 23:59:30 passes midnight to 06:59, its
// seconds dropped, not rounded.
describe('jamDari', () => {
  test.each([
    ['2024-05-06T07:05:00Z', wib, ' sejak 14.05'],
    ['2024-05-06T23:59:30Z', wib, ' sejak 06.59'],
    ['2024-05-06T07:05:00Z', (() => -210) as Zona, ' sejak 03.35'],
    [null, wib, ''],
    ['kemarin sore', wib, ''],
    ['2024-13-06T07:05:00Z', wib, ''],
  ])('%s', (teks, zona, hasil) => {
    expect(jamDari(teks, zona)).toBe(hasil);
  });
});

describe('lalu', () => {
  // 5 May 2024, 14:30 at UTC+7.
  const saat = new Date(Date.UTC(2024, 4, 5, 7, 30));
  const setelah = (ms: number) => new Date(saat.getTime() + ms);
  const MENIT = 60_000;

  // Minutes are truncated, so 59 min 59 s still counts as 59; at 1440 minutes the text switches to
  // the date, and a negative age falls under "baru saja".
  test.each([
    [30_000, 'baru saja'],
    [59 * MENIT + 59_000, '59 menit lalu'],
    [60 * MENIT, '1 jam lalu'],
    [(23 * 60 + 59) * MENIT, '23 jam lalu'],
    [24 * 60 * MENIT, '5 Mei 14.30'],
    [-3 * 60 * MENIT, 'baru saja'],
  ])('%i ms later', (ms, hasil) => {
    expect(lalu(saat.toISOString(), setelah(ms), wib)).toBe(hasil);
  });

  test('a local time without zone is read as the phone’s own', () => {
    const sekarang = new Date(2024, 4, 5, 15, 0);
    expect(lalu('2024-05-05T14:30:00', sekarang)).toBe('30 menit lalu');
    // Read at +7, 14:00 is 07:00 UTC, half an hour before saat; the next text is 24 hours and half
    // a second before it, enough for the date form.
    expect(lalu('2024-05-05T14:00:00', saat, wib)).toBe('30 menit lalu');
    expect(lalu('2024-05-04T14:29:59.5', saat, wib)).toBe('4 Mei 14.29');
  });

  test.each([null, undefined, '', 'tadi'])('%p has never happened', (teks) => {
    expect(lalu(teks, saat, wib)).toBe('belum pernah');
  });
});
