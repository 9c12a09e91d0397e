import * as Location from 'expo-location';
import * as TaskManager from 'expo-task-manager';
import { Linking } from 'react-native';

import type { Langganan } from '../langganan';
import type { IzinLokasi, Lokasi, Posisi } from './jenis';

const TUGAS_LOKASI = 'agen-lintara-lokasi';

interface Penerima {
  padaPosisi: (p: Posisi) => void;
  padaGalat: (galat: unknown) => void;
}

// The stream runs as expo-location's foreground-service updates, whose fixes
// reach a task that must be defined when the module loads. Only one stream
// exists at a time; starting a new one hands the task to the new receiver.
let penerima: Penerima | undefined;

function dariExpo(l: Location.LocationObject): Posisi {
  return {
    waktu: l.timestamp,
    lat: l.coords.latitude,
    lng: l.coords.longitude,
    // A fix without an accuracy radius is as good as unknown; the filter drops it.
    akurasi: l.coords.accuracy ?? Number.POSITIVE_INFINITY,
    kecepatan: l.coords.speed,
    arah: l.coords.heading,
  };
}

if (!TaskManager.isTaskDefined(TUGAS_LOKASI)) {
  TaskManager.defineTask<{ locations?: Location.LocationObject[] }>(TUGAS_LOKASI, async ({ data, error }) => {
    const p = penerima;
    if (!p) return;
    if (error) {
      p.padaGalat(new Error(error.message));
      return;
    }
    for (const l of data?.locations ?? []) p.padaPosisi(dariExpo(l));
  });
}

function tingkatIzin(depan: Location.LocationPermissionResponse, latar: boolean): IzinLokasi {
  if (depan.granted) return latar ? 'selalu' : 'saatDipakai';
  if (depan.status === 'denied' && !depan.canAskAgain) return 'ditolakPermanen';
  return 'belumDiberi';
}

async function periksaIzin(): Promise<IzinLokasi> {
  try {
    const depan = await Location.getForegroundPermissionsAsync();
    const latar = depan.granted ? (await Location.getBackgroundPermissionsAsync()).granted : false;
    return tingkatIzin(depan, latar);
  } catch {
    return 'tidakDiketahui';
  }
}

export const lokasiPonsel = {
  periksaIzin,

  async mintaIzin() {
    try {
      const depan = await Location.requestForegroundPermissionsAsync();
      const latar = depan.granted ? (await Location.getBackgroundPermissionsAsync()).granted : false;
      return tingkatIzin(depan, latar);
    } catch {
      return 'tidakDiketahui';
    }
  },

  layananNyala: () => Location.hasServicesEnabledAsync(),

  async akurasiPresisi() {
    const depan = await Location.getForegroundPermissionsAsync();
    return depan.granted && depan.android?.accuracy !== 'coarse';
  },

  async alirkan(padaPosisi: (p: Posisi) => void, padaGalat: (galat: unknown) => void): Promise<Langganan> {
    const milik: Penerima = { padaPosisi, padaGalat };
    penerima = milik;
    try {
      await Location.startLocationUpdatesAsync(TUGAS_LOKASI, {
        accuracy: Location.Accuracy.High,
        distanceInterval: 0,
        timeInterval: 3000,
        // With a foreground service of its own the stream needs only the while-in-use permission.
        foregroundService: {
          notificationTitle: 'Agen Lintara',
          notificationBody: 'Aplikasi berjalan',
          killServiceOnDestroy: false,
        },
      });
    } catch (e) {
      if (penerima === milik) penerima = undefined;
      throw e;
    }
    return {
      async hentikan() {
        if (penerima !== milik) return;
        penerima = undefined;
        if (await Location.hasStartedLocationUpdatesAsync(TUGAS_LOKASI)) {
          await Location.stopLocationUpdatesAsync(TUGAS_LOKASI);
        }
      },
    };
  },

  async posisiSekarang(batasMs: number): Promise<Posisi> {
    // getCurrentPositionAsync has no time limit of its own.
    let jeda: ReturnType<typeof setTimeout> | undefined;
    const habis = new Promise<never>((_, gagal) => {
      jeda = setTimeout(() => gagal(new Error('Waktu habis menunggu lokasi.')), batasMs);
    });
    try {
      const l = await Promise.race([
        Location.getCurrentPositionAsync({ accuracy: Location.Accuracy.High, distanceInterval: 0 }),
        habis,
      ]);
      return dariExpo(l);
    } finally {
      clearTimeout(jeda);
    }
  },

  async bukaPengaturanLokasi() {
    await Linking.sendIntent('android.settings.LOCATION_SOURCE_SETTINGS');
  },
} satisfies Lokasi;
