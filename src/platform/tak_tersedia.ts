/**
 * Thrown by a binding whose platform cannot do what was asked yet (for
 * example a need that no Expo module covers and that a native module of our
 * own must fill later). Loud on purpose: nothing pretends to work.
 */
export class GalatTakTersedia extends Error {
  constructor(apa: string) {
    super(`${apa} belum tersedia di platform ini.`);
    this.name = 'GalatTakTersedia';
  }
}
