/*
 * Checks rounding of halves away from zero, and with Object.is that small negatives give 0, not
 * -0.
 */
import { bulatkan } from './bulat';

describe('bulatkan', () => {
  test.each([
    [2.5, 3],
    [-2.5, -3],
    [0.5, 1],
    [-0.5, -1],
    [-0.49, 0],
    [1.4999, 1],
    [-6200000.4, -6200000],
    [106816666.6, 106816667],
    [12.5, 13],
    [12.4, 12],
    [-0.4, 0],
  ])('%p gives %p', (x, n) => {
    expect(Object.is(bulatkan(x), n)).toBe(true);
  });
});
