import { aktivitasPonsel } from './aktivitas/ponsel';
import { bateraiPonsel } from './baterai/ponsel';
import { infoPonsel } from './info/ponsel';
import { izinPonsel } from './izin/ponsel';
import { kameraPonsel } from './kamera/ponsel';
import { kunciPonsel } from './kunci/ponsel';
import { pelariLayananPonsel } from './layanan/ponsel';
import { lokasiPonsel } from './lokasi/ponsel';
import { notifikasiPonsel } from './notifikasi/ponsel';
import type { Perangkat } from './perangkat_jenis';
import { preferensiPonsel } from './preferensi/ponsel';
import { simpananLamaPonsel } from './simpanan_lama/ponsel';

// The background service's side: its runner registration and its database.
export { bukaBasisData } from './basis_data/ponsel';
export { daftarkanRutin as daftarkanRutinLatar } from './layanan/ponsel';

/** A fresh bundle each call: the screens and the background service each get their own. */
export function buatPerangkat(): Perangkat {
  return {
    preferensi: preferensiPonsel(),
    simpananLama: simpananLamaPonsel(),
    kunci: kunciPonsel(),
    lokasi: lokasiPonsel,
    izin: izinPonsel(),
    aktivitas: aktivitasPonsel,
    baterai: bateraiPonsel,
    info: infoPonsel,
    kamera: kameraPonsel,
    notifikasi: notifikasiPonsel,
    layanan: pelariLayananPonsel,
  } satisfies Perangkat;
}
