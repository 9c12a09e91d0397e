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
 * does: a start without location permission is refused; a start without
 * stored settings enters the foreground with a plain notification and stops;
 * otherwise it runs the registered headless task once. "Running" means the
 * service exists and its task runs in the current runtime. The service lives
 * until `hentikanLayanan` or until the task's promise settles, and its end
 * stops both streams and the activity registration; a message to the service
 * is dropped while the service does not exist; events arrive on a later
 * turn. The service's tick runs on a monotonic clock that `majukan` moves; a
 * tick that finds no task restarts it. Controls: refuse starts, hold the
 * running check, grant or refuse permissions, replace the JavaScript
 * runtime, emit fixes, activity results and stream failures, set the battery
 * exemption.
 */
export class ModulPonselPalsu implements ModulLintaraPonsel {
  folderBasisData: string | null = '/data/user/0/id.rendaya.agenlintara/databases';
  setelan: SetelanLayananAsli | undefined;
  /** The service exists (its task may not run). */
  ada = false;
  latarDepan = false;
  /** What the service did, in order: "startForeground", "startForeground polos", "stopSelf". */
  readonly riwayat: string[] = [];
  /** Play Services holds an activity registration of the app. */
  pendaftaranAktivitas = false;
  /** The monotonic clock, milliseconds. */
  monoton = 0;
  /** When the pending tick fires, on `monoton`. */
  detakPada: number | undefined;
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
  /** The run of the task that is running, if one is. */
  private _tugasAktif: number | undefined;

  /** The service exists and its task runs, as the running check answers. */
  get berjalan(): boolean {
    return this.ada && this._tugasAktif !== undefined;
  }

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
    if (this.tolakMulai || !this.izinLokasi) return false;
    if (!this.setelan) {
      // Started with startForegroundService, it must enter the foreground before it may stop.
      this.riwayat.push('startForeground polos', 'stopSelf');
      return true;
    }
    if (!this.ada) this.riwayat.push('startForeground');
    this.ada = true;
    this.latarDepan = true;
    this._pastikanTugas();
    return true;
  }

  /**
   * The JavaScript runtime is replaced (a reload, a fatal error): its
   * listeners, task registration and running task are gone, and the old
   * module's end stops the streams; the service and its pending tick stay.
   */
  gantiRuntime(): void {
    this._pendengar.clear();
    this._tugas.clear();
    this._tugasAktif = undefined;
    this._hentikanAliran();
  }

  /** Moves the monotonic clock, firing the service's ticks on the way. */
  async majukan(ms: number): Promise<void> {
    const sampai = this.monoton + ms;
    while (this.detakPada !== undefined && this.detakPada <= sampai) {
      this.monoton = Math.max(this.monoton, this.detakPada);
      this.detakPada = undefined;
      if (this._tugasAktif === undefined) this._pastikanTugas();
      else this._pancarkan('detak', { waktu: this.monoton });
      // Lets the JavaScript side run the due timers and ask for the next tick.
      for (let i = 0; i < 5; i++) await new Promise<void>((r) => setImmediate(r));
    }
    this.monoton = sampai;
  }

  aturDetak(ms: number): void {
    if (this.ada) this.detakPada = this.monoton + Math.max(0, ms);
  }

  jamMonoton(): number {
    return this.monoton;
  }

  private _pastikanTugas(): void {
    if (this._tugasAktif !== undefined) return;
    const putaran = ++this._putaran;
    this._tugasAktif = putaran;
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
        if (this._tugasAktif === putaran) this._berakhir();
      });
  }

  async layananBerjalan(): Promise<boolean> {
    await this.kendaliBerjalan.lewat();
    return this.berjalan;
  }

  kirimKeLayanan(nama: string, muatan: string | null): void {
    if (this.ada) this._pancarkan('keLayanan', { nama, muatan });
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
    if (this.ada) this.latarDepan = true;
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
    this.pendaftaranAktivitas = true;
  }

  async hentikanAktivitas(): Promise<void> {
    this.aktivitas = undefined;
    this.pendaftaranAktivitas = false;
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
    if (!this.ada) return;
    this.riwayat.push('stopSelf');
    this.ada = false;
    this._tugasAktif = undefined;
    this.latarDepan = false;
    this.detakPada = undefined;
    this._hentikanAliran();
  }

  private _hentikanAliran(): void {
    this.posisi = undefined;
    this.aktivitas = undefined;
    this.pendaftaranAktivitas = false;
  }

  private _pancarkan<N extends keyof PeristiwaAsli>(nama: N, isi: Parameters<PeristiwaAsli[N]>[0]): void {
    // Events from the native side reach JavaScript on a later turn.
    void Promise.resolve().then(() => {
      for (const f of [...(this._pendengar.get(nama) ?? [])]) (f as (isi: unknown) => void)(isi);
    });
  }
}
