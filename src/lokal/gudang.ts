import type { BukaBasisData } from '../platform/basis_data/jenis';
import { SimpananLokal, type Pemilik } from './simpanan_lokal';

/** What the store needs of the session: the logged-in user record. */
export interface SesiGudang {
  pengguna(): Promise<Record<string, unknown> | undefined>;
}

/** The store together with whose rows a caller reads and writes now. */
export interface RuangLokal {
  lokal: SimpananLokal;
  pemilik: Pemilik;
  /** The phone's clock, in milliseconds. */
  sekarang(): number;
}

function teksId(v: unknown): string | undefined {
  return typeof v === 'string' || typeof v === 'number' ? String(v) : undefined;
}

/** The owner of the session's rows, or undefined for a record without the agent's id or name. */
export function pemilikDari(pengguna: Record<string, unknown> | undefined): Pemilik | undefined {
  const agen = teksId(pengguna?.id) ?? teksId(pengguna?.username);
  if (agen === undefined || agen === '') return undefined;
  const outlet = Array.isArray(pengguna?.outlet) ? teksId(pengguna.outlet[0]) : undefined;
  return { agen, outlet: outlet ?? '' };
}

/**
 * The screens' hold on the local store: opened on first use and kept for the
 * life of the app, across logouts, since its rows are kept per agent and a
 * logout deletes none of them. The owner is read from the session at every
 * call, so after another agent logs in that agent's rows are the only ones
 * reached. A store that cannot be opened leaves the screens as they were
 * without it (`ruang` gives null), and is tried again at the next call.
 */
export class GudangLokal {
  private _lokal: Promise<SimpananLokal> | undefined;

  constructor(
    private readonly _buka: BukaBasisData,
    private readonly _sesi: SesiGudang,
    private readonly _jam: () => number = Date.now,
  ) {}

  /** Whose rows the store would reach now, from the session alone: it does not wait for the store to open. */
  async pemilik(): Promise<Pemilik | undefined> {
    try {
      return pemilikDari(await this._sesi.pengguna());
    } catch {
      return undefined;
    }
  }

  /**
   * Opens the store ahead of its first use, before anyone has logged in: on a
   * phone's first start, opening takes a while, and the cashier's first
   * opening after the login would wait for it. A failure is left for the next use.
   */
  siapkan(): void {
    void this._bukaSekali().catch(() => undefined);
  }

  async ruang(): Promise<RuangLokal | null> {
    const pemilik = await this.pemilik();
    if (!pemilik) return null;
    try {
      return { lokal: await this._bukaSekali(), pemilik, sekarang: this._jam };
    } catch {
      return null;
    }
  }

  /** The store, opened once; an opening that failed is forgotten, so the next use tries again. */
  private _bukaSekali(): Promise<SimpananLokal> {
    if (this._lokal) return this._lokal;
    const lokal = SimpananLokal.buka(this._buka);
    this._lokal = lokal;
    lokal.catch(() => {
      if (this._lokal === lokal) this._lokal = undefined;
    });
    return lokal;
  }

  /**
   * `kerja` on the rows of the agent logged in now; nothing without a
   * session or a store, or when it fails: the phone's copy helps the
   * screens but never fails them.
   */
  async coba<T>(kerja: (r: RuangLokal) => Promise<T>): Promise<T | undefined> {
    try {
      const r = await this.ruang();
      return r ? await kerja(r) : undefined;
    } catch {
      return undefined;
    }
  }
}
