import { GalatTakTersedia } from '../tak_tersedia';
import type { Notifikasi } from './jenis';

/** A browser has no notification channels; callers skip the channel step. */
export const notifikasiWeb = {
  tersedia: () => false,
  async buatSaluran() {
    throw new GalatTakTersedia('Saluran notifikasi');
  },
} satisfies Notifikasi;
