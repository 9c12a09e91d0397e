import {
  NAMA_TUGAS_LATAR,
  type ModulLintaraPonsel,
  type PesanAsli,
} from '../../../modules/lintara-ponsel/jenis';
import { BATAS_ANTREAN, PenerimaPesan } from './antrean';
import { buatJamDetak } from './jam_detak';
import type { KonfigurasiLayanan, LayananMesin, Muatan, PelariLayanan, RutinLayanan } from './jenis';

/** How AppRegistry.registerHeadlessTask is called. */
export type DaftarkanTugas = (nama: string, penyedia: () => (data: unknown) => Promise<void>) => void;

/** A running check that has not answered by then counts as "not running". */
export const BATAS_JAWAB_MS = 3_000;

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

function dalamBatas<T>(janji: Promise<T>, batasMs: number, cadangan: T): Promise<T> {
  return new Promise<T>((jawab) => {
    const jeda = setTimeout(() => jawab(cadangan), batasMs);
    janji.then(
      (v) => {
        clearTimeout(jeda);
        jawab(v);
      },
      () => {
        clearTimeout(jeda);
        jawab(cadangan);
      },
    );
  });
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
  asli.addListener('keLayanan', (pesan: PesanAsli) => {
    if (putaranKini) putaranKini.terima(pesan);
    else tertunda = [...tertunda, pesan].slice(-BATAS_ANTREAN);
  });

  // Registered at module load: after a boot, Android starts the task before any screen exists.
  daftarkanTugas(NAMA_TUGAS_LATAR, () => async () => {
    // Two engines never run at once: a second task in this runtime ends at once.
    if (putaranKini) return;
    const putaran = new PenerimaPesan<PesanAsli, Pendengar>(sampaikan, tertunda);
    tertunda = [];
    putaranKini = putaran;
    let berjalan = true;
    let selesai = () => {};
    const berakhir = new Promise<void>((lanjut) => {
      selesai = lanjut;
    });
    const detak = buatJamDetak(asli);
    const layanan: LayananMesin = {
      jam: detak.jam,
      dengar: (nama, padaPesan) => putaran.dengar(nama, padaPesan),
      kirim(nama, muatan) {
        if (berjalan) asli.kirimKeLayar(nama, keTeks(muatan));
      },
      async stopSelf() {
        if (!berjalan) return;
        berjalan = false;
        putaran.akhiri();
        detak.lepas();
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
      // What waited for a service that then did not run is not for this one.
      tertunda = [];
      return asli.mulaiLayanan();
    },
    sedangBerjalan: () => dalamBatas(asli.layananBerjalan(), BATAS_JAWAB_MS, false),
    kirim(nama: string) {
      asli.kirimKeLayanan(nama, null);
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
