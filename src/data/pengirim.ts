import { GalatKlien, pesanGalat } from '../akses/api';
import { pemilikDari, type GudangLokal, type RuangLokal } from '../lokal/gudang';
import { KotakKeluar, pesananTertunda, type KirimanPesanan, type PesananBaru } from '../lokal/kotak_keluar';
import {
  KotakWarung,
  nomorWarungLokal,
  pelangganTertunda,
  type KirimanFoto,
  type KirimanWarung,
} from '../lokal/kotak_warung';
import type { Kamera } from '../platform/kamera/jenis';
import { Pelanggan, type Pesanan } from './model';
import { gagalJaringan, type PelaporSambungan } from './sambungan';
import { Sumber, type IsiDaftarPelanggan, type SesiSumber } from './sumber';

/** How often the outbox is tried while the app is open and something waits. */
export const SELA_KIRIM_MS = 60_000;

/** What the strip, the tabs and the settings show of the outbox. */
export interface RingkasAntrean {
  /** Orders waiting to be sent (not refused). */
  menunggu: number;
  ditolak: number;
  /** Orders taken into the send that runs now; 0 when none runs. */
  mengirim: number;
  /** Shops taken into the send that runs now. */
  mengirimWarung: number;
  /** Shops registered on the phone, waiting to be sent (not refused). */
  warung: number;
  warungDitolak: number;
}

const KOSONG: RingkasAntrean = {
  menunggu: 0,
  ditolak: 0,
  mengirim: 0,
  mengirimWarung: 0,
  warung: 0,
  warungDitolak: 0,
};

/** A shop kept on the phone: its registration, its key, and its photo as base64 with the photo's key. */
export interface SimpanWarung {
  isi: IsiDaftarPelanggan;
  kunci: string;
  foto: { isi: string; kunci: string } | null;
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
 * waits for it, and for a pass after it. The session is read once per run and the rows are those of
 * its agent, so nothing is sent under another account.
 */
export class PengirimAntrean {
  private _ringkas: RingkasAntrean = KOSONG;
  private _jalan: Promise<void> | null = null;
  /** A row was stored or a send asked for while a run went on: one more pass follows it. */
  private _tertinggal = false;
  private readonly _pendengar = new Set<() => void>();

  constructor(
    private readonly _gudang: Pick<GudangLokal, 'ruang'>,
    private readonly _sesi: SesiSumber,
    /** Turns a kept photo back into one the upload takes. */
    private readonly _kamera: Pick<Kamera, 'dariSalinan'>,
    private readonly _lapor?: PelaporSambungan,
  ) {}

  readonly ringkas = (): RingkasAntrean => this._ringkas;

  readonly dengar = (f: () => void): (() => void) => {
    this._pendengar.add(f);
    return () => void this._pendengar.delete(f);
  };

  /**
   * Stores an order before any send of it; gives the waiting order as the
   * screens show it. An order for a shop registered on the phone keeps the
   * shop's phone-side id until the shop is sent, or takes the server's id
   * when it has been already.
   */
  async simpan(kiriman: PesananBaru): Promise<Pesanan> {
    const r = await this._ruang();
    const id = await KotakKeluar.simpanPesanan(r, (db) => KotakWarung.untukPesanan(db, r, kiriman));
    await this._disimpan();
    const baris = await KotakKeluar.satu(r, id);
    if (!baris) throw new Error('Pesanan di HP tidak terbaca lagi.');
    return pesananTertunda(baris);
  }

  /** Stores a shop registered without signal; gives it as the picker and the cashier show shops. */
  async simpanWarung(warung: SimpanWarung): Promise<Pelanggan> {
    const r = await this._ruang();
    const id = await KotakWarung.simpan(r, warung);
    await this._disimpan();
    return pelangganTertunda({ id, kunci: warung.kunci, isi: warung.isi, dibuat: r.sekarang(), ditolak: null });
  }

  /** The photo of a shop the server has, when only its upload got no answer. */
  async simpanFoto(foto: { pelangganId: string; isi: string; kunci: string }): Promise<void> {
    await KotakWarung.simpanFoto(await this._ruang(), foto);
    await this._disimpan();
  }

  /** One shop of the agent's still on the phone, with its photo as kept. */
  async warung(id: number): Promise<{ warung: KirimanWarung; foto: KirimanFoto | null } | null> {
    const r = await this._gudang.ruang();
    return r ? KotakWarung.satu(r, id) : null;
  }

  /**
   * A refused shop as the agent fixed it, in its own row: it goes again, its
   * photo and its orders after it. The key is the caller's: the old one for
   * the body the server refused unchanged, a new one for a changed body.
   */
  async perbaikiWarung(id: number, warung: SimpanWarung): Promise<void> {
    await KotakWarung.perbaiki(await this._ruang(), id, warung);
    await this._disimpan();
  }

  /** Deletes a shop the server never stored; its orders stay, held until they get another shop. */
  async hapusWarung(id: number): Promise<void> {
    await KotakWarung.hapus(await this._ruang(), id);
    await this.hitungUlang();
  }

  /** The agent's shops registered on the phone and not yet stored by the server. */
  async warungTertunda(): Promise<KirimanWarung[]> {
    const r = await this._gudang.ruang();
    return r ? KotakWarung.tertunda(r) : [];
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
    const warung = await this.warungTertunda();
    const warungDitolak = warung.filter((k) => k.ditolak !== null).length;
    this._ubah({
      ...this._ringkas,
      menunggu: semua.length - ditolak,
      ditolak,
      warung: warung.length - warungDitolak,
      warungDitolak,
    });
  }

  /**
   * Sends what waits; resolves when the run (or the one already running) has
   * ended. A call while one runs gets one more pass after it: that run may
   * have tried its rows before the reason for the call (the network back).
   */
  kirim(): Promise<void> {
    if (this._jalan !== null) this._tertinggal = true;
    this._jalan ??= this._jalankanSemua().finally(() => {
      this._jalan = null;
    });
    return this._jalan;
  }

  /** A row stored while a run goes on is not in that run's list: it goes in a run right after it. */
  private async _jalankanSemua(): Promise<void> {
    do {
      this._tertinggal = false;
      await this._jalankan();
    } while (this._tertinggal);
  }

  /** After a row was stored: counted, and left for a run after the one that may be running. */
  private async _disimpan(): Promise<void> {
    if (this._jalan !== null) this._tertinggal = true;
    await this.hitungUlang();
  }

  private async _jalankan(): Promise<void> {
    try {
      const token = await this._sesi.token();
      const pengguna = await this._sesi.pengguna();
      const r = await this._gudang.ruang();
      if (!token || !r || !samaPemilik(pemilikDari(pengguna), r.pemilik)) return;
      const sumber = new Sumber({ token: async () => token, pengguna: async () => pengguna }, this._lapor);
      const antre = await KotakKeluar.antreKirim(r);
      if (antre.length === 0) return;
      const berapa = (jenis: string) => antre.filter((k) => k.jenis === jenis).length;
      this._ubah({ ...this._ringkas, mengirim: berapa('pesanan'), mengirimWarung: berapa('pelanggan') });
      for (const k of antre) {
        if (!(await this._kirimBaris(r, sumber, k))) break;
      }
    } finally {
      this._ubah({ ...this._ringkas, mengirim: 0, mengirimWarung: 0 });
      await this.hitungUlang().catch(() => undefined);
    }
  }

  /**
   * One row, read again now: a shop sent or refused earlier in this run has
   * changed the rows after it. Whether the run goes on with the next.
   */
  private async _kirimBaris(r: RuangLokal, sumber: Sumber, b: { id: number; jenis: string }): Promise<boolean> {
    try {
      if (b.jenis === 'pelanggan') {
        const k = (await KotakWarung.tertunda(r)).find((w) => w.id === b.id);
        if (!k || k.ditolak !== null) return true;
        const { pelanggan, data } = await sumber.daftarPelangganData(k.isi, k.kunci);
        await KotakWarung.terkirim(r, k.id, data, pelanggan);
      } else if (b.jenis === 'foto') {
        const k = await KotakWarung.satuFoto(r, b.id);
        // A photo whose shop has no server id yet waits for it.
        if (!k || k.ditolak !== null || nomorWarungLokal(k.isi.pelangganId) !== undefined) return true;
        await sumber.unggahFotoPelanggan(k.isi.pelangganId, this._kamera.dariSalinan(k.isi.foto), k.kunci);
        await KotakWarung.fotoTerkirim(r, k.id);
      } else if (b.jenis === 'pesanan') {
        const k = await KotakKeluar.satu(r, b.id);
        if (!k || k.ditolak !== null || k.jawaban !== null) return true;
        // Its shop is still on the phone: the order waits for it, and the orders of other shops go on.
        if (nomorWarungLokal(k.isi.pelangganId) !== undefined) return true;
        const { pesanan, data } = await sumber.simpanPesananData(k.isi, k.kunci);
        await KotakKeluar.terkirim(r, k.id, data, pesanan);
      }
      return true;
    } catch (e) {
      if (akhirGagal(e) !== 'ditolak') return false;
      const alasan = pesanGalat(e);
      if (b.jenis === 'pelanggan') await KotakWarung.ditolak(r, b.id, alasan);
      else if (b.jenis === 'foto') await KotakWarung.fotoDitolak(r, b.id, alasan);
      else await KotakKeluar.ditolak(r, b.id, alasan);
      return true;
    }
  }

  private async _ruang(): Promise<RuangLokal> {
    const r = await this._gudang.ruang();
    if (!r) throw new Error('Penyimpanan HP tidak bisa dibuka.');
    return r;
  }

  private _ubah(baru: RingkasAntrean): void {
    const lama = this._ringkas;
    if ((Object.keys(baru) as (keyof RingkasAntrean)[]).every((k) => lama[k] === baru[k])) return;
    this._ringkas = baru;
    for (const f of [...this._pendengar]) f();
  }
}
