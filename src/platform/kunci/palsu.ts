import { AcakBenih } from '../../dasar/acak_benih';
import { Kendali } from '../kendali_palsu';
import { PANJANG_KUNCI, type Kunci } from './jenis';

/**
 * An in-memory key store shared by every instance opened on it. Its random
 * source is a seeded generator, so runs repeat; `kendali` fails or hangs calls.
 */
export class LaciKunci {
  isi: Uint8Array | undefined;
  readonly kendali = new Kendali();
  private readonly _acak: AcakBenih;

  /**
   * Each store gets its own default seed: two fake phones must not make the
   * same random ids, or one agent's retries would collide at the server.
   */
  constructor(benih = 0x2f7a57 + 7919 * LaciKunci._dibuat++) {
    this._acak = new AcakBenih(benih);
  }

  private static _dibuat = 0;

  acak(jumlah: number): Uint8Array {
    const hasil = new Uint8Array(jumlah);
    for (let i = 0; i < jumlah; i++) hasil[i] = this._acak.bulat32() & 0xff;
    return hasil;
  }

  buka(): Kunci {
    return {
      baca: async () => {
        await this.kendali.lewat();
        return this.isi;
      },
      bacaAtauBuat: async () => {
        await this.kendali.lewat();
        this.isi ??= this.acak(PANJANG_KUNCI);
        return this.isi;
      },
      acak: (jumlah) => this.acak(jumlah),
    } satisfies Kunci;
  }
}
