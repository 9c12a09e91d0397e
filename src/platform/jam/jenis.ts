import type { HasilBatas } from '../../dasar/batas_waktu';
import type { Mikrodetik } from '../../dasar/satuan';

/** A scheduled callback; `batal` stops it for good. */
export interface Pewaktu {
  batal(): void;
}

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
