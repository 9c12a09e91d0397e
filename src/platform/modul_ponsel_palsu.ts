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
import { TAHAN_BANGUN_MS } from './layanan/jam_detak';

type TugasLatar = (data: unknown) => Promise<void>;

/** What the service records when Android refuses it the location type. */
export const ALASAN_IZIN_LATAR = 'Izin lokasi "selalu" dibutuhkan untuk pelacakan di latar';
/** An engine that has not asked for its next tick this long after one counts as gone. */
export const BATAS_JAWAB_DETAK_MS = 30_000;
/** At a stop the service's alarm wakes the CPU at most this often. */
export const JEDA_BANGUN_HEMAT_MS = 90_000;
/** An alarm wake holds the CPU at most this long. */
export const BATAS_BANGUN_MS = TAHAN_BANGUN_MS;
type PendengarAsli = PeristiwaAsli[keyof PeristiwaAsli];

/**
 * The LintaraPonsel native module in memory, behaving as its Kotlin side
 * does: a start without location permission is refused; the service object
 * comes into being only after the start call has answered (messages sent
 * meanwhile are dropped); a start without stored settings enters the
 * foreground with a plain notification and stops; one whose location type
 * Android refuses enters it as a short service, records why, and stops;
 * otherwise it runs the registered headless task once. "Running" means the
 * service exists, its task runs, and its engine answers a `ping`. The
 * service lives until `hentikanLayanan` or until the task's promise settles
 * (a deliberate end: no tick restarts it), and its end stops both streams and
 * the activity registration; events arrive on a later turn. The service's
 * tick runs on a monotonic clock that `majukan` moves; a tick that finds no
 * task, or whose `detak` the engine leaves unanswered, restarts the task.
 * Controls: refuse starts, refuse the location type, hold the running check,
 * grant or refuse permissions, replace the JavaScript runtime or leave its
 * React instance inactive, emit fixes, activity results and stream failures,
 * set the battery exemption.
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
  /** Android 14+ refuses the location type (location only "while in use", started from the background). */
  tolakJenisLokasi = false;
  /** What the service recorded when it stopped before tracking. */
  alasan: string | null = null;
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
  /** The engine left a ping or a tick unanswered: the task counts as gone, though React still lists it. */
  private _tugasMati = false;
  /** The service was told to stop: its end is deliberate, nothing restarts it. */
  private _dihentikan = false;
  private _jawabanPing = false;
  /** When an unanswered tick counts as a dead engine. */
  private _awasPada: number | undefined;
  /** At a stop the service lets the CPU sleep between its alarm wakes. */
  hemat = false;
  /** The screen is on (the agent uses the phone): the CPU is awake whatever the service holds. */
  layarNyala = false;
  /** When the pending alarm goes off, on `monoton`. */
  alarmPada: number | undefined;
  /** Times an alarm woke a sleeping CPU. */
  jumlahBangun = 0;
  /** Milliseconds the CPU was held awake by the service or the screen, on `monoton`. */
  lamaBangunMs = 0;
  private _terakhirBangun = -Infinity;
  /** The short wake lock of an alarm wake ends then. */
  private _bangunSampai = -Infinity;
  /** Listeners of older React instances no longer receive anything. */
  private _generasi = 0;
  private readonly _generasiPendengar = new Map<PendengarAsli, number>();

  /** The CPU runs: the screen is on, or the service holds it (always while moving, for a wake's work at a stop). */
  get cpuBangun(): boolean {
    return this.layarNyala || (this.ada && !this.hemat) || this.monoton < this._bangunSampai;
  }

  /** The service exists and its task runs (as React lists it). */
  get berjalan(): boolean {
    return this.ada && this._tugasAktif !== undefined && !this._tugasMati;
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
    // onCreate and onStartCommand come after startForegroundService has returned.
    setImmediate(() => this._padaMulai());
    return true;
  }

  private _padaMulai(): void {
    if (!this.setelan) {
      // Started with startForegroundService, it must enter the foreground before it may stop.
      this.riwayat.push('startForeground polos', 'stopSelf');
      return;
    }
    if (this.tolakJenisLokasi) {
      this.riwayat.push('startForeground shortService', 'stopSelf');
      this.alasan = ALASAN_IZIN_LATAR;
      this._berakhir();
      return;
    }
    if (!this.ada) this.riwayat.push('startForeground');
    this.alasan = null;
    this.ada = true;
    this._dihentikan = false;
    this.latarDepan = true;
    this._pastikanTugas();
  }

  /**
   * The React instance the task runs in stops running JavaScript, yet React
   * still lists the task as active; a new instance loads the app's code and
   * registers its own listeners and task.
   */
  nonaktifkanReact(): void {
    this._generasi += 1;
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

  /**
   * Moves the monotonic clock, firing the service's ticks on the way. The
   * handler's tick runs only while the CPU is awake; at a stop the alarm
   * wakes it, holding it for at most `BATAS_BANGUN_MS` or until `selesaiBangun`.
   */
  async majukan(ms: number): Promise<void> {
    const sampai = this.monoton + ms;
    for (;;) {
      // The handler's runnables (the tick, the watch on it) wait while the CPU sleeps.
      const bangun = this.cpuBangun;
      const detak = bangun ? (this.detakPada ?? Infinity) : Infinity;
      const awas = bangun ? (this._awasPada ?? Infinity) : Infinity;
      const alarm = this.alarmPada ?? Infinity;
      const tidur = this.monoton < this._bangunSampai ? this._bangunSampai : Infinity;
      const berikut = Math.min(detak, awas, alarm, tidur);
      if (berikut > sampai) break;
      this._catatBangun(berikut);
      if (berikut === alarm) {
        this.alarmPada = undefined;
        if (!this.cpuBangun) this.jumlahBangun += 1;
        this._terakhirBangun = this.monoton;
        this._bangunSampai = this.monoton + BATAS_BANGUN_MS;
        this.detakPada = undefined;
        this._padaDetak();
      } else if (berikut === awas) {
        // The engine did not ask for its next tick: its runtime no longer runs.
        this._awasPada = undefined;
        this._tugasMati = true;
        this._pastikanTugas();
      } else if (berikut === detak) {
        this.detakPada = undefined;
        this._padaDetak();
      } else {
        // The wake's lock ran out: the CPU sleeps from here.
        continue;
      }
      // Lets the JavaScript side run the due timers and ask for the next tick.
      for (let i = 0; i < 5; i++) await new Promise<void>((r) => setImmediate(r));
    }
    this._catatBangun(sampai);
  }

  private _catatBangun(kini: number): void {
    if (kini <= this.monoton) return;
    const selalu = this.layarNyala || (this.ada && !this.hemat);
    const sampai = selalu ? kini : Math.min(kini, this._bangunSampai);
    this.lamaBangunMs += Math.max(0, sampai - this.monoton);
    this.monoton = kini;
  }

  private _padaDetak(): void {
    if (this._dihentikan) return;
    if (this._tugasAktif === undefined || this._tugasMati) this._pastikanTugas();
    else {
      this._awasPada = this.monoton + BATAS_JAWAB_DETAK_MS;
      this._pancarkan('detak', { waktu: this.monoton });
    }
  }

  aturDetak(ms: number): void {
    if (!this.ada || this._dihentikan) return;
    this._awasPada = undefined;
    this.detakPada = this.monoton + Math.max(0, ms);
    if (this.hemat) this.alarmPada = Math.max(this.detakPada, this._terakhirBangun + JEDA_BANGUN_HEMAT_MS);
  }

  async aturHemat(hemat: boolean): Promise<void> {
    if (!this.ada) return;
    if (hemat && !this.hemat) {
      // The CPU was held until now: the floor between wakes counts from here.
      this._terakhirBangun = this.monoton;
    }
    this.hemat = hemat;
    if (hemat) {
      this._bangunSampai = -Infinity;
      if (this.detakPada !== undefined) this.aturDetak(this.detakPada - this.monoton);
    } else this.alarmPada = undefined;
  }

  async selesaiBangun(): Promise<void> {
    if (this.hemat) this._bangunSampai = Math.min(this._bangunSampai, this.monoton);
  }

  jamMonoton(): number {
    return this.monoton;
  }

  private _pastikanTugas(): void {
    if (this._tugasAktif !== undefined && !this._tugasMati) return;
    this._tugasMati = false;
    // A new engine keeps the CPU until it says it stands still.
    this.hemat = false;
    this.alarmPada = undefined;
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
        // A finished task is a deliberate end: the service stops itself.
        if (this._tugasAktif === putaran) this._berakhir();
      });
  }

  async layananBerjalan(): Promise<boolean> {
    await this.kendaliBerjalan.lewat();
    if (!this.berjalan) return false;
    this._jawabanPing = false;
    this._pancarkan('ping', {});
    for (let i = 0; i < 5 && !this._jawabanPing; i++) await new Promise<void>((r) => setImmediate(r));
    // No answer: an engine still starting, or a task that React lists with no engine (replaced by the next tick's watch).
    return this._jawabanPing && this.berjalan;
  }

  async jawabPing(): Promise<void> {
    this._jawabanPing = true;
  }

  async alasanBerhenti(): Promise<string | null> {
    return this.alasan;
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
    this._generasiPendengar.set(pendengar, this._generasi);
    return { remove: () => void milik.delete(pendengar) };
  }

  private _berakhir(): void {
    this._dihentikan = true;
    this.detakPada = undefined;
    this._awasPada = undefined;
    this.alarmPada = undefined;
    this.hemat = false;
    this._bangunSampai = -Infinity;
    if (!this.ada) return;
    this.riwayat.push('stopSelf');
    this.ada = false;
    this._tugasAktif = undefined;
    this._tugasMati = false;
    this.latarDepan = false;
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
      for (const f of [...(this._pendengar.get(nama) ?? [])]) {
        if (this._generasiPendengar.get(f) === this._generasi) (f as (isi: unknown) => void)(isi);
      }
    });
  }
}
