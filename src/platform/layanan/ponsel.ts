import {
  NAMA_TUGAS_LATAR,
  type ModulLintaraPonsel,
  type PesanAsli,
} from '../../../modules/lintara-ponsel/jenis';
import { tungguPaling } from '../../dasar/batas_waktu';
import { BATAS_ANTREAN, PenerimaPesan } from './antrean';
import { buatJamDetak } from './jam_detak';
import type { KonfigurasiLayanan, LayananMesin, Muatan, PelariLayanan, RutinLayanan } from './jenis';

/** How AppRegistry.registerHeadlessTask is called. */
export type DaftarkanTugas = (nama: string, penyedia: () => (data: unknown) => Promise<void>) => void;

/** A running check that has not answered by then counts as "not running". */
export const BATAS_JAWAB_MS = 3_000;

/** A start whose task has not begun by then never will (the service stopped before it, or React never came up). */
export const BATAS_MULAI_MS = 30_000;

type Pendengar = (muatan: Muatan | undefined) => void;

function peta(v: unknown): v is Muatan {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function keTeks(muatan: Muatan | undefined): string | null {
  return muatan === undefined ? null : JSON.stringify(muatan);
}

/** A payload that is not a JSON object arrives as none. */
function dariTeks(teks: string | null): Muatan | undefined {
  if (teks === null) return undefined;
  try {
    const v: unknown = JSON.parse(teks);
    return peta(v) ? v : undefined;
  } catch {
    return undefined;
  }
}

function sampaikan(padaPesan: Pendengar, pesan: PesanAsli): void {
  try {
    padaPesan(dariTeks(pesan.muatan));
  } catch {
    // A listener's fault stays on its own side.
  }
}

function dengarkan(
  asli: ModulLintaraPonsel,
  arah: 'keLayanan' | 'keLayar',
  nama: string,
  padaPesan: Pendengar,
): () => void {
  const langganan = asli.addListener(arah, (pesan: PesanAsli) => {
    if (pesan.nama === nama) sampaikan(padaPesan, pesan);
  });
  return () => langganan.remove();
}

/** `janji`'s answer within `batasMs`; no answer in time, or a failure, gives `cadangan`. */
async function jawabanAtau<T>(janji: Promise<T>, batasMs: number, cadangan: T): Promise<T> {
  try {
    const r = await tungguPaling(janji, batasMs);
    return r.selesai ? r.nilai : cadangan;
  } catch {
    return cadangan;
  }
}

function periksaKonfigurasi(k: KonfigurasiLayanan): void {
  if (!k.latarDepan || !k.jenisLatarDepan.includes('location')) {
    throw new Error(
      'Layanan latar di ponsel hanya bisa berjalan sebagai layanan latar depan berjenis lokasi.',
    );
  }
}

/**
 * The background-service runner on the LintaraPonsel module. The service is
 * an Android foreground service of type location that runs the registered
 * routine as a headless JavaScript task; the task stays pending until the
 * routine stops the service. The routine's timers come from the service's
 * native tick (`jam`), and messages that arrive before it listens wait. Both
 * halves share the app's one JavaScript runtime but meet only through the
 * module's events, with payloads as JSON text, so neither can hold a
 * reference into the other.
 */
export function buatLayananPonsel(asli: ModulLintaraPonsel, daftarkanTugas: DaftarkanTugas) {
  let rutin: RutinLayanan | undefined;

  let putaranKini: PenerimaPesan<PesanAsli, Pendengar> | undefined;
  // Sent while the service starts, before its task runs: kept for that task.
  let tertunda: PesanAsli[] = [];
  // A start asked for whose task has not begun yet, on the module's clock.
  let mulaiSejak: number | undefined;

  function simpan(pesan: PesanAsli): void {
    tertunda = [...tertunda, pesan].slice(-BATAS_ANTREAN);
  }

  /** A start that never brought its task within the limit did not happen; what waited for it goes. */
  function startBerlangsung(): boolean {
    if (mulaiSejak !== undefined && asli.jamMonoton() - mulaiSejak > BATAS_MULAI_MS) {
      mulaiSejak = undefined;
      tertunda = [];
    }
    return mulaiSejak !== undefined;
  }

  asli.addListener('keLayanan', (pesan: PesanAsli) => {
    if (putaranKini) putaranKini.terima(pesan);
    else simpan(pesan);
  });

  // Registered at module load: after a boot, Android starts the task before any screen exists.
  daftarkanTugas(NAMA_TUGAS_LATAR, () => async () => {
    // Two engines never run at once: a second task in this runtime ends at once.
    if (putaranKini) return;
    const putaran = new PenerimaPesan<PesanAsli, Pendengar>(sampaikan, tertunda);
    tertunda = [];
    mulaiSejak = undefined;
    putaranKini = putaran;
    let berjalan = true;
    let selesai = () => {};
    const berakhir = new Promise<void>((lanjut) => {
      selesai = lanjut;
    });
    const detak = buatJamDetak(asli);
    // Unknown until the engine's first status, which always tells the service.
    let modeHemat: boolean | undefined;
    // "Running" is the engine answering: only once it listens, and only from this runtime.
    const ping = asli.addListener('ping', () => {
      if (berjalan && putaran.mendengarkan()) void asli.jawabPing();
    });
    const layanan: LayananMesin = {
      jam: detak.jam,
      dengar: (nama, padaPesan) => putaran.dengar(nama, padaPesan),
      kirim(nama, muatan) {
        if (!berjalan) return;
        asli.kirimKeLayar(nama, keTeks(muatan));
        // The engine's own report of its GPS mode decides whether the CPU may sleep between ticks.
        const hemat =
          nama === 'status' && typeof muatan?.modeGps === 'string' ? muatan.modeGps === 'hemat' : undefined;
        if (hemat !== undefined && hemat !== modeHemat) {
          modeHemat = hemat;
          void asli.aturHemat(hemat).catch(() => undefined);
        }
      },
      async stopSelf() {
        if (!berjalan) return;
        berjalan = false;
        putaran.akhiri();
        detak.lepas();
        ping.remove();
        if (putaranKini === putaran) putaranKini = undefined;
        try {
          await asli.hentikanLayanan();
        } finally {
          selesai();
        }
      },
      latarDepan: () => asli.layananLatarDepan(),
      jadikanLatarDepan: () => asli.jadikanLatarDepan(),
    };

    const r = rutin;
    try {
      if (!r) throw new Error('Rutin layanan latar belum terdaftar.');
      await r(layanan);
    } catch {
      // A routine that fails ends its service, as a crashed service would.
      await layanan.stopSelf();
    }
    await berakhir;
  });

  const pelari = {
    async konfigurasi(k: KonfigurasiLayanan) {
      periksaKonfigurasi(k);
      await asli.aturLayanan({
        mulaiSetelahBoot: k.mulaiSetelahBoot,
        saluranNotifikasi: k.saluranNotifikasi,
        idNotifikasi: k.idNotifikasi,
        judulNotifikasi: k.judulNotifikasi,
        teksNotifikasi: k.teksNotifikasi,
      });
      if (k.mulaiSaatDikonfigurasi) await pelari.mulai();
    },
    async mulai() {
      if (!rutin) return false;
      // A second start while one is under way keeps what waits for it.
      const sudah = putaranKini !== undefined || startBerlangsung();
      if (!sudah) {
        mulaiSejak = asli.jamMonoton();
        // What waited for a service that then stopped without its task is not for this one.
        tertunda = [];
      }
      let diterima = false;
      try {
        diterima = await asli.mulaiLayanan();
      } finally {
        // What waited for a service that then did not start is not for a later one.
        if (!diterima && !sudah && !putaranKini) {
          mulaiSejak = undefined;
          tertunda = [];
        }
      }
      return diterima;
    },
    sedangBerjalan: () => jawabanAtau(asli.layananBerjalan(), BATAS_JAWAB_MS, false),
    alasanBerhenti: async () => (await jawabanAtau(asli.alasanBerhenti(), BATAS_JAWAB_MS, null)) ?? undefined,
    kirim(nama: string) {
      // From the start call until the task listens the service object may not exist yet, so
      // Android would drop the message: it waits here instead.
      if (!putaranKini && startBerlangsung()) simpan({ nama, muatan: null });
      else asli.kirimKeLayanan(nama, null);
    },
    dengar: (nama: string, padaPesan: Pendengar) => dengarkan(asli, 'keLayar', nama, padaPesan),
  } satisfies PelariLayanan;

  return {
    pelari,
    /** Called once by the service's entry module (src/latar.ts). */
    daftarkanRutin(r: RutinLayanan): void {
      rutin = r;
    },
  };
}
