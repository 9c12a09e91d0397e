/*
 * Drives the simulated clock by hand and checks which timers run, at what simulated moment, and
 * when real work holds time still. Callbacks handed to the clock note its reading or count their
 * runs, `maju` moves time, and the notes are then compared, so order and moment are checked
 * together. Tests that need real I/O start a local HTTP server and shut it down in a `finally`
 * block. The last group converts between microsecond instants and local time texts and needs no
 * clock.
 */
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

import { bacaIso } from '../dasar/waktu_iso';
import { isoLokal } from './waktu';
import { JamSimulasi } from './jam_simulasi';

/**
 * The factor 1000 turns milliseconds into the microseconds the clock counts in, which is why
 * elapsed time is divided by 1e6 to get seconds.
 */
const AWAL = Date.UTC(2024, 4, 6, 1, 0, 0) * 1000;

describe('JamSimulasi', () => {
  test('timers run in time order, periodic ones again and again, until cancelled', async () => {
    const jam = new JamSimulasi(AWAL);
    const catatan: string[] = [];
    const detik = () => (jam.sekarang() - AWAL) / 1e6;
    const tiap = jam.setiap(15_000, () => {
      catatan.push(`detak ${detik()}`);
    });
    jam.setelah(20_000, () => {
      catatan.push(`sekali ${detik()}`);
    });
    jam.setelah(30_000, () => {
      catatan.push(`sekali ${detik()}`);
    });
    await jam.maju(45_000);
    // By now the periodic timer is set again for 60 s, so cancelling has to stop an entry already
    // in the schedule.
    tiap.batal();
    await jam.maju(60_000);
    // At 30 s both fall due: the one-shot was set at 0 s, the periodic one was set again at 15 s.
    expect(catatan).toEqual(['detak 15', 'sekali 20', 'sekali 30', 'detak 30', 'detak 45']);
    expect(detik()).toBe(105);
  });

  test('maju waits for real I/O started by a timer before the next timer runs', async () => {
    const server = createServer((_req, res) => setTimeout(() => res.end('ok'), 30));
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
    const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
    try {
      const jam = new JamSimulasi(AWAL);
      const catatan: string[] = [];
      // The callback returns its promise, so the clock counts it as running until the push is
      // done. Both readings in an entry therefore match, although the request takes 30 ms of real
      // time.
      jam.setiap(1000, async () => {
        const mulai = (jam.sekarang() - AWAL) / 1e6;
        await (await fetch(url)).text();
        catatan.push(`${mulai}-${(jam.sekarang() - AWAL) / 1e6}`);
      });
      await jam.maju(3000);
      expect(catatan).toEqual(['1-1', '2-2', '3-3']);
    } finally {
      // `close` calls back once every connection has ended, and `fetch` may keep one alive, so
      // they are dropped first.
      server.closeAllConnections();
      await new Promise((r) => server.close(r));
    }
  });

  test('work that waits on simulated time does not hold the clock, and its limit fires in simulated time', async () => {
    const jam = new JamSimulasi(AWAL);
    const hasil: string[] = [];
    jam.lepas(async () => {
      // Without `nyata` this blocks on the clock at once, so a promise that never settles does not
      // keep `maju` waiting; the timer at 30 s ends the wait.
      const r = await jam.batas(new Promise<never>(() => undefined), 30_000);
      hasil.push(`${r.selesai} ${(jam.sekarang() - AWAL) / 1e6}`);
    });
    jam.lepas(async () => {
      const r = await jam.batas(Promise.resolve(7), 30_000);
      hasil.push(`${r.selesai && r.nilai} ${(jam.sekarang() - AWAL) / 1e6}`);
    });
    await jam.maju(29_000);
    expect(hasil).toEqual(['7 0']);
    await jam.maju(1000);
    expect(hasil).toEqual(['7 0', 'false 30']);
    expect(jam.sibuk).toBe(0);
  });

  test('a request under a limit is waited for in real time, a slow one to its end; one that may hang lets its limit fall due', async () => {
    const server = createServer((req, res) => {
      if (req.url === '/lambat') setTimeout(() => res.end('ok'), 400);
    });
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
    const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    try {
      let bisaGantung = false;
      // The 100 ms grace is shorter than the 400 ms reply, so `/lambat` passes only if work that
      // cannot hang is exempt from it.
      const jam = new JamSimulasi(AWAL, { tungguNyataMs: 100, bisaGantung: () => bisaGantung });
      const hasil: string[] = [];
      for (const jalur of ['/lambat', '/gantung']) {
        // `lepas` runs the work synchronously up to its first await, and `batas` reads the flag in
        // that stretch, so each request sees the value set here.
        bisaGantung = jalur === '/gantung';
        jam.lepas(async () => {
          const r = await jam.batas(
            fetch(url + jalur).then((j) => j.text()),
            60_000,
            { nyata: true },
          );
          hasil.push(`${jalur} ${r.selesai} ${(jam.sekarang() - AWAL) / 1e6}`);
        });
      }
      await jam.maju(1000);
      expect(hasil).toEqual(['/lambat true 0']);
      await jam.maju(59_000);
      expect(hasil).toEqual(['/lambat true 0', '/gantung false 60']);
    } finally {
      server.closeAllConnections();
      await new Promise((r) => server.close(r));
    }
  });

  test('moving the wall clock changes the time read, not the steady clock or the timers', async () => {
    const jam = new JamSimulasi(AWAL);
    const detak: number[] = [];
    jam.setiap(15_000, () => {
      detak.push(jam.monoton());
    });
    const steady = jam.monoton();
    await jam.maju(10_000);
    // The timer is still 5 s away when the wall clock jumps back an hour; a schedule tied to wall
    // time would miss it.
    jam.geserJam(-3_600_000);
    expect(jam.sekarang()).toBe(AWAL + 10_000_000 - 3_600_000_000);
    await jam.maju(10_000);
    expect(detak).toEqual([steady + 15_000]);
    expect(jam.monoton()).toBe(steady + 20_000);
  });

  test('an ended simulation stops a maju under way before its next timer, and refuses later ones', async () => {
    const jam = new JamSimulasi(AWAL);
    let detak = 0;
    jam.setiap(1000, () => {
      detak += 1;
      // `maju` checks for the end before it picks another timer, so the fourth run does not
      // happen.
      if (detak === 3) jam.akhiri();
    });
    await expect(jam.maju(60_000)).rejects.toThrow('Simulasi sudah diakhiri.');
    expect(detak).toBe(3);
    await expect(jam.maju(1000)).rejects.toThrow('Simulasi sudah diakhiri.');
    expect(detak).toBe(3);
  });

  test('with tunggu false, held work does not stop the clock', async () => {
    const jam = new JamSimulasi(AWAL);
    let lepas: () => void = () => undefined;
    let detak = 0;
    jam.setiap(15_000, async () => {
      detak += 1;
      // Only the first run is held; those at 30 s and 45 s finish at once, which leaves one piece
      // of work in `sibuk`.
      if (detak === 1) await new Promise<void>((r) => (lepas = r));
    });
    await jam.maju(45_000, { tunggu: false });
    expect(detak).toBe(3);
    expect(jam.sibuk).toBe(1);
    lepas();
    await jam.tenang();
    expect(jam.sibuk).toBe(0);
  });
});

describe('local time text', () => {
  // The offset can change the date: at +420 minutes 20:00 becomes 03:00 the next day, and at -210
  // minutes 02:15 becomes 22:45 the day before.
  test.each([
    [Date.UTC(2024, 4, 6, 2, 15, 0) * 1000, 420, '2024-05-06T09:15:00.000'],
    [Date.UTC(2024, 4, 6, 20, 0, 0, 123) * 1000, 420, '2024-05-07T03:00:00.123'],
    [Date.UTC(2024, 4, 6, 2, 15, 0) * 1000, -210, '2024-05-05T22:45:00.000'],
  ])('%d at %d minutes reads %s and back', (t, zona, teks) => {
    expect(isoLokal(t, zona)).toBe(teks);
    expect(bacaIso(teks, { zonaTanpaPenanda: () => zona })).toBe(t);
  });

  test.each(['', '2024-05-06', '2024-13-01T00:00:00', '2024-02-30T00:00:00', 'kemarin'])(
    '%s is not a local time text',
    (teks) => {
      expect(bacaIso(teks, { zonaTanpaPenanda: () => 420 })).toBeUndefined();
    },
  );

  test('a text with a zone designator is its own moment, whatever the local zone', () => {
    expect(bacaIso('2024-05-06T09:15:00.000Z', { zonaTanpaPenanda: () => 420 })).toBe(
      Date.UTC(2024, 4, 6, 9, 15) * 1000,
    );
  });
});
