import type { JamMesin, Pewaktu } from '../jam/jenis';
import { Kendali } from '../kendali_palsu';
import type { Langganan } from '../langganan';
import type { IzinLokasi, Lokasi, Posisi } from './jenis';

interface Aliran {
  padaPosisi: (p: Posisi) => void;
  padaGalat: (galat: unknown) => void;
  pewaktu?: Pewaktu;
}

export interface PilihanLokasiPalsu {
  /** With a clock and a source, running streams get a fix from the source every `selangMs`. */
  jam?: Pick<JamMesin, 'sekarang' | 'setiap' | 'setelah'>;
  /** The true position at a moment in milliseconds; null where there is no fix. */
  sumber?: (ms: number) => Posisi | null;
  selangMs?: number;
}

/**
 * An in-memory location service. Fixes are emitted by the test (`pancarkan`)
 * or, given a clock and a source, every few simulated seconds while a stream
 * runs; single fixes come from `posisiBerikut` answers or the source.
 */
export class LokasiPalsu implements Lokasi {
  izin: IzinLokasi = 'selalu';
  /** The phone's location service switch. */
  nyala = true;
  presisi = true;
  /** Holds or fails permission queries. */
  readonly kendaliIzin = new Kendali();
  /** Holds or fails single-fix requests. */
  readonly kendaliPosisi = new Kendali();
  /** Holds or fails stream starts, and stream stops. */
  readonly kendaliAliran = new Kendali();
  readonly kendaliHenti = new Kendali();
  /** Every single-fix request: its time limit and, given a clock, when it was made (ms). */
  readonly permintaanPosisi: { batasMs: number; pada: number | undefined }[] = [];
  /** How many streams were started in all. */
  jumlahAliranDimulai = 0;
  /** Milliseconds of simulated time during which a stream ran (needs a clock). */
  lamaAliranMs = 0;
  private readonly _aliran = new Set<Aliran>();
  private readonly _jawaban: (Posisi | Error)[] = [];
  private _gagalMulai: Error | undefined;
  private _nyalaSejak: number | undefined;

  constructor(private readonly _pilihan: PilihanLokasiPalsu = {}) {
    this._pilihan = { ..._pilihan };
  }

  /** Streams currently running. */
  get aliranAktif(): number {
    return this._aliran.size;
  }

  /** Milliseconds between fixes of streams started from now on. */
  aturSelang(ms: number): void {
    this._pilihan.selangMs = ms;
  }

  /** The process that held the streams died: they end without being stopped. */
  putuskanSemua(): void {
    for (const a of [...this._aliran]) {
      this._aliran.delete(a);
      a.pewaktu?.batal();
    }
    const { jam } = this._pilihan;
    if (jam && this._nyalaSejak !== undefined) this.lamaAliranMs += (jam.sekarang() - this._nyalaSejak) / 1000;
    this._nyalaSejak = undefined;
  }

  /** Sends a fix to every running stream. */
  pancarkan(p: Posisi): void {
    for (const a of [...this._aliran]) a.padaPosisi(p);
  }

  /** The platform reports a stream error; the stream itself keeps its registration until stopped. */
  gagalkanAliran(galat: unknown = new Error('Lokasi tidak terbaca.')): void {
    for (const a of [...this._aliran]) a.padaGalat(galat);
  }

  /** Switches the phone's location off; running streams report an error, as the platform does. */
  matikanLayanan(): void {
    this.nyala = false;
    this.gagalkanAliran(new Error('Layanan lokasi mati.'));
  }

  /** The next stream start rejects. */
  gagalMulaiBerikut(galat: Error = new Error('Aliran lokasi gagal dimulai.')): void {
    this._gagalMulai = galat;
  }

  /** The next single-fix request answers this fix or fails with this error. */
  posisiBerikut(jawaban: Posisi | Error): void {
    this._jawaban.push(jawaban);
  }

  async periksaIzin(): Promise<IzinLokasi> {
    await this.kendaliIzin.lewat();
    return this.izin;
  }

  async mintaIzin(): Promise<IzinLokasi> {
    await this.kendaliIzin.lewat();
    if (this.izin === 'belumDiberi') this.izin = 'saatDipakai';
    return this.izin;
  }

  async layananNyala(): Promise<boolean> {
    return this.nyala;
  }

  async akurasiPresisi(): Promise<boolean> {
    return this.presisi;
  }

  async alirkan(padaPosisi: (p: Posisi) => void, padaGalat: (galat: unknown) => void): Promise<Langganan> {
    await this.kendaliAliran.lewat();
    const gagal = this._gagalMulai;
    this._gagalMulai = undefined;
    if (gagal) throw gagal;
    if (!this.nyala) throw new Error('Layanan lokasi mati.');
    if (this.izin === 'belumDiberi' || this.izin === 'ditolakPermanen')
      throw new Error('Izin lokasi belum diberikan.');
    const aliran: Aliran = { padaPosisi, padaGalat };
    const { jam, sumber, selangMs = 3000 } = this._pilihan;
    if (jam && sumber) {
      aliran.pewaktu = jam.setiap(selangMs, () => {
        const p = sumber(Math.floor(jam.sekarang() / 1000));
        if (p && this._aliran.has(aliran)) aliran.padaPosisi(p);
      });
    }
    if (this._aliran.size === 0 && jam) this._nyalaSejak = jam.sekarang();
    this._aliran.add(aliran);
    this.jumlahAliranDimulai += 1;
    return {
      hentikan: async () => {
        await this.kendaliHenti.lewat();
        if (!this._aliran.delete(aliran)) return;
        aliran.pewaktu?.batal();
        if (this._aliran.size === 0 && jam && this._nyalaSejak !== undefined) {
          this.lamaAliranMs += (jam.sekarang() - this._nyalaSejak) / 1000;
          this._nyalaSejak = undefined;
        }
      },
    };
  }

  /** Stream time including a stream still running now. */
  lamaAliranSampaiKini(): number {
    const { jam } = this._pilihan;
    if (!jam || this._nyalaSejak === undefined) return this.lamaAliranMs;
    return this.lamaAliranMs + (jam.sekarang() - this._nyalaSejak) / 1000;
  }

  async posisiSekarang(batasMs: number): Promise<Posisi> {
    const { jam } = this._pilihan;
    this.permintaanPosisi.push({ batasMs, pada: jam ? Math.floor(jam.sekarang() / 1000) : undefined });
    await this.kendaliPosisi.lewat();
    if (!this.nyala) throw new Error('Layanan lokasi mati.');
    if (this.izin === 'belumDiberi' || this.izin === 'ditolakPermanen')
      throw new Error('Izin lokasi belum diberikan.');
    const jawaban = this._jawaban.shift();
    if (jawaban instanceof Error) throw jawaban;
    if (jawaban) return jawaban;
    const { sumber } = this._pilihan;
    const p = jam && sumber ? sumber(Math.floor(jam.sekarang() / 1000)) : null;
    if (p) return p;
    // No fix to give: the platform answers only when its time limit runs out.
    if (jam) await new Promise<void>((r) => jam.setelah(batasMs, r));
    throw new Error('Waktu habis menunggu lokasi.');
  }

  async bukaPengaturanLokasi(): Promise<void> {}
}
