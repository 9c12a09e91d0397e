import type { BukaBasisData } from './basis_data/jenis';
import type { RutinLayanan } from './layanan/jenis';
import type { Perangkat } from './perangkat_jenis';
import { GalatTakTersedia } from './tak_tersedia';

/** Chosen by the bundler: perangkat.native.ts on the phone, perangkat.web.ts in the browser. */
export function buatPerangkat(): Perangkat {
  throw new GalatTakTersedia('Perangkat');
}

export const bukaBasisData: BukaBasisData = async () => {
  throw new GalatTakTersedia('Basis data');
};

export function daftarkanRutinLatar(_rutin: RutinLayanan): void {
  throw new GalatTakTersedia('Layanan latar');
}
