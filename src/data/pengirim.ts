import { GalatKlien, pesanGalat } from '../api';
import { pemilikDari, type GudangLokal, type RuangLokal } from '../lokal/gudang';
import { KotakKeluar, pesananTertunda, type KirimanPesanan, type TampilPesanan } from '../lokal/kotak_keluar';
import type { Pesanan } from './model';
import { gagalJaringan, type PelaporSambungan } from './sambungan';
import { Sumber, type IsiSimpanPesanan, type SesiSumber } from './sumber';

/** How often the outbox is tried while the app is open and something waits. */
export const SELA_KIRIM_MS = 60_000;

/** What the strip, the tabs and the settings show of the outbox. */
export interface RingkasAntrean {
  /** Orders waiting to be sent (not refused). */
  menunggu: number;
  ditolak: number;
  /** Orders taken into the send that runs now; 0 when none runs. */
  mengirim: number;
}

/** How a send ended when it did not store the order. */
export type AkhirGagal = 'nanti' | 'sesi' | 'ditolak';

/**
 * A refusal (4xx other than 401, 408, 409 and 429) will be refused again:
 * the row keeps it. 401 ends the session, which keeps the row for its owner.
 * Anything else (no network, a time limit, a busy or failing server, an
 * answer that could not be read) is tried again later with the same key.
 */
export function akhirGagal(galat: unknown): AkhirGagal {
  if (gagalJaringan(galat) || !(galat instanceof GalatKlien)) return 'nanti';
  const status = galat.jawaban?.status;
  if (status === 401) return 'sesi';
  if (status !== undefined && status >= 400 && status < 500 && ![408, 409, 429].includes(status)) {
    return 'ditolak';
  }
  return 'nanti';
}

function samaPemilik(a: { agen: string; outlet: string } | undefined, b: { agen: string; outlet: string }) {
  return a !== undefined && a.agen === b.agen && a.outlet === b.outlet;
}

/**
 * Sends the outbox: one row at a time, oldest first, each with the key it
 * was stored with, so a send cut off at any step is repeated as the same
 * write. A row is marked sent only after the server's answer, and a refused
 * row stays with its reason. Runs never overlap: a call while one runs
 * waits for it. The session is read once per run and the rows are those of
 * its agent, so nothing is sent under another account.
 */
export class PengirimAntrean {
  private _ringkas: RingkasAntrean = { menunggu: 0, ditolak: 0, mengirim: 0 };
  private _jalan: Promise<void> | null = null;
  private readonly _pendengar = new Set<() => void>();

  constructor(
    private readonly _gudang: Pick<GudangLokal, 'ruang'>,
    private readonly _sesi: SesiSumber,
    private readonly _lapor?: PelaporSambungan,
  ) {}

  readonly ringkas = (): RingkasAntrean => this._ringkas;

  readonly dengar = (f: () => void): (() => void) => {
    this._pendengar.add(f);
    return () => void this._pendengar.delete(f);
  };

  /** Stores an order before any send of it; gives the waiting order as the screens show it. */
  async simpan(kiriman: { isi: IsiSimpanPesanan; kunci: string; tampil: TampilPesanan }): Promise<Pesanan> {
    const r = await this._ruang();
    const id = await KotakKeluar.simpanPesanan(r, kiriman);
    await this.hitungUlang();
    const baris = await KotakKeluar.satu(r, id);
    if (!baris) throw new Error('Pesanan di HP tidak terbaca lagi.');
    return pesananTertunda(baris);
  }

  /** The agent's waiting and refused orders, oldest first. */
  async tertunda(): Promise<KirimanPesanan[]> {
    const r = await this._gudang.ruang();
    return r ? KotakKeluar.tertunda(r) : [];
  }

  async satu(id: number): Promise<KirimanPesanan | null> {
    const r = await this._gudang.ruang();
    return r ? KotakKeluar.satu(r, id) : null;
  }

  async hapus(id: number): Promise<void> {
    await KotakKeluar.hapus(await this._ruang(), id);
    await this.hitungUlang();
  }

  /** Counts the current agent's rows again (after a login, a logout, a change). */
  async hitungUlang(): Promise<void> {
    const semua = await this.tertunda();
    const ditolak = semua.filter((k) => k.ditolak !== null).length;
    this._ubah({ ...this._ringkas, menunggu: semua.length - ditolak, ditolak });
  }

  /** Sends what waits; resolves when the run (or the one already running) has ended. */
  kirim(): Promise<void> {
    this._jalan ??= this._jalankan().finally(() => {
      this._jalan = null;
    });
    return this._jalan;
  }

  private async _jalankan(): Promise<void> {
    try {
      const token = await this._sesi.token();
      const pengguna = await this._sesi.pengguna();
      const r = await this._gudang.ruang();
      if (!token || !r || !samaPemilik(pemilikDari(pengguna), r.pemilik)) return;
      const sumber = new Sumber({ token: async () => token, pengguna: async () => pengguna }, this._lapor);
      const antre = (await KotakKeluar.tertunda(r)).filter((k) => k.ditolak === null);
      if (antre.length === 0) return;
      this._ubah({ ...this._ringkas, mengirim: antre.length });
      for (const k of antre) {
        if (!(await this._kirimSatu(r, sumber, k))) break;
      }
    } finally {
      this._ubah({ ...this._ringkas, mengirim: 0 });
      await this.hitungUlang().catch(() => undefined);
    }
  }

  /** One row; whether the run goes on with the next. */
  private async _kirimSatu(r: RuangLokal, sumber: Sumber, k: KirimanPesanan): Promise<boolean> {
    try {
      const { pesanan, data } = await sumber.simpanPesananData(k.isi, k.kunci);
      await KotakKeluar.terkirim(r, k.id, data, pesanan);
      return true;
    } catch (e) {
      const akhir = akhirGagal(e);
      if (akhir === 'ditolak') {
        await KotakKeluar.ditolak(r, k.id, pesanGalat(e));
        return true;
      }
      return false;
    }
  }

  private async _ruang(): Promise<RuangLokal> {
    const r = await this._gudang.ruang();
    if (!r) throw new Error('Penyimpanan HP tidak bisa dibuka.');
    return r;
  }

  private _ubah(baru: RingkasAntrean): void {
    const lama = this._ringkas;
    if (lama.menunggu === baru.menunggu && lama.ditolak === baru.ditolak && lama.mengirim === baru.mengirim) {
      return;
    }
    this._ringkas = baru;
    for (const f of [...this._pendengar]) f();
  }
}
