import { pesanGalat } from '../../akses/api';
import { tungguPaling } from '../../dasar/batas_waktu';
import type { IsiKatalog, Katalog } from '../../data/katalog';
import { Pelanggan, type Kategori, type Pesanan, type PetaJson, type Produk } from '../../data/model';
import { tulisJsonPesanan } from '../../data/json_pesanan';
import { KunciUlang } from '../../data/kunci_ulang';
import { akhirGagal, type PengirimAntrean } from '../../data/pengirim';
import { nomorWarungLokal } from '../../lokal/kotak_warung';
import { gagalJaringan, type KeadaanSambungan } from '../../data/sambungan';
import {
  outletSaya,
  type BarisKirim,
  type IsiSimpanPesanan,
  type SesiSumber,
  type Sumber,
} from '../../data/sumber';
import type { IsiDraf, SimpanDraf } from '../../lokal/draf';
import type { TampilPesanan } from '../../lokal/kotak_keluar';
import { KE_LAYANAN } from '../../bersama/pesan_layanan';
import type { PelariLayanan } from '../../platform/layanan/jenis';
import type { HitungJson, Mentah } from '../../kontrak/skema';
import {
  badanPesanan,
  barisBerlaku,
  buangKosong,
  cocokkanKeranjang,
  gabungKeranjang,
  jumlahDi,
  kategoriTerpakai,
  kiriman,
  kunciKeranjang,
  tambahKe,
  tampil,
  tampilPesanan,
  totalPerkiraan,
  type BarisKeranjang,
} from './logika';
import { KeadaanLayar } from '../keadaan/layar';
import type { WarungDekat } from '../pilih_pelanggan/terdekat';

export const TUNDA_HITUNG_MS = 350;

/** How long the first opening waits for the phone's catalogue before it asks the server without it. */
export const TUNGGU_HP_MS = 300;

/** After a failed quote, while the sheet is open, it is asked for again after 5 s, then 10, 20, 40, 60. */
export const ULANG_HITUNG_AWAL_MS = 5000;
export const ULANG_HITUNG_MAKS_MS = 60_000;

export const TEKS_PERKIRAAN = 'perkiraan';
export const TEKS_TOTAL_AKHIR = 'Total akhir mengikuti harga server';

export const PESAN_TUNGGU_SIMPAN = 'Pesanan sedang disimpan. Tunggu sampai selesai.';

export const teksTidakDijual = (n: number): string =>
  `${n} barang di keranjang tidak dijual lagi; tidak ikut dihitung dan disimpan.`;

/** The text of the choice after a changed cart found the unanswered save stored. */
export const teksTersimpanTadi = (no: string) => `Pesanan tadi sudah tersimpan (${no}).`;

export const PESAN_BARANG_HILANG = 'Ada barang yang tidak dijual lagi; barang itu tidak dimasukkan.';

export const PESAN_WARUNG_DIHAPUS = 'Warung pesanan ini sudah dihapus dari HP. Pilih warung lain.';

export const PESAN_TADI_DI_HP =
  'Pesanan tadi disimpan di HP untuk dikirim nanti. Keranjang yang diubah belum disimpan.';

/** A save whose answer never came: the server may or may not have stored it. */
interface SimpanRagu {
  isi: IsiSimpanPesanan;
  teks: string;
  kunci: string;
  tampil: TampilPesanan;
}

/** What the cashier screen needs from outside, handed in so tests use working fakes. */
export interface AlatKasir {
  sesi: SesiSumber;
  sumber: Pick<Sumber, 'hitung' | 'simpanPesanan'>;
  /** The catalogue on the phone and its refresh. */
  katalog: Pick<Katalog, 'tersimpanAwal' | 'tersimpan' | 'segarkan'>;
  /** Back on the network, a refresh that failed is tried again. */
  sambungan: Pick<KeadaanSambungan, 'dengarKembali'>;
  /** The outbox, for an order kept on the phone. */
  antrean: Pick<PengirimAntrean, 'simpan' | 'satu' | 'hapus' | 'warung'>;
  /** A refused order of the outbox to fix: its cart, shop and note are restored, and it goes once this one is saved. */
  kiriman?: number;
  draf: Pick<SimpanDraf, 'simpan' | 'baca' | 'hapus'>;
  /** The agent already chose to go on with the draft (offered by the shell after a login). */
  lanjutkan?: boolean;
  /** Whether the strip shows the app offline now: the save then goes to the phone at once. */
  terputus: () => boolean;
  layanan: Pick<PelariLayanan, 'kirim'>;
  beriTahu: (teks: string, nada?: 'netral') => void;
  /** Opens the customer picker; nothing when the agent backs out of it. */
  pilihPelanggan: () => Promise<Pelanggan | null>;
  /** The shop the agent seems to stand at, with its distance; null when none is near or the position is unknown. */
  warungTerdekat: () => Promise<WarungDekat | null>;
  /** Keeps a shop chosen here among the shops seen on the phone. */
  ingatWarung: (p: Pelanggan) => void;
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
  /** The catalogue shown, with what its next refresh asks with; null until one is shown. */
  _katalogIsi: IsiKatalog | null = null;
  /** The shown catalogue came from the phone and is being refreshed. */
  _memperbarui = false;
  /** When the shown catalogue was fetched, while it has not come from the server in this opening. */
  _katalogPer: number | null = null;
  /** Why the refresh of a shown catalogue failed. */
  _galatSegar: string | null = null;
  private _muatBerjalan: Promise<void> | null = null;
  private _lepasKembali: (() => void) | null = null;
  private _dipulihkan = false;
  _cari = '';
  _kategoriId: string | null = null;
  _keranjang: readonly BarisKeranjang[] = [];
  _pelanggan: Pelanggan | null = null;
  /** Offered in the sheet while no shop is chosen. */
  _terdekat: WarungDekat | null = null;
  _catatan = '';
  _hasilHitung: Mentah<HitungJson> | null = null;
  _kunciHitung: string | null = null;
  _menghitung = false;
  _tunda: ReturnType<typeof setTimeout> | null = null;
  /** The quote asked for again by itself after a failure, while the sheet is open. */
  _ulang: ReturnType<typeof setTimeout> | null = null;
  /** Failed quotes in a row since the cart last changed; sets the wait before the next try. */
  _gagalBeruntun = 0;
  _menyimpan = false;
  lembarTerbuka = false;
  /** Numbers the quotes as they are sent; only the answer to the newest is stored. */
  private _nomorHitung = 0;
  private readonly _kunciSimpan: KunciUlang;
  /** The last save that got no answer; resolved before the cart becomes another order. */
  private _ragu: SimpanRagu | null = null;
  /** The last save could not reach the server: the sheet offers to keep it on the phone. */
  tawarHp = false;
  /** The unanswered save turned out stored; the agent chooses what comes next. */
  tersimpanTadi: Pesanan | null = null;
  private _memeriksaRagu: Promise<boolean> | null = null;
  /** The cart left on the phone by an earlier opening, offered until the agent chooses. */
  tawaranDraf: IsiDraf | null = null;
  /** The read of that cart, asked as the screen opens. */
  private _drafTadi: Promise<IsiDraf | null> = Promise.resolve(null);
  /**
   * Until the cart left earlier has been read, the cart is not kept on the
   * phone: the agent's first taps (the server's catalogue may come before a
   * slow store answers) would write over it.
   */
  private _drafTerbaca = false;

  constructor(alat: AlatKasir) {
    super(alat);
    this._kunciSimpan = new KunciUlang((n) => this._alat.acak(n));
  }

  protected override initState(): void {
    this._lepasKembali = this._alat.sambungan.dengarKembali(() => {
      if (this._galat !== null || this._galatSegar !== null) void this._muat();
    });
    // Read at once, beside the catalogue, so the cart comes with the first cards.
    if (this._alat.kiriman === undefined) this._drafTadi = this._alat.draf.baca().catch(() => null);
    else this._drafTerbaca = true;
    void this._muat();
    this._alat.warungTerdekat().then(
      (w) => this._setState(() => void (this._terdekat = w)),
      () => undefined,
    );
  }

  protected override dispose(): void {
    if (this._tunda !== null) clearTimeout(this._tunda);
    this._tunda = null;
    this._lepasKembali?.();
    this._batalUlang();
  }

  /** Loads the catalogue, or refreshes the one shown; a call while one runs joins it. */
  _muat(): Promise<void> {
    this._muatBerjalan ??= this._muatSekali().finally(() => {
      this._muatBerjalan = null;
    });
    return this._muatBerjalan;
  }

  private async _muatSekali(): Promise<void> {
    this._setState(() => {
      this._memuat = this._katalogIsi === null;
      this._memperbarui = this._katalogIsi !== null;
      this._galat = null;
      this._galatSegar = null;
    });
    const { sesi, katalog } = this._alat;
    let dariHp: Promise<void> | null = null;
    try {
      this._token = (await sesi.token()) ?? null;
      this._outletId = (await outletSaya(sesi)) ?? null;
      let segar: ReturnType<typeof katalog.segarkan> | null = null;
      if (this._katalogIsi === null) {
        dariHp = this._tampilkanDariHp();
        // A store slow to answer (its first opening on a phone) does not hold the server's catalogue back.
        if (!(await tungguPaling(dariHp, TUNGGU_HP_MS)).selesai) segar = katalog.segarkan(() => this._katalogIsi);
      }
      const { isi, berubah } = await (segar ?? katalog.segarkan(this._katalogIsi));
      if (!this._terpasang) return;
      let baruDitandai = 0;
      // An unchanged catalogue keeps the products shown, so the grid is not drawn again.
      this._setState(() => {
        if (berubah || this._katalogIsi === null) baruDitandai = this._pakaiKatalog(isi);
        else this._katalogIsi = isi;
        this._katalogPer = null;
        this._memuat = false;
        this._memperbarui = false;
      });
      if (baruDitandai > 0) {
        this._alat.beriTahu(teksTidakDijual(baruDitandai), 'netral');
        this._hitungNanti();
      }
      this._pulihkanSekali();
    } catch (e) {
      // Without the server the stored catalogue still comes, however slowly.
      if (dariHp) await dariHp;
      this._setState(() => {
        if (this._katalogIsi === null) this._galat = pesanGalat(e);
        else this._galatSegar = pesanGalat(e);
      });
    } finally {
      this._setState(() => {
        this._memuat = false;
        this._memperbarui = false;
      });
    }
  }

  /** The first cards from the first stored page, then the whole stored catalogue; never over the server's. */
  private async _tampilkanDariHp(): Promise<void> {
    const { katalog } = this._alat;
    for (const baca of [() => katalog.tersimpanAwal(), () => katalog.tersimpan()]) {
      const tersimpan = await baca().catch(() => null);
      if (!tersimpan || tersimpan === this._katalogIsi) continue;
      if (this._katalogIsi !== null && this._katalogPer === null) return;
      this._setState(() => {
        this._pakaiKatalog(tersimpan);
        this._katalogPer = tersimpan.diambil;
        this._memuat = false;
        this._memperbarui = true;
      });
      this._pulihkanSekali();
    }
  }

  /** Shows `isi` and fits the cart to it (runs inside `_setState`); answers the lines newly marked. */
  private _pakaiKatalog(isi: IsiKatalog): number {
    this._katalogIsi = isi;
    this._produk = isi.produk;
    this._kategori = kategoriTerpakai(isi.kategori, isi.produk);
    const { keranjang, baruDitandai } = cocokkanKeranjang(this._keranjang, isi.produk);
    this._keranjang = keranjang;
    return baruDitandai;
  }

  /**
   * A kept cart, shop and note, its lines found again in the catalogue by
   * product id. What the agent did before it came stays on top of it: the
   * lines tapped since, the shop chosen, the note typed.
   */
  private _pulihkan(item: readonly BarisKirim[], pelanggan: PetaJson | null, catatan: string | null): void {
    const produk = new Map(this._produk.map((p) => [p.id, p]));
    const keranjang: BarisKeranjang[] = [];
    for (const b of item) {
      const p = produk.get(b.produkId);
      if (p) keranjang.push({ produk: p, satuan: b.satuan ?? p.satuan, qty: b.qty });
    }
    this._setState(() => {
      this._keranjang = gabungKeranjang(keranjang, this._keranjang);
      this._pelanggan ??= pelanggan ? Pelanggan.dariJson(pelanggan) : null;
      if (this._catatan === '') this._catatan = catatan ?? '';
    });
    if (keranjang.length < item.length) this._alat.beriTahu(PESAN_BARANG_HILANG);
    this._hitungNanti();
  }

  /** The order to fix or the cart left earlier, once per opening, on the first catalogue shown. */
  private _pulihkanSekali(): void {
    if (this._dipulihkan || this._katalogIsi === null || !this._terpasang) return;
    this._dipulihkan = true;
    void this._pulihkanKiriman()
      .then(() => this._bacaDraf())
      .catch((e: unknown) => {
        if (this._terpasang) this._alat.beriTahu(pesanGalat(e));
      });
  }

  private async _pulihkanKiriman(): Promise<void> {
    const { kiriman, antrean } = this._alat;
    if (kiriman === undefined) return;
    const k = await antrean.satu(kiriman);
    if (!k) return;
    // Held for a shop the agent deleted from the phone: it comes back without it, to get another.
    const warung = nomorWarungLokal(k.isi.pelangganId);
    const tanpaWarung = warung !== undefined && (await antrean.warung(warung)) === null;
    this._pulihkan(k.isi.item, tanpaWarung ? null : k.tampil.pelanggan, k.isi.catatan);
    if (tanpaWarung) this._alat.beriTahu(PESAN_WARUNG_DIHAPUS);
  }

  private async _bacaDraf(): Promise<void> {
    if (this._drafTerbaca) return;
    const d = await this._drafTadi;
    if (!this._terpasang) return;
    this._drafTerbaca = true;
    if (d && this._alat.lanjutkan) this._pakaiDraf(d);
    else if (d) this._setState(() => void (this.tawaranDraf = d));
    // What was tapped while it was being read is kept now.
    else if (this._keranjang.length > 0 || this._ragu !== null) this._simpanDraf();
  }

  private _pakaiDraf(d: IsiDraf): void {
    this._pulihkan(d.item, d.pelanggan, d.catatan);
    this._setState(() => {
      this.tawaranDraf = null;
      this._ragu ??= d.ragu;
    });
    this._simpanDraf();
  }

  /** Whether the cart kept on the phone is this opening's: read, and neither offered nor waiting to be read. */
  private _drafKami(): boolean {
    return this._drafTerbaca && this.tawaranDraf === null;
  }

  /** "Lanjutkan": the cart left earlier comes back. */
  lanjutkanDraf(): void {
    if (this.tawaranDraf) this._pakaiDraf(this.tawaranDraf);
  }

  /** "Buang": the cart left earlier is dropped; the one made meanwhile is kept in its place. */
  buangDraf(): void {
    this._setState(() => void (this.tawaranDraf = null));
    this._simpanDraf();
  }

  /** The agent left by back: the cart goes with the screen, as before it was kept. */
  tinggalkan(): void {
    if (!this._drafKami()) return;
    void this._alat.draf.hapus().catch(() => undefined);
  }

  /**
   * Keeps the cart as it is now, once the cart left earlier has been read and
   * answered: until then it stays in memory, and "Lanjutkan" puts it on top.
   */
  private _simpanDraf(): void {
    if (!this._drafKami()) return;
    const pelanggan = this._pelanggan;
    const isi: IsiDraf = {
      item: this._kiriman(),
      pelanggan: pelanggan?.keJson() ?? null,
      catatan: this._catatan,
      ragu: this._ragu,
    };
    void this._alat.draf.simpan(isi).catch(() => undefined);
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
    this._simpanDraf();
  }

  _jumlahDi(p: Produk): number {
    return jumlahDi(this._keranjang, p);
  }

  _tambah(p: Produk): void {
    this._setState(() => {
      this._keranjang = tambahKe(this._keranjang, p);
    });
    this._hitungNanti();
    this._periksaRagu();
    this._simpanDraf();
  }

  async _pilihPelanggan(): Promise<void> {
    const p = await this._alat.pilihPelanggan();
    if (p) this._tetapkanPelanggan(p);
  }

  /** The shop the sheet offers as the one the agent stands at. */
  pilihTerdekat(): void {
    if (!this._terdekat) return;
    this._alat.ingatWarung(this._terdekat.pelanggan);
    this._tetapkanPelanggan(this._terdekat.pelanggan);
  }

  private _tetapkanPelanggan(p: Pelanggan): void {
    this._setState(() => {
      this._pelanggan = p;
    });
    this._hitungNanti();
    this._periksaRagu();
    this._simpanDraf();
  }

  _bukaKeranjang(): void {
    this._setState(() => {
      this.lembarTerbuka = true;
    });
    // A quote that failed before the sheet opened is tried again while the agent looks at it.
    if (this._gagalBeruntun > 0 && this._tunda === null && !this._menghitung) this._jadwalUlang();
  }

  /** However the sheet was closed: lines at zero leave the cart now. */
  saatLembarTutup(): void {
    this._batalUlang();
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
    this._periksaRagu();
    this._simpanDraf();
  }

  _hitungNanti(): void {
    if (this._tunda !== null) clearTimeout(this._tunda);
    this._tunda = null;
    this._batalUlang();
    this._gagalBeruntun = 0;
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
      // The server cannot price for a shop it does not know yet: the shop's own prices come with the order.
      const untukServer =
        pelangganId !== null && nomorWarungLokal(pelangganId) !== undefined ? null : pelangganId;
      const hasil = await this._alat.sumber.hitung(outletId, untukServer, item);
      // Stored even when the cart has moved on: it counts again if the cart comes back to it.
      // An older quote that ends after a newer one is dropped, so it cannot replace it.
      if (terbaru()) {
        this._gagalBeruntun = 0;
        this._setState(() => {
          this._hasilHitung = hasil;
          this._kunciHitung = kunci;
        });
      }
    } catch (e) {
      if (this._terpasang && terbaru()) {
        // Told once; the tries that follow by themselves fail in silence until one succeeds.
        if (this._gagalBeruntun === 0) this._alat.beriTahu(pesanGalat(e));
        this._gagalBeruntun += 1;
        if (this.lembarTerbuka) this._jadwalUlang();
      }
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

  private _jadwalUlang(): void {
    this._batalUlang();
    const tunggu = Math.min(
      ULANG_HITUNG_AWAL_MS * 2 ** Math.max(0, this._gagalBeruntun - 1),
      ULANG_HITUNG_MAKS_MS,
    );
    this._ulang = setTimeout(() => {
      this._ulang = null;
      if (this._keranjang.length > 0) void this._hitung();
    }, tunggu);
  }

  private _batalUlang(): void {
    if (this._ulang !== null) clearTimeout(this._ulang);
    this._ulang = null;
  }

  /** The total shown is the phone's own estimate, not the server's fresh quote. */
  _totalPerkiraanSaja(): boolean {
    return !this._menghitung && !this._hargaSegar() && barisBerlaku(this._keranjang).length > 0;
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

  /** The order body of the cart as it is now, or nothing (with the reason told) when it cannot be saved. */
  private _badan(): { isi: IsiSimpanPesanan; teks: string } | null {
    const pelanggan = this._pelanggan;
    const outletId = this._outletId;
    if (!pelanggan) {
      this._alat.beriTahu('Pilih warung / pelanggan dulu.');
      return null;
    }
    if (outletId === null) {
      this._alat.beriTahu('Akun ini belum punya outlet. Hubungi kantor.');
      return null;
    }
    const isi = badanPesanan(pelanggan.id, outletId, this._catatan, this._kiriman());
    return { isi, teks: tulisJsonPesanan(isi) };
  }

  private _tampilKiriman(): TampilPesanan {
    return tampilPesanan(this._pelanggan!, this._keranjang, this._hasilHitung, this._hargaSegar());
  }

  /** After a change of the cart: an unanswered save is sent again now, while its content is known. */
  private _periksaRagu(): void {
    if (this._ragu === null || this._menyimpan) return;
    void this._selesaikanRagu().catch(() => undefined);
  }

  /**
   * Sends the unanswered save again with its own key. Whether the cart may be
   * saved as another order: false when the server has it (the agent is
   * asked what next); true when the server refused it, so it was never
   * stored. Without an answer again it stays in doubt and this throws.
   */
  private _selesaikanRagu(): Promise<boolean> {
    this._memeriksaRagu ??= (async () => {
      const ragu = this._ragu;
      if (ragu === null) return true;
      try {
        const pesanan = await this._alat.sumber.simpanPesanan(ragu.isi, ragu.kunci);
        this._kunciSimpan.selesai();
        this._setState(() => {
          this._ragu = null;
          this.tawarHp = false;
          this.tersimpanTadi = pesanan;
        });
        return false;
      } catch (e) {
        if (akhirGagal(e) !== 'ditolak') throw e;
        this._setState(() => {
          this._ragu = null;
        });
        this._simpanDraf();
        return true;
      }
    })().finally(() => {
      this._memeriksaRagu = null;
    });
    return this._memeriksaRagu;
  }

  async _simpan(): Promise<void> {
    if (this._menyimpan) return;
    // Offline, the save keeps the order on the phone at once; right after this save failed
    // by network, the same button is the retry and the phone is offered beside it.
    // An order for a shop still on the phone goes after the shop, through the outbox.
    const warungDiHp = this._pelanggan !== null && nomorWarungLokal(this._pelanggan.id) !== undefined;
    if ((this._alat.terputus() || warungDiHp) && !this.tawarHp) {
      await this.simpanDiHp();
      return;
    }
    const badan = this._badan();
    if (!badan) return;
    this._setState(() => {
      this._menyimpan = true;
      this.tawarHp = false;
    });
    let kunci: string | null = null;
    try {
      // A changed cart waits for the save before it: that one may be stored already.
      if (this._ragu !== null && this._ragu.teks !== badan.teks && !(await this._selesaikanRagu())) return;
      // Every try of the same order carries the same key, so an answer lost after the
      // server stored it cannot lead to a second order on the next tap.
      kunci = this._kunciSimpan.untuk(badan.teks);
      const pesanan = await this._alat.sumber.simpanPesanan(badan.isi, kunci);
      this._kunciSimpan.selesai();
      this._setState(() => {
        this._ragu = null;
      });
      // The order is saved whatever the service does with the nudge; its failure must not
      // read as a failed save, or the agent would save the order twice.
      try {
        this._alat.layanan.kirim(KE_LAYANAN.kirimSekarang);
      } catch {
        // The service uploads on its own schedule anyway.
      }
      this._tutupDengan(pesanan);
    } catch (e) {
      // Only a save that got no answer may be stored; an answer, even a failure, says it was not.
      const tanpaJawaban = gagalJaringan(e);
      this._setState(() => {
        if (kunci !== null && tanpaJawaban) this._ragu = { ...badan, kunci, tampil: this._tampilKiriman() };
        this.tawarHp = tanpaJawaban;
      });
      this._simpanDraf();
      if (this._terpasang) this._alat.beriTahu(pesanGalat(e));
    } finally {
      this._setState(() => {
        this._menyimpan = false;
      });
    }
  }

  /**
   * Keeps the order in the outbox, to be sent when the server can be
   * reached. An unanswered save goes there with its own key; when the cart
   * has changed since, only that save goes, and the changed cart stays.
   */
  async simpanDiHp(): Promise<void> {
    if (this._menyimpan) return;
    const badan = this._badan();
    if (!badan) return;
    this._setState(() => {
      this._menyimpan = true;
    });
    try {
      const ragu = this._ragu;
      const kiriman = ragu ?? {
        ...badan,
        kunci: this._kunciSimpan.untuk(badan.teks),
        tampil: this._tampilKiriman(),
      };
      const pesanan = await this._alat.antrean.simpan(kiriman);
      this._kunciSimpan.selesai();
      this._setState(() => {
        this._ragu = null;
        this.tawarHp = false;
      });
      if (ragu !== null && ragu.teks !== badan.teks) {
        this._simpanDraf();
        this._alat.beriTahu(PESAN_TADI_DI_HP);
        return;
      }
      this._tutupDengan(pesanan);
    } catch (e) {
      if (this._terpasang) this._alat.beriTahu(pesanGalat(e));
    } finally {
      this._setState(() => {
        this._menyimpan = false;
      });
    }
  }

  /** "Buka pesanan": the stored one instead of the changed cart. */
  bukaTersimpanTadi(): void {
    const p = this.tersimpanTadi;
    if (p) this._tutupDengan(p);
  }

  /** "Pesanan baru": the changed cart stays, to be saved as an order of its own. */
  lanjutPesananBaru(): void {
    this._setState(() => {
      this.tersimpanTadi = null;
    });
  }

  private _tutupDengan(pesanan: Pesanan): void {
    if (!this._terpasang) return;
    // Not saving any more before the screen closes, or leaving would be held.
    this._setState(() => {
      this._menyimpan = false;
      this.lembarTerbuka = false;
      this.tersimpanTadi = null;
    });
    // The refused order this one was fixed from has been replaced; the cart is an order now.
    const { kiriman, antrean, draf } = this._alat;
    if (kiriman !== undefined) void antrean.hapus(kiriman).catch(() => undefined);
    // A cart left earlier that the agent has not answered stays for the next opening.
    if (this._drafKami()) void draf.hapus().catch(() => undefined);
    this._alat.selesai(pesanan);
  }
}
