import { Kendali } from '../kendali_palsu';
import type { Izin, IzinKhusus } from './jenis';

/**
 * A permission service holding a granted flag per permission. `kendali` of a
 * permission makes its queries and requests hang or fail; `tolakPermintaan`
 * makes the agent refuse the next request dialogs.
 */
export class IzinPalsu implements Izin {
  readonly diberiKah: Record<IzinKhusus, boolean>;
  readonly kendali: Readonly<Record<IzinKhusus, Kendali>>;
  tolakPermintaan = false;
  /** How often the app's settings page was opened. */
  bukaanPengaturan = 0;

  constructor(awal: Partial<Record<IzinKhusus, boolean>> = {}) {
    this.diberiKah = { lokasiSelalu: false, lokasi: false, bebasBaterai: false, aktivitas: false, ...awal };
    this.kendali = {
      lokasiSelalu: new Kendali(),
      lokasi: new Kendali(),
      bebasBaterai: new Kendali(),
      aktivitas: new Kendali(),
    };
  }

  /** Every query of `izin` from now on waits forever, as on some phones. */
  gantung(izin: IzinKhusus): void {
    this.kendali[izin].gantung();
  }

  /** The next call about `izin` rejects. */
  gagal(izin: IzinKhusus, galat: Error = new Error('Layanan izin gagal.')): void {
    this.kendali[izin].gagalBerikut(galat);
  }

  async diberi(izin: IzinKhusus): Promise<boolean> {
    await this.kendali[izin].lewat();
    return this.diberiKah[izin];
  }

  async mintaLokasiSelalu(): Promise<boolean> {
    await this.kendali.lokasiSelalu.lewat();
    if (!this.tolakPermintaan) {
      this.diberiKah.lokasi = true;
      this.diberiKah.lokasiSelalu = true;
    }
    return this.diberiKah.lokasiSelalu;
  }

  async mintaBebasBaterai(): Promise<boolean> {
    await this.kendali.bebasBaterai.lewat();
    if (!this.tolakPermintaan) this.diberiKah.bebasBaterai = true;
    return this.diberiKah.bebasBaterai;
  }

  async bukaPengaturanAplikasi(): Promise<void> {
    this.bukaanPengaturan += 1;
  }
}
