import type { JamMesin } from '../platform/jam/jenis';
import type { Mikrodetik } from '../dasar/satuan';

const DETIK = 1_000_000;
/** The wall clock moved back by more than this, or ahead by more, against the steady clock: a jump. */
export const LOMPAT_MUNDUR_DETIK = 10;
export const LOMPAT_MAJU_DETIK = 120;

/** A jump of the phone's wall clock: the moment the steady clock expected, and how far the wall clock is from it. */
export interface Lompatan {
  harap: Mikrodetik;
  geser: number;
}

/**
 * Watches the phone's wall clock against the steady clock, and keeps the
 * difference to the server's clock. A manual change or a network correction
 * shows as a jump at the next look; the server's clock did not move with it,
 * so the known difference moves the other way.
 */
export class JagaJam {
  private _acuan: { dinding: Mikrodetik; monoton: number } | undefined;
  /** Microseconds the server's clock is ahead of the phone's; unknown until measured once. */
  selisihServer: number | undefined;

  constructor(private readonly _jam: Pick<JamMesin, 'sekarang' | 'monoton'>) {}

  /** The phone's time now, and the jump since the last look if there was one. */
  baca(): { kini: Mikrodetik; lompat?: Lompatan } {
    const dinding = this._jam.sekarang();
    const monoton = this._jam.monoton();
    const lalu = this._acuan;
    this._acuan = { dinding, monoton };
    if (!lalu) return { kini: dinding };
    const harap = lalu.dinding + (monoton - lalu.monoton) * 1000;
    const geser = dinding - harap;
    if (geser >= -LOMPAT_MUNDUR_DETIK * DETIK && geser <= LOMPAT_MAJU_DETIK * DETIK) return { kini: dinding };
    if (this.selisihServer !== undefined) this.selisihServer -= geser;
    return { kini: dinding, lompat: { harap, geser } };
  }

  /** The server's time for a moment of the phone's clock, as far as the difference is known. */
  waktuServer(kini: Mikrodetik): Mikrodetik {
    return kini + (this.selisihServer ?? 0);
  }

  /**
   * Takes the server's clock from a time text received at phone time `kini`;
   * false when the text is not a time. Whole seconds, so known to a second.
   */
  catatServer(teks: unknown, kini: Mikrodetik): boolean {
    const ms = typeof teks === 'string' ? Date.parse(teks) : Number.NaN;
    if (!Number.isFinite(ms)) return false;
    this.selisihServer = ms * 1000 - kini;
    return true;
  }

  /** The difference in whole seconds, or null while unknown. */
  get selisihDetik(): number | null {
    return this.selisihServer === undefined ? null : Math.round(this.selisihServer / DETIK);
  }
}
