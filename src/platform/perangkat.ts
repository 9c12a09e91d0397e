import type { Perangkat } from './perangkat_jenis';
import { GalatTakTersedia } from './tak_tersedia';

/** Chosen by the bundler: perangkat.native.ts on the phone, perangkat.web.ts in the browser. */
export function buatPerangkat(): Perangkat {
  throw new GalatTakTersedia('Perangkat');
}
