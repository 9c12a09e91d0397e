import type { Milidetik } from '../../dasar/satuan';
import type { Langganan } from '../langganan';

/** The app's location permission as the platform reports it. */
export type IzinLokasi = 'belumDiberi' | 'ditolakPermanen' | 'saatDipakai' | 'selalu' | 'tidakDiketahui';

/** One position fix. `waktu` is milliseconds since the Unix epoch. */
export interface Posisi {
  waktu: Milidetik;
  lat: number;
  lng: number;
  /** Radius of the accuracy circle, metres. */
  akurasi: number;
  /** Metres per second; negative or null when unknown. */
  kecepatan: number | null;
  /** Degrees; negative or null when unknown. */
  arah: number | null;
}

export interface Lokasi {
  periksaIzin(): Promise<IzinLokasi>;
  /** Shows the system permission dialog (while in use) and answers with the resulting level. */
  mintaIzin(): Promise<IzinLokasi>;
  /** Whether the phone's location service is switched on. */
  layananNyala(): Promise<boolean>;
  /** Whether precise (not only approximate) location is allowed. */
  akurasiPresisi(): Promise<boolean>;
  /**
   * Starts the position stream: high accuracy, every update (distance filter 0),
   * an update every 3 seconds, fused provider.
   */
  alirkan(padaPosisi: (p: Posisi) => void, padaGalat: (galat: unknown) => void): Promise<Langganan>;
  /** One fix with high accuracy; rejects after `batasMs`. */
  posisiSekarang(batasMs: number): Promise<Posisi>;
  bukaPengaturanLokasi(): Promise<void>;
}
