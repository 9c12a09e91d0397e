/*
 * Exercises SaluranLayanan inside one process, playing both sides: the routine passed to the
 * constructor acts as the engine, and `pelari` acts as the screen. Starts and messages take effect
 * in later microtasks, so the tests wait with `tunggu` before checking results. Between them they
 * cover payload copying, waiting messages, stopping, a failing routine and a missing one.
 */
import type { LayananMesin, Muatan } from './jenis';
import { SaluranLayanan } from './saluran';

/**
 * Resolves in a later event-loop phase, after the queued promise callbacks that start the routine
 * and deliver messages have run.
 */
function tunggu(): Promise<void> {
  return new Promise((r) => setImmediate(r));
}

describe('SaluranLayanan', () => {
  test('payloads are copies both ways and the routine runs only when started', async () => {
    let mesin: LayananMesin | undefined;
    const saluran = new SaluranLayanan(async (l) => {
      mesin = l;
      l.dengar('minta', () => l.kirim('status', asli));
    });
    const asli: Muatan = { berjalan: true, jamKerja: { hari: [1, 2] } };
    const diterima: (Muatan | undefined)[] = [];
    saluran.pelari.dengar('status', (m) => diterima.push(m));

    await saluran.pelari.konfigurasi({
      mulaiSaatDikonfigurasi: false,
      mulaiSetelahBoot: true,
      latarDepan: true,
      jenisLatarDepan: ['location'],
      saluranNotifikasi: 'lintara_latar',
      idNotifikasi: 7311,
      judulNotifikasi: 'Agen Lintara',
      teksNotifikasi: 'Aplikasi berjalan',
    });
    await tunggu();
    expect(mesin).toBeUndefined();
    expect(await saluran.pelari.sedangBerjalan()).toBe(false);

    expect(await saluran.pelari.mulai()).toBe(true);
    await tunggu();
    saluran.pelari.kirim('minta');
    await tunggu();
    expect(diterima).toEqual([asli]);
    expect(diterima[0]).not.toBe(asli);
    // Changing the received copy to [1, 2, 3] must leave the sender's [1, 2] alone.
    (diterima[0]!.jamKerja as { hari: number[] }).hari.push(3);
    expect(asli.jamKerja).toEqual({ hari: [1, 2] });
    expect(mesin).toBeDefined();
  });

  test('a message sent before the routine listens waits for it, as during the engine start-up', async () => {
    const diterima: string[] = [];
    let dengarkan = () => {};
    const saluran = new SaluranLayanan(async (l) => {
      await new Promise<void>((r) => {
        // Assigned only once the routine runs, so the test must wait after `mulai` before calling
        // it.
        dengarkan = r;
      });
      l.dengar('berhenti', () => diterima.push('berhenti'));
    });
    await saluran.pelari.mulai();
    await tunggu();
    saluran.pelari.kirim('berhenti');
    await tunggu();
    expect(diterima).toEqual([]);
    dengarkan();
    await tunggu();
    expect(diterima).toEqual(['berhenti']);
  });

  test('after stopSelf the service is not running and messages are dropped both ways', async () => {
    const keMesin: string[] = [];
    let layanan: LayananMesin | undefined;
    const saluran = new SaluranLayanan(async (l) => {
      layanan = l;
      l.dengar('periksa', () => keMesin.push('periksa'));
    });
    const keLayar: string[] = [];
    saluran.pelari.dengar('status', () => keLayar.push('status'));
    await saluran.pelari.mulai();
    await tunggu();

    // Sent before the stop, delivered after it: a message from the engine still arrives.
    layanan!.kirim('status', {});
    // Delivery checks `berjalan` again in its microtask, and `stopSelf` clears that flag
    // synchronously first, so this message is dropped. The status above has no such check once
    // queued and still arrives.
    saluran.pelari.kirim('periksa');
    await layanan!.stopSelf();
    await tunggu();
    layanan!.kirim('status', {});
    saluran.pelari.kirim('periksa');
    await tunggu();

    expect(await saluran.pelari.sedangBerjalan()).toBe(false);
    expect(keMesin).toEqual([]);
    expect(keLayar).toEqual(['status']);
  });

  test('a failing routine ends its service; a later start runs it again', async () => {
    let putaran = 0;
    const saluran = new SaluranLayanan(async () => {
      putaran += 1;
      if (putaran === 1) throw new Error('rusak');
    });
    await saluran.pelari.mulai();
    await tunggu();
    // The rejection ends the run, which lets the next `mulai` create a new one instead of
    // returning early.
    expect(await saluran.pelari.sedangBerjalan()).toBe(false);
    await saluran.pelari.mulai();
    await tunggu();
    expect(putaran).toBe(2);
    // A routine that returns normally leaves its service running; only a failure or `stopSelf`
    // ends it here.
    expect(await saluran.pelari.sedangBerjalan()).toBe(true);
  });

  test('without a registered routine the start request fails', async () => {
    const saluran = new SaluranLayanan();
    expect(await saluran.pelari.mulai()).toBe(false);
    expect(await saluran.pelari.sedangBerjalan()).toBe(false);
  });
});
