/** Values of the contract that the app shows or checks itself; plain, so the app may bundle them. */

export const STATUS_PESANAN = ['menunggu', 'disiapkan', 'dikirim', 'selesai', 'batal'] as const;
export const JENIS_USAHA = ['Warung', 'Toko', 'Rumah makan', 'Rumah tangga', 'Agen'] as const;
export const QTY_MAKS = 99999;
export const BARIS_MAKS = 200;
export const TITIK_MAKS = 5000;
