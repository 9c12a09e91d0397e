/**
 * What the settings tab shows, decided from the readiness snapshot, whether
 * the background service runs and its latest status: plain functions, so each
 * rule can be checked without rendering.
 */
import type { StatusLayanan, TitikTerakhir } from '../../bersama/pesan_layanan';
import { bulatkan } from '../../dasar/bulat';
import { angka, jamDari, lalu, zonaHp, type Zona } from '../../dasar/format';
import { apakahPeta } from '../../dasar/json';
import { JamKerja } from '../../lacak/jam_kerja';
import type { Kesiapan } from '../../lacak/kesiapan';
import type { TempatJalan } from '../../platform/perangkat_jenis';

/** Status colours, opaque. */
export const warnaStatus = {
  abu: '#646D6E',
  kuning: '#B7741C',
  merah: '#C9504F',
  hijau: '#2F8A5C',
} as const;

export type WarnaStatus = (typeof warnaStatus)[keyof typeof warnaStatus];

// ---------------------------------------------------------------------------
// The status payload

/** Each member null when it is missing or of another type. */
type AtauNull<T> = { [K in keyof T]: T[K] | null };

/** The keys of the service's status that this tab reads. */
export type StatusTab = AtauNull<
  Pick<
    StatusLayanan,
    | 'diJamKerja'
    | 'gerak'
    | 'diamSejak'
    | 'tertampung'
    | 'terakhirKirim'
    | 'galat'
    | 'alasanTerpisah'
    | 'selisihJamDetik'
  >
> & {
  /** Null also when the object cannot be read as working hours. */
  jamKerja: JamKerja | null;
  titikTerakhir: AtauNull<Pick<TitikTerakhir, 'waktu' | 'akurasi'>> | null;
  /** 0 when not told. */
  terpisah: number;
};

const benarAtau = (v: unknown) => (typeof v === 'boolean' ? v : null);
const teksAtau = (v: unknown) => (typeof v === 'string' ? v : null);
const angkaAtau = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : null);

function jamKerjaDari(v: unknown): JamKerja | null {
  if (!apakahPeta(v)) return null;
  try {
    return JamKerja.dariJson(v);
  } catch {
    // A record the screens cannot read leaves out the hours line rather than the whole tab.
    return null;
  }
}

export function statusTab(muatan: Record<string, unknown> | null | undefined): StatusTab {
  const s = muatan ?? {};
  const titik = s.titikTerakhir;
  return {
    jamKerja: jamKerjaDari(s.jamKerja),
    diJamKerja: benarAtau(s.diJamKerja),
    gerak: benarAtau(s.gerak),
    diamSejak: teksAtau(s.diamSejak),
    tertampung: angkaAtau(s.tertampung),
    terakhirKirim: teksAtau(s.terakhirKirim),
    titikTerakhir: apakahPeta(titik)
      ? { waktu: teksAtau(titik.waktu), akurasi: angkaAtau(titik.akurasi) }
      : null,
    // An empty problem text is no problem to show.
    galat: teksAtau(s.galat) || null,
    terpisah: angkaAtau(s.terpisah) ?? 0,
    alasanTerpisah: teksAtau(s.alasanTerpisah) || null,
    selisihJamDetik: angkaAtau(s.selisihJamDetik),
  };
}

// ---------------------------------------------------------------------------
// The tracking card

export type IkonKartu =
  | 'timer-sand'
  | 'map-marker-off'
  | 'pause-circle-outline'
  | 'alert-circle'
  | 'storefront-outline'
  | 'radar'
  | 'weather-night';

export interface KartuPelacakan {
  warna: WarnaStatus;
  ikon: IkonKartu;
  judul: string;
  isi: string;
}

/** The first state that holds: checking, not ready, not running, a problem, stopped, moving, outside hours. */
export function kartuPelacakan(
  kesiapan: Kesiapan | null | undefined,
  berjalan: boolean,
  status: StatusTab,
  zona: Zona = zonaHp,
  tempat: TempatJalan = 'hp',
  /** Why the service last stopped before it could track (a permission the phone refused it). */
  alasanBerhenti?: string,
): KartuPelacakan {
  if (!kesiapan) {
    return {
      warna: warnaStatus.abu,
      ikon: 'timer-sand',
      judul: 'Memeriksa…',
      isi: 'Memeriksa izin lokasi HP.',
    };
  }
  const alasan = alasanDi(kesiapan, tempat);
  if (alasan) return { warna: warnaStatus.kuning, ikon: 'map-marker-off', judul: 'Belum siap', isi: alasan };
  if (!berjalan) {
    return {
      warna: warnaStatus.kuning,
      ikon: 'pause-circle-outline',
      judul: 'Belum berjalan',
      isi: alasanBerhenti || 'Aplikasi sedang dimulai…',
    };
  }
  if (status.galat)
    return { warna: warnaStatus.merah, ikon: 'alert-circle', judul: 'Ada kendala', isi: status.galat };
  if (status.diJamKerja === true && status.gerak === false) {
    return {
      warna: warnaStatus.hijau,
      ikon: 'storefront-outline',
      judul: 'Aktif · diam di tempat',
      isi: `Sedang berhenti${jamDari(status.diamSejak, zona)}. GPS dihemat; dinyalakan lagi otomatis saat Anda bergerak.`,
    };
  }
  if (status.diJamKerja === true) {
    return {
      warna: warnaStatus.hijau,
      ikon: 'radar',
      judul: 'Aktif · jam kerja',
      isi: 'Rute dicatat selama bergerak dan dikirim tiap ±2 menit.',
    };
  }
  return {
    warna: warnaStatus.abu,
    ikon: 'weather-night',
    judul: 'Di luar jam kerja',
    isi: 'Lokasi tidak dicatat. GPS tidak dipakai.',
  };
}

/** The small grey line naming the checks the phone left unanswered, or null when all answered. */
export function teksTanpaJawaban(kesiapan: Kesiapan | null | undefined): string | null {
  if (!kesiapan || kesiapan.tanpaJawaban.length === 0) return null;
  return `HP tidak menjawab pemeriksaan: ${kesiapan.tanpaJawaban.join(', ')}. Coba tutup lalu buka lagi aplikasi.`;
}

/** A browser has no app settings page and asks for location its own way. */
const ALASAN_PERAMBAN: Partial<Record<Kesiapan['izinLokasi'], string>> = {
  ditolakPermanen:
    'Lokasi ditolak di peramban. Izinkan lokasi untuk situs ini lewat ikon di sebelah alamat, lalu muat ulang halaman.',
  belumDiberi: 'Izin lokasi belum diberikan. Ketuk "Izinkan lokasi", lalu izinkan lokasi di peramban.',
};

/** The first problem that keeps tracking from running, worded for where the app runs. */
export function alasanDi(kesiapan: Kesiapan, tempat: TempatJalan): string | null {
  const alasan = kesiapan.alasan;
  if (!alasan || tempat === 'hp') return alasan;
  return ALASAN_PERAMBAN[kesiapan.izinLokasi] ?? alasan;
}

export type Bereskan = 'mintaLokasi' | 'bukaPengaturanAplikasi' | 'bukaPengaturanLokasi';

/** What the fix button does: ask for location, or open the settings page where the rest is switched on. */
export function caraBereskan(kesiapan: Kesiapan): Bereskan {
  if (!kesiapan.lokasiDiberi) return 'mintaLokasi';
  return kesiapan.gpsNyala ? 'bukaPengaturanAplikasi' : 'bukaPengaturanLokasi';
}

/** The fix button, shown only while the snapshot has a blocking problem. */
export function tombolBereskan(
  kesiapan: Kesiapan | null | undefined,
  tempat: TempatJalan = 'hp',
): string | null {
  if (!kesiapan?.alasan) return null;
  // A browser has no settings page the app could open, and after a refusal it no longer prompts.
  if (
    tempat !== 'hp' &&
    (caraBereskan(kesiapan) !== 'mintaLokasi' || kesiapan.izinLokasi === 'ditolakPermanen')
  ) {
    return null;
  }
  const label: Record<Bereskan, string> = {
    mintaLokasi: 'Izinkan lokasi',
    bukaPengaturanAplikasi: 'Buka izin aplikasi',
    bukaPengaturanLokasi: 'Nyalakan GPS',
  };
  return label[caraBereskan(kesiapan)];
}

// ---------------------------------------------------------------------------
// Figures and the user card

/** "12 titik disimpan terpisah di HP" with the server's newest reason, or null when there are none. */
export function teksTerpisah(status: StatusTab): { jumlah: string; alasan: string | null } | null {
  if (status.terpisah <= 0) return null;
  return { jumlah: `${angka(status.terpisah)} titik disimpan terpisah di HP`, alasan: status.alasanTerpisah };
}

export function teksTertampung(status: StatusTab): string {
  return `${angka(status.tertampung ?? 0)} titik`;
}

/** "5 menit lalu · akurasi ±13 m", or "—" before the first point. */
export function teksTitikTerakhir(
  status: StatusTab,
  sekarang: Date = new Date(),
  zona: Zona = zonaHp,
): string {
  const t = status.titikTerakhir;
  if (!t) return '—';
  const kapan = lalu(t.waktu, sekarang, zona);
  // A point without a readable accuracy still tells when it was taken.
  return t.akurasi === null ? kapan : `${kapan} · akurasi ±${bulatkan(t.akurasi)} m`;
}

export interface KartuPengguna {
  nama: string;
  /** "peran · @username"; either part empty when absent. */
  keterangan: string;
}

export function kartuPengguna(pengguna: Record<string, unknown> | null | undefined): KartuPengguna {
  const teks = (v: unknown) => (typeof v === 'string' ? v : '');
  const p = pengguna ?? {};
  return { nama: teks(p.nama), keterangan: `${teks(p.peran)} · @${teks(p.username)}` };
}

// ---------------------------------------------------------------------------
// Phone preparation steps

export type KunciLangkah = 'lokasi' | 'aktivitas' | 'baterai' | 'mulaiOtomatis';

export interface Langkah {
  kunci: KunciLangkah;
  judul: string;
  subjudul: string;
  /** Null: the app cannot tell. */
  selesai: boolean | null;
  setengah: boolean;
  /** Null: there is nothing the app can ask for here. */
  tombol: string | null;
}

function subjudulLokasi(k: Kesiapan | null | undefined): string {
  if (k?.izinLokasi === 'saatDipakai')
    return 'Sekarang hanya "saat aplikasi dibuka" — lokasi berhenti saat layar mati.';
  if (k?.izinLokasi === 'selalu' && !k.lokasiAkurat)
    return 'Masih "perkiraan" — nyalakan "Gunakan lokasi akurat".';
  if (k?.izinLokasi === 'selalu' && !k.izinNotifikasi)
    return 'Izinkan juga notifikasi, agar tanda "Aplikasi berjalan" tampil.';
  return 'Agar lokasi tetap tercatat saat HP di saku.';
}

/**
 * The steps, in order, as the latest snapshot (none before the first check)
 * shows them; in a browser, as far as a browser has them.
 */
export function langkahPersiapan(k: Kesiapan | null | undefined, tempat: TempatJalan = 'hp'): Langkah[] {
  const diHp = langkahHp(k);
  return tempat === 'hp' ? diHp : diHp.map((l) => langkahPeramban(l, k, tempat));
}

function langkahHp(k: Kesiapan | null | undefined): Langkah[] {
  return [
    {
      kunci: 'lokasi',
      judul: 'Izin lokasi "Sepanjang waktu"',
      subjudul: subjudulLokasi(k),
      // The service's notification belongs here: without it Android 13+ hides that tracking runs.
      selesai: k ? k.izinLokasi === 'selalu' && k.lokasiAkurat && k.izinNotifikasi : false,
      setengah: k
        ? k.izinLokasi === 'saatDipakai' ||
          (k.izinLokasi === 'selalu' && (!k.lokasiAkurat || !k.izinNotifikasi))
        : false,
      tombol: 'Izinkan',
    },
    {
      kunci: 'aktivitas',
      judul: 'Izin "Aktivitas fisik"',
      subjudul: 'Agar GPS dimatikan saat Anda diam di satu tempat (hemat baterai).',
      selesai: k ? k.izinAktivitas : false,
      setengah: false,
      tombol: 'Izinkan',
    },
    {
      kunci: 'baterai',
      judul: 'Tanpa batasan baterai',
      subjudul: 'Supaya HP tidak menghentikan aplikasi di latar.',
      selesai: k ? k.bebasBaterai : false,
      setengah: false,
      tombol: 'Atur',
    },
    {
      kunci: 'mulaiOtomatis',
      judul: 'Mulai otomatis (Xiaomi, Oppo, Vivo, Realme)',
      subjudul: 'Di pengaturan aplikasi, nyalakan "Mulai otomatis" / "Autostart" bila ada.',
      // The maker's auto-start switch cannot be read by any app.
      selesai: null,
      setengah: false,
      tombol: 'Buka',
    },
  ];
}

/** What a browser says in place of a step it does not have; any other step (one added for the phone later) says only that. */
const TIDAK_ADA_DI_PERAMBAN: Partial<Record<KunciLangkah, string>> = {
  aktivitas: 'Tidak ada di peramban: peramban tidak punya sensor gerak.',
  baterai: 'Tidak ada di peramban: batasan baterai hanya ada di HP.',
  mulaiOtomatis: 'Tidak ada di peramban: aplikasi berjalan selama halamannya terbuka.',
};

/** The browser's location step: its own permission with the real geolocation, nothing to grant with the simulated round. */
function lokasiPeramban(
  l: Langkah,
  k: Kesiapan | null | undefined,
  tempat: 'perambanSimulasi' | 'perambanGps',
): Langkah {
  const dasar = { ...l, judul: 'Izin lokasi peramban', setengah: false };
  if (tempat === 'perambanSimulasi') {
    return {
      ...dasar,
      judul: 'Lokasi disimulasikan',
      subjudul: 'Lokasi mengikuti rute contoh melewati warung demo; peramban tidak dimintai izin lokasi.',
      selesai: null,
      tombol: null,
    };
  }
  switch (k?.izinLokasi) {
    case 'saatDipakai':
    case 'selalu':
      // All a browser can give: the page must stay open, so tracking in the pocket is not prepared.
      return {
        ...dasar,
        subjudul: 'Diizinkan selama halaman ini terbuka; peramban tidak punya izin "sepanjang waktu".',
        selesai: false,
        setengah: true,
        tombol: null,
      };
    case 'ditolakPermanen':
      return {
        ...dasar,
        subjudul:
          'Ditolak di peramban. Izinkan lokasi untuk situs ini lewat ikon di sebelah alamat, lalu muat ulang halaman.',
        selesai: false,
        tombol: null,
      };
    case 'tidakDiketahui':
      return {
        ...dasar,
        subjudul: 'Peramban ini tidak memberi tahu izin lokasinya. Ketuk "Izinkan" untuk mencoba.',
        selesai: null,
      };
    default:
      return { ...dasar, subjudul: 'Ketuk "Izinkan", lalu izinkan lokasi di peramban.', selesai: false };
  }
}

function langkahPeramban(
  l: Langkah,
  k: Kesiapan | null | undefined,
  tempat: 'perambanSimulasi' | 'perambanGps',
): Langkah {
  if (l.kunci === 'lokasi') return lokasiPeramban(l, k, tempat);
  const simulasi = l.kunci === 'aktivitas' && tempat === 'perambanSimulasi';
  return {
    ...l,
    subjudul: simulasi
      ? 'Disimulasikan bersama rute contoh: berjalan saat meninggalkan warung, diam saat tiba.'
      : (TIDAK_ADA_DI_PERAMBAN[l.kunci] ?? 'Tidak ada di peramban.'),
    selesai: null,
    setengah: false,
    tombol: null,
  };
}

export type IkonLangkah =
  'check-circle' | 'alert-circle-outline' | 'information-outline' | 'checkbox-blank-circle-outline';

export interface TampilanLangkah {
  ikon: IkonLangkah;
  warna: WarnaStatus;
  /** A done step offers nothing more to do. */
  adaTombol: boolean;
}

export function tampilanLangkah(l: Pick<Langkah, 'selesai' | 'setengah'>): TampilanLangkah {
  const adaTombol = l.selesai !== true;
  if (l.selesai === true) return { ikon: 'check-circle', warna: warnaStatus.hijau, adaTombol };
  if (l.setengah) return { ikon: 'alert-circle-outline', warna: warnaStatus.kuning, adaTombol };
  if (l.selesai === null) return { ikon: 'information-outline', warna: warnaStatus.abu, adaTombol };
  return { ikon: 'checkbox-blank-circle-outline', warna: warnaStatus.abu, adaTombol };
}
