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

export interface Notifikasi {
  /** False where the platform has no notifications (the channel step is then skipped). */
  tersedia(): boolean;
  buatSaluran(saluran: SaluranNotifikasi): Promise<void>;
}
