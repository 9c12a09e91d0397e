import {
  NAMA_TUGAS_LATAR,
  type DeteksiAsli,
  type LanggananAsli,
  type ModulLintaraPonsel,
  type PeristiwaAsli,
  type PosisiAsli,
  type SetelanLayananAsli,
} from '../../modules/lintara-ponsel/jenis';
import { Kendali } from './kendali_palsu';

type TugasLatar = (data: unknown) => Promise<void>;
type PendengarAsli = PeristiwaAsli[keyof PeristiwaAsli];

/**
 * The LintaraPonsel native module in memory, behaving as its Kotlin side
 * does: a start runs the registered headless task once; the service runs
 * until `hentikanLayanan` or until the task's promise settles; a message to
 * the service is dropped while it does not run; events arrive on a later
 * turn. Controls: refuse starts, hold the running check, grant or refuse
 * permissions, emit fixes, activity results and stream failures, set the
 * battery exemption.
 */
export class ModulPonselPalsu implements ModulLintaraPonsel {
  folderBasisData: string | null = '/data/user/0/id.rendaya.agenlintara/databases';
  setelan: SetelanLayananAsli | undefined;
  berjalan = false;
  latarDepan = false;
  /** Android refuses starts (for example from the background). */
  tolakMulai = false;
  /** How often the service's task was started. */
  jumlahTugas = 0;
  /** Holds or fails the running check. */
  readonly kendaliBerjalan = new Kendali();

  bebas = false;
  /** What the agent answers in the exemption dialog. */
  jawabanDialogBaterai = true;

  izinLokasi = true;
  izinAktivitas = true;
  /** The running position stream's settings. */
  posisi: { selaMs: number; jarakMeter: number } | undefined;
  /** The running activity stream's interval. */
  aktivitas: number | undefined;
  /** Holds or fails stream starts. */
  readonly kendaliAliran = new Kendali();

  private readonly _tugas = new Map<string, () => TugasLatar>();
  private readonly _pendengar = new Map<keyof PeristiwaAsli, Set<PendengarAsli>>();
  private _putaran = 0;

  /** Stands in for AppRegistry.registerHeadlessTask. */
  readonly daftarkanTugas = (nama: string, penyedia: () => TugasLatar): void => {
    this._tugas.set(nama, penyedia);
  };

  /** How many listeners the JavaScript side holds for an event. */
  jumlahPendengar(nama: keyof PeristiwaAsli): number {
    return this._pendengar.get(nama)?.size ?? 0;
  }

  kirimPosisi(posisi: PosisiAsli): void {
    if (this.posisi) this._pancarkan('posisi', posisi);
  }

  gagalkanPosisi(pesan = 'Lokasi HP dimatikan.'): void {
    if (this.posisi) this._pancarkan('galatPosisi', { pesan });
  }

  kirimAktivitas(deteksi: DeteksiAsli[]): void {
    if (this.aktivitas !== undefined) this._pancarkan('aktivitas', { deteksi });
  }

  async aturLayanan(setelan: SetelanLayananAsli): Promise<void> {
    this.setelan = { ...setelan };
  }

  async mulaiLayanan(): Promise<boolean> {
    if (this.tolakMulai) return false;
    // Without settings the service stops in its first command; the start request itself succeeded.
    if (!this.setelan || this.berjalan) return true;
    this.berjalan = true;
    this.latarDepan = true;
    const putaran = ++this._putaran;
    const penyedia = this._tugas.get(NAMA_TUGAS_LATAR);
    void Promise.resolve()
      .then(() => {
        if (!penyedia) throw new Error(`Tugas ${NAMA_TUGAS_LATAR} belum terdaftar.`);
        this.jumlahTugas += 1;
        return penyedia()({});
      })
      .catch(() => undefined)
      .then(() => {
        // A finished task leaves no work, and the service stops itself.
        if (this._putaran === putaran) this._berakhir();
      });
    return true;
  }

  async layananBerjalan(): Promise<boolean> {
    await this.kendaliBerjalan.lewat();
    return this.berjalan;
  }

  kirimKeLayanan(nama: string, muatan: string | null): void {
    if (this.berjalan) this._pancarkan('keLayanan', { nama, muatan });
  }

  kirimKeLayar(nama: string, muatan: string | null): void {
    this._pancarkan('keLayar', { nama, muatan });
  }

  async hentikanLayanan(): Promise<void> {
    this._berakhir();
  }

  async layananLatarDepan(): Promise<boolean> {
    return this.latarDepan;
  }

  async jadikanLatarDepan(): Promise<void> {
    if (this.berjalan) this.latarDepan = true;
  }

  async bebasBaterai(): Promise<boolean> {
    return this.bebas;
  }

  async mintaBebasBaterai(): Promise<boolean> {
    if (!this.bebas) this.bebas = this.jawabanDialogBaterai;
    return this.bebas;
  }

  async mulaiPosisi(selaMs: number, jarakMeter: number): Promise<void> {
    await this.kendaliAliran.lewat();
    if (!this.izinLokasi) throw new Error('Izin lokasi belum diberikan.');
    this.posisi = { selaMs, jarakMeter };
  }

  async hentikanPosisi(): Promise<void> {
    this.posisi = undefined;
  }

  async mulaiAktivitas(selaMs: number): Promise<void> {
    await this.kendaliAliran.lewat();
    if (!this.izinAktivitas) throw new Error('Izin aktivitas fisik belum diberikan.');
    this.aktivitas ??= selaMs;
  }

  async hentikanAktivitas(): Promise<void> {
    this.aktivitas = undefined;
  }

  addListener<N extends keyof PeristiwaAsli>(nama: N, pendengar: PeristiwaAsli[N]): LanggananAsli {
    let himpunan = this._pendengar.get(nama);
    if (!himpunan) {
      himpunan = new Set();
      this._pendengar.set(nama, himpunan);
    }
    const milik = himpunan;
    milik.add(pendengar);
    return { remove: () => void milik.delete(pendengar) };
  }

  private _berakhir(): void {
    this.berjalan = false;
    this.latarDepan = false;
  }

  private _pancarkan<N extends keyof PeristiwaAsli>(nama: N, isi: Parameters<PeristiwaAsli[N]>[0]): void {
    // Events from the native side reach JavaScript on a later turn.
    void Promise.resolve().then(() => {
      for (const f of [...(this._pendengar.get(nama) ?? [])]) (f as (isi: unknown) => void)(isi);
    });
  }
}
