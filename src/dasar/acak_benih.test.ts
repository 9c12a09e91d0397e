/*
 * Checks that seeded numbers can be replayed, both drawn in turn and asked for by address.
 */
import { AcakBenih, acakPada } from './acak_benih';

test('a seed replays its sequence; another seed gives another one', () => {
  const tarik = (benih: number) => {
    const a = new AcakBenih(benih);
    return Array.from({ length: 50 }, () => a.antara(1, 6));
  };
  expect(tarik(3)).toEqual(tarik(3));
  expect(tarik(3)).not.toEqual(tarik(4));
  // Fifty draws reach all six values, so both bounds of `antara` are included and nothing falls
  // outside them.
  expect(new Set(tarik(3))).toEqual(new Set([1, 2, 3, 4, 5, 6]));
});

test('an addressed number does not depend on what was asked before', () => {
  const dulu = acakPada(7, 1234, 2);
  for (let i = 0; i < 10; i++) acakPada(7, i, 2);
  expect(acakPada(7, 1234, 2)).toBe(dulu);
  expect(acakPada(7, 1234, 3)).not.toBe(dulu);
});
