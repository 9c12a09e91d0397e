/*
 * Checks the home tab's rules with fixed inputs: the greeting line, the stored name, today's order
 * figures and the preparation banner. The functions take what they need as arguments, so dates and
 * records are built by hand and no screen or fake clock is involved. The greeting table holds both
 * sides of its limits, such as 10:59 and 11:00, so moving a limit by an hour fails a row.
 */
import { kalimatSapaan, kataPertama, namaPengguna, persiapanLengkap, ringkasHariIni, sapaan } from './logika';
import { Kesiapan } from '../../lacak/kesiapan';
import type { IzinLokasi } from '../../platform/lokasi/jenis';
import type { TempatJalan } from '../../platform/perangkat_jenis';

describe('greeting', () => {
  test.each([
    [0, 30, 'Selamat pagi'],
    [10, 59, 'Selamat pagi'],
    [11, 0, 'Selamat siang'],
    [14, 59, 'Selamat siang'],
    [15, 0, 'Selamat sore'],
    [17, 59, 'Selamat sore'],
    [18, 0, 'Selamat malam'],
    [23, 59, 'Selamat malam'],
  ])('at %i:%i local time: %s', (jam, menit, harap) => {
    // Built from local parts, so getHours gives back jam whatever the machine's time zone; month
    // 11 is December.
    const kini = new Date(2026, 11, 16, jam, menit);
    expect(sapaan(kini.getHours())).toBe(harap);
    expect(kalimatSapaan(kini, 'Budi')).toBe(`${harap}, Budi`);
  });

  test.each<[string | undefined, string]>([
    ['Siti Aminah', 'Siti'],
    ['Budi', 'Budi'],
    ['Ayu  Lestari Putri', 'Ayu'],
    ['', ''],
    [undefined, ''],
  ])('first word of %p is %p', (nama, harap) => {
    expect(kataPertama(nama)).toBe(harap);
  });

  test('without a name the line ends with the comma and the space', () => {
    expect(kalimatSapaan(new Date(2026, 0, 5, 19, 0), undefined)).toBe('Selamat malam, ');
  });

  test.each<[Record<string, unknown> | undefined, string | undefined]>([
    [{ nama: 'Siti Aminah' }, 'Siti Aminah'],
    [{ nama: 42 }, undefined],
    [{}, undefined],
    [undefined, undefined],
  ])('name of the stored user %p', (pengguna, harap) => {
    expect(namaPengguna(pengguna)).toBe(harap);
  });
});

describe('summary of today', () => {
  test('cancelled orders count nowhere; in-process and finished apart', () => {
    // 10_000 and 20_000 in process plus 30_000 finished make 60_000 over three orders; the 40_000
    // of batal must not show up.
    const daftar = [
      { status: 'menunggu', total: 10_000 },
      { status: 'dikirim', total: 20_000 },
      { status: 'selesai', total: 30_000 },
      { status: 'batal', total: 40_000 },
    ];
    expect(ringkasHariIni(daftar)).toEqual({ total: 60_000, pesanan: 3, diproses: 2, selesai: 1 });
  });

  test('an unknown status counts only as an order and in the total; disiapkan is in process', () => {
    // ditahan adds 5_000 and one order but raises neither diproses nor selesai, so those two need
    // not sum to pesanan: 1 + 0 against 2.
    const daftar = [
      { status: 'ditahan', total: 5_000 },
      { status: 'disiapkan', total: 7_000 },
    ];
    expect(ringkasHariIni(daftar)).toEqual({ total: 12_000, pesanan: 2, diproses: 1, selesai: 0 });
  });

  test('no orders: zeros', () => {
    expect(ringkasHariIni([])).toEqual({ total: 0, pesanan: 0, diproses: 0, selesai: 0 });
  });
});

describe('preparation banner', () => {
  // A browser with its real location granted has nothing left to tap, so it shows no banner.
  test.each<[TempatJalan, IzinLokasi, boolean, boolean]>([
    ['hp', 'selalu', true, true],
    ['hp', 'saatDipakai', true, false],
    ['perambanGps', 'saatDipakai', true, true],
    ['perambanGps', 'belumDiberi', true, false],
    ['perambanGps', 'ditolakPermanen', true, false],
    ['perambanGps', 'saatDipakai', false, false],
    ['perambanSimulasi', 'selalu', true, true],
  ])('%s, location %s, GPS on %s: complete %s', (tempat, izin, gps, lengkap) => {
    // Permission, GPS and place vary while the other arguments stay fixed. saatDipakai with GPS on
    // gives false on hp but true in perambanGps.
    const k = new Kesiapan(izin, gps, true, false, true, []);
    expect(persiapanLengkap(k, tempat)).toBe(lengkap);
  });
});
