import type { Mikrodetik } from './waktu';

/** A scheduled callback; `batal` stops it for good. */
export interface Pewaktu {
  batal(): void;
}

export type HasilBatas<T> = { selesai: true; nilai: T } | { selesai: false };

/**
 * Time as the tracking engine sees it: the current moment, the phone's zone,
 * timers, and detached work. The engine takes one by injection, so that a
 * test or the simulation can run a whole working day in simulated time.
 */
export interface JamMesin {
  /** The phone's wall clock, which the agent or the network may move at any moment. */
  sekarang(): Mikrodetik;
  /**
   * Milliseconds on a clock that never jumps (from an arbitrary start): the
   * yardstick that tells a moved wall clock from time that passed.
   */
  monoton(): number;
  /** Minutes east of UTC of the phone's own zone at moment `t`. */
  zonaMenit(t: Mikrodetik): number;
  setiap(ms: number, kerja: () => void | Promise<void>): Pewaktu;
  setelah(ms: number, kerja: () => void | Promise<void>): Pewaktu;
  /**
   * Waits for `kerja` at most `ms`. A late result is dropped and a late
   * failure swallowed. `nyata`: the work is I/O outside the clock (a request
   * to a server), not a wait on the clock's own time.
   */
  batas<T>(kerja: Promise<T>, ms: number, pilihan?: { nyata?: boolean }): Promise<HasilBatas<T>>;
  /** Starts work that nobody waits for; its failure is swallowed. */
  lepas(kerja: () => Promise<unknown>): void;
}

function jalankanLepas(kerja: () => unknown): void {
  try {
    void Promise.resolve(kerja()).catch(() => undefined);
  } catch {
    // A synchronous throw of detached work is dropped like an asynchronous one.
  }
}

/** The phone's own clock and timers. */
export const jamNyata: JamMesin = {
  sekarang: () => Date.now() * 1000,
  // Hermes and Node both give a steady clock here; a change of the phone's time does not move it.
  monoton: () => performance.now(),
  zonaMenit: (t) => -new Date(Math.floor(t / 1000)).getTimezoneOffset(),
  setiap(ms, kerja) {
    const id = setInterval(() => jalankanLepas(kerja), ms);
    return { batal: () => clearInterval(id) };
  },
  setelah(ms, kerja) {
    const id = setTimeout(() => jalankanLepas(kerja), ms);
    return { batal: () => clearTimeout(id) };
  },
  batas<T>(kerja: Promise<T>, ms: number) {
    return new Promise<HasilBatas<T>>((selesai, gagal) => {
      const id = setTimeout(() => selesai({ selesai: false }), ms);
      kerja.then(
        (nilai) => {
          clearTimeout(id);
          selesai({ selesai: true, nilai });
        },
        (e: unknown) => {
          clearTimeout(id);
          gagal(e);
        },
      );
    });
  },
  lepas: (kerja) => jalankanLepas(kerja),
} satisfies JamMesin;

/**
 * Local wall-clock text without a zone designator, as `terakhirKirim` is kept:
 * 2024-05-06T09:15:00.000 for 02:15 UTC in a UTC+7 zone.
 */
export function isoLokal(t: Mikrodetik, zonaMenit: number): string {
  const ms = Math.floor(t / 1000) + zonaMenit * 60_000;
  return new Date(ms).toISOString().slice(0, -1);
}

/** Reads a text written by `isoLokal` back into a moment; undefined when it is not one. */
export function bacaIsoLokal(teks: string, zonaMenit: (t: Mikrodetik) => number): Mikrodetik | undefined {
  const m = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2}):(\d{2})(?:\.(\d{1,6}))?$/.exec(teks);
  if (!m) return undefined;
  const [, th, bl, tg, j, mn, dt, pecahan] = m;
  const dinding = Date.UTC(Number(th), Number(bl) - 1, Number(tg), Number(j), Number(mn), Number(dt));
  if (Number.isNaN(dinding)) return undefined;
  const cek = new Date(dinding);
  if (
    cek.getUTCMonth() !== Number(bl) - 1 ||
    cek.getUTCDate() !== Number(tg) ||
    Number(j) > 23 ||
    Number(mn) > 59 ||
    Number(dt) > 59
  ) {
    return undefined;
  }
  const mikro = dinding * 1000 + (pecahan ? Number(pecahan.padEnd(6, '0')) : 0);
  // The zone is that of the moment itself; one correction round covers a change of offset.
  let t = mikro - zonaMenit(mikro) * 60_000_000;
  t = mikro - zonaMenit(t) * 60_000_000;
  return t;
}
