import { GalatKlien } from '../akses/api';
import type { AdaJaringan, Jaringan } from '../platform/jaringan/jenis';

/**
 * Whether a failure means the server was not reached: no connection, a time
 * limit, or a Wi-Fi login page answering in its place. A refusal by the
 * server is an answer, never "offline".
 */
export function gagalJaringan(galat: unknown): boolean {
  if (!(galat instanceof GalatKlien)) return false;
  switch (galat.jenis) {
    case 'sambungan':
    case 'waktuHabisSambung':
    case 'waktuHabisKirim':
    case 'waktuHabisTerima':
      return true;
    case 'jawabanBuruk': {
      const status = galat.jawaban?.status;
      return status !== undefined && status >= 200 && status <= 299;
    }
    default:
      return false;
  }
}

/** What the data source tells of each screen request's end. */
export interface PelaporSambungan {
  berhasil(): void;
  gagal(galat: unknown): void;
}

/**
 * The screens' view of the connection to the sales server: cut off while
 * the last screen request failed by network or the platform reports no
 * network; whole again with the next answer of the server. Listeners of
 * `dengarKembali` hear when it may be worth loading again: the platform's
 * network came back, or a request got through after being cut off.
 */
export class KeadaanSambungan implements PelaporSambungan {
  private _gagalTerakhir = false;
  private _jaringan: AdaJaringan = null;
  private readonly _pendengar = new Set<() => void>();
  private readonly _pendengarKembali = new Set<() => void>();

  /** Follows the platform's network state for the life of the app. */
  ikuti(jaringan: Jaringan): void {
    jaringan.dengar((ada) => this._aturJaringan(ada));
    void jaringan.keadaan().then(
      (ada) => this._aturJaringan(ada),
      () => undefined,
    );
  }

  get terputus(): boolean {
    return this._gagalTerakhir || this._jaringan === false;
  }

  readonly dengar = (f: () => void): (() => void) => {
    this._pendengar.add(f);
    return () => void this._pendengar.delete(f);
  };

  readonly ambilTerputus = (): boolean => this.terputus;

  dengarKembali(f: () => void): () => void {
    this._pendengarKembali.add(f);
    return () => void this._pendengarKembali.delete(f);
  }

  berhasil(): void {
    this._ubah(() => (this._gagalTerakhir = false));
  }

  gagal(galat: unknown): void {
    // Only a failure to reach the server counts; a refusal proves it was reached.
    const jaringan = gagalJaringan(galat);
    this._ubah(() => (this._gagalTerakhir = jaringan));
  }

  private _aturJaringan(ada: AdaJaringan): void {
    const kembali = this._jaringan === false && ada !== false;
    this._ubah(() => (this._jaringan = ada));
    if (kembali && !this.terputus) return; // already announced by _ubah
    if (kembali) this._kabariKembali();
  }

  private _ubah(ubah: () => void): void {
    const sebelum = this.terputus;
    ubah();
    if (sebelum === this.terputus) return;
    for (const f of [...this._pendengar]) f();
    if (sebelum) this._kabariKembali();
  }

  private _kabariKembali(): void {
    for (const f of [...this._pendengarKembali]) f();
  }
}
