import * as Location from 'expo-location';
import { Linking } from 'react-native';

import { GalatTakTersedia } from '../tak_tersedia';

import type { Izin, IzinKhusus } from './jenis';

// No Expo module reads or requests the battery-optimisation exemption; say so
// instead of guessing an answer.
const BATERAI = 'Pemeriksaan pengecualian penghematan baterai';

async function diberi(izin: IzinKhusus): Promise<boolean> {
  switch (izin) {
    case 'lokasiSelalu':
      return (await Location.getBackgroundPermissionsAsync()).granted;
    case 'lokasi':
      return (await Location.getForegroundPermissionsAsync()).granted;
    case 'aktivitas':
      return (await Location.getMotionActivityPermissionsAsync()).granted;
    case 'bebasBaterai':
      throw new GalatTakTersedia(BATERAI);
  }
}

/** Android's permission service through expo-location and the system settings link. */
export function izinPonsel(): Izin {
  return {
    diberi,
    async mintaLokasiSelalu() {
      // Android grants "all the time" only on top of "while in use".
      if (!(await Location.getForegroundPermissionsAsync()).granted) {
        if (!(await Location.requestForegroundPermissionsAsync()).granted) return false;
      }
      return (await Location.requestBackgroundPermissionsAsync()).granted;
    },
    async mintaBebasBaterai() {
      throw new GalatTakTersedia(BATERAI);
    },
    async bukaPengaturanAplikasi() {
      await Linking.openSettings();
    },
  } satisfies Izin;
}
