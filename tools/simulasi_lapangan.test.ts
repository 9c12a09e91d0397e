/**
 * The phone in the field, in simulated time against the reference server:
 * hung requests, a Wi-Fi login page, two agents on one phone, a logout while
 * offline, a row the server refuses, a phone clock that jumps, fixes faster
 * than once a second. Each compares what the buffer wrote with what the
 * server finally stored, field by field.
 */
import { buatRute } from '../src/platform/lokasi/rute_simulasi';
import { teksSelisihJam } from '../src/lacak/jam_kerja';
import { Simpanan } from '../src/lacak/tampung';
import { Lapangan, selisihDenganServer, type PilihanLapangan } from './simulasi_hari';

/**
 * Turns a clock time on 6 May 2024 into microseconds since the epoch, the unit `sampai` and
 * `mulai` take: '09:00:00' gives 1_714_960_800_000_000. The route takes milliseconds, hence the `/
 * 1000` wherever such a value is passed to it.
 */
const wib = (jam: string) => Date.parse(`2024-05-06T${jam}+07:00`) * 1000;
/**
 * Milliseconds, unlike `wib`: it fits `geserJam` and the `fixNyata` times, and must not be added
 * to a `wib` value.
 */
const MENIT = 60_000;
/**
 * Built once with a fixed seed, so separate runs follow the same movements and their route point
 * counts can be compared.
 */
const rute = buatRute({ mulai: Date.parse('2024-05-06T08:20:00+07:00'), ulang: true, benih: 7 });

/**
 * The phone under test, shared by the helpers below. `lapangan` replaces it, so whoever opens a
 * second one within a test has to close the first.
 */
let l: Lapangan;

// The optional call covers a test that failed before a phone was opened. A test may also have
// closed its phone already, so `tutup` has to bear a second call.
afterEach(async () => {
  await l?.tutup();
});

/**
 * Opens a phone at 09:00 and makes it the shared one. `p` is spread last, so a test can override
 * the start time or the other defaults.
 */
async function lapangan(p: Partial<PilihanLapangan> = {}): Promise<Lapangan> {
  l = await Lapangan.buka({
    mulai: wib('09:00:00'),
    sumber: (ms) => rute.posisiPada(ms),
    bergerak: (ms) => rute.bergerakPada(ms),
    tungguNyataMs: 300,
    ...p,
  });
  return l;
}

/**
 * Logs in before starting the service. Tests that need a backlog or a fault between those two
 * steps call them separately instead.
 */
async function mulai(username = 'budi'): Promise<void> {
  await l.masuk(username);
  await l.mulaiLayanan();
}

/** Every problem text the service's statuses carried so far. */
function galatSelama(): string[] {
  // Reads the whole status history, not just the latest status, so a problem that has since
  // cleared is still found. Repeats collapse into one entry and statuses without a problem are
  // dropped.
  return [...new Set(l.layanan.status.map((s) => (s as { galat: string | null }).galat))].filter(
    (g) => g !== null,
  );
}

/** A reading's speed or heading as the engine keeps it: unknown (negative) is absent. */
function diketahui(n: number | null): number | undefined {
  // Zero is a real reading and stays: 0 gives 0, while -1 and null both give undefined.
  return n === null || n < 0 ? undefined : n;
}

/**
 * Counts route points as written on the phone, for all agents together and whether or not they
 * were sent. It can therefore show that tracking goes on while the network is down.
 */
function rutePoin(): number {
  return [...l.tulisan.values()].filter((t) => t.jenis === 0).length;
}

describe('every request of the service has a time limit', () => {
  test('an upload that never gets an answer fails after its limit; the backlog goes up once the server answers', async () => {
    await lapangan();
    await mulai();
    await l.sampai(wib('09:30:00'));
    // Half an hour of normal running comes first, so the hang hits a service that is already
    // tracking.
    l.jaringan = 'gantung';
    await l.sampai(wib('10:30:00'));
    expect(await l.berjalan()).toBe(true);
    expect(galatSelama()).toContain('Gagal kirim, dicoba lagi nanti: Terjadi kesalahan. Coba lagi.');
    // Requests out of time were aborted: their connections are closed, not left hanging.
    await new Promise((r) => setTimeout(r, 200));
    // One connection may be open because an attempt can still be within its time limit when
    // simulated time stops. More than one would mean that timed-out requests pile up.
    expect(l.sambunganTerbuka).toBeLessThanOrEqual(1);
    l.jaringan = 'normal';
    await l.sampai(wib('11:00:00'));
    await l.keluar();
    expect(await (await l.bukaTampung()).jumlah()).toBe(0);
    // Without a minimum the comparison below would also pass with nothing written and nothing
    // stored.
    expect(l.tulisanDari('budi').size).toBeGreaterThan(50);
    expect(selisihDenganServer(l.tulisanDari('budi'), l.titikServer('budi')!)).toEqual([]);
  });

  test('a rules request that hangs at start-up does not keep the service from tracking', async () => {
    await lapangan();
    // Set before the service starts, so its very first requests already get no answer. Five
    // minutes later the GPS has to be on regardless.
    l.jaringan = 'gantung';
    await mulai();
    await l.sampai(wib('09:05:00'));
    expect(l.mesin?.modeGps).not.toBe('mati');
    l.jaringan = 'normal';
    await l.sampai(wib('10:00:00'));
    await l.keluar();
    expect(l.tulisanDari('budi').size).toBeGreaterThan(20);
    expect(selisihDenganServer(l.tulisanDari('budi'), l.titikServer('budi')!)).toEqual([]);
  });
});

test("a public Wi-Fi's login page for an hour accepts nothing: every point arrives afterwards", async () => {
  await lapangan();
  await mulai();
  await l.sampai(wib('09:30:00'));
  l.jaringan = 'portal';
  await l.sampai(wib('10:30:00'));
  // Points still waiting after an hour show that the login page's answer was not taken for the
  // server's acceptance.
  expect(await (await l.bukaTampung()).jumlah()).toBeGreaterThan(0);
  expect(galatSelama()).toContain(
    'Gagal kirim, dicoba lagi nanti: Jaringan ini meminta masuk lewat halaman Wi-Fi. Buka browser untuk masuk.',
  );
  l.jaringan = 'normal';
  await l.sampai(wib('11:00:00'));
  await l.keluar();
  expect(selisihDenganServer(l.tulisanDari('budi'), l.titikServer('budi')!)).toEqual([]);
});

describe('buffered points belong to the agent who recorded them', () => {
  test("budi's points after a 401 wait for budi; dedi's go up under dedi", async () => {
    await lapangan();
    await mulai('budi');
    await l.sampai(wib('09:20:00'));
    // The order matters: offline time builds up a backlog, the session is revoked while the phone
    // can't notice, and only then does the network return. The 401 thus meets points that are
    // still unsent.
    l.jaringan = 'putus';
    await l.sampai(wib('09:40:00'));
    await l.cabutSesi();
    l.jaringan = 'normal';
    await l.sampai(wib('10:10:00'));
    // The upload was answered 401: the service ended and kept budi's points.
    expect(await l.berjalan()).toBe(false);
    expect(await (await l.bukaTampung()).jumlah()).toBeGreaterThan(0);

    await mulai('dedi');
    // Not shown to dedi either.
    expect(l.layanan.status.at(-1)).toMatchObject({ tertampung: 0 });
    await l.sampai(wib('10:40:00'));
    await l.keluar();

    // Budi's backlog can go up only now, under his own new session. Both agents are compared
    // separately at the end, so a point filed under the wrong one shows up as a difference.
    await mulai('budi');
    await l.sampai(wib('11:00:00'));
    await l.keluar();

    expect(l.tulisanDari('budi').size).toBeGreaterThan(20);
    expect(l.tulisanDari('dedi').size).toBeGreaterThan(10);
    expect(selisihDenganServer(l.tulisanDari('budi'), l.titikServer('budi')!)).toEqual([]);
    expect(selisihDenganServer(l.tulisanDari('dedi'), l.titikServer('dedi')!)).toEqual([]);
  });

  test('a logout while offline keeps the points for the next login of the same agent', async () => {
    await lapangan();
    await mulai();
    await l.sampai(wib('09:20:00'));
    l.jaringan = 'putus';
    await l.sampai(wib('09:45:00'));
    await l.keluar();
    expect(await l.berjalan()).toBe(false);
    l.jaringan = 'normal';
    // The network is back but nobody is logged in for these fifteen minutes, so the points have to
    // survive until the next login.
    await l.sampai(wib('10:00:00'));
    await mulai();
    await l.sampai(wib('10:30:00'));
    await l.keluar();
    expect(selisihDenganServer(l.tulisanDari('budi'), l.titikServer('budi')!)).toEqual([]);
  });
});

/**
 * A backlog of `n` route points every 3 seconds from 07:00, written to the
 * buffer as the engine would; `arah` may replace one point's heading.
 */
async function isiTampung(n: number, arah: (i: number) => number | undefined = () => undefined) {
  // Works on its own handle to the buffer and closes it before returning. Callers log in first and
  // start the service afterwards, so the backlog is in place when the service first looks. The
  // returned start time, in milliseconds, lets a test work out the time of point `i`.
  const tp = await l.bukaTampung();
  const t0 = Date.parse('2024-05-06T07:00:00+07:00');
  for (let i = 0; i < n; i++) {
    const p = rute.posisiPada(t0 + i * 3000);
    await tp.simpan(
      Simpanan.dari({
        waktu: (t0 + i * 3000) * 1000,
        lat: p.lat,
        lng: p.lng,
        akurasi: p.akurasi,
        kecepatan: diketahui(p.kecepatan),
        arah: arah(i) ?? diketahui(p.arah),
      }),
      90,
      false,
    );
  }
  await tp.tutup();
  return t0;
}

test('a row the server refuses among 1,200 is kept aside; every other point arrives', async () => {
  await lapangan();
  await l.masuk();
  const RUSAK = 700;
  // A phone that reported a heading out of range once.
  const t0 = await isiTampung(1200, (i) => (i === RUSAK ? 720 : undefined));
  // The key under which the written point is found: its UTC time as ISO text. Point 700 lies 700 ×
  // 3 s = 35 minutes after 07:00, which gives 2024-05-06T00:35:00.000Z.
  const rusak = new Date(t0 + RUSAK * 3000).toISOString();
  await l.mulaiLayanan();
  await l.sampai(wib('09:30:00'));
  // A row set aside is not an ongoing problem, so `galat` is null again. The reason speaks of
  // point 1 although the row is number 700 counted from zero: its number is not a place in the
  // backlog.
  expect(l.layanan.status.at(-1)).toMatchObject({
    terpisah: 1,
    alasanTerpisah: 'Titik ke-1: nilai arah (posisi 5) tidak valid.',
    galat: null,
  });
  await l.keluar();
  const cek = await l.bukaTampung();
  expect((await cek.ditolak()).jumlah).toBe(1);
  const diterima = l.tulisanDari('budi');
  expect(diterima.get(rusak)?.arah).toBe(720);
  // The server never stored this row, so it has to leave the expected points or the comparison
  // would report it. That leaves 1,199 from the backlog, and a size above 1,200 proves that the
  // service recorded new points as well.
  diterima.delete(rusak);
  expect(diterima.size).toBeGreaterThan(1200);
  expect(selisihDenganServer(diterima, l.titikServer('budi')!)).toEqual([]);
});

describe('the phone clock may jump', () => {
  const AKHIR = wib('11:00:00');
  // Route points of a run with no clock change, the yardstick for the tests in this block. It is
  // filled by `beforeAll`, which closes its phone before the tests open theirs.
  let ruteBiasa = 0;

  beforeAll(async () => {
    l = await Lapangan.buka({
      mulai: wib('09:00:00'),
      sumber: (ms) => rute.posisiPada(ms),
      bergerak: (ms) => rute.bergerakPada(ms),
    });
    await mulai();
    await l.sampai(AKHIR);
    ruteBiasa = rutePoin();
    await l.tutup();
  });

  // 09:31:30 between two shops; 09:40 in the middle of a visit.
  test.each([
    [-2, 'berjalan', '09:31:30'],
    [-10, 'berjalan', '09:31:30'],
    [-60, 'berjalan', '09:31:30'],
    [60, 'berjalan', '09:31:30'],
    [-2, 'singgah', '09:40:00'],
    [-10, 'singgah', '09:40:00'],
    [-60, 'singgah', '09:40:00'],
    [60, 'singgah', '09:40:00'],
  ])('%i minutes while %s', async (menit, keadaan, pada) => {
    await lapangan();
    await mulai();
    await l.sampai(wib(pada));
    // Checks the table row itself: if the route changes so that the agent is no longer walking or
    // stopped at that time, the test fails here instead of quietly testing the other state.
    expect(rute.bergerakPada(wib(pada) / 1000)).toBe(keadaan === 'berjalan');
    const sebelum = rutePoin();
    l.jam.geserJam(menit * MENIT);
    // Advances by a duration, which the jump doesn't affect. `sampai` below goes by true time, so
    // the run still ends at the true 11:00 and its count stays comparable with `ruteBiasa`.
    await l.jam.maju(60_000);
    // Walking: a route point within a minute, as ever; at a stop the fixes keep coming.
    if (keadaan === 'berjalan') expect(rutePoin()).toBeGreaterThan(sebelum);
    await l.sampai(AKHIR);
    // Gaps between fixes in true time, from 10 minutes before the jump to 30 after it; for 09:40
    // that is 09:30 to 10:10. The first fix has no predecessor and counts as 0. The longest gap
    // allowed is 3.5 minutes.
    const jeda = l.fixNyata
      .filter((t) => t >= wib(pada) / 1000 - 10 * MENIT && t <= wib(pada) / 1000 + 30 * MENIT)
      .map((t, i, d) => (i === 0 ? 0 : t - d[i - 1]));
    expect(Math.max(...jeda)).toBeLessThanOrEqual(210_000);
    // A jump may cost or add at most 5 % of the route points: with a yardstick of 200 that is 10
    // either way.
    expect(Math.abs(rutePoin() - ruteBiasa)).toBeLessThanOrEqual(ruteBiasa * 0.05);
    await l.keluar();
    expect(selisihDenganServer(l.tulisanDari('budi'), l.titikServer('budi')!)).toEqual([]);
  });

  test('fixes in satellite time while the phone clock runs 10 minutes ahead', async () => {
    await lapangan({ waktuFix: 'satelit' });
    l.jam.geserJam(10 * MENIT);
    await mulai();
    await l.sampai(AKHIR);
    expect(Math.abs(rutePoin() - ruteBiasa)).toBeLessThanOrEqual(ruteBiasa * 0.05);
    await l.keluar();
    // Stays must end in satellite time too. An end taken from the phone clock would lie about 600
    // s past the last fix, far beyond the 15 s allowed below. Points without an end are skipped.
    const fixTerakhir = Math.max(...l.fixNyata) * 1000;
    for (const t of l.tulisan.values()) {
      if (t.sampai !== null)
        expect(Date.parse(t.sampai) * 1000).toBeLessThanOrEqual(fixTerakhir + 15_000_000);
    }
    expect(selisihDenganServer(l.tulisanDari('budi'), l.titikServer('budi')!)).toEqual([]);
  });
});

test('fixes every 500 ms: one point per whole second, nothing overwritten on the server', async () => {
  // Two fixes fall into each whole second, while the server keeps one point per second. If both
  // were written, the comparison at the end would show it.
  await lapangan({ selangFixMs: 500 });
  await mulai();
  await l.sampai(wib('10:30:00'));
  await l.keluar();
  expect(l.tulisanDari('budi').size).toBeGreaterThan(20);
  expect(selisihDenganServer(l.tulisanDari('budi'), l.titikServer('budi')!)).toEqual([]);
});

/**
 * Buffered points of `username` that neither reached the server nor are
 * still on the phone (queued or set aside), and server points never buffered.
 */
async function hilang(username = 'budi'): Promise<string[]> {
  const hp = await l.diHp();
  // The server's times are whole seconds but the phone's keys are ISO texts that may carry
  // milliseconds, so they are matched by truncated second.
  const detikHp = new Set([...hp.keys()].map((w) => Math.trunc(Date.parse(w) / 1000)));
  const tulisan = new Map([...l.tulisanDari(username)].filter(([w]) => !hp.has(w)));
  // Points still on the phone leave both sides. The server may already hold one whose answer never
  // arrived, and removing it only from the written points would make it look like a point never
  // buffered.
  const server = l.titikServer(username)!.filter((t) => !detikHp.has(t.waktu));
  return selisihDenganServer(tulisan, server);
}

function statusAkhir() {
  // The latest status only, so it needs a service that has reported at least once.
  return l.layanan.status.at(-1) as {
    terpisah: number;
    alasanTerpisah: string | null;
    galat: string | null;
    selisihJamDetik: number | null;
  };
}

describe('nothing is deleted that the server did not store', () => {
  test('a phone clock 25 hours ahead for an hour: the refused points wait aside with the reason, and go up on resend', async () => {
    await lapangan();
    await mulai();
    await l.sampai(wib('09:30:00'));
    // The jump is 90,000,000 ms. `sampai` still goes by true time, so the fault lasts one real
    // hour, after which the clock is set back by the same amount.
    l.jam.geserJam(25 * 60 * MENIT);
    await l.sampai(wib('10:30:00'));
    l.jam.geserJam(-25 * 60 * MENIT);
    await l.sampai(wib('11:00:00'));
    // `ditolak` holds the refusal text for a point set aside and null for one still queued, so
    // this keeps just the refused ones.
    const ditolak = [...(await l.diHp()).values()].filter((h) => h.ditolak);
    expect(ditolak.length).toBeGreaterThan(10);
    for (const h of ditolak)
      expect(h.ditolak).toMatch(/^(Waktu titik|Akhir singgah) 25 jam di depan jam server\.$/);
    expect(statusAkhir()).toMatchObject({
      terpisah: ditolak.length,
      alasanTerpisah: expect.stringMatching(/25 jam/),
    });
    // Empty although the server lacks more than ten points, because `hilang` counts those set
    // aside as still on the phone.
    expect(await hilang()).toEqual([]);

    // A day later those times are no longer ahead of the server's clock.
    await l.sampai(wib('11:00:00') + 25 * 3_600_000_000);
    // It is now 12:00 on 7 May. The latest refused points were stamped around 10:30 plus 25 hours,
    // which is 11:30 that day, so they now lie in the past and the server can take them.
    await l.pesan('kirimUlang');
    expect(statusAkhir()).toMatchObject({ terpisah: 0, alasanTerpisah: null });
    await l.keluar();
    expect((await l.diHp()).size).toBe(0);
    expect(selisihDenganServer(l.tulisanDari('budi'), l.titikServer('budi')!)).toEqual([]);
  });

  test.each([
    ['tanpaIsi', 'Gagal kirim, dicoba lagi nanti: Server menjawab tanpa data (204)'],
    ['teksOk', 'Gagal kirim, dicoba lagi nanti: Server menjawab bukan data JSON (200 text/plain)'],
  ] as const)('an hour of answers that are not the API (%s) deletes nothing', async (jaringan, galat) => {
    await lapangan();
    await mulai();
    await l.sampai(wib('09:30:00'));
    // Both answers carry a success code, 204 or 200, so judging by the code alone would delete
    // points that the server never saw.
    l.jaringan = jaringan;
    await l.sampai(wib('10:30:00'));
    expect(galatSelama()).toContain(galat);
    expect(await (await l.bukaTampung()).jumlah()).toBeGreaterThan(10);
    l.jaringan = 'normal';
    await l.sampai(wib('11:00:00'));
    await l.keluar();
    expect((await l.diHp()).size).toBe(0);
    expect(selisihDenganServer(l.tulisanDari('budi'), l.titikServer('budi')!)).toEqual([]);
  });

  test('a batch refused as a whole parks nothing: the reason shows, few posts a run, and the rows flow once the cause is gone', async () => {
    await lapangan();
    // 250 characters against a limit of 200. The name goes with the batch, not with a row, so
    // splitting the batch can't find a row to blame.
    l.info.namaModel = 'X'.repeat(250);
    await mulai();
    await l.sampai(wib('11:00:00'));
    expect(galatSelama()).toEqual([
      'Gagal kirim, dicoba lagi nanti: Nama perangkat paling panjang 200 karakter.',
    ]);
    expect(statusAkhir().terpisah).toBe(0);
    expect(l.titikServer('budi')).toEqual([]);
    expect([...(await l.diHp()).values()].filter((h) => h.ditolak !== undefined)).toEqual([]);
    // Four posts a run (the batch, its two halves and an empty batch that is refused too), not one
    // per row: two hours of backoff and of immediate sends on reaching a stop stay far below a
    // day's 181 points.
    expect(l.gagal).toBeLessThan(80);

    l.info.namaModel = 'Hari Kerja';
    await l.keluar();
    await mulai();
    await l.sampai(wib('11:30:00'));
    await l.keluar();
    expect((await l.diHp()).size).toBe(0);
    expect(l.tulisanDari('budi').size).toBeGreaterThan(50);
    // The comparison reaches back to 09:00, so it also covers the points recorded while the long
    // name blocked them, not just those after the new login.
    expect(selisihDenganServer(l.tulisanDari('budi'), l.titikServer('budi')!)).toEqual([]);
  });
});

test("a phone clock an hour ahead all day: working hours follow the server's clock, and the card says so", async () => {
  // Runs one full day on its own phone and closes it, since the next call replaces the shared one.
  // The two days must therefore run one after the other. The inner `rute` is a point count and
  // hides the route of the same name.
  const hari = async (menit: number) => {
    await lapangan({ mulai: wib('08:25:00') });
    l.jam.geserJam(menit * MENIT);
    await mulai();
    await l.sampai(wib('16:30:00'));
    const rute = rutePoin();
    // Read before the logout, so that status and preference show what the running service reported
    // at the end of the day.
    const status = statusAkhir();
    const disimpan = l.laciPref.isi.get('selisihJamDetik');
    await l.keluar();
    expect(selisihDenganServer(l.tulisanDari('budi'), l.titikServer('budi')!)).toEqual([]);
    await l.tutup();
    return { rute, selisih: status.selisihJamDetik, disimpan };
  };
  const biasa = await hari(0);
  const maju = await hari(60);
  expect(Math.abs(maju.rute - biasa.rute)).toBeLessThanOrEqual(biasa.rute * 0.05);
  expect(teksSelisihJam(maju.selisih)).toBe(
    'Jam HP berbeda 60 menit dari server. Nyalakan tanggal & waktu otomatis.',
  );
  // The preference holds the difference as text, and it has to match the number in the last
  // status.
  expect(maju.disimpan).toBe(String(maju.selisih));
  expect(teksSelisihJam(biasa.selisih)).toBeNull();
});

describe('no platform call can stall the engine', () => {
  test('a position stream start that hangs: the service says so, and points resume within a minute of the stream answering', async () => {
    await lapangan({ mulai: wib('08:25:00') });
    // Hangs before the service starts, so not even the first start of the stream is answered. More
    // than three and a half hours then pass without a route point while the service keeps running.
    l.lokasi.kendaliAliran.gantung();
    await mulai();
    await l.sampai(wib('12:00:00'));
    expect(await l.berjalan()).toBe(true);
    expect(rutePoin()).toBe(0);
    expect(galatSelama()).toContain('GPS tidak menjawab, dicoba lagi');
    l.lokasi.kendaliAliran.lepas();
    await l.sampai(wib('12:01:00'));
    expect(rutePoin()).toBeGreaterThan(0);
    // Starts that answered after they were given up were stopped again.
    expect(l.lokasi.aliranAktif).toBeLessThanOrEqual(1);
    await l.sampai(wib('12:30:00'));
    await l.keluar();
    expect(l.lokasi.aliranAktif).toBe(0);
    expect(selisihDenganServer(l.tulisanDari('budi'), l.titikServer('budi')!)).toEqual([]);
  });

  // The rows hold functions because the table is built before a phone is open. Reading `l` at that
  // moment would fail, so each control is looked up inside the test.
  test.each([
    ['the position stream stop', () => l.lokasi.kendaliHenti],
    ['the activity stream start', () => l.aktivitas.kendali],
    ['the activity stream stop', () => l.aktivitas.kendaliHenti],
    ['the foreground query', () => l.layanan.kendaliLatarDepan],
    ['every preference write', () => l.laciPref.kendali],
  ])('%s hanging for an hour: the route keeps coming and goes up', async (_n, kendali) => {
    await lapangan();
    await mulai();
    await l.sampai(wib('09:30:00'));
    const sebelum = rutePoin();
    kendali().gantung();
    await l.pesan('periksa');
    await l.sampai(wib('10:30:00'));
    expect(await l.berjalan()).toBe(true);
    // More than ten new route points within the hour show that tracking went on during the hang,
    // not just after the release.
    expect(rutePoin()).toBeGreaterThan(sebelum + 10);
    kendali().lepas();
    await l.sampai(wib('11:00:00'));
    await l.keluar();
    expect(selisihDenganServer(l.tulisanDari('budi'), l.titikServer('budi')!)).toEqual([]);
  });
});

test("logout with 5,000 points waiting and a server that does not answer: done within the last upload's bound, every point kept", async () => {
  await lapangan();
  await l.masuk();
  // The backlog is written before the service starts and the network hangs, so the first upload
  // already has it to send and gets no answer.
  await isiTampung(5000);
  l.jaringan = 'gantung';
  await l.mulaiLayanan();
  // An upload of the backlog is under way, waiting for its answer, when the agent logs out.
  await l.sampai(wib('09:01:40'));
  const awal = l.nyata;
  await l.keluar();
  expect(await l.berjalan()).toBe(false);
  // Simulated microseconds: the logout may take 35 s at most, however many points are waiting.
  expect(l.nyata - awal).toBeLessThanOrEqual(35_000_000);
  const hp = await l.diHp();
  expect(hp.size).toBeGreaterThanOrEqual(5000);
  // Null means still queued. A server that gives no answer has refused nothing, so no point may
  // have been set aside.
  expect([...hp.values()].every((h) => h.ditolak === null)).toBe(true);

  l.jaringan = 'normal';
  await mulai();
  await l.sampai(wib('09:30:00'));
  await l.keluar();
  expect((await l.diHp()).size).toBe(0);
  expect(selisihDenganServer(l.tulisanDari('budi'), l.titikServer('budi')!)).toEqual([]);
});
