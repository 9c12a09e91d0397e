// CPU wake-ups of the phone's background service per hour, with the tracking
// engine running in the phone binding's runner on the module stand-in: an hour
// standing at a shop (GPS mode `hemat`; the goal is at most 40 wake-ups) and an
// hour walking (`penuh`, where the service holds the CPU and the GPS wakes it
// with every fix). Screen off, uploads to the reference server over 127.0.0.1.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { mulaiServer } from '../server/aplikasi';
import { AKUN_DEMO, SANDI_DEMO } from '../server/demo';
import { buatApi } from '../src/api';
import { mulaiLayanan } from '../src/lacak/layanan';
import { AktivitasPalsu } from '../src/platform/aktivitas/palsu';
import { LaciBasisData } from '../src/platform/basis_data/palsu';
import { BateraiPalsu } from '../src/platform/baterai/palsu';
import { pengantarNode } from '../src/platform/http/node';
import { InfoPalsu } from '../src/platform/info/palsu';
import { buatLayananPonsel } from '../src/platform/layanan/ponsel';
import type { Posisi } from '../src/platform/lokasi/jenis';
import { LokasiPalsu } from '../src/platform/lokasi/palsu';
import { ModulPonselPalsu } from '../src/platform/modul_ponsel_palsu';
import { LaciPreferensi } from '../src/platform/preferensi/palsu';
import { siapkanLayanan } from '../src/siapkan_layanan';

const JAM_MS = 3_600_000;
const TITIK = { lat: -6.2251, lng: 106.9004 };

interface Hasil {
  bangun: number;
  bagianBangun: number;
  fix: number;
  mode: string;
}

/** One hour of the engine in the phone service; `sumber` gives the true position at a moment. */
async function satuJam(
  alamat: string,
  token: string,
  pengguna: Record<string, unknown>,
  sumber: (ms: number) => Posisi,
): Promise<Hasil> {
  const asli = new ModulPonselPalsu();
  const { pelari, daftarkanRutin } = buatLayananPonsel(asli, asli.daftarkanTugas);
  const awalDinding = Date.now();
  const dinding = () => awalDinding + asli.monoton;
  let fix = 0;
  let mode = 'mati';
  pelari.dengar('status', (m) => {
    if (typeof m?.modeGps === 'string') mode = m.modeGps;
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
      sesi: { token: async () => token, pengguna: async () => pengguna },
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
  // Settling in: the first minutes decide the mode; the hour is measured after them.
  for (let i = 0; i < 20; i++) await new Promise<void>((r) => setImmediate(r));
  await asli.majukan(10 * 60_000);
  const bangunAwal = asli.jumlahBangun;
  const lamaAwal = asli.lamaBangunMs;
  const fixAwal = fix;
  await asli.majukan(JAM_MS);
  return {
    bangun: asli.jumlahBangun - bangunAwal,
    bagianBangun: (asli.lamaBangunMs - lamaAwal) / JAM_MS,
    fix: fix - fixAwal,
    mode,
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
    const akun = AKUN_DEMO[0].username;
    const jawab = (await buatApi({ alamat: server.api, pengantar: pengantarNode() }).post('auth/masuk', {
      akun,
      sandi: SANDI_DEMO,
    })) as { data: { token: string; pengguna: Record<string, unknown> } };
    const { token, pengguna } = jawab.data;
    for (const [nama, sumber] of [
      ['berdiri di warung', diam],
      ['berjalan', jalan],
    ] as const) {
      const h = await satuJam(server.api, token, pengguna, sumber);
      console.log(
        `${nama.padEnd(18)} mode ${h.mode.padEnd(7)} ` +
          `bangun oleh alarm ${String(h.bangun).padStart(3)}/jam (sasaran di warung ≤ 40)  ` +
          `CPU terjaga ${(h.bagianBangun * 100).toFixed(1).padStart(5)} %  ` +
          `fix GPS ${String(h.fix).padStart(4)}/jam (tiap fix membangunkan HP)`,
      );
    }
  } finally {
    await server.close();
    rmSync(folder, { recursive: true, force: true });
  }
}
