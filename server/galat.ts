/** A refusal that becomes an HTTP answer with an Indonesian `message`. */
export class Tolak extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly rincian?: Record<string, string>,
    /** headers of the answer, such as Retry-After */
    readonly kepala?: Record<string, string>,
  ) {
    super(message);
    this.name = 'Tolak';
  }
}

export const PESAN_STATUS: Record<number, string> = {
  400: 'Permintaan tidak bisa dibaca.',
  401: 'Sesi berakhir. Silakan masuk lagi.',
  403: 'Akun ini tidak punya izin untuk ini.',
  404: 'Tidak ditemukan.',
  405: 'Metode permintaan tidak didukung.',
  413: 'Kiriman terlalu besar.',
  415: 'Jenis isi kiriman tidak didukung.',
  422: 'Data tidak valid.',
  429: 'Terlalu banyak permintaan. Coba lagi nanti.',
  500: 'Terjadi kesalahan di server.',
};

export function pesanStatus(status: number): string {
  return PESAN_STATUS[status] ?? (status >= 500 ? PESAN_STATUS[500] : PESAN_STATUS[400]);
}
