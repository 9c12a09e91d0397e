import type * as Location from 'expo-location';

import type { ModulLintaraPonsel } from '../../../modules/lintara-ponsel/jenis';
import type { Izin, IzinKhusus } from './jenis';

/** What the binding takes from expo-location. */
export type IzinExpo = Pick<
  typeof Location,
  | 'getForegroundPermissionsAsync'
  | 'getBackgroundPermissionsAsync'
  | 'requestForegroundPermissionsAsync'
  | 'requestBackgroundPermissionsAsync'
  | 'getMotionActivityPermissionsAsync'
>;

/**
 * Android's permission service: location and activity through expo-location,
 * the battery-optimisation exemption (which no Expo module offers) through
 * the LintaraPonsel module.
 */
export function izinPonsel(
  asli: ModulLintaraPonsel,
  expo: IzinExpo,
  bukaPengaturanAplikasi: () => Promise<void>,
) {
  async function diberi(izin: IzinKhusus): Promise<boolean> {
    switch (izin) {
      case 'lokasiSelalu':
        return (await expo.getBackgroundPermissionsAsync()).granted;
      case 'lokasi':
        return (await expo.getForegroundPermissionsAsync()).granted;
      case 'aktivitas':
        return (await expo.getMotionActivityPermissionsAsync()).granted;
      case 'bebasBaterai':
        return asli.bebasBaterai();
    }
  }

  return {
    diberi,
    async mintaLokasiSelalu() {
      // Android grants "all the time" only on top of "while in use".
      if (!(await expo.getForegroundPermissionsAsync()).granted) {
        if (!(await expo.requestForegroundPermissionsAsync()).granted) return false;
      }
      return (await expo.requestBackgroundPermissionsAsync()).granted;
    },
    mintaBebasBaterai: () => asli.mintaBebasBaterai(),
    bukaPengaturanAplikasi,
  } satisfies Izin;
}
