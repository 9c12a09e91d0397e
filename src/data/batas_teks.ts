/**
 * The longest texts the sales server takes, as its contract states them
 * (`server/openapi.json`). A field never lets the agent type more than its
 * limit, so nothing typed is refused only when it is saved.
 */
export const BATAS_TEKS = {
  akun: 200,
  catatan: 500,
  cariPelanggan: 100,
  namaWarung: 100,
  wa: 30,
  alamat: 200,
} as const;
