import type { RutinLayanan } from './jenis';
import { SaluranLayanan } from './saluran';

// In the browser the service runs inside the page, behind the same message
// boundary as on the phone. There is no boot to start after: the screens
// start it when the page opens.
const saluran = new SaluranLayanan();

export const pelariLayananWeb = saluran.pelari;

export function daftarkanRutin(rutin: RutinLayanan): void {
  saluran.daftarkanRutin(rutin);
}
