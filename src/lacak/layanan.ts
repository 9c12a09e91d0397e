import { buatApi, GalatKlien, type Klien } from '../akses/api';
import type { Aktivitas } from '../platform/aktivitas/jenis';
import type { BukaBasisData } from '../platform/basis_data/jenis';
import type { Baterai } from '../platform/baterai/jenis';
import type { Jaringan } from '../platform/jaringan/jenis';
import type { InfoPerangkat } from '../platform/info/jenis';
import type { JamMesin, Pewaktu } from '../platform/jam/jenis';
import { jamNyata } from '../platform/jam/nyata';
import type { LayananMesin } from '../platform/layanan/jenis';
import type { IzinLokasi, Lokasi, Posisi } from '../platform/lokasi/jenis';
import type { Preferensi } from '../platform/preferensi/jenis';
import type { Mikrodetik } from '../dasar/satuan';
import { bacaIso } from '../dasar/waktu_iso';
import { GALAT } from './galat';
import { JagaJam } from './jaga_jam';
import { AturanSaring, JamKerja } from './jam_kerja';
import { aman, panggil, tanya } from './panggilan';
import { PengaturGps } from './pengatur_gps';
import { PengirimTitik } from './pengirim_titik';
import { Bacaan, Penyaring } from './penyaring';
import {
  DARI_LAYANAN,
  KE_LAYANAN,
  KUNCI_SELISIH_JAM,
  KUNCI_SESI_HABIS,
  KUNCI_TERAKHIR_KIRIM,
  type ModeGps,
  type StatusLayanan,
} from '../bersama/pesan_layanan';
import { Tampung, type Simpanan } from './tampung';
import { isoLokal, isoUtc } from './waktu';

export type { ModeGps } from '../bersama/pesan_layanan';

const DETIK = 1_000_000;

export const DETAK_MS = 15_000;
export const MUAT_ATURAN_MS = 1_800_000;
export const BATAS_IZIN_MS = 5_000;
/** Whole-request limit of the rules reload: a request without an answer must not hold the service. */
export const BATAS_ATURAN_MS = 30_000;
/** The logout's last upload, all its batches together; what it did not take waits on the phone. */
export const BATAS_KIRIM_KELUAR_MS = 30_000;
/** Rows set aside for an agent who does not log in here again are kept this long. */
export const SIMPAN_SISIH_HARI = 30;
/** Fix times this far from the phone's clock come from another time base (the satellites'). */
const SELISIH_FIX_DETIK = 60;
/** How far back the seconds of written points are remembered, for a clock that goes back. */
const INGAT_DETIK_MS = 24 * 3_600_000;
const SELA_BATERAI_DETIK = 60;
/** Tries of the session read at start-up, and the seconds between them. */
const TUNDA_SESI_DETIK = [5, 10] as const;

/** Everything the engine takes from the platform, by injection. */
export interface IkatanMesin {
  /** The stored session: its token, and its user record, which names the owner of the points. */
  sesi: { token(): Promise<string | undefined>; pengguna(): Promise<Record<string, unknown> | undefined> };
  preferensi: Preferensi;
  lokasi: Lokasi;
  aktivitas: Aktivitas;
  baterai: Baterai;
  info: InfoPerangkat;
  bukaBasisData: BukaBasisData;
  /** What the platform says of the phone's network; without it, the network counts as unknown. */
  jaringan?: Pick<Jaringan, 'keadaan'>;
  jam?: JamMesin;
  /** The server's API base address (it ends in /api/mobile/). */
  alamatServer: string;
  /** The server client for a token at an address; by default `buatApi`. */
  buatKlien?: (token: string, alamat: string) => Klien;
}

/** The newest fix given to the filter: its own time, and the phone's clocks when it arrived. */
interface FixTerakhir {
  waktu: Mikrodetik;
  dinding: Mikrodetik;
  monoton: number;
}

/**
 * The tracking engine. One instance lives in the background service for the
 * service's whole life; it never throws to its callers: its problems become
 * `galat` in the status message. It conducts its parts: the filter, the
 * buffer, the GPS power modes, the send run and the clock guard.
 */
export class MesinLacak {
  private readonly _layanan: LayananMesin;
  private _tampung: Tampung | undefined;
  private _api: Klien | undefined;
  jamKerja: JamKerja = JamKerja.bawaan;
  readonly penyaring = new Penyaring();
  private readonly _pembacaBaterai: Baterai;
  baterai: number | undefined;
  mengisi: boolean | undefined;
  private _bateraiDibaca: Mikrodetik | undefined;
  private _timer: Pewaktu[] = [];
  titikTerakhir: Simpanan | undefined;
  galat: string | undefined;

  private readonly _ikatan: IkatanMesin;
  private readonly _jam: JamMesin;
  private readonly _jagaJam: JagaJam;
  private readonly _pref: Preferensi;
  private readonly _gps: PengaturGps;
  private readonly _pengirim: PengirimTitik;
  // Points are written in the order the filter produced them, also across fixes.
  private _antreanSimpan: Promise<void> = Promise.resolve();
  private _berakhir = false;
  private _tertampungTerakhir = 0;
  private _terpisahTerakhir: { jumlah: number; pesan: string | null } = { jumlah: 0, pesan: null };
  /** Steady time by which every request must be answered (the logout's bound); none before logout. */
  private _kirimSampai: number | undefined;
  /** The user whose points this service records; rows of others are set aside. */
  private _pemilik = '';
  private _fixTerakhir: FixTerakhir | undefined;
  private _detikFixTerakhir: number | undefined;
  /** Whole seconds of the points written lately (oldest first), with the steady time of the write. */
  private _detikDitulis: { detik: number; monoton: number }[] = [];
  /** After the clock went back: seconds that already carry a point and must not get a second one. */
  private _detikTerpakai: Set<number> | undefined;

  constructor(layanan: LayananMesin, ikatan: IkatanMesin) {
    this._layanan = layanan;
    this._ikatan = ikatan;
    this._jam = ikatan.jam ?? jamNyata;
    this._jagaJam = new JagaJam(this._jam);
    this._pref = this._preferensiBerbatas(ikatan.preferensi);
    this._pembacaBaterai = ikatan.baterai;
    this._gps = new PengaturGps({
      jam: this._jam,
      lokasi: ikatan.lokasi,
      aktivitas: ikatan.aktivitas,
      penyaring: this.penyaring,
      sekarang: () => this._sekarang(),
      aturGps: (m) => this._aturGps(m),
      terima: (p) => this._terima(p),
      aturGalat: (g) => (this.galat = g),
      laporkan: () => this.laporkan(),
      lepas: (kerja) => this._lepas(kerja),
      berakhir: () => this._berakhir,
    });
    this._pengirim = new PengirimTitik({
      jam: this._jam,
      pref: this._pref,
      sekarang: () => this._sekarang(),
      tampung: () => this._tampungan(),
      klien: () => this._klien(),
      minta: (kerja, ms, jalur) => this._dalamBatas(kerja, ms, jalur),
      bacaBaterai: () => this._bacaBaterai(),
      tanpaJaringan: async () => {
        const jaringan = this._ikatan.jaringan;
        return (
          jaringan !== undefined && (await tanya(this._jam, jaringan.keadaan()).catch(() => null)) === false
        );
      },
      keadaan: () => ({
        gerak: this.penyaring.mode === 'gerak',
        baterai: this.baterai ?? null,
        mengisi: this.mengisi ?? null,
      }),
      bacaGalat: () => this.galat,
      aturGalat: (g) => (this.galat = g),
      sesiHabis: () => this._sesiHabis(),
      laporkan: () => this.laporkan(),
    });
  }

  /** The current GPS power mode. */
  get modeGps(): ModeGps {
    return this._gps.modeGps;
  }

  // -------------------------------------------------------------------------
  // Start-up

  async jalankan(): Promise<void> {
    try {
      await this._jalankan();
    } catch {
      // Start-up could not finish (the buffer cannot be opened): end the
      // service rather than run without one; the screens start it again.
      await this._akhiri();
    }
  }

  private async _jalankan(): Promise<void> {
    const token = await this._bacaToken();
    const izin = await this._izinLokasi();
    if (!token || izin === 'belumDiberi' || izin === 'ditolakPermanen') {
      await this._akhiri();
      return;
    }
    await this._pastikanLatarDepan();

    const buatKlien =
      this._ikatan.buatKlien ?? ((t: string, alamat: string) => buatApi({ token: t, alamat }));
    this._api = buatKlien(token, this._ikatan.alamatServer);
    this._pemilik = await this._pemilikSesi();
    const tampung = await Tampung.buka(this._ikatan.bukaBasisData);
    await tampung.pakaiUntuk(this._pemilik);
    this._tampung = tampung;
    this.jamKerja = await JamKerja.tersimpan(this._pref);
    try {
      this.penyaring.aturan = AturanSaring.dariJson(this.jamKerja.saring);
    } catch {
      // A stored threshold of the wrong type: the defaults stay.
    }

    this._pengirim.terakhirKirim = this._bacaTerakhirKirim(this._pref.teks(KUNCI_TERAKHIR_KIRIM));
    // Until the server answers, the difference last measured stands in (a clock set wrong stays wrong).
    const selisih = Number(this._pref.teks(KUNCI_SELISIH_JAM));
    if (this._pref.teks(KUNCI_SELISIH_JAM) !== undefined && Number.isFinite(selisih)) {
      this._jagaJam.selisihServer = selisih * DETIK;
    }

    try {
      const pabrikan = await tanya(this._jam, this._ikatan.info.pabrikan());
      const model = await tanya(this._jam, this._ikatan.info.model());
      this._pengirim.perangkat = `${pabrikan} ${model}`.trim();
      this._pengirim.versi = await tanya(this._jam, this._ikatan.info.versiAplikasi());
    } catch {
      // Whatever was not yet set stays empty.
    }

    const l = this._layanan;
    l.dengar(KE_LAYANAN.berhenti, () => this._lepas(() => this._berhenti(), true));
    l.dengar(KE_LAYANAN.kirimSekarang, () => this._lepas(() => this._kirimSetelahBerjalan()));
    l.dengar(KE_LAYANAN.minta, () => this._lepas(() => this.laporkan()));
    l.dengar(KE_LAYANAN.periksa, () => this._lepas(() => this._periksa()));
    l.dengar(KE_LAYANAN.kirimUlang, () => this._lepas(() => this._kirimUlang()));

    await aman(() => this.muatAturan());
    if (this._berakhir) return;
    await aman(() => this._denyut());
    if (this._berakhir) return;

    this._timer.push(
      this._jam.setiap(MUAT_ATURAN_MS, () => this._jalankanTugas(() => this.muatAturan())),
      this._jam.setiap(DETAK_MS, () => this._jalankanTugas(() => this._denyut())),
    );
    await aman(() => this.laporkan());
  }

  /** The owner's name of the session's user record; a record without one is the nameless owner "". */
  private async _pemilikSesi(): Promise<string> {
    let pengguna: Record<string, unknown> | undefined;
    try {
      pengguna = await panggil(this._jam, this._ikatan.sesi.pengguna());
    } catch {
      pengguna = undefined;
    }
    const nama = pengguna?.id ?? pengguna?.username;
    return typeof nama === 'string' || typeof nama === 'number' ? String(nama) : '';
  }

  private async _izinLokasi(): Promise<IzinLokasi> {
    try {
      const r = await this._jam.batas(this._ikatan.lokasi.periksaIzin(), BATAS_IZIN_MS);
      return r.selesai ? r.nilai : 'belumDiberi';
    } catch {
      // A query that fails gives no answer either.
      return 'belumDiberi';
    }
  }

  private _bacaTerakhirKirim(teks: string | undefined): Mikrodetik | undefined {
    // Kept in the phone's local time; a text with a zone designator is still a moment.
    return teks === undefined
      ? undefined
      : bacaIso(teks, { zonaTanpaPenanda: (t) => this._jam.zonaMenit(t) });
  }

  /**
   * The stored token. A store that fails or does not answer is asked again a
   * little later (it may be busy with the screens' own write); no answer at all
   * counts as logged out.
   */
  private async _bacaToken(): Promise<string | undefined> {
    for (let coba = 0; ; coba++) {
      try {
        return await panggil(this._jam, this._ikatan.sesi.token());
      } catch {
        if (coba >= TUNDA_SESI_DETIK.length) return undefined;
        // A wait on the engine's clock: a limit on work that never ends.
        await this._jam.batas(new Promise<never>(() => undefined), TUNDA_SESI_DETIK[coba] * 1000);
      }
    }
  }

  /** The preferences with every load and write under the call limit. */
  private _preferensiBerbatas(p: Preferensi): Preferensi {
    return {
      muatUlang: () => panggil(this._jam, p.muatUlang()),
      teks: (k) => p.teks(k),
      benar: (k) => p.benar(k),
      aturTeks: (k, v) => panggil(this._jam, p.aturTeks(k, v)),
      aturBenar: (k, v) => panggil(this._jam, p.aturBenar(k, v)),
      hapus: (k) => panggil(this._jam, p.hapus(k)),
    };
  }

  private async _pastikanLatarDepan(): Promise<void> {
    try {
      if (!(await tanya(this._jam, this._layanan.latarDepan())))
        await panggil(this._jam, this._layanan.jadikanLatarDepan());
    } catch {
      // Ignored: the service runs on as it is.
    }
  }

  // -------------------------------------------------------------------------
  // Heartbeat

  private async _denyut(): Promise<void> {
    const kini = this._sekarang();
    if (!this.jamKerja.berlaku(this._waktuServer(kini))) {
      // A filter still holding a stop or a pending point must be closed too, or
      // tomorrow's first heartbeat would stretch yesterday's stop over the night.
      if (this.modeGps !== 'mati' || !this._penyaringKosong()) {
        await this._simpanSemua(this.penyaring.tutup(this._waktuSaring(kini)));
        await this._aturGps('mati');
        await this.kirim();
      }
      await this.laporkan();
      return;
    }

    await this._gps.denyut(kini);

    // Every step measures from the moment the heartbeat began, however long the ones before took.
    if (this._pengirim.ditunda(kini)) return;

    const a = this._pengirim.detikSejakCoba(kini);
    if (this.penyaring.mode === 'gerak') {
      if (a >= this.jamKerja.kirimGerakDetik && (await this._tampungan().jumlah()) > 0) await this.kirim();
    } else if (a >= this.jamKerja.detakDetik) {
      const s = this.penyaring.perpanjangDiam(this._waktuSaring(kini));
      if (s) await this._simpan(s);
      await this.kirim({ detak: true });
    }
  }

  private _penyaringKosong(): boolean {
    const p = this.penyaring;
    return (
      p.mode === 'gerak' &&
      p.calon === undefined &&
      p.antrean.length === 0 &&
      p.jangkar === undefined &&
      p.terakhir === undefined
    );
  }

  // -------------------------------------------------------------------------
  // Fixes

  private async _terima(p: Posisi): Promise<void> {
    const kini = this._sekarang();
    if (!this.jamKerja.berlaku(this._waktuServer(kini))) return;
    const bacaan = Bacaan.dariPosisi(p);
    // The server keeps one row per agent and second: a second fix within the
    // same whole second could only collide with the first one's point.
    const detik = Math.floor(bacaan.waktu / DETIK);
    if (detik === this._detikFixTerakhir || this._detikTerpakai?.has(detik)) return;
    this._detikFixTerakhir = detik;
    this._fixTerakhir = { waktu: bacaan.waktu, dinding: kini, monoton: this._jam.monoton() };
    const sebelum = this.penyaring.mode;
    const titik = this.penyaring.terima(bacaan);
    await this._simpanSemua(titik);
    const sesudah = this.penyaring.mode;
    if (sebelum === 'diam' && sesudah === 'gerak') {
      await this._aturGps('penuh');
    } else if (sebelum === 'gerak' && sesudah === 'diam') {
      await this._aturGps('hemat');
      this._lepas(() => this.kirim());
    }
    if (titik.length > 0) await this.laporkan();
  }

  // -------------------------------------------------------------------------
  // Storing and battery

  private _simpan(s: Simpanan): Promise<void> {
    const giliran = this._antreanSimpan.then(async () => {
      await this._bacaBaterai();
      await this._tampungan().simpan(s, this.baterai, this.mengisi);
      this.titikTerakhir = s;
      this._ingatDetik(s);
    });
    this._antreanSimpan = giliran.catch(() => undefined);
    return giliran;
  }

  private _ingatDetik(s: Simpanan): void {
    const monoton = this._jam.monoton();
    const ingat = this._detikDitulis;
    while (ingat.length > 0 && monoton - ingat[0].monoton > INGAT_DETIK_MS) ingat.shift();
    ingat.push({ detik: Math.floor(s.waktu / DETIK), monoton });
  }

  private async _simpanSemua(titik: readonly Simpanan[]): Promise<void> {
    for (const s of titik) await this._simpan(s);
  }

  private async _bacaBaterai(): Promise<void> {
    const kini = this._sekarang();
    if (this._bateraiDibaca !== undefined && kini - this._bateraiDibaca < SELA_BATERAI_DETIK * DETIK) return;
    this._bateraiDibaca = kini;
    try {
      this.baterai = Math.round(await tanya(this._jam, this._pembacaBaterai.level()));
      const keadaan = await tanya(this._jam, this._pembacaBaterai.keadaan());
      this.mengisi = keadaan === 'mengisi' || keadaan === 'penuh';
    } catch {
      // A level read before a failing state query stays.
    }
  }

  // -------------------------------------------------------------------------
  // Rules, session expiry, stop

  async muatAturan(): Promise<void> {
    try {
      const jawab = await this._dalamBatas(
        (sinyal) => this._klien().get('lacak/aturan', { sinyal }),
        BATAS_ATURAN_MS,
        'lacak/aturan',
      );
      const data =
        typeof jawab === 'object' && jawab !== null ? (jawab as Record<string, unknown>).data : undefined;
      const jamKerja = JamKerja.dariServer(data);
      const aturan = AturanSaring.dariJson(jamKerja.saring);
      this.jamKerja = jamKerja;
      this.penyaring.aturan = aturan;
      const diterima = this._sekarang();
      await jamKerja.simpan(this._pref);
      // The clock is an extra: a store or buffer that fails here leaves the rules in force.
      await aman(() => this._catatJamServer((data as Record<string, unknown>).waktuServer, diterima));
    } catch (e) {
      const status = e instanceof GalatKlien ? e.jawaban?.status : undefined;
      if (status === 401) await this._sesiHabis();
      else if (status === 403) this.galat = GALAT.tanpaIzin;
    }
  }

  private async _sesiHabis(): Promise<void> {
    if (this._berakhir) return;
    this._berakhir = true;
    await aman(() => this._aturGps('mati'));
    await aman(() => this._pref.aturBenar(KUNCI_SESI_HABIS, true));
    this._layanan.kirim(DARI_LAYANAN.sesiHabis);
    await this._akhiri();
  }

  private async _berhenti(): Promise<void> {
    if (this._berakhir) return;
    this._berakhir = true;
    // Each step gets its turn even when one before it failed: the service must end.
    await aman(() => this._simpanSemua(this.penyaring.tutup(this._waktuSaring(this._sekarang()))));
    await aman(() => this._aturGps('mati'));
    // The last upload is the logout's own, not the tail of one that began before it; both
    // together end within one bound, however many batches wait.
    this._kirimSampai = this._jam.monoton() + BATAS_KIRIM_KELUAR_MS;
    const berjalan = this._pengirim.berjalan;
    if (berjalan) await aman(() => this._jam.batas(berjalan, this._sisaKirim(BATAS_KIRIM_KELUAR_MS)));
    await aman(() => this.kirim());
    // What did not go up waits for its owner's next login on this phone.
    await aman(() => this._tampungan().sisihkan());
    await aman(() => this._pref.hapus(KUNCI_TERAKHIR_KIRIM));
    await this._akhiri();
  }

  private async _akhiri(): Promise<void> {
    this._berakhir = true;
    for (const t of this._timer) t.batal();
    this._timer = [];
    // Inside one process nothing ends the engine's streams for it.
    await aman(() => this._gps.hentikanSemua());
    await aman(() => this._layanan.stopSelf());
  }

  private async _periksa(): Promise<void> {
    await this._pastikanLatarDepan();
    await this._gps.periksa();
    await this._denyut();
  }

  // -------------------------------------------------------------------------
  // The parts' doors

  /** One send run; while one is in progress, it covers this request. */
  kirim(opsi: { detak?: boolean } = {}): Promise<void> {
    return this._pengirim.kirim(opsi);
  }

  /** The agent's set-aside rows go once more, at the head of the queue. */
  private async _kirimUlang(): Promise<void> {
    await this._tampungan().kirimUlangDitolak();
    await this._kirimSetelahBerjalan();
  }

  /**
   * A send run of its own even while one is in progress: that one took its
   * batch before, and may yet fail; what it did not take goes in the next.
   * Once the service stops, its own last upload takes everything.
   */
  private async _kirimSetelahBerjalan(): Promise<void> {
    await this._pengirim.berjalan;
    if (!this._berakhir) await this.kirim();
  }

  /** Switches the GPS power mode (engine-internal; open for tests and the comparison engine). */
  _aturGps(m: ModeGps): Promise<void> {
    return this._gps.atur(m);
  }

  /** A request's answer within `ms`, or a receive time-out of the client; a request out of time is aborted. */
  private async _dalamBatas<T>(
    minta: (sinyal: AbortSignal) => Promise<T>,
    ms: number,
    jalur: string,
  ): Promise<T> {
    const sisa = this._sisaKirim(ms);
    if (sisa <= 0)
      throw new GalatKlien('waktuHabisTerima', undefined, `${jalur} tidak dikirim: waktu habis.`);
    const henti = new AbortController();
    const r = await this._jam.batas(minta(henti.signal), sisa, { nyata: true });
    if (!r.selesai) {
      henti.abort();
      throw new GalatKlien('waktuHabisTerima', undefined, `${jalur} tidak dijawab dalam ${ms / 1000} detik.`);
    }
    return r.nilai;
  }

  /** `ms`, or less when the logout's bound ends sooner. */
  private _sisaKirim(ms: number): number {
    return this._kirimSampai === undefined ? ms : Math.min(ms, this._kirimSampai - this._jam.monoton());
  }

  // -------------------------------------------------------------------------
  // Status

  async laporkan(): Promise<void> {
    if (!this._tampung) return;
    try {
      this._tertampungTerakhir = await this._tampung.jumlah();
      this._terpisahTerakhir = await this._tampung.ditolak();
    } catch {
      // The last counts known stand in for ones that cannot be read.
    }
    this._layanan.kirim(DARI_LAYANAN.status, this.status(this._tertampungTerakhir, this._terpisahTerakhir));
  }

  /** The status payload for a row count and the agent's refused rows. */
  status(tertampung: number, terpisah = { jumlah: 0, pesan: null as string | null }): StatusLayanan {
    const kini = this._sekarang();
    const diam = this.penyaring.mode === 'diam' ? this.penyaring.titikDiam : undefined;
    const t = this.titikTerakhir;
    const terakhirKirim = this._pengirim.terakhirKirim;
    return {
      berjalan: true,
      jamKerja: this.jamKerja.keJson(),
      diJamKerja: this.jamKerja.berlaku(this._waktuServer(kini)),
      gpsAktif: this._gps.gpsAktif,
      modeGps: this.modeGps,
      gerak: this.penyaring.mode === 'gerak',
      diamSejak: diam ? isoUtc(diam.waktu) : null,
      tertampung,
      terakhirKirim:
        terakhirKirim === undefined ? null : isoLokal(terakhirKirim, this._jam.zonaMenit(terakhirKirim)),
      titikTerakhir: t
        ? {
            lat: t.lat,
            lng: t.lng,
            akurasi: t.akurasi,
            waktu: isoUtc(t.diam && t.sampai !== undefined ? t.sampai : t.waktu),
          }
        : null,
      galat: this.galat ?? null,
      terpisah: terpisah.jumlah,
      alasanTerpisah: terpisah.pesan,
      selisihJamDetik: this._jagaJam.selisihDetik,
    };
  }

  // -------------------------------------------------------------------------
  // Time

  /**
   * The phone's time now. When the wall clock has jumped since the last look
   * (a manual change, a network correction), first re-anchors: what the filter
   * holds is closed at the last good moment, the filter starts afresh and the
   * engine's own moments move with the clock, so nothing waits for the old time
   * to come round again.
   */
  private _sekarang(): Mikrodetik {
    const { kini, lompat } = this._jagaJam.baca();
    if (lompat) this._jangkarUlang(lompat.harap, lompat.geser);
    return kini;
  }

  /** The server's time for a moment of the phone's clock, as far as the engine knows their difference. */
  private _waktuServer(kini: Mikrodetik): Mikrodetik {
    return this._jagaJam.waktuServer(kini);
  }

  /** Takes the server's clock from an answer received at phone time `kini`. */
  private async _catatJamServer(teks: unknown, kini: Mikrodetik): Promise<void> {
    if (!this._jagaJam.catatServer(teks, kini)) return;
    await this._simpanSelisihJam();
    // Set-aside rows age on a clock the server has just confirmed.
    const server = this._waktuServer(kini);
    await this._tampungan().tuakanSisih(server, server - SIMPAN_SISIH_HARI * 86_400 * DETIK);
  }

  private async _simpanSelisihJam(): Promise<void> {
    const detik = this._jagaJam.selisihDetik;
    if (detik !== null) await this._pref.aturTeks(KUNCI_SELISIH_JAM, String(detik));
  }

  private _jangkarUlang(harap: Mikrodetik, geser: number): void {
    // The difference to the server moved with the jump; the next start begins with the new one.
    this._lepas(() => this._simpanSelisihJam());
    if (geser < 0) {
      // The seconds come round again; a point already written in one of them keeps it.
      const kini = Math.floor((harap + geser) / DETIK);
      this._detikTerpakai = new Set(this._detikDitulis.map((d) => d.detik).filter((d) => d >= kini));
    }
    const tutup = this.penyaring.tutup(this._waktuSaring(harap));
    this._gps.ikutJam(geser);
    this._pengirim.ikutJam(geser);
    if (this._bateraiDibaca !== undefined) this._bateraiDibaca += geser;
    // How the fixes' time relates to the moved clock is known again with the next fix.
    this._fixTerakhir = undefined;
    this._detikFixTerakhir = undefined;
    if (tutup.length > 0) this._lepas(() => this._simpanSemua(tutup));
  }

  /**
   * The filter's time for a moment of the phone's clock `kini`. While fixes
   * carry a time base of their own (the satellites') that differs from the
   * phone's clock, it is the newest fix's time plus the steady time since it
   * arrived, so a stop is never stretched into the future of the fixes.
   */
  private _waktuSaring(kini: Mikrodetik): Mikrodetik {
    const f = this._fixTerakhir;
    if (!f || Math.abs(f.dinding - f.waktu) <= SELISIH_FIX_DETIK * DETIK) return kini;
    return f.waktu + (this._jam.monoton() - f.monoton) * 1000;
  }

  // -------------------------------------------------------------------------
  // Plumbing

  private _tampungan(): Tampung {
    if (!this._tampung) throw new Error('Penampung titik dipakai sebelum layanan berjalan.');
    return this._tampung;
  }

  private _klien(): Klien {
    if (!this._api) throw new Error('Klien server dipakai sebelum layanan berjalan.');
    return this._api;
  }

  /** Work nobody waits for (a message, a fix, a send run on the side). */
  private _lepas(kerja: () => Promise<unknown>, jugaSetelahAkhir = false): void {
    this._jam.lepas(() => this._jalankanTugas(kerja, jugaSetelahAkhir));
  }

  private async _jalankanTugas(kerja: () => Promise<unknown>, jugaSetelahAkhir = false): Promise<void> {
    if (this._berakhir && !jugaSetelahAkhir) return;
    await aman(kerja);
  }
}

/**
 * The routine the background service runs when it starts: gets the platform
 * bindings of the service's own context ready, then runs the engine until its
 * first heartbeat is done.
 */
export async function mulaiLayanan(
  layanan: LayananMesin,
  siapkanIkatan: () => IkatanMesin | Promise<IkatanMesin>,
): Promise<MesinLacak | undefined> {
  let ikatan: IkatanMesin;
  try {
    ikatan = await siapkanIkatan();
  } catch {
    await layanan.stopSelf().catch(() => undefined);
    return undefined;
  }
  const mesin = new MesinLacak(layanan, ikatan);
  await mesin.jalankan();
  return mesin;
}
