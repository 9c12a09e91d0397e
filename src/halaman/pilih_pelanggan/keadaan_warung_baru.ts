import { pesanGalat } from '../../akses/api';
import type { Pelanggan, Pesanan } from '../../data/model';
import { KunciUlang } from '../../data/kunci_ulang';
import type { PengirimAntrean } from '../../data/pengirim';
import { gagalJaringan } from '../../data/sambungan';
import { GalatFotoPelanggan, type IsiDaftarPelanggan, type Sumber } from '../../data/sumber';
import { jamTanggal, rupiah } from '../../dasar/format';
import { pesananTertunda } from '../../lokal/kotak_keluar';
import { idWarungLokal, pelangganTertunda } from '../../lokal/kotak_warung';
import type { Foto, Kamera } from '../../platform/kamera/jenis';
import type { Lokasi } from '../../platform/lokasi/jenis';
import { KeadaanLayar } from '../keadaan/layar';
import { JENIS_USAHA, namaCukup, type TitikLokasi } from './logika';

export const BATAS_LOKASI_MS = 20_000;
export const BATAS_FOTO = { lebarMaks: 1280, mutu: 75 } as const;

const PESAN_IZIN_LOKASI = 'Izin lokasi belum diberikan.';
const PESAN_LOKASI_GAGAL = 'Lokasi tidak terbaca. Pastikan GPS menyala, lalu ambil ulang.';

class IzinLokasiDitolak extends Error {}

export interface AlatWarungBaru {
  sumber: Pick<Sumber, 'daftarPelanggan' | 'unggahFotoPelanggan'>;
  lokasi: Lokasi;
  kamera: Kamera;
  beriTahu: (teks: string) => void;
  /** Closes the screen with the registered shop. */
  selesai: (p: Pelanggan) => void;
  /** Bytes from the platform's secure random source, for the Idempotency-Keys. */
  acak: (jumlah: number) => Uint8Array;
  /** Keeps on the phone what cannot reach the server now, and holds the refused shop being fixed. */
  antrean: Pick<
    PengirimAntrean,
    'simpanWarung' | 'simpanFoto' | 'warung' | 'perbaikiWarung' | 'hapusWarung' | 'tertunda'
  >;
  /** Whether the strip shows the app offline. */
  terputus: () => boolean;
  /** Closes the screen without a shop (the refused one was deleted). */
  tutup: () => void;
}

export const TEKS_WARUNG_DI_HP = 'Warung disimpan di HP, dikirim saat tersambung.';
export const TEKS_FOTO_DI_HP = 'Foto warung disimpan di HP, dikirim saat tersambung.';

export const TEKS_TERDAFTAR = 'Warung sudah terdaftar. Tinggal fotonya yang belum terkirim.';

export const TEKS_TIDAK_DI_HP = 'Warung ini sudah tidak menunggu di HP.';

/**
 * What the confirmation of a refused shop's deletion says: the shop cannot
 * come back, and the orders it holds stay, named, for another shop.
 */
export function teksHapusWarung(nama: string, ditahan: readonly Pesanan[]): string[] {
  const awal = `${nama} belum tersimpan di server dan tidak bisa dikembalikan.`;
  if (ditahan.length === 0) return [awal];
  return [
    awal,
    `${ditahan.length} pesanan untuknya tetap di HP sebagai ditolak, sampai dibuka di kasir dengan warung lain:`,
    ...ditahan.map((p) => `• ${rupiah(p.total)} · ${jamTanggal(p.dibuat)}`),
  ];
}

/** The registration body of the form's entries; `lat` and `lng` only with a fix. */
export function badanPelanggan(
  isian: Pick<_WarungBaruPageState, '_nama' | '_wa' | '_alamat' | '_usaha' | '_posisi'>,
): IsiDaftarPelanggan {
  const atauNull = (t: string) => (t.trim() === '' ? null : t.trim());
  const badan: IsiDaftarPelanggan = {
    nama: isian._nama.trim(),
    wa: atauNull(isian._wa),
    alamat: atauNull(isian._alamat),
    usaha: isian._usaha,
  };
  if (isian._posisi) {
    badan.lat = isian._posisi.lat;
    badan.lng = isian._posisi.lng;
  }
  return badan;
}

export class _WarungBaruPageState extends KeadaanLayar<AlatWarungBaru> {
  _nama: string;
  _wa = '';
  _alamat = '';
  _usaha: string = JENIS_USAHA[0];
  _posisi: TitikLokasi | null = null;
  _mengambilLokasi = false;
  _pesanLokasi: string | null = null;
  _foto: Foto | null = null;
  _menyimpan = false;
  /**
   * The shop as registered by an earlier save whose photo upload failed; from
   * then on the form is read-only and only the photo is left to send.
   */
  terdaftar: Pelanggan | null = null;
  private readonly _kunciDaftar: KunciUlang;
  private readonly _kunciFoto: KunciUlang;
  /** The refused shop's reason, while the form fixes it. */
  ditolak: string | null = null;
  /** The orders the refused shop holds, named when the agent would delete it. */
  ditahan: readonly Pesanan[] = [];
  hapusDitanya = false;
  /** The stored shop is being read into the form. */
  _membaca: boolean;
  /** The photo as kept on the phone: unchanged, it goes again as it is. */
  private _fotoAsal: { foto: Foto; isi: string } | null = null;

  /** `kiriman`: the outbox row of a refused shop, opened to be fixed or deleted. */
  constructor(
    alat: AlatWarungBaru,
    namaAwal: string,
    private readonly _kiriman?: number,
  ) {
    super(alat);
    this._nama = namaAwal;
    this._membaca = _kiriman !== undefined;
    this._kunciDaftar = new KunciUlang((n) => this._alat.acak(n));
    this._kunciFoto = new KunciUlang((n) => this._alat.acak(n));
  }

  protected override initState(): void {
    // A stored shop keeps the point it was registered with; the agent may take it again.
    if (this._kiriman !== undefined) void this._bacaAsal(this._kiriman);
    else void this._lokasi();
  }

  /** The refused shop as kept, into the form; its keys go on for the body and photo the server refused. */
  private async _bacaAsal(id: number): Promise<void> {
    const { antrean, kamera, beriTahu, tutup } = this._alat;
    try {
      const [simpanan, tertunda] = await Promise.all([antrean.warung(id), antrean.tertunda()]);
      if (!this._terpasang) return;
      if (!simpanan) {
        beriTahu(TEKS_TIDAK_DI_HP);
        tutup();
        return;
      }
      const { isi, kunci, ditolak } = simpanan.warung;
      const foto = simpanan.foto ? kamera.dariSalinan(simpanan.foto.isi.foto) : null;
      this._kunciDaftar.lanjutkan(JSON.stringify(isi), kunci);
      if (foto && simpanan.foto) {
        this._kunciFoto.lanjutkan(foto.uri, simpanan.foto.kunci);
        this._fotoAsal = { foto, isi: simpanan.foto.isi.foto };
      }
      this._setState(() => {
        this._nama = isi.nama;
        this._wa = isi.wa ?? '';
        this._alamat = isi.alamat ?? '';
        this._usaha = isi.usaha ?? JENIS_USAHA[0];
        this._posisi =
          isi.lat != null && isi.lng != null ? { lat: isi.lat, lng: isi.lng, akurasi: null } : null;
        this._foto = foto;
        this.ditolak = ditolak;
        this.ditahan = tertunda.filter((k) => k.isi.pelangganId === idWarungLokal(id)).map(pesananTertunda);
      });
      this._setState(() => void (this._membaca = false));
    } catch (e) {
      // A form that could not be filled must not write its blanks over the kept shop.
      if (!this._terpasang) return;
      beriTahu(pesanGalat(e));
      tutup();
    }
  }

  ubah(medan: '_nama' | '_wa' | '_alamat' | '_usaha', nilai: string): void {
    // While the kept shop is read in, an entry would be overwritten by it.
    if (this.terdaftar || this._membaca) return;
    this._setState(() => {
      this[medan] = nilai;
    });
  }

  async _lokasi(): Promise<void> {
    if (this.terdaftar) return;
    this._setState(() => {
      this._mengambilLokasi = true;
      this._pesanLokasi = null;
    });
    const { lokasi } = this._alat;
    try {
      let izin = await lokasi.periksaIzin();
      if (izin === 'belumDiberi') izin = await lokasi.mintaIzin();
      if (izin === 'belumDiberi' || izin === 'ditolakPermanen') throw new IzinLokasiDitolak();
      const p = await lokasi.posisiSekarang(BATAS_LOKASI_MS);
      this._setState(() => {
        this._posisi = { lat: p.lat, lng: p.lng, akurasi: p.akurasi };
      });
    } catch (e) {
      // An earlier fix stays: it is still the best known point of this shop.
      this._setState(() => {
        this._pesanLokasi = e instanceof IzinLokasiDitolak ? PESAN_IZIN_LOKASI : PESAN_LOKASI_GAGAL;
      });
    } finally {
      this._setState(() => {
        this._mengambilLokasi = false;
      });
    }
  }

  async _ambilFoto(): Promise<void> {
    try {
      const foto = await this._alat.kamera.ambilFoto(BATAS_FOTO);
      if (foto) {
        this._setState(() => {
          this._foto = foto;
        });
      }
    } catch {
      if (this._terpasang)
        this._alat.beriTahu('Kamera tidak bisa dibuka. Periksa izin kamera di pengaturan HP.');
    }
  }

  async _simpan(): Promise<void> {
    if (this._menyimpan || this._membaca) return;
    if (!namaCukup(this._nama)) {
      this._alat.beriTahu('Isi nama warung.');
      return;
    }
    this._setState(() => {
      this._menyimpan = true;
    });
    try {
      // Whatever fix is known now; a fix still being taken is not waited for.
      const badan = badanPelanggan(this);
      const { sumber } = this._alat;
      // The same key for every try of the same content: a registration whose answer was
      // lost is not registered again, nor a photo uploaded twice.
      const kunciFoto = this._foto ? this._kunciFoto.untuk(this._foto.uri) : undefined;
      const kunciDaftar = this.terdaftar ? null : this._kunciDaftar.untuk(JSON.stringify(badan));
      let p: Pelanggan;
      try {
        if (this._kiriman !== undefined) {
          p = await this._perbaiki(this._kiriman, badan, kunciDaftar!, kunciFoto);
        } else if (this._alat.terputus()) {
          p = await this._simpanDiHp(badan, kunciDaftar, kunciFoto);
        } else if (this.terdaftar) {
          // Registered already: saving again must not register the shop a second time.
          p = this.terdaftar;
          if (this._foto) await sumber.unggahFotoPelanggan(p.id, this._foto, kunciFoto);
        } else {
          p = await sumber.daftarPelanggan(badan, this._foto, { daftar: kunciDaftar!, foto: kunciFoto });
        }
      } catch (e) {
        // No answer: the server may have it or not, and the keys make a later send of it safe.
        const sebab = e instanceof GalatFotoPelanggan ? e.sebab : e;
        if (!gagalJaringan(sebab)) throw e;
        if (e instanceof GalatFotoPelanggan) this.terdaftar = e.pelanggan;
        p = await this._simpanDiHp(badan, kunciDaftar, kunciFoto);
      }
      this._kunciDaftar.selesai();
      this._kunciFoto.selesai();
      if (this._terpasang) this._alat.selesai(p);
    } catch (e) {
      if (e instanceof GalatFotoPelanggan) {
        const terdaftar = e.pelanggan;
        this._setState(() => {
          this.terdaftar = terdaftar;
          // A fix still being taken has nothing left to go to.
          this._mengambilLokasi = false;
        });
      }
      const sebab = e instanceof GalatFotoPelanggan ? e.sebab : e;
      if (this._terpasang) this._alat.beriTahu(pesanGalat(sebab));
    } finally {
      this._setState(() => {
        this._menyimpan = false;
      });
    }
  }

  /**
   * The shop (or, when the server has it already, only its photo) into the
   * outbox with the keys its sends carry, the photo as a copy of its own.
   */
  private async _simpanDiHp(
    badan: ReturnType<typeof badanPelanggan>,
    kunciDaftar: string | null,
    kunciFoto: string | undefined,
  ): Promise<Pelanggan> {
    const { antrean, kamera, beriTahu } = this._alat;
    const foto = this._foto && kunciFoto ? { isi: await kamera.salin(this._foto), kunci: kunciFoto } : null;
    const terdaftar = this.terdaftar;
    if (terdaftar) {
      if (foto) await antrean.simpanFoto({ pelangganId: terdaftar.id, ...foto });
      beriTahu(TEKS_FOTO_DI_HP);
      return terdaftar;
    }
    const p = await antrean.simpanWarung({ isi: badan, kunci: kunciDaftar!, foto });
    beriTahu(TEKS_WARUNG_DI_HP);
    return p;
  }

  /**
   * The fixed shop goes back into its outbox row, to be sent before its
   * orders. The server stored nothing of the refused body, so an unchanged
   * body may keep its key, and a changed one has a new key from `untuk`.
   */
  private async _perbaiki(
    id: number,
    isi: IsiDaftarPelanggan,
    kunci: string,
    kunciFoto: string | undefined,
  ): Promise<Pelanggan> {
    const { antrean, kamera, beriTahu } = this._alat;
    const asal = this._fotoAsal;
    const foto =
      this._foto && kunciFoto
        ? { isi: asal?.foto === this._foto ? asal.isi : await kamera.salin(this._foto), kunci: kunciFoto }
        : null;
    await antrean.perbaikiWarung(id, { isi, kunci, foto });
    beriTahu(TEKS_WARUNG_DI_HP);
    return pelangganTertunda({ id, kunci, isi, dibuat: 0, ditolak: null });
  }

  readonly tanyaHapus = (tanya: boolean): void => {
    this._setState(() => void (this.hapusDitanya = tanya));
  };

  /** Deletes the refused shop after the agent confirmed it; the orders it holds stay. */
  readonly hapus = async (): Promise<void> => {
    const id = this._kiriman;
    this.tanyaHapus(false);
    if (id === undefined) return;
    try {
      await this._alat.antrean.hapusWarung(id);
      if (this._terpasang) this._alat.tutup();
    } catch (e) {
      if (this._terpasang) this._alat.beriTahu(pesanGalat(e));
    }
  };

  /** The form fixes a refused shop of the outbox. */
  get perbaikan(): boolean {
    return this._kiriman !== undefined;
  }

  /** Closes with the shop registered earlier, without its photo. */
  tutupTanpaFoto(): void {
    if (this.terdaftar && !this._menyimpan) this._alat.selesai(this.terdaftar);
  }
}
