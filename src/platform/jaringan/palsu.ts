/*
 * Keeps one network state in memory and passes each `atur` call to the listeners synchronously,
 * even when the value is unchanged.
 */
import type { AdaJaringan, Jaringan } from './jenis';

/** A network the test switches with `atur`; listeners hear every change. */
export class JaringanPalsu implements Jaringan {
  private readonly _pendengar = new Set<(ada: AdaJaringan) => void>();

  constructor(private _ada: AdaJaringan = true) {}

  async keadaan(): Promise<AdaJaringan> {
    return this._ada;
  }

  dengar(f: (ada: AdaJaringan) => void): () => void {
    this._pendengar.add(f);
    return () => void this._pendengar.delete(f);
  }

  atur(ada: AdaJaringan): void {
    this._ada = ada;
    // Loops over a copy, so a listener added during this round first hears the next one.
    for (const f of [...this._pendengar]) f(ada);
  }

  get jumlahPendengar(): number {
    return this._pendengar.size;
  }
}
