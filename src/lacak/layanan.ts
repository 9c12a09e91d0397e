import { buatApi, GalatKlien, pesanGalat, type Klien } from '../api';
import type { PeristiwaAktivitas } from '../platform/aktivitas/jenis';
import type { Aktivitas } from '../platform/aktivitas/jenis';
import type { BukaBasisData } from '../platform/basis_data/jenis';
import type { Baterai } from '../platform/baterai/jenis';
import type { InfoPerangkat } from '../platform/info/jenis';
import type { JamMesin, Pewaktu } from '../platform/jam/jenis';
import { jamNyata } from '../platform/jam/nyata';
import type { Langganan } from '../platform/langganan';
import type { LayananMesin } from '../platform/layanan/jenis';
import type { IzinLokasi, Lokasi, Posisi } from '../platform/lokasi/jenis';
import type { Preferensi } from '../platform/preferensi/jenis';
import type { Mikrodetik } from '../satuan';
import { bacaIso } from '../waktu_iso';
import { JagaJam } from './jaga_jam';
import { AturanSaring, JamKerja } from './jam_kerja';
import { Kemas } from './kemas';
import { Bacaan, Penyaring } from './penyaring';
import {
  DARI_LAYANAN,
  KE_LAYANAN,
  KUNCI_SELISIH_JAM,
  KUNCI_SESI_HABIS,
  KUNCI_TERAKHIR_KIRIM,
  type ModeGps,
  type StatusLayanan,
} from '../pesan_layanan';
import { Tampung, type BarisTitik, type Simpanan } from './tampung';
import { isoLokal, isoUtc } from './waktu';

export type { ModeGps } from '../pesan_layanan';

const DETIK = 1_000_000;

export const DETAK_MS = 15_000;
export const MUAT_ATURAN_MS = 1_800_000;
export const BATAS_IZIN_MS = 5_000;
export const BATAS_CEK_POSISI_MS = 30_000;
/** Whole-request limits: a request without an answer must not hold the service. */
export const BATAS_KIRIM_MS = 60_000;
export const BATAS_ATURAN_MS = 30_000;
/** The logout's last upload, all its batches together; what it did not take waits on the phone. */
export const BATAS_KIRIM_KELUAR_MS = 30_000;
/** Rows set aside for an agent who does not log in here again are kept this long. */
export const SIMPAN_SISIH_HARI = 30;
/** Fix times this far from the phone's clock come from another time base (the satellites'). */
const SELISIH_FIX_DETIK = 60;
/** How far back the seconds of written points are remembered, for a clock that goes back. */
const INGAT_DETIK_MS = 24 * 3_600_000;
export const LAMA_PERIKSA_DETIK = 120;
export const SELA_HEMAT_DETIK = 120;
export const SELA_HEMAT_AKTIVITAS_DETIK = 180;
const SELA_BATERAI_DETIK = 60;
const ISI_BATCH = 500;
/** Platform queries with no limit of their own get this much before they count as failed. */
const BATAS_PLATFORM_MS = 5_000;
/**
 * Platform calls that start-up, the GPS mode queue or the heartbeat wait on
 * (stream starts and stops, session reads, the foreground switch, preference
 * writes) get this much; one that does not answer must not stall the engine.
 */
export const BATAS_PANGGILAN_MS = 20_000;
/** A GPS mode switch waits at most this for the one before it (stops, a start and the checks, each limited). */
const BATAS_GILIRAN_GPS_MS = 90_000;
/** Seconds before the next GPS start after the 1st, 2nd, … start in a row that did not answer. */
const TUNDA_GPS_DETIK = [10, 20] as const;
/** Tries of the session read at start-up, and the seconds between them. */
const TUNDA_SESI_DETIK = [5, 10] as const;
/** Minutes of backoff after the 1st, 2nd, … failed send run in a row. */
export const TUNDA_MENIT = [1, 2, 4, 8, 15] as const;
/** "Never tried": longer than any interval. */
const BELUM_PERNAH_DETIK = 1_073_741_824;

export const GALAT = {
  tanpaIzin: 'Akun ini tidak punya izin Agen Lintara.',
  gpsMati: 'GPS / lokasi HP mati. Nyalakan lokasi.',
  lokasiTakTerbaca: 'Lokasi tidak terbaca. Pastikan Lokasi / GPS HP menyala.',
  gagalKirimHttp: 'Gagal kirim, dicoba lagi nanti: ',
  gagalKirim: 'Gagal kirim, dicoba lagi nanti.',
  gpsTakMenjawab: 'GPS tidak menjawab, dicoba lagi',
} as const;

/** A platform call that did not answer within its limit. */
class TakMenjawab extends Error {}

/** Refusals that may concern some rows of a batch (or its size), not the session or the server's health. */
const TOLAK_BARIS = new Set([413, 422]);
/** Posts of one send run at most, however often a refused batch is split. */
export const POS_MAKS_SEKALI_KIRIM = 40;

/** A row of a posted batch the server did not store: its place in the batch and the server's reason. */
interface BarisDitolak {
  indeks: number;
  pesan: string;
}

function takTerbaca(pesan: string): GalatKlien {
  return new GalatKlien('bukanApi', undefined, pesan);
}

/**
 * The rows of an accepted batch that the server did not store. An answer
 * without a count (a back office that takes any 2xx as acceptance of the whole
 * batch) refuses none; one whose count and list leave rows unaccounted for
 * fails, so that nothing is deleted that the server may not have stored.
 */
function barisDitolak(jawab: unknown, n: number): BarisDitolak[] {
  const data =
    typeof jawab === 'object' && jawab !== null ? (jawab as Record<string, unknown>).data : undefined;
  if (typeof data !== 'object' || data === null) return [];
  const { diterima, ditolak } = data as Record<string, unknown>;
  if (typeof diterima !== 'number') return [];
  const daftar = ditolak ?? [];
  if (!Array.isArray(daftar)) throw takTerbaca('Server menjawab daftar titik ditolak yang tidak terbaca.');
  const hasil: BarisDitolak[] = [];
  const dilihat = new Set<number>();
  for (const d of daftar as unknown[]) {
    const { indeks, pesan } = (typeof d === 'object' && d !== null ? d : {}) as Record<string, unknown>;
    if (
      !Number.isInteger(indeks) ||
      (indeks as number) < 0 ||
      (indeks as number) >= n ||
      typeof pesan !== 'string'
    ) {
      throw takTerbaca('Server menjawab daftar titik ditolak yang tidak terbaca.');
    }
    if (dilihat.has(indeks as number)) continue;
    dilihat.add(indeks as number);
    hasil.push({ indeks: indeks as number, pesan });
  }
  if (diterima + hasil.length < n) {
    throw takTerbaca(`Server mencatat ${diterima} dari ${n} titik tanpa menyebut sisanya.`);
  }
  return hasil;
}

/** One part of a batch being split, and the refusal of the part it came from. */
interface BagianBatch {
  baris: BarisTitik[];
  belah?: { pesan: string; sama: number };
}

const AKTIVITAS_GERAK = new Set(['IN_VEHICLE', 'ON_BICYCLE', 'RUNNING', 'WALKING']);

function gerakan(p: PeristiwaAktivitas): boolean {
  return AKTIVITAS_GERAK.has(p.jenis) && p.keyakinan !== 'LOW';
}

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

/** One start of the position stream; a late fix or error of an older stream is ignored. */
interface AliranGps {
  langganan?: Langganan;
  putus: boolean;
}

/**
 * The tracking engine. One instance lives in the background service for the
 * service's whole life; it never throws to its callers: its problems become
 * `galat` in the status message.
 */
export class MesinLacak {
  private readonly _layanan: LayananMesin;
  private _tampung: Tampung | undefined;
  private _api: Klien | undefined;
  jamKerja: JamKerja = JamKerja.bawaan;
  readonly penyaring = new Penyaring();
  private _langgananGps: Langganan | undefined;
  private _langgananAktivitas: Langganan | undefined;
  modeGps: ModeGps = 'mati';
  private _periksaSejak: Mikrodetik | undefined;
  private _hematSejak: Mikrodetik | undefined;
  private _sedangCek = false;
  private _aktivitasAktif = false;
  private readonly _pembacaBaterai: Baterai;
  baterai: number | undefined;
  mengisi: boolean | undefined;
  private _bateraiDibaca: Mikrodetik | undefined;
  private _timer: Pewaktu[] = [];
  titikTerakhir: Simpanan | undefined;
  terakhirKirim: Mikrodetik | undefined;
  private _terakhirCoba: Mikrodetik | undefined;
  private _tundaSampai: Mikrodetik | undefined;
  private _gagal = 0;
  galat: string | undefined;
  private _sedangKirim = false;
  perangkat = '';
  versi = '';

  private readonly _ikatan: IkatanMesin;
  private readonly _jam: JamMesin;
  private readonly _jagaJam: JagaJam;
  private readonly _pref: Preferensi;
  private _aliranGps: AliranGps | undefined;
  // Mode requests come from fixes, heartbeats, activity events and messages;
  // taking them one at a time keeps a second stream from ever being started.
  private _antreanGps: Promise<void> = Promise.resolve();
  // Points are written in the order the filter produced them, also across fixes.
  private _antreanSimpan: Promise<void> = Promise.resolve();
  private _nyalakanBerjalan: Promise<void> | undefined;
  private _berakhir = false;
  private _tertampungTerakhir = 0;
  private _terpisahTerakhir: { jumlah: number; pesan: string | null } = { jumlah: 0, pesan: null };
  /** GPS starts in a row that did not answer, and the steady time before which none is tried again. */
  private _gpsTakMenjawab = 0;
  private _gpsTundaSampai: number | undefined;
  /** Steady time by which every request must be answered (the logout's bound); none before logout. */
  private _kirimSampai: number | undefined;
  /** The user whose points this service records; rows of others are set aside. */
  private _pemilik = '';
  private _kirimBerjalan: Promise<void> | undefined;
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

    this.terakhirKirim = this._bacaTerakhirKirim(this._pref.teks(KUNCI_TERAKHIR_KIRIM));
    // Until the server answers, the difference last measured stands in (a clock set wrong stays wrong).
    const selisih = Number(this._pref.teks(KUNCI_SELISIH_JAM));
    if (this._pref.teks(KUNCI_SELISIH_JAM) !== undefined && Number.isFinite(selisih)) {
      this._jagaJam.selisihServer = selisih * DETIK;
    }

    try {
      const pabrikan = await this._tanya(this._ikatan.info.pabrikan());
      const model = await this._tanya(this._ikatan.info.model());
      this.perangkat = `${pabrikan} ${model}`.trim();
      this.versi = await this._tanya(this._ikatan.info.versiAplikasi());
    } catch {
      // Whatever was not yet set stays empty.
    }

    const l = this._layanan;
    l.dengar(KE_LAYANAN.berhenti, () => this._lepas(() => this._berhenti(), true));
    l.dengar(KE_LAYANAN.kirimSekarang, () => this._lepas(() => this._kirimSetelahBerjalan()));
    l.dengar(KE_LAYANAN.minta, () => this._lepas(() => this.laporkan()));
    l.dengar(KE_LAYANAN.periksa, () => this._lepas(() => this._periksa()));
    l.dengar(KE_LAYANAN.kirimUlang, () => this._lepas(() => this._kirimUlang()));

    await this._aman(() => this.muatAturan());
    if (this._berakhir) return;
    await this._aman(() => this._denyut());
    if (this._berakhir) return;

    this._timer.push(
      this._jam.setiap(MUAT_ATURAN_MS, () => this._jalankanTugas(() => this.muatAturan())),
      this._jam.setiap(DETAK_MS, () => this._jalankanTugas(() => this._denyut())),
    );
    await this._aman(() => this.laporkan());
  }

  /** The owner's name of the session's user record; a record without one is the nameless owner "". */
  private async _pemilikSesi(): Promise<string> {
    let pengguna: Record<string, unknown> | undefined;
    try {
      pengguna = await this._panggil(this._ikatan.sesi.pengguna());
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
        return await this._panggil(this._ikatan.sesi.token());
      } catch {
        if (coba >= TUNDA_SESI_DETIK.length) return undefined;
        // A wait on the engine's clock: a limit on work that never ends.
        await this._jam.batas(new Promise<never>(() => undefined), TUNDA_SESI_DETIK[coba] * 1000);
      }
    }
  }

  /** A platform query that may hang: its answer, or a failure after a while. */
  private _tanya<T>(kerja: Promise<T>): Promise<T> {
    return this._panggil(kerja, BATAS_PLATFORM_MS);
  }

  /** A platform call that may hang: its result, or `TakMenjawab` once its limit has passed. */
  private async _panggil<T>(kerja: Promise<T>, ms: number = BATAS_PANGGILAN_MS): Promise<T> {
    const r = await this._jam.batas(kerja, ms);
    if (!r.selesai) throw new TakMenjawab('Platform tidak menjawab.');
    return r.nilai;
  }

  /** Stops a stream, waiting at most the call limit; a stop that fails or hangs is left behind. */
  private async _hentikan(langganan: Langganan | undefined): Promise<void> {
    if (!langganan) return;
    await this._panggil(langganan.hentikan()).catch(() => undefined);
  }

  /** The preferences with every load and write under the call limit. */
  private _preferensiBerbatas(p: Preferensi): Preferensi {
    return {
      muatUlang: () => this._panggil(p.muatUlang()),
      teks: (k) => p.teks(k),
      benar: (k) => p.benar(k),
      aturTeks: (k, v) => this._panggil(p.aturTeks(k, v)),
      aturBenar: (k, v) => this._panggil(p.aturBenar(k, v)),
      hapus: (k) => this._panggil(p.hapus(k)),
    };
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

    const diam = this.penyaring.mode === 'diam';
    const sasaran: ModeGps = diam ? (this.modeGps === 'periksa' ? 'periksa' : 'hemat') : 'penuh';
    // A GPS start that did not answer is tried again after a short wait, not on every heartbeat.
    const tundaGps =
      sasaran !== 'hemat' && this._gpsTundaSampai !== undefined && this._jam.monoton() < this._gpsTundaSampai;
    if (!tundaGps && (this.modeGps === 'mati' || (this.modeGps !== sasaran && this.modeGps !== 'periksa'))) {
      await this._aturGps(sasaran);
    }

    if (
      this.modeGps === 'periksa' &&
      this.penyaring.mode === 'diam' &&
      this._detikSejak(this._periksaSejak, kini) >= LAMA_PERIKSA_DETIK
    ) {
      await this._aturGps('hemat');
    }

    if (this.modeGps === 'hemat') {
      const sela = this._aktivitasAktif ? SELA_HEMAT_AKTIVITAS_DETIK : SELA_HEMAT_DETIK;
      if (this._detikSejak(this._hematSejak, kini) >= sela) {
        if (!this._langgananAktivitas) await this._nyalakanAktivitas();
        this._lepas(() => this._cekPosisi());
      }
    }

    // Every step measures from the moment the heartbeat began, however long the ones before took.
    if (this._tundaSampai !== undefined && kini < this._tundaSampai) return;

    const a =
      this._terakhirCoba === undefined ? BELUM_PERNAH_DETIK : Math.floor((kini - this._terakhirCoba) / DETIK);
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

  /** Whole seconds from `t` to `kini`; a missing moment counts as `kini`. */
  private _detikSejak(t: Mikrodetik | undefined, kini: Mikrodetik): number {
    if (t === undefined) return 0;
    return Math.floor((kini - t) / DETIK);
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

  private async _cekPosisi(): Promise<void> {
    if (this._sedangCek) return;
    this._sedangCek = true;
    this._hematSejak = this._sekarang();
    try {
      // The platform has its own limit; this one holds even when it does not keep it.
      const r = await this._jam.batas(
        this._ikatan.lokasi.posisiSekarang(BATAS_CEK_POSISI_MS),
        BATAS_CEK_POSISI_MS,
      );
      if (r.selesai && this.modeGps === 'hemat' && !this._berakhir) await this._terima(r.nilai);
    } catch {
      // Time limit, location off, no permission: the next check tries again.
    } finally {
      this._sedangCek = false;
    }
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
      this.baterai = Math.round(await this._tanya(this._pembacaBaterai.level()));
      const keadaan = await this._tanya(this._pembacaBaterai.keadaan());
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
      await this._aman(() => this._catatJamServer((data as Record<string, unknown>).waktuServer, diterima));
    } catch (e) {
      const status = e instanceof GalatKlien ? e.jawaban?.status : undefined;
      if (status === 401) await this._sesiHabis();
      else if (status === 403) this.galat = GALAT.tanpaIzin;
    }
  }

  private async _sesiHabis(): Promise<void> {
    if (this._berakhir) return;
    this._berakhir = true;
    await this._aman(() => this._aturGps('mati'));
    await this._aman(() => this._pref.aturBenar(KUNCI_SESI_HABIS, true));
    this._layanan.kirim(DARI_LAYANAN.sesiHabis);
    await this._akhiri();
  }

  private async _berhenti(): Promise<void> {
    if (this._berakhir) return;
    this._berakhir = true;
    // Each step gets its turn even when one before it failed: the service must end.
    await this._aman(() => this._simpanSemua(this.penyaring.tutup(this._waktuSaring(this._sekarang()))));
    await this._aman(() => this._aturGps('mati'));
    // The last upload is the logout's own, not the tail of one that began before it; both
    // together end within one bound, however many batches wait.
    this._kirimSampai = this._jam.monoton() + BATAS_KIRIM_KELUAR_MS;
    const berjalan = this._kirimBerjalan;
    if (berjalan) await this._aman(() => this._jam.batas(berjalan, this._sisaKirim(BATAS_KIRIM_KELUAR_MS)));
    await this._aman(() => this.kirim());
    // What did not go up waits for its owner's next login on this phone.
    await this._aman(() => this._tampungan().sisihkan());
    await this._aman(() => this._pref.hapus(KUNCI_TERAKHIR_KIRIM));
    await this._akhiri();
  }

  private async _akhiri(): Promise<void> {
    this._berakhir = true;
    for (const t of this._timer) t.batal();
    this._timer = [];
    // Inside one process nothing ends the engine's streams for it.
    await this._aman(() => this._hentikanAliran());
    await this._aman(() => this._layanan.stopSelf());
  }

  private async _hentikanAliran(): Promise<void> {
    const gps = this._langgananGps;
    const aktivitas = this._langgananAktivitas;
    this._langgananGps = undefined;
    this._aliranGps = undefined;
    this._langgananAktivitas = undefined;
    await this._hentikan(gps);
    await this._hentikan(aktivitas);
  }

  private async _periksa(): Promise<void> {
    await this._pastikanLatarDepan();
    if (this.modeGps === 'hemat' && !this._langgananAktivitas) await this._nyalakanAktivitas();
    await this._denyut();
  }

  // -------------------------------------------------------------------------
  // Upload

  kirim(opsi: { detak?: boolean } = {}): Promise<void> {
    if (this._sedangKirim) return Promise.resolve();
    const jalan = this._kirim(opsi).finally(() => {
      if (this._kirimBerjalan === jalan) this._kirimBerjalan = undefined;
    });
    this._kirimBerjalan = jalan;
    return jalan;
  }

  private async _kirim(opsi: { detak?: boolean }): Promise<void> {
    this._sedangKirim = true;
    this._terakhirCoba = this._sekarang();
    let habis: Promise<void> | undefined;
    try {
      await this._bacaBaterai();
      const tampung = this._tampungan();
      const jalan = { pos: 0 };
      let pertama = true;
      for (;;) {
        const baris = await tampung.ambil();
        if (baris.length === 0 && !(opsi.detak && pertama)) break;
        await this._kirimBatch(baris, jalan);
        if (baris.length < ISI_BATCH) break;
        pertama = false;
      }
      const kini = this._sekarang();
      this.terakhirKirim = kini;
      this._gagal = 0;
      this._tundaSampai = undefined;
      // The points are up whether or not the store takes the moment; the status carries it anyway.
      await this._pref
        .aturTeks(KUNCI_TERAKHIR_KIRIM, isoLokal(kini, this._jam.zonaMenit(kini)))
        .catch(() => undefined);
      if (this.galat?.startsWith('Gagal kirim')) this.galat = undefined;
    } catch (e) {
      if (e instanceof GalatKlien && e.jawaban?.status === 401) {
        habis = this._sesiHabis();
      } else if (e instanceof GalatKlien) {
        this._tunda();
        this.galat = GALAT.gagalKirimHttp + pesanGalat(e);
      } else {
        this._tunda();
        this.galat = GALAT.gagalKirim;
      }
    } finally {
      this._sedangKirim = false;
      await this._aman(() => this.laporkan());
    }
    if (habis) await habis;
  }

  /**
   * Posts one batch. The server's answer names the rows it did not store:
   * they are set aside with its reason, the rest is deleted. A batch refused
   * as a whole (422, 413) is split, so that one bad row does not hold back the
   * points behind it; but rows are isolated only while some part of the batch
   * goes through: when both halves are refused for the same reason before any
   * part went through and the server refuses even an empty batch, the refusal
   * concerns the batch (a device name the server will not take), and the run
   * fails with everything kept.
   */
  private async _kirimBatch(baris: BarisTitik[], jalan: { pos: number }): Promise<void> {
    const tampung = this._tampungan();
    const antre: BagianBatch[] = [{ baris }];
    const tersendiri: { id: number; pesan: string }[] = [];
    let tolakPertama: GalatKlien | undefined;
    let lewat = false;
    for (let b = antre.shift(); b; b = antre.shift()) {
      if (jalan.pos >= POS_MAKS_SEKALI_KIRIM) {
        antre.unshift(b);
        break;
      }
      jalan.pos += 1;
      let ditolak: BarisDitolak[];
      try {
        ditolak = await this._posBatch(b.baris);
      } catch (e) {
        const status = e instanceof GalatKlien ? e.jawaban?.status : undefined;
        if (
          !(e instanceof GalatKlien) ||
          status === undefined ||
          !TOLAK_BARIS.has(status) ||
          b.baris.length === 0
        ) {
          throw e;
        }
        tolakPertama ??= e;
        const pesan = pesanGalat(e);
        if (b.belah?.pesan === pesan && ++b.belah.sama === 2 && !lewat) {
          // Both halves alike: a batch without a single row tells whether the rows are at fault at all.
          if (!(await this._batchKosongLewat(jalan))) throw e;
          lewat = true;
        }
        if (b.baris.length === 1) {
          tersendiri.push({ id: b.baris[0].id, pesan });
          continue;
        }
        const belah = { pesan, sama: 0 };
        const tengah = Math.ceil(b.baris.length / 2);
        antre.push({ baris: b.baris.slice(0, tengah), belah }, { baris: b.baris.slice(tengah), belah });
        continue;
      }
      lewat = true;
      const tolak = ditolak.map((d) => ({ id: b.baris[d.indeks].id, pesan: d.pesan }));
      const idTolak = new Set(tolak.map((t) => t.id));
      await tampung.hapus(b.baris.filter((r) => !idTolak.has(r.id)).map((r) => r.id));
      await tampung.tolak(tolak);
    }
    if (tolakPertama && !lewat) throw tolakPertama;
    await tampung.tolak(tersendiri);
    // The run's posts are used up: what is left waits for the next run.
    if (tolakPertama && antre.length > 0) throw tolakPertama;
  }

  /** Whether the server takes an empty batch (a heartbeat), counted among the run's posts. */
  private async _batchKosongLewat(jalan: { pos: number }): Promise<boolean> {
    jalan.pos += 1;
    try {
      await this._posBatch([]);
      return true;
    } catch (e) {
      const status = e instanceof GalatKlien ? e.jawaban?.status : undefined;
      if (status !== undefined && TOLAK_BARIS.has(status)) return false;
      throw e;
    }
  }

  private async _posBatch(baris: readonly BarisTitik[]): Promise<BarisDitolak[]> {
    const keadaan = {
      gerak: this.penyaring.mode === 'gerak',
      baterai: this.baterai ?? null,
      mengisi: this.mengisi ?? null,
    };
    const isi = Kemas.isi(baris, keadaan, this.perangkat, this.versi, () => this._sekarang());
    const jawab = await this._dalamBatas(
      (sinyal) =>
        this._klien().postBiner(
          'lacak',
          Kemas.padatkan(isi),
          { 'Content-Type': 'application/json', 'Content-Encoding': 'gzip' },
          { sinyal, perluJson: true },
        ),
      BATAS_KIRIM_MS,
      'lacak',
    );
    return barisDitolak(jawab, baris.length);
  }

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
    await this._kirimBerjalan;
    if (!this._berakhir) await this.kirim();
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

  private _tunda(): void {
    const n = this._gagal;
    this._gagal = n + 1;
    const menit = TUNDA_MENIT[Math.min(Math.max(n, 0), TUNDA_MENIT.length - 1)];
    this._tundaSampai = this._sekarang() + menit * 60 * DETIK;
  }

  // -------------------------------------------------------------------------
  // GPS power modes

  /** Switches the GPS power mode (engine-internal; open for tests and the comparison engine). */
  _aturGps(m: ModeGps): Promise<void> {
    // The wait for the turn is a wait on the clock too: every call of a turn has its limit,
    // so a turn ends within this, and one that somehow does not lets the next one go.
    const giliran = this._jam
      .batas(this._antreanGps, BATAS_GILIRAN_GPS_MS)
      .then(() => this._aturGpsSekarang(m));
    this._antreanGps = giliran.catch(() => undefined);
    return giliran;
  }

  private async _aturGpsSekarang(m: ModeGps): Promise<void> {
    if (m === this.modeGps && (this._langgananGps !== undefined || m === 'mati' || m === 'hemat')) return;
    // After the end only the way down is open.
    if (this._berakhir && m !== 'mati') return;

    const lama = this._langgananGps;
    this._langgananGps = undefined;
    if (this._aliranGps) this._aliranGps.putus = true;
    this._aliranGps = undefined;
    await this._hentikan(lama);
    this.modeGps = m;

    const kini = this._sekarang();
    if (m === 'periksa') this._periksaSejak = kini;
    if (m === 'hemat') this._hematSejak = kini;

    if (m === 'hemat') {
      await this._nyalakanAktivitas();
    } else {
      const aktivitas = this._langgananAktivitas;
      this._langgananAktivitas = undefined;
      this._aktivitasAktif = false;
      await this._hentikan(aktivitas);
    }

    if (m === 'penuh' || m === 'periksa') {
      let nyala: boolean;
      try {
        nyala = await this._tanya(this._ikatan.lokasi.layananNyala());
      } catch {
        // Unknown: let the stream itself tell.
        nyala = true;
      }
      if (nyala) {
        this.penyaring.gpsBaruNyala();
        this.galat = undefined;
        await this._mulaiAliran();
      } else {
        this.galat = GALAT.gpsMati;
        this.modeGps = 'mati';
      }
    }
    await this.laporkan();
  }

  private async _mulaiAliran(): Promise<void> {
    const aliran: AliranGps = { putus: false };
    this._aliranGps = aliran;
    try {
      const mulai = this._ikatan.lokasi.alirkan(
        (p) => {
          if (!aliran.putus) this._lepas(() => this._terima(p));
        },
        () => this._aliranGagal(aliran),
      );
      const r = await this._jam.batas(mulai, BATAS_PANGGILAN_MS);
      if (!r.selesai) {
        // A stream that answers after all is stopped: its start was given up.
        mulai.then((l) => this._hentikan(l)).catch(() => undefined);
        if (this._aliranGps === aliran) {
          this._aliranGps = undefined;
          aliran.putus = true;
          this.galat = GALAT.gpsTakMenjawab;
          this.modeGps = 'mati';
          this._tundaGps();
        }
        return;
      }
      const langganan = r.nilai;
      this._gpsTakMenjawab = 0;
      this._gpsTundaSampai = undefined;
      aliran.langganan = langganan;
      if (aliran.putus) {
        // The stream failed or was replaced while it was starting.
        void langganan.hentikan().catch(() => undefined);
        return;
      }
      this._langgananGps = langganan;
    } catch {
      if (this._aliranGps === aliran) {
        this._aliranGps = undefined;
        aliran.putus = true;
        this.galat = GALAT.lokasiTakTerbaca;
        this.modeGps = 'mati';
      }
    }
  }

  private _tundaGps(): void {
    const n = this._gpsTakMenjawab;
    this._gpsTakMenjawab = n + 1;
    this._gpsTundaSampai =
      this._jam.monoton() + TUNDA_GPS_DETIK[Math.min(n, TUNDA_GPS_DETIK.length - 1)] * 1000;
  }

  private _aliranGagal(aliran: AliranGps): void {
    if (aliran.putus || this._aliranGps !== aliran) return;
    aliran.putus = true;
    this._aliranGps = undefined;
    this.galat = GALAT.lokasiTakTerbaca;
    if (aliran.langganan) {
      if (this._langgananGps === aliran.langganan) this._langgananGps = undefined;
      void aliran.langganan.hentikan().catch(() => undefined);
    }
    this.modeGps = 'mati';
    this._lepas(() => this.laporkan());
  }

  private _nyalakanAktivitas(): Promise<void> {
    // A second caller waits for the start in progress instead of opening a second stream.
    this._nyalakanBerjalan ??= this._nyalakanAktivitasSekarang().finally(() => {
      this._nyalakanBerjalan = undefined;
    });
    return this._nyalakanBerjalan;
  }

  private async _nyalakanAktivitasSekarang(): Promise<void> {
    if (this._langgananAktivitas) return;
    this._aktivitasAktif = false;
    try {
      if (!(await this._tanya(this._ikatan.aktivitas.izinDiberi()))) return;
      this._aktivitasAktif = true;
      const mulai = this._ikatan.aktivitas.alirkan(
        (p) => {
          if (gerakan(p) && this.modeGps === 'hemat') this._lepas(() => this._aturGps('periksa'));
        },
        () => undefined,
      );
      const r = await this._jam.batas(mulai, BATAS_PANGGILAN_MS);
      if (!r.selesai) {
        mulai.then((l) => this._hentikan(l)).catch(() => undefined);
        throw new TakMenjawab('Pengenalan aktivitas tidak menjawab.');
      }
      const langganan = r.nilai;
      if (this.modeGps !== 'hemat' || this._berakhir) {
        // The mode moved on while the stream was starting.
        this._aktivitasAktif = false;
        await this._hentikan(langganan);
        return;
      }
      this._langgananAktivitas = langganan;
    } catch {
      // Without the sensor the engine keeps to single fixes every 120 seconds.
      this._aktivitasAktif = false;
    }
  }

  private async _pastikanLatarDepan(): Promise<void> {
    try {
      if (!(await this._tanya(this._layanan.latarDepan())))
        await this._panggil(this._layanan.jadikanLatarDepan());
    } catch {
      // Ignored: the service runs on as it is.
    }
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
    return {
      berjalan: true,
      jamKerja: this.jamKerja.keJson(),
      diJamKerja: this.jamKerja.berlaku(this._waktuServer(kini)),
      gpsAktif: this._langgananGps !== undefined,
      modeGps: this.modeGps,
      gerak: this.penyaring.mode === 'gerak',
      diamSejak: diam ? isoUtc(diam.waktu) : null,
      tertampung,
      terakhirKirim:
        this.terakhirKirim === undefined
          ? null
          : isoLokal(this.terakhirKirim, this._jam.zonaMenit(this.terakhirKirim)),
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
    const ikut = (t: Mikrodetik | undefined) => (t === undefined ? undefined : t + geser);
    this._hematSejak = ikut(this._hematSejak);
    this._periksaSejak = ikut(this._periksaSejak);
    this._tundaSampai = ikut(this._tundaSampai);
    this._terakhirCoba = ikut(this._terakhirCoba);
    this._bateraiDibaca = ikut(this._bateraiDibaca);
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

  /** Runs a step; its failure ends only that step. */
  private async _aman(kerja: () => Promise<unknown>): Promise<void> {
    try {
      await kerja();
    } catch {
      // The next heartbeat or fix starts afresh.
    }
  }

  /** Work nobody waits for (a message, a fix, a send run on the side). */
  private _lepas(kerja: () => Promise<unknown>, jugaSetelahAkhir = false): void {
    this._jam.lepas(() => this._jalankanTugas(kerja, jugaSetelahAkhir));
  }

  private async _jalankanTugas(kerja: () => Promise<unknown>, jugaSetelahAkhir = false): Promise<void> {
    if (this._berakhir && !jugaSetelahAkhir) return;
    await this._aman(kerja);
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
