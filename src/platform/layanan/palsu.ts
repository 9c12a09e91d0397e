import { Kendali } from '../kendali_palsu';
import type { Muatan, RutinLayanan } from './jenis';
import { SaluranLayanan } from './saluran';

export interface PesanTercatat {
  nama: string;
  muatan: Muatan | undefined;
}

/**
 * The in-process service with records for tests: every message the engine
 * sent to the screens, in order, and how often it was made a foreground
 * service. `bukanLatarDepan` makes the next start answer that it is not one.
 */
export class LayananPalsu extends SaluranLayanan {
  readonly keLayar: PesanTercatat[] = [];
  /** Holds or fails the engine's foreground query and switch. */
  readonly kendaliLatarDepan = new Kendali();
  jumlahJadikanLatarDepan = 0;
  private readonly _lepasCatat: (() => void)[] = [];

  constructor(rutin?: RutinLayanan, namaDicatat: readonly string[] = ['status', 'sesiHabis']) {
    super(rutin);
    for (const nama of namaDicatat) {
      this._lepasCatat.push(this.pelari.dengar(nama, (muatan) => this.keLayar.push({ nama, muatan })));
    }
  }

  /** The phone kills the service's process: nothing of the engine runs on, nothing is told. */
  bunuh(): void {
    this.akhiriPaksa();
  }

  bukanLatarDepan(): void {
    this.latarDepanAwal = false;
  }

  /** The payloads of the "status" messages so far. */
  get status(): Muatan[] {
    return this.keLayar.filter((p) => p.nama === 'status').map((p) => p.muatan ?? {});
  }

  protected override lewatLatarDepan(): Promise<void> {
    return this.kendaliLatarDepan.lewat();
  }

  protected override padaJadikanLatarDepan(): void {
    this.jumlahJadikanLatarDepan += 1;
  }
}
