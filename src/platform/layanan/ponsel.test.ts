/*
 * Exercises the phone's service binding against a fake native module that records foreground
 * calls, counts tasks and wakes, and moves its own clock with `majukan`. Most tests take one path:
 * a routine is registered, the settings are stored, `mulai` asks for the start, and `giliran` lets
 * the task come up before messages cross. Since a start answers before the service exists, leaving
 * out a `giliran` is how a test acts inside that gap. Later groups replace the JavaScript side
 * under a living service and measure how long the CPU stays awake. The last group runs the real
 * tracking engine on a simulated clock.
 */
import { JamSimulasi } from '../../lacak/jam_simulasi';
import { bacaStatus } from '../../bersama/pesan_layanan';
import { KONFIGURASI_LAYANAN, siapkanLayanan } from '../../bersama/siapkan_layanan';
import { daftarkanLatar } from '../../latar';
import { akhiriSesi } from '../../halaman/kerangka/sesi_layanan';
import { alamatMati } from '../../uji/server';
import { jamPalsu, tungguNyata } from '../../uji/jam';
import {
  ALASAN_IZIN_LATAR,
  BATAS_JAWAB_DETAK_MS,
  JEDA_BANGUN_HEMAT_MS,
  ModulPonselPalsu,
} from '../modul_ponsel_palsu';
import type { KonfigurasiLayanan, LayananMesin, Muatan } from './jenis';
import { BATAS_ANTREAN } from './antrean';
import { BATAS_JAWAB_MS, BATAS_MULAI_MS, buatLayananPonsel } from './ponsel';
import { ikatanPalsu } from '../../uji/mesin';

/** Lets every pending promise and native event of the fake run. */
const giliran = () => new Promise<void>((r) => setImmediate(r));

/**
 * Each call makes its own module and binding, with no routine registered and no settings stored.
 * The tests of refused starts and missing settings begin from this bare state; the others go on to
 * `disiapkan` or do its steps themselves.
 */
function ponsel() {
  const asli = new ModulPonselPalsu();
  const { pelari, daftarkanRutin } = buatLayananPonsel(asli, asli.daftarkanTugas);
  return { asli, pelari, daftarkanRutin };
}

/** The service of a fake phone with `rutin` as its task, set up as the app does at its start. */
async function disiapkan(rutin: (layanan: LayananMesin) => Promise<void>) {
  const hp = ponsel();
  hp.daftarkanRutin(rutin);
  await siapkanLayanan(hp.pelari);
  return hp;
}

/** A routine that keeps its service handle and what it was sent. */
function rutinPencatat() {
  const catatan = {
    layanan: undefined as LayananMesin | undefined,
    diterima: [] as { nama: string; muatan: Muatan | undefined }[],
  };
  // It returns as soon as its listeners are in place. Those listeners are what make the service
  // count as running, so tests with this routine can expect `sedangBerjalan` to be true one
  // `giliran` after the start.
  const rutin = async (layanan: LayananMesin) => {
    catatan.layanan = layanan;
    for (const nama of ['minta', 'berhenti']) {
      layanan.dengar(nama, (muatan) => catatan.diterima.push({ nama, muatan }));
    }
  };
  return { catatan, rutin };
}

/** A routine that listens only once `dengarkan` is called, as the engine does after its start-up. */
function rutinLambat() {
  const diterima: string[] = [];
  let dengarkan = () => {};
  const rutin = async (layanan: LayananMesin) => {
    // `dengarkan` does nothing until the task has run this far, so a test must let the task start
    // before calling it, and needs another `giliran` afterwards for the listeners to be added.
    await new Promise<void>((r) => {
      dengarkan = r;
    });
    for (const nama of ['minta', 'berhenti', 'periksa']) layanan.dengar(nama, () => diterima.push(nama));
  };
  // The wrapper looks up `dengarkan` when it is called. Returning the variable itself would hand
  // out the empty function it holds at this moment, and the routine would wait forever.
  return { diterima, rutin, dengarkan: () => dengarkan() };
}

describe('the background service on the phone module', () => {
  test('set-up stores the settings without starting; a start runs the routine as the task, which lasts until the routine stops the service', async () => {
    const { catatan, rutin } = rutinPencatat();
    const { asli, pelari } = await disiapkan(rutin);
    // Five of the eight configuration fields reach the module. The start on configuration, the
    // foreground flag and the foreground types are not among the stored settings.
    expect(asli.setelan).toEqual({
      mulaiSetelahBoot: true,
      saluranNotifikasi: 'lintara_latar',
      idNotifikasi: 7311,
      judulNotifikasi: 'Agen Lintara',
      teksNotifikasi: 'Aplikasi berjalan',
    });
    expect(await pelari.sedangBerjalan()).toBe(false);

    expect(await pelari.mulai()).toBe(true);
    await giliran();
    // The routine has returned, yet the service and its task go on.
    expect(catatan.layanan).toBeDefined();
    expect(await pelari.sedangBerjalan()).toBe(true);
    expect(await catatan.layanan?.latarDepan()).toBe(true);

    expect(await pelari.mulai()).toBe(true);
    await giliran();
    // `jumlahTugas` counts the tasks ever started, not those alive, so it still reads 1 after a
    // service has ended. Here it shows that the second start added no engine to the running one.
    expect(asli.jumlahTugas).toBe(1);

    await catatan.layanan?.stopSelf();
    await giliran();
    expect(await pelari.sedangBerjalan()).toBe(false);
    // The binding's own listener stays; the ended service's clock lets go.
    expect(asli.jumlahPendengar('keLayanan')).toBe(1);
    expect(asli.jumlahPendengar('detak')).toBe(0);
  });

  test('messages cross by name both ways as copies of their JSON, and only while the service runs', async () => {
    const { catatan, rutin } = rutinPencatat();
    const { asli, pelari } = await disiapkan(rutin);
    const status: (Muatan | undefined)[] = [];
    const lain: (Muatan | undefined)[] = [];
    const lepasStatus = pelari.dengar('status', (m) => status.push(m));
    pelari.dengar('sesiHabis', (m) => lain.push(m));

    // No start is under way yet, so this message is dropped rather than kept. The check after the
    // start would show it if it had been held for the new service.
    pelari.kirim('minta');
    await giliran();
    await pelari.mulai();
    await giliran();
    expect(catatan.diterima).toEqual([]);

    pelari.kirim('minta');
    await giliran();
    expect(catatan.diterima).toEqual([{ nama: 'minta', muatan: undefined }]);

    const muatan = { berjalan: true, titikTerakhir: { lat: -6.2, lng: 106.8 } };
    catatan.layanan?.kirim('status', muatan);
    // The change falls between the send and the delivery on a later turn. The screens still
    // receiving -6.2 shows that the payload was copied when it was sent.
    muatan.titikTerakhir.lat = 0;
    await giliran();
    expect(status).toEqual([{ berjalan: true, titikTerakhir: { lat: -6.2, lng: 106.8 } }]);
    expect(lain).toEqual([]);

    lepasStatus();
    catatan.layanan?.kirim('status', muatan);
    await giliran();
    expect(status).toHaveLength(1);

    // The earlier subscription has ended, so a new one is needed: without it the last count would
    // stay at 1 even if a message of the stopped service got through.
    pelari.dengar('status', (m) => status.push(m));
    await catatan.layanan?.stopSelf();
    pelari.kirim('berhenti');
    catatan.layanan?.kirim('status', muatan);
    await giliran();
    expect(catatan.diterima).toHaveLength(1);
    expect(status).toHaveLength(1);
    expect(asli.berjalan).toBe(false);
  });

  test.each(['[1, 2]', '{rusak', 'null', '"teks"'])(
    'a payload %s that is not a JSON object arrives as none',
    async (teks) => {
      const { asli, pelari } = ponsel();
      const diterima: (Muatan | undefined)[] = [];
      pelari.dengar('status', (m) => diterima.push(m));
      // Sent through the module directly, because the engine's own `kirim` takes an object and
      // could not produce these texts. The message itself still arrives; only its payload is lost.
      asli.kirimKeLayar('status', teks);
      await giliran();
      expect(diterima).toEqual([undefined]);
    },
  );

  // The second routine is not async: it throws before there is a promise, so handling only a
  // rejected promise would miss it.
  test.each([
    ['fails', async () => Promise.reject(new Error('rusak'))],
    [
      'throws at once',
      () => {
        throw new Error('rusak');
      },
    ],
  ])('a routine that %s ends its service', async (_nama, rutin) => {
    const { asli, pelari } = await disiapkan(rutin);
    expect(await pelari.mulai()).toBe(true);
    await giliran();
    expect(asli.jumlahTugas).toBe(1);
    expect(await pelari.sedangBerjalan()).toBe(false);
  });

  test('without stored settings the service enters the foreground with a plain notification, then stops', async () => {
    const { asli, pelari, daftarkanRutin } = ponsel();
    daftarkanRutin(rutinPencatat().rutin);
    expect(await pelari.mulai()).toBe(true);
    await giliran();
    // The order matters on Android: a service started as a foreground service has to enter the
    // foreground even if it is about to stop, or the system ends the app with an error.
    expect(asli.riwayat).toEqual(['startForeground polos', 'stopSelf']);
    expect(asli.jumlahTugas).toBe(0);
    expect(await pelari.sedangBerjalan()).toBe(false);
  });

  test('without location permission the start is refused before Android is asked', async () => {
    const { asli, pelari } = await disiapkan(rutinPencatat().rutin);
    asli.izinLokasi = false;
    expect(await pelari.mulai()).toBe(false);
    // An empty history means the service was not even created for a moment; the missing permission
    // was noticed before any start request went out.
    expect(asli.riwayat).toEqual([]);
  });

  test('the end of the service stops both streams and the activity registration the engine left on', async () => {
    const { catatan, rutin } = rutinPencatat();
    const { asli, pelari } = await disiapkan(rutin);
    await pelari.mulai();
    await giliran();
    // The routine stops none of what is switched on here, so whatever is off after `stopSelf` was
    // ended by the service. Otherwise the GPS and the activity updates would outlive the engine
    // that used them.
    await asli.mulaiPosisi(3000, 0);
    await asli.mulaiAktivitas(30_000);

    await catatan.layanan?.stopSelf();
    expect(asli.posisi).toBeUndefined();
    expect(asli.aktivitas).toBeUndefined();
    expect(asli.pendaftaranAktivitas).toBe(false);
    expect(asli.riwayat).toEqual(['startForeground', 'stopSelf']);
  });

  describe('messages sent before the engine listens', () => {
    test('are kept in order and delivered once it listens, also those sent while the task starts', async () => {
      const r = rutinLambat();
      const { pelari } = await disiapkan(r.rutin);
      await pelari.mulai();
      // This one is sent before the task exists, the next two when the routine already runs but
      // does not listen yet. The messages wait through both stages, and the order sent must hold
      // across them.
      pelari.kirim('periksa');
      await giliran();
      pelari.kirim('minta');
      pelari.kirim('berhenti');
      await giliran();
      expect(r.diterima).toEqual([]);

      r.dengarkan();
      await giliran();
      expect(r.diterima).toEqual(['periksa', 'minta', 'berhenti']);
    });

    test('keep only the latest few', async () => {
      const r = rutinLambat();
      const { pelari } = await disiapkan(r.rutin);
      await pelari.mulai();
      await giliran();
      // With the limit of 20, this loop and the "berhenti" after it make 21 messages. The oldest
      // "minta" gives way, which leaves 19 of them and the "berhenti" in last place.
      for (let i = 0; i < BATAS_ANTREAN; i++) pelari.kirim('minta');
      pelari.kirim('berhenti');
      await giliran();
      r.dengarkan();
      await giliran();
      expect(r.diterima).toHaveLength(BATAS_ANTREAN);
      expect(r.diterima.at(-1)).toBe('berhenti');
    });

    test('do not reach a later service when the one they were sent to stopped without its task', async () => {
      const { asli, pelari, daftarkanRutin } = ponsel();
      const r = rutinLambat();
      daftarkanRutin(r.rutin);
      // Set by hand to imitate a service object that exists but never gets its task. The message
      // is accepted for that service and has to vanish with it, or the next one would begin with a
      // stale "berhenti" and stop at once.
      asli.ada = true;
      pelari.kirim('berhenti');
      asli.ada = false;
      await giliran();
      await siapkanLayanan(pelari);
      await pelari.mulai();
      await giliran();
      r.dengarkan();
      await giliran();
      expect(r.diterima).toEqual([]);
    });
  });

  test('a second task started in the same runtime ends at once: never two engines', async () => {
    const asli = new ModulPonselPalsu();
    const tugas: (() => (data: unknown) => Promise<void>)[] = [];
    const { pelari, daftarkanRutin } = buatLayananPonsel(asli, (nama, penyedia) => {
      // Keeps the task's provider as well as registering it, so the test can start the task a
      // second time without going through the module.
      tugas.push(penyedia);
      asli.daftarkanTugas(nama, penyedia);
    });
    let jalan = 0;
    daftarkanRutin(async (layanan) => {
      jalan++;
      layanan.dengar('minta', () => undefined);
    });
    await siapkanLayanan(pelari);
    await pelari.mulai();
    await giliran();

    // The await is a check too: a task lasts until its service stops, so a second one that really
    // took up the engine's work would never return here.
    await tugas[0]()({});
    expect(jalan).toBe(1);
    expect(await pelari.sedangBerjalan()).toBe(true);
  });

  test('a location type that Android refuses ends in a short foreground service that stops and says why, not in a crash', async () => {
    const { asli, pelari } = await disiapkan(rutinPencatat().rutin);
    expect(await pelari.alasanBerhenti()).toBeUndefined();
    asli.tolakJenisLokasi = true;

    // The request is accepted and answers true; the refusal comes later, inside the service. The
    // screens therefore cannot learn of it from `mulai` and have to ask `alasanBerhenti`.
    expect(await pelari.mulai()).toBe(true);
    await giliran();
    expect(asli.riwayat).toEqual(['startForeground shortService', 'stopSelf']);
    expect(asli.jumlahTugas).toBe(0);
    expect(await pelari.sedangBerjalan()).toBe(false);
    expect(await pelari.alasanBerhenti()).toBe(ALASAN_IZIN_LATAR);

    // Granted later: the next start tracks and the reason is gone.
    asli.tolakJenisLokasi = false;
    await pelari.mulai();
    await giliran();
    expect(await pelari.sedangBerjalan()).toBe(true);
    expect(await pelari.alasanBerhenti()).toBeUndefined();
  });

  describe('messages sent while the service starts', () => {
    test('reach the engine, "berhenti" included, though the service object did not exist yet when they were sent', async () => {
      const m = rutinLambat();
      const { asli, pelari } = await disiapkan(m.rutin);
      expect(await pelari.mulai()).toBe(true);
      // The start call has answered; Android has not created the service yet.
      expect(asli.ada).toBe(false);
      pelari.kirim('minta');
      pelari.kirim('berhenti');
      await giliran();
      expect(asli.ada).toBe(true);
      m.dengarkan();
      await giliran();
      expect(m.diterima).toEqual(['minta', 'berhenti']);
    });

    test('a logout in that window still stops the engine once it listens', async () => {
      const m = rutinLambat();
      const { pelari } = await disiapkan(m.rutin);
      await pelari.mulai();
      // The logout runs before any `giliran`, while the service has not been created. Its
      // "berhenti" must be kept, or the engine would come up and go on tracking after the session
      // ended.
      await akhiriSesi({ hapus: async () => undefined }, pelari);
      await giliran();
      m.dengarkan();
      await giliran();
      expect(m.diterima).toEqual(['berhenti']);
    });

    test('are kept by a second start while the first is still under way', async () => {
      const m = rutinLambat();
      const { pelari } = await disiapkan(m.rutin);
      await pelari.mulai();
      pelari.kirim('periksa');
      // The shell and the settings tab both start the service when it does not read as running yet.
      expect(await pelari.sedangBerjalan()).toBe(false);
      // A second start must not clear what the first one has gathered: "periksa" was sent before
      // it, "berhenti" after it, and both have to arrive in that order.
      await pelari.mulai();
      pelari.kirim('berhenti');
      await giliran();
      m.dengarkan();
      await giliran();
      expect(m.diterima).toEqual(['periksa', 'berhenti']);
    });

    test('are dropped when the start was refused, and by a start that never brought its task', async () => {
      const m = rutinLambat();
      const { asli, pelari } = await disiapkan(m.rutin);
      asli.tolakMulai = true;
      await pelari.mulai();
      pelari.kirim('berhenti');
      asli.tolakMulai = false;

      // The second case: the start is accepted, so the message is kept at first, but the refused
      // location type means that no task comes to collect it.
      asli.tolakJenisLokasi = true;
      await pelari.mulai();
      pelari.kirim('berhenti');
      await giliran();
      // Moves the module's clock one millisecond past the time a start is given. The third start
      // then works normally, and its routine must receive neither of the two earlier messages.
      await asli.majukan(BATAS_MULAI_MS + 1);
      asli.tolakJenisLokasi = false;
      await pelari.mulai();
      await giliran();
      m.dengarkan();
      await giliran();
      expect(m.diterima).toEqual([]);
    });
  });

  describe('running means the engine answers', () => {
    test('a task that finished deliberately is not restarted by a tick still pending', async () => {
      const { catatan, rutin } = rutinPencatat();
      const { asli, pelari } = await disiapkan(rutin);
      await pelari.mulai();
      await giliran();
      // Leaves a tick pending at 15 seconds, and the clock then runs to 60. An unanswered tick
      // normally brings the engine back, so a deliberate stop has to be told apart from an engine
      // that was lost.
      asli.aturDetak(15_000);
      await catatan.layanan?.stopSelf();
      await asli.majukan(60_000);
      expect(asli.jumlahTugas).toBe(1);
      expect(asli.riwayat).toEqual(['startForeground', 'stopSelf']);
      expect(await pelari.sedangBerjalan()).toBe(false);
    });

    test('an engine still starting up does not count as running', async () => {
      const { pelari, daftarkanRutin } = ponsel();
      let dengarkan = () => {};
      daftarkanRutin(async (layanan) => {
        await new Promise<void>((r) => {
          dengarkan = r;
        });
        layanan.dengar('minta', () => undefined);
      });
      await siapkanLayanan(pelari);
      await pelari.mulai();
      await giliran();
      // The task is already running, yet the answer is false until something listens. The screens
      // may therefore ask for another start in this phase, which has to be harmless.
      expect(await pelari.sedangBerjalan()).toBe(false);
      dengarkan();
      await giliran();
      expect(await pelari.sedangBerjalan()).toBe(true);
    });

    test('a React instance that no longer runs is found out by the running check and by the tick, which bring the engine back', async () => {
      const hp = ponsel();
      hp.daftarkanRutin(rutinPencatat().rutin);
      await siapkanLayanan(hp.pelari);
      await hp.pelari.mulai();
      await giliran();
      expect(await hp.pelari.sedangBerjalan()).toBe(true);

      hp.asli.nonaktifkanReact();
      // React still lists the task; the new instance loads the app's code, which registers the task again.
      const baru = buatLayananPonsel(hp.asli, hp.asli.daftarkanTugas);
      const catatanBaru = rutinPencatat();
      baru.daftarkanRutin(catatanBaru.rutin);
      expect(await baru.pelari.sedangBerjalan()).toBe(false);

      // Without the screens: the tick the old engine asked for goes unanswered, and the service starts a new task.
      hp.asli.aturDetak(15_000);
      // The tick falls due at 15 seconds, and the service then waits `BATAS_JAWAB_DETAK_MS` for an
      // answer before it gives up on the old engine. Moving the clock by 15 seconds alone would
      // end before the new task.
      await hp.asli.majukan(15_000 + BATAS_JAWAB_DETAK_MS);
      expect(catatanBaru.catatan.layanan).toBeDefined();
      expect(hp.asli.jumlahTugas).toBe(2);
      expect(await baru.pelari.sedangBerjalan()).toBe(true);
    });
  });

  describe('the CPU', () => {
    /** An engine with the 15-second heartbeat that reports the GPS mode `mode`, as the real one does. */
    async function mesinDetak(mode: string) {
      const hp = ponsel();
      const detak: number[] = [];
      let layanan: LayananMesin | undefined;
      hp.daftarkanRutin(async (l) => {
        layanan = l;
        l.dengar('minta', () => undefined);
        l.jam?.setiap(15_000, () => void detak.push(hp.asli.monoton));
        // The GPS mode reaches the module by way of the status message: `asli.hemat` turns true
        // after a status with "hemat", and that decides whether the CPU may sleep.
        l.kirim('status', { modeGps: mode });
      });
      await siapkanLayanan(hp.pelari);
      await hp.pelari.mulai();
      for (let i = 0; i < 5; i++) await giliran();
      return { ...hp, detak, ganti: (m: string) => layanan?.kirim('status', { modeGps: m }) };
    }

    test('at a stop sleeps between alarm wakes, at most one per 90 s, each running the due heartbeat', async () => {
      const { asli, detak } = await mesinDetak('hemat');
      expect(asli.hemat).toBe(true);
      await asli.majukan(3_600_000);
      // One wake per 90 seconds gives at most 3600 / 90 = 40 in the hour. The lower bound of 35
      // allows an average gap of about 103 seconds.
      expect(asli.jumlahBangun).toBeGreaterThanOrEqual(35);
      expect(asli.jumlahBangun).toBeLessThanOrEqual(40);
      // The heartbeat's work comes with each wake, not every 15 s.
      expect(detak).toHaveLength(asli.jumlahBangun);
      for (let i = 1; i < detak.length; i++)
        expect(detak[i] - detak[i - 1]).toBeGreaterThanOrEqual(JEDA_BANGUN_HEMAT_MS);
      // Each wake lets go once its work is done.
      expect(asli.lamaBangunMs).toBeLessThan(asli.jumlahBangun * 1000);
    });

    test('while moving stays awake with the heartbeat every 15 s, and sleeps again at the next stop', async () => {
      const { asli, detak, ganti } = await mesinDetak('penuh');
      await asli.majukan(600_000);
      expect(asli.jumlahBangun).toBe(0);
      expect(asli.lamaBangunMs).toBe(600_000);
      // 600 seconds at 15 each make 40 heartbeats. The CPU was held throughout, so no alarm was
      // needed to wake it.
      expect(detak).toHaveLength(40);

      ganti('hemat');
      await giliran();
      // The awake time is a running total that already holds the first ten minutes, so only the
      // difference tells how much the stop costs.
      const bangunAwal = asli.lamaBangunMs;
      await asli.majukan(600_000);
      expect(asli.lamaBangunMs - bangunAwal).toBeLessThan(10_000);
      expect(asli.jumlahBangun).toBeLessThanOrEqual(7);
    });

    test('a time limit that a wake started (a single fix) holds the CPU until it ends, a heartbeat does not', async () => {
      const hp = ponsel();
      const lama: number[] = [];
      // Makes the first heartbeat pass the two-minute test, since the time elapsed since minus
      // infinity is infinite.
      let terakhir = -Infinity;
      hp.daftarkanRutin(async (l) => {
        l.dengar('minta', () => undefined);
        l.kirim('status', { modeGps: 'hemat' });
        // As the engine's single fix: one at a time, when two minutes have passed, with a 20 s limit.
        l.jam?.setiap(15_000, () => {
          const awal = hp.asli.monoton;
          if (awal - terakhir < 120_000) return;
          terakhir = awal;
          // The work never answers, so only the time limit can end it. The recorded time then
          // tells whether the tick for it came punctually.
          void l.jam
            ?.batas(new Promise<never>(() => {}), 20_000)
            .then(() => void lama.push(hp.asli.monoton - awal));
        });
      });
      await siapkanLayanan(hp.pelari);
      await hp.pelari.mulai();
      for (let i = 0; i < 5; i++) await giliran();
      await hp.asli.majukan(3_600_000);
      // Each limit ran out on time, not at the next wake; the CPU was held for them and little else.
      expect(lama.length).toBeGreaterThanOrEqual(15);
      expect(new Set(lama)).toEqual(new Set([20_000]));
      // The limit of 20 seconds lies within the 45 that a wake may be held, so the CPU stays on
      // until it ends. The repeating heartbeat adds nothing to the total.
      expect(hp.asli.lamaBangunMs).toBe(lama.length * 20_000);
    });

    test('the screen on runs the heartbeat on time at a stop too, without alarm wakes', async () => {
      const { asli, detak } = await mesinDetak('hemat');
      // The mode is the same as in the hour at a stop; only the screen differs. It brings the full
      // 600 / 15 = 40 heartbeats instead of one per wake.
      asli.layarNyala = true;
      await asli.majukan(600_000);
      expect(detak).toHaveLength(40);
    });
  });

  describe('a replaced JavaScript runtime', () => {
    async function berjalanLaluGanti() {
      const hp = ponsel();
      hp.daftarkanRutin(rutinPencatat().rutin);
      await siapkanLayanan(hp.pelari);
      await hp.pelari.mulai();
      await giliran();
      hp.asli.gantiRuntime();
      // The new runtime loads the app's code again, which registers the task again.
      const baru = buatLayananPonsel(hp.asli, hp.asli.daftarkanTugas);
      const catatanBaru = rutinPencatat();
      baru.daftarkanRutin(catatanBaru.rutin);
      // The tests get the new binding with the old module, since the service outlives the runtime
      // whose engine it ran.
      return { asli: hp.asli, pelari: baru.pelari, catatan: catatanBaru.catatan };
    }

    test("counts as not running, and the screens' start brings the engine back in the new runtime", async () => {
      const { asli, pelari, catatan } = await berjalanLaluGanti();
      expect(asli.ada).toBe(true);
      // The service object still exists, so its existence cannot serve as the answer: the screens
      // would take tracking for granted and never start it again.
      expect(await pelari.sedangBerjalan()).toBe(false);

      expect(await pelari.mulai()).toBe(true);
      await giliran();
      expect(catatan.layanan).toBeDefined();
      expect(await pelari.sedangBerjalan()).toBe(true);
      expect(asli.jumlahTugas).toBe(2);
      pelari.kirim('minta');
      await giliran();
      expect(catatan.diterima).toEqual([{ nama: 'minta', muatan: undefined }]);
    });

    test("the service's next tick brings the engine back without the screens", async () => {
      const { asli, pelari, catatan } = await berjalanLaluGanti();
      asli.aturDetak(15_000);
      // The tick itself is enough here. With the runtime gone, the service does not first wait for
      // an answer, as it does for a React instance that merely stopped running.
      await asli.majukan(15_000);
      expect(catatan.layanan).toBeDefined();
      expect(await pelari.sedangBerjalan()).toBe(true);
    });
  });

  test('without a registered routine, or when Android refuses, the start answers false and nothing runs', async () => {
    const tanpaRutin = ponsel();
    await siapkanLayanan(tanpaRutin.pelari);
    expect(await tanpaRutin.pelari.mulai()).toBe(false);

    const ditolak = ponsel();
    ditolak.daftarkanRutin(rutinPencatat().rutin);
    await siapkanLayanan(ditolak.pelari);
    ditolak.asli.tolakMulai = true;
    expect(await ditolak.pelari.mulai()).toBe(false);
    await giliran();
    expect(ditolak.asli.jumlahTugas).toBe(0);
  });

  test.each<[string, Partial<KonfigurasiLayanan>]>([
    ['not a foreground service', { latarDepan: false }],
    ['a foreground service without the location type', { jenisLatarDepan: [] }],
  ])('a configuration as %s is refused before anything is stored', async (_nama, ubah) => {
    const { asli, pelari } = ponsel();
    // Only one field differs from the valid configuration, so the rejection can come from nothing
    // else.
    await expect(pelari.konfigurasi({ ...KONFIGURASI_LAYANAN, ...ubah })).rejects.toThrow(/lokasi/);
    expect(asli.setelan).toBeUndefined();
  });

  test('a configuration that asks for it starts the service at once', async () => {
    const { asli, pelari, daftarkanRutin } = ponsel();
    daftarkanRutin(rutinPencatat().rutin);
    // The routine has to be registered before this call, because it starts the service as well,
    // and a start without a routine is refused.
    await pelari.konfigurasi({ ...KONFIGURASI_LAYANAN, mulaiSaatDikonfigurasi: true });
    await giliran();
    expect(asli.berjalan).toBe(true);
  });

  describe('the running check', () => {
    afterEach(() => {
      jest.useRealTimers();
    });

    test('a check that never answers counts as not running', async () => {
      jamPalsu();
      const { asli, pelari } = await disiapkan(rutinPencatat().rutin);
      await pelari.mulai();
      asli.kendaliBerjalan.gantung();
      const jawaban = pelari.sedangBerjalan();
      // The limit on the answer is a JavaScript timer, not one on the module's clock, so Jest
      // moves it. Awaiting `jawaban` any earlier would hang, because the faked time stands still
      // until then.
      await jest.advanceTimersByTimeAsync(BATAS_JAWAB_MS);
      await expect(jawaban).resolves.toBe(false);
    });

    test('a check that fails counts as not running', async () => {
      const { asli, pelari } = await disiapkan(rutinPencatat().rutin);
      await pelari.mulai();
      asli.kendaliBerjalan.gagalBerikut(new Error('modul hilang'));
      expect(await pelari.sedangBerjalan()).toBe(false);
    });
  });
});

describe('the tracking engine inside the phone service', () => {
  // Nothing answers there: the engine keeps the rules it has.
  let alamatServer: string;
  beforeAll(async () => {
    alamatServer = await alamatMati();
  });

  // An undefined token stands for a phone that is logged out.
  const ikatan = (jam: JamSimulasi, token: string | undefined) => ikatanPalsu(alamatServer, token, jam);

  // The service runs outside the simulated clock's tracked work: its I/O needs real time.
  const tunggu = (jam: JamSimulasi, syarat: () => boolean, apa: string) =>
    tungguNyata(syarat, apa, async (jeda) => {
      // Each round first lets the simulated clock's own work settle and then pauses in real time,
      // so that file and network calls can finish before the condition is tested again.
      await jam.tenang();
      await jeda();
    });

  test('logged out, as after a boot, the service starts and stops again without a status', async () => {
    // `Date.parse` answers milliseconds; the factor of 1000 gives the simulated clock its start in
    // microseconds.
    const jam = new JamSimulasi(Date.parse('2024-05-06T09:00:00+07:00') * 1000);
    const { asli, pelari, daftarkanRutin } = ponsel();
    daftarkanLatar(daftarkanRutin, () => ikatan(jam, undefined));
    const status: (Muatan | undefined)[] = [];
    pelari.dengar('status', (m) => status.push(m));
    await siapkanLayanan(pelari);

    expect(await pelari.mulai()).toBe(true);
    // The service is not running before its task starts either, so the task count is needed:
    // without it the wait would end at once and prove nothing.
    await tunggu(jam, () => asli.jumlahTugas > 0 && !asli.berjalan, 'layanan berhenti sendiri');
    expect(asli.berjalan).toBe(false);
    expect(status).toEqual([]);
  });

  test('logged in, its status reaches the screens, and "berhenti" ends the service', async () => {
    // The start lies in the morning of a working day, which the expected `diJamKerja: true`
    // depends on.
    const jam = new JamSimulasi(Date.parse('2024-05-06T09:00:00+07:00') * 1000);
    const { asli, pelari, daftarkanRutin } = ponsel();
    daftarkanLatar(daftarkanRutin, () => ikatan(jam, 'token-uji'));
    const status: (Muatan | undefined)[] = [];
    pelari.dengar('status', (m) => status.push(m));
    await siapkanLayanan(pelari);

    expect(await pelari.mulai()).toBe(true);
    await tunggu(jam, () => status.length > 0, 'status sampai ke layar');
    // Takes the latest status, as the engine may have sent more than one by the time the wait
    // ends.
    expect(bacaStatus(status.at(-1))).toMatchObject({ berjalan: true, diJamKerja: true, modeGps: 'penuh' });
    expect(await pelari.sedangBerjalan()).toBe(true);

    pelari.kirim('berhenti');
    await tunggu(jam, () => !asli.berjalan, 'layanan berhenti setelah "berhenti"');
    expect(await pelari.sedangBerjalan()).toBe(false);
  });
});
