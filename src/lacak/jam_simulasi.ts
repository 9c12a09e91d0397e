import { AsyncLocalStorage } from 'node:async_hooks';
import { tungguPaling, type HasilBatas } from '../dasar/batas_waktu';
import type { JamMesin, Pewaktu } from '../platform/jam/jenis';
import type { Mikrodetik } from '../dasar/satuan';

interface Jadwal {
  jatuh: Mikrodetik;
  urut: number;
  ulang: number | undefined;
  kerja: () => void | Promise<void>;
  batal: boolean;
}

/** One piece of detached work and how many simulated waits it is blocked on. */
interface Tugas {
  terhalang: number;
}

export interface PilihanJamSimulasi {
  /** The phone's zone, minutes east of UTC. */
  zonaMenit?: number;
  /**
   * Real milliseconds that work may stay busy without waiting on simulated
   * time before `maju` gives up; a hung simulation then fails loudly.
   */
  batasMacetMs?: number;
  /**
   * Real milliseconds that I/O outside the clock (`batas` with `nyata`) that
   * may never end is waited for before simulated time runs on without it and
   * lets its time limit fall due.
   */
  tungguNyataMs?: number;
  /**
   * Whether real I/O begun now may never end (a simulated network that
   * swallows requests). Any other is waited for until it ends, however slow
   * a loaded machine makes it, so that its time limit cannot fall due in
   * simulated time meanwhile. Without it, any real I/O may never end.
   */
  bisaGantung?: () => boolean;
}

/**
 * A clock that moves only when told to. `maju` runs every timer that falls
 * due, in time order, and after each one waits until all detached work has
 * either finished or is waiting on simulated time again; real I/O (a local
 * HTTP server, SQLite) therefore completes "in no time", and an 8-hour day
 * runs as fast as the work itself.
 */
export class JamSimulasi implements JamMesin {
  /** The steady timeline that timers run on; the wall clock is it plus `_geser`. */
  private _t: Mikrodetik;
  private _geser = 0;
  private _urut = 0;
  private _jadwal: Jadwal[] = [];
  private readonly _tugas = new Set<Tugas>();
  private readonly _konteks = new AsyncLocalStorage<Tugas>();
  private readonly _zona: number;
  private readonly _batasMacetMs: number;
  private readonly _tungguNyataMs: number;
  private readonly _bisaGantung: () => boolean;
  private _tanda: (() => void)[] = [];
  private _berakhir = false;

  constructor(awal: Date | Mikrodetik, pilihan: PilihanJamSimulasi = {}) {
    this._t = typeof awal === 'number' ? awal : awal.getTime() * 1000;
    this._zona = pilihan.zonaMenit ?? 420;
    this._batasMacetMs = pilihan.batasMacetMs ?? 10_000;
    this._tungguNyataMs = pilihan.tungguNyataMs ?? 2_000;
    this._bisaGantung = pilihan.bisaGantung ?? (() => true);
  }

  sekarang(): Mikrodetik {
    return this._t + this._geser;
  }

  monoton(): number {
    return this._t / 1000;
  }

  /**
   * Moves the wall clock by `ms` (negative: back) without time passing, as a
   * change of the phone's time does: timers keep their steady schedule.
   */
  geserJam(ms: number): void {
    this._geser += Math.round(ms * 1000);
  }

  zonaMenit(): number {
    return this._zona;
  }

  setiap(ms: number, kerja: () => void | Promise<void>): Pewaktu {
    return this._pasang(ms, ms, kerja);
  }

  setelah(ms: number, kerja: () => void | Promise<void>): Pewaktu {
    return this._pasang(ms, undefined, kerja);
  }

  batas<T>(kerja: Promise<T>, ms: number, pilihan: { nyata?: boolean } = {}): Promise<HasilBatas<T>> {
    const tugas = this._konteks.getStore();
    let terhalang = false;
    const halangi = () => {
      if (tugas && !terhalang) {
        terhalang = true;
        tugas.terhalang += 1;
        this._beriTanda();
      }
    };
    // Real I/O that may hang is waited for in real time for a while; a wait on the clock blocks at once.
    const tenggang =
      pilihan.nyata && this._bisaGantung() ? setTimeout(halangi, this._tungguNyataMs) : undefined;
    if (!pilihan.nyata) halangi();
    return new Promise<HasilBatas<T>>((selesai, gagal) => {
      let habis = false;
      const lepaskan = () => {
        clearTimeout(tenggang);
        if (tugas && terhalang) tugas.terhalang -= 1;
        terhalang = false;
        this._beriTanda();
      };
      const pewaktu = this.setelah(ms, () => {
        habis = true;
        lepaskan();
        selesai({ selesai: false });
      });
      kerja.then(
        (nilai) => {
          if (habis) return;
          pewaktu.batal();
          lepaskan();
          selesai({ selesai: true, nilai });
        },
        (e: unknown) => {
          if (habis) return;
          pewaktu.batal();
          lepaskan();
          gagal(e);
        },
      );
    });
  }

  lepas(kerja: () => Promise<unknown>): void {
    this._jalankan(kerja);
  }

  /** Detached work still running (blocked or not). */
  get sibuk(): number {
    return this._tugas.size;
  }

  /** Timers still scheduled. */
  get terjadwal(): number {
    return this._jadwal.filter((j) => !j.batal).length;
  }

  /**
   * Moves the clock forward by `ms`, running the timers that fall due. With
   * `tunggu` false it does not wait for detached work (for work held on
   * purpose, e.g. a server that does not answer yet).
   */
  async maju(ms: number, pilihan: { tunggu?: boolean } = {}): Promise<void> {
    const tunggu = pilihan.tunggu ?? true;
    const sasaran = this._t + Math.round(ms * 1000);
    await this._tenang(tunggu);
    for (;;) {
      if (this._berakhir) throw new Error('Simulasi sudah diakhiri.');
      const berikut = this._berikut(sasaran);
      if (!berikut) break;
      this._t = berikut.jatuh;
      if (berikut.ulang === undefined) {
        berikut.batal = true;
      } else {
        berikut.jatuh += berikut.ulang * 1000;
        berikut.urut = this._urut++;
      }
      this._jalankan(berikut.kerja);
      await this._tenang(tunggu);
    }
    this._t = sasaran;
    this._jadwal = this._jadwal.filter((j) => !j.batal);
    await this._tenang(tunggu);
  }

  /**
   * Ends the simulation: a `maju` under way throws before its next timer or
   * wait, and so does any later one. A test given up on its time limit thus stops at
   * once instead of driving on what the next test set up.
   */
  akhiri(): void {
    this._berakhir = true;
  }

  /** Lets time pass until the wall clock reads `t` (never backwards). */
  async majuSampai(t: Date | Mikrodetik, pilihan: { tunggu?: boolean } = {}): Promise<void> {
    const sasaran = typeof t === 'number' ? t : t.getTime() * 1000;
    await this.maju(Math.max(0, sasaran - this.sekarang()) / 1000, pilihan);
  }

  /** Waits until detached work is done or waits on simulated time. */
  tenang(): Promise<void> {
    return this._tenang(true);
  }

  private _pasang(ms: number, ulang: number | undefined, kerja: () => void | Promise<void>): Pewaktu {
    const jadwal: Jadwal = {
      jatuh: this._t + Math.max(0, Math.round(ms * 1000)),
      urut: this._urut++,
      ulang: ulang === undefined ? undefined : Math.max(1, ulang),
      kerja,
      batal: false,
    };
    this._jadwal.push(jadwal);
    return {
      batal: () => {
        jadwal.batal = true;
      },
    };
  }

  private _berikut(sasaran: Mikrodetik): Jadwal | undefined {
    let pilih: Jadwal | undefined;
    for (const j of this._jadwal) {
      if (j.batal || j.jatuh > sasaran) continue;
      if (!pilih || j.jatuh < pilih.jatuh || (j.jatuh === pilih.jatuh && j.urut < pilih.urut)) pilih = j;
    }
    return pilih;
  }

  private _jalankan(kerja: () => unknown): void {
    const tugas: Tugas = { terhalang: 0 };
    this._tugas.add(tugas);
    const selesai = () => {
      this._tugas.delete(tugas);
      this._beriTanda();
    };
    this._konteks.run(tugas, () => {
      let hasil: unknown;
      try {
        hasil = kerja();
      } catch {
        selesai();
        return;
      }
      Promise.resolve(hasil).then(selesai, selesai);
    });
  }

  private _beriTanda(): void {
    const tanda = this._tanda;
    this._tanda = [];
    for (const t of tanda) t();
  }

  private _adaYangJalan(): boolean {
    for (const t of this._tugas) if (t.terhalang <= 0) return true;
    return false;
  }

  private async _tenang(tunggu: boolean): Promise<void> {
    await giliran();
    if (!tunggu) return;
    let mulaiDiam = Date.now();
    while (this._adaYangJalan()) {
      if (this._berakhir) throw new Error('Simulasi sudah diakhiri.');
      const berubah = new Promise<void>((r) => {
        this._tanda.push(r);
      });
      const hasil = await tungguPaling(berubah, 50);
      if (!hasil.selesai) {
        if (Date.now() - mulaiDiam > this._batasMacetMs) {
          throw new Error('Simulasi macet: ada kerja yang tidak selesai dan tidak menunggu jam simulasi.');
        }
      } else {
        mulaiDiam = Date.now();
      }
      await giliran();
    }
  }
}

/** Lets pending callbacks and I/O completions of this turn run. */
async function giliran(): Promise<void> {
  for (let i = 0; i < 3; i++) await new Promise<void>((r) => setImmediate(r));
}
