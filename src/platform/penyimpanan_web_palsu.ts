/**
 * The browser's localStorage in memory, for the web bindings' tests. `penuh`
 * makes every write fail as a full storage does.
 */
export class PenyimpananWebPalsu implements Storage {
  private readonly _isi = new Map<string, string>();
  penuh = false;

  get length(): number {
    return this._isi.size;
  }

  key(i: number): string | null {
    return [...this._isi.keys()][i] ?? null;
  }

  getItem(kunci: string): string | null {
    return this._isi.get(kunci) ?? null;
  }

  setItem(kunci: string, nilai: string): void {
    if (this.penuh) throw new Error('QuotaExceededError: penyimpanan penuh.');
    this._isi.set(kunci, String(nilai));
  }

  removeItem(kunci: string): void {
    this._isi.delete(kunci);
  }

  clear(): void {
    this._isi.clear();
  }
}
