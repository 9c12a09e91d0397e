import { bulatkan } from '../dasar/bulat';
import { gzip } from 'pako';
import type { BatchLacakJson, EntriTitik } from '../kontrak/skema';
import type { BarisTitik } from './tampung';
import { detikUtuh, jamSistem, mikroDariIso, type Jam } from './waktu';

/** The phone's state when a batch is built. */
export interface Keadaan {
  readonly gerak: boolean;
  readonly baterai: number | null;
  readonly mengisi: boolean | null;
}

/** The upload batch as the contract takes it, with the phone's whole state. */
export type IsiKemas = Readonly<Omit<BatchLacakJson, 'keadaan'>> & { readonly keadaan: Keadaan };

function bulatAtauNull(x: number | null): number | null {
  return x === null ? null : bulatkan(x);
}

function detikDari(iso: string): number {
  return detikUtuh(mikroDariIso(iso));
}

export const Kemas = {
  /** The version-2 batch body for rows in batch order; reads `jam` only for an empty batch. */
  isi(
    baris: readonly BarisTitik[],
    keadaan: Keadaan,
    perangkat: string,
    versi: string,
    jam: Jam = jamSistem,
  ): IsiKemas {
    const titik: EntriTitik[] = [];
    let t0: number | undefined;
    let tLalu = 0;
    let laLalu = 0;
    let loLalu = 0;
    for (const b of baris) {
      const t = detikDari(b.waktu);
      const la = bulatkan(b.lat * 1_000_000);
      const lo = bulatkan(b.lng * 1_000_000);
      if (t0 === undefined) {
        t0 = t;
        tLalu = t;
      }
      const diam = b.jenis === 1;
      titik.push([
        t - tLalu,
        la - laLalu,
        lo - loLalu,
        bulatAtauNull(b.akurasi),
        b.kecepatan === null ? null : bulatkan(b.kecepatan * 10),
        bulatAtauNull(b.arah),
        b.baterai,
        b.mengisi === null ? null : b.mengisi ? 1 : 0,
        diam ? 1 : 0,
        diam && b.sampai !== null ? detikDari(b.sampai) - t : null,
      ]);
      tLalu = t;
      laLalu = la;
      loLalu = lo;
    }
    return {
      v: 2,
      perangkat,
      versi,
      t0: t0 ?? detikUtuh(jam()),
      titik,
      keadaan: { gerak: keadaan.gerak, baterai: keadaan.baterai, mengisi: keadaan.mengisi },
    };
  },

  /** The request body: the batch as UTF-8 JSON in one gzip stream at level 6. */
  padatkan(isi: IsiKemas): Uint8Array {
    // pako encodes a string argument as UTF-8 itself, also where TextEncoder is missing.
    return gzip(JSON.stringify(isi), { level: 6 });
  },
};
