/** Messages kept for a listener that is not there yet; the oldest give way beyond this. */
export const BATAS_ANTREAN = 20;

/**
 * The service's side of the named messages for one run of the service: its
 * listeners by name, and the messages that came before any listener of
 * their name. The engine listens only after its start-up (token, buffer,
 * rules), so a "berhenti" sent meanwhile waits instead of being lost.
 */
export class PenerimaPesan<P extends { nama: string }, F> {
  private readonly _pendengar = new Map<string, Set<F>>();
  private _antrean: P[];
  private _salurDijadwalkan = false;
  private _berjalan = true;

  /** `sampaikan` hands one message to one listener, keeping the listener's faults on its side. */
  constructor(
    private readonly _sampaikan: (f: F, pesan: P) => void,
    awal: P[] = [],
  ) {
    this._antrean = awal.slice(-BATAS_ANTREAN);
  }

  terima(pesan: P): void {
    if (!this._berjalan) return;
    const himpunan = this._pendengar.get(pesan.nama);
    if (himpunan?.size) {
      for (const f of [...himpunan]) this._sampaikan(f, pesan);
      return;
    }
    this._antrean.push(pesan);
    if (this._antrean.length > BATAS_ANTREAN) this._antrean.shift();
  }

  dengar(nama: string, f: F): () => void {
    if (!this._berjalan) return () => undefined;
    let himpunan = this._pendengar.get(nama);
    if (!himpunan) {
      himpunan = new Set();
      this._pendengar.set(nama, himpunan);
    }
    himpunan.add(f);
    if (!this._salurDijadwalkan && this._antrean.some((p) => p.nama === nama)) {
      this._salurDijadwalkan = true;
      // Like any message, on a later turn; listeners registered together get the kept ones in the order sent.
      void Promise.resolve().then(() => {
        this._salurDijadwalkan = false;
        const antrean = this._antrean;
        this._antrean = [];
        for (const p of antrean) this.terima(p);
      });
    }
    return () => void this._pendengar.get(nama)?.delete(f);
  }

  /** The engine has started listening (its start-up is over). */
  mendengarkan(): boolean {
    return this._berjalan && [...this._pendengar.values()].some((h) => h.size > 0);
  }

  /** The run ended: nothing more is delivered or kept. */
  akhiri(): void {
    this._berjalan = false;
    this._pendengar.clear();
    this._antrean = [];
  }
}
