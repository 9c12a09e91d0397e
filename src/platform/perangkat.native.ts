import * as Location from 'expo-location';
import { AppRegistry, Linking } from 'react-native';

import { modulPonsel } from '../../modules/lintara-ponsel';
import { aktivitasPonsel } from './aktivitas/ponsel';
import { bukaBasisDataDi } from './basis_data/ponsel';
import { bateraiPonsel } from './baterai/ponsel';
import { infoPonsel } from './info/ponsel';
import { izinPonsel } from './izin/ponsel';
import { jaringanPonsel } from './jaringan/ponsel';
import { kameraPonsel } from './kamera/ponsel';
import { kunciPonsel } from './kunci/ponsel';
import { buatLayananPonsel } from './layanan/ponsel';
import { lokasiPonsel } from './lokasi/ponsel';
import { notifikasiPonsel } from './notifikasi/ponsel';
import type { Perangkat } from './perangkat_jenis';
import { preferensiPonsel } from './preferensi/ponsel';
import { simpananLamaPonsel } from './simpanan_lama/ponsel';

// One of each binding over the native module: the phone has one position
// stream, one activity stream and one service, whichever side asks.
const layanan = buatLayananPonsel(modulPonsel, (nama, penyedia) =>
  AppRegistry.registerHeadlessTask(nama, penyedia),
);
const lokasi = lokasiPonsel(modulPonsel, Location, (aksi) => Linking.sendIntent(aksi));
const aktivitas = aktivitasPonsel(modulPonsel, Location);
const izin = izinPonsel(modulPonsel, Location, () => Linking.openSettings());

// The background service's side: its runner registration and its database.
export const bukaBasisData = bukaBasisDataDi(modulPonsel.folderBasisData ?? undefined);
export const daftarkanRutinLatar = layanan.daftarkanRutin;

/** A fresh bundle each call: the screens and the background service each get their own. */
export function buatPerangkat(): Perangkat {
  return {
    preferensi: preferensiPonsel(),
    simpananLama: simpananLamaPonsel(),
    kunci: kunciPonsel(),
    lokasi,
    izin,
    aktivitas,
    baterai: bateraiPonsel,
    info: infoPonsel,
    kamera: kameraPonsel,
    notifikasi: notifikasiPonsel,
    basisData: bukaBasisData,
    jaringan: jaringanPonsel,
    layanan: layanan.pelari,
    tempat: 'hp',
  } satisfies Perangkat;
}
