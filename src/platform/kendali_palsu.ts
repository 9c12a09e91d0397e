/**
 * Controls shared by the in-memory fakes: make the next call fail, or hold
 * every call until released (a store that does not answer).
 */
export class Kendali {
  private _gagal: Error[] = [];
  private _tertahan: (() => void)[] | undefined;

  /** The next call (and only that one) rejects with `galat`. */
  gagalBerikut(galat: Error = new Error('Penyimpanan gagal.')): void {
    this._gagal.push(galat);
  }

  /** Calls from now on wait until `lepas`; with none, they never finish. */
  gantung(): void {
    this._tertahan ??= [];
  }

  /** Lets the held calls and every later call go on. */
  lepas(): void {
    const tertahan = this._tertahan ?? [];
    this._tertahan = undefined;
    for (const lanjut of tertahan) lanjut();
  }

  /** Awaited by the fake at the start of every asynchronous call. */
  async lewat(): Promise<void> {
    if (this._tertahan) {
      const tertahan = this._tertahan;
      await new Promise<void>((lanjut) => tertahan.push(lanjut));
    }
    const galat = this._gagal.shift();
    if (galat) throw galat;
  }
}
