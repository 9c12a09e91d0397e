import type { ModulLintaraPonsel } from '../../../modules/lintara-ponsel/jenis';
import type { HasilBatas } from '../../dasar/batas_waktu';
import type { JamMesin, Pewaktu } from '../jam/jenis';
import { jamNyata } from '../jam/nyata';

/** How long the service holds the CPU for one wake at most (LayananLatar's BATAS_KUNCI_BANGUN_MS). */
export const TAHAN_BANGUN_MS = 45_000;

interface Jadwal {
  /** On the module's monotonic clock. */
  jatuh: number;
  readonly ulang: number | undefined;
  readonly kerja: () => void | Promise<void>;
}

/**
 * The engine's clock inside the phone's service: the time as on the phone,
 * timers from the service's native tick. JavaScript timers would run from
 * React Native's frame callbacks, which stop with the display on some phones
 * and wake the main thread every frame on others. Only the next due timer is
 * asked of the service, measured on the service's clock that does not jump
 * (also the engine's `monoton`).
 */
export function buatJamDetak(
  asli: Pick<ModulLintaraPonsel, 'aturDetak' | 'jamMonoton' | 'addListener' | 'selesaiBangun'>,
): {
  jam: JamMesin;
  /** Cancels every timer and stops listening; for the end of the service. */
  lepas(): void;
} {
  const jadwal = new Set<Jadwal>();
  let dipasangUntuk: number | undefined;

  function pasang(): void {
    let awal = Infinity;
    for (const j of jadwal) awal = Math.min(awal, j.jatuh);
    if (awal === Infinity || awal === dipasangUntuk) return;
    dipasangUntuk = awal;
    asli.aturDetak(Math.max(0, awal - asli.jamMonoton()));
  }

  const langganan = asli.addListener('detak', () => {
    dipasangUntuk = undefined;
    const kini = asli.jamMonoton();
    const kerja: Promise<void>[] = [];
    for (const j of [...jadwal]) {
      if (j.jatuh > kini) continue;
      if (j.ulang === undefined) jadwal.delete(j);
      else j.jatuh = kini + j.ulang;
      kerja.push(Promise.resolve().then(j.kerja));
    }
    pasang();
    kerjaBerjalan += 1;
    void Promise.allSettled(kerja).then(() => {
      kerjaBerjalan -= 1;
      cobaLepas();
    });
  });

  let kerjaBerjalan = 0;
  /**
   * The wake that brought a tick lasts while its work runs and while a
   * one-off timer (a time limit: a single fix, an upload) is due within the
   * wake's hold; the heartbeat's next turn waits for the next wake.
   */
  function cobaLepas(): void {
    if (kerjaBerjalan > 0) return;
    const kini = asli.jamMonoton();
    for (const j of jadwal) if (j.ulang === undefined && j.jatuh - kini <= TAHAN_BANGUN_MS) return;
    void asli.selesaiBangun().catch(() => undefined);
  }

  function jadwalkan(ms: number, ulang: number | undefined, kerja: () => void | Promise<void>): Pewaktu {
    const j: Jadwal = { jatuh: asli.jamMonoton() + ms, ulang, kerja };
    jadwal.add(j);
    pasang();
    return {
      batal: () => {
        if (jadwal.delete(j) && ulang === undefined) cobaLepas();
      },
    };
  }

  const jam: JamMesin = {
    ...jamNyata,
    // The same clock the ticks are measured on.
    monoton: () => asli.jamMonoton(),
    setiap: (ms, kerja) => jadwalkan(ms, ms, kerja),
    setelah: (ms, kerja) => jadwalkan(ms, undefined, kerja),
    batas<T>(kerja: Promise<T>, ms: number) {
      return new Promise<HasilBatas<T>>((selesai, gagal) => {
        const habis = jadwalkan(ms, undefined, () => selesai({ selesai: false }));
        kerja.then(
          (nilai) => {
            habis.batal();
            selesai({ selesai: true, nilai });
          },
          (e: unknown) => {
            habis.batal();
            gagal(e);
          },
        );
      });
    },
  };

  return {
    jam,
    lepas() {
      jadwal.clear();
      langganan.remove();
    },
  };
}
