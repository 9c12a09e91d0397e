/**
 * A working day of the real tracking engine in simulated time: fixes from a
 * route or a recorded track, activity events and a draining battery from
 * working fakes, uploads over 127.0.0.1 to the reference server (or any
 * server given by address). `Lapangan` is the phone in the field, driven step
 * by step (logins, logouts, a network that drops, hangs or shows a Wi-Fi login
 * page, a phone clock that is moved); `simulasikanHari` runs one plain day on
 * it. Used by the simulation tool, its tests, the field scenarios and the
 * engine benchmark.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import net from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { mulaiServer, type ServerLintara } from '../server/aplikasi';
import type { AturanLacak } from '../server/konteks';
import type { TitikLacak } from '../server/lacak';
import { AKUN_DEMO, SANDI_DEMO } from '../server/demo';
import { buatApi, type Klien } from '../src/akses/api';
import type { HasilBatas } from '../src/dasar/batas_waktu';
import { JamSimulasi } from '../src/lacak/jam_simulasi';
import type { JamMesin, Pewaktu } from '../src/platform/jam/jenis';
import { bulatkan } from '../src/dasar/bulat';
import { MesinLacak, type IkatanMesin } from '../src/lacak/layanan';
import type { ModeGps } from '../src/bersama/pesan_layanan';
import { NAMA_BERKAS, Tampung } from '../src/lacak/tampung';
import { mikroDariIso } from '../src/lacak/waktu';
import { AktivitasPalsu } from '../src/platform/aktivitas/palsu';
import type { BasisData, BukaBasisData, NilaiSql } from '../src/platform/basis_data/jenis';
import { LaciBasisData } from '../src/platform/basis_data/palsu';
import { BateraiPalsu } from '../src/platform/baterai/palsu';
import { pengantarNode } from '../src/platform/http/node';
import { InfoPalsu } from '../src/platform/info/palsu';
import { LayananPalsu } from '../src/platform/layanan/palsu';
import type { Posisi } from '../src/platform/lokasi/jenis';
import { LokasiPalsu } from '../src/platform/lokasi/palsu';
import { LaciPreferensi } from '../src/platform/preferensi/palsu';

/** One row as the buffer wrote it, columns in the table's order, with the agent logged in when it was written. */
export interface TulisanTitik {
  waktu: string;
  lat: number;
  lng: number;
  akurasi: number | null;
  kecepatan: number | null;
  arah: number | null;
  baterai: number | null;
  mengisi: number | null;
  jenis: number;
  sampai: string | null;
  pemilik: string;
}

export interface Putus {
  /** Microseconds since the epoch. */
  dari: number;
  sampai: number;
}

/**
 * What the phone's network does with a request to the server: pass it, drop
 * the connection, hang, or answer in the server's place with a Wi-Fi login
 * page, an empty 204 or a proxy's plain "OK".
 */
export type Jaringan =
  'normal' | 'putus' | 'gantung' | 'portal' | 'tanpaIsi' | 'teksOk' | 'status500' | 'status422' | 'status413';

export interface PilihanHari {
  /** Start and end of the simulated span, microseconds since the epoch. */
  mulai: number;
  selesai: number;
  /** The fix the phone would get at a moment (ms); null where it gets none. */
  sumber: (ms: number) => Posisi | null;
  /** Whether the agent moves at a moment (ms); drives the activity events. */
  bergerak?: (ms: number) => boolean;
  /** Whether activity recognition is permitted; default true. */
  aktivitas?: boolean;
  /** A running server's API base address; without it a reference server is started on a temporary database. */
  server?: string;
  username?: string;
  sandi?: string;
  /** Working hours and rules of the started server; default 08:30 to 16:00 every day. */
  aturan?: Partial<AturanLacak>;
  /** Spans in which the server cannot be reached. */
  putus?: readonly Putus[];
  /** Compare with an engine whose GPS stream never leaves full power. */
  selaluPenuh?: boolean;
  bateraiAwal?: number;
  /** Percent per hour with the stream off, and extra while it runs. */
  bateraiPerJam?: number;
  bateraiGpsPerJam?: number;
  /** The phone's zone, minutes east of UTC; default 420. */
  zonaMenit?: number;
}

export interface PilihanLapangan extends Omit<PilihanHari, 'selesai'> {
  /** Milliseconds between fixes of the position stream; default 3000. */
  selangFixMs?: number;
  /**
   * Where fix times come from: the phone's clock (`jam`, the default, as the
   * fused provider stamps them) or the true time (`satelit`).
   */
  waktuFix?: 'jam' | 'satelit';
  /** Real milliseconds a request the network holds is waited for before simulated time runs on without it. */
  tungguNyataMs?: number;
}

export interface RingkasanHari {
  fixDitawarkan: number;
  fixDipakai: number;
  /** Route points stored. */
  titikRute: number;
  /** Stop points written, each re-emission of a stop counted. */
  titikDiam: number;
  /** Stops found: stop points with distinct start times. */
  singgah: number;
  batch: number;
  byte: number;
  gagal: number;
  /** Milliseconds of simulated time with the position stream on, inside working hours. */
  gpsMs: number;
  jamKerjaMs: number;
  /** Stream on-time as a share of working hours, 0 to 1. */
  bagianGps: number;
  /** The last write of every point time, as the buffer stored it. */
  tulisan: Map<string, TulisanTitik>;
  tertampungAkhir: number;
  modeAkhir: ModeGps;
  /** The points the started server stored for the agent; undefined with an outside server. */
  titikServer?: TitikLacak[];
  /** Real milliseconds the simulation took. */
  lamaNyataMs: number;
}

const KOLOM_TITIK = 'id, waktu, lat, lng, akurasi, kecepatan, arah, baterai, mengisi, jenis, sampai';

/**
 * A connection to the buffer that also records every point row it gains,
 * read back through the connection after each statement, under the agent
 * `pemilik()` names. Row ids only grow and a replaced row gets a new one, so
 * a row above the highest id seen so far is a write.
 */
function rekamTulisan(
  buka: BukaBasisData,
  tulisan: Map<string, TulisanTitik>,
  tulisDiam: { n: number },
  pemilik: () => string,
): BukaBasisData {
  const idTerakhir = new Map<string, number>();
  return async (nama) => {
    const db = await buka(nama);
    let adaTabel = false;
    async function catatBaru(): Promise<void> {
      adaTabel ||=
        (await db.baris("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'titik'")).length > 0;
      if (!adaTabel) return;
      const baris = await db.baris(`SELECT ${KOLOM_TITIK} FROM titik WHERE id > ? ORDER BY id`, [
        idTerakhir.get(nama) ?? 0,
      ]);
      for (const b of baris) {
        idTerakhir.set(nama, Number(b.id));
        if (Number(b.jenis) === 1) tulisDiam.n += 1;
        tulisan.set(String(b.waktu), {
          waktu: String(b.waktu),
          lat: Number(b.lat),
          lng: Number(b.lng),
          akurasi: b.akurasi as number | null,
          kecepatan: b.kecepatan as number | null,
          arah: b.arah as number | null,
          baterai: b.baterai as number | null,
          mengisi: b.mengisi as number | null,
          jenis: Number(b.jenis),
          sampai: b.sampai as string | null,
          pemilik: pemilik(),
        });
      }
    }
    return {
      ...db,
      async jalankan(sql: string, nilai?: readonly NilaiSql[]) {
        await db.jalankan(sql, nilai);
        await catatBaru();
      },
    } satisfies BasisData;
  };
}

const JAWABAN_PALSU: Partial<Record<Jaringan, string>> = {
  portal:
    'HTTP/1.1 200 OK\r\nContent-Type: text/html; charset=utf-8\r\nConnection: close\r\n\r\n' +
    '<!doctype html><title>Wi-Fi Gratis</title><form>Masuk untuk memakai internet</form>',
  tanpaIsi: 'HTTP/1.1 204 No Content\r\nConnection: close\r\n\r\n',
  teksOk: 'HTTP/1.1 200 OK\r\nContent-Type: text/plain\r\nContent-Length: 2\r\nConnection: close\r\n\r\nOK',
  status500: jawabanGalat(500, 'Internal Server Error', 'Server sedang bermasalah.'),
  status422: jawabanGalat(422, 'Unprocessable Entity', 'Data tidak valid.'),
  status413: jawabanGalat(413, 'Payload Too Large', 'Kiriman terlalu besar.'),
};

function jawabanGalat(status: number, alasan: string, pesan: string): string {
  const isi = JSON.stringify({ message: pesan });
  return (
    `HTTP/1.1 ${status} ${alasan}\r\nContent-Type: application/json\r\n` +
    `Content-Length: ${Buffer.byteLength(isi)}\r\nConnection: close\r\n\r\n${isi}`
  );
}

/** A TCP relay to the server whose behaviour `jaringan` chooses at every connection. */
async function relai(
  sasaran: URL,
  jaringan: () => Jaringan,
): Promise<{ alamat: string; terbuka: () => number; tutup: () => Promise<void> }> {
  const soket = new Set<net.Socket>();
  const masukTerbuka = new Set<net.Socket>();
  const server = net.createServer((masuk) => {
    soket.add(masuk);
    masukTerbuka.add(masuk);
    masuk.on('close', () => {
      soket.delete(masuk);
      masukTerbuka.delete(masuk);
    });
    masuk.on('error', () => masuk.destroy());
    const j = jaringan();
    if (j === 'putus') {
      masuk.resetAndDestroy();
      return;
    }
    if (j === 'gantung') {
      // Read, never answered; a client that gives up closes it.
      masuk.resume();
      return;
    }
    const palsu = JAWABAN_PALSU[j];
    if (palsu) {
      masuk.once('data', () => masuk.end(palsu));
      return;
    }
    const keluar = net.connect(Number(sasaran.port), sasaran.hostname);
    soket.add(keluar);
    keluar.on('close', () => soket.delete(keluar));
    masuk.pipe(keluar);
    keluar.pipe(masuk);
    masuk.on('error', () => keluar.destroy());
    keluar.on('error', () => masuk.destroy());
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const { port } = server.address() as net.AddressInfo;
  return {
    alamat: `http://127.0.0.1:${port}${sasaran.pathname}`,
    terbuka: () => masukTerbuka.size,
    tutup: async () => {
      for (const s of soket) s.destroy();
      await new Promise((r) => server.close(r));
    },
  };
}

/**
 * The clock as one process of the service sees it. When the phone kills the
 * process, its timers and detached work die with it, and every wait it was in
 * ends without an answer, as if it had never come.
 */
class JamProses implements JamMesin {
  private readonly _pewaktu = new Set<Pewaktu>();
  private _mati = false;

  constructor(private readonly _jam: JamSimulasi) {}

  sekarang(): number {
    return this._jam.sekarang();
  }

  monoton(): number {
    return this._jam.monoton();
  }

  zonaMenit(): number {
    return this._jam.zonaMenit();
  }

  setiap(ms: number, kerja: () => void | Promise<void>): Pewaktu {
    return this._catat(this._jam.setiap(ms, () => (this._mati ? undefined : kerja())));
  }

  setelah(ms: number, kerja: () => void | Promise<void>): Pewaktu {
    return this._catat(this._jam.setelah(ms, () => (this._mati ? undefined : kerja())));
  }

  async batas<T>(kerja: Promise<T>, ms: number, pilihan?: { nyata?: boolean }): Promise<HasilBatas<T>> {
    if (this._mati) return { selesai: false };
    const r = await this._jam.batas(kerja, ms, pilihan);
    return this._mati ? { selesai: false } : r;
  }

  lepas(kerja: () => Promise<unknown>): void {
    if (!this._mati) this._jam.lepas(() => (this._mati ? Promise.resolve() : kerja()));
  }

  bunuh(): void {
    this._mati = true;
    for (const p of this._pewaktu) p.batal();
  }

  private _catat(p: Pewaktu): Pewaktu {
    this._pewaktu.add(p);
    return p;
  }
}

/** The engine with its GPS stream on whenever it is on at all: the yardstick for the power saving. */
class MesinSelaluPenuh extends MesinLacak {
  override _aturGps(m: ModeGps): Promise<void> {
    return super._aturGps(m === 'mati' ? 'mati' : 'penuh');
  }
}

interface SesiLapangan {
  username: string;
  token: string;
  pengguna: Record<string, unknown>;
}

/** The phone in the field, in simulated time, against a server over 127.0.0.1. */
export class Lapangan {
  readonly lokasi: LokasiPalsu;
  readonly aktivitas = new AktivitasPalsu();
  readonly baterai: BateraiPalsu;
  readonly layanan = new LayananPalsu();
  /** The phone's maker and model as the service reads them at start. */
  readonly info = new InfoPalsu('Simulasi', 'Hari Kerja', '1.0.0');
  /** The last write of every point time, as the buffer stored it. */
  readonly tulisan = new Map<string, TulisanTitik>();
  /** The network between phone and server; `putus` spans of the options come on top. */
  jaringan: Jaringan = 'normal';
  mesin: MesinLacak | undefined;
  fixDitawarkan = 0;
  /** True time (ms) of every fix the phone got, stream or single. */
  readonly fixNyata: number[] = [];
  fixDipakai = 0;
  batch = 0;
  byte = 0;
  gagal = 0;
  gpsMs = 0;
  jamKerjaMs = 0;
  /** The user id under which the service files each agent's points. */
  readonly idPengguna = new Map<string, string>();
  private _jamProses: JamProses | undefined;

  private _sesi: SesiLapangan | undefined;
  private readonly _laciDb = new LaciBasisData();
  /** The phone's preferences, which the screens read too. */
  readonly laciPref = new LaciPreferensi();
  private readonly _tulisDiam = { n: 0 };
  private readonly _mulaiNyata = Date.now();

  private constructor(
    readonly jam: JamSimulasi,
    /** The true time now, milliseconds: the simulation's start plus the time passed since. */
    private readonly _nyataMs: () => number,
    private readonly _p: PilihanLapangan,
    private readonly _server: ServerLintara | undefined,
    private readonly _folder: string | undefined,
    private readonly _alamatServer: string,
    private readonly _jalur: { alamat: string; terbuka: () => number; tutup: () => Promise<void> },
  ) {
    const satelit = _p.waktuFix === 'satelit';
    // The agent is where the true time puts them; the fix is stamped by the chosen clock.
    const sumber = (msDinding: number) => {
      const nyata = Math.floor(_nyataMs());
      const fix = _p.sumber(nyata);
      if (!fix) return null;
      this.fixDitawarkan += 1;
      this.fixNyata.push(nyata);
      return satelit ? fix : { ...fix, waktu: fix.waktu + (msDinding - nyata) };
    };
    this.lokasi = new LokasiPalsu({ jam, sumber, selangMs: _p.selangFixMs });
    this.aktivitas.diberi = _p.aktivitas ?? true;
    this.baterai = new BateraiPalsu(_p.bateraiAwal ?? 95, 'lepas');
    this._daftarkanRutin();
    this._ikutiAktivitas();
    this._hitungGpsDanBaterai();
  }

  static async buka(p: PilihanLapangan): Promise<Lapangan> {
    const rujukan: { l?: Lapangan } = {};
    // Each request has a connection of its own, which the relay passes or holds as the network is when it
    // starts; simulated time cannot move in between.
    const jam = new JamSimulasi(p.mulai, {
      zonaMenit: p.zonaMenit ?? 420,
      tungguNyataMs: p.tungguNyataMs,
      bisaGantung: () => rujukan.l?._jaringanKini() === 'gantung',
    });
    const awal = jam.monoton();
    const nyataMs = () => p.mulai / 1000 + (jam.monoton() - awal);
    let folder: string | undefined;
    let server: ServerLintara | undefined;
    let alamat = p.server;
    if (!alamat) {
      folder = mkdtempSync(join(tmpdir(), 'lintara-hari-'));
      server = await mulaiServer({
        port: 0,
        berkasDb: join(folder, 'server.db'),
        folderWeb: null,
        // The server keeps true time, whatever the phone's clock says.
        sekarang: () => Math.floor(nyataMs()),
        aturan: { mulai: '08:30', selesai: '16:00', ...p.aturan },
      });
      alamat = server.api;
    }
    const jalur = await relai(new URL(alamat), () => rujukan.l?._jaringanKini() ?? 'normal');
    const l = new Lapangan(jam, nyataMs, p, server, folder, alamat, jalur);
    rujukan.l = l;
    return l;
  }

  /** The true time now, microseconds (the phone's clock may say otherwise). */
  get nyata(): number {
    return Math.floor(this._nyataMs() * 1000);
  }

  /** Logs `username` in as the login screen does: the session the service will find. */
  async masuk(
    username = this._p.username ?? AKUN_DEMO[0].username,
    sandi = this._p.sandi ?? SANDI_DEMO,
  ): Promise<void> {
    const jawab = (await buatApi({ alamat: this._alamatServer, pengantar: pengantarNode() }).post(
      'auth/masuk',
      {
        akun: username,
        sandi,
      },
    )) as {
      data?: { token?: unknown; pengguna?: unknown };
    };
    const { token, pengguna } = jawab.data ?? {};
    if (typeof token !== 'string' || typeof pengguna !== 'object' || pengguna === null) {
      throw new Error('Server tidak memberi token.');
    }
    this._sesi = { username, token, pengguna: pengguna as Record<string, unknown> };
    const id = (pengguna as Record<string, unknown>).id;
    this.idPengguna.set(username, String(id ?? username));
  }

  /** The agent logged in now, if any. */
  get username(): string | undefined {
    return this._sesi?.username;
  }

  /**
   * The phone kills the service's process (memory pressure, a maker's task
   * killer): nothing of the engine runs on; the buffer stays as it was.
   */
  bunuh(): void {
    this._jamProses?.bunuh();
    this.layanan.bunuh();
    this.lokasi.putuskanSemua();
    this.aktivitas.putuskanSemua();
  }

  /** The server revokes the current token (the office ended the session); the phone still holds it. */
  async cabutSesi(): Promise<void> {
    const sesi = this._sesi;
    if (!sesi) return;
    await buatApi({ token: sesi.token, alamat: this._alamatServer, pengantar: pengantarNode() }).post(
      'auth/keluar',
    );
  }

  /** The screens start the service (after a login, or on opening the app). */
  async mulaiLayanan(): Promise<void> {
    await this.layanan.pelari.mulai();
    await this.jam.tenang();
  }

  /** Logout as the settings screen does it: "berhenti", wait for the service to end, then forget the session. */
  async keluar(): Promise<void> {
    await this.pesan('berhenti');
    for (let i = 0; i < 200 && (await this.layanan.pelari.sedangBerjalan()); i++) await this.jam.maju(500);
    this._sesi = undefined;
  }

  async pesan(nama: string): Promise<void> {
    this.layanan.pelari.kirim(nama);
    await this.jam.tenang();
  }

  async berjalan(): Promise<boolean> {
    return this.layanan.pelari.sedangBerjalan();
  }

  /** Lets true time pass until `t` (microseconds). */
  async sampai(t: number): Promise<void> {
    await this.jam.maju(Math.max(0, t - this.nyata) / 1000);
  }

  /** Connections from the phone that are still open. */
  get sambunganTerbuka(): number {
    return this._jalur.terbuka();
  }

  /** The buffer on the phone, through the recording connection. */
  bukaTampung(): Promise<Tampung> {
    return Tampung.buka(this._bukaBasisData);
  }

  /** The points the started server stored for an agent. */
  titikServer(username = this._p.username ?? AKUN_DEMO[0].username): TitikLacak[] | undefined {
    return this._server?.titikLacak(username);
  }

  /**
   * Rows still on the phone, by time text: in the queue (`ditolak` undefined),
   * set aside for an agent (null), or refused by the server (its reason).
   * `pemilik` is the owner's user id as the service names it.
   */
  async diHp(): Promise<Map<string, { pemilik: string; ditolak: string | null | undefined }>> {
    const db = await this._laciDb.buka(NAMA_BERKAS);
    const hasil = new Map<string, { pemilik: string; ditolak: string | null | undefined }>();
    const [milik] = await db.baris('SELECT pengguna FROM pemilik_titik WHERE id = 1');
    for (const b of await db.baris('SELECT waktu FROM titik')) {
      hasil.set(String(b.waktu), { pemilik: String(milik?.pengguna ?? ''), ditolak: undefined });
    }
    for (const b of await db.baris('SELECT waktu, pemilik, ditolak FROM titik_sisih')) {
      hasil.set(String(b.waktu), { pemilik: String(b.pemilik), ditolak: b.ditolak as string | null });
    }
    return hasil;
  }

  /** The buffer's writes made while `username` was logged in. */
  tulisanDari(username: string): Map<string, TulisanTitik> {
    return new Map([...this.tulisan].filter(([, t]) => t.pemilik === username));
  }

  async ringkasan(): Promise<RingkasanHari> {
    const tertampungAkhir = await (await Tampung.buka(this._laciDb.buka)).jumlah();
    let titikRute = 0;
    let singgah = 0;
    for (const t of this.tulisan.values()) {
      if (t.jenis === 1) singgah += 1;
      else titikRute += 1;
    }
    return {
      fixDitawarkan: this.fixDitawarkan,
      fixDipakai: this.fixDipakai,
      titikRute,
      titikDiam: this._tulisDiam.n,
      singgah,
      batch: this.batch,
      byte: this.byte,
      gagal: this.gagal,
      gpsMs: this.gpsMs,
      jamKerjaMs: this.jamKerjaMs,
      bagianGps: this.jamKerjaMs > 0 ? this.gpsMs / this.jamKerjaMs : 0,
      tulisan: this.tulisan,
      tertampungAkhir,
      modeAkhir: this.mesin?.modeGps ?? 'mati',
      titikServer: this.titikServer(),
      lamaNyataMs: Date.now() - this._mulaiNyata,
    };
  }

  async tutup(): Promise<void> {
    this.jam.akhiri();
    await this._jalur.tutup();
    await this._server?.close();
    if (this._folder) rmSync(this._folder, { recursive: true, force: true });
  }

  private readonly _bukaBasisData: BukaBasisData = rekamTulisan(
    this._laciDb.buka,
    this.tulisan,
    this._tulisDiam,
    () => this._sesi?.username ?? '',
  );

  private _jaringanKini(): Jaringan {
    const t = this.nyata;
    if ((this._p.putus ?? []).some((s) => t >= s.dari && t < s.sampai)) return 'putus';
    return this.jaringan;
  }

  private _klien(t: string, alamat: string): Klien {
    const k = buatApi({ token: t, alamat, pengantar: pengantarNode() });
    return {
      ...k,
      postBiner: async (j, isi, kepala, opsi) => {
        try {
          const hasil = await k.postBiner(j, isi, kepala, opsi);
          this.batch += 1;
          this.byte += isi.byteLength;
          return hasil;
        } catch (e) {
          this.gagal += 1;
          throw e;
        }
      },
    };
  }

  private _daftarkanRutin(): void {
    const ikatan: IkatanMesin = {
      sesi: { token: async () => this._sesi?.token, pengguna: async () => this._sesi?.pengguna },
      preferensi: this.laciPref.buka(),
      lokasi: this.lokasi,
      aktivitas: this.aktivitas,
      baterai: this.baterai,
      info: this.info,
      bukaBasisData: this._bukaBasisData,
      jam: this.jam,
      // The engine talks to the server through the phone's network.
      alamatServer: this._jalur.alamat,
      buatKlien: (t, alamat) => this._klien(t, alamat),
    };
    this.layanan.daftarkanRutin(
      (l) =>
        new Promise<void>((lanjut) =>
          this.jam.lepas(async () => {
            try {
              this._jamProses = new JamProses(this.jam);
              const diProses = { ...ikatan, jam: this._jamProses };
              const m = this._p.selaluPenuh ? new MesinSelaluPenuh(l, diProses) : new MesinLacak(l, diProses);
              const terima = m.penyaring.terima.bind(m.penyaring);
              m.penyaring.terima = (r) => {
                this.fixDipakai += 1;
                return terima(r);
              };
              this.mesin = m;
              await m.jalankan();
            } finally {
              lanjut();
            }
          }),
        ),
    );
  }

  // Activity recognition reports a change of movement within about ten seconds.
  private _ikutiAktivitas(): void {
    const bergerak = this._p.bergerak;
    if (!bergerak) return;
    let tadi = bergerak(Math.floor(this.nyata / 1000));
    this.jam.setiap(10_000, () => {
      const kini = bergerak(Math.floor(this.nyata / 1000));
      if (kini !== tadi) this.aktivitas.pancarkan(kini ? 'WALKING' : 'STILL', 'HIGH');
      tadi = kini;
    });
  }

  // Working hours on the server's (true) clock, and the stream time inside them.
  private _hitungGpsDanBaterai(): void {
    const bateraiDasar = this._p.bateraiPerJam ?? 3;
    const bateraiGps = this._p.bateraiGpsPerJam ?? 9;
    let persen = this.baterai.persen;
    this.jam.setiap(15_000, () => {
      const m = this.mesin;
      if (!m) return;
      const di = m.jamKerja.berlaku(this.nyata);
      const gps = this.lokasi.aliranAktif > 0;
      if (di) this.jamKerjaMs += 15_000;
      if (di && gps) this.gpsMs += 15_000;
      persen = Math.max(1, persen - ((bateraiDasar + (gps ? bateraiGps : 0)) * 15) / 3600);
      this.baterai.persen = Math.round(persen);
    });
  }
}

export async function simulasikanHari(p: PilihanHari): Promise<RingkasanHari> {
  const l = await Lapangan.buka(p);
  try {
    await l.masuk();
    await l.mulaiLayanan();
    await l.sampai(p.selesai);
    await l.jam.tenang();
    return await l.ringkasan();
  } finally {
    await l.tutup();
  }
}

/** A buffered row as the server stores it once decoded: whole seconds, micro-degrees, rounded units. */
export function keBentukServer(t: TulisanTitik): TitikLacak {
  const detik = (iso: string) => Math.trunc(mikroDariIso(iso) / 1_000_000);
  return {
    waktu: detik(t.waktu),
    lat: bulatkan(t.lat * 1_000_000) / 1e6,
    lng: bulatkan(t.lng * 1_000_000) / 1e6,
    akurasi: t.akurasi === null ? null : bulatkan(t.akurasi),
    kecepatan: t.kecepatan === null ? null : bulatkan(t.kecepatan * 10) / 10,
    arah: t.arah === null ? null : bulatkan(t.arah),
    baterai: t.baterai,
    mengisi: t.mengisi === null ? null : t.mengisi === 1,
    diam: t.jenis === 1,
    sampai: t.jenis === 1 && t.sampai !== null ? detik(t.sampai) : null,
  };
}

/**
 * Points whose last buffered version differs from what the server holds, server
 * points never buffered, and buffered points that share their whole second
 * with another one (the server keeps one row per agent and second, so all but
 * one of them are lost).
 */
export function selisihDenganServer(
  tulisan: Map<string, TulisanTitik>,
  server: readonly TitikLacak[],
): string[] {
  const harap = new Map<number, TitikLacak[]>();
  for (const t of tulisan.values()) {
    const s = keBentukServer(t);
    harap.set(s.waktu, [...(harap.get(s.waktu) ?? []), s]);
  }
  const ada = new Map(server.map((t) => [t.waktu, t]));
  const sama = (a: TitikLacak, b: TitikLacak) =>
    (Object.keys(a) as (keyof TitikLacak)[]).every((k) => a[k] === b[k]);
  const beda: string[] = [];
  for (const [waktu, daftar] of harap) {
    const s = ada.get(waktu);
    if (daftar.length > 1)
      beda.push(`${daftar.length} titik pada detik yang sama: ${JSON.stringify(daftar)}`);
    if (!s) beda.push(`tidak sampai: ${JSON.stringify(daftar[0])}`);
    else if (!daftar.some((t) => sama(t, s)))
      beda.push(`berbeda: ${JSON.stringify(daftar[0])} lawan ${JSON.stringify(s)}`);
  }
  for (const waktu of ada.keys()) if (!harap.has(waktu)) beda.push(`tidak pernah ditampung: ${waktu}`);
  return beda;
}
