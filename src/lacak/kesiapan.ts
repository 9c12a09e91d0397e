import { tungguPaling } from '../dasar/batas_waktu';
import type { Izin } from '../platform/izin/jenis';
import type { IzinLokasi, Lokasi } from '../platform/lokasi/jenis';
import type { Notifikasi } from '../platform/notifikasi/jenis';

/** What the readiness check asks of the phone. */
export interface AlatKesiapan {
  lokasi: Pick<Lokasi, 'periksaIzin' | 'layananNyala' | 'akurasiPresisi'>;
  izin: Pick<Izin, 'diberi'>;
  notifikasi: Pick<Notifikasi, 'izinDiberi'>;
}

/** How long one platform query may take before its fallback answer is used. */
export const BATAS_JAWABAN_MS = 4000;

export const ALASAN_DITOLAK_PERMANEN =
  'Izin lokasi ditolak. Buka pengaturan aplikasi → Izin → Lokasi → pilih "Izinkan sepanjang waktu".';
export const ALASAN_BELUM_DIBERI =
  'Izin lokasi belum diberikan. Ketuk "Izinkan" lalu pilih "Saat aplikasi digunakan", kemudian "Izinkan sepanjang waktu".';
export const ALASAN_GPS_MATI = 'Lokasi / GPS HP sedang mati. Nyalakan Lokasi di panel cepat HP.';
export const ALASAN_PERKIRAAN =
  'Lokasi diizinkan hanya "perkiraan". Nyalakan "Gunakan lokasi akurat" di izin lokasi aplikasi.';

/** Whether the app may use location at all (while in use, or all the time). */
export function lokasiDiberi(izin: IzinLokasi): boolean {
  return izin === 'saatDipakai' || izin === 'selalu';
}

/** A snapshot of how well the phone is prepared for background tracking. */
export class Kesiapan {
  constructor(
    readonly izinLokasi: IzinLokasi,
    readonly gpsNyala: boolean,
    readonly lokasiAkurat: boolean,
    readonly bebasBaterai: boolean,
    readonly izinAktivitas: boolean,
    readonly tanpaJawaban: readonly string[],
    /** The service's notification shows (Android 13+ asks); tracking runs without it. */
    readonly izinNotifikasi: boolean = true,
  ) {
    Object.freeze(this);
  }

  get lokasiDiberi(): boolean {
    return lokasiDiberi(this.izinLokasi);
  }

  /** Everything tracking needs; the battery exemption is only a recommendation. */
  get lengkap(): boolean {
    return this.izinLokasi === 'selalu' && this.gpsNyala && this.lokasiAkurat && this.izinAktivitas;
  }

  /** The first problem that keeps tracking from running at all. */
  get alasan(): string | null {
    if (this.izinLokasi === 'ditolakPermanen') return ALASAN_DITOLAK_PERMANEN;
    if (!this.lokasiDiberi) return ALASAN_BELUM_DIBERI;
    if (!this.gpsNyala) return ALASAN_GPS_MATI;
    if (!this.lokasiAkurat) return ALASAN_PERKIRAAN;
    return null;
  }

  /**
   * Asks every check afresh, one after the other. Never fails: a query that
   * throws gives its fallback, one that does not answer within the limit gives
   * its fallback and leaves its label in `tanpaJawaban`.
   */
  static async periksa(alat: AlatKesiapan, batasMs: number = BATAS_JAWABAN_MS): Promise<Kesiapan> {
    const tanpaJawaban: string[] = [];
    const coba = async <T>(label: string, periksa: () => Promise<T>, cadangan: T) => {
      try {
        // The query is not cancelled at the limit; whatever it answers later is dropped.
        const hasil = await tungguPaling(Promise.resolve().then(periksa), batasMs);
        if (hasil.selesai) return { nilai: hasil.nilai, habis: false };
        tanpaJawaban.push(label);
        return { nilai: cadangan, habis: true };
      } catch {
        return { nilai: cadangan, habis: false };
      }
    };

    const langkah1 = await coba<IzinLokasi>('izin lokasi', () => alat.lokasi.periksaIzin(), 'belumDiberi');
    let izinLokasi = langkah1.nilai;
    // Only a query that hangs is asked again another way; one that fails stays "not granted".
    if (langkah1.habis) {
      if ((await coba('izin lokasi (cadangan)', () => alat.izin.diberi('lokasiSelalu'), false)).nilai) {
        izinLokasi = 'selalu';
      } else if ((await coba('izin lokasi (cadangan)', () => alat.izin.diberi('lokasi'), false)).nilai) {
        izinLokasi = 'saatDipakai';
      }
    }
    const gpsNyala = (await coba('GPS', () => alat.lokasi.layananNyala(), true)).nilai;
    let lokasiAkurat = true;
    if (lokasiDiberi(izinLokasi)) {
      lokasiAkurat = (await coba('lokasi akurat', () => alat.lokasi.akurasiPresisi(), true)).nilai;
    }
    const bebasBaterai = (await coba('baterai', () => alat.izin.diberi('bebasBaterai'), false)).nilai;
    const izinAktivitas = (await coba('aktivitas', () => alat.izin.diberi('aktivitas'), true)).nilai;
    const izinNotifikasi = (await coba('notifikasi', () => alat.notifikasi.izinDiberi(), true)).nilai;
    return new Kesiapan(
      izinLokasi,
      gpsNyala,
      lokasiAkurat,
      bebasBaterai,
      izinAktivitas,
      Object.freeze(tanpaJawaban),
      izinNotifikasi,
    );
  }
}
