/*
 * Checks how the phone binding turns permission answers into a level and how its position stream
 * starts, delivers, fails and stops. Each stream test binds `aliranPosisiPonsel` to its own
 * in-memory module, awaits the start, drives the module from the native side and then waits one
 * turn before reading what the callbacks collected.
 */
import { ModulPonselPalsu } from '../modul_ponsel_palsu';
import type { IzinLokasi, Posisi } from './jenis';
import { aliranPosisiPonsel, tingkatIzin } from './ponsel';

/**
 * The module emits from a resolved promise, so callbacks run as microtasks; `setImmediate` fires
 * only after those have drained.
 */
const giliran = () => new Promise<void>((r) => setImmediate(r));

describe('the phone location permission level', () => {
  test.each<
    [
      string,
      { granted: boolean; status: 'granted' | 'denied' | 'undetermined'; canAskAgain: boolean },
      boolean,
      IzinLokasi,
    ]
  >([
    ['granted with all the time', { granted: true, status: 'granted', canAskAgain: true }, true, 'selalu'],
    [
      'granted while in use only',
      { granted: true, status: 'granted', canAskAgain: true },
      false,
      'saatDipakai',
    ],
    [
      'refused, the dialog no longer shown',
      { granted: false, status: 'denied', canAskAgain: false },
      false,
      'ditolakPermanen',
    ],
    ['refused, may ask again', { granted: false, status: 'denied', canAskAgain: true }, false, 'belumDiberi'],
    ['never asked', { granted: false, status: 'undetermined', canAskAgain: true }, false, 'belumDiberi'],
  ])('%s', (_nama, depan, latar, tingkat) => {
    // The background flag counts only once the foreground is granted. Among refusals, only
    // "denied" together with `canAskAgain` false is permanent.
    expect(tingkatIzin(depan, latar)).toBe(tingkat);
  });
});

describe('the phone position stream', () => {
  test('runs with the stream settings and hands every fix over; a fix without accuracy counts as unusable', async () => {
    const asli = new ModulPonselPalsu();
    const posisi: Posisi[] = [];
    const langganan = await aliranPosisiPonsel(asli)(
      (p) => posisi.push(p),
      () => undefined,
    );
    // Literal values on purpose of comparison: changing the exported stream settings makes this
    // fail.
    expect(asli.posisi).toEqual({ selaMs: 3000, jarakMeter: 0 });

    asli.kirimPosisi({
      waktu: 1_715_000_000_000,
      lat: -6.2,
      lng: 106.8,
      akurasi: 8,
      kecepatan: 1.5,
      arah: 90,
    });
    // A null accuracy becomes infinity, while null speed and heading pass through unchanged.
    asli.kirimPosisi({
      waktu: 1_715_000_003_000,
      lat: -6.2001,
      lng: 106.8,
      akurasi: null,
      kecepatan: null,
      arah: null,
    });
    await giliran();
    expect(posisi).toEqual([
      { waktu: 1_715_000_000_000, lat: -6.2, lng: 106.8, akurasi: 8, kecepatan: 1.5, arah: 90 },
      {
        waktu: 1_715_000_003_000,
        lat: -6.2001,
        lng: 106.8,
        akurasi: Number.POSITIVE_INFINITY,
        kecepatan: null,
        arah: null,
      },
    ]);

    // This stream is still the active one, so stopping it removes both listeners and also stops
    // the module's stream.
    await langganan.hentikan();
    expect(asli.posisi).toBeUndefined();
    expect(asli.jumlahPendengar('posisi') + asli.jumlahPendengar('galatPosisi')).toBe(0);
  });

  test('a stream failure reaches the error callback with its message', async () => {
    const asli = new ModulPonselPalsu();
    const galat: unknown[] = [];
    await aliranPosisiPonsel(asli)(
      () => undefined,
      (g) => galat.push(g),
    );
    // The module emits a failure only while a stream runs, so the start above has to be awaited
    // first.
    asli.gagalkanPosisi('Lokasi HP dimatikan.');
    await giliran();
    expect(galat).toEqual([new Error('Lokasi HP dimatikan.')]);
  });

  test('a start that fails rejects and leaves nothing listening; the next start works', async () => {
    const asli = new ModulPonselPalsu();
    const alirkan = aliranPosisiPonsel(asli);
    // The binding adds its listeners before it asks the module to start, so a refused start must
    // remove them again.
    asli.izinLokasi = false;
    await expect(
      alirkan(
        () => undefined,
        () => undefined,
      ),
    ).rejects.toThrow(/Izin lokasi/);
    expect(asli.jumlahPendengar('posisi')).toBe(0);

    // Reusing the same `alirkan` shows that the failed start left no state behind that blocks the
    // next one.
    asli.izinLokasi = true;
    const posisi: Posisi[] = [];
    await alirkan(
      (p) => posisi.push(p),
      () => undefined,
    );
    asli.kirimPosisi({ waktu: 1, lat: 0, lng: 0, akurasi: 5, kecepatan: null, arah: null });
    await giliran();
    expect(posisi).toHaveLength(1);
  });

  test('a newer stream takes over; stopping the older one leaves it running', async () => {
    const asli = new ModulPonselPalsu();
    // Both streams must come from one `alirkan`: the record of which stream is active lives in its
    // closure.
    const alirkan = aliranPosisiPonsel(asli);
    const lama: Posisi[] = [];
    const baru: Posisi[] = [];
    const langgananLama = await alirkan(
      (p) => lama.push(p),
      () => undefined,
    );
    await alirkan(
      (p) => baru.push(p),
      () => undefined,
    );

    // The older stream drops its own listeners but returns before stopping the module, because the
    // newer one is now active.
    await langgananLama.hentikan();
    expect(asli.posisi).toBeDefined();
    asli.kirimPosisi({ waktu: 2, lat: 0, lng: 0, akurasi: 5, kecepatan: null, arah: null });
    await giliran();
    expect(lama).toEqual([]);
    expect(baru).toHaveLength(1);
  });
});
