/*
 * Checks that `bacaStatus` accepts a complete status payload and gives undefined as soon as one
 * member has the wrong type or is missing.
 */
import { bacaStatus } from './pesan_layanan';

const sah = {
  berjalan: true,
  jamKerja: { mulai: '08:30', selesai: '16:00', hari: [1, 2, 3, 4, 5, 6, 7], offsetMenit: 420 },
  diJamKerja: true,
  gpsAktif: false,
  modeGps: 'hemat',
  gerak: false,
  diamSejak: '2024-05-06T02:12:05.000Z',
  tertampung: 3,
  terakhirKirim: '2024-05-06T09:15:00.000',
  titikTerakhir: { lat: -6.2, lng: 106.8, akurasi: 5, waktu: '2024-05-06T02:20:00.000Z' },
  galat: null,
  terpisah: 2,
  alasanTerpisah: 'Waktu titik 25 jam di depan jam server.',
  selisihJamDetik: -3600,
};

describe('bacaStatus', () => {
  test('a payload as the engine sends it reads back unchanged', () => {
    // The trip through JSON text gives the reader plain data, the form in which payloads cross
    // between service and screens.
    expect(bacaStatus(JSON.parse(JSON.stringify(sah)))).toEqual(sah);
    expect(bacaStatus({ ...sah, titikTerakhir: null, diamSejak: null, terakhirKirim: null })).toBeDefined();
  });

  // Apart from the first, each case spoils one member of the valid payload, so the refusal can
  // only come from that member. A missing `selisihJamDetik` is refused although null is allowed:
  // unknown has to be said outright.
  test.each([
    ['not an object', 'status'],
    ['berjalan false', { ...sah, berjalan: false }],
    ['an unknown GPS mode', { ...sah, modeGps: 'turbo' }],
    ['a count as text', { ...sah, tertampung: '3' }],
    ['a last point without time', { ...sah, titikTerakhir: { lat: 1, lng: 2, akurasi: 3 } }],
    ['hours missing', { ...sah, jamKerja: undefined }],
    ['a problem text that is a number', { ...sah, galat: 5 }],
    ['a set-aside count as text', { ...sah, terpisah: '2' }],
    ['no clock difference at all', { ...sah, selisihJamDetik: undefined }],
  ])('%s is not a status', (_nama, muatan) => {
    expect(bacaStatus(muatan)).toBeUndefined();
  });
});
