import type { JamMesin } from '../platform/jam/jenis';
import type { Langganan } from '../platform/langganan';

/**
 * Platform calls that start-up, the GPS mode queue or the heartbeat wait on
 * (stream starts and stops, session reads, the foreground switch, preference
 * writes) get this much; one that does not answer must not stall the engine.
 */
export const BATAS_PANGGILAN_MS = 20_000;
/** Platform queries with no limit of their own get this much before they count as failed. */
const BATAS_PLATFORM_MS = 5_000;

/** A platform call that did not answer within its limit. */
export class TakMenjawab extends Error {}

/** A platform call that may hang: its result, or `TakMenjawab` once its limit has passed. */
export async function panggil<T>(
  jam: Pick<JamMesin, 'batas'>,
  kerja: Promise<T>,
  ms: number = BATAS_PANGGILAN_MS,
): Promise<T> {
  const r = await jam.batas(kerja, ms);
  if (!r.selesai) throw new TakMenjawab('Platform tidak menjawab.');
  return r.nilai;
}

/** A platform query that may hang: its answer, or a failure after a while. */
export function tanya<T>(jam: Pick<JamMesin, 'batas'>, kerja: Promise<T>): Promise<T> {
  return panggil(jam, kerja, BATAS_PLATFORM_MS);
}

/** Stops a stream, waiting at most the call limit; a stop that fails or hangs is left behind. */
export async function hentikan(
  jam: Pick<JamMesin, 'batas'>,
  langganan: Langganan | undefined,
): Promise<void> {
  if (!langganan) return;
  await panggil(jam, langganan.hentikan()).catch(() => undefined);
}

/** Runs a step; its failure ends only that step. */
export async function aman(kerja: () => Promise<unknown>): Promise<void> {
  try {
    await kerja();
  } catch {
    // The next heartbeat or fix starts afresh.
  }
}
