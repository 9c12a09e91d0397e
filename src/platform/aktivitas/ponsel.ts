import type * as Location from 'expo-location';

import type { DeteksiAsli, ModulLintaraPonsel } from '../../../modules/lintara-ponsel/jenis';
import type { Aktivitas, JenisAktivitas, Keyakinan, PeristiwaAktivitas } from './jenis';

/** The activity permission's query and request, from expo-location. */
export type IzinGerakExpo = Pick<
  typeof Location,
  'getMotionActivityPermissionsAsync' | 'requestMotionActivityPermissionsAsync'
>;

/** How often Play Services reports; movement wakes the saving mode within this. */
export const SELA_AKTIVITAS_MS = 10_000;

// Google Play Services' DetectedActivity type constants (6 is not used).
const JENIS: Record<number, JenisAktivitas> = {
  0: 'IN_VEHICLE',
  1: 'ON_BICYCLE',
  2: 'ON_FOOT',
  3: 'STILL',
  4: 'UNKNOWN',
  5: 'TILTING',
  7: 'WALKING',
  8: 'RUNNING',
};

/** Play Services' 0–100 confidence in three steps, cut where expo-location cuts it on Android. */
export function keyakinanDari(nilai: number): Keyakinan {
  if (nilai >= 75) return 'HIGH';
  if (nilai >= 50) return 'MEDIUM';
  return 'LOW';
}

export function peristiwaDari(d: DeteksiAsli): PeristiwaAktivitas {
  return { jenis: JENIS[d.jenis] ?? 'UNKNOWN', keyakinan: keyakinanDari(d.keyakinan) };
}

/**
 * The activity stream on the LintaraPonsel module. One stream at a time: a
 * newer one takes over, and stopping an older one leaves the newer running.
 * Play Services reports no errors once the stream runs, so there is no error
 * callback to call.
 */
export function aliranAktivitasPonsel(asli: ModulLintaraPonsel): Aktivitas['alirkan'] {
  let aktif: object | undefined;
  return async (padaPeristiwa) => {
    const milik = {};
    aktif = milik;
    const langganan = asli.addListener('aktivitas', ({ deteksi }) => {
      if (aktif !== milik) return;
      for (const d of deteksi) padaPeristiwa(peristiwaDari(d));
    });
    try {
      await asli.mulaiAktivitas(SELA_AKTIVITAS_MS);
    } catch (e) {
      langganan.remove();
      if (aktif === milik) aktif = undefined;
      throw e;
    }
    return {
      async hentikan() {
        langganan.remove();
        if (aktif !== milik) return;
        aktif = undefined;
        await asli.hentikanAktivitas();
      },
    };
  };
}

/**
 * Activity recognition: the permission through expo-location, the stream
 * through the LintaraPonsel module, because expo-location pauses its motion
 * activity watch whenever the screens go to the background, which is exactly
 * when the service needs it.
 */
export function aktivitasPonsel(asli: ModulLintaraPonsel, izin: IzinGerakExpo) {
  return {
    async izinDiberi() {
      return (await izin.getMotionActivityPermissionsAsync()).granted;
    },
    async mintaIzin() {
      const r = await izin.requestMotionActivityPermissionsAsync();
      if (r.granted) return 'diberi';
      return r.canAskAgain ? 'ditolak' : 'ditolakPermanen';
    },
    alirkan: aliranAktivitasPonsel(asli),
  } satisfies Aktivitas;
}
