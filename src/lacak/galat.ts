/** The tracking problems the screens show as they are, in the status's `galat`. */
export const GALAT = {
  tanpaIzin: 'Akun ini tidak punya izin Agen Lintara.',
  gpsMati: 'GPS / lokasi HP mati. Nyalakan lokasi.',
  lokasiTakTerbaca: 'Lokasi tidak terbaca. Pastikan Lokasi / GPS HP menyala.',
  gagalKirimHttp: 'Gagal kirim, dicoba lagi nanti: ',
  gagalKirim: 'Gagal kirim, dicoba lagi nanti.',
  gpsTakMenjawab: 'GPS tidak menjawab, dicoba lagi',
} as const;
