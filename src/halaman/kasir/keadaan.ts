import { pesanGalat } from '../../api';
import type { Kategori, Pelanggan, Pesanan, PetaJson, Produk } from '../../data/model';
import { tulisJsonPesanan } from '../../data/json_pesanan';
import { KunciUlang } from '../../data/kunci_ulang';
import { outletSaya, type SesiSumber, type Sumber } from '../../data/sumber';
import { KE_LAYANAN } from '../../pesan_layanan';
import type { PelariLayanan } from '../../platform/layanan/jenis';
import {
  badanPesanan,
  buangKosong,
  jumlahDi,
  kategoriTerpakai,
  kiriman,
  kunciKeranjang,
  tambahKe,
  tampil,
  totalPerkiraan,
  type BarisKeranjang,
} from './logika';
import { KeadaanLayar } from '../keadaan_layar';

export const TUNDA_HITUNG_MS = 350;

export const PESAN_TUNGGU_SIMPAN = 'Pesanan sedang disimpan. Tunggu sampai selesai.';

/** What the cashier screen needs from outside, handed in so tests use working fakes. */
export interface AlatKasir {
  sesi: SesiSumber;
  sumber: Pick<Sumber, 'produk' | 'kategori' | 'hitung' | 'simpanPesanan'>;
  layanan: Pick<PelariLayanan, 'kirim'>;
  beriTahu: (teks: string) => void;
  /** Opens the customer picker; nothing when the agent backs out of it. */
  pilihPelanggan: () => Promise<Pelanggan | null>;
  /** Closes the screen with the saved order. */
  selesai: (pesanan: Pesanan) => void;
  /** Bytes from the platform's secure random source, for the save's Idempotency-Key. */
  acak: (jumlah: number) => Uint8Array;
}

/**
 * Everything the cashier screen holds, from its opening to its closing.
 */
export class _KasirPageState extends KeadaanLayar<AlatKasir> {
  _produk: readonly Produk[] = [];
  _kategori: readonly Kategori[] = [];
  _token: string | null = null;
  _outletId: string | null = null;
  _memuat = true;
  _galat: string | null = null;
  _cari = '';
  _kategoriId: string | null = null;
  _keranjang: readonly BarisKeranjang[] = [];
  _pelanggan: Pelanggan | null = null;
  _catatan = '';
  _hasilHitung: PetaJson | null = null;
  _kunciHitung: string | null = null;
  _menghitung = false;
  _tunda: ReturnType<typeof setTimeout> | null = null;
  _menyimpan = false;
  lembarTerbuka = false;
  /** Numbers the quotes as they are sent; only the answer to the newest is stored. */
  private _nomorHitung = 0;
  private readonly _kunciSimpan: KunciUlang;

  constructor(alat: AlatKasir) {
    super(alat);
    this._kunciSimpan = new KunciUlang((n) => this._alat.acak(n));
  }

  protected override initState(): void {
    void this._muat();
  }

  protected override dispose(): void {
    if (this._tunda !== null) clearTimeout(this._tunda);
    this._tunda = null;
  }

  async _muat(): Promise<void> {
    this._setState(() => {
      this._memuat = true;
      this._galat = null;
    });
    const { sesi, sumber } = this._alat;
    try {
      this._token = (await sesi.token()) ?? null;
      this._outletId = (await outletSaya(sesi)) ?? null;
      const [produk, kategori] = await Promise.all([sumber.produk(), sumber.kategori()]);
      this._setState(() => {
        this._produk = produk;
        this._kategori = kategoriTerpakai(kategori, produk);
      });
    } catch (e) {
      this._setState(() => {
        this._galat = pesanGalat(e);
      });
    } finally {
      this._setState(() => {
        this._memuat = false;
      });
    }
  }

  _tampil(): Produk[] {
    return tampil(this._produk, this._cari, this._kategoriId);
  }

  ubahCari(teks: string): void {
    this._setState(() => {
      this._cari = teks;
    });
  }

  pilihKategori(id: string | null): void {
    this._setState(() => {
      this._kategoriId = id;
    });
  }

  ubahCatatan(teks: string): void {
    this._setState(() => {
      this._catatan = teks;
    });
  }

  _jumlahDi(p: Produk): number {
    return jumlahDi(this._keranjang, p);
  }

  _tambah(p: Produk): void {
    this._setState(() => {
      this._keranjang = tambahKe(this._keranjang, p);
    });
    this._hitungNanti();
  }

  async _pilihPelanggan(): Promise<void> {
    const p = await this._alat.pilihPelanggan();
    if (!p) return;
    this._setState(() => {
      this._pelanggan = p;
    });
    this._hitungNanti();
  }

  _bukaKeranjang(): void {
    this._setState(() => {
      this.lembarTerbuka = true;
    });
  }

  /** However the sheet was closed: lines at zero leave the cart now. */
  saatLembarTutup(): void {
    this._setState(() => {
      this.lembarTerbuka = false;
      this._keranjang = buangKosong(this._keranjang);
    });
    this._hitungNanti();
  }

  /** One change made in the sheet. */
  ubah(perubahan: (keranjang: readonly BarisKeranjang[]) => readonly BarisKeranjang[]): void {
    this._setState(() => {
      this._keranjang = perubahan(this._keranjang);
    });
    this._hitungNanti();
  }

  _hitungNanti(): void {
    if (this._tunda !== null) clearTimeout(this._tunda);
    this._tunda = null;
    if (this._keranjang.length > 0 && this._outletId !== null) {
      this._tunda = setTimeout(() => {
        this._tunda = null;
        void this._hitung();
      }, TUNDA_HITUNG_MS);
    } else {
      this._setState(() => {
        this._hasilHitung = null;
      });
    }
  }

  async _hitung(): Promise<void> {
    const outletId = this._outletId;
    if (outletId === null || !this._terpasang) return;
    const item = this._kiriman();
    const pelangganId = this._pelanggan?.id ?? null;
    const kunci = kunciKeranjang(item, pelangganId);
    const nomor = ++this._nomorHitung;
    const terbaru = () => nomor === this._nomorHitung;
    this._setState(() => {
      this._menghitung = true;
    });
    try {
      const hasil = await this._alat.sumber.hitung(outletId, pelangganId, item);
      // Stored even when the cart has moved on: it counts again if the cart comes back to it.
      // An older quote that ends after a newer one is dropped, so it cannot replace it.
      if (terbaru()) {
        this._setState(() => {
          this._hasilHitung = hasil;
          this._kunciHitung = kunci;
        });
      }
    } catch (e) {
      if (this._terpasang && terbaru()) this._alat.beriTahu(pesanGalat(e));
    } finally {
      // "…" stays while the newest quote runs.
      if (terbaru()) {
        this._setState(() => {
          this._menghitung = false;
        });
      }
    }
  }

  _kiriman() {
    return kiriman(this._keranjang);
  }

  /** Answers an attempt to leave or to close the sheet while the save runs. */
  tahanSelamaSimpan(): void {
    this._alat.beriTahu(PESAN_TUNGGU_SIMPAN);
  }

  _hargaSegar(): boolean {
    return (
      this._hasilHitung !== null &&
      this._kunciHitung === kunciKeranjang(this._kiriman(), this._pelanggan?.id ?? null)
    );
  }

  _totalPerkiraan(): number {
    return totalPerkiraan(this._keranjang, this._hasilHitung, this._hargaSegar());
  }

  async _simpan(): Promise<void> {
    if (this._menyimpan) return;
    const pelanggan = this._pelanggan;
    const outletId = this._outletId;
    if (!pelanggan) {
      this._alat.beriTahu('Pilih warung / pelanggan dulu.');
      return;
    }
    if (outletId === null) {
      this._alat.beriTahu('Akun ini belum punya outlet. Hubungi kantor.');
      return;
    }
    this._setState(() => {
      this._menyimpan = true;
    });
    try {
      const badan = badanPesanan(pelanggan.id, outletId, this._catatan, this._kiriman());
      // Every try of the same order carries the same key, so an answer lost after the
      // server stored it cannot lead to a second order on the next tap.
      const kunci = this._kunciSimpan.untuk(tulisJsonPesanan(badan));
      const pesanan = await this._alat.sumber.simpanPesanan(badan, kunci);
      this._kunciSimpan.selesai();
      // The order is saved whatever the service does with the nudge; its failure must not
      // read as a failed save, or the agent would save the order twice.
      try {
        this._alat.layanan.kirim(KE_LAYANAN.kirimSekarang);
      } catch {
        // The service uploads on its own schedule anyway.
      }
      if (this._terpasang) {
        // Not saving any more before the screen closes, or leaving would be held.
        this._setState(() => {
          this._menyimpan = false;
          this.lembarTerbuka = false;
        });
        this._alat.selesai(pesanan);
      }
    } catch (e) {
      if (this._terpasang) this._alat.beriTahu(pesanGalat(e));
    } finally {
      this._setState(() => {
        this._menyimpan = false;
      });
    }
  }
}
