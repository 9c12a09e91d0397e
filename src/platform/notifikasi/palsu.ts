import { Kendali } from '../kendali_palsu';
import type { Notifikasi, SaluranNotifikasi } from './jenis';

/** Keeps the channels created, by id, as the platform would. */
export class NotifikasiPalsu implements Notifikasi {
  readonly saluran = new Map<string, SaluranNotifikasi>();
  readonly kendali = new Kendali();

  constructor(public ada = true) {}

  tersedia(): boolean {
    return this.ada;
  }

  async buatSaluran(s: SaluranNotifikasi): Promise<void> {
    await this.kendali.lewat();
    if (!this.ada) throw new Error('Notifikasi tidak tersedia.');
    this.saluran.set(s.id, { ...s });
  }
}
