/*
 * Serves device facts from public fields that a test may change between calls, each query first
 * passing its own `Kendali`.
 */
import { Kendali } from '../kendali_palsu';
import type { InfoPerangkat } from './jenis';

/** Phone and app facts set by the test; `kendali*` fails or holds one query. */
export class InfoPalsu implements InfoPerangkat {
  readonly kendaliPabrikan = new Kendali();
  readonly kendaliModel = new Kendali();
  readonly kendaliVersi = new Kendali();

  constructor(
    public namaPabrikan = 'Samsung',
    public namaModel = 'SM-A155F',
    public versi = '1.0.0',
  ) {}

  async pabrikan(): Promise<string> {
    // The field is read after the wait, so a held query answers with the value in place once it
    // resumes.
    await this.kendaliPabrikan.lewat();
    return this.namaPabrikan;
  }

  async model(): Promise<string> {
    await this.kendaliModel.lewat();
    return this.namaModel;
  }

  async versiAplikasi(): Promise<string> {
    await this.kendaliVersi.lewat();
    return this.versi;
  }
}
