export interface SaluranNotifikasi {
  id: string;
  nama: string;
  deskripsi: string;
  /** Android importance level; 1 is minimum. */
  pentingnya: number;
  lencana: boolean;
  suara: boolean;
  getar: boolean;
  lampu: boolean;
}

/** The outcome of asking for the notification permission. */
export type JawabanIzinNotifikasi = 'diberi' | 'ditolak' | 'ditolakPermanen';

export interface Notifikasi {
  /** False where the platform has no notifications (the channel step is then skipped). */
  tersedia(): boolean;
  buatSaluran(saluran: SaluranNotifikasi): Promise<void>;
  /** Whether the app's notifications show (Android 13+ asks; earlier versions always show them). */
  izinDiberi(): Promise<boolean>;
  /** The system dialog where the system still asks; `ditolakPermanen` where only the settings page can. */
  mintaIzin(): Promise<JawabanIzinNotifikasi>;
}
