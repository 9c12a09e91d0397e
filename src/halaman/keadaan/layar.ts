import { useEffect, useState, useSyncExternalStore } from 'react';

import { pesanGalat } from '../../akses/api';
import { gagalJaringan } from '../../data/sambungan';

/**
 * The state of one screen as a plain object with its operations, the way the
 * screens are described: fields change only through `_setState`, which
 * redraws, and does nothing once the screen is gone, so every step after a
 * wait is safe without further checks. `_alat` is what the screen gets from
 * outside (data source, device, navigation), refreshed on every render.
 *
 * The view reads these fields while it renders; that is sound because every
 * change goes through `_setState`, and it is why the React Compiler (which
 * would memoise on the unchanging object) must stay off for these screens.
 */
export abstract class KeadaanLayar<A> {
  protected _terpasang = false;
  private _ubahan = 0;
  private readonly _pendengar = new Set<() => void>();

  constructor(protected _alat: A) {}

  pakaiAlat(alat: A): void {
    this._alat = alat;
  }

  readonly dengar = (f: () => void): (() => void) => {
    this._pendengar.add(f);
    return () => {
      this._pendengar.delete(f);
    };
  };

  readonly ubahan = (): number => this._ubahan;

  /** Whether the screen is still shown. */
  get terpasang(): boolean {
    return this._terpasang;
  }

  pasang(): void {
    this._terpasang = true;
    this.initState();
  }

  lepas(): void {
    this._terpasang = false;
    this.dispose();
  }

  /** Runs once the screen is shown. */
  protected initState(): void {}

  /** Runs when the screen goes: cancel timers here. */
  protected dispose(): void {}

  protected _setState(ubah: () => void): void {
    if (!this._terpasang) return;
    ubah();
    this._ubahan += 1;
    for (const f of [...this._pendengar]) f();
  }
}

/** One state object per opening of the screen; the calling component redraws on its every change. */
export function useKeadaan<A, K extends KeadaanLayar<A>>(buat: (alat: A) => K, alat: A): K {
  const [keadaan] = useState(() => buat(alat));
  useEffect(() => {
    keadaan.pakaiAlat(alat);
  }, [keadaan, alat]);
  useEffect(() => {
    keadaan.pasang();
    return () => keadaan.lepas();
  }, [keadaan]);
  useSyncExternalStore(keadaan.dengar, keadaan.ubahan);
  return keadaan;
}

/**
 * Loads of one screen that may overlap (a pull during a load, a reload from
 * the shell, two quick chips). An answer is taken only while no load started
 * later has been taken, so an older failure cannot hide a newer success; the
 * spinner belongs to the load started last.
 */
export class UrutanMuat {
  private _mulai = 0;
  private _terpakai = 0;

  /** The turn of a load that starts now. */
  mulai(): number {
    return ++this._mulai;
  }

  /** Whether the answer of `giliran` may still be shown. */
  berlaku(giliran: number): boolean {
    return giliran > this._terpakai;
  }

  /** The answer of `giliran` is shown: no older one may be after it. */
  pakai(giliran: number): void {
    this._terpakai = giliran;
  }

  /** Whether `giliran` is the load started last. */
  terakhir(giliran: number): boolean {
    return giliran === this._mulai;
  }
}

/** One load: what it fetches, and whether its answer still belongs to what the screen shows. */
export interface SatuMuat<T> {
  janji: Promise<T>;
  masihMilik?: () => boolean;
}

/**
 * A screen that loads when it is shown and again on demand (`muat`: a pull,
 * a reload from the shell, another filter). Its answer is taken in order (see
 * `UrutanMuat`), a success clears the error of any earlier load, and nothing
 * changes once the screen has gone.
 */
export abstract class KeadaanMuat<A, T> extends KeadaanLayar<A> {
  _memuat = true;
  _galat: string | null = null;
  /** The last load failed because the server was not reached (not because it refused). */
  _galatJaringan = false;
  private readonly _urutan = new UrutanMuat();

  protected override initState(): void {
    void this.muat();
  }

  /** Starts one load. */
  protected abstract _ambil(): SatuMuat<T>;

  /** Takes the answer of a load into the fields (runs inside `_setState`). */
  protected abstract _pakai(hasil: T): void;

  /** What the phone holds for the load starting now, shown until the server answers; none by default. */
  protected _tersimpan(): Promise<T | null> | null {
    return null;
  }

  readonly muat = async (): Promise<void> => {
    const urutan = this._urutan.mulai();
    this._setState(() => {
      this._memuat = true;
      this._galat = null;
    });
    const { janji, masihMilik = () => true } = this._ambil();
    let terjawab = false;
    void this._tersimpan()?.then(
      (simpanan) => {
        if (simpanan !== null && !terjawab && masihMilik() && this._urutan.berlaku(urutan)) {
          this._setState(() => this._pakai(simpanan));
        }
      },
      () => undefined,
    );
    const ambil = () => {
      if (!masihMilik() || !this._urutan.berlaku(urutan)) return false;
      this._urutan.pakai(urutan);
      return true;
    };
    try {
      const hasil = await janji;
      terjawab = true;
      if (ambil()) {
        this._setState(() => {
          this._pakai(hasil);
          this._galat = null;
        });
      }
    } catch (e) {
      terjawab = true;
      if (ambil()) {
        this._setState(() => {
          this._galat = pesanGalat(e);
          this._galatJaringan = gagalJaringan(e);
        });
      }
    } finally {
      if (this._urutan.terakhir(urutan)) {
        this._setState(() => {
          this._memuat = false;
        });
      }
    }
  };
}
