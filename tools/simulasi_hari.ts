/**
 * A working day of the real tracking engine in simulated time: fixes from a
 * route or a recorded track, activity events and a draining battery from
 * working fakes, uploads over 127.0.0.1 to the reference server (or any
 * server given by address). Used by the simulation tool, its tests and the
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
import { buatApi, pasangAlamatDasar, type Klien } from '../src/api';
import { JamSimulasi } from '../src/lacak/jam_simulasi';
import { bulatkan } from '../src/bulat';
import { MesinLacak, type IkatanMesin } from '../src/lacak/layanan';
import type { ModeGps } from '../src/lacak/pesan';
import { Tampung } from '../src/lacak/tampung';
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

/** One row as the buffer wrote it, columns in the table's order. */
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
}

export interface Putus {
  /** Microseconds since the epoch. */
  dari: number;
  sampai: number;
}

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

const KOLOM_TULIS = '(waktu, lat, lng, akurasi, kecepatan, arah, baterai, mengisi, jenis, sampai)';

/** A connection to the buffer that also records every row it writes. */
function rekamTulisan(
  buka: BukaBasisData,
  tulisan: Map<string, TulisanTitik>,
  tulisDiam: { n: number },
): BukaBasisData {
  return async (nama) => {
    const db = await buka(nama);
    return {
      ...db,
      async jalankan(sql: string, nilai?: readonly NilaiSql[]) {
        await db.jalankan(sql, nilai);
        if (!/^INSERT OR REPLACE INTO titik /.test(sql)) return;
        if (!sql.includes(KOLOM_TULIS) || !nilai) throw new Error('Tulisan titik yang tidak dikenal.');
        const [waktu, lat, lng, akurasi, kecepatan, arah, baterai, mengisi, jenis, sampai] = nilai;
        if (Number(jenis) === 1) tulisDiam.n += 1;
        tulisan.set(String(waktu), {
          waktu: String(waktu),
          lat: Number(lat),
          lng: Number(lng),
          akurasi: akurasi as number | null,
          kecepatan: kecepatan as number | null,
          arah: arah as number | null,
          baterai: baterai as number | null,
          mengisi: mengisi as number | null,
          jenis: Number(jenis),
          sampai: sampai as string | null,
        });
      },
    } satisfies BasisData;
  };
}

/** A TCP relay to the server that refuses connections while `putus` says so. */
async function relai(
  sasaran: URL,
  putus: () => boolean,
): Promise<{ alamat: string; tutup: () => Promise<void> }> {
  const soket = new Set<net.Socket>();
  const server = net.createServer((masuk) => {
    soket.add(masuk);
    masuk.on('close', () => soket.delete(masuk));
    if (putus()) {
      masuk.resetAndDestroy();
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
    tutup: async () => {
      for (const s of soket) s.destroy();
      await new Promise((r) => server.close(r));
    },
  };
}

/** The engine with its GPS stream on whenever it is on at all: the yardstick for the power saving. */
class MesinSelaluPenuh extends MesinLacak {
  override _aturGps(m: ModeGps): Promise<void> {
    return super._aturGps(m === 'mati' ? 'mati' : 'penuh');
  }
}

async function masuk(api: string, username: string, sandi: string): Promise<string> {
  pasangAlamatDasar(api);
  const jawab = (await buatApi({ pengantar: pengantarNode() }).post('auth/masuk', {
    akun: username,
    sandi,
  })) as {
    data?: { token?: unknown };
  };
  const token = jawab.data?.token;
  if (typeof token !== 'string') throw new Error('Server tidak memberi token.');
  return token;
}

export async function simulasikanHari(p: PilihanHari): Promise<RingkasanHari> {
  const mulaiNyata = Date.now();
  const jam = new JamSimulasi(p.mulai, { zonaMenit: p.zonaMenit ?? 420 });
  let folder: string | undefined;
  let server: ServerLintara | undefined;
  let alamat = p.server;
  const username = p.username ?? AKUN_DEMO[0].username;
  if (!alamat) {
    folder = mkdtempSync(join(tmpdir(), 'lintara-hari-'));
    server = await mulaiServer({
      port: 0,
      berkasDb: join(folder, 'server.db'),
      folderWeb: null,
      sekarang: () => Math.floor(jam.sekarang() / 1000),
      aturan: { mulai: '08:30', selesai: '16:00', ...p.aturan },
    });
    alamat = server.api;
  }
  const putus = p.putus ?? [];
  const sedangPutus = () => putus.some((s) => jam.sekarang() >= s.dari && jam.sekarang() < s.sampai);
  const jalur = await relai(new URL(alamat), sedangPutus);

  try {
    const token = await masuk(jalur.alamat, username, p.sandi ?? SANDI_DEMO);
    pasangAlamatDasar(jalur.alamat);

    let fixDitawarkan = 0;
    let fixDipakai = 0;
    let batch = 0;
    let byte = 0;
    let gagal = 0;
    const tulisan = new Map<string, TulisanTitik>();
    const tulisDiam = { n: 0 };
    const sumber = (ms: number) => {
      const fix = p.sumber(ms);
      if (fix) fixDitawarkan += 1;
      return fix;
    };
    const lokasi = new LokasiPalsu({ jam, sumber });
    const aktivitas = new AktivitasPalsu();
    aktivitas.diberi = p.aktivitas ?? true;
    const baterai = new BateraiPalsu(p.bateraiAwal ?? 95, 'lepas');
    const laciDb = new LaciBasisData();
    const layanan = new LayananPalsu();

    const klien = (t: string): Klien => {
      const k = buatApi({ token: t, pengantar: pengantarNode() });
      return {
        ...k,
        async postBiner(j, isi, kepala) {
          try {
            const hasil = await k.postBiner(j, isi, kepala);
            batch += 1;
            byte += isi.byteLength;
            return hasil;
          } catch (e) {
            gagal += 1;
            throw e;
          }
        },
      };
    };
    const ikatan: IkatanMesin = {
      sesi: { token: async () => token, pengguna: async () => ({ username }) },
      preferensi: new LaciPreferensi().buka(),
      lokasi,
      aktivitas,
      baterai,
      info: new InfoPalsu('Simulasi', 'Hari Kerja', '1.0.0'),
      bukaBasisData: rekamTulisan(laciDb.buka, tulisan, tulisDiam),
      jam,
      buatKlien: klien,
    };

    let mesin: MesinLacak | undefined;
    layanan.daftarkanRutin(
      (l) =>
        new Promise<void>((lanjut) =>
          jam.lepas(async () => {
            try {
              const m = p.selaluPenuh ? new MesinSelaluPenuh(l, ikatan) : new MesinLacak(l, ikatan);
              const terima = m.penyaring.terima.bind(m.penyaring);
              m.penyaring.terima = (r) => {
                fixDipakai += 1;
                return terima(r);
              };
              mesin = m;
              await m.jalankan();
            } finally {
              lanjut();
            }
          }),
        ),
    );

    // Activity recognition reports a change of movement within about ten seconds.
    if (p.bergerak) {
      const bergerak = p.bergerak;
      let tadi = bergerak(Math.floor(p.mulai / 1000));
      jam.setiap(10_000, () => {
        const kini = bergerak(Math.floor(jam.sekarang() / 1000));
        if (kini !== tadi) aktivitas.pancarkan(kini ? 'WALKING' : 'STILL', 'HIGH');
        tadi = kini;
      });
    }

    // Working hours as the engine sees them, and the stream time inside them.
    let jamKerjaMs = 0;
    let gpsMs = 0;
    const bateraiDasar = p.bateraiPerJam ?? 3;
    const bateraiGps = p.bateraiGpsPerJam ?? 9;
    let persen = baterai.persen;
    jam.setiap(15_000, () => {
      const m = mesin;
      if (!m) return;
      const di = m.jamKerja.berlaku(jam.sekarang());
      const gps = lokasi.aliranAktif > 0;
      if (di) jamKerjaMs += 15_000;
      if (di && gps) gpsMs += 15_000;
      persen = Math.max(1, persen - ((bateraiDasar + (gps ? bateraiGps : 0)) * 15) / 3600);
      baterai.persen = Math.round(persen);
    });

    await layanan.pelari.mulai();
    await jam.tenang();
    await jam.majuSampai(p.selesai);
    await jam.tenang();

    const tertampungAkhir = await (await Tampung.buka(laciDb.buka)).jumlah();
    let titikRute = 0;
    let singgah = 0;
    for (const t of tulisan.values()) {
      if (t.jenis === 1) singgah += 1;
      else titikRute += 1;
    }
    return {
      fixDitawarkan,
      fixDipakai,
      titikRute,
      titikDiam: tulisDiam.n,
      singgah,
      batch,
      byte,
      gagal,
      gpsMs,
      jamKerjaMs,
      bagianGps: jamKerjaMs > 0 ? gpsMs / jamKerjaMs : 0,
      tulisan,
      tertampungAkhir,
      modeAkhir: mesin?.modeGps ?? 'mati',
      titikServer: server?.titikLacak(username),
      lamaNyataMs: Date.now() - mulaiNyata,
    };
  } finally {
    await jalur.tutup();
    await server?.close();
    if (folder) rmSync(folder, { recursive: true, force: true });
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

/** Points whose last buffered version differs from what the server holds, and server points never buffered. */
export function selisihDenganServer(
  tulisan: Map<string, TulisanTitik>,
  server: readonly TitikLacak[],
): string[] {
  const harap = new Map<number, TitikLacak>();
  for (const t of tulisan.values()) harap.set(keBentukServer(t).waktu, keBentukServer(t));
  const ada = new Map(server.map((t) => [t.waktu, t]));
  const beda: string[] = [];
  for (const [waktu, t] of harap) {
    const s = ada.get(waktu);
    if (!s) beda.push(`tidak sampai: ${JSON.stringify(t)}`);
    else if ((Object.keys(t) as (keyof TitikLacak)[]).some((k) => s[k] !== t[k])) {
      beda.push(`berbeda: ${JSON.stringify(t)} lawan ${JSON.stringify(s)}`);
    }
  }
  for (const waktu of ada.keys()) if (!harap.has(waktu)) beda.push(`tidak pernah ditampung: ${waktu}`);
  return beda;
}
