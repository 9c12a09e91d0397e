import { LaciKunci } from '../platform/kunci/palsu';
import { KunciUlang } from './kunci_ulang';

test('one key per content until it changes or succeeds', () => {
  const laci = new LaciKunci();
  const k = new KunciUlang((n) => laci.acak(n));
  const a = k.untuk('keranjang-1');
  expect(a).toMatch(/^[0-9a-f]{32}$/);
  expect(k.untuk('keranjang-1')).toBe(a);
  const b = k.untuk('keranjang-2');
  expect(b).not.toBe(a);
  // Back to the first content after a change is a new write: its first try may have been refused.
  expect(k.untuk('keranjang-1')).not.toBe(a);
  const c = k.untuk('keranjang-1');
  k.selesai();
  expect(k.untuk('keranjang-1')).not.toBe(c);
});
