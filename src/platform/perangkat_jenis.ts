import type { Aktivitas } from './aktivitas/jenis';
import type { Baterai } from './baterai/jenis';
import type { BukaBasisData } from './basis_data/jenis';
import type { InfoPerangkat } from './info/jenis';
import type { Izin } from './izin/jenis';
import type { Jaringan } from './jaringan/jenis';
import type { Kamera } from './kamera/jenis';
import type { Kunci } from './kunci/jenis';
import type { PelariLayanan } from './layanan/jenis';
import type { Lokasi } from './lokasi/jenis';
import type { Notifikasi } from './notifikasi/jenis';
import type { Preferensi } from './preferensi/jenis';
import type { SimpananLama } from './simpanan_lama/jenis';

/**
 * Where the screens run: on the phone, or in a browser whose location is the
 * simulated round or the browser's own geolocation. The preparation steps
 * say from it what this platform can be asked for at all.
 */
export type TempatJalan = 'hp' | 'perambanSimulasi' | 'perambanGps';

/**
 * Every device capability the screens' side of the app uses, chosen once per
 * platform by `buatPerangkat` and handed down; nothing outside src/platform/
 * picks a binding itself.
 */
export interface Perangkat {
  preferensi: Preferensi;
  simpananLama: SimpananLama;
  kunci: Kunci;
  lokasi: Lokasi;
  izin: Izin;
  aktivitas: Aktivitas;
  baterai: Baterai;
  info: InfoPerangkat;
  kamera: Kamera;
  notifikasi: Notifikasi;
  /** The screens' own databases (the local sales store), apart from the tracking service's. */
  basisData: BukaBasisData;
  jaringan: Jaringan;
  /** The screens' half of the background-service runner. */
  layanan: PelariLayanan;
  tempat: TempatJalan;
}

export type BuatPerangkat = () => Perangkat;
