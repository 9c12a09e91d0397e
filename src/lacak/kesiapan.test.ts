/*
 * Runs the readiness check against a fake phone on a fake clock and compares the resulting
 * snapshot with what is expected. A case starts from a phone that grants everything, then makes
 * chosen queries hang, fail or answer otherwise before one pass runs. The clock has to be moved
 * while the pass is waiting, because a hanging query ends only when its time limit fires. The
 * later tests build snapshots directly and check which of them count as complete and which problem
 * is named first.
 */
import { jamPalsu } from '../uji/jam';
import { Kendali } from '../platform/kendali_palsu';
import { IzinPalsu } from '../platform/izin/palsu';
import { NotifikasiPalsu } from '../platform/notifikasi/palsu';
import type { IzinLokasi } from '../platform/lokasi/jenis';
import {
  ALASAN_BELUM_DIBERI,
  ALASAN_DITOLAK_PERMANEN,
  ALASAN_GPS_MATI,
  ALASAN_PERKIRAAN,
  Kesiapan,
  type AlatKesiapan,
} from './kesiapan';

/** The three location-service queries the check makes, each with its own controls. */
class LokasiUji {
  /**
   * The defaults describe a phone with nothing wrong, so a case sets just the answers it is about.
   */
  izin: IzinLokasi = 'selalu';
  nyala = true;
  presisi = true;
  /**
   * One control per query, so that a single query can hang or fail while the other two still
   * answer.
   */
  readonly kendali = { izin: new Kendali(), nyala: new Kendali(), presisi: new Kendali() };
  /**
   * Names of the queries in the order they were asked. A test reads it to prove that a query was
   * skipped.
   */
  readonly ditanya: string[] = [];

  async periksaIzin(): Promise<IzinLokasi> {
    // Recorded before the wait, so a query that hangs still shows up as asked.
    this.ditanya.push('izin');
    await this.kendali.izin.lewat();
    return this.izin;
  }

  async layananNyala(): Promise<boolean> {
    this.ditanya.push('nyala');
    await this.kendali.nyala.lewat();
    // Read after the wait, not at the call: a query released late answers with the value set by
    // then.
    return this.nyala;
  }

  async akurasiPresisi(): Promise<boolean> {
    this.ditanya.push('presisi');
    await this.kendali.presisi.lewat();
    return this.presisi;
  }
}

/**
 * Keeps the concrete fakes rather than the narrower `AlatKesiapan`, because the cases need their
 * controls as well as their queries.
 */
interface Ponsel {
  lokasi: LokasiUji;
  izin: IzinPalsu;
  notifikasi: NotifikasiPalsu;
}

/**
 * Builds new fakes at each call, so a query left hanging in one case cannot affect the next.
 */
function ponselSiap(): Ponsel {
  return {
    lokasi: new LokasiUji(),
    izin: new IzinPalsu({ lokasiSelalu: true, lokasi: true, bebasBaterai: true, aktivitas: true }),
    notifikasi: new NotifikasiPalsu(),
  };
}

/**
 * Runs one pass to its end even when queries hang. Eight queries exist, but seven hanging ones is
 * the most a pass meets: the second permission backup hanging leaves the permission at
 * 'belumDiberi', and then accuracy is not asked. That makes 7 × 4000 = 28,000 ms, plus 1 ms to be
 * past the last limit.
 */
async function periksa(p: Ponsel): Promise<Kesiapan> {
  // Assigning to the narrower type makes the compiler check that the fakes still offer what the
  // pass asks for.
  const alat: AlatKesiapan = p;
  // Not awaited here: with a hanging query the pass cannot finish until the clock is advanced
  // below, so waiting first would block the test.
  const hasil = Kesiapan.periksa(alat);
  // Seven hanging queries at 4 s each is the longest a pass can take.
  await jest.advanceTimersByTimeAsync(7 * 4000 + 1);
  return hasil;
}

// The limits must run on fake timers, otherwise a case with hanging queries would take up to 28
// real seconds.
beforeEach(() => jamPalsu());
afterEach(() => jest.useRealTimers());

describe('Kesiapan.periksa', () => {
  // Each row gives a title, a change to the ready phone and the fields to compare. The expectation
  // is partial, so a row names what its change should affect and leaves the rest unchecked.
  test.each<[string, (p: Ponsel) => void, Partial<Kesiapan>]>([
    [
      'all checks answer',
      () => {},
      {
        izinLokasi: 'selalu',
        gpsNyala: true,
        lokasiAkurat: true,
        bebasBaterai: true,
        izinAktivitas: true,
        tanpaJawaban: [],
      },
    ],
    [
      'permission hangs, all the time granted',
      (p) => p.lokasi.kendali.izin.gantung(),
      { izinLokasi: 'selalu', tanpaJawaban: ['izin lokasi'] },
    ],
    [
      'permission hangs, only while in use granted',
      (p) => {
        p.lokasi.kendali.izin.gantung();
        // The first backup now answers no, which sends the pass on to the second one, 'lokasi',
        // still granted: the result is 'saatDipakai'.
        p.izin.diberiKah.lokasiSelalu = false;
      },
      { izinLokasi: 'saatDipakai', tanpaJawaban: ['izin lokasi'] },
    ],
    [
      'permission and both backups hang',
      (p) => {
        // Three waits of 4 s each. Both backups use the same label, which is why it appears twice
        // in the expected list.
        p.lokasi.kendali.izin.gantung();
        p.izin.gantung('lokasiSelalu');
        p.izin.gantung('lokasi');
        // Would turn `lokasiAkurat` false if accuracy were asked. It stays true because the pass
        // skips that query without a permission.
        p.lokasi.presisi = false;
      },
      {
        izinLokasi: 'belumDiberi',
        lokasiAkurat: true,
        tanpaJawaban: ['izin lokasi', 'izin lokasi (cadangan)', 'izin lokasi (cadangan)'],
      },
    ],
    [
      'permission hangs, first backup fails, second granted',
      (p) => {
        p.lokasi.kendali.izin.gantung();
        // A backup that throws counts as a no and leaves no label, so the list holds just the
        // entry of the first query that hung.
        p.izin.gagal('lokasiSelalu');
      },
      { izinLokasi: 'saatDipakai', tanpaJawaban: ['izin lokasi'] },
    ],
    [
      'permission throws: no backups, not granted, nothing recorded',
      (p) => p.lokasi.kendali.izin.gagalBerikut(),
      { izinLokasi: 'belumDiberi', lokasiAkurat: true, tanpaJawaban: [] },
    ],
    [
      'every check that can hang hangs',
      (p) => {
        // The longest possible pass, 28 s. The second backup is left working on purpose: it yields
        // 'saatDipakai', without which the accuracy query would be skipped and could not hang.
        p.lokasi.kendali.izin.gantung();
        p.izin.gantung('lokasiSelalu');
        p.lokasi.kendali.nyala.gantung();
        p.lokasi.kendali.presisi.gantung();
        p.izin.gantung('bebasBaterai');
        p.izin.gantung('aktivitas');
        p.notifikasi.kendaliIzin.gantung();
      },
      {
        izinLokasi: 'saatDipakai',
        gpsNyala: true,
        lokasiAkurat: true,
        bebasBaterai: false,
        izinAktivitas: true,
        izinNotifikasi: true,
        tanpaJawaban: [
          'izin lokasi',
          'izin lokasi (cadangan)',
          'GPS',
          'lokasi akurat',
          'baterai',
          'aktivitas',
          'notifikasi',
        ],
      },
    ],
    [
      'GPS hangs counts as on',
      (p) => {
        // The phone would say off, so a true in the snapshot can come from nothing but the
        // fallback.
        p.lokasi.nyala = false;
        p.lokasi.kendali.nyala.gantung();
      },
      { gpsNyala: true, tanpaJawaban: ['GPS'] },
    ],
    [
      'GPS fails counts as on',
      (p) => {
        p.lokasi.nyala = false;
        // Same fallback as for a hang, but a query that throws did answer in time, so
        // `tanpaJawaban` stays empty.
        p.lokasi.kendali.nyala.gagalBerikut();
      },
      { gpsNyala: true, tanpaJawaban: [] },
    ],
    [
      'accuracy hangs counts as precise',
      (p) => {
        // Set against the fallback, so that the expected true proves the real answer was not used.
        p.lokasi.presisi = false;
        p.lokasi.kendali.presisi.gantung();
      },
      { lokasiAkurat: true, tanpaJawaban: ['lokasi akurat'] },
    ],
    [
      'accuracy fails counts as precise',
      (p) => {
        p.lokasi.presisi = false;
        p.lokasi.kendali.presisi.gagalBerikut();
      },
      { lokasiAkurat: true, tanpaJawaban: [] },
    ],
    [
      'battery hangs counts as not exempt',
      (p) => p.izin.gantung('bebasBaterai'),
      { bebasBaterai: false, tanpaJawaban: ['baterai'] },
    ],
    [
      'battery fails counts as not exempt',
      (p) => p.izin.gagal('bebasBaterai'),
      { bebasBaterai: false, tanpaJawaban: [] },
    ],
    [
      'activity hangs counts as granted',
      (p) => {
        // The phone would refuse. The fallback is true because a missing activity permission makes
        // `lengkap` false, and a silent query is not taken as a refusal.
        p.izin.diberiKah.aktivitas = false;
        p.izin.gantung('aktivitas');
      },
      { izinAktivitas: true, tanpaJawaban: ['aktivitas'] },
    ],
    [
      'activity fails counts as granted',
      (p) => {
        p.izin.diberiKah.aktivitas = false;
        p.izin.gagal('aktivitas');
      },
      { izinAktivitas: true, tanpaJawaban: [] },
    ],
    [
      'notifications fail count as shown',
      (p) => {
        // The real answer would be false, which tells the fallback true apart from it.
        p.notifikasi.izin = false;
        p.notifikasi.kendaliIzin.gagalBerikut();
      },
      { izinNotifikasi: true, tanpaJawaban: [] },
    ],
    [
      'answers are taken as given',
      (p) => {
        // These answers differ from the fallbacks, except for the battery, whose fallback is false
        // too. The first row covers the battery answering true.
        p.lokasi.izin = 'saatDipakai';
        p.lokasi.nyala = false;
        p.lokasi.presisi = false;
        p.izin.diberiKah.bebasBaterai = false;
        p.izin.diberiKah.aktivitas = false;
        p.notifikasi.izin = false;
      },
      {
        izinLokasi: 'saatDipakai',
        gpsNyala: false,
        lokasiAkurat: false,
        bebasBaterai: false,
        izinAktivitas: false,
        izinNotifikasi: false,
        tanpaJawaban: [],
      },
    ],
  ])('%s', async (_nama, atur, harap) => {
    const p = ponselSiap();
    atur(p);
    // Matches the listed fields and ignores others, but arrays such as `tanpaJawaban` must agree
    // in full, including their order.
    expect(await periksa(p)).toMatchObject(harap);
  });

  // Without a usable permission accuracy stays at its starting value true, so `alasan` reports the
  // permission and not an approximate location.
  test.each<IzinLokasi>(['belumDiberi', 'ditolakPermanen', 'tidakDiketahui'])(
    'accuracy is not asked while the permission is %s',
    async (izin) => {
      const p = ponselSiap();
      p.lokasi.izin = izin;
      p.lokasi.presisi = false;
      const k = await periksa(p);
      expect(k.lokasiAkurat).toBe(true);
      // The exact list shows two things: accuracy was skipped, and the permission query, having
      // answered, was not repeated.
      expect(p.lokasi.ditanya).toEqual(['izin', 'nyala']);
    },
  );

  test('a late answer of a query that hung changes nothing, and passes share nothing', async () => {
    const p = ponselSiap();
    p.lokasi.kendali.nyala.gantung();
    // Takes effect when the query is released later: its late answer is "off", the opposite of the
    // fallback already used.
    p.lokasi.nyala = false;
    const pertama = await periksa(p);
    p.lokasi.kendali.nyala.lepas();
    // Moves no time but lets pending promise callbacks run, so a late answer that could still
    // change the snapshot would have done so before the checks.
    await jest.advanceTimersByTimeAsync(0);
    expect(pertama.gpsNyala).toBe(true);
    expect(pertama.tanpaJawaban).toEqual(['GPS']);
    // The second pass on the same phone gets the real answer and starts with its own list, so the
    // earlier 'GPS' label does not return.
    const kedua = await periksa(p);
    expect(kedua.gpsNyala).toBe(false);
    expect(kedua.tanpaJawaban).toEqual([]);
  });
});

describe('lengkap and alasan', () => {
  // Builds a snapshot without a pass. The list of unanswered queries is empty and `izinNotifikasi`
  // falls back to its default, true.
  const k = (izin: IzinLokasi, gps: boolean, akurat: boolean, baterai: boolean, aktivitas: boolean) =>
    new Kesiapan(izin, gps, akurat, baterai, aktivitas, []);

  // The last two columns are `lengkap` and `alasan`. They are separate questions: "while in use"
  // is not complete, yet nothing blocks tracking, so the reason is null. Rows with two problems
  // fix the order, for instance a permanent refusal is named before the GPS being off.
  test.each<[string, Kesiapan, boolean, string | null]>([
    ['while in use, GPS on, precise', k('saatDipakai', true, true, true, true), false, null],
    ['all the time, battery not exempt', k('selalu', true, true, false, true), true, null],
    ['all the time, activity missing', k('selalu', true, true, true, false), false, null],
    [
      'refused permanently and GPS off',
      k('ditolakPermanen', false, true, true, true),
      false,
      ALASAN_DITOLAK_PERMANEN,
    ],
    ['not granted', k('belumDiberi', true, true, true, true), false, ALASAN_BELUM_DIBERI],
    ['cannot be determined', k('tidakDiketahui', true, true, true, true), false, ALASAN_BELUM_DIBERI],
    ['GPS off and approximate', k('selalu', false, false, true, true), false, ALASAN_GPS_MATI],
    ['approximate only', k('saatDipakai', true, false, true, true), false, ALASAN_PERKIRAAN],
  ])('%s', (_nama, kesiapan, lengkap, alasan) => {
    expect(kesiapan.lengkap).toBe(lengkap);
    expect(kesiapan.alasan).toBe(alasan);
  });

  test('the texts are the ones the agent reads', () => {
    // The texts are written out again instead of being taken from the constants, so changing a
    // constant fails here until this copy is changed too.
    expect(ALASAN_DITOLAK_PERMANEN).toBe(
      'Izin lokasi ditolak. Buka pengaturan aplikasi → Izin → Lokasi → pilih "Izinkan sepanjang waktu".',
    );
    expect(ALASAN_BELUM_DIBERI).toBe(
      'Izin lokasi belum diberikan. Ketuk "Izinkan" lalu pilih "Saat aplikasi digunakan", kemudian "Izinkan sepanjang waktu".',
    );
  });
});
