import { GalatTakTersedia } from '../tak_tersedia';
import type { PelariLayanan, RutinLayanan } from './jenis';

/**
 * Not available on the phone yet. The engine needs an Android foreground
 * service of type location that keeps a JavaScript loop of its own alive with
 * its own timers and messages; no Expo module offers that (expo-location's
 * foreground service only delivers fixes to a task). A local native module
 * will fill this in. Until then configuring or starting the service throws,
 * the running check answers that it is not running, and messages are not
 * delivered, which is what a service that is not running does.
 */
let rutinTerdaftar: RutinLayanan | undefined;

export function daftarkanRutin(rutin: RutinLayanan): void {
  rutinTerdaftar = rutin;
}

/** Whether the service entry registered its routine (for the native module to come). */
export function rutinSudahTerdaftar(): boolean {
  return rutinTerdaftar !== undefined;
}

export const pelariLayananPonsel = {
  async konfigurasi() {
    throw new GalatTakTersedia('Layanan latar pelacakan');
  },
  async mulai(): Promise<boolean> {
    throw new GalatTakTersedia('Layanan latar pelacakan');
  },
  sedangBerjalan: async () => false,
  kirim() {},
  dengar: () => () => undefined,
} satisfies PelariLayanan;
