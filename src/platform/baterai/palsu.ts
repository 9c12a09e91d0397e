import { Kendali } from '../kendali_palsu';
import type { Baterai, KeadaanBaterai } from './jenis';

/** A battery whose level and state the test sets; each query can fail or hang on its own. */
export class BateraiPalsu implements Baterai {
  readonly kendaliLevel = new Kendali();
  readonly kendaliKeadaan = new Kendali();
  /** Level queries answered so far. */
  jumlahBaca = 0;

  constructor(
    public persen = 80,
    public status: KeadaanBaterai = 'lepas',
  ) {}

  async level(): Promise<number> {
    await this.kendaliLevel.lewat();
    this.jumlahBaca += 1;
    return this.persen;
  }

  async keadaan(): Promise<KeadaanBaterai> {
    await this.kendaliKeadaan.lewat();
    return this.status;
  }
}
