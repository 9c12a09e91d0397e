import { pesanGalat } from '../../akses/api';
import type { Pelanggan } from '../../data/model';
import { gagalJaringan } from '../../data/sambungan';
import type { Warung } from '../../data/warung';
import type { Lokasi } from '../../platform/lokasi/jenis';
import { nomorWarungLokal } from '../../lokal/kotak_warung';
import { cocokPelanggan } from '../../lokal/pelanggan_lokal';
import { KeadaanLayar } from '../keadaan/layar';
import { tetapDiTempat, urutTerdekat, type PelangganBerjarak } from './logika';

export const TUNDA_CARI_MS = 300;

/** How long the picker waits for a fix of the agent's position before it lists the shops without one. */
export const BATAS_POSISI_MS = 10_000;

/** Where the agent stands may come from a fix this recent (the tracking's, say): a walk of a few dozen metres. */
export const UMUR_POSISI_MS = 30_000;

/** Where the agent stands, when the phone already lets the app know: the picker asks for no permission. */
export async function posisiTanpaBertanya(
  lokasi: Pick<Lokasi, 'periksaIzin' | 'posisiSekarang'>,
): Promise<{ lat: number; lng: number } | null> {
  const izin = await lokasi.periksaIzin();
  if (izin !== 'saatDipakai' && izin !== 'selalu') return null;
  const p = await lokasi.posisiSekarang(BATAS_POSISI_MS, UMUR_POSISI_MS);
  return { lat: p.lat, lng: p.lng };
}

export interface AlatPilihPelanggan {
  /** The server's search, and the shops kept on the phone. */
  warung: Pick<Warung, 'cari' | 'cariDiHp' | 'ingat'>;
  beriTahu: (teks: string) => void;
  /** Opens the new-shop screen with the initial name; nothing when the agent backs out. */
  bukaWarungBaru: (namaAwal: string) => Promise<Pelanggan | null>;
  /** Closes the picker with the chosen shop. */
  selesai: (p: Pelanggan) => void;
  /** Where the agent stands, when the phone may tell without asking; null otherwise. */
  posisiAgen: () => Promise<{ lat: number; lng: number } | null>;
  /** The shops registered on the phone that wait for the server (not refused ones). */
  warungHp: () => Promise<Pelanggan[]>;
  /** Calls `f` on every change of the outbox; gives the call that stops it. */
  dengarAntrean: (f: () => void) => () => void;
}

export class _PilihPelangganPageState extends KeadaanLayar<AlatPilihPelanggan> {
  _cari = '';
  _hasil: readonly Pelanggan[] = [];
  _memuat = false;
  /**
   * `_hasil` are the phone's matches: while the server's search runs, because
   * the server could not be reached, or shown when it refused.
   */
  _dariHp: 'menunggu' | 'gagal' | 'ditolak' | null = null;
  _tunda: ReturnType<typeof setTimeout> | null = null;
  /** Numbers the searches; the phone's answer of one counts only until the server's answer of a later one. */
  private _nomor = 0;
  private _nomorServer = 0;
  /** The agent's position, once known: the list then shows the nearest shops first. */
  _posisi: { lat: number; lng: number } | null = null;

  /** Shops registered on the phone: the server does not know them yet, so no search finds them. */
  _warungHp: readonly Pelanggan[] = [];
  private _nomorHp = 0;
  private _lepasAntrean: (() => void) | null = null;

  /** The rows as drawn: the phone's shops that match the field, above `_hasil`. */
  _daftar: readonly PelangganBerjarak[] = [];
  /** The search, without its end blanks, that `_hasil` answers, and the one `_daftar` was drawn for. */
  private _teksHasil = '';
  private _teksDaftar = '';

  protected override _setState(ubah: () => void): void {
    super._setState(() => {
      ubah();
      this._susun();
    });
  }

  /**
   * The agent aims at a row while the rest of the answer or the position may
   * still come: rows drawn for this search stay where they are and newcomers
   * go below them. A new search is listed afresh, nearest first once the
   * position is known.
   */
  private _susun(): void {
    const urut = [
      // Matched as the server will match them: it does not know them yet.
      ...this._warungHp
        .filter((p) => cocokPelanggan(p, this._cari))
        .map((pelanggan) => ({ pelanggan, jarak: null })),
      ...urutTerdekat(this._hasil, this._posisi),
    ];
    this._daftar = this._teksHasil === this._teksDaftar ? tetapDiTempat(this._daftar, urut) : urut;
    this._teksDaftar = this._teksHasil;
  }

  protected override initState(): void {
    void this._jalankan('');
    void this._ambilPosisi();
    this._lepasAntrean = this._alat.dengarAntrean(() => void this._bacaWarungHp());
    void this._bacaWarungHp();
  }

  /**
   * The phone's shops again, as registered, fixed or sent while the picker is
   * open. A shop that went to the server is found by its search from then on,
   * so the search runs again. The newest read wins.
   */
  private async _bacaWarungHp(): Promise<void> {
    const nomor = ++this._nomorHp;
    const w = await this._alat.warungHp().catch(() => null);
    if (w === null || nomor !== this._nomorHp || !this._terpasang) return;
    const baru = new Set(w.map((p) => p.id));
    const terkirim = this._warungHp.some((p) => !baru.has(p.id));
    this._setState(() => void (this._warungHp = w));
    if (terkirim) void this._jalankan(this._cari);
  }

  private async _ambilPosisi(): Promise<void> {
    try {
      const posisi = await this._alat.posisiAgen();
      if (posisi) this._setState(() => void (this._posisi = posisi));
    } catch {
      // Without a position the list stays in the server's order.
    }
  }

  protected override dispose(): void {
    if (this._tunda !== null) clearTimeout(this._tunda);
    this._tunda = null;
    this._lepasAntrean?.();
  }

  _ketik(teks: string): void {
    this._setState(() => {
      this._cari = teks;
    });
    if (this._tunda !== null) clearTimeout(this._tunda);
    this._tunda = setTimeout(() => {
      this._tunda = null;
      void this._jalankan(teks);
    }, TUNDA_CARI_MS);
  }

  async _jalankan(q: string): Promise<void> {
    const nomor = ++this._nomor;
    this._setState(() => {
      this._memuat = true;
    });
    const { warung } = this._alat;
    // Searches overlap; only an answer for what the field still says may fill the list.
    const masihBerlaku = () => this._cari === q;
    void warung.cariDiHp(q).then((hasil) => {
      if (masihBerlaku() && this._nomorServer < nomor && hasil.length > 0) {
        this._setState(() => {
          this._hasil = hasil;
          this._teksHasil = q.trim();
          this._dariHp = 'menunggu';
        });
      }
    });
    try {
      const hasil = await warung.cari(q.trim());
      if (masihBerlaku()) {
        this._nomorServer = nomor;
        this._setState(() => {
          this._hasil = hasil;
          this._teksHasil = q.trim();
          this._dariHp = null;
        });
      }
    } catch (e) {
      if (!gagalJaringan(e)) {
        // A refusal is told as before, over the list as it stands.
        if (this._terpasang) this._alat.beriTahu(pesanGalat(e));
        if (this._dariHp === 'menunggu') this._setState(() => (this._dariHp = 'ditolak'));
        return;
      }
      // Unreachable: the phone's matches stand alone under their note.
      const dariHp = await warung.cariDiHp(q);
      if (masihBerlaku() && this._nomorServer < nomor) {
        this._setState(() => {
          this._hasil = dariHp;
          this._teksHasil = q.trim();
          this._dariHp = 'gagal';
        });
      }
    } finally {
      this._setState(() => {
        this._memuat = false;
      });
    }
  }

  async _baru(): Promise<void> {
    const p = await this._alat.bukaWarungBaru(this._cari.trim());
    if (p) this._ingat(p);
    if (p && this._terpasang) this._alat.selesai(p);
  }

  pilih(p: Pelanggan): void {
    this._ingat(p);
    this._alat.selesai(p);
  }

  /** A shop still in the outbox is not remembered: its phone-side id ends when the server gives one. */
  private _ingat(p: Pelanggan): void {
    if (nomorWarungLokal(p.id) === undefined) void this._alat.warung.ingat([p]);
  }
}
