import { pesanGalat } from '../../api';
import type { Pelanggan } from '../../data/model';
import type { Sumber } from '../../data/sumber';
import type { Lokasi } from '../../platform/lokasi/jenis';
import { KeadaanLayar } from '../keadaan_layar';

export const TUNDA_CARI_MS = 300;

/** How long the picker waits for a fix of the agent's position before it lists the shops without one. */
export const BATAS_POSISI_MS = 10_000;

/** Where the agent stands, when the phone already lets the app know: the picker asks for no permission. */
export async function posisiTanpaBertanya(
  lokasi: Pick<Lokasi, 'periksaIzin' | 'posisiSekarang'>,
): Promise<{ lat: number; lng: number } | null> {
  const izin = await lokasi.periksaIzin();
  if (izin !== 'saatDipakai' && izin !== 'selalu') return null;
  const p = await lokasi.posisiSekarang(BATAS_POSISI_MS);
  return { lat: p.lat, lng: p.lng };
}

export interface AlatPilihPelanggan {
  sumber: Pick<Sumber, 'cariPelanggan'>;
  beriTahu: (teks: string) => void;
  /** Opens the new-shop screen with the initial name; nothing when the agent backs out. */
  bukaWarungBaru: (namaAwal: string) => Promise<Pelanggan | null>;
  /** Closes the picker with the chosen shop. */
  selesai: (p: Pelanggan) => void;
  /** Where the agent stands, when the phone may tell without asking; null otherwise. */
  posisiAgen: () => Promise<{ lat: number; lng: number } | null>;
  /** The shops registered on the phone that wait for the server (not refused ones). */
  warungHp: () => Promise<Pelanggan[]>;
}

export class _PilihPelangganPageState extends KeadaanLayar<AlatPilihPelanggan> {
  _cari = '';
  _hasil: readonly Pelanggan[] = [];
  _memuat = false;
  _tunda: ReturnType<typeof setTimeout> | null = null;
  /** The agent's position, once known: the list then shows the nearest shops first. */
  _posisi: { lat: number; lng: number } | null = null;

  /** Shops registered on the phone: the server does not know them yet, so no search finds them. */
  _warungHp: readonly Pelanggan[] = [];

  protected override initState(): void {
    void this._jalankan('');
    void this._ambilPosisi();
    this._alat.warungHp().then(
      (w) => this._setState(() => void (this._warungHp = w)),
      () => undefined,
    );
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
    this._setState(() => {
      this._memuat = true;
    });
    try {
      const hasil = await this._alat.sumber.cariPelanggan(q.trim());
      // Searches overlap; only the answer for what the field still says may fill the list.
      if (this._cari === q) {
        this._setState(() => {
          this._hasil = hasil;
        });
      }
    } catch (e) {
      if (this._terpasang) this._alat.beriTahu(pesanGalat(e));
    } finally {
      this._setState(() => {
        this._memuat = false;
      });
    }
  }

  async _baru(): Promise<void> {
    const p = await this._alat.bukaWarungBaru(this._cari.trim());
    if (p && this._terpasang) this._alat.selesai(p);
  }

  pilih(p: Pelanggan): void {
    this._alat.selesai(p);
  }
}
