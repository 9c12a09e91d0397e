/**
 * The agent's session on the phone: the bearer token and the user record of
 * the login answer, in the preferences store. The screens and the tracking
 * service each make one `Sesi` over their own bindings; every read re-reads
 * the store first, so a login or logout on one side is seen by the other.
 *
 * The token is sealed with the key store's key before it is written. A stored
 * value without the sealed prefix is a plain token from an earlier build and
 * is used as it is.
 *
 * A session an older version left in the encrypted old store is moved over
 * once. The old store may hang or fail: each of its calls gets two seconds and
 * its failures are swallowed, so start-up is never held for long. Errors of the
 * preferences store and of the key store reach the caller, except while a
 * found session is being copied over: that is tried again at the next read.
 */
import { KUNCI_SESI_HABIS } from '../bersama/pesan_layanan';
import { dalamBatas } from '../dasar/batas_waktu';
import type { Kunci } from '../platform/kunci/jenis';
import { buka, tersandi, tutup } from './sandi';
import type { Preferensi } from '../platform/preferensi/jenis';
import type { SimpananLama } from '../platform/simpanan_lama/jenis';

export const KUNCI_TOKEN = 'sesi.token';
export const KUNCI_PENGGUNA = 'sesi.pengguna';
export const KUNCI_LAMA_SELESAI = 'sesi.lamaSelesai';
/**
 * The account as typed at the last login. A session's end keeps it, so that
 * the login screen after an expiry asks only for the password again.
 */
export const KUNCI_AKUN_TERAKHIR = 'sesi.akunTerakhir';
/** Written by the tracking service after an upload; a logout removes it. */
export const KUNCI_TERAKHIR_KIRIM = 'terakhirKirim';

export const BATAS_SIMPANAN_LAMA_MS = 2000;

/** The `pengguna` object of the login answer, kept unchanged. */
export type Pengguna = Record<string, unknown>;

export interface IkatanSesi {
  preferensi: Preferensi;
  simpananLama: SimpananLama;
  kunci: Kunci;
}

class WaktuHabis extends Error {}

const lamaHabis = () => new WaktuHabis('Simpanan lama tidak menjawab.');

function objekJson(teks: string): Pengguna {
  const nilai: unknown = JSON.parse(teks);
  if (typeof nilai !== 'object' || nilai === null || Array.isArray(nilai)) {
    throw new TypeError('Data pengguna yang tersimpan bukan objek JSON.');
  }
  return nilai as Pengguna;
}

export class Sesi {
  private readonly _pref: Preferensi;
  private readonly _lama: SimpananLama;
  private readonly _kunci: Kunci;

  constructor(ikatan: IkatanSesi) {
    this._pref = ikatan.preferensi;
    this._lama = ikatan.simpananLama;
    this._kunci = ikatan.kunci;
  }

  /** The current token, or undefined when there is no session. */
  async token(): Promise<string | undefined> {
    await this._pref.muatUlang();
    if (this._pref.teks(KUNCI_TOKEN) !== undefined) return this._tokenTermuat();
    return this._pindahkanLama();
  }

  /** The user record exactly as the login answer gave it, or undefined. */
  async pengguna(): Promise<Pengguna | undefined> {
    await this._pref.muatUlang();
    let teks = this._pref.teks(KUNCI_PENGGUNA);
    if (teks === undefined) {
      const token = await this._pindahkanLama();
      if (token !== undefined) {
        await this._pref.muatUlang();
        teks = this._pref.teks(KUNCI_PENGGUNA);
      }
    }
    return teks === undefined ? undefined : objekJson(teks);
  }

  async simpan(token: string, pengguna: Pengguna): Promise<void> {
    const kunci = await this._kunci.bacaAtauBuat();
    await this._pref.aturTeks(
      KUNCI_TOKEN,
      tutup(kunci, token, (n) => this._kunci.acak(n)),
    );
    await this._pref.aturTeks(KUNCI_PENGGUNA, JSON.stringify(pengguna));
    await this._pref.aturBenar(KUNCI_LAMA_SELESAI, true);
    // The service's word that a session ended belongs to the one before: left, it would end this one.
    await this._pref.hapus(KUNCI_SESI_HABIS);
  }

  async ingatAkun(akun: string): Promise<void> {
    await this._pref.aturTeks(KUNCI_AKUN_TERAKHIR, akun);
  }

  async akunTerakhir(): Promise<string | undefined> {
    await this._pref.muatUlang();
    return this._pref.teks(KUNCI_AKUN_TERAKHIR);
  }

  async hapus(): Promise<void> {
    await this._pref.hapus(KUNCI_TOKEN);
    await this._pref.hapus(KUNCI_PENGGUNA);
    await this._pref.aturBenar(KUNCI_LAMA_SELESAI, true);
    await this._pref.hapus(KUNCI_TERAKHIR_KIRIM);
    try {
      await dalamBatas(this._lama.hapusSemua(), BATAS_SIMPANAN_LAMA_MS, lamaHabis);
    } catch {
      // The flag is set: whatever stays in the old store is never read again.
    }
  }

  /** Moves a session of the older version over, once; returns the token found. */
  private async _pindahkanLama(): Promise<string | undefined> {
    if (this._pref.benar(KUNCI_LAMA_SELESAI) === true) return this._tokenTermuat();

    try {
      const token = await dalamBatas(this._lama.baca('token'), BATAS_SIMPANAN_LAMA_MS, lamaHabis);
      const pengguna = await dalamBatas(this._lama.baca('pengguna'), BATAS_SIMPANAN_LAMA_MS, lamaHabis);
      if (token !== undefined && pengguna !== undefined) {
        await this.simpan(token, objekJson(pengguna));
        return token;
      }
    } catch {
      // Unreadable or silent old store, a damaged record, or a copy that could
      // not be written: the app goes on with whatever the store now holds.
    }

    await this._pref.muatUlang();
    return this._tokenTermuat();
  }

  /**
   * The token as last loaded. A sealed value that this key cannot open (the
   * key store was wiped, the value damaged) counts as no session, so the agent
   * logs in again instead of the app failing at every start.
   */
  private async _tokenTermuat(): Promise<string | undefined> {
    const nilai = this._pref.teks(KUNCI_TOKEN);
    if (nilai === undefined || !tersandi(nilai)) return nilai;
    const kunci = await this._kunci.baca();
    return kunci === undefined ? undefined : buka(kunci, nilai);
  }
}
