import { GalatTakTersedia } from '../tak_tersedia';
import type { Notifikasi } from './jenis';

/**
 * A browser has no notification channels; callers skip the channel step. The
 * service runs inside the page and shows no notification, so there is no
 * permission to ask for.
 */
export const notifikasiWeb = {
  tersedia: () => false,
  async buatSaluran() {
    throw new GalatTakTersedia('Saluran notifikasi');
  },
  izinDiberi: async () => true,
  mintaIzin: async () => 'diberi' as const,
} satisfies Notifikasi;
