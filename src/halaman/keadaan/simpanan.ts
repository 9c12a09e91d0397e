import type { PesananTersimpan } from '../../lokal/pesanan_lokal';
import { KeadaanMuat, type SatuMuat } from './layar';

/** One load's answer and its age: `diambil` null is the server's answer now. */
export interface Hasil<T> {
  isi: T;
  diambil: number | null;
}

/**
 * A loading screen that shows what the phone holds at once and the server's
 * answer when it comes, and knows which of the two it shows and how old it is.
 */
export abstract class KeadaanMuatSimpanan<A, T> extends KeadaanMuat<A, Hasil<T>> {
  /** When what is shown was fetched; null while nothing is shown. */
  _diambil: number | null = null;
  /** What is shown is the phone's copy, not yet the server's answer of this opening. */
  _dariHp = false;

  protected abstract _ambilIsi(): SatuMuat<T>;
  protected abstract _tersimpanIsi(): Promise<PesananTersimpan<T> | null>;
  /** Takes the content into the fields (inside `_setState`). */
  protected abstract _pakaiIsi(isi: T): void;

  protected override _ambil(): SatuMuat<Hasil<T>> {
    const { janji, masihMilik } = this._ambilIsi();
    return { janji: janji.then((isi) => ({ isi, diambil: null })), masihMilik };
  }

  protected override _tersimpan(): Promise<Hasil<T> | null> {
    return this._tersimpanIsi();
  }

  protected override _pakai(hasil: Hasil<T>): void {
    this._pakaiIsi(hasil.isi);
    this._dariHp = hasil.diambil !== null;
    this._diambil = hasil.diambil ?? Date.now();
  }
}
