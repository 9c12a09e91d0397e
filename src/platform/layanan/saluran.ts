import { PenerimaPesan } from './antrean';
import type { KonfigurasiLayanan, LayananMesin, Muatan, PelariLayanan, RutinLayanan } from './jenis';

type Pendengar = (muatan: Muatan | undefined) => void;

interface Pesan {
  nama: string;
  muatan: Muatan | undefined;
}

/** One start of the service, from `mulai` to `stopSelf`. */
interface Putaran {
  berjalan: boolean;
  readonly penerima: PenerimaPesan<Pesan, Pendengar>;
}

// A payload crosses the boundary as JSON text, as it would between two
// JavaScript contexts, so neither side can keep a reference into the other.
function salin(muatan: Muatan | undefined): Muatan | undefined {
  return muatan === undefined ? undefined : (JSON.parse(JSON.stringify(muatan)) as Muatan);
}

function daftar(peta: Map<string, Set<Pendengar>>, nama: string, f: Pendengar): () => void {
  let himpunan = peta.get(nama);
  if (!himpunan) {
    himpunan = new Set();
    peta.set(nama, himpunan);
  }
  himpunan.add(f);
  return () => {
    peta.get(nama)?.delete(f);
  };
}

function sampaikanSatu(f: Pendengar, muatan: Muatan | undefined): void {
  try {
    f(salin(muatan));
  } catch {
    // A listener's fault stays on its own side.
  }
}

function sampaikan(himpunan: Set<Pendengar> | undefined, muatan: Muatan | undefined): void {
  for (const f of [...(himpunan ?? [])]) sampaikanSatu(f, muatan);
}

/**
 * The background service inside the current JavaScript process (browser and
 * Node): the registered routine runs when the service starts, and the two
 * halves talk only through named messages delivered asynchronously with
 * copied payloads; one that comes before the routine listens to its name
 * waits for it. Once the routine calls `stopSelf` the service is not running
 * and messages to it are dropped.
 */
export class SaluranLayanan {
  private _rutin: RutinLayanan | undefined;
  private _konfigurasi: KonfigurasiLayanan | undefined;
  private _putaran: Putaran | undefined;
  private readonly _pendengarLayar = new Map<string, Set<Pendengar>>();
  /** What the engine's foreground query answers; the process itself never goes to the background. */
  protected latarDepanAwal = true;
  /** In one process nothing refuses the service a permission; a test may say otherwise. */
  alasanBerhenti: string | undefined = undefined;
  private _latarDepan = true;

  constructor(rutin?: RutinLayanan) {
    this._rutin = rutin;
  }

  /** Registers the routine run at every start; called once by the service's entry module. */
  daftarkanRutin(rutin: RutinLayanan): void {
    this._rutin = rutin;
  }

  get konfigurasi(): KonfigurasiLayanan | undefined {
    return this._konfigurasi;
  }

  get berjalan(): boolean {
    return this._putaran?.berjalan ?? false;
  }

  readonly pelari: PelariLayanan = {
    konfigurasi: async (k) => {
      this._konfigurasi = { ...k, jenisLatarDepan: [...k.jenisLatarDepan] };
      if (k.mulaiSaatDikonfigurasi) await this.pelari.mulai();
    },
    mulai: async () => this._mulai(),
    sedangBerjalan: async () => this.berjalan,
    alasanBerhenti: async () => this.alasanBerhenti,
    kirim: (nama) => {
      const putaran = this._putaran;
      if (!putaran?.berjalan) return;
      void Promise.resolve().then(() => {
        if (putaran.berjalan) putaran.penerima.terima({ nama, muatan: undefined });
      });
    },
    dengar: (nama, f) => daftar(this._pendengarLayar, nama, f),
  };

  private _mulai(): boolean {
    if (this._putaran?.berjalan) return true;
    const rutin = this._rutin;
    if (!rutin) return false;
    const putaran: Putaran = {
      berjalan: true,
      penerima: new PenerimaPesan<Pesan, Pendengar>((f, p) => sampaikanSatu(f, p.muatan)),
    };
    this._putaran = putaran;
    this._latarDepan = this.latarDepanAwal;
    const berhenti = () => {
      putaran.berjalan = false;
      putaran.penerima.akhiri();
    };
    const layanan: LayananMesin = {
      dengar: (nama, f) => putaran.penerima.dengar(nama, f),
      kirim: (nama, muatan) => {
        if (!putaran.berjalan) return;
        const salinan = salin(muatan);
        void Promise.resolve().then(() => sampaikan(this._pendengarLayar.get(nama), salinan));
      },
      stopSelf: async () => berhenti(),
      latarDepan: async () => {
        await this.lewatLatarDepan();
        return this._latarDepan;
      },
      jadikanLatarDepan: async () => {
        await this.lewatLatarDepan();
        this._latarDepan = true;
        this.padaJadikanLatarDepan();
      },
    };
    // The routine runs on the next turn, like a service that starts after the start request returned.
    void Promise.resolve()
      .then(() => rutin(layanan))
      // A routine that fails ends its service, as a crashed service would.
      .catch(berhenti);
    return true;
  }

  /** The process is killed: the running service ends at once, its routine not asked. */
  protected akhiriPaksa(): void {
    const putaran = this._putaran;
    if (!putaran) return;
    putaran.berjalan = false;
    putaran.penerima.akhiri();
  }

  /** Hook for the fake's records. */
  protected padaJadikanLatarDepan(): void {}

  /** Hook for the fake's control of the foreground calls. */
  protected async lewatLatarDepan(): Promise<void> {}
}
