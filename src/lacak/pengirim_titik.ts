import { GalatKlien, pesanGalat, type Klien } from '../akses/api';
import type { LacakJson, Mentah } from '../kontrak/skema';
import type { JamMesin } from '../platform/jam/jenis';
import type { Preferensi } from '../platform/preferensi/jenis';
import { KUNCI_TERAKHIR_KIRIM } from '../bersama/pesan_layanan';
import type { Mikrodetik } from '../dasar/satuan';
import { GALAT } from './galat';
import { Kemas, type Keadaan } from './kemas';
import { aman } from './panggilan';
import type { BarisTitik, Tampung } from './tampung';
import { isoLokal } from './waktu';

const DETIK = 1_000_000;
/** Whole-request limit of a post: one without an answer must not hold the service. */
export const BATAS_KIRIM_MS = 60_000;
const ISI_BATCH = 500;
/** Minutes of backoff after the 1st, 2nd, … failed send run in a row. */
export const TUNDA_MENIT = [1, 2, 4, 8, 15] as const;
/** "Never tried": longer than any interval. */
const BELUM_PERNAH_DETIK = 1_073_741_824;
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
  const { diterima, ditolak } = data as Mentah<LacakJson>;
  if (typeof diterima !== 'number') return [];
  const daftar = ditolak ?? [];
  if (!Array.isArray(daftar)) throw takTerbaca('Server menjawab daftar titik ditolak yang tidak terbaca.');
  const hasil: BarisDitolak[] = [];
  const dilihat = new Set<number>();
  for (const d of daftar as unknown[]) {
    const { indeks, pesan } = (typeof d === 'object' && d !== null ? d : {}) as Mentah<
      LacakJson['ditolak'][number]
    >;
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

/** What a send run takes from the engine it runs in. */
export interface MesinPengirimTitik {
  readonly jam: Pick<JamMesin, 'zonaMenit'>;
  readonly pref: Preferensi;
  sekarang(): Mikrodetik;
  tampung(): Tampung;
  klien(): Klien;
  /** A request under the engine's time limits (the request's own, and the logout's). */
  minta<T>(kerja: (sinyal: AbortSignal) => Promise<T>, ms: number, jalur: string): Promise<T>;
  bacaBaterai(): Promise<void>;
  /** Whether the platform knows the phone has no network now. */
  tanpaJaringan(): Promise<boolean>;
  /** The filter's mode and the latest battery reading, as a batch carries them. */
  keadaan(): Keadaan;
  /** The engine's problem text, which a run sets and clears. */
  bacaGalat(): string | undefined;
  aturGalat(galat: string | undefined): void;
  sesiHabis(): Promise<void>;
  laporkan(): Promise<void>;
}

/**
 * The send run: buffered points go to the server in batches, each leaving the
 * buffer only once the server has stored it; failures back off.
 */
export class PengirimTitik {
  terakhirKirim: Mikrodetik | undefined;
  private _terakhirCoba: Mikrodetik | undefined;
  private _tundaSampai: Mikrodetik | undefined;
  private _gagal = 0;
  private _sedangKirim = false;
  perangkat = '';
  versi = '';
  private _kirimBerjalan: Promise<void> | undefined;

  constructor(private readonly _mesin: MesinPengirimTitik) {}

  /** The run in progress, if any. */
  get berjalan(): Promise<void> | undefined {
    return this._kirimBerjalan;
  }

  /** Whether the backoff still holds back the sends the heartbeat schedules. */
  ditunda(kini: Mikrodetik): boolean {
    return this._tundaSampai !== undefined && kini < this._tundaSampai;
  }

  /** Whole seconds since the last run began; when none has, longer than any interval. */
  detikSejakCoba(kini: Mikrodetik): number {
    return this._terakhirCoba === undefined
      ? BELUM_PERNAH_DETIK
      : Math.floor((kini - this._terakhirCoba) / DETIK);
  }

  /** The wall clock jumped by `geser`: the run's moments move with it. */
  ikutJam(geser: number): void {
    const ikut = (t: Mikrodetik | undefined) => (t === undefined ? undefined : t + geser);
    this._tundaSampai = ikut(this._tundaSampai);
    this._terakhirCoba = ikut(this._terakhirCoba);
  }

  kirim(opsi: { detak?: boolean } = {}): Promise<void> {
    if (this._sedangKirim) return Promise.resolve();
    const jalan = this._kirim(opsi).finally(() => {
      if (this._kirimBerjalan === jalan) this._kirimBerjalan = undefined;
    });
    this._kirimBerjalan = jalan;
    return jalan;
  }

  private async _kirim(opsi: { detak?: boolean }): Promise<void> {
    const m = this._mesin;
    this._sedangKirim = true;
    this._terakhirCoba = m.sekarang();
    let habis: Promise<void> | undefined;
    try {
      await m.bacaBaterai();
      const tampung = m.tampung();
      const jalan = { pos: 0 };
      let pertama = true;
      for (;;) {
        const baris = await tampung.ambil();
        if (baris.length === 0 && !(opsi.detak && pertama)) break;
        await this._kirimBatch(baris, jalan);
        if (baris.length < ISI_BATCH) break;
        pertama = false;
      }
      // A run that posted nothing reached no one: without a network it is no delivery to report.
      if (jalan.pos === 0 && (await m.tanpaJaringan())) return;
      const kini = m.sekarang();
      this.terakhirKirim = kini;
      this._gagal = 0;
      this._tundaSampai = undefined;
      // The points are up whether or not the store takes the moment; the status carries it anyway.
      await m.pref
        .aturTeks(KUNCI_TERAKHIR_KIRIM, isoLokal(kini, m.jam.zonaMenit(kini)))
        .catch(() => undefined);
      if (m.bacaGalat()?.startsWith('Gagal kirim')) m.aturGalat(undefined);
    } catch (e) {
      if (e instanceof GalatKlien && e.jawaban?.status === 401) {
        habis = m.sesiHabis();
      } else if (e instanceof GalatKlien) {
        this._tunda();
        m.aturGalat(GALAT.gagalKirimHttp + pesanGalat(e));
      } else {
        this._tunda();
        m.aturGalat(GALAT.gagalKirim);
      }
    } finally {
      this._sedangKirim = false;
      await aman(() => m.laporkan());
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
    const tampung = this._mesin.tampung();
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
    const m = this._mesin;
    const isi = Kemas.isi(baris, m.keadaan(), this.perangkat, this.versi, () => m.sekarang());
    const jawab = await m.minta(
      (sinyal) =>
        m
          .klien()
          .postBiner(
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

  private _tunda(): void {
    const n = this._gagal;
    this._gagal = n + 1;
    const menit = TUNDA_MENIT[Math.min(Math.max(n, 0), TUNDA_MENIT.length - 1)];
    this._tundaSampai = this._mesin.sekarang() + menit * 60 * DETIK;
  }
}
