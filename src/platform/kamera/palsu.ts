import type { BatasFoto, Foto, Kamera } from './jenis';

type Jawaban = { jenis: 'foto'; foto: Foto } | { jenis: 'batal' } | { jenis: 'gagal'; galat: Error };

/**
 * A camera that answers what the test asked for. Without a queued answer it
 * returns a fresh photo each time. `diminta` keeps the limits of every call.
 */
export class KameraPalsu implements Kamera {
  readonly diminta: BatasFoto[] = [];
  private _antrean: Jawaban[] = [];
  private _nomor = 0;

  fotoBerikut(foto?: Foto): void {
    this._antrean.push({ jenis: 'foto', foto: foto ?? this._baru() });
  }

  /** The agent backs out of the camera. */
  batalBerikut(): void {
    this._antrean.push({ jenis: 'batal' });
  }

  /** The camera cannot be opened, e.g. its permission is refused. */
  gagalBerikut(galat: Error = new Error('Izin kamera belum diberikan.')): void {
    this._antrean.push({ jenis: 'gagal', galat });
  }

  async ambilFoto(batas: BatasFoto): Promise<Foto | null> {
    this.diminta.push(batas);
    const jawaban = this._antrean.shift() ?? { jenis: 'foto', foto: this._baru() };
    if (jawaban.jenis === 'gagal') throw jawaban.galat;
    return jawaban.jenis === 'foto' ? jawaban.foto : null;
  }

  /** The fake photo's "bytes": its address, so a test can tell which photo was kept. */
  async salin(foto: Foto): Promise<string> {
    return btoa(foto.uri);
  }

  /** The photo `salin` kept, by its address again. */
  dariSalinan(isi: string): Foto {
    return { uri: atob(isi) };
  }

  private _baru(): Foto {
    this._nomor += 1;
    return { uri: `file:///palsu/foto-${this._nomor}.jpg` };
  }
}
