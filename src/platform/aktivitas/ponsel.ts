import * as Location from 'expo-location';

import type { Aktivitas, JenisAktivitas, Keyakinan, PeristiwaAktivitas } from './jenis';

const JENIS: Record<Location.MotionActivityType, JenisAktivitas> = {
  [Location.MotionActivityType.Automotive]: 'IN_VEHICLE',
  [Location.MotionActivityType.Cycling]: 'ON_BICYCLE',
  [Location.MotionActivityType.Running]: 'RUNNING',
  [Location.MotionActivityType.Walking]: 'WALKING',
  [Location.MotionActivityType.Stationary]: 'STILL',
  [Location.MotionActivityType.Unknown]: 'UNKNOWN',
};

const KEYAKINAN: Record<Location.MotionActivityConfidence, Keyakinan> = {
  [Location.MotionActivityConfidence.Low]: 'LOW',
  [Location.MotionActivityConfidence.Medium]: 'MEDIUM',
  [Location.MotionActivityConfidence.High]: 'HIGH',
};

/**
 * Activity recognition through expo-location's motion activity (Google Play
 * Services on Android). Its updates are delivered only while the app is in
 * the foreground; a background service needs a native module of our own for
 * that, so in the pocket the engine falls back on its single fixes.
 */
export const aktivitasPonsel = {
  async izinDiberi() {
    return (await Location.getMotionActivityPermissionsAsync()).granted;
  },
  async mintaIzin() {
    const r = await Location.requestMotionActivityPermissionsAsync();
    if (r.granted) return 'diberi';
    return r.canAskAgain ? 'ditolak' : 'ditolakPermanen';
  },
  async alirkan(padaPeristiwa: (p: PeristiwaAktivitas) => void, padaGalat: (galat: unknown) => void) {
    const langganan = await Location.watchMotionActivityAsync(
      (a) => {
        for (const [jenis, keadaan] of Object.entries(a.activities) as [
          Location.MotionActivityType,
          Location.MotionActivityState,
        ][]) {
          if (keadaan.detected)
            padaPeristiwa({ jenis: JENIS[jenis] ?? 'UNKNOWN', keyakinan: KEYAKINAN[keadaan.confidence] });
        }
      },
      (pesan) => padaGalat(new Error(pesan)),
    );
    return {
      async hentikan() {
        langganan.remove();
      },
    };
  },
} satisfies Aktivitas;
