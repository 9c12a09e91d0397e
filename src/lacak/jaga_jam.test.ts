/*
 * Tests JagaJam against a hand-driven clock whose wall time can be shifted apart from its steady
 * time. The jump cases look once to set a reference, shift the wall clock and look again, while
 * the server cases follow how a known difference is set, kept, or moved by such a jump.
 */
import { JagaJam } from './jaga_jam';

const DETIK = 1_000_000;
const AWAL = Date.parse('2024-05-06T02:00:00Z') * 1000;

/** A phone whose wall clock can be moved while the steady clock runs on. */
function ponsel() {
  // Only `sekarang` adds `geser`; `monoton` divides the microseconds in `t` by 1000, because the
  // steady clock counts milliseconds.
  const jam = { t: AWAL, geser: 0, sekarang: () => jam.t + jam.geser, monoton: () => jam.t / 1000 };
  const maju = (detik: number) => void (jam.t += detik * DETIK);
  return { jam, maju, jaga: new JagaJam(jam) };
}

test.each([
  ['a wall clock 10 s back', -10, false],
  ['a wall clock 11 s back', -11, true],
  ['a wall clock 120 s ahead', 120, false],
  ['a wall clock 121 s ahead', 121, true],
  ['an hour back', -3600, true],
])('%s between two looks (%p s): a jump %p', (_nama, detik, lompat) => {
  const { jam, maju, jaga } = ponsel();
  jaga.baca();
  maju(15);
  jam.geser += detik * DETIK;
  const r = jaga.baca();
  expect(r.kini).toBe(AWAL + (15 + detik) * DETIK);
  expect(r.lompat).toEqual(lompat ? { harap: AWAL + 15 * DETIK, geser: detik * DETIK } : undefined);
});

test("the server's clock stays where it was when the phone's jumps", () => {
  const { jam, maju, jaga } = ponsel();
  expect(jaga.selisihDetik).toBeNull();
  expect(jaga.waktuServer(AWAL)).toBe(AWAL);
  // The phone runs an hour ahead of the server.
  jam.geser = 3600 * DETIK;
  const { kini } = jaga.baca();
  expect(jaga.catatServer('2024-05-06T09:00:00+07:00', kini)).toBe(true);
  expect(jaga.selisihDetik).toBe(-3600);
  maju(30);
  jam.geser = 0;
  const sesudah = jaga.baca();
  expect(sesudah.lompat?.geser).toBe(-3600 * DETIK);
  // The jump of -3600 s is subtracted from the known -3600 s, which leaves 0 without a new server
  // time.
  expect(jaga.selisihDetik).toBe(0);
  expect(jaga.waktuServer(sesudah.kini)).toBe(AWAL + 30 * DETIK);
});

test.each([undefined, 5, 'kemarin', ''])('a server time %p leaves the difference as it was', (teks) => {
  const { jaga } = ponsel();
  jaga.selisihServer = 42 * DETIK;
  expect(jaga.catatServer(teks, AWAL)).toBe(false);
  expect(jaga.selisihDetik).toBe(42);
});
