import { Kendali } from '../kendali_palsu';
import type { JawabanIzinNotifikasi, Notifikasi, SaluranNotifikasi } from './jenis';

/**
 * Keeps the channels created, by id, as the platform would, and the
 * notification permission: `izin` granted, `bisaDitanya` whether the system
 * still shows its dialog, `tolakPermintaan` the agent's answer in it.
 */
export class NotifikasiPalsu implements Notifikasi {
  readonly saluran = new Map<string, SaluranNotifikasi>();
  readonly kendali = new Kendali();
  /** Holds or fails the permission query and request. */
  readonly kendaliIzin = new Kendali();
  izin = true;
  bisaDitanya = true;
  tolakPermintaan = false;
  /** How often the system dialog was shown. */
  dialogDitampilkan = 0;

  constructor(public ada = true) {}

  tersedia(): boolean {
    return this.ada;
  }

  async buatSaluran(s: SaluranNotifikasi): Promise<void> {
    await this.kendali.lewat();
    if (!this.ada) throw new Error('Notifikasi tidak tersedia.');
    this.saluran.set(s.id, { ...s });
  }

  async izinDiberi(): Promise<boolean> {
    await this.kendaliIzin.lewat();
    return this.izin;
  }

  async mintaIzin(): Promise<JawabanIzinNotifikasi> {
    await this.kendaliIzin.lewat();
    if (this.izin) return 'diberi';
    if (!this.bisaDitanya) return 'ditolakPermanen';
    this.dialogDitampilkan += 1;
    if (!this.tolakPermintaan) this.izin = true;
    // Android stops asking after the second refusal; one refusal is enough here.
    else this.bisaDitanya = false;
    return this.izin ? 'diberi' : 'ditolak';
  }
}
