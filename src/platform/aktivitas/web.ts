import type { Langganan } from '../langganan';
import { gpsAsliDipilih, ruteSimulasiWeb } from '../lokasi/web';
import type { Rute } from '../lokasi/rute_simulasi';
import type { Aktivitas, PeristiwaAktivitas } from './jenis';

/**
 * A browser has no activity sensor. With the simulated round it reports
 * walking when the round leaves a shop and still when it arrives, checked every
 * 5 seconds; with the real geolocation there is nothing to report and the
 * permission counts as refused.
 */
export function aktivitasSimulasiWeb(rute: Rute = ruteSimulasiWeb()): Aktivitas {
  return {
    izinDiberi: async () => true,
    mintaIzin: async () => 'diberi',
    async alirkan(padaPeristiwa: (p: PeristiwaAktivitas) => void): Promise<Langganan> {
      let bergerak = rute.bergerakPada(Date.now());
      const id = setInterval(() => {
        const kini = rute.bergerakPada(Date.now());
        if (kini === bergerak) return;
        bergerak = kini;
        padaPeristiwa({ jenis: kini ? 'WALKING' : 'STILL', keyakinan: 'HIGH' });
      }, 5000);
      return {
        async hentikan() {
          clearInterval(id);
        },
      };
    },
  } satisfies Aktivitas;
}

const tanpaSensor = {
  izinDiberi: async () => false,
  mintaIzin: async () => 'ditolakPermanen',
  async alirkan(): Promise<Langganan> {
    throw new Error('Pengenalan aktivitas tidak ada di peramban.');
  },
} satisfies Aktivitas;

export function aktivitasWeb(): Aktivitas {
  return gpsAsliDipilih() ? tanpaSensor : aktivitasSimulasiWeb();
}
