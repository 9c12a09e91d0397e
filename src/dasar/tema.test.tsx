/*
 * Checks that temaTerang pins primary, surface and background to fixed colours, while four
 * generated roles keep the seed's hue.
 */
import { argbFromHex, Hct } from '@material/material-color-utilities';

import { temaTerang, warna } from './tema';

test('brand green is the primary, surfaces are white, the rest grows from the seed', () => {
  const { colors } = temaTerang();
  expect(colors.primary).toBe(warna.hijauMerek);
  expect(colors.surface).toBe(warna.putih);
  expect(colors.background).toBe(warna.latarHalaman);

  const hue = (hex: string) => Hct.fromInt(argbFromHex(hex)).hue;
  // Hue is an angle, so the shorter way round counts: 350 and 10 are 20 apart, not 340.
  const jarak = (a: number, b: number) => Math.min(Math.abs(a - b), 360 - Math.abs(a - b));
  const seed = hue(warna.hijauMerek);
  for (const peran of [
    'primaryContainer',
    'onPrimaryContainer',
    'secondary',
    'secondaryContainer',
  ] as const) {
    expect(jarak(hue(colors[peran]), seed)).toBeLessThan(10);
  }
});
