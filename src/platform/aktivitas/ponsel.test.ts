/*
 * Checks the phone's activity stream against a fake native module. Detections pushed into the
 * module pass through the stream's listener, are translated to the engine's names and confidence
 * steps, and land in an array that the test compares. The fake also exposes its running interval
 * and listener count, which show whether a start or stop left anything behind.
 */
import type { DeteksiAsli } from '../../../modules/lintara-ponsel/jenis';
import { ModulPonselPalsu } from '../modul_ponsel_palsu';
import type { PeristiwaAktivitas } from './jenis';
import { aliranAktivitasPonsel, SELA_AKTIVITAS_MS } from './ponsel';

/**
 * Resolves in a later event loop turn, after pending promise callbacks have run, so deliveries are
 * complete before the assertions.
 */
const giliran = () => new Promise<void>((r) => setImmediate(r));

function ponsel() {
  const asli = new ModulPonselPalsu();
  return { asli, alirkan: aliranAktivitasPonsel(asli) };
}

describe('the phone activity stream', () => {
  // The confidences sit on the cut points: 75 is HIGH and 74 MEDIUM, 50 is MEDIUM and 49 LOW. Type
  // 6 has no entry in the mapping, so it becomes UNKNOWN but keeps its own confidence, 80 giving
  // HIGH.
  test.each<[DeteksiAsli, PeristiwaAktivitas]>([
    [
      { jenis: 0, keyakinan: 75 },
      { jenis: 'IN_VEHICLE', keyakinan: 'HIGH' },
    ],
    [
      { jenis: 1, keyakinan: 74 },
      { jenis: 'ON_BICYCLE', keyakinan: 'MEDIUM' },
    ],
    [
      { jenis: 7, keyakinan: 50 },
      { jenis: 'WALKING', keyakinan: 'MEDIUM' },
    ],
    [
      { jenis: 7, keyakinan: 49 },
      { jenis: 'WALKING', keyakinan: 'LOW' },
    ],
    [
      { jenis: 8, keyakinan: 100 },
      { jenis: 'RUNNING', keyakinan: 'HIGH' },
    ],
    [
      { jenis: 2, keyakinan: 90 },
      { jenis: 'ON_FOOT', keyakinan: 'HIGH' },
    ],
    [
      { jenis: 3, keyakinan: 100 },
      { jenis: 'STILL', keyakinan: 'HIGH' },
    ],
    [
      { jenis: 5, keyakinan: 60 },
      { jenis: 'TILTING', keyakinan: 'MEDIUM' },
    ],
    [
      { jenis: 4, keyakinan: 0 },
      { jenis: 'UNKNOWN', keyakinan: 'LOW' },
    ],
    [
      { jenis: 6, keyakinan: 80 },
      { jenis: 'UNKNOWN', keyakinan: 'HIGH' },
    ],
  ])('Play Services reports %j: the engine sees %j', async (deteksi, peristiwa) => {
    const { asli, alirkan } = ponsel();
    const diterima: PeristiwaAktivitas[] = [];
    await alirkan(
      (p) => diterima.push(p),
      () => undefined,
    );
    asli.kirimAktivitas([deteksi]);
    await giliran();
    expect(diterima).toEqual([peristiwa]);
  });

  test('every probable activity of one result arrives, in order; none after the stream stopped', async () => {
    const { asli, alirkan } = ponsel();
    const diterima: PeristiwaAktivitas[] = [];
    const langganan = await alirkan(
      (p) => diterima.push(p),
      () => undefined,
    );
    // The fake holds the requested interval while recognition runs and undefined once it is
    // stopped.
    expect(asli.aktivitas).toBe(SELA_AKTIVITAS_MS);

    asli.kirimAktivitas([
      { jenis: 2, keyakinan: 80 },
      { jenis: 7, keyakinan: 80 },
      { jenis: 3, keyakinan: 20 },
    ]);
    await giliran();
    expect(diterima.map((p) => p.jenis)).toEqual(['ON_FOOT', 'WALKING', 'STILL']);

    await langganan.hentikan();
    expect(asli.aktivitas).toBeUndefined();
    // Marks the module as running again, so the silence that follows must come from the removed
    // listener and not from a stopped module.
    asli.aktivitas = SELA_AKTIVITAS_MS;
    asli.kirimAktivitas([{ jenis: 7, keyakinan: 80 }]);
    await giliran();
    expect(diterima).toHaveLength(3);
    expect(asli.jumlahPendengar('aktivitas')).toBe(0);
  });

  test('without the permission the start fails and leaves nothing listening', async () => {
    const { asli, alirkan } = ponsel();
    asli.izinAktivitas = false;
    await expect(
      alirkan(
        () => undefined,
        () => undefined,
      ),
    ).rejects.toThrow(/Izin aktivitas/);
    // The stream adds its listener before it starts the module, so a refused start has to remove
    // that listener again.
    expect(asli.jumlahPendengar('aktivitas')).toBe(0);
    expect(asli.aktivitas).toBeUndefined();
  });

  test('a newer stream takes over; stopping the older one leaves it running', async () => {
    const { asli, alirkan } = ponsel();
    const lama: PeristiwaAktivitas[] = [];
    const baru: PeristiwaAktivitas[] = [];
    const langgananLama = await alirkan(
      (p) => lama.push(p),
      () => undefined,
    );
    await alirkan(
      (p) => baru.push(p),
      () => undefined,
    );

    // The newer stream now owns the module, so this stop removes only the older listener and must
    // not stop recognition itself.
    await langgananLama.hentikan();
    asli.kirimAktivitas([{ jenis: 8, keyakinan: 90 }]);
    await giliran();
    // The older stream receives nothing, because its ownership passed on before the first
    // detection was sent.
    expect(lama).toEqual([]);
    expect(baru).toEqual([{ jenis: 'RUNNING', keyakinan: 'HIGH' }]);
  });
});
