import type { RutinLayanan } from './jenis';
import { SaluranLayanan } from './saluran';

// For tools that run the app's service in Node; tests make their own SaluranLayanan.
const saluran = new SaluranLayanan();

export const pelariLayananNode = saluran.pelari;

export function daftarkanRutin(rutin: RutinLayanan): void {
  saluran.daftarkanRutin(rutin);
}
