export type KeadaanBaterai = 'mengisi' | 'penuh' | 'lepas' | 'tidakDiketahui';

export interface Baterai {
  /** Level in whole percent, 0 to 100. */
  level(): Promise<number>;
  keadaan(): Promise<KeadaanBaterai>;
}
