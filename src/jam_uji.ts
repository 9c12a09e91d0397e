/**
 * The tests' fake clock: timers and Date are faked, Node's own queues
 * (nextTick, setImmediate, microtasks) stay real, so the sockets of a local
 * test server and awaited I/O keep working. `saat` fixes the wall clock.
 */
export function jamPalsu(saat?: string | number): void {
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  if (saat !== undefined) jest.setSystemTime(new Date(saat));
}
