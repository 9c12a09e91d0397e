/**
 * The Idempotency-Key of one write as the agent may try it again and again:
 * the same while the content is the same, so that a retry after a lost answer
 * is recognised by the server, and a new one once the content changes or the
 * write has succeeded.
 */
export class KunciUlang {
  private _isi: string | null = null;
  private _kunci = '';

  /** `acak` gives bytes from the platform's secure random source. */
  constructor(private readonly _acak: (jumlah: number) => Uint8Array) {}

  /** The key for a write of `isi` (its content written as text). */
  untuk(isi: string): string {
    if (isi !== this._isi) {
      this._isi = isi;
      this._kunci = Array.from(this._acak(16), (b) => b.toString(16).padStart(2, '0')).join('');
    }
    return this._kunci;
  }

  /** Goes on from a write of `isi` kept earlier with `kunci`: the same content keeps that key. */
  lanjutkan(isi: string, kunci: string): void {
    this._isi = isi;
    this._kunci = kunci;
  }

  /** After a success: the next write, even of the same content, is a new one. */
  selesai(): void {
    this._isi = null;
  }
}
