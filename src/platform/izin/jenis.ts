/** Permissions asked of the platform's permission service. */
export type IzinKhusus = 'lokasiSelalu' | 'lokasi' | 'bebasBaterai' | 'aktivitas';

export interface Izin {
  diberi(izin: IzinKhusus): Promise<boolean>;
  /** Asks for location all the time; answers whether it is granted afterwards. */
  mintaLokasiSelalu(): Promise<boolean>;
  /** Shows the system dialog for the battery-optimisation exemption. */
  mintaBebasBaterai(): Promise<boolean>;
  /** Opens the app's page in the system settings. */
  bukaPengaturanAplikasi(): Promise<void>;
}
