/*
 * Checks which failures count as not reaching the server, then drives a KeadaanSambungan by hand
 * through failures, answers and platform changes. Both state tests log the listener calls in one
 * list, so the order of the calls is checked along with their number.
 */
import { GalatKlien } from '../akses/api';
import { JaringanPalsu } from '../platform/jaringan/palsu';
import { GalatBaca } from './model';
import { KeadaanSambungan, gagalJaringan } from './sambungan';

// A bad answer is judged by its status: 200 with a body the client could not use counts as
// offline, while 401, 422 and 500 prove that the server answered.
test.each<[string, boolean, unknown]>([
  ['no connection', true, new GalatKlien('sambungan')],
  ['time-out', true, new GalatKlien('waktuHabisSambung')],
  ['a Wi-Fi login page', true, new GalatKlien('jawabanBuruk', { status: 200, data: '<html>' })],
  ['a refusal', false, new GalatKlien('jawabanBuruk', { status: 422, data: { message: 'Tidak sah' } })],
  ['a server error', false, new GalatKlien('jawabanBuruk', { status: 500, data: {} })],
  ['an expired session', false, new GalatKlien('jawabanBuruk', { status: 401, data: {} })],
  ['an unreadable answer', false, new GalatBaca('data harus berupa daftar')],
  ['a certificate failure', false, new GalatKlien('sertifikat')],
])('%s counts as offline: %s', (_n, hasil, galat) => {
  expect(gagalJaringan(galat)).toBe(hasil);
});

/**
 * The first listener reads the state at the moment it is called, so the log also proves that the
 * flag had already changed by then.
 */
function catat(k: KeadaanSambungan) {
  const jejak: string[] = [];
  k.dengar(() => jejak.push(k.terputus ? 'putus' : 'sambung'));
  k.dengarKembali(() => jejak.push('kembali'));
  return jejak;
}

test('cut off by a failed request until the next answer of the server, whatever its status', () => {
  const k = new KeadaanSambungan();
  const jejak = catat(k);
  k.gagal(new GalatKlien('sambungan'));
  // A second failure in a row leaves the state as it was, so it adds no second 'putus'.
  k.gagal(new GalatKlien('waktuHabisSambung'));
  expect(k.terputus).toBe(true);
  k.gagal(new GalatKlien('jawabanBuruk', { status: 422, data: {} }));
  expect(k.terputus).toBe(false);
  k.gagal(new GalatKlien('sambungan'));
  k.berhasil();
  expect(jejak).toEqual(['putus', 'sambung', 'kembali', 'putus', 'sambung', 'kembali']);
});

test('the platform without network cuts off; its return is announced even before a request got through', async () => {
  const jaringan = new JaringanPalsu(false);
  const k = new KeadaanSambungan();
  const jejak = catat(k);
  k.ikuti(jaringan);
  // The starting state arrives through a promise, and this lets its callback run before the check.
  await Promise.resolve();
  expect(k.terputus).toBe(true);
  k.gagal(new GalatKlien('sambungan'));
  k.berhasil(); // an answer while the platform still says no network
  expect(k.terputus).toBe(true);
  k.gagal(new GalatKlien('sambungan'));
  jaringan.atur(true);
  // The last request failed, so still cut off, but worth loading again.
  expect(k.terputus).toBe(true);
  expect(jejak).toEqual(['putus', 'kembali']);
  k.berhasil();
  expect(jejak).toEqual(['putus', 'kembali', 'sambung', 'kembali']);
});
