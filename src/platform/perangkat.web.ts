/*
 * Assembles the browser's set of device bindings and re-exports the database opener and the
 * background registration under the names the phone's module also uses. Bindings made by a call
 * are requested anew for each bundle, while those passed as plain objects, such as the battery and
 * the camera, are shared by all bundles.
 */
import { aktivitasWeb } from './aktivitas/web';
import { bateraiWeb } from './baterai/web';
import { infoWeb } from './info/web';
import { izinWeb } from './izin/web';
import { jaringanPonsel } from './jaringan/ponsel';
import { bukaBasisData } from './basis_data/web';
import { kameraWeb } from './kamera/web';
import { kunciWeb } from './kunci/web';
import { pelariLayananWeb } from './layanan/web';
import { gpsAsliDipilih, lokasiWeb } from './lokasi/web';
import { notifikasiWeb } from './notifikasi/web';
import type { Perangkat } from './perangkat_jenis';
import { preferensiWeb } from './preferensi/web';
import { simpananLamaWeb } from './simpanan_lama/web';

// The background service's side: its runner registration and its database.
export { bukaBasisData };
export { daftarkanRutin as daftarkanRutinLatar } from './layanan/web';

/** A fresh bundle each call: the screens and the background service each get their own. */
export function buatPerangkat(): Perangkat {
  // `tempat` is worked out once per call, so a bundle keeps the value it was built with even if
  // `gpsAsliDipilih` later answers differently.
  return {
    preferensi: preferensiWeb(),
    simpananLama: simpananLamaWeb(),
    kunci: kunciWeb(),
    lokasi: lokasiWeb(),
    izin: izinWeb(),
    aktivitas: aktivitasWeb(),
    baterai: bateraiWeb,
    info: infoWeb,
    kamera: kameraWeb,
    notifikasi: notifikasiWeb,
    basisData: bukaBasisData,
    jaringan: jaringanPonsel,
    layanan: pelariLayananWeb,
    tempat: gpsAsliDipilih() ? 'perambanGps' : 'perambanSimulasi',
  } satisfies Perangkat;
}
