/*
 * Runs the GPS mode switcher against fake location and activity platforms on a simulated clock, so
 * hung starts, retry delays and clock jumps play out without real waiting. One builder supplies
 * the fakes and the switcher wired to them. Tests then hold stream starts open, change the
 * filter's mode or set the end flag, and let queued work settle before checking the mode and the
 * number of live streams.
 */
import { AktivitasPalsu } from '../platform/aktivitas/palsu';
import { LokasiPalsu } from '../platform/lokasi/palsu';
import type { ModeGps } from '../bersama/pesan_layanan';
import { GALAT } from './galat';
import { JamSimulasi } from './jam_simulasi';
import { PengaturGps } from './pengatur_gps';

const DETIK = 1_000_000;
const AWAL = Date.parse('2024-05-06T02:00:00Z') * 1000;

/** The GPS power modes in an engine of fakes, on a simulated clock; the filter's mode is set by the test. */
function gps() {
  const jam = new JamSimulasi(AWAL);
  const lokasi = new LokasiPalsu({ jam });
  const aktivitas = new AktivitasPalsu();
  // Without the activity sensor, `hemat` checks every 120 s instead of 180 s; the clock-jump test
  // counts on the shorter gap.
  aktivitas.diberi = false;
  const penyaring = { mode: 'gerak' as 'gerak' | 'diam', gpsBaruNyala: () => undefined };
  const keadaan = { galat: undefined as string | undefined, berakhir: false, fix: 0 };
  const pengatur: PengaturGps = new PengaturGps({
    jam,
    lokasi,
    aktivitas,
    penyaring,
    sekarang: () => jam.sekarang(),
    aturGps: (m) => pengatur.atur(m),
    terima: async () => void (keadaan.fix += 1),
    aturGalat: (g) => (keadaan.galat = g),
    laporkan: async () => undefined,
    lepas: (kerja) => jam.lepas(kerja),
    berakhir: () => keadaan.berakhir,
  });
  return { jam, lokasi, penyaring, keadaan, pengatur };
}

test.each<[ModeGps[], number]>([
  [['penuh', 'periksa'], 1],
  [['penuh', 'hemat'], 0],
  [['periksa', 'penuh', 'mati'], 0],
  [['hemat', 'periksa', 'penuh'], 1],
])(
  'requests %p at once, while each stream start is slow: the last one holds, with %i stream',
  async (minta, aliran) => {
    const { jam, lokasi, pengatur } = gps();
    lokasi.kendaliAliran.gantung();
    // The requests are queued in one go, before the first has switched anything.
    const semua = Promise.all(minta.map((m) => pengatur.atur(m)));
    // 5 s stays under the 20 s start limit, so the held start is still pending, not given up, when
    // released.
    await jam.maju(5_000);
    lokasi.kendaliAliran.lepas();
    await jam.tenang();
    await semua;
    expect(pengatur.modeGps).toBe(minta.at(-1));
    expect(lokasi.aliranAktif).toBe(aliran);
    expect(pengatur.gpsAktif).toBe(aliran === 1);
  },
);

test('a GPS start that does not answer is tried again after 10 s, then 20 s; the late answers are stopped', async () => {
  const { jam, lokasi, keadaan, pengatur } = gps();
  lokasi.kendaliAliran.gantung();
  const dicoba: number[] = [];
  // Bound before the property is replaced, so the wrapper reaches the original method with its
  // `this`.
  const alirkan = lokasi.alirkan.bind(lokasi);
  lokasi.alirkan = (padaPosisi, padaGalat) => {
    dicoba.push((jam.sekarang() - AWAL) / DETIK);
    return alirkan(padaPosisi, padaGalat);
  };
  // A heartbeat every 5 s; each start that is tried hangs for its 20 s limit.
  const denyut = () => pengatur.denyut(jam.sekarang());
  jam.lepas(denyut);
  jam.setiap(5_000, denyut);
  await jam.maju(60_000);
  expect(keadaan.galat).toBe(GALAT.gpsTakMenjawab);
  expect(pengatur.modeGps).toBe('mati');
  await jam.maju(15_000);
  // Given up at 20 s, tried at 30 s; given up at 50 s, tried at 70 s.
  expect(dicoba).toEqual([0, 30, 70]);
  // All three starts answer now: the two given up are stopped on arrival, while the third, 5 s
  // into its limit, becomes the running stream.
  lokasi.kendaliAliran.lepas();
  await jam.tenang();
  expect(lokasi.aliranAktif).toBe(1);
  expect(pengatur).toMatchObject({ modeGps: 'penuh', gpsAktif: true });
});

test('in hemat, a wall clock that jumps an hour ahead does not bring the next single fix forward', async () => {
  const { jam, lokasi, penyaring, pengatur } = gps();
  penyaring.mode = 'diam';
  await pengatur.atur('hemat');
  await jam.maju(60_000);
  jam.geserJam(3600_000);
  // Shifting the start of `hemat` by the same hour keeps the elapsed time at 60 s; unshifted it
  // would read 3,660 s and trigger a check.
  pengatur.ikutJam(3600 * DETIK);
  await pengatur.denyut(jam.sekarang());
  await jam.tenang();
  expect(lokasi.permintaanPosisi).toHaveLength(0);
  await jam.maju(60_000);
  await pengatur.denyut(jam.sekarang());
  await jam.tenang();
  expect(lokasi.permintaanPosisi).toHaveLength(1);
});

test('after the end only the way down is open', async () => {
  const { lokasi, keadaan, pengatur } = gps();
  await pengatur.atur('penuh');
  keadaan.berakhir = true;
  await pengatur.atur('periksa');
  await pengatur.atur('hemat');
  // The refused requests return before the old stream is stopped, so `penuh` keeps running.
  expect(pengatur.modeGps).toBe('penuh');
  await pengatur.atur('mati');
  await pengatur.atur('penuh');
  expect(pengatur).toMatchObject({ modeGps: 'mati', gpsAktif: false });
  expect(lokasi).toMatchObject({ aliranAktif: 0, jumlahAliranDimulai: 1 });
});
