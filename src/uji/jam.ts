/**
 * The tests' fake clock: timers and Date are faked, Node's own queues
 * (nextTick, setImmediate, microtasks) stay real, so the sockets of a local
 * test server and awaited I/O keep working. `saat` fixes the wall clock.
 */
export function jamPalsu(saat?: string | number): void {
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  if (saat !== undefined) jest.setSystemTime(new Date(saat));
}

// Taken when the module loads, before `jamPalsu` swaps in fake timers.
const setTimeoutNyata = globalThis.setTimeout;
const JEDA_MS = 5;
/** At least five seconds of real time, more on a loaded machine, where each pause runs late. */
const PUTARAN_MAKS = 1_000;

/**
 * Waits for what only real I/O brings about (a socket, a database file) while
 * the test's own clock stands still. Each round runs `putaran` with a short
 * real pause (wrapped in `act`, or after a simulated clock has settled), then
 * asks `syarat` again; fails naming `apa` when it never comes true.
 */
export async function tungguNyata(
  syarat: () => boolean,
  apa: string,
  putaran: (jeda: () => Promise<void>) => Promise<void>,
): Promise<void> {
  const jeda = () => new Promise<void>((r) => setTimeoutNyata(r, JEDA_MS));
  for (let i = 0; i < PUTARAN_MAKS; i++) {
    if (syarat()) return;
    await putaran(jeda);
  }
  if (!syarat()) throw new Error(`Tidak terjadi dalam ${PUTARAN_MAKS} putaran: ${apa}.`);
}
