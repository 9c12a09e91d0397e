import type { Aktivitas, PeristiwaAktivitas } from '../platform/aktivitas/jenis';
import type { JamMesin } from '../platform/jam/jenis';
import type { Langganan } from '../platform/langganan';
import type { Lokasi, Posisi } from '../platform/lokasi/jenis';
import type { ModeGps } from '../bersama/pesan_layanan';
import type { Mikrodetik } from '../dasar/satuan';
import { GALAT } from './galat';
import { BATAS_PANGGILAN_MS, hentikan, TakMenjawab, tanya } from './panggilan';
import type { Penyaring } from './penyaring';

const DETIK = 1_000_000;
export const BATAS_CEK_POSISI_MS = 30_000;
export const LAMA_PERIKSA_DETIK = 120;
export const SELA_HEMAT_DETIK = 120;
export const SELA_HEMAT_AKTIVITAS_DETIK = 180;
/** A GPS mode switch waits at most this for the one before it (stops, a start and the checks, each limited). */
const BATAS_GILIRAN_GPS_MS = 90_000;
/** Seconds before the next GPS start after the 1st, 2nd, … start in a row that did not answer. */
const TUNDA_GPS_DETIK = [10, 20] as const;

const AKTIVITAS_GERAK = new Set(['IN_VEHICLE', 'ON_BICYCLE', 'RUNNING', 'WALKING']);

function gerakan(p: PeristiwaAktivitas): boolean {
  return AKTIVITAS_GERAK.has(p.jenis) && p.keyakinan !== 'LOW';
}

/** One start of the position stream; a late fix or error of an older stream is ignored. */
interface AliranGps {
  langganan?: Langganan;
  putus: boolean;
}

/** What the GPS power modes take from the engine they run in. */
export interface MesinGps {
  readonly jam: JamMesin;
  readonly lokasi: Lokasi;
  readonly aktivitas: Aktivitas;
  readonly penyaring: Pick<Penyaring, 'mode' | 'gpsBaruNyala'>;
  sekarang(): Mikrodetik;
  /** A mode request through the engine, which a comparison engine may change. */
  aturGps(m: ModeGps): Promise<void>;
  /** One fix, from the stream or a single-fix check. */
  terima(p: Posisi): Promise<void>;
  /** Sets or clears the engine's problem text. */
  aturGalat(galat: string | undefined): void;
  laporkan(): Promise<void>;
  /** Work nobody waits for; none starts once the engine has ended. */
  lepas(kerja: () => Promise<unknown>): void;
  berakhir(): boolean;
}

/**
 * The GPS power modes: the position stream while moving, single fixes and
 * the activity sensor while stationary, and the short `periksa` stream that
 * confirms a departure the sensor reported.
 */
export class PengaturGps {
  private _langgananGps: Langganan | undefined;
  private _langgananAktivitas: Langganan | undefined;
  modeGps: ModeGps = 'mati';
  private _periksaSejak: Mikrodetik | undefined;
  private _hematSejak: Mikrodetik | undefined;
  private _sedangCek = false;
  private _aktivitasAktif = false;

  private _aliranGps: AliranGps | undefined;
  // Mode requests come from fixes, heartbeats, activity events and messages;
  // taking them one at a time keeps a second stream from ever being started.
  private _antreanGps: Promise<void> = Promise.resolve();
  private _nyalakanBerjalan: Promise<void> | undefined;
  /** GPS starts in a row that did not answer, and the steady time before which none is tried again. */
  private _gpsTakMenjawab = 0;
  private _gpsTundaSampai: number | undefined;

  constructor(private readonly _mesin: MesinGps) {}

  /** The position stream is running. */
  get gpsAktif(): boolean {
    return this._langgananGps !== undefined;
  }

  /**
   * The heartbeat's part inside working hours: the mode the filter calls for,
   * the end of a `periksa` that found the agent still, and the single-fix check.
   */
  async denyut(kini: Mikrodetik): Promise<void> {
    const m = this._mesin;
    const diam = m.penyaring.mode === 'diam';
    const sasaran: ModeGps = diam ? (this.modeGps === 'periksa' ? 'periksa' : 'hemat') : 'penuh';
    // A GPS start that did not answer is tried again after a short wait, not on every heartbeat.
    const tundaGps =
      sasaran !== 'hemat' && this._gpsTundaSampai !== undefined && m.jam.monoton() < this._gpsTundaSampai;
    if (!tundaGps && (this.modeGps === 'mati' || (this.modeGps !== sasaran && this.modeGps !== 'periksa'))) {
      await m.aturGps(sasaran);
    }

    if (
      this.modeGps === 'periksa' &&
      m.penyaring.mode === 'diam' &&
      this._detikSejak(this._periksaSejak, kini) >= LAMA_PERIKSA_DETIK
    ) {
      await m.aturGps('hemat');
    }

    if (this.modeGps === 'hemat') {
      const sela = this._aktivitasAktif ? SELA_HEMAT_AKTIVITAS_DETIK : SELA_HEMAT_DETIK;
      if (this._detikSejak(this._hematSejak, kini) >= sela) {
        if (!this._langgananAktivitas) await this._nyalakanAktivitas();
        m.lepas(() => this._cekPosisi());
      }
    }
  }

  /** On "periksa": the activity sensor that `hemat` wants and does not have is started. */
  async periksa(): Promise<void> {
    if (this.modeGps === 'hemat' && !this._langgananAktivitas) await this._nyalakanAktivitas();
  }

  /** The wall clock jumped by `geser`: the modes' moments move with it. */
  ikutJam(geser: number): void {
    const ikut = (t: Mikrodetik | undefined) => (t === undefined ? undefined : t + geser);
    this._hematSejak = ikut(this._hematSejak);
    this._periksaSejak = ikut(this._periksaSejak);
  }

  /** Ends both streams at the engine's end, without a mode switch. */
  async hentikanSemua(): Promise<void> {
    const gps = this._langgananGps;
    const aktivitas = this._langgananAktivitas;
    this._langgananGps = undefined;
    this._aliranGps = undefined;
    this._langgananAktivitas = undefined;
    await hentikan(this._mesin.jam, gps);
    await hentikan(this._mesin.jam, aktivitas);
  }

  /** Whole seconds from `t` to `kini`; a missing moment counts as `kini`. */
  private _detikSejak(t: Mikrodetik | undefined, kini: Mikrodetik): number {
    if (t === undefined) return 0;
    return Math.floor((kini - t) / DETIK);
  }

  private async _cekPosisi(): Promise<void> {
    if (this._sedangCek) return;
    const m = this._mesin;
    this._sedangCek = true;
    this._hematSejak = m.sekarang();
    try {
      // The platform has its own limit; this one holds even when it does not keep it.
      const r = await m.jam.batas(m.lokasi.posisiSekarang(BATAS_CEK_POSISI_MS), BATAS_CEK_POSISI_MS);
      if (r.selesai && this.modeGps === 'hemat' && !m.berakhir()) await m.terima(r.nilai);
    } catch {
      // Time limit, location off, no permission: the next check tries again.
    } finally {
      this._sedangCek = false;
    }
  }

  /** Switches the GPS power mode, one request at a time. */
  atur(m: ModeGps): Promise<void> {
    // The wait for the turn is a wait on the clock too: every call of a turn has its limit,
    // so a turn ends within this, and one that somehow does not lets the next one go.
    const giliran = this._mesin.jam
      .batas(this._antreanGps, BATAS_GILIRAN_GPS_MS)
      .then(() => this._aturGpsSekarang(m));
    this._antreanGps = giliran.catch(() => undefined);
    return giliran;
  }

  private async _aturGpsSekarang(m: ModeGps): Promise<void> {
    const mesin = this._mesin;
    if (m === this.modeGps && (this._langgananGps !== undefined || m === 'mati' || m === 'hemat')) return;
    // After the end only the way down is open.
    if (mesin.berakhir() && m !== 'mati') return;

    const lama = this._langgananGps;
    this._langgananGps = undefined;
    if (this._aliranGps) this._aliranGps.putus = true;
    this._aliranGps = undefined;
    await hentikan(mesin.jam, lama);
    this.modeGps = m;

    const kini = mesin.sekarang();
    if (m === 'periksa') this._periksaSejak = kini;
    if (m === 'hemat') this._hematSejak = kini;

    if (m === 'hemat') {
      await this._nyalakanAktivitas();
    } else {
      const aktivitas = this._langgananAktivitas;
      this._langgananAktivitas = undefined;
      this._aktivitasAktif = false;
      await hentikan(mesin.jam, aktivitas);
    }

    if (m === 'penuh' || m === 'periksa') {
      let nyala: boolean;
      try {
        nyala = await tanya(mesin.jam, mesin.lokasi.layananNyala());
      } catch {
        // Unknown: let the stream itself tell.
        nyala = true;
      }
      if (nyala) {
        mesin.penyaring.gpsBaruNyala();
        mesin.aturGalat(undefined);
        await this._mulaiAliran();
      } else {
        mesin.aturGalat(GALAT.gpsMati);
        this.modeGps = 'mati';
      }
    }
    await mesin.laporkan();
  }

  private async _mulaiAliran(): Promise<void> {
    const m = this._mesin;
    const aliran: AliranGps = { putus: false };
    this._aliranGps = aliran;
    try {
      const mulai = m.lokasi.alirkan(
        (p) => {
          if (!aliran.putus) m.lepas(() => m.terima(p));
        },
        () => this._aliranGagal(aliran),
      );
      const r = await m.jam.batas(mulai, BATAS_PANGGILAN_MS);
      if (!r.selesai) {
        // A stream that answers after all is stopped: its start was given up.
        mulai.then((l) => hentikan(m.jam, l)).catch(() => undefined);
        if (this._aliranGps === aliran) {
          this._aliranGps = undefined;
          aliran.putus = true;
          m.aturGalat(GALAT.gpsTakMenjawab);
          this.modeGps = 'mati';
          this._tundaGps();
        }
        return;
      }
      const langganan = r.nilai;
      this._gpsTakMenjawab = 0;
      this._gpsTundaSampai = undefined;
      aliran.langganan = langganan;
      if (aliran.putus) {
        // The stream failed or was replaced while it was starting.
        void langganan.hentikan().catch(() => undefined);
        return;
      }
      this._langgananGps = langganan;
    } catch {
      if (this._aliranGps === aliran) {
        this._aliranGps = undefined;
        aliran.putus = true;
        m.aturGalat(GALAT.lokasiTakTerbaca);
        this.modeGps = 'mati';
      }
    }
  }

  private _tundaGps(): void {
    const n = this._gpsTakMenjawab;
    this._gpsTakMenjawab = n + 1;
    this._gpsTundaSampai =
      this._mesin.jam.monoton() + TUNDA_GPS_DETIK[Math.min(n, TUNDA_GPS_DETIK.length - 1)] * 1000;
  }

  private _aliranGagal(aliran: AliranGps): void {
    if (aliran.putus || this._aliranGps !== aliran) return;
    const m = this._mesin;
    aliran.putus = true;
    this._aliranGps = undefined;
    m.aturGalat(GALAT.lokasiTakTerbaca);
    if (aliran.langganan) {
      if (this._langgananGps === aliran.langganan) this._langgananGps = undefined;
      void aliran.langganan.hentikan().catch(() => undefined);
    }
    this.modeGps = 'mati';
    m.lepas(() => m.laporkan());
  }

  private _nyalakanAktivitas(): Promise<void> {
    // A second caller waits for the start in progress instead of opening a second stream.
    this._nyalakanBerjalan ??= this._nyalakanAktivitasSekarang().finally(() => {
      this._nyalakanBerjalan = undefined;
    });
    return this._nyalakanBerjalan;
  }

  private async _nyalakanAktivitasSekarang(): Promise<void> {
    if (this._langgananAktivitas) return;
    const m = this._mesin;
    this._aktivitasAktif = false;
    try {
      if (!(await tanya(m.jam, m.aktivitas.izinDiberi()))) return;
      this._aktivitasAktif = true;
      const mulai = m.aktivitas.alirkan(
        (p) => {
          if (gerakan(p) && this.modeGps === 'hemat') m.lepas(() => m.aturGps('periksa'));
        },
        () => undefined,
      );
      const r = await m.jam.batas(mulai, BATAS_PANGGILAN_MS);
      if (!r.selesai) {
        mulai.then((l) => hentikan(m.jam, l)).catch(() => undefined);
        throw new TakMenjawab('Pengenalan aktivitas tidak menjawab.');
      }
      const langganan = r.nilai;
      if (this.modeGps !== 'hemat' || m.berakhir()) {
        // The mode moved on while the stream was starting.
        this._aktivitasAktif = false;
        await hentikan(m.jam, langganan);
        return;
      }
      this._langgananAktivitas = langganan;
    } catch {
      // Without the sensor the engine keeps to single fixes every 120 seconds.
      this._aktivitasAktif = false;
    }
  }
}
