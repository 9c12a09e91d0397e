import * as Location from 'expo-location';
import { Linking } from 'react-native';

import type { Izin, IzinKhusus } from './jenis';

/**
 * No Expo module reads or requests the battery-optimisation exemption, so the
 * phone says so instead of guessing an answer.
 */
export class GalatTidakTersedia extends Error {
  constructor(pesan: string) {
    super(pesan);
    this.name = 'GalatTidakTersedia';
  }
}

const BATERAI_TIDAK_TERSEDIA = 'Pengecualian penghematan baterai belum bisa diperiksa di HP ini.';

async function diberi(izin: IzinKhusus): Promise<boolean> {
  switch (izin) {
    case 'lokasiSelalu':
      return (await Location.getBackgroundPermissionsAsync()).granted;
    case 'lokasi':
      return (await Location.getForegroundPermissionsAsync()).granted;
    case 'aktivitas':
      return (await Location.getMotionActivityPermissionsAsync()).granted;
    case 'bebasBaterai':
      throw new GalatTidakTersedia(BATERAI_TIDAK_TERSEDIA);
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
      throw new GalatTidakTersedia(BATERAI_TIDAK_TERSEDIA);
    },
    async bukaPengaturanAplikasi() {
      await Linking.openSettings();
    },
  } satisfies Izin;
}
