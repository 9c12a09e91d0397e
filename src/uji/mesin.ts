/**
 * The tracking engine wired to working fakes, a simulated clock and a real
 * HTTP server on 127.0.0.1, for the engine's tests. The engine is started
 * the way the phone starts it: through the service runner.
 */
import { gunzipSync } from 'node:zlib';

import { buatApi } from '../akses/api';
import { AktivitasPalsu } from '../platform/aktivitas/palsu';
import { LaciBasisData } from '../platform/basis_data/palsu';
import { BateraiPalsu } from '../platform/baterai/palsu';
import { pengantarNode } from '../platform/http/node';
import { InfoPalsu } from '../platform/info/palsu';
import { JaringanPalsu } from '../platform/jaringan/palsu';
import { LayananPalsu } from '../platform/layanan/palsu';
import type { Posisi } from '../platform/lokasi/jenis';
import { LokasiPalsu } from '../platform/lokasi/palsu';
import type { Preferensi } from '../platform/preferensi/jenis';
import { LaciPreferensi } from '../platform/preferensi/palsu';
import { ServerUji, type JawabanUji, type PermintaanUji } from './server';
import { JamSimulasi } from '../lacak/jam_simulasi';
import { mulaiLayanan, type IkatanMesin, type MesinLacak } from '../lacak/layanan';
import { bacaStatus, type StatusLayanan } from '../bersama/pesan_layanan';
import { Tampung } from '../lacak/tampung';

/** Degrees per metre of latitude, near enough for test positions. */
const DERAJAT_PER_M = 1 / 111_320;

export const TITIK_AWAL = { lat: -6.2251, lng: 106.9003 };

/** A fix at `ms` some metres north and east of the starting place. */
export function posisi(ms: number, utara = 0, timur = 0, lain: Partial<Posisi> = {}): Posisi {
  return {
    waktu: ms,
    lat: TITIK_AWAL.lat + utara * DERAJAT_PER_M,
    lng: TITIK_AWAL.lng + (timur * DERAJAT_PER_M) / Math.cos((TITIK_AWAL.lat * Math.PI) / 180),
    akurasi: 5,
    kecepatan: null,
    arah: null,
    ...lain,
  };
}

/** A local wall-clock time in UTC+7 on Monday 2024-05-06, as a UTC moment in microseconds. */
export function wib(jam: string, tanggal = '2024-05-06'): number {
  return Date.parse(`${tanggal}T${jam}+07:00`) * 1000;
}

/** What the place-and-speed source of the location fake does at a moment. */
export type Gerak = (ms: number) => Posisi | null;

/** Standing at one place (metres from the start). */
export function berdiri(utara = 0, timur = 0): Gerak {
  return (ms) => posisi(ms, utara, timur, { kecepatan: 0 });
}

/** Walking north at `kecepatan` m/s from moment `sejak` (ms). */
export function berjalan(sejak: number, kecepatan = 5, dariUtara = 0): Gerak {
  return (ms) => posisi(ms, dariUtara + ((ms - sejak) / 1000) * kecepatan, 0, { kecepatan, arah: 0 });
}

export interface AturanServer {
  [kunci: string]: unknown;
}

export interface OpsiMesinUji {
  /** The moment the service starts, microseconds. */
  awal: number;
  /** The stored token; null for none. */
  token?: string | null;
  /** The `data` object the server answers to `lacak/aturan`. */
  aturan?: AturanServer;
  /** Overrides the server's answer; undefined falls back to the normal answers. */
  jawab?: (p: PermintaanUji) => JawabanUji | Promise<JawabanUji | undefined> | undefined;
  /** Preferences preset in the store. */
  preferensi?: Record<string, string | boolean>;
}

export interface BatchDiterima {
  /** Simulated moment of the request, microseconds. */
  pada: number;
  isi: {
    v: number;
    perangkat: string;
    versi: string;
    t0: number;
    titik: unknown[][];
    keadaan: { gerak: boolean; baterai: number | null; mengisi: boolean | null };
  };
  kepala: PermintaanUji['kepala'];
}

/** The engine's own bindings on fresh fakes, the session holding `token`; without `jam` the service's clock. */
export function ikatanPalsu(alamatServer: string, token: string | undefined, jam?: JamSimulasi): IkatanMesin {
  return {
    sesi: { token: async () => token, pengguna: async () => (token ? { id: '1' } : undefined) },
    preferensi: new LaciPreferensi().buka(),
    lokasi: new LokasiPalsu(),
    aktivitas: new AktivitasPalsu(),
    baterai: new BateraiPalsu(),
    info: new InfoPalsu(),
    bukaBasisData: new LaciBasisData().buka,
    ...(jam && { jam }),
    alamatServer,
  };
}

export class MesinUji {
  readonly jam: JamSimulasi;
  readonly layanan = new LayananPalsu();
  readonly aktivitas = new AktivitasPalsu();
  readonly baterai = new BateraiPalsu(80, 'lepas');
  readonly info = new InfoPalsu();
  readonly jaringan = new JaringanPalsu();
  readonly laciPref: LaciPreferensi;
  readonly laciDb = new LaciBasisData();
  readonly lokasi: LokasiPalsu;
  /** The screens' own view of the preferences. */
  readonly prefLayar: Preferensi;
  /** Where the location fake takes its fixes from; null gives none. */
  gerak: Gerak | null = berdiri();
  mesin: MesinLacak | undefined;
  /** Batches posted to `lacak`, decoded, in order, with the simulated time they arrived. */
  readonly batch: BatchDiterima[] = [];
  /** Simulated moments of the rules requests. */
  readonly mintaAturan: number[] = [];

  private constructor(
    readonly server: ServerUji,
    private readonly _opsi: OpsiMesinUji,
  ) {
    this.jam = new JamSimulasi(_opsi.awal, { zonaMenit: 420 });
    const awal: Record<string, string | boolean> = { ..._opsi.preferensi };
    this.laciPref = new LaciPreferensi(awal);
    this.prefLayar = this.laciPref.buka();
    this.lokasi = new LokasiPalsu({ jam: this.jam, sumber: (ms) => this.gerak?.(ms) ?? null });
  }

  static async buat(opsi: OpsiMesinUji): Promise<MesinUji> {
    // The server answers through the harness, which needs the server first.
    const rujukan: { uji?: MesinUji } = {};
    const server = await ServerUji.mulai((p) => rujukan.uji!._jawab(p));
    const uji = new MesinUji(server, opsi);
    rujukan.uji = uji;
    return uji;
  }

  private async _jawab(p: PermintaanUji): Promise<JawabanUji> {
    if (p.jalur === 'lacak' && p.metode === 'POST') {
      this.batch.push({
        pada: this.jam.sekarang(),
        isi: JSON.parse(gunzipSync(p.badan).toString('utf8')),
        kepala: p.kepala,
      });
    }
    if (p.jalur === 'lacak/aturan') this.mintaAturan.push(this.jam.sekarang());
    const khusus = await this._opsi.jawab?.(p);
    if (khusus) return khusus;
    if (p.jalur === 'lacak/aturan')
      return { json: { data: { waktuServer: this.waktuServer(), ...this._opsi.aturan } } };
    if (p.jalur === 'lacak') return { json: { data: { diterima: true } } };
    return { status: 404, json: { message: 'Tidak ada.' } };
  }

  /**
   * The server's clock as `lacak/aturan` tells it, at UTC+7: the true time,
   * which a moved phone clock (`jam.geserJam`) does not change.
   */
  waktuServer(): string {
    const ms = Math.floor(this.jam.monoton());
    return `${new Date(ms + 7 * 3_600_000).toISOString().slice(0, 19)}+07:00`;
  }

  /** Starts the service the way the screens do and waits for the engine's start-up to finish. */
  async mulai(): Promise<void> {
    let selesai: () => void = () => undefined;
    const rampung = new Promise<void>((r) => (selesai = r));
    const token = this._opsi.token === undefined ? 'token-uji' : this._opsi.token;
    this.layanan.daftarkanRutin(
      (l) =>
        // Inside a piece of the clock's tracked work, so the clock waits for start-up's real I/O.
        new Promise<void>((lanjut) =>
          this.jam.lepas(async () => {
            try {
              this.mesin = await mulaiLayanan(l, () => ({
                sesi: {
                  token: async () => (token === null ? undefined : token),
                  pengguna: async () => (token === null ? undefined : { id: '1', username: 'budi' }),
                },
                preferensi: this.laciPref.buka(),
                lokasi: this.lokasi,
                aktivitas: this.aktivitas,
                baterai: this.baterai,
                info: this.info,
                jaringan: this.jaringan,
                bukaBasisData: this.laciDb.buka,
                jam: this.jam,
                alamatServer: this.server.alamat,
                buatKlien: (t, alamat) => buatApi({ token: t, alamat, pengantar: pengantarNode() }),
              }));
            } finally {
              selesai();
              lanjut();
            }
          }),
        ),
    );
    await this.layanan.pelari.mulai();
    // Start-up may wait on simulated time (a permission query that does not answer).
    let habis = false;
    void rampung.then(() => (habis = true));
    while (!habis) {
      await this.jam.tenang();
      if (!habis) await this.jam.maju(1000);
    }
    await this.jam.tenang();
  }

  async maju(detik: number, pilihan: { tunggu?: boolean } = {}): Promise<void> {
    await this.jam.maju(detik * 1000, pilihan);
  }

  async sampai(t: number): Promise<void> {
    await this.jam.majuSampai(t);
  }

  /** A message from the screens; waits for its handling. */
  async pesan(nama: string): Promise<void> {
    this.layanan.pelari.kirim(nama);
    await this.jam.tenang();
  }

  get status(): StatusLayanan[] {
    return this.layanan.status.map((m) => {
      const s = bacaStatus(m);
      if (!s) throw new Error(`Status tidak terbaca: ${JSON.stringify(m)}`);
      return s;
    });
  }

  get statusTerakhir(): StatusLayanan | undefined {
    const s = this.status;
    return s[s.length - 1];
  }

  async berjalan(): Promise<boolean> {
    return this.layanan.pelari.sedangBerjalan();
  }

  /** The point buffer as the engine left it. */
  async tampung(): Promise<Tampung> {
    return Tampung.buka(this.laciDb.buka);
  }

  async tertampung(): Promise<number> {
    return (await this.tampung()).jumlah();
  }

  /** Posted batches in a window of simulated time (microseconds, both ends included). */
  batchAntara(dari: number, sampai: number): BatchDiterima[] {
    return this.batch.filter((b) => b.pada >= dari && b.pada <= sampai);
  }

  async tutup(): Promise<void> {
    await this.server.tutup();
  }
}
