/**
 * Seeded pseudo-random numbers for simulations and fakes: the same seed always
 * gives the same numbers, so a run can be replayed. Not for anything secret.
 */

/**
 * A number in [0, 1) addressed by (seed, index, use) rather than drawn in
 * turn: the same address always gives the same number, whatever was asked
 * before (a simulated route asks by the second).
 */
export function acakPada(benih: number, n: number, k: number): number {
  let h = (benih ^ Math.imul(n | 0, 0x9e3779b1) ^ Math.imul(k + 1, 0x85ebca6b)) >>> 0;
  h = Math.imul(h ^ (h >>> 16), 0x7feb352d) >>> 0;
  h = Math.imul(h ^ (h >>> 15), 0x846ca68b) >>> 0;
  h = (h ^ (h >>> 16)) >>> 0;
  return h / 4_294_967_296;
}

/** A sequence drawn in turn (mulberry32). */
export class AcakBenih {
  private _keadaan: number;

  constructor(benih: number) {
    this._keadaan = benih >>> 0;
  }

  /** The next 32 bits. */
  bulat32(): number {
    this._keadaan = (this._keadaan + 0x6d2b79f5) >>> 0;
    let t = this._keadaan;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return (t ^ (t >>> 14)) >>> 0;
  }

  /** A number in [0, 1). */
  pecahan(): number {
    return this.bulat32() / 4_294_967_296;
  }

  /** An integer from `min` to `maks`, both included. */
  antara(min: number, maks: number): number {
    return min + Math.floor(this.pecahan() * (maks - min + 1));
  }

  /** True with probability `p`. */
  peluang(p: number): boolean {
    return this.pecahan() < p;
  }

  pilih<T>(daftar: readonly T[]): T {
    return daftar[Math.floor(this.pecahan() * daftar.length)];
  }
}

/** The sequence as a plain function, for code that takes `() => number`. */
export function acakBerbenih(benih: number): () => number {
  const urutan = new AcakBenih(benih);
  return () => urutan.pecahan();
}
