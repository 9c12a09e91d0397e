// Every binding stores a value as its JSON text, so a text and a boolean stay
// apart in stores that only hold texts.
export type Nilai = string | boolean;

export function sandikan(nilai: Nilai): string {
  return JSON.stringify(nilai);
}

/** A stored text that is not one of ours (hand-edited, foreign) reads as absent. */
export function urai(mentah: string | null | undefined): Nilai | undefined {
  if (mentah == null) return undefined;
  try {
    const v: unknown = JSON.parse(mentah);
    return typeof v === 'string' || typeof v === 'boolean' ? v : undefined;
  } catch {
    return undefined;
  }
}

/** The read side shared by the bindings: a cache of what was last loaded. */
export class Tembolok {
  private _isi = new Map<string, Nilai>();

  ganti(isi: Map<string, Nilai>): void {
    this._isi = isi;
  }

  atur(kunci: string, nilai: Nilai): void {
    this._isi.set(kunci, nilai);
  }

  hapus(kunci: string): void {
    this._isi.delete(kunci);
  }

  teks(kunci: string): string | undefined {
    const v = this._isi.get(kunci);
    return typeof v === 'string' ? v : undefined;
  }

  benar(kunci: string): boolean | undefined {
    const v = this._isi.get(kunci);
    return typeof v === 'boolean' ? v : undefined;
  }
}
