/**
 * A seeded pseudo-random generator (mulberry32): the same seed always gives
 * the same sequence, so a simulated day or a fake key store can be replayed.
 * Not for anything secret.
 */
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
