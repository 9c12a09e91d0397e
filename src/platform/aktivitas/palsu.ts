import { Kendali } from '../kendali_palsu';
import type { Langganan } from '../langganan';
import type { Aktivitas, JawabanIzinAktivitas, JenisAktivitas, Keyakinan, PeristiwaAktivitas } from './jenis';

interface Pendengar {
  padaPeristiwa: (p: PeristiwaAktivitas) => void;
  padaGalat: (galat: unknown) => void;
}

/** In-memory activity recognition: the test grants or refuses it and emits events. */
export class AktivitasPalsu implements Aktivitas {
  diberi = true;
  /** What the permission dialog answers. */
  jawabanIzin: JawabanIzinAktivitas = 'diberi';
  /** Holds or fails permission queries and stream starts. */
  readonly kendali = new Kendali();
  /** Holds or fails stream stops. */
  readonly kendaliHenti = new Kendali();
  jumlahDimulai = 0;
  private readonly _pendengar = new Set<Pendengar>();

  get aktif(): number {
    return this._pendengar.size;
  }

  pancarkan(jenis: JenisAktivitas, keyakinan: Keyakinan = 'HIGH'): void {
    for (const p of [...this._pendengar]) p.padaPeristiwa({ jenis, keyakinan });
  }

  gagalkan(galat: unknown = new Error('Pengenalan aktivitas gagal.')): void {
    for (const p of [...this._pendengar]) p.padaGalat(galat);
  }

  /** The process that listened died: its streams end without being stopped. */
  putuskanSemua(): void {
    this._pendengar.clear();
  }

  async izinDiberi(): Promise<boolean> {
    await this.kendali.lewat();
    return this.diberi;
  }

  async mintaIzin(): Promise<JawabanIzinAktivitas> {
    await this.kendali.lewat();
    this.diberi = this.jawabanIzin === 'diberi';
    return this.jawabanIzin;
  }

  async alirkan(
    padaPeristiwa: (p: PeristiwaAktivitas) => void,
    padaGalat: (galat: unknown) => void,
  ): Promise<Langganan> {
    await this.kendali.lewat();
    if (!this.diberi) throw new Error('Izin pengenalan aktivitas belum diberikan.');
    const p: Pendengar = { padaPeristiwa, padaGalat };
    this._pendengar.add(p);
    this.jumlahDimulai += 1;
    return {
      hentikan: async () => {
        await this.kendaliHenti.lewat();
        this._pendengar.delete(p);
      },
    };
  }
}
