import type { Langganan } from '../langganan';
import type { IzinLokasi, Lokasi, Posisi } from './jenis';
import { buatRute, type Rute } from './rute_simulasi';

/** localStorage key: "true" feeds the engine from the browser's real geolocation. */
export const KUNCI_GPS_ASLI = 'agenLintara.gpsAsli';

export function gpsAsliDipilih(penyimpanan: Storage | undefined = globalThis.localStorage): boolean {
  try {
    return penyimpanan?.getItem(KUNCI_GPS_ASLI) === 'true';
  } catch {
    return false;
  }
}

export function pilihGpsAsli(asli: boolean, penyimpanan: Storage = globalThis.localStorage): void {
  if (asli) penyimpanan.setItem(KUNCI_GPS_ASLI, 'true');
  else penyimpanan.removeItem(KUNCI_GPS_ASLI);
}

// One round of the demo shops starting at local midnight, repeated all day, so
// that every page load at the same time of day sees the agent at the same place.
let ruteBersama: Rute | undefined;

/** The simulated round shared by the browser's location and activity bindings. */
export function ruteSimulasiWeb(): Rute {
  if (!ruteBersama) {
    const tengahMalam = new Date();
    tengahMalam.setHours(0, 0, 0, 0);
    ruteBersama = buatRute({ mulai: tengahMalam.getTime(), ulang: true });
  }
  return ruteBersama;
}

/**
 * The browser has no phone to ask: permissions count as granted and the
 * fixes replay a simulated round along the demo shops, every 3 seconds.
 */
export function lokasiSimulasiWeb(rute: Rute = ruteSimulasiWeb()): Lokasi {
  return {
    periksaIzin: async () => 'selalu',
    mintaIzin: async () => 'selalu',
    layananNyala: async () => true,
    akurasiPresisi: async () => true,
    async alirkan(padaPosisi) {
      const id = setInterval(() => padaPosisi(rute.posisiPada(Date.now())), 3000);
      return {
        async hentikan() {
          clearInterval(id);
        },
      };
    },
    posisiSekarang: async () => rute.posisiPada(Date.now()),
    async bukaPengaturanLokasi() {},
  } satisfies Lokasi;
}

function dariBrowser(p: GeolocationPosition): Posisi {
  return {
    waktu: p.timestamp,
    lat: p.coords.latitude,
    lng: p.coords.longitude,
    akurasi: p.coords.accuracy,
    kecepatan: p.coords.speed,
    arah: p.coords.heading,
  };
}

async function izinBrowser(): Promise<IzinLokasi> {
  if (!globalThis.navigator?.geolocation) return 'tidakDiketahui';
  try {
    const s = await navigator.permissions.query({ name: 'geolocation' });
    // A browser grants no "all the time": the page must stay open anyway.
    if (s.state === 'granted') return 'saatDipakai';
    if (s.state === 'denied') return 'ditolakPermanen';
    return 'belumDiberi';
  } catch {
    return 'tidakDiketahui';
  }
}

function satuPosisi(batasMs: number, umurMaksMs = 0): Promise<Posisi> {
  return new Promise((selesai, gagal) => {
    navigator.geolocation.getCurrentPosition(
      (p) => selesai(dariBrowser(p)),
      (e) => gagal(new Error(e.message || 'Lokasi tidak terbaca.')),
      { enableHighAccuracy: true, maximumAge: umurMaksMs, timeout: batasMs },
    );
  });
}

/** The browser's own geolocation (when the agent chose it in the page's storage). */
export const lokasiBrowser = {
  periksaIzin: izinBrowser,
  async mintaIzin() {
    try {
      await satuPosisi(30_000);
    } catch {
      // The answer is read from the permission state below.
    }
    return izinBrowser();
  },
  layananNyala: async () => Boolean(globalThis.navigator?.geolocation),
  akurasiPresisi: async () => true,
  async alirkan(padaPosisi: (p: Posisi) => void, padaGalat: (galat: unknown) => void): Promise<Langganan> {
    if (!globalThis.navigator?.geolocation) throw new Error('Lokasi tidak tersedia di peramban ini.');
    const id = navigator.geolocation.watchPosition(
      (p) => padaPosisi(dariBrowser(p)),
      (e) => padaGalat(new Error(e.message || 'Lokasi tidak terbaca.')),
      { enableHighAccuracy: true, maximumAge: 0 },
    );
    return {
      async hentikan() {
        navigator.geolocation.clearWatch(id);
      },
    };
  },
  posisiSekarang: satuPosisi,
  async bukaPengaturanLokasi() {},
} satisfies Lokasi;

/** The browser binding: the simulated round unless the real geolocation was chosen. */
export function lokasiWeb(): Lokasi {
  return gpsAsliDipilih() ? lokasiBrowser : lokasiSimulasiWeb();
}
