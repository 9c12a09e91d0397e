/*
 * Drives the whole tracking service on a simulated clock, with fake location, activity, battery
 * and network and a test server that records requests. A test builds one engine with `buat`,
 * adjusts the fakes, starts the service and then moves time forward, after which it looks at
 * statuses, posted batches and rows still stored. Many expected times follow from a heartbeat
 * every 15 seconds, counted from the start. The clock counts in microseconds, fixes in
 * milliseconds and batches in seconds, so conversions appear throughout.
 */
import { dalamBatas } from '../dasar/batas_waktu';
import type { IzinLokasi } from '../platform/lokasi/jenis';
import type { JawabanUji } from '../uji/server';
import { GALAT } from './galat';
import { berdiri, berjalan, MesinUji, posisi, wib, type OpsiMesinUji } from '../uji/mesin';
import { Simpanan } from './tampung';

/**
 * The engine of the running test, shared with the helpers below. They read it directly, so `buat`
 * must have run before `isiTampung` or anything else that uses it.
 */
let uji: MesinUji;

/**
 * Stores the engine in the shared variable as well as returning it, so the cleanup below reaches
 * it even when the test fails halfway.
 */
async function buat(opsi: OpsiMesinUji): Promise<MesinUji> {
  uji = await MesinUji.buat(opsi);
  return uji;
}

afterEach(async () => {
  // The optional call covers a run in which the very first engine could not be built.
  await uji?.tutup();
});

/**
 * From the clock's microseconds to the milliseconds that fixes and dates use.
 */
const ms = (mikro: number) => mikro / 1000;

describe('start-up', () => {
  // 'diam' is not a permission value: it marks the row in which the permission query gives no
  // answer.
  test.each<[string, string | null, IzinLokasi | 'diam']>([
    ['no token', null, 'selalu'],
    ['no location permission', 'token-uji', 'belumDiberi'],
    ['location permission refused for good', 'token-uji', 'ditolakPermanen'],
    ['a permission query that does not answer in 5 s', 'token-uji', 'diam'],
  ])('%s: the service stops silently', async (_nama, token, izin) => {
    await buat({ awal: wib('09:00:00'), token });
    if (izin === 'diam') uji.lokasi.kendaliIzin.gantung();
    else uji.lokasi.izin = izin;
    await uji.mulai();
    // A minute is well past the 5 s limit and would hold four heartbeats, so a timer left behind
    // would show up in the checks below.
    await uji.maju(60);

    expect(await uji.berjalan()).toBe(false);
    expect(uji.layanan.keLayar).toEqual([]);
    expect(uji.server.permintaan).toEqual([]);
    // Nothing scheduled and no stream open: the service has to clean up after itself, not merely
    // report that it is not running.
    expect(uji.jam.terjadwal).toBe(0);
    expect(uji.lokasi.aliranAktif).toBe(0);
  });

  test('a permission granted only while in use is enough', async () => {
    await buat({ awal: wib('09:00:00') });
    // Less than `Kesiapan.lengkap` asks for, which wants 'selalu'. The service must still start
    // and use the full stream.
    uji.lokasi.izin = 'saatDipakai';
    await uji.mulai();
    expect(await uji.berjalan()).toBe(true);
    expect(uji.statusTerakhir).toMatchObject({
      berjalan: true,
      diJamKerja: true,
      modeGps: 'penuh',
      gpsAktif: true,
    });
  });

  test('a service that is not in the foreground is made one, at start and on "periksa"', async () => {
    await buat({ awal: wib('09:00:00') });
    uji.layanan.bukanLatarDepan();
    await uji.mulai();
    expect(uji.layanan.jumlahJadikanLatarDepan).toBe(1);
    await uji.pesan('periksa');
    // Once it is one, asking again finds it in the foreground.
    expect(uji.layanan.jumlahJadikanLatarDepan).toBe(1);
  });

  test('rules, device and version from start-up go into the stored record and the batches', async () => {
    // Hours and days that differ from the defaults of 08:30 to 16:00, so finding them later proves
    // that the server's rules were taken over.
    await buat({
      awal: wib('09:00:00'),
      aturan: { mulai: '07:00', selesai: '17:00', hari: [1, 2, 3, 4, 5] },
    });
    // The stray spaces are deliberate: the batch must carry the two names trimmed and joined by
    // one space, 'Xiaomi Redmi 13'.
    uji.info.namaPabrikan = ' Xiaomi';
    uji.info.namaModel = 'Redmi 13 ';
    uji.info.versi = '2.3.1';
    await uji.mulai();
    await uji.pesan('kirimSekarang');

    // The preferences are loaded again before reading, so the check sees what the service has
    // stored since.
    await uji.prefLayar.muatUlang();
    expect(JSON.parse(uji.prefLayar.teks('jamKerja')!)).toMatchObject({
      mulai: '07:00',
      selesai: '17:00',
      hari: [1, 2, 3, 4, 5],
    });
    expect(uji.statusTerakhir?.jamKerja).toMatchObject({ mulai: '07:00', selesai: '17:00' });
    const kirim = uji.server.permintaan.filter((p) => p.jalur === 'lacak');
    // With no rows waiting, "kirimSekarang" posts nothing, so the device fields cannot be seen
    // yet.
    expect(kirim).toHaveLength(0);
    // `detak: true` makes the run post even an empty batch, which is what carries the device and
    // version to the server here.
    await uji.mesin!.kirim({ detak: true });
    expect(uji.batch.at(-1)?.isi).toMatchObject({ v: 2, perangkat: 'Xiaomi Redmi 13', versi: '2.3.1' });
    expect(uji.batch.at(-1)?.kepala).toMatchObject({
      authorization: 'Bearer token-uji',
      'content-encoding': 'gzip',
      'content-type': 'application/json',
    });
  });

  test('a failing device query leaves the device and version empty', async () => {
    await buat({ awal: wib('09:00:00') });
    // Just the manufacturer query fails, yet the version is expected to be empty too: the device
    // details are taken together or not at all.
    uji.info.kendaliPabrikan.gagalBerikut();
    await uji.mulai();
    await uji.mesin!.kirim({ detak: true });
    expect(uji.batch.at(-1)?.isi).toMatchObject({ perangkat: '', versi: '' });
  });
});

describe('working hours', () => {
  test('outside hours: GPS off and a status every 15 seconds', async () => {
    // An hour and a half before the default start at 08:30, so the GPS has no reason to run.
    await buat({ awal: wib('07:00:00') });
    await uji.mulai();
    const awal = uji.status.length;
    await uji.maju(60);

    // Heartbeats at 15, 30, 45 and 60 seconds; the one falling exactly on the end of the minute
    // counts.
    expect(uji.status.length - awal).toBe(4);
    expect(uji.statusTerakhir).toMatchObject({
      diJamKerja: false,
      gpsAktif: false,
      modeGps: 'mati',
      gerak: true,
      diamSejak: null,
    });
    expect(uji.lokasi.jumlahAliranDimulai).toBe(0);
    expect(uji.batch).toEqual([]);
  });

  test('entering hours is noticed within 15 seconds', async () => {
    // Heartbeats fall at 08:30:05, 08:30:20 and so on, so the start of the hours lies between two
    // of them. At 08:30:00 the stream is still off, and 15 seconds later it must be on.
    await buat({ awal: wib('08:29:50') });
    await uji.mulai();
    await uji.sampai(wib('08:30:00'));
    expect(uji.lokasi.aliranAktif).toBe(0);
    await uji.maju(15);
    expect(uji.lokasi.aliranAktif).toBe(1);
    expect(uji.statusTerakhir).toMatchObject({ diJamKerja: true, modeGps: 'penuh', gpsAktif: true });
  });

  test('leaving hours while moving stores the pending point, turns the GPS off and sends', async () => {
    await buat({ awal: wib('15:55:00') });
    uji.gerak = berjalan(ms(wib('15:55:00')), 5);
    await uji.mulai();
    // One second before the end the stream must still be open, so the shutdown seen below belongs
    // to the end of hours.
    await uji.sampai(wib('15:59:59'));
    expect(uji.lokasi.aliranAktif).toBe(1);
    const pengirimanSebelum = uji.batch.length;
    // Rows waiting just before the end. The closing batch must hold these and one more.
    const tersisa = await uji.tertampung();

    // Covers the heartbeats at 16:00:00 and 16:00:15, so the end is noticed whichever of them sees
    // it.
    await uji.sampai(wib('16:00:15'));

    expect(uji.lokasi.aliranAktif).toBe(0);
    expect(uji.statusTerakhir).toMatchObject({
      diJamKerja: false,
      modeGps: 'mati',
      gpsAktif: false,
      tertampung: 0,
    });
    const akhir = uji.batch.slice(pengirimanSebelum);
    expect(akhir).toHaveLength(1);
    // The buffered rows and the filter's pending point, which is the last fix before the end.
    expect(akhir[0].isi.titik.length).toBe(tersisa + 1);
    const t0 = akhir[0].isi.t0;
    // The first column of a row is the number of seconds since the row before it, and for the
    // first row since `t0`. Adding them all up gives the time of the last row.
    const detikAkhir = t0 + akhir[0].isi.titik.reduce((s, e) => s + (e[0] as number), 0);
    // The last row lies in the final ten seconds of the hours, so the point held back by the
    // filter was really added and not an older one.
    expect(detikAkhir).toBeGreaterThan(ms(wib('15:59:50')) / 1000);
    expect(await uji.tertampung()).toBe(0);
  });

  test('fixes outside hours are ignored', async () => {
    await buat({ awal: wib('07:00:00') });
    await uji.mulai();
    // No stream is open at this hour, so the fix is pushed in by hand, as one that still arrives
    // from outside would.
    uji.lokasi.pancarkan(posisi(ms(wib('07:00:01'))));
    await uji.jam.tenang();
    expect(await uji.tertampung()).toBe(0);
  });
});

/** Starts moving north at 5 m/s inside hours; the first send run happens at the first periodic heartbeat. */
async function bergerakDenganKiriman(opsi: Partial<OpsiMesinUji> = {}): Promise<number> {
  const awal = wib('09:00:00');
  await buat({ awal, ...opsi });
  uji.gerak = berjalan(ms(awal), 5);
  await uji.mulai();
  // The first heartbeat, 15 seconds after the start in microseconds. Tests express later times as
  // offsets from this moment, and the heartbeats stay on multiples of 15 s from it.
  const h0 = awal + 15_000_000;
  await uji.sampai(h0);
  return h0;
}

/** Stands still from the start inside hours until the filter has found the stop; answers when it did. */
async function berhentiDiToko(opsi: Partial<OpsiMesinUji> = {}): Promise<number> {
  // `opsi` may replace the start time, but the callers here keep 09:00:00, which one of them
  // relies on to compute heartbeat times.
  await buat({ awal: wib('09:00:00'), ...opsi });
  uji.gerak = berdiri();
  await uji.mulai();
  // Steps of 3 s for at most 120 s, so the returned moment is up to 3 s later than the one at
  // which the filter decided.
  for (let i = 0; i < 40 && uji.statusTerakhir?.gerak !== false; i++) await uji.maju(3);
  // Fails here when no stop was found in time, rather than later in a test that takes the stop for
  // granted.
  expect(uji.statusTerakhir).toMatchObject({ gerak: false, modeGps: 'hemat' });
  return uji.jam.sekarang();
}

describe('send runs while moving', () => {
  // The last column lists when the following runs start, in seconds after the first heartbeat.
  test.each([
    ['120 s ago: a run', false, [120]],
    ['119 s ago: no run until the heartbeat after', true, [135]],
  ])('last run started %s', async (_nama, kirimSetelahSedetik, jedaDiharapkan) => {
    const h0 = await bergerakDenganKiriman();
    // Makes sure that the run used as the reference really began at `h0`.
    expect(uji.batchAntara(h0, h0)).toHaveLength(1);
    let acuan = h0;
    // A manual send one second later restarts the 120 s interval. At the heartbeat of 120 s just
    // 119 s have passed, so the run moves to the next one, at 135 s.
    if (kirimSetelahSedetik) {
      await uji.maju(1);
      await uji.pesan('kirimSekarang');
      acuan = h0 + 1_000_000;
    }
    await uji.sampai(h0 + 150_000_000);
    // Starting one microsecond after the reference leaves the reference run itself out of the
    // list.
    const jeda = uji.batchAntara(acuan + 1, h0 + 150_000_000).map((b) => (b.pada - h0) / 1e6);
    expect(jeda).toEqual(jedaDiharapkan);
  });

  test('with an empty buffer no run starts, however long ago the last one was', async () => {
    await buat({ awal: wib('09:00:00') });
    // Without a movement source no fixes arrive, so nothing is written although the stream is on.
    uji.gerak = null;
    await uji.mulai();
    // Five times the 120 s interval, so the empty buffer is the one thing that holds back a run.
    await uji.maju(600);
    expect(uji.statusTerakhir).toMatchObject({ gerak: true, modeGps: 'penuh', tertampung: 0 });
    expect(uji.batch).toEqual([]);
  });

  test('points carry the battery reading, which is taken at most once a minute', async () => {
    const h0 = await bergerakDenganKiriman();
    const sebelum = uji.baterai.jumlahBaca;
    await uji.sampai(h0 + 600_000_000);
    // Ten minutes allow at most ten readings, although there are 40 heartbeats in that time and
    // many more fixes.
    expect(uji.baterai.jumlahBaca - sebelum).toBeLessThanOrEqual(10);
    const titik = uji.batch.flatMap((b) => b.isi.titik);
    expect(titik.length).toBeGreaterThan(20);
    // Columns 6 and 7 hold the battery level and the charging flag, the latter as 0 for not
    // charging. The batch's `keadaan` repeats them as a number and a boolean.
    expect(titik.every((e) => e[6] === 80 && e[7] === 0)).toBe(true);
    expect(uji.batch.at(-1)?.isi.keadaan).toEqual({ gerak: true, baterai: 80, mengisi: false });
  });

  test('a failed battery reading leaves the columns empty', async () => {
    await buat({ awal: wib('09:00:00') });
    uji.gerak = berjalan(ms(wib('09:00:00')), 5);
    // The first reading fails. Points must still be written, with null in both battery columns
    // instead of a made-up level.
    uji.baterai.kendaliLevel.gagalBerikut();
    await uji.mulai();
    await uji.maju(15);
    const titik = uji.batch.flatMap((b) => b.isi.titik);
    expect(titik.length).toBeGreaterThan(0);
    expect(titik[0].slice(6, 8)).toEqual([null, null]);
  });
});

describe('while stationary', () => {
  test('every detakDetik the stop is extended to now, stored and posted', async () => {
    const masuk = await berhentiDiToko();
    // Entering the stop starts a run of its own.
    const masukBatch = uji.batchAntara(masuk, masuk);
    expect(masukBatch).toHaveLength(1);
    const diamSejak = uji.statusTerakhir!.diamSejak!;

    // With the default `detakDetik` of 900 this window has room for one repeat and not for a
    // second.
    await uji.sampai(masuk + 1000_000_000);
    const detak = uji.batchAntara(masuk + 1, masuk + 1000_000_000);
    expect(detak).toHaveLength(1);
    const b = detak[0];
    expect(b.pada - masuk).toBeGreaterThanOrEqual(900_000_000);
    // The repeat waits for the first heartbeat at or after 900 s, and heartbeats are 15 s apart,
    // so it starts before 915 s.
    expect(b.pada - masuk).toBeLessThan(915_000_000);
    expect(b.isi.keadaan.gerak).toBe(false);
    const [entri] = b.isi.titik;
    expect(b.isi.titik).toHaveLength(1);
    // Column 8 marks a row as a stop and column 9 holds its length in seconds.
    expect(entri[8]).toBe(1);
    // The batch starts at the beginning of the stop, not at its last report: the same stop goes
    // out again with a longer duration.
    expect(b.isi.t0).toBe(Math.floor(Date.parse(diamSejak) / 1000));
    // Start plus length must give the second of the post, which shows that the stop was extended
    // up to now before sending.
    expect(b.isi.t0 + (entri[9] as number)).toBe(Math.floor(b.pada / 1e6));

    const s = uji.statusTerakhir!;
    // Extending moves the time of the last point, while the beginning of the stop must stay the
    // same.
    expect(s.diamSejak).toBe(diamSejak);
    expect(s.titikTerakhir?.waktu).toBe(new Date(Math.floor(b.pada / 1000)).toISOString());
  });

  test('the stop is extended to the moment the heartbeat began, not after its slow platform queries', async () => {
    // A short repeat interval of 120 s, so that the heartbeat that extends the stop comes soon
    // after the activity check has ended.
    const masuk = await berhentiDiToko({ aturan: { detakDetik: 120 } });
    const awal = wib('09:00:00');
    uji.aktivitas.pancarkan('WALKING', 'HIGH');
    await uji.jam.tenang();
    expect(uji.statusTerakhir?.modeGps).toBe('periksa');
    // Back to hemat, the heartbeat waits out an activity permission query that does not answer.
    uji.aktivitas.kendali.gantung();
    // The first heartbeat at least 120 s after the stop was found, rounded up on the 15 s grid
    // from 09:00:00. A stop found after 63 s gives 183 s, which is 12.2 steps, so the heartbeat is
    // step 13 at 195 s.
    const detak = awal + Math.ceil((masuk + 120_000_000 - awal) / 15_000_000) * 15_000_000;
    await uji.sampai(detak + 30_000_000);

    const [b] = uji.batchAntara(masuk + 1, detak + 30_000_000);
    // The post comes later than the heartbeat because the hanging permission query was waited for
    // first.
    expect(b.pada).toBeGreaterThan(detak);
    const [entri] = b.isi.titik;
    expect(entri[8]).toBe(1);
    // The stop nevertheless ends at the heartbeat's own time. Using the time after the wait would
    // add seconds in which nothing was observed.
    expect(b.isi.t0 + (entri[9] as number)).toBe(detak / 1e6);
  });

  test.each([
    ['without activity recognition every 120 s', false, 120],
    ['with activity recognition every 180 s', true, 180],
  ])('single fixes %s', async (_nama, diberi, sela) => {
    const awal = wib('09:00:00');
    await buat({ awal });
    // Set before the start, so the permission holds from the beginning. `berhentiDiToko` builds
    // and starts the engine itself, which leaves no place for this, hence the same loop below.
    uji.aktivitas.diberi = diberi;
    uji.gerak = berdiri();
    await uji.mulai();
    for (let i = 0; i < 40 && uji.statusTerakhir?.gerak !== false; i++) await uji.maju(3);
    // In milliseconds, because the recorded position requests carry their time in that unit.
    const masuk = uji.jam.sekarang() / 1000;
    await uji.maju(1200);
    const cek = uji.lokasi.permintaanPosisi.map((p) => p.pada!).filter((t) => t > masuk);
    expect(cek.length).toBeGreaterThan(3);
    expect(cek[0] - masuk).toBeGreaterThanOrEqual(sela * 1000);
    // The first check waits for a heartbeat, so it can be up to 15 s later than the interval.
    expect(cek[0] - masuk).toBeLessThan((sela + 15) * 1000);
    const jeda = cek.slice(1).map((t, i) => (t - cek[i]) / 1000);
    // Later gaps are exact because 120 and 180 are multiples of the 15 s heartbeat.
    expect(new Set(jeda)).toEqual(new Set([sela]));
    // The single fixes must not leave a stream open, which would undo the saving of this mode.
    expect(uji.lokasi.aliranAktif).toBe(0);
    expect(uji.statusTerakhir).toMatchObject({ gerak: false, modeGps: 'hemat', gpsAktif: false });
  });

  test('a single fix far from the stop takes the engine back to the full stream', async () => {
    await berhentiDiToko();
    // Without activity recognition single fixes come every 120 s, so the 200 s below are sure to
    // contain one.
    uji.aktivitas.diberi = false;
    // The fix lies at an offset of 300 with a speed of 4, too far away to belong to the stop.
    uji.gerak = (t) => posisi(t, 300, 0, { kecepatan: 4 });
    await uji.maju(200);
    expect(uji.statusTerakhir).toMatchObject({ gerak: true, modeGps: 'penuh', gpsAktif: true });
    expect(uji.lokasi.aliranAktif).toBe(1);
  });

  test.each([
    [
      'WALKING with MEDIUM confidence checks with the stream, and 120 s later goes back',
      'WALKING',
      'MEDIUM',
      true,
    ],
    ['IN_VEHICLE with HIGH confidence does too', 'IN_VEHICLE', 'HIGH', true],
    ['WALKING with LOW confidence changes nothing', 'WALKING', 'LOW', false],
    ['STILL changes nothing', 'STILL', 'HIGH', false],
  ] as const)('%s', async (_nama, jenis, keyakinan, periksa) => {
    await berhentiDiToko();
    // Streams opened so far. The count tells "was not started" apart from "was started and closed
    // again", which the number of open streams cannot.
    const dimulai = uji.lokasi.jumlahAliranDimulai;
    uji.aktivitas.pancarkan(jenis, keyakinan);
    await uji.jam.tenang();
    if (!periksa) {
      expect(uji.statusTerakhir).toMatchObject({ modeGps: 'hemat', gpsAktif: false });
      expect(uji.lokasi.jumlahAliranDimulai).toBe(dimulai);
      return;
    }
    // The check opens the stream but keeps the stop: `gerak` stays false until fixes show real
    // movement.
    expect(uji.statusTerakhir).toMatchObject({ modeGps: 'periksa', gpsAktif: true, gerak: false });
    const mulaiPeriksa = uji.jam.sekarang();
    // One second short of the 120 s, the check must still be running.
    await uji.sampai(mulaiPeriksa + 119_000_000);
    expect(uji.statusTerakhir).toMatchObject({ modeGps: 'periksa' });
    // Going back happens at a heartbeat, so up to 15 s are allowed on top of the 120 s.
    await uji.sampai(mulaiPeriksa + 135_000_000);
    expect(uji.statusTerakhir).toMatchObject({ modeGps: 'hemat', gpsAktif: false, gerak: false });
    expect(uji.lokasi.aliranAktif).toBe(0);
  });

  test('two movement events in a row start one stream', async () => {
    await berhentiDiToko();
    const dimulai = uji.lokasi.jumlahAliranDimulai;
    uji.aktivitas.pancarkan('WALKING', 'HIGH');
    // Sent without waiting in between, so the second event arrives before the first has been fully
    // handled. It must not open another stream.
    uji.aktivitas.pancarkan('RUNNING', 'HIGH');
    await uji.jam.tenang();
    expect(uji.lokasi.jumlahAliranDimulai).toBe(dimulai + 1);
    expect(uji.lokasi.aliranAktif).toBe(1);
  });

  test('a single fix that arrives after an activity event switched to the stream is dropped', async () => {
    await berhentiDiToko();
    uji.lokasi.kendaliPosisi.gantung();
    // A fix 500 away at speed 5, stamped 200 s ahead. If it were used, it would look like
    // movement, so the stop surviving at the end proves it was dropped.
    uji.lokasi.posisiBerikut(posisi(ms(uji.jam.sekarang()) + 200_000, 500, 0, { kecepatan: 5 }));
    const cek = uji.lokasi.permintaanPosisi.length;
    // Goes on one heartbeat at a time until the single fix is requested. The limit of 20 steps,
    // 300 s, is more than the 180 s interval needs.
    for (let i = 0; i < 20 && uji.lokasi.permintaanPosisi.length === cek; i++) await uji.maju(15);
    expect(uji.lokasi.permintaanPosisi.length).toBe(cek + 1);

    uji.aktivitas.pancarkan('WALKING', 'MEDIUM');
    await uji.jam.tenang();
    expect(uji.statusTerakhir?.modeGps).toBe('periksa');
    // The old request answers now, when the stream has already taken over.
    uji.lokasi.kendaliPosisi.lepas();
    await uji.jam.tenang();
    expect(uji.statusTerakhir).toMatchObject({ gerak: false, modeGps: 'periksa' });
  });

  test('an activity event while moving changes nothing', async () => {
    await bergerakDenganKiriman();
    const dimulai = uji.lokasi.jumlahAliranDimulai;
    // In full mode the stream is already running, so a movement event has nothing to add.
    uji.aktivitas.pancarkan('WALKING', 'HIGH');
    await uji.jam.tenang();
    expect(uji.statusTerakhir?.modeGps).toBe('penuh');
    expect(uji.lokasi.jumlahAliranDimulai).toBe(dimulai);
  });
});

/**
 * A walking agent whose first upload, the heartbeat's at 15 s, hangs for 45 s
 * while more points are written; answers the call that lets the server give
 * `jawaban` (undefined: its normal answer).
 */
async function kirimanPertamaTertahan(jawaban: JawabanUji | undefined): Promise<() => void> {
  // A placeholder for the compiler. The promise's callback runs at once, so the real resolver is
  // in place before anyone can call it.
  let lepas: () => void = () => undefined;
  const tahan = new Promise<void>((r) => (lepas = r));
  let tiba: () => void = () => undefined;
  const sampaiServer = new Promise<void>((r) => (tiba = r));
  let pertama = true;
  const awal = wib('09:00:00');
  await buat({
    awal,
    jawab: async (p) => {
      // Holds the first upload and nothing else: requests for the rules and later uploads get the
      // normal answer.
      if (p.jalur !== 'lacak' || !pertama) return undefined;
      // Cleared before the wait, so a second upload arriving meanwhile would not be held as well.
      pertama = false;
      tiba();
      await tahan;
      return jawaban;
    },
  });
  uji.gerak = berjalan(ms(awal), 5);
  await uji.mulai();
  await uji.maju(14);
  // Passes the heartbeat at 15 s and goes on to 59 s. Waiting for the work to settle would block
  // here, since the upload ends only when the caller releases it.
  await uji.maju(45, { tunggu: false });
  // A limit in real time, because the request goes through a real socket. It makes sure the upload
  // is on its way before the caller goes on.
  await dalamBatas(sampaiServer, 10_000, () => new Error('Kiriman detak 15 detik tidak sampai ke server.'));
  return lepas;
}

describe('backoff', () => {
  test('failed runs wait 1, 2, 4, 8, 15 and 15 minutes, and one run without error resets the series', async () => {
    let gagal = true;
    const h0 = await bergerakDenganKiriman({
      aturan: { kirimGerakDetik: 15 },
      jawab: (p) => (p.jalur === 'lacak' && gagal ? { status: 500, teks: '<h1>Galat</h1>' } : undefined),
    });
    await uji.sampai(h0 + 2800_000_000);
    const waktu = uji.batch.map((b) => (b.pada - h0) / 1e6);
    // The waits 60, 120, 240, 480, 900 and 900 s added up: 60, 180, 420, 900, 1800, 2700.
    expect(waktu).toEqual([0, 60, 180, 420, 900, 1800, 2700]);
    expect(uji.statusTerakhir?.galat).toBe('Gagal kirim, dicoba lagi nanti: Server menjawab 500. Coba lagi.');
    expect(await uji.tertampung()).toBeGreaterThan(0);

    gagal = false;
    await uji.sampai(h0 + 3660_000_000);
    // Starts one microsecond after 2700 s to leave out the last failed run.
    const setelah = uji.batchAntara(h0 + 2700_000_001, h0 + 3660_000_000).map((b) => (b.pada - h0) / 1e6);
    // The 15-minute wait ends at 3600 s; from then on each heartbeat that finds rows sends again.
    expect(setelah[0]).toBe(3600);
    expect(setelah.length).toBeGreaterThanOrEqual(3);
    // Compares each run with the one before it: at most two heartbeats apart, so no backoff is
    // left after the success.
    expect(setelah.slice(1).every((t, i) => t - setelah[i] <= 30)).toBe(true);
    expect(uji.statusTerakhir?.galat).toBeNull();
    // `terakhirKirim` is local time without a zone mark. Seven hours are added to UTC and the
    // final "Z" is cut off, so 02:00:15.000Z becomes 09:00:15.000.
    const akhir = new Date(Math.floor(uji.batch.at(-1)!.pada / 1000) + 7 * 3600_000)
      .toISOString()
      .slice(0, -1);
    expect(uji.statusTerakhir?.terakhirKirim).toBe(akhir);
  });

  test('a move into a stop sends at once, whatever the backoff', async () => {
    const h0 = await bergerakDenganKiriman({
      aturan: { kirimGerakDetik: 15 },
      jawab: (p) =>
        p.jalur === 'lacak' ? { status: 503, json: { message: 'Server sedang sibuk.' } } : undefined,
    });
    await uji.sampai(h0 + 180_000_000);
    // Three failures: the next scheduled send waits until 420 s.
    expect(uji.batch.map((b) => (b.pada - h0) / 1e6)).toEqual([0, 60, 180]);
    expect(uji.statusTerakhir?.galat).toBe('Gagal kirim, dicoba lagi nanti: Server sedang sibuk.');
    // Stands still at the place reached so far, 5 m for each second since the start, which was 15
    // s before `h0`. After 195 s that is 975 m. Any other place would look like a jump.
    uji.gerak = berdiri((5 * (ms(uji.jam.sekarang()) - ms(h0 - 15_000_000))) / 1000);
    for (let i = 0; i < 60 && uji.statusTerakhir?.gerak !== false; i++) await uji.maju(3);
    const masuk = uji.jam.sekarang();
    // Well before the scheduled retry at 420 s, so the batch found at this moment was caused by
    // the stop.
    expect(masuk - h0).toBeLessThan(420_000_000);
    expect(uji.batchAntara(masuk, masuk)).toHaveLength(1);
  });

  test('heartbeats that overlap a slow run start no second run', async () => {
    let lepas: () => void = () => undefined;
    // Holds the uploads until released. A resolved promise stays resolved, so uploads after the
    // release pass straight through.
    const tahan = new Promise<void>((r) => (lepas = r));
    let tiba: () => void = () => undefined;
    const sampaiServer = new Promise<void>((r) => (tiba = r));
    const awal = wib('09:00:00');
    await buat({
      awal,
      aturan: { kirimGerakDetik: 15 },
      jawab: async (p) => {
        if (p.jalur !== 'lacak') return undefined;
        tiba();
        await tahan;
        return { json: { data: {} } };
      },
    });
    uji.gerak = berjalan(ms(awal), 5);
    await uji.mulai();
    // Ends one second before the first heartbeat, so that no run has started when the clock
    // switches to not waiting.
    await uji.maju(14);
    // The run of the heartbeat at 15 s hangs, within its time limit; the clock goes on without waiting for it.
    await uji.maju(59, { tunggu: false });
    const kiriman = () => uji.server.permintaan.filter((p) => p.jalur === 'lacak');
    // Its request travels a real socket, which the simulated clock cannot wait for while the run hangs.
    await dalamBatas(sampaiServer, 10_000, () => new Error('Kiriman detak 15 detik tidak sampai ke server.'));
    lepas();
    await uji.jam.tenang();
    // Heartbeats at 30, 45 and 60 s came during the slow run, and with an interval of 15 s each of
    // them could have sent. One request means that they left the running one alone.
    expect(kiriman()).toHaveLength(1);
    await uji.maju(15);
    // After the release the heartbeat at 75 s sends again, so the guard against overlapping runs
    // was lifted.
    expect(kiriman()).toHaveLength(2);
  });

  test('"kirimSekarang" during a run that hangs and then fails sends everything once that run ends', async () => {
    const lepas = await kirimanPertamaTertahan({ status: 503, json: { message: 'Server sedang sibuk.' } });
    // Rows in the held batch. The next one must hold more, since it repeats these and adds those
    // written meanwhile.
    const titikRunPertama = uji.batch[0].isi.titik.length;
    uji.layanan.pelari.kirim('kirimSekarang');
    // Moves no time, but lets the message be received while the upload is still held.
    await uji.maju(0, { tunggu: false });
    lepas();
    await uji.jam.tenang();
    // The request made during the run is remembered and carried out right after it, without the
    // one-minute wait that a failure normally brings.
    expect(uji.batch).toHaveLength(2);
    expect(uji.batch[1].isi.titik.length).toBeGreaterThan(titikRunPertama);
    expect(uji.statusTerakhir).toMatchObject({ galat: null, tertampung: 0 });
  });
});

/**
 * Puts rows straight into the store, oldest first, 3 s apart and ending 3 s before `awal`. Four
 * rows lie 12, 9, 6 and 3 s before 07:00:00. Differing seconds let tests tell rows apart by time.
 */
async function isiTampung(jumlah: number, awal = wib('07:00:00')): Promise<void> {
  const tampung = await uji.tampung();
  for (let i = 0; i < jumlah; i++) {
    const p = posisi(ms(awal) - (jumlah - i) * 3000, i, 0);
    // The store counts in microseconds, the fix in milliseconds, hence the factor of 1000.
    await tampung.simpan(
      Simpanan.dari({ waktu: p.waktu * 1000, lat: p.lat, lng: p.lng, akurasi: p.akurasi }),
    );
  }
}

/** Times of every row, in seconds, as a batch carries them. */
function detikTitik(b: { isi: { t0: number; titik: unknown[][] } }): number[] {
  // Turns the differences back into times by adding them up: `t0` 100 with differences 0, 3, 3
  // gives 100, 103, 106.
  let t = b.isi.t0;
  return b.isi.titik.map((e) => (t += e[0] as number));
}

describe('upload batches', () => {
  // A post holds at most 500 rows, so 1,234 rows need three. Once something was sent, an emptied
  // buffer does not lead to an extra empty post, even when `detak` is set.
  test.each([
    ['1,234 rows: three posts in one run', 1234, false, [500, 500, 234]],
    ['exactly 500 rows: one post, and the empty buffer ends the run', 500, true, [500]],
    ['empty buffer, heartbeat: one empty post', 0, true, [0]],
    ['empty buffer: no post', 0, false, []],
  ])('%s', async (_nama, jumlah, detak, ukuran) => {
    // 07:00 lies outside the hours, so no points from a stream mix with the prepared rows.
    await buat({ awal: wib('07:00:00'), preferensi: {} });
    await isiTampung(jumlah);
    await uji.mulai();
    await uji.mesin!.kirim({ detak });
    expect(uji.batch.map((b) => b.isi.titik.length)).toEqual(ukuran);
    expect(await uji.tertampung()).toBe(0);
    // An empty batch has no first row to take its start from, so it carries the current second.
    if (detak && jumlah === 0) expect(uji.batch[0].isi.t0).toBe(Math.floor(ms(wib('07:00:00')) / 1000));
    // Every run without error counts, also the one that found nothing to send.
    expect(uji.statusTerakhir?.terakhirKirim).toBe('2024-05-06T07:00:00.000');
    await uji.prefLayar.muatUlang();
    // The time is also stored, not just reported, because a restarted service reads it back.
    expect(uji.prefLayar.teks('terakhirKirim')).toBe('2024-05-06T07:00:00.000');
  });

  // What the phone says about its network does not decide alone: a post that gets through counts
  // even when the phone reports no connection.
  test.each([
    ['the network unknown, nothing buffered: the run counts', null, 0, '2024-05-06T07:00:00.000'],
    ['no network by the phone, yet the post goes through: it counts', false, 3, '2024-05-06T07:00:00.000'],
  ])('"Kirim sekarang", %s', async (_nama, ada, jumlah, terakhirKirim) => {
    await buat({ awal: wib('07:00:00'), preferensi: {} });
    await isiTampung(jumlah);
    await uji.mulai();
    uji.jaringan.atur(ada);
    await uji.pesan('kirimSekarang');
    expect(uji.batch.map((b) => b.isi.titik.length)).toEqual(jumlah ? [jumlah] : []);
    expect(uji.statusTerakhir?.terakhirKirim).toBe(terakhirKirim);
    await uji.prefLayar.muatUlang();
    expect(uji.prefLayar.teks('terakhirKirim') ?? null).toBe(terakhirKirim);
  });

  test('"Kirim sekarang" offline with nothing buffered: no post, and the last delivery stays what it was', async () => {
    await buat({ awal: wib('07:00:00'), preferensi: {} });
    await uji.mulai();
    await uji.pesan('kirimSekarang');
    const sebelum = uji.statusTerakhir?.terakhirKirim;
    expect(sebelum).toBe('2024-05-06T07:00:00.000');
    // Ten minutes pass, so a new delivery time could not be mistaken for the old one.
    await uji.maju(600);
    uji.jaringan.atur(false);
    await uji.pesan('kirimSekarang');
    // Offline with nothing to send proves nothing about reaching the server, so the time must not
    // move.
    expect(uji.statusTerakhir?.terakhirKirim).toBe(sebelum);
    uji.jaringan.atur(true);
    await uji.pesan('kirimSekarang');
    expect(uji.statusTerakhir?.terakhirKirim).toBe('2024-05-06T07:10:00.000');
  });

  test('the second post failing with 500 keeps exactly the rows not yet accepted', async () => {
    let ke = 0;
    await buat({
      awal: wib('07:00:00'),
      // The counter goes up for uploads alone, because `&&` stops at the path test for other
      // requests. The second upload is the one that fails.
      jawab: (p) => (p.jalur === 'lacak' && ++ke === 2 ? { status: 500, json: {} } : undefined),
    });
    await isiTampung(1234);
    await uji.mulai();
    await uji.pesan('kirimSekarang');

    expect(uji.batch.map((b) => b.isi.titik.length)).toEqual([500, 500]);
    const sisa = await (await uji.tampung()).ambil();
    // 1234 − 500 = 734. The accepted rows are removed after their own post, not at the end of the
    // run.
    expect(await uji.tertampung()).toBe(734);
    const diterima = new Set(detikTitik(uji.batch[0]));
    const dikirimKedua = detikTitik(uji.batch[1]);
    // The oldest rows left are those of the failed post, in the same order, so the next run
    // repeats them.
    expect(sisa.slice(0, 500).map((b) => Math.floor(Date.parse(b.waktu) / 1000))).toEqual(dikirimKedua);
    expect(sisa.some((b) => diterima.has(Math.floor(Date.parse(b.waktu) / 1000)))).toBe(false);
    // `terakhirKirim` stays null although the first post was accepted: a run counts when it ends
    // without error.
    expect(uji.statusTerakhir).toMatchObject({
      tertampung: 734,
      galat: 'Gagal kirim, dicoba lagi nanti: Server menjawab 500. Coba lagi.',
      terakhirKirim: null,
    });
  });

  test('a run that succeeds after a failure clears the upload problem', async () => {
    let gagal = true;
    await buat({
      awal: wib('07:00:00'),
      // An answer without a body. The status text then names the code, having no server message to
      // show.
      jawab: (p) => (p.jalur === 'lacak' && gagal ? { status: 502 } : undefined),
    });
    await isiTampung(3);
    await uji.mulai();
    await uji.pesan('kirimSekarang');
    expect(uji.statusTerakhir?.galat).toBe('Gagal kirim, dicoba lagi nanti: Server menjawab 502. Coba lagi.');
    gagal = false;
    // "kirimSekarang" ignores the backoff.
    await uji.pesan('kirimSekarang');
    expect(uji.statusTerakhir).toMatchObject({ galat: null, tertampung: 0 });
  });

  // The numbers are the rows left in the buffer and the rows set aside. Rows refused by index
  // leave the buffer and the others count as accepted. When the answer does not account for all
  // rows, or names index 9 in a batch of four, the whole batch stays.
  test.each<[string, unknown, number, number, string | null]>([
    ['a JSON answer without a count (any 2xx taken as acceptance)', { data: { ok: true } }, 0, 0, null],
    ['every row stored', { data: { diterima: 4, ditolak: [] } }, 0, 0, null],
    [
      'two rows listed as refused',
      {
        data: {
          diterima: 2,
          ditolak: [
            { indeks: 1, pesan: 'Waktu titik 26 jam di depan jam server.' },
            { indeks: 3, pesan: 'Koordinat titik di luar jangkauan.' },
          ],
        },
      },
      0,
      2,
      null,
    ],
    [
      'a count that leaves rows unaccounted for',
      { data: { diterima: 3, ditolak: [] } },
      4,
      0,
      'Gagal kirim, dicoba lagi nanti: Server mencatat 3 dari 4 titik tanpa menyebut sisanya.',
    ],
    [
      'a refusal list that cannot be read',
      { data: { diterima: 3, ditolak: [{ indeks: 9, pesan: 'x' }] } },
      4,
      0,
      'Gagal kirim, dicoba lagi nanti: Server menjawab daftar titik ditolak yang tidak terbaca.',
    ],
  ])('%s', async (_nama, json, tertinggal, terpisah, galat) => {
    await buat({ awal: wib('07:00:00'), jawab: (p) => (p.jalur === 'lacak' ? { json } : undefined) });
    await isiTampung(4);
    await uji.mulai();
    await uji.pesan('kirimSekarang');
    // An answer that cannot be used ends the run, so the same rows are not posted again at once.
    expect(uji.batch).toHaveLength(1);
    expect(uji.statusTerakhir).toMatchObject({ tertampung: tertinggal, terpisah, galat });
    // Two rows were refused, and the reason shown is that of the later one.
    if (terpisah > 0) expect(uji.statusTerakhir?.alasanTerpisah).toBe('Koordinat titik di luar jangkauan.');
  });

  test('a batch with many bad rows is split at most 40 posts a run; runs go on until only those rows are left aside', async () => {
    // Bad rows are known by their time. Their position would not do, since it changes each time
    // the batch is split.
    const buruk = new Set<number>();
    // As the reference server words it: the first bad row's place in the posted batch.
    const pesan = (ke: number) => `Titik ke-${ke}: nilai arah (posisi 5) tidak valid.`;
    await buat({
      awal: wib('07:00:00'),
      jawab: (p) => {
        if (p.jalur !== 'lacak') return undefined;
        // The request being answered is already the last entry in the recorded batches. The search
        // gives the first bad row, or -1 for a batch that is accepted.
        const ke = detikTitik(uji.batch.at(-1)!).findIndex((d) => buruk.has(d));
        return ke >= 0 ? { status: 422, json: { message: pesan(ke + 1) } } : undefined;
      },
    });
    await isiTampung(500);
    // Twelve places spread over the 500 rows, so that splitting has to go down to many different
    // parts of the batch.
    const TEMPAT_BURUK = new Set([3, 41, 97, 130, 190, 204, 260, 301, 333, 377, 420, 488]);
    for (const [i, b] of (await (await uji.tampung()).ambil()).entries()) {
      if (TEMPAT_BURUK.has(i)) buruk.add(Math.floor(Date.parse(b.waktu) / 1000));
    }
    await uji.mulai();
    const posPerRun: number[] = [];
    // Runs until the buffer is empty. The limit of 20 turns a run that makes no progress into a
    // failed test, not an endless loop.
    for (let run = 0; run < 20 && (await uji.tertampung()) > 0; run++) {
      const sebelum = uji.batch.length;
      await uji.pesan('kirimSekarang');
      posPerRun.push(uji.batch.length - sebelum);
    }
    expect(Math.max(...posPerRun)).toBeLessThanOrEqual(40);
    // Proves that the limit of posts was really reached and the work carried over to another run.
    expect(posPerRun.length).toBeGreaterThan(1);
    // The reason speaks of place 1 because a bad row is set aside once it is alone in its batch.
    expect(uji.statusTerakhir).toMatchObject({
      tertampung: 0,
      terpisah: buruk.size,
      alasanTerpisah: pesan(1),
    });
  });

  test('a database failure during a run is reported without the server wording', async () => {
    await buat({ awal: wib('07:00:00') });
    await isiTampung(3);
    await uji.mulai();
    // The failure comes from the store and not from the upload, so the status shows the short
    // message with no server text after it.
    uji.laciDb.kendali.gagalBerikut(new Error('disk penuh'));
    await uji.pesan('kirimSekarang');
    expect(uji.statusTerakhir?.galat).toBe('Gagal kirim, dicoba lagi nanti.');
    expect(await uji.tertampung()).toBe(3);
  });
});

describe('session and rules', () => {
  test.each([
    ['an upload', 'lacak'],
    ['the rules reload', 'lacak/aturan'],
  ])('401 on %s: GPS off, sesiHabis stored and sent, service stopped, buffer kept', async (_nama, jalur) => {
    let tolak = false;
    const h0 = await bergerakDenganKiriman({
      // Refuses just the path under test, and not before `tolak` is set, so that the service first
      // works normally.
      jawab: (p) =>
        tolak && p.jalur === jalur ? { status: 401, json: { message: 'Sesi berakhir.' } } : undefined,
    });
    // Before the send due at 120 s, so some rows are still waiting when the refusals begin.
    await uji.sampai(h0 + 100_000_000);
    const tersimpan = await uji.tertampung();
    expect(tersimpan).toBeGreaterThan(0);
    tolak = true;
    // The next upload comes with the heartbeat at 120 s, the next rules reload at 1,800 s.
    await uji.sampai(h0 + 1800_000_000);

    expect(await uji.berjalan()).toBe(false);
    expect(uji.lokasi.aliranAktif).toBe(0);
    expect(uji.aktivitas.aktif).toBe(0);
    // Exactly one message, without content, although the service may have had other work under way
    // when the session ended.
    expect(uji.layanan.keLayar.filter((p) => p.nama === 'sesiHabis')).toEqual([
      { nama: 'sesiHabis', muatan: undefined },
    ]);
    await uji.prefLayar.muatUlang();
    expect(uji.prefLayar.benar('sesiHabis')).toBe(true);
    // The rows must survive the end of the session, so that they can still be sent after a new
    // login.
    expect(await uji.tertampung()).toBeGreaterThanOrEqual(tersimpan);
    expect(uji.jam.terjadwal).toBe(0);
    // Counts requests over ten more minutes, to show that the stopped service contacts the server
    // no more.
    const sesudah = uji.server.permintaan.length;
    await uji.maju(600);
    expect(uji.server.permintaan.length).toBe(sesudah);
  });

  test('403 on the rules keeps the rules in force and reports it until a stream starts', async () => {
    // Stored rules whose `detakDetik` of 600 differs from the default of 900, so the comparison
    // below shows that they are in force and not the defaults.
    const tersimpan = JSON.stringify({
      mulai: '08:30',
      selesai: '16:00',
      hari: [1, 2, 3, 4, 5, 6, 7],
      offsetMenit: 420,
      ambilDetik: 30,
      kirimDetik: 300,
      kirimGerakDetik: 120,
      detakDetik: 600,
      saring: { radiusDiamM: 30 },
    });
    await buat({
      awal: wib('08:29:00'),
      preferensi: { jamKerja: tersimpan },
      jawab: (p) =>
        p.jalur === 'lacak/aturan' ? { status: 403, json: { message: 'Dilarang.' } } : undefined,
    });
    await uji.mulai();
    expect(uji.statusTerakhir).toMatchObject({ diJamKerja: false, galat: GALAT.tanpaIzin });
    expect(uji.statusTerakhir?.jamKerja).toEqual(JSON.parse(tersimpan));
    // Still before the hours begin: the message must outlast several heartbeats, since nothing has
    // replaced it.
    await uji.sampai(wib('08:29:45'));
    expect(uji.statusTerakhir?.galat).toBe('Akun ini tidak punya izin Agen Lintara.');
    await uji.sampai(wib('08:30:15'));
    // The stream started by the heartbeat at 08:30:00 or 08:30:15 clears the message.
    expect(uji.statusTerakhir).toMatchObject({ diJamKerja: true, modeGps: 'penuh', galat: null });
    await uji.prefLayar.muatUlang();
    // Compared as text: the refused reload must not even have written the same rules again in
    // another form.
    expect(uji.prefLayar.teks('jamKerja')).toBe(tersimpan);
  });

  test.each([
    ['an answer without data', { json: { pesan: 'ok' } }],
    ['hours of the wrong type', { json: { data: { hari: 'Senin' } } }],
    ['a threshold of the wrong type', { json: { data: { saring: { akurasiMaks: 'besar' } } } }],
    ['a server error', { status: 500, json: {} }],
  ])('a rules reload with %s keeps the rules in force and stores nothing', async (_nama, jawaban) => {
    await buat({ awal: wib('09:00:00'), jawab: (p) => (p.jalur === 'lacak/aturan' ? jawaban : undefined) });
    await uji.mulai();
    // The defaults in force here. No rules were stored before and the answer is unusable.
    expect(uji.statusTerakhir?.jamKerja).toMatchObject({ mulai: '08:30', selesai: '16:00', detakDetik: 900 });
    // Unlike a 403, these failures are not reported to the agent.
    expect(uji.statusTerakhir?.galat).toBeNull();
    await uji.prefLayar.muatUlang();
    expect(uji.prefLayar.teks('jamKerja')).toBeUndefined();
  });

  test('the rules are reloaded every 30 minutes', async () => {
    await buat({ awal: wib('09:00:00') });
    await uji.mulai();
    await uji.maju(3600);
    // Once at the start and then after 1800 and 3600 s, the last one falling exactly on the end of
    // the hour.
    expect(uji.mintaAturan.map((t) => (t - wib('09:00:00')) / 1e6)).toEqual([0, 1800, 3600]);
  });
});

describe('"berhenti"', () => {
  test('online: the last points go out, the buffer and terakhirKirim are cleared, the service stops', async () => {
    const h0 = await bergerakDenganKiriman();
    // Half of the 120 s interval, so new rows are waiting and no second run has started.
    await uji.sampai(h0 + 60_000_000);
    await uji.pesan('berhenti');
    expect(await uji.berjalan()).toBe(false);
    expect(uji.lokasi.aliranAktif).toBe(0);
    // The batch at `h0` and the one sent by the logout.
    expect(uji.batch.length).toBe(2);
    expect(await uji.tertampung()).toBe(0);
    await uji.prefLayar.muatUlang();
    expect(uji.prefLayar.teks('terakhirKirim')).toBeUndefined();
    expect(uji.jam.terjadwal).toBe(0);
  });

  test('offline: the last run fails, the rows wait aside for the same agent, the service stops', async () => {
    const h0 = await bergerakDenganKiriman();
    await uji.sampai(h0 + 60_000_000);
    const sisa = await uji.tertampung();
    expect(sisa).toBeGreaterThan(0);
    // With the server closed the last upload gets no answer, which stands for being offline.
    await uji.server.tutup();
    await uji.pesan('berhenti');
    expect(await uji.berjalan()).toBe(false);
    // Zero here does not mean lost: rows set aside are not part of this count.
    expect(await uji.tertampung()).toBe(0);
    const tp = await uji.tampung();
    // Opening the store for the same agent brings the rows that were set aside back into the
    // buffer.
    await tp.pakaiUntuk('1');
    // Those rows and the filter's closing point.
    expect(await tp.jumlah()).toBe(sisa + 1);
    expect(uji.lokasi.aliranAktif).toBe(0);
    expect(uji.jam.terjadwal).toBe(0);
  });

  test('after "kirimSekarang" during a slow run: the logout sends every point once and sets none aside', async () => {
    const lepas = await kirimanPertamaTertahan(undefined);
    uji.layanan.pelari.kirim('kirimSekarang');
    await uji.maju(0, { tunggu: false });
    // Both messages wait behind the held upload: first the requested send, then the logout. Each
    // has to wait for the one before it, or rows would be posted twice.
    uji.layanan.pelari.kirim('berhenti');
    await uji.maju(0, { tunggu: false });
    lepas();
    await uji.jam.tenang();
    expect(await uji.berjalan()).toBe(false);
    const detik = uji.batch.flatMap(detikTitik);
    // A set drops repeated values, so equal sizes mean that no point's second was posted twice.
    expect(new Set(detik).size).toBe(detik.length);
    const tp = await uji.tampung();
    await tp.pakaiUntuk('1');
    // Nothing comes back for this agent, so the logout had no rows left to set aside.
    expect(await tp.jumlah()).toBe(0);
  });
});

describe('GPS power modes', () => {
  test('location off: every heartbeat tries again with its message, until it is on', async () => {
    await buat({ awal: wib('09:00:00') });
    uji.lokasi.nyala = false;
    await uji.mulai();
    const awal = uji.status.length;
    await uji.maju(60);
    const baru = uji.status.slice(awal);
    // Four heartbeats fall in the minute, and each reports the problem again instead of once at
    // the start.
    expect(baru.length).toBeGreaterThanOrEqual(4);
    for (const s of baru) {
      expect(s).toMatchObject({
        modeGps: 'mati',
        gpsAktif: false,
        galat: 'GPS / lokasi HP mati. Nyalakan lokasi.',
      });
    }
    uji.lokasi.nyala = true;
    await uji.maju(15);
    expect(uji.statusTerakhir).toMatchObject({ modeGps: 'penuh', gpsAktif: true, galat: null });
  });

  test('a stream error: message and status at once, GPS off, restarted by the next heartbeat', async () => {
    await buat({ awal: wib('09:00:00') });
    await uji.mulai();
    // Between two heartbeats, so the status that follows can only come from the stream error
    // itself.
    await uji.maju(5);
    const awal = uji.status.length;
    uji.lokasi.gagalkanAliran();
    await uji.jam.tenang();
    expect(uji.status.length).toBe(awal + 1);
    expect(uji.statusTerakhir).toMatchObject({
      modeGps: 'mati',
      gpsAktif: false,
      galat: 'Lokasi tidak terbaca. Pastikan Lokasi / GPS HP menyala.',
    });
    expect(uji.lokasi.aliranAktif).toBe(0);
    // Reaches the heartbeat at 15 s, which opens the stream again without any action by the agent.
    await uji.maju(15);
    expect(uji.statusTerakhir).toMatchObject({ modeGps: 'penuh', gpsAktif: true, galat: null });
    expect(uji.lokasi.aliranAktif).toBe(1);
  });

  test('a stream that fails to start counts as a stream error', async () => {
    await buat({ awal: wib('09:00:00') });
    // Fails at the opening and not later on, and must lead to the same mode and message as an
    // error in a running stream.
    uji.lokasi.gagalMulaiBerikut();
    await uji.mulai();
    expect(uji.statusTerakhir).toMatchObject({ modeGps: 'mati', galat: GALAT.lokasiTakTerbaca });
    await uji.maju(15);
    expect(uji.statusTerakhir).toMatchObject({ modeGps: 'penuh', gpsAktif: true });
  });

  test.each([
    ['hemat while in hemat: nothing, not even a status', 'diam', 'hemat', 0, 0],
    ['penuh while in penuh with the stream running: nothing', 'gerak', 'penuh', 0, 0],
    ['mati while in mati: nothing', 'luar', 'mati', 0, 0],
    ['penuh while in hemat: the stream starts', 'diam', 'penuh', 1, 1],
  ] as const)('asking for %s', async (_nama, keadaan, minta, statusBaru, aliranBaru) => {
    // Brings the engine into the state the row starts from: standing still, moving, or outside the
    // hours.
    if (keadaan === 'diam') await berhentiDiToko();
    else if (keadaan === 'gerak') await bergerakDenganKiriman();
    else {
      await buat({ awal: wib('07:00:00') });
      await uji.mulai();
    }
    const status = uji.status.length;
    const aliran = uji.lokasi.jumlahAliranDimulai;
    // Calls the mode change directly, because the normal paths also send statuses of their own,
    // which would hide whether this call did so.
    await uji.mesin!._aturGps(minta);
    expect(uji.status.length - status).toBe(statusBaru);
    expect(uji.lokasi.jumlahAliranDimulai - aliran).toBe(aliranBaru);
  });

  test('a stream lost in penuh is started again when penuh is asked for', async () => {
    await bergerakDenganKiriman();
    // After the error the mode is no longer 'penuh', so asking for it must open a new stream and
    // not count as nothing to do.
    uji.lokasi.gagalkanAliran();
    await uji.jam.tenang();
    const aliran = uji.lokasi.jumlahAliranDimulai;
    await uji.mesin!._aturGps('penuh');
    expect(uji.lokasi.jumlahAliranDimulai).toBe(aliran + 1);
    expect(uji.statusTerakhir).toMatchObject({ modeGps: 'penuh', gpsAktif: true });
  });
});

describe('status', () => {
  test('"minta" twice gives two equal statuses', async () => {
    await berhentiDiToko();
    const awal = uji.status.length;
    uji.layanan.pelari.kirim('minta');
    // Sent before the first is answered. Two full answers must come, not one for both, and no time
    // passes between them.
    uji.layanan.pelari.kirim('minta');
    await uji.jam.tenang();
    const dua = uji.status.slice(awal);
    expect(dua).toHaveLength(2);
    expect(dua[0]).toEqual(dua[1]);
    // Member order is part of the contract.
    expect(Object.keys(uji.layanan.status.at(-1)!)).toEqual([
      'berjalan',
      'jamKerja',
      'diJamKerja',
      'gpsAktif',
      'modeGps',
      'gerak',
      'diamSejak',
      'tertampung',
      'terakhirKirim',
      'titikTerakhir',
      'galat',
      'terpisah',
      'alasanTerpisah',
      'selisihJamDetik',
    ]);
    // The stop's start is in UTC: 09:00 local time is 02:00Z. It keeps its zone mark, unlike
    // `terakhirKirim`.
    expect(dua[0].diamSejak).toMatch(/^2024-05-06T02:00:\d\d\.\d{3}Z$/);
  });

  test('terakhirKirim stored by an earlier run is reported after a restart', async () => {
    // The start lies outside the hours, so no send of this run replaces the stored time.
    await buat({ awal: wib('07:00:00'), preferensi: { terakhirKirim: '2024-05-05T15:59:30.000' } });
    await uji.mulai();
    expect(uji.statusTerakhir?.terakhirKirim).toBe('2024-05-05T15:59:30.000');
  });

  test('an unreadable stored terakhirKirim counts as none', async () => {
    // Text that is not a time must give null, not an invalid date, and must not keep the service
    // from starting.
    await buat({ awal: wib('07:00:00'), preferensi: { terakhirKirim: 'kemarin sore' } });
    await uji.mulai();
    expect(uji.statusTerakhir?.terakhirKirim).toBeNull();
  });
});

test('a stop held while the GPS is off is closed when hours end, not stretched over the night', async () => {
  await buat({ awal: wib('15:50:00') });
  uji.gerak = berdiri();
  await uji.mulai();
  for (let i = 0; i < 40 && uji.statusTerakhir?.gerak !== false; i++) await uji.maju(3);
  // Just before the end, the location goes off and a movement event fails to start the stream.
  await uji.sampai(wib('15:59:50'));
  uji.lokasi.nyala = false;
  uji.aktivitas.pancarkan('WALKING', 'HIGH');
  await uji.jam.tenang();
  // The GPS is off and the stop is still open. This is the state in which the end of hours must
  // not forget to close it.
  expect(uji.statusTerakhir).toMatchObject({ modeGps: 'mati', gerak: false });

  await uji.sampai(wib('16:00:15'));
  expect(uji.statusTerakhir).toMatchObject({
    diJamKerja: false,
    gerak: true,
    diamSejak: null,
    tertampung: 0,
  });
  const stop = uji.batch.at(-1)!;
  // The last row sent is the stop, so closing it came before the final run.
  expect(stop.isi.titik.at(-1)?.[8]).toBe(1);

  uji.lokasi.nyala = true;
  // Goes through the night into the next working day, where a stop left open would be extended to
  // the morning.
  await uji.sampai(wib('08:31:00', '2024-05-07'));
  const malam = uji.batch.flatMap((b) => b.isi.titik.map((e) => ({ t0: b.isi.t0, e })));
  // The hours ended ten minutes after the start, so an hour is a generous limit. A stop carried
  // overnight would last more than 16 hours.
  for (const { e } of malam) if (e[8] === 1) expect(e[9] as number).toBeLessThan(3600);
});
