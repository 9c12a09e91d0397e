/*
 * Runs simulated days through the tracking engine and checks that the rows its buffer wrote match
 * those the server holds. One generated route, fixed by date and seed, feeds the tests either
 * directly or as a recording read back from GPX or JSON lines. Expected stops are counted from the
 * route itself, independently of the engine. Simulation bounds are in microseconds, while routes
 * and recordings are asked in milliseconds.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { mulaiServer } from '../server/aplikasi';
import { buatRute } from '../src/platform/lokasi/rute_simulasi';
import { bacaGpx, bacaJsonBaris, putarJejak } from './jejak_rekaman';
import { selisihDenganServer, simulasikanHari, type RingkasanHari } from './simulasi_hari';

/**
 * Microseconds, as simulasikanHari expects; divide by 1000 before asking the route.
 */
const wib = (jam: string) => Date.parse(`2024-05-06T${jam}+07:00`) * 1000;
const rute = buatRute({ mulai: Date.parse('2024-05-06T08:20:00+07:00'), ulang: true, benih: 7 });

/** Shop visits inside working hours: arrivals after 08:30, and the one under way at 08:30. */
function kunjunganDalamJam(): number {
  let n = rute.bergerakPada(Date.parse('2024-05-06T08:30:00+07:00')) ? 0 : 1;
  const akhir = Date.parse('2024-05-06T16:00:00+07:00');
  // Starting from true is harmless when the agent already stands at 08:30: that stop is in n, and
  // the strict comparison in the loop keeps the first second from counting it again.
  let tadi = true;
  for (let t = Date.parse('2024-05-06T08:30:00+07:00'); t < akhir; t += 1000) {
    const b = rute.bergerakPada(t);
    if (tadi && !b && t > Date.parse('2024-05-06T08:30:00+07:00')) n += 1;
    tadi = b;
  }
  return n;
}

/** Start times (s) of the stops a day found. */
function singgah(r: RingkasanHari): number[] {
  // The map is keyed by point time, so a stop written again with the same start appears once,
  // holding its last version.
  return [...r.tulisan.values()].filter((t) => t.jenis === 1).map((t) => Date.parse(t.waktu) / 1000);
}

describe('a simulated working day against the reference server', () => {
  test('every stored point reaches the server exactly as stored', async () => {
    const r = await simulasikanHari({
      mulai: wib('08:00:00'),
      selesai: wib('16:30:00'),
      sumber: (ms) => rute.posisiPada(ms),
      bergerak: (ms) => rute.bergerakPada(ms),
    });
    // Guards against an empty day, for which the comparison with the server would also find no
    // differences.
    expect(r.titikRute).toBeGreaterThan(100);
    expect(r.singgah).toBe(kunjunganDalamJam());
    expect(r.gagal).toBe(0);
    expect(r.tertampungAkhir).toBe(0);
    expect(selisihDenganServer(r.tulisan, r.titikServer!)).toEqual([]);
  });

  test('with the server down for two hours in the middle nothing is lost and the backlog drains', async () => {
    const r = await simulasikanHari({
      mulai: wib('08:00:00'),
      selesai: wib('16:30:00'),
      sumber: (ms) => rute.posisiPada(ms),
      bergerak: (ms) => rute.bergerakPada(ms),
      putus: [{ dari: wib('11:00:00'), sampai: wib('13:00:00') }],
    });
    // Shows that uploads really met the outage; without it the remaining checks could pass with
    // nothing tested.
    expect(r.gagal).toBeGreaterThan(0);
    expect(r.singgah).toBe(kunjunganDalamJam());
    // The link returns at 13:00, leaving three and a half simulated hours for the backlog to go
    // out.
    expect(r.tertampungAkhir).toBe(0);
    expect(selisihDenganServer(r.tulisan, r.titikServer!)).toEqual([]);
  });

  test('a recorded GPX hour replayed to a server that runs on its own', async () => {
    const folder = mkdtempSync(join(tmpdir(), 'lintara-gpx-'));
    // Its clock is today's, the recording is of 2024: points that old are let in.
    const server = await mulaiServer({
      port: 0,
      berkasDb: join(folder, 'server.db'),
      folderWeb: null,
      batas: { titikLaluMs: Date.now() - Date.parse('2024-01-01T00:00:00Z') },
    });
    try {
      const titik: string[] = [];
      // Both ends are included, so an hour at five-second steps makes 721 moments.
      for (
        let ms = Date.parse('2024-05-06T09:00:00+07:00');
        ms <= Date.parse('2024-05-06T10:00:00+07:00');
        ms += 5000
      ) {
        const p = rute.posisiPada(ms);
        // Accuracy is carried as hdop, one fifth of its value: 10 is written as 2.
        titik.push(
          `<trkpt lat="${p.lat}" lon="${p.lng}"><time>${new Date(ms).toISOString()}</time><hdop>${p.akurasi / 5}</hdop></trkpt>`,
        );
      }
      const jejak = putarJejak(bacaGpx(`<gpx><trk><trkseg>${titik.join('')}</trkseg></trk></gpx>`));
      const r = await simulasikanHari({
        mulai: wib('08:55:00'),
        selesai: wib('10:10:00'),
        sumber: (ms) => jejak.posisiPada(ms),
        bergerak: (ms) => jejak.bergerakPada(ms),
        server: server.api,
      });
      // The simulation did not start this server, so it reports no stored points, and the test
      // reads them from the server directly.
      expect(r.titikServer).toBeUndefined();
      expect(r.tulisan.size).toBeGreaterThan(10);
      expect(r.tertampungAkhir).toBe(0);
      // No username was passed, so the first demo account logged in; budi must be that account for
      // the rows to match.
      expect(selisihDenganServer(r.tulisan, server.titikLacak('budi'))).toEqual([]);
    } finally {
      // Closed before the folder goes, because the server's database file lies in it. The finally
      // block also covers a failed expectation.
      await server.close();
      rmSync(folder, { recursive: true, force: true });
    }
  });

  test('a track recorded from the generated route, speeds and all, finds the same stops when replayed', async () => {
    const mulai = wib('08:00:00');
    const selesai = wib('12:00:00');
    const baris: string[] = [];
    for (let ms = mulai / 1000; ms <= selesai / 1000; ms += 3000) {
      const p = rute.posisiPada(ms);
      // The time comes after the spread so that the ISO text replaces the position's own waktu.
      baris.push(JSON.stringify({ ...p, waktu: new Date(ms).toISOString() }));
    }
    const jejak = putarJejak(bacaJsonBaris(baris.join('\n')));
    const asli = await simulasikanHari({
      mulai,
      selesai,
      sumber: (ms) => rute.posisiPada(ms),
      bergerak: (ms) => rute.bergerakPada(ms),
    });
    const putar = await simulasikanHari({
      mulai,
      selesai,
      sumber: (ms) => jejak.posisiPada(ms),
      bergerak: (ms) => jejak.bergerakPada(ms),
    });
    const dariAsli = singgah(asli);
    expect(dariAsli.length).toBeGreaterThan(5);
    const dariPutar = singgah(putar);
    // Equal lengths are needed before the next line pairs the stops by index.
    expect(dariPutar).toHaveLength(dariAsli.length);
    dariPutar.forEach((t, i) => expect(Math.abs(t - dariAsli[i])).toBeLessThanOrEqual(60));
    // The share runs from 0 to 1, so this allows under three percentage points: 0.20 against 0.22
    // passes.
    expect(Math.abs(putar.bagianGps - asli.bagianGps)).toBeLessThan(0.03);
  });
});
