/*
 * Checks the plain functions that turn a readiness snapshot and a loosely typed status payload
 * into the texts, colours, icons and buttons of the settings tab. `siap` builds a snapshot in
 * which a test spoils only what it needs, `statusTab` normalises the payload, and the card and
 * step functions are called on the results without rendering. Calls that name no place get the
 * phone's wording; the browser groups pass 'perambanGps' or 'perambanSimulasi'.
 */
import { ALASAN_BELUM_DIBERI, ALASAN_DITOLAK_PERMANEN, Kesiapan } from '../../lacak/kesiapan';
import type { IzinLokasi } from '../../platform/lokasi/jenis';
import type { Zona } from '../../dasar/format';
import {
  kartuPelacakan,
  kartuPengguna,
  langkahPersiapan,
  statusTab,
  tampilanLangkah,
  teksTanpaJawaban,
  teksTertampung,
  teksTitikTerakhir,
  tombolBereskan,
  warnaStatus,
} from './logika';

/**
 * A fixed offset of 420 minutes, seven hours, keeps the results independent of the time zone of
 * the machine running the tests.
 */
const wib: Zona = () => 420;

/**
 * Without arguments nothing blocks tracking. The notification permission is not passed, so the
 * constructor's own default applies; the finished location step expected further down depends on
 * that default being true.
 */
function siap(
  izin: IzinLokasi = 'selalu',
  { gps = true, akurat = true, baterai = true, aktivitas = true, tanpaJawaban = [] as string[] } = {},
): Kesiapan {
  return new Kesiapan(izin, gps, akurat, baterai, aktivitas, tanpaJawaban);
}

describe('tracking card', () => {
  const aktif = statusTab({ diJamKerja: true, gerak: true });

  test.each([
    [
      'a blocking problem before a stopped service',
      siap('ditolakPermanen'),
      false,
      'Belum siap',
      ALASAN_DITOLAK_PERMANEN,
    ],
    [
      'a stopped service before its last problem',
      siap(),
      false,
      'Belum berjalan',
      'Aplikasi sedang dimulai…',
    ],
    ['not granted reads as not ready', siap('tidakDiketahui'), true, 'Belum siap', ALASAN_BELUM_DIBERI],
  ])('%s', (_n, k, berjalan, judul, isi) => {
    // Every row gets the same status with a problem text, yet none expects 'Ada kendala':
    // readiness and the running flag are both decided before `galat` is looked at. The stopped row
    // shows the starting text because no `alasanBerhenti` is passed.
    const kartu = kartuPelacakan(
      k,
      berjalan,
      statusTab({ galat: 'GPS / lokasi HP mati. Nyalakan lokasi.' }),
      wib,
    );
    expect([kartu.judul, kartu.isi]).toEqual([judul, isi]);
  });

  test('only a stationary agent inside hours counts as stopped; a missing gerak is not stationary', () => {
    expect(kartuPelacakan(siap(), true, aktif, wib).judul).toBe('Aktif · jam kerja');
    // The missing `gerak` becomes null, and the stationary card needs exactly false, so the moving
    // card is chosen.
    expect(kartuPelacakan(siap(), true, statusTab({ diJamKerja: true }), wib).judul).toBe(
      'Aktif · jam kerja',
    );
    // Here `gerak` is false but `diJamKerja` is null, so neither active card applies and the last
    // fallback is returned.
    expect(kartuPelacakan(siap(), true, statusTab({ gerak: false }), wib).judul).toBe('Di luar jam kerja');
  });

  test('an empty problem text is no problem', () => {
    // Green is reached only when the problem branch is skipped; a non-empty `galat` would give red
    // even inside working hours.
    expect(kartuPelacakan(siap(), true, statusTab({ diJamKerja: true, galat: '' }), wib).warna).toBe(
      warnaStatus.hijau,
    );
  });
});

describe('status payload read leniently', () => {
  test('missing keys give the fallbacks', () => {
    const s = statusTab({});
    // The clock and zone may stay at their defaults, because a missing point returns the dash
    // before either is used.
    expect([teksTertampung(s), teksTitikTerakhir(s), s.jamKerja, s.galat]).toEqual([
      '0 titik',
      '—',
      null,
      null,
    ]);
    expect(statusTab(undefined)).toEqual(s);
  });

  test('keys of the wrong type count as missing', () => {
    // Near misses are not converted: '12' is not parsed as a number and 0 does not count as false.
    // The `jamKerja` value is an object, so it gets as far as `JamKerja.dariJson`, while the array
    // must be refused as a point, or it would yield an object with two null members.
    const s = statusTab({
      jamKerja: { mulai: 8 },
      diJamKerja: 'ya',
      gerak: 0,
      diamSejak: 5,
      tertampung: '12',
      terakhirKirim: false,
      titikTerakhir: [1, 2],
      galat: {},
      terpisah: '3',
      alasanTerpisah: 7,
      selisihJamDetik: 'banyak',
    });
    // `terpisah` alone falls back to 0 instead of null, which lets `teksTerpisah` compare it
    // without a null check.
    expect(s).toEqual({
      jamKerja: null,
      diJamKerja: null,
      gerak: null,
      diamSejak: null,
      tertampung: null,
      terakhirKirim: null,
      titikTerakhir: null,
      galat: null,
      terpisah: 0,
      alasanTerpisah: null,
      selisihJamDetik: null,
    });
  });

  test('a point without accuracy still tells its time; big counts are grouped', () => {
    // Months count from 0, so 4 is May. The moment is 07:40 UTC, ten minutes after the point's
    // 07:30Z.
    const sekarang = new Date(Date.UTC(2024, 4, 5, 7, 40));
    const s = statusTab({ tertampung: 1234, titikTerakhir: { waktu: '2024-05-05T07:30:00Z' } });
    expect([teksTertampung(s), teksTitikTerakhir(s, sekarang, wib)]).toEqual([
      '1.234 titik',
      '10 menit lalu',
    ]);
  });

  test('working hours are summarised from the reported form', () => {
    const s = statusTab({
      jamKerja: {
        mulai: '07:00',
        selesai: '15:30',
        hari: [1, 2, 3, 4, 5],
        offsetMenit: 420,
        ambilDetik: 30,
        kirimDetik: 300,
      },
    });
    // Days count from 1 for Monday, so 1 to 5 read Sen to Jum. The offset and the two intervals do
    // not appear in the text.
    expect(s.jamKerja?.teks()).toBe('07.00–15.30 · Sen, Sel, Rab, Kam, Jum');
  });
});

// The order of the checks decides the label: permission first, then GPS, and what remains leads to
// the app's settings. Permission only while in use, with everything else in order, leaves no
// blocking reason and so no button.
test.each([
  [siap('belumDiberi'), 'Izinkan lokasi'],
  [siap('ditolakPermanen'), 'Izinkan lokasi'],
  [siap('saatDipakai', { gps: false }), 'Nyalakan GPS'],
  [siap('selalu', { akurat: false }), 'Buka izin aplikasi'],
  [siap('saatDipakai'), null],
  [undefined, null],
])('fix button of %o: %p', (k, label) => {
  expect(tombolBereskan(k)).toBe(label);
});

describe('tracking card in the browser', () => {
  // A button there must do something the browser can do; the texts name the browser's own ways.
  test.each([
    [
      siap('belumDiberi'),
      'Izin lokasi belum diberikan. Ketuk "Izinkan lokasi", lalu izinkan lokasi di peramban.',
      'Izinkan lokasi',
    ],
    [
      siap('ditolakPermanen'),
      'Lokasi ditolak di peramban. Izinkan lokasi untuk situs ini lewat ikon di sebelah alamat, lalu muat ulang halaman.',
      null,
    ],
    [
      siap('saatDipakai', { gps: false }),
      'Lokasi / GPS HP sedang mati. Nyalakan Lokasi di panel cepat HP.',
      null,
    ],
    [
      siap('selalu', { akurat: false }),
      'Lokasi diizinkan hanya "perkiraan". Nyalakan "Gunakan lokasi akurat" di izin lokasi aplikasi.',
      null,
    ],
  ])('%o: %p, button %p', (k, isi, label) => {
    // The service counts as running and the status is empty, so the text can only come from the
    // readiness reason. The browser's wording is looked up by permission; 'saatDipakai' and
    // 'selalu' have no entry there, so the last two rows keep the phone's text.
    expect(kartuPelacakan(k, true, statusTab({}), wib, 'perambanGps').isi).toBe(isi);
    // After a permanent refusal the phone still offers 'Izinkan lokasi', but the browser gets
    // null, as it would not prompt again.
    expect(tombolBereskan(k, 'perambanGps')).toBe(label);
  });
});

test('unanswered checks are named in the order they ran', () => {
  expect(teksTanpaJawaban(siap('selalu', { tanpaJawaban: ['izin lokasi', 'GPS'] }))).toBe(
    'HP tidak menjawab pemeriksaan: izin lokasi, GPS. Coba tutup lalu buka lagi aplikasi.',
  );
  // An empty list gives null rather than a sentence with no names in it.
  expect(teksTanpaJawaban(siap())).toBeNull();
  expect(teksTanpaJawaban(undefined)).toBeNull();
});

// Values that are not strings become empty text while the separators stay, so a missing user still
// yields ' · @'.
test.each([
  [
    { nama: 'Budi Santoso', peran: 'Sales', username: 'budi' },
    { nama: 'Budi Santoso', keterangan: 'Sales · @budi' },
  ],
  [
    { nama: 7, username: 'budi' },
    { nama: '', keterangan: ' · @budi' },
  ],
  [undefined, { nama: '', keterangan: ' · @' }],
])('user card of %o', (p, hasil) => {
  expect(kartuPengguna(p)).toEqual(hasil);
});

describe('preparation steps', () => {
  // Reduces a step to what the user would see: the label counts only when `adaTombol` allows it,
  // since the step itself keeps its `tombol` even when done.
  const baris = (k: Kesiapan | undefined) =>
    langkahPersiapan(k).map((l) => {
      const t = tampilanLangkah(l);
      return [t.ikon, t.warna, t.adaTombol ? l.tombol : null];
    });

  test('before the first check: three empty circles with buttons and the grey i', () => {
    // Without a snapshot the first three steps are false, which draws the empty circle. Auto-start
    // is null, meaning unknown, which draws the i.
    expect(baris(undefined)).toEqual([
      ['checkbox-blank-circle-outline', warnaStatus.abu, 'Izinkan'],
      ['checkbox-blank-circle-outline', warnaStatus.abu, 'Izinkan'],
      ['checkbox-blank-circle-outline', warnaStatus.abu, 'Atur'],
      ['information-outline', warnaStatus.abu, 'Buka'],
    ]);
    expect(langkahPersiapan(undefined)[0].subjudul).toBe('Agar lokasi tetap tercatat saat HP di saku.');
  });

  test.each([
    [
      'saatDipakai',
      true,
      'alert-circle-outline',
      'Sekarang hanya "saat aplikasi dibuka" — lokasi berhenti saat layar mati.',
    ],
    ['selalu', false, 'alert-circle-outline', 'Masih "perkiraan" — nyalakan "Gunakan lokasi akurat".'],
    ['selalu', true, 'check-circle', 'Agar lokasi tetap tercatat saat HP di saku.'],
    [
      'saatDipakai',
      false,
      'alert-circle-outline',
      'Sekarang hanya "saat aplikasi dibuka" — lokasi berhenti saat layar mati.',
    ],
    ['belumDiberi', true, 'checkbox-blank-circle-outline', 'Agar lokasi tetap tercatat saat HP di saku.'],
    ['ditolakPermanen', true, 'checkbox-blank-circle-outline', 'Agar lokasi tetap tercatat saat HP di saku.'],
  ] as const)('location %s, precise %p', (izin, akurat, ikon, subjudul) => {
    const [lokasi] = langkahPersiapan(siap(izin, { akurat }));
    // With both faults present, while-in-use and imprecise, the while-in-use text wins because it
    // is tested first. Permissions not granted at all are not half done, so they get the empty
    // circle instead of the alert.
    expect([tampilanLangkah(lokasi).ikon, lokasi.subjudul]).toEqual([ikon, subjudul]);
  });

  test('done steps lose their button; auto-start never counts as done', () => {
    expect(baris(siap())).toEqual([
      ['check-circle', warnaStatus.hijau, null],
      ['check-circle', warnaStatus.hijau, null],
      ['check-circle', warnaStatus.hijau, null],
      ['information-outline', warnaStatus.abu, 'Buka'],
    ]);
    // The slice takes the activity and battery steps, leaving out location before them and
    // auto-start after them.
    expect(baris(siap('selalu', { aktivitas: false, baterai: false })).slice(1, 3)).toEqual([
      ['checkbox-blank-circle-outline', warnaStatus.abu, 'Izinkan'],
      ['checkbox-blank-circle-outline', warnaStatus.abu, 'Atur'],
    ]);
  });

  describe('in the browser', () => {
    // Returns the step's own `tombol`, unlike `baris`, so null here means the step has no button
    // at all, not that one is hidden because the step is done.
    const dalam = (k: Kesiapan | undefined, tempat: 'perambanSimulasi' | 'perambanGps') =>
      langkahPersiapan(k, tempat).map((l) => [tampilanLangkah(l).ikon, l.subjudul, l.tombol]);

    test('simulated round: nothing shows as granted, nothing is asked, tracking stays ready', () => {
      const k = siap();
      // The snapshot stays complete although no step shows a check mark: the browser's steps are
      // altered copies of the phone's and do not feed back into readiness.
      expect(k.lengkap).toBe(true);
      expect(dalam(k, 'perambanSimulasi')).toEqual([
        [
          'information-outline',
          'Lokasi mengikuti rute contoh melewati warung demo; peramban tidak dimintai izin lokasi.',
          null,
        ],
        [
          'information-outline',
          'Disimulasikan bersama rute contoh: berjalan saat meninggalkan warung, diam saat tiba.',
          null,
        ],
        ['information-outline', 'Tidak ada di peramban: batasan baterai hanya ada di HP.', null],
        ['information-outline', 'Tidak ada di peramban: aplikasi berjalan selama halamannya terbuka.', null],
      ]);
      // `dalam` leaves out the title, so it is checked separately.
      expect(langkahPersiapan(k, 'perambanSimulasi')[0].judul).toBe('Lokasi disimulasikan');
    });

    test.each([
      [
        'belumDiberi',
        'checkbox-blank-circle-outline',
        'Ketuk "Izinkan", lalu izinkan lokasi di peramban.',
        'Izinkan',
      ],
      [
        'saatDipakai',
        'alert-circle-outline',
        'Diizinkan selama halaman ini terbuka; peramban tidak punya izin "sepanjang waktu".',
        null,
      ],
      [
        'ditolakPermanen',
        'checkbox-blank-circle-outline',
        'Ditolak di peramban. Izinkan lokasi untuk situs ini lewat ikon di sebelah alamat, lalu muat ulang halaman.',
        null,
      ],
      [
        'tidakDiketahui',
        'information-outline',
        'Peramban ini tidak memberi tahu izin lokasinya. Ketuk "Izinkan" untuk mencoba.',
        'Izinkan',
      ],
    ] as const)("real geolocation, the browser's permission %s", (izin, ikon, subjudul, tombol) => {
      // Only the permission varies between the rows. A granted one is still half done, giving the
      // alert icon without a button, while an unknown one shows the i but keeps the phone step's
      // 'Izinkan'.
      const [lokasi, ...lain] = dalam(siap(izin), 'perambanGps');
      expect(lokasi).toEqual([ikon, subjudul, tombol]);
      // Whatever the permission (and the browser binding's answers), the rest is not the browser's to give.
      expect(lain.map(([i, , t]) => [i, t])).toEqual([
        ['information-outline', null],
        ['information-outline', null],
        ['information-outline', null],
      ]);
      // With location split off, index 0 is the activity step. Its text differs from the simulated
      // round's, where movement is simulated along the sample route.
      expect(lain[0][1]).toBe('Tidak ada di peramban: peramban tidak punya sensor gerak.');
    });

    test("before the first check the location step offers the browser's prompt", () => {
      // An undefined snapshot falls to the default case of the permission switch, the same one
      // that 'belumDiberi' reaches.
      expect(dalam(undefined, 'perambanGps')[0]).toEqual([
        'checkbox-blank-circle-outline',
        'Ketuk "Izinkan", lalu izinkan lokasi di peramban.',
        'Izinkan',
      ]);
    });
  });
});
