import type * as Location from 'expo-location';

import type { ModulLintaraPonsel, PosisiAsli } from '../../../modules/lintara-ponsel/jenis';
import { dalamBatas } from '../../dasar/batas_waktu';
import type { IzinLokasi, Lokasi, Posisi } from './jenis';

/** What the binding takes from expo-location. */
export type LokasiExpo = Pick<
  typeof Location,
  | 'getForegroundPermissionsAsync'
  | 'getBackgroundPermissionsAsync'
  | 'requestForegroundPermissionsAsync'
  | 'hasServicesEnabledAsync'
  | 'getCurrentPositionAsync'
  | 'Accuracy'
>;

/** The position stream's settings: an update every 3 seconds, every update delivered. */
export const SELA_ALIRAN_MS = 3_000;
export const JARAK_ALIRAN_METER = 0;

const AKSI_PENGATURAN_LOKASI = 'android.settings.LOCATION_SOURCE_SETTINGS';

/** The part of expo-location's permission answer that decides the level. */
interface Izin {
  granted: boolean;
  status: string;
  canAskAgain: boolean;
}

/** The permission level from the foreground answer and whether "all the time" is granted too. */
export function tingkatIzin(depan: Izin, latar: boolean): IzinLokasi {
  if (depan.granted) return latar ? 'selalu' : 'saatDipakai';
  if (depan.status === 'denied' && !depan.canAskAgain) return 'ditolakPermanen';
  return 'belumDiberi';
}

export function posisiDari(p: PosisiAsli): Posisi {
  return {
    waktu: p.waktu,
    lat: p.lat,
    lng: p.lng,
    // A fix without an accuracy radius is as good as unknown; the filter drops it.
    akurasi: p.akurasi ?? Number.POSITIVE_INFINITY,
    kecepatan: p.kecepatan,
    arah: p.arah,
  };
}

function dariExpo(l: Location.LocationObject): Posisi {
  return posisiDari({
    waktu: l.timestamp,
    lat: l.coords.latitude,
    lng: l.coords.longitude,
    akurasi: l.coords.accuracy,
    kecepatan: l.coords.speed,
    arah: l.coords.heading,
  });
}

/**
 * The position stream on the LintaraPonsel module. One stream at a time: a
 * newer one takes over, and stopping an older one leaves the newer running.
 */
export function aliranPosisiPonsel(asli: ModulLintaraPonsel): Lokasi['alirkan'] {
  let aktif: object | undefined;
  return async (padaPosisi, padaGalat) => {
    const milik = {};
    aktif = milik;
    const posisi = asli.addListener('posisi', (p) => {
      if (aktif === milik) padaPosisi(posisiDari(p));
    });
    const galat = asli.addListener('galatPosisi', ({ pesan }) => {
      if (aktif === milik) padaGalat(new Error(pesan));
    });
    const lepas = () => {
      posisi.remove();
      galat.remove();
    };
    try {
      await asli.mulaiPosisi(SELA_ALIRAN_MS, JARAK_ALIRAN_METER);
    } catch (e) {
      lepas();
      if (aktif === milik) aktif = undefined;
      throw e;
    }
    return {
      async hentikan() {
        lepas();
        if (aktif !== milik) return;
        aktif = undefined;
        await asli.hentikanPosisi();
      },
    };
  };
}

/**
 * The phone's location: permissions, the location switch and single fixes
 * through expo-location; the position stream through the LintaraPonsel
 * module, whose fused stream keeps running inside the background service
 * with the screens in the background (expo-location pauses its own watch
 * then, and its task-based updates can only start from the foreground).
 */
export function lokasiPonsel(
  asli: ModulLintaraPonsel,
  expo: LokasiExpo,
  bukaPengaturan: (aksi: string) => Promise<void>,
) {
  async function tingkat(depan: Izin): Promise<IzinLokasi> {
    const latar = depan.granted ? (await expo.getBackgroundPermissionsAsync()).granted : false;
    return tingkatIzin(depan, latar);
  }

  return {
    async periksaIzin() {
      try {
        return await tingkat(await expo.getForegroundPermissionsAsync());
      } catch {
        return 'tidakDiketahui';
      }
    },

    async mintaIzin() {
      try {
        return await tingkat(await expo.requestForegroundPermissionsAsync());
      } catch {
        return 'tidakDiketahui';
      }
    },

    layananNyala: () => expo.hasServicesEnabledAsync(),

    async akurasiPresisi() {
      const depan = await expo.getForegroundPermissionsAsync();
      return depan.granted && depan.android?.accuracy !== 'coarse';
    },

    alirkan: aliranPosisiPonsel(asli),

    async posisiSekarang(batasMs: number): Promise<Posisi> {
      // getCurrentPositionAsync has no time limit of its own.
      const l = await dalamBatas(
        expo.getCurrentPositionAsync({
          accuracy: expo.Accuracy.High,
          distanceInterval: 0,
          // The service asks without any screen: a settings dialog could not show, only hang.
          mayShowUserSettingsDialog: false,
        }),
        batasMs,
        () => new Error('Waktu habis menunggu lokasi.'),
      );
      return dariExpo(l);
    },

    async bukaPengaturanLokasi() {
      await bukaPengaturan(AKSI_PENGATURAN_LOKASI);
    },
  } satisfies Lokasi;
}
