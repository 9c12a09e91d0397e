/**
 * Rounds to the nearest integer, halves away from zero, as people round money,
 * metres and coordinates (Math.round takes -2.5 to -2). Never answers -0.
 */
export function bulatkan(x: number): number {
  return (x < 0 ? -Math.round(-x) : Math.round(x)) + 0;
}
