// CPU wake-ups of the phone's background service per hour, with the tracking
// engine running in the phone binding's runner on the module stand-in: an hour
// standing at a shop (GPS mode `hemat`; the goal is at most 40 wake-ups), an
// hour walking (`penuh`, where the service holds the CPU and the GPS wakes it
// with every fix), and a simulated working day of shop visits, counted over its
// time at stops. Screen off, uploads to the reference server over 127.0.0.1.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { mulaiServer } from '../server/aplikasi';
import { AKUN_DEMO, SANDI_DEMO } from '../server/demo';
import { buatApi } from '../src/akses/api';
import { mulaiLayanan } from '../src/lacak/layanan';
import { AktivitasPalsu } from '../src/platform/aktivitas/palsu';
import { LaciBasisData } from '../src/platform/basis_data/palsu';
import { BateraiPalsu } from '../src/platform/baterai/palsu';
import { pengantarNode } from '../src/platform/http/node';
import { InfoPalsu } from '../src/platform/info/palsu';
import { buatLayananPonsel } from '../src/platform/layanan/ponsel';
import type { Posisi } from '../src/platform/lokasi/jenis';
import { LokasiPalsu } from '../src/platform/lokasi/palsu';
import { buatRute } from '../src/platform/lokasi/rute_simulasi';
import { ModulPonselPalsu } from '../src/platform/modul_ponsel_palsu';
import { LaciPreferensi } from '../src/platform/preferensi/palsu';
import { siapkanLayanan } from '../src/bersama/siapkan_layanan';

const JAM_MS = 3_600_000;
const TITIK = { lat: -6.2251, lng: 106.9004 };

interface Akun {
  token: string;
  pengguna: Record<string, unknown>;
}

interface Hasil {
  bangun: number;
  bagianBangun: number;
  fix: number;
  mode: string;
  /** Time in `hemat`, and the alarm wakes during it. */
  hematMs: number;
  bangunHemat: number;
}

/**
 * `lamaMs` of the engine in the phone service from the wall-clock moment
 * `mulai`; `sumber` gives the true position at a moment. The first ten
 * minutes settle the mode and are not counted.
 */
async function jalankan(
  alamat: string,
  akun: Akun,
  sumber: (ms: number) => Posisi | null,
  mulai: number,
  lamaMs: number,
): Promise<Hasil> {
  const asli = new ModulPonselPalsu();
  const { pelari, daftarkanRutin } = buatLayananPonsel(asli, asli.daftarkanTugas);
  const dinding = () => mulai + asli.monoton;
  let fix = 0;
  let mode = 'mati';
  let hematMs = 0;
  let bangunHemat = 0;
  let sejak = { monoton: 0, bangun: 0 };
  const catat = () => {
    if (mode === 'hemat') {
      hematMs += asli.monoton - sejak.monoton;
      bangunHemat += asli.jumlahBangun - sejak.bangun;
    }
    sejak = { monoton: asli.monoton, bangun: asli.jumlahBangun };
  };
  pelari.dengar('status', (m) => {
    if (typeof m?.modeGps !== 'string') return;
    catat();
    mode = m.modeGps;
  });
  daftarkanRutin(async (layanan) => {
    const detak = layanan.jam;
    if (!detak) throw new Error('Layanan ponsel tanpa jam detak.');
    // The phone's wall clock moves with the stand-in's monotonic one.
    const jam = { ...detak, sekarang: () => dinding() * 1000 };
    const lokasi = new LokasiPalsu({
      jam,
      sumber: (ms) => {
        fix += 1;
        return sumber(ms);
      },
      selangMs: 3_000,
    });
    await mulaiLayanan(layanan, () => ({
      sesi: { token: async () => akun.token, pengguna: async () => akun.pengguna },
      preferensi: new LaciPreferensi().buka(),
      lokasi,
      aktivitas: new AktivitasPalsu(),
      baterai: new BateraiPalsu(80, 'lepas'),
      info: new InfoPalsu(),
      bukaBasisData: new LaciBasisData().buka,
      alamatServer: alamat,
      jam,
    }));
  });
  await siapkanLayanan(pelari);
  await pelari.mulai();
  // The service and its task come up on later turns.
  for (let i = 0; i < 20; i++) await new Promise<void>((r) => setImmediate(r));
  await asli.majukan(10 * 60_000);
  const awal = { bangun: asli.jumlahBangun, lama: asli.lamaBangunMs, fix };
  hematMs = 0;
  bangunHemat = 0;
  sejak = { monoton: asli.monoton, bangun: asli.jumlahBangun };
  await asli.majukan(lamaMs);
  catat();
  return {
    bangun: asli.jumlahBangun - awal.bangun,
    bagianBangun: (asli.lamaBangunMs - awal.lama) / lamaMs,
    fix: fix - awal.fix,
    mode,
    hematMs,
    bangunHemat,
  };
}

function diam(ms: number): Posisi {
  // A little jitter, as a phone on a counter reports.
  const g = Math.sin(ms / 7_000) * 0.00002;
  return { waktu: ms, lat: TITIK.lat + g, lng: TITIK.lng - g, akurasi: 8, kecepatan: 0, arah: null };
}

function jalan(ms: number): Posisi {
  // 1.4 m/s eastwards.
  const meter = (ms / 1000) * 1.4;
  return {
    waktu: ms,
    lat: TITIK.lat,
    lng: TITIK.lng + meter / 110_600,
    akurasi: 6,
    kecepatan: 1.4,
    arah: 90,
  };
}

export default async function (): Promise<void> {
  const folder = mkdtempSync(join(tmpdir(), 'lintara-bangun-'));
  const server = await mulaiServer({
    port: 0,
    berkasDb: join(folder, 'server.db'),
    folderWeb: null,
    aturan: { mulai: '00:00', selesai: '23:59', hari: [1, 2, 3, 4, 5, 6, 7] },
  });
  try {
    const jawab = (await buatApi({ alamat: server.api, pengantar: pengantarNode() }).post('auth/masuk', {
      akun: AKUN_DEMO[0].username,
      sandi: SANDI_DEMO,
    })) as { data: Akun };
    const akun = { token: jawab.data.token, pengguna: jawab.data.pengguna };
    const kini = Date.now();
    for (const [nama, sumber] of [
      ['berdiri di warung', diam],
      ['berjalan', jalan],
    ] as const) {
      const h = await jalankan(server.api, akun, sumber, kini, JAM_MS);
      console.log(
        `${nama.padEnd(18)} mode ${h.mode.padEnd(7)} ` +
          `bangun oleh alarm ${String(h.bangun).padStart(3)}/jam (sasaran di warung ≤ 40)  ` +
          `CPU terjaga ${(h.bagianBangun * 100).toFixed(1).padStart(5)} %  ` +
          `fix GPS ${String(h.fix).padStart(4)}/jam (tiap fix membangunkan HP)`,
      );
    }
    const mulaiRute = Date.parse('2024-05-06T08:20:00+07:00');
    const rute = buatRute({ mulai: mulaiRute, ulang: true, benih: 7 });
    const hari = await jalankan(server.api, akun, (ms) => rute.posisiPada(ms), mulaiRute, 7 * JAM_MS);
    const jamHemat = hari.hematMs / JAM_MS;
    console.log(
      `hari kunjungan     7 jam, ${jamHemat.toFixed(1)} jam dalam mode hemat: bangun oleh alarm ` +
        `${(hari.bangunHemat / Math.max(jamHemat, 1e-9)).toFixed(1)}/jam selama hemat (sasaran ≤ 40)  ` +
        `CPU terjaga ${(hari.bagianBangun * 100).toFixed(1)} % sehari`,
    );
  } finally {
    await server.close();
    rmSync(folder, { recursive: true, force: true });
  }
}
