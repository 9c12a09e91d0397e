/*
 * Drives the settings page on a fake phone under a fake clock and checks what the screen shows,
 * which messages the tracking engine received and what the phone recorded. `buka` sets the scene:
 * it stores a session, lets the test change the phone, renders the page and runs the work that is
 * already due. The order matters because the page examines the phone as soon as it opens, so a
 * change made afterwards shows up only at the next check or refresh. Tests then press buttons or
 * alter the phone or engine, move time with `jalan` and look again. The logout tests that use real
 * sockets also wait in real time through `tungguSoket`, since moving the fake clock cannot
 * complete a connection.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { pasangAlamatDasar, pasangPengantar } from '../../akses/api';
import type { Zona } from '../../dasar/format';
import { jamPalsu, tungguNyata } from '../../uji/jam';
import { ALASAN_BELUM_DIBERI, ALASAN_GPS_MATI } from '../../lacak/kesiapan';
import { KUNCI_SESI_HABIS } from '../../bersama/pesan_layanan';
import { pengantarNode } from '../../platform/http/node';
import type { LayananMesin, Muatan } from '../../platform/layanan/jenis';
import { PerangkatPalsu } from '../../platform/perangkat_palsu';
import { ServerUji, alamatMati } from '../../uji/server';
import { KUNCI_TOKEN, Sesi } from '../../akses/sesi';
import { PESAN_SESI_HABIS, PengaturanPage } from './pengaturan';
import { warnaStatus } from './logika';
import { teksPengungkapan } from './persiapan';
import { jumlahPendengarSiklus, kembaliKeLatarDepan, namaRute, renderAplikasi } from '../../uji/bantu';

// The tab refreshes every 10 seconds; at logout it asks every 500 ms whether the service has stopped.
const SELANG_SEGAR = 10_000;
const JEDA_CEK_BERHENTI = 500;

/** A phone at UTC+7, whatever zone the test machine is in. */
const wib: Zona = () => 420;

const pengguna = { nama: 'Budi Santoso', username: 'budi', peran: 'Sales', izin: ['lapangan'] };

/**
 * A stand-in tracking engine: answers "minta" with `status` (when set), keeps
 * the messages it received and stops on "berhenti" unless told to hang on.
 */
class MesinTiruan {
  /**
   * Left undefined, a "minta" is recorded but gets no answer, which is how the "no status yet"
   * case is made. An empty object is truthy and is sent, so the two cases differ.
   */
  status: Muatan | undefined;
  /** Stops at once after starting, as the engine does without a token. */
  langsungBerhenti = false;
  /** Ignores "berhenti", as an engine stuck in its last upload would. */
  abaikanBerhenti = false;
  /**
   * Names in order of arrival, repeats included. Some tests compare the whole list or its length,
   * so recording one more message name here can change their result.
   */
  readonly diterima: string[] = [];
  /**
   * Set when the service runs `rutin`. Until then `laporkan` and `sesiHabis` do nothing, so a test
   * that wants a message delivered must have the service started first.
   */
  private _mesin: LayananMesin | undefined;

  /**
   * An arrow property, because `buka` hands it over as a bare function; an ordinary method would
   * lose `this` when the service calls it.
   */
  readonly rutin = async (mesin: LayananMesin) => {
    this._mesin = mesin;
    // Returns before a listener is registered, so in this mode `diterima` stays empty whatever the
    // page sends.
    if (this.langsungBerhenti) return mesin.stopSelf();
    // A message whose name is missing from this list leaves no trace in `diterima`. Extend it when
    // the page learns to send a new one, or a test of that message will fail.
    for (const nama of ['berhenti', 'kirimSekarang', 'minta', 'periksa', 'kirimUlang']) {
      mesin.dengar(nama, () => {
        // Recorded before it is acted on, so "berhenti" appears in the list even when
        // `abaikanBerhenti` keeps the engine running. The offline logout test relies on that.
        this.diterima.push(nama);
        if (nama === 'minta') this.laporkan();
        if (nama === 'berhenti' && !this.abaikanBerhenti) void mesin.stopSelf();
      });
    }
  };

  /**
   * Reads `status` at the moment of the call, so a test can replace the object while the tab is
   * open and the next "minta" delivers the new one.
   */
  laporkan(): void {
    if (this.status) this._mesin?.kirim('status', this.status);
  }

  /**
   * Sends the message alone and leaves the stored preference untouched. Tests that need both set
   * KUNCI_SESI_HABIS themselves beforehand.
   */
  sesiHabis(): void {
    this._mesin?.kirim('sesiHabis');
  }
}

/**
 * Moves the fake clock by `ms` and lets the promises in between settle. With 0 it runs what is
 * already due and no later timer, so a change seen after `jalan()` cannot come from the 10-second
 * refresh. Wrapping it in `act` gets React's updates applied before the next expectation.
 */
async function jalan(ms = 0) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/** The agent accepts the disclosure that comes before location is asked for. */
async function setujuiPengungkapan() {
  // Throws when the disclosure is not on screen, so each use also proves that the dialog had
  // appeared by then.
  fireEvent.press(within(screen.getByTestId('dialog-pengungkapan')).getByText('Setuju'));
  // The next dialog comes once this one has faded out.
  await jalan(1000);
}

/** Lets real I/O (a socket that is refused) happen while the clock stays put. */
const tungguSoket = (cek: () => boolean, apa: string) =>
  tungguNyata(cek, apa, (jeda) =>
    act(async () => {
      // Two steps per round: a real pause for the socket to answer, then a zero advance so that
      // fake timers already due as a result can run. Without the second step, code waiting on such
      // a timer would stay stuck.
      await jeda();
      await jest.advanceTimersByTimeAsync(0);
    }),
  );

/**
 * `siapkanHp` runs after the session is stored and before the page is rendered, and it may be
 * asynchronous. `status` becomes the engine's answer to "minta".
 */
interface Pilihan {
  siapkanHp?: (hp: PerangkatPalsu, mesin: MesinTiruan) => void | Promise<void>;
  status?: Muatan;
}

/** A phone with a stored session, a stand-in engine and the settings tab open on it. */
async function buka(pilihan: Pilihan = {}) {
  const hp = new PerangkatPalsu();
  const mesin = new MesinTiruan();
  mesin.status = pilihan.status;
  // Registered before rendering, because opening the tab starts the service by itself when
  // location is granted.
  hp.layanan.daftarkanRutin(mesin.rutin);
  // This token comes back in the logout test, which expects the server to receive "Bearer
  // token-lama".
  await new Sesi(hp.buka()).simpan('token-lama', pengguna);
  // Awaited, so a preparation that starts the service has finished before the page looks at
  // whether it is running.
  await pilihan.siapkanHp?.(hp, mesin);
  const tab = bukaTab(hp);
  // Lets the page's first check and the engine's first answer arrive. Callers can therefore expect
  // a settled screen, unless they made one of the phone's checks hang.
  await jalan();
  return { ...tab, mesin };
}

/**
 * Kept apart from `buka` so that a test can open a second tab on a phone it has already used, or
 * send a message straight after rendering, before anything has settled.
 */
function bukaTab(hp: PerangkatPalsu) {
  const hasil = renderAplikasi({ perangkat: hp, rute: [], layar: <PengaturanPage zona={wib} /> });
  // Every time the login screen becomes the top of the stack.
  const keMasuk: (string | undefined)[] = [];
  // Listens to navigation changes, not to the first state. An empty `keMasuk` means the login
  // screen was never reached, `[undefined]` means once without a message, and two entries would
  // mean the session was ended twice.
  hasil.navigasi.addListener('state', (e) => {
    const rute = e.data.state?.routes ?? [];
    const atas = rute[rute.length - 1];
    if (atas?.name === 'Masuk') keMasuk.push((atas.params as { pesan?: string } | undefined)?.pesan);
  });
  return { ...hasil, hp, keMasuk };
}

beforeEach(() => {
  // The phone's clock shows 15:00 in the page's zone (08:00 UTC plus 420 minutes). The relative
  // times expected below are all counted from this moment.
  jamPalsu('2024-05-06T08:00:00Z');
});

afterEach(() => {
  // Puts the real timers back so that the fake clock does not outlive the test.
  jest.useRealTimers();
});

/**
 * A function, so each call searches the current screen. An element kept from before a re-render
 * could be out of date.
 */
const teks = (testID: string) => screen.getByTestId(testID);
const judulKartu = () => teks('kartu-lacak-judul');

/**
 * Serves both as the error the engine sends and as the expected card text, so the card has to show
 * the engine's wording unchanged.
 */
const GALAT_GPS = 'GPS / lokasi HP mati. Nyalakan lokasi.';
const PENUTUP_DIAM = '. GPS dihemat; dinyalakan lagi otomatis saat Anda bergerak.';

describe('tracking card', () => {
  // Columns: name, set-up, colour, icon, title, text. The rows also fix which state wins when
  // several hold. A problem beats both standing still and being outside hours, missing permission
  // beats working hours, and outside hours beats moving. In the "stopped since" row, 07:05 UTC
  // plus 420 minutes gives the 14.05 in the text.
  test.each<[string, Pilihan, string, string, string, string]>([
    [
      'before the first check',
      { siapkanHp: (hp) => hp.lokasi.kendaliIzin.gantung() },
      warnaStatus.abu,
      'timer-sand',
      'Memeriksa…',
      'Memeriksa izin lokasi HP.',
    ],
    [
      'location not granted',
      { siapkanHp: (hp) => void (hp.lokasi.izin = 'belumDiberi'), status: { diJamKerja: true } },
      warnaStatus.kuning,
      'map-marker-off',
      'Belum siap',
      ALASAN_BELUM_DIBERI,
    ],
    [
      'a service that stops at once',
      { siapkanHp: (_hp, m) => void (m.langsungBerhenti = true) },
      warnaStatus.kuning,
      'pause-circle-outline',
      'Belum berjalan',
      'Aplikasi sedang dimulai…',
    ],
    [
      'a problem while stopped inside hours',
      { status: { galat: GALAT_GPS, diJamKerja: true, gerak: false, diamSejak: '2024-05-06T07:05:00Z' } },
      warnaStatus.merah,
      'alert-circle',
      'Ada kendala',
      GALAT_GPS,
    ],
    [
      'a problem outside hours',
      { status: { galat: GALAT_GPS, diJamKerja: false } },
      warnaStatus.merah,
      'alert-circle',
      'Ada kendala',
      GALAT_GPS,
    ],
    [
      'stopped since 07:05 UTC',
      { status: { diJamKerja: true, gerak: false, diamSejak: '2024-05-06T07:05:00Z' } },
      warnaStatus.hijau,
      'storefront-outline',
      'Aktif · diam di tempat',
      `Sedang berhenti sejak 14.05${PENUTUP_DIAM}`,
    ],
    [
      'stopped, start unknown',
      { status: { diJamKerja: true, gerak: false } },
      warnaStatus.hijau,
      'storefront-outline',
      'Aktif · diam di tempat',
      `Sedang berhenti${PENUTUP_DIAM}`,
    ],
    [
      'moving inside hours',
      { status: { diJamKerja: true, gerak: true, diamSejak: null } },
      warnaStatus.hijau,
      'radar',
      'Aktif · jam kerja',
      'Rute dicatat selama bergerak dan dikirim tiap ±2 menit.',
    ],
    [
      'outside hours',
      { status: { diJamKerja: false, gerak: true } },
      warnaStatus.abu,
      'weather-night',
      'Di luar jam kerja',
      'Lokasi tidak dicatat. GPS tidak dipakai.',
    ],
    [
      'running, no status yet',
      {},
      warnaStatus.abu,
      'weather-night',
      'Di luar jam kerja',
      'Lokasi tidak dicatat. GPS tidak dipakai.',
    ],
  ])('%s', async (_n, pilihan, warna, ikon, judul, isi) => {
    // `buka` has already let the first answers in, so the card is read without moving the clock
    // any further.
    await buka(pilihan);
    expect(judulKartu()).toHaveTextContent(judul);
    expect(judulKartu()).toHaveStyle({ color: warna });
    expect(teks('kartu-lacak-isi')).toHaveTextContent(isi);
    expect(screen.getByTestId(`ikon-lacak-${ikon}`)).toBeOnTheScreen();
  });

  test('names the checks the phone did not answer, once they time out', async () => {
    // One check never answers while the others do. The card has to wait for it, then name that
    // check instead of staying on "Memeriksa…" for good.
    await buka({ siapkanHp: (hp) => hp.izin.gantung('aktivitas') });
    expect(judulKartu()).toHaveTextContent('Memeriksa…');
    // Far enough for the check's time limit to run out. The expectation before this line shows
    // that the card really was still waiting.
    await jalan(4000);
    expect(
      screen.getByText('HP tidak menjawab pemeriksaan: aktivitas. Coba tutup lalu buka lagi aplikasi.'),
    ).toBeOnTheScreen();
  });

  test('shows the working hours the service reports', async () => {
    // Days are numbered from Monday: 1 to 5 must read "Sen" to "Jum". Times arrive with a colon
    // and are shown with a dot, so "15:30" becomes "15.30".
    const jamKerja = {
      mulai: '07:00',
      selesai: '15:30',
      hari: [1, 2, 3, 4, 5],
      offsetMenit: 420,
      ambilDetik: 30,
      kirimDetik: 300,
    };
    await buka({ status: { jamKerja, diJamKerja: true } });
    expect(screen.getByText('Jam kerja 07.00–15.30 · Sen, Sel, Rab, Kam, Jum')).toBeOnTheScreen();
  });

  test('an unreadable working-hours record leaves the line out and the rest standing', async () => {
    // `mulai` is a number where a time text belongs, and the other fields are absent. The bad
    // record must cost only its own line; the title still follows `diJamKerja`.
    await buka({ status: { jamKerja: { mulai: 7 }, diJamKerja: true } });
    expect(screen.queryByText(/^Jam kerja/)).toBeNull();
    expect(judulKartu()).toHaveTextContent('Aktif · jam kerja');
  });

  // The last column picks the counter to watch. With GPS off the button must open the phone's
  // location settings, counted by the test itself. The other two rows must open the app's own
  // settings page, counted by the fake phone.
  test.each<
    [string, (hp: PerangkatPalsu) => void, string, (hp: PerangkatPalsu, dibukaLokasi: number) => number]
  >([
    ['GPS off', (hp) => void (hp.lokasi.nyala = false), 'Nyalakan GPS', (_hp, lokasi) => lokasi],
    [
      'approximate only',
      (hp) => void (hp.lokasi.presisi = false),
      'Buka izin aplikasi',
      (hp) => hp.izin.bukaanPengaturan,
    ],
    [
      'refused permanently',
      (hp) => void (hp.lokasi.izin = 'ditolakPermanen'),
      'Izinkan lokasi',
      (hp) => hp.izin.bukaanPengaturan,
    ],
  ])('%s: the fix button "%s" opens the right settings page', async (_n, siapkan, label, dibuka) => {
    let dibukaLokasi = 0;
    const { hp } = await buka({
      siapkanHp: (hp) => {
        siapkan(hp);
        // Replaces the fake phone's function with one that counts its calls. It has to be in place
        // before the page opens, like the rest of the preparation.
        hp.lokasi.bukaPengaturanLokasi = async () => void (dibukaLokasi += 1);
      },
    });
    // Zero before the press: opening the tab must not send the agent to a settings page on its
    // own.
    expect(dibuka(hp, dibukaLokasi)).toBe(0);
    fireEvent.press(screen.getByText(label));
    await jalan();
    expect(dibuka(hp, dibukaLokasi)).toBe(1);
  });

  test('no fix button while tracking can run', async () => {
    // "While in use" is enough to run, so the card offers no fix. Asking for more is left to the
    // preparation steps further down the page.
    await buka({ siapkanHp: (hp) => void (hp.lokasi.izin = 'saatDipakai') });
    for (const label of ['Izinkan lokasi', 'Buka izin aplikasi', 'Nyalakan GPS']) {
      expect(screen.queryByText(label)).toBeNull();
    }
  });
});

describe('figures', () => {
  // The phone's clock reads 15:00 at UTC+7 (08:00 UTC).
  test.each([
    ['2024-05-06T14:59:30', 'baru saja'],
    ['2024-05-06T14:01:00', '59 menit lalu'],
    ['2024-05-06T14:00:00', '1 jam lalu'],
    ['2024-05-05T15:01:00', '23 jam lalu'],
    ['2024-05-05T15:00:00', '5 Mei 15.00'],
    ['2024-05-06T15:10:00', 'baru saja'],
  ])('last upload at %s reads "%s"', async (terakhirKirim, hasil) => {
    // Times without an offset are taken in the phone's zone, where it is now 15:00. So 14:01 is 59
    // minutes ago and 14:00 is one hour. 15:01 the day before is 23 h 59 min, cut down to 23
    // hours, and at exactly 24 hours the text changes to a date. A time ten minutes ahead reads
    // "baru saja", never a negative age.
    await buka({ status: { terakhirKirim } });
    expect(teks('angka-kiriman')).toHaveTextContent(hasil);
  });

  test.each([
    [12.5, '5 menit lalu · akurasi ±13 m'],
    [12.4, '5 menit lalu · akurasi ±12 m'],
  ])('last point with accuracy %p', async (akurasi, hasil) => {
    // 07:55 UTC is five minutes before the clock's 08:00 UTC. The accuracy is rounded to whole
    // metres, with the half going up: 12.5 reads 13 and 12.4 reads 12.
    await buka({
      status: { titikTerakhir: { lat: -6.2, lng: 106.8, akurasi, waktu: '2024-05-06T07:55:00Z' } },
    });
    expect(teks('angka-titik')).toHaveTextContent(hasil);
  });

  test('a status without any key shows every fallback', async () => {
    // The engine does answer here, with an object that has no keys, so each figure must supply its
    // own fallback.
    await buka({ status: {} });
    expect(teks('angka-tertampung')).toHaveTextContent('0 titik');
    expect(teks('angka-kiriman')).toHaveTextContent('belum pernah');
    expect(teks('angka-titik')).toHaveTextContent('—');
    expect(judulKartu()).toHaveTextContent('Di luar jam kerja');
  });

  test('buffered points', async () => {
    await buka({ status: { tertampung: 42 } });
    expect(teks('angka-tertampung')).toHaveTextContent('42 titik');
  });
});

describe('creation and refresh', () => {
  test('shows the user, the version, and starts the service when location is granted', async () => {
    // Location is left as the fake phone has it, which is granted. The service is running
    // afterwards because the page started it; the test itself does not.
    const { hp, mesin } = await buka({ status: { diJamKerja: true } });
    expect(screen.getByText('Budi Santoso')).toBeOnTheScreen();
    expect(screen.getByText('Sales · @budi')).toBeOnTheScreen();
    expect(screen.getByText('BS')).toBeOnTheScreen();
    expect(screen.getByText('Agen Lintara v1.0.0')).toBeOnTheScreen();
    expect(hp.layanan.berjalan).toBe(true);
    expect(mesin.diterima).toContain('minta');
    expect(judulKartu()).toHaveTextContent('Aktif · jam kerja');
  });

  test('a running service is asked to re-check instead of being started', async () => {
    // Starts the service during preparation, so the page finds it running. Comparing the whole
    // list proves the order too: the re-check goes out first, then the request for a status.
    const { mesin } = await buka({ siapkanHp: async (hp) => void (await hp.layanan.pelari.mulai()) });
    expect(mesin.diterima).toEqual(['periksa', 'minta']);
  });

  test('without location permission the service is not started', async () => {
    const { hp } = await buka({ siapkanHp: (hp) => void (hp.lokasi.izin = 'belumDiberi') });
    expect(hp.layanan.berjalan).toBe(false);
  });

  test('the status follows the service every 10 seconds', async () => {
    const { mesin } = await buka({ status: { diJamKerja: true, gerak: true } });
    // Changing the object sends nothing. The card may change only after the page's next "minta":
    // not yet at 9 seconds, but at 10.
    mesin.status = { diJamKerja: true, gerak: false };
    await jalan(9_000);
    expect(judulKartu()).toHaveTextContent('Aktif · jam kerja');
    await jalan(1_000);
    expect(judulKartu()).toHaveTextContent('Aktif · diam di tempat');
  });

  test.each<[string, () => void]>([
    ['returning to the foreground', kembaliKeLatarDepan],
    [
      'pulling to refresh',
      () => void act(() => screen.getByTestId('pengaturan-gulir').props.refreshControl.props.onRefresh()),
    ],
  ])('%s checks the phone again', async (_n, ulang) => {
    const { hp } = await buka();
    expect(judulKartu()).toHaveTextContent('Di luar jam kerja');
    // Turned off after the first check, so the card is out of date until something makes the page
    // look again. The clock stands still after that, which rules out the periodic refresh as the
    // cause.
    hp.lokasi.nyala = false;
    ulang();
    await jalan();
    expect(judulKartu()).toHaveTextContent('Belum siap');
    expect(teks('kartu-lacak-isi')).toHaveTextContent(ALASAN_GPS_MATI);
  });

  test('a closed tab stops asking the service and listening to it', async () => {
    const { mesin, unmount } = await buka({ status: { diJamKerja: true } });
    unmount();
    // Counted after the unmount, so messages sent while closing are not held against the page. The
    // 30 seconds that follow would hold three refreshes, and returning to the foreground would
    // trigger another check if a listener were left.
    const sebelum = mesin.diterima.length;
    kembaliKeLatarDepan();
    await jalan(30_000);
    expect(mesin.diterima).toHaveLength(sebelum);
    expect(jumlahPendengarSiklus()).toBe(0);
  });
});

describe('Kirim sekarang', () => {
  test('is enabled within 10 seconds of the service starting and asks for an upload', async () => {
    // Without permission the page does not start the service, which gives the test a disabled
    // button to begin with.
    const { hp, mesin } = await buka({ siapkanHp: (hp) => void (hp.lokasi.izin = 'belumDiberi') });
    // The tracking card's; the outbox has a "Kirim sekarang" of its own.
    const tombol = () => screen.getByTestId('kirim-titik');
    expect(tombol()).toBeDisabled();
    // Started elsewhere (the shell), not by this tab.
    await act(async () => void (await hp.layanan.pelari.mulai()));
    // The page is not told about a start made elsewhere. It finds out at its next refresh, hence
    // one full interval.
    await jalan(SELANG_SEGAR);
    expect(tombol()).toBeEnabled();
    fireEvent.press(tombol());
    await jalan();
    expect(mesin.diterima).toContain('kirimSekarang');
  });
});

describe('points set aside and a wrong phone clock', () => {
  test('the card counts the refused points with the newest reason', async () => {
    await buka({
      status: { diJamKerja: true, terpisah: 1234, alasanTerpisah: 'Waktu titik 25 jam di depan jam server.' },
    });
    // The count is grouped the Indonesian way, with a dot for thousands, so 1234 reads "1.234".
    expect(screen.getByText('1.234 titik disimpan terpisah di HP')).toBeOnTheScreen();
    expect(screen.getByText('Waktu titik 25 jam di depan jam server.')).toBeOnTheScreen();
  });

  test('"Kirim ulang titik terpisah" asks the service to send them again', async () => {
    // The reason may be null while points are set aside; the button must still be there.
    const { mesin } = await buka({ status: { diJamKerja: true, terpisah: 3, alasanTerpisah: null } });
    fireEvent.press(screen.getByRole('button', { name: 'Kirim ulang titik terpisah' }));
    await jalan();
    expect(mesin.diterima).toContain('kirimUlang');
  });

  test('no set-aside points: no line and no button', async () => {
    await buka({ status: { diJamKerja: true, terpisah: 0 } });
    expect(screen.queryByTestId('kartu-lacak-terpisah')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Kirim ulang titik terpisah' })).toBeNull();
  });

  test.each([
    [3600, 'Jam HP berbeda 60 menit dari server. Nyalakan tanggal & waktu otomatis.'],
    [-185, 'Jam HP berbeda 3 menit dari server. Nyalakan tanggal & waktu otomatis.'],
    [120, null],
    [null, null],
  ])('a clock %p seconds off the server reads %p', async (selisihJamDetik, hasil) => {
    // The difference is shown in whole minutes without its sign: 3600 / 60 gives 60, and -185 / 60
    // is about -3.08 and reads 3. A gap of 120 seconds is still tolerated, and null, with no
    // difference reported, shows nothing either.
    await buka({ status: { diJamKerja: true, selisihJamDetik } });
    if (hasil === null) expect(screen.queryByTestId('kartu-lacak-jam')).toBeNull();
    else expect(teks('kartu-lacak-jam')).toHaveTextContent(hasil);
  });
});

describe('logout', () => {
  // Opens the dialog and checks its wording but leaves the choice to the caller. The caller must
  // search inside "dialog-keluar", because the page's own button is also labelled "Keluar".
  function konfirmasiKeluar() {
    fireEvent.press(screen.getByRole('button', { name: 'Keluar' }));
    expect(screen.getByText('Keluar dari Agen Lintara?')).toBeOnTheScreen();
    expect(
      screen.getByText('Titik yang masih tertampung dikirim dulu, lalu pencatatan lokasi berhenti.'),
    ).toBeOnTheScreen();
  }

  // Takes back the Node transport that some of these tests install, so that later tests do not go
  // out to real sockets.
  afterEach(() => pasangPengantar());

  describe('with orders still on the phone', () => {
    // The contents do not matter to these tests; they look at whether the row is there and how
    // many are waiting.
    const pesananDiHp = {
      isi: { pelangganId: 'p1', outletId: 'O1', sumber: 'sales' as const, catatan: null, item: [] },
      kunci: 'k'.repeat(32),
      tampil: { pelanggan: { id: 'p1', nama: 'Toko Amanah' }, item: [], total: 0 },
    };

    /** The settings tab with one order in the outbox and a server that cannot be reached. */
    async function bukaDenganAntrean() {
      pasangPengantar(pengantarNode());
      pasangAlamatDasar(await alamatMati());
      const t = await buka();
      // Saved while the tab is open, so the waiting count on screen must follow the outbox without
      // a reload.
      await act(async () => void (await t.lingkungan.antrean.simpan(pesananDiHp)));
      expect(screen.getByTestId('angka-antrean')).toHaveTextContent('1 menunggu dikirim');
      fireEvent.press(screen.getByRole('button', { name: 'Keluar' }));
      // With an order waiting, the same "Keluar" button leads to this dialog instead of the plain
      // confirmation, so `konfirmasiKeluar` cannot be used here.
      const dialog = within(screen.getByTestId('dialog-keluar-tertunda'));
      expect(dialog.getByText('1 pesanan belum terkirim')).toBeOnTheScreen();
      return { ...t, dialog };
    }

    test('"Keluar, simpan di HP": logged out, the order kept for this agent', async () => {
      const { dialog, lingkungan, keMasuk } = await bukaDenganAntrean();
      fireEvent.press(dialog.getByText('Keluar, simpan di HP'));
      // The fake clock goes first, so that the check for a stopped service can run. The refused
      // connection then needs real time, which the next line gives it.
      await jalan(10_000);
      await tungguSoket(() => keMasuk.length > 0, 'layar masuk terbuka');
      expect(keMasuk).toEqual([undefined]);
      // Nobody is logged in now: the row is out of reach, not gone.
      expect(await lingkungan.antrean.tertunda()).toEqual([]);
      // The same user with a different token sees the order again, so a waiting order belongs to
      // the agent and not to one login.
      await lingkungan.sesi.simpan('token-baru', pengguna);
      expect(await lingkungan.antrean.tertunda()).toHaveLength(1);
    });

    test('"Kirim dulu" that cannot send asks again, and nothing is lost', async () => {
      const { dialog, keMasuk } = await bukaDenganAntrean();
      fireEvent.press(dialog.getByText('Kirim dulu'));
      await jalan();
      // The upload fails on a real refused socket, so the question returns only after real time
      // has passed. The dialog is then looked up afresh, because `dialog` is tied to the one
      // opened first.
      await tungguSoket(() => screen.queryByTestId('dialog-keluar-tertunda') !== null, 'ditanya lagi');
      expect(
        within(screen.getByTestId('dialog-keluar-tertunda')).getByText('1 pesanan belum terkirim'),
      ).toBeOnTheScreen();
      fireEvent.press(within(screen.getByTestId('dialog-keluar-tertunda')).getByText('Batal'));
      // Longer than the roughly 10 seconds a logout waits for the service, so one that carried on
      // after "Batal" would have reached the login screen by now.
      await jalan(15_000);
      expect(keMasuk).toEqual([]);
    });
  });

  test('"Batal" changes nothing', async () => {
    const { hp, navigasi } = await buka();
    konfirmasiKeluar();
    fireEvent.press(within(screen.getByTestId('dialog-keluar')).getByText('Batal'));
    await jalan(15_000);
    expect(namaRute(navigasi)).toEqual(['Uji']);
    // A cancelled logout must leave all three in place: the screen, the stored token and the
    // running service. The 15 seconds before this give a logout still going on in the background
    // time to show itself.
    expect(hp.laciPreferensi.isi.has(KUNCI_TOKEN)).toBe(true);
    expect(hp.layanan.berjalan).toBe(true);
  });

  test('offline with a service that does not stop: waits about 10 s, then the login screen without a message', async () => {
    pasangPengantar(pengantarNode());
    pasangAlamatDasar(await alamatMati());
    const { hp, mesin, navigasi, keMasuk } = await buka({
      // The engine hears "berhenti" and keeps running, so the page has to give up waiting by
      // itself.
      siapkanHp: (_hp, m) => void (m.abaikanBerhenti = true),
    });
    konfirmasiKeluar();
    fireEvent.press(within(screen.getByTestId('dialog-keluar')).getByText('Keluar'));
    await jalan(9_000);
    expect(mesin.diterima).toContain('berhenti');
    expect(namaRute(navigasi)).toEqual(['Uji']);
    // One second before the limit the token is still stored: the session is not cleared while the
    // page waits for the service.
    expect(hp.laciPreferensi.isi.has(KUNCI_TOKEN)).toBe(true);

    await jalan(1_000);
    // The wait is over on the fake clock, but the request to the dead address still has to be
    // refused in real time before the login screen opens.
    await tungguSoket(() => keMasuk.length > 0, 'layar masuk terbuka');
    expect(keMasuk).toEqual([undefined]);
    expect(namaRute(navigasi)).toEqual(['Masuk']);
    // A logout the agent chose must not look like a rejected session, so the login screen shows no
    // message.
    expect(screen.queryByTestId('masuk-galat')).toBeNull();
    expect(hp.laciPreferensi.isi.has(KUNCI_TOKEN)).toBe(false);
  });

  test('online: the service has stopped before the token is revoked with it', async () => {
    const server = await ServerUji.mulai();
    // The server is closed in `finally`, so a failed expectation does not leave its port open for
    // the rest of the run.
    try {
      pasangPengantar(pengantarNode());
      pasangAlamatDasar(server.alamat);
      const { hp, keMasuk } = await buka();
      let berjalanSaatKeluar: boolean | undefined;
      // Notes whether the service was running at the moment the request arrives. Looking after the
      // logout would show a stopped service whatever the order had been. The later check for
      // exactly one request makes sure the value belongs to the logout.
      server.jawab = () => {
        berjalanSaatKeluar = hp.layanan.berjalan;
        return { json: { data: null } };
      };
      konfirmasiKeluar();
      fireEvent.press(within(screen.getByTestId('dialog-keluar')).getByText('Keluar'));
      // A single check interval is enough, because this engine stops as soon as it is asked.
      await jalan(JEDA_CEK_BERHENTI);
      await tungguSoket(() => keMasuk.length > 0, 'layar masuk terbuka');
      // Compares the whole list, so a second logout request, or any other call to this server,
      // fails the test as well.
      expect(server.permintaan.map((p) => [p.metode, p.jalur, p.kepala.authorization])).toEqual([
        ['POST', 'auth/keluar', 'Bearer token-lama'],
      ]);
      expect(berjalanSaatKeluar).toBe(false);
      expect(keMasuk).toEqual([undefined]);
    } finally {
      await server.tutup();
    }
  });
});

describe('session rejected by the server', () => {
  test("the service's message leads to the login screen once, and the next tab stays", async () => {
    const { hp, mesin, keMasuk, unmount } = await buka({ status: { diJamKerja: true } });
    // The engine writes the preference, then tells the screens.
    hp.laciPreferensi.isi.set(KUNCI_SESI_HABIS, true);
    mesin.sesiHabis();
    await jalan();
    expect(keMasuk).toEqual([PESAN_SESI_HABIS]);
    expect(screen.getByTestId('masuk-galat')).toHaveTextContent(PESAN_SESI_HABIS);
    // Both entries must go. A preference left behind would send the agent back to the login screen
    // from the next tab, even after a fresh login.
    expect(hp.laciPreferensi.isi.has(KUNCI_SESI_HABIS)).toBe(false);
    expect(hp.laciPreferensi.isi.has(KUNCI_TOKEN)).toBe(false);
    // Closes the first tab, so that what is recorded next comes from the new one alone.
    unmount();

    // Logged in again: a new tab on the same phone.
    await new Sesi(hp.buka()).simpan('token-baru', pengguna);
    const lagi = bukaTab(hp);
    // Lets the new tab pass its first check and one full refresh, giving a leftover report two
    // chances to show up.
    await jalan(SELANG_SEGAR);
    expect(lagi.keMasuk).toEqual([]);
    expect(namaRute(lagi.navigasi)).toEqual(['Uji']);
  });

  test('the preference found at start-up leads to the login screen once', async () => {
    const { hp, keMasuk } = await buka({
      // Stored before the page opens and without a message from the engine, so the preference
      // alone has to end the session.
      siapkanHp: (hp) => void hp.laciPreferensi.isi.set(KUNCI_SESI_HABIS, true),
    });
    await jalan(SELANG_SEGAR);
    expect(keMasuk).toEqual([PESAN_SESI_HABIS]);
    expect(screen.getByTestId('masuk-galat')).toHaveTextContent(PESAN_SESI_HABIS);
    expect(hp.laciPreferensi.isi.has(KUNCI_SESI_HABIS)).toBe(false);
  });

  test('both reports arriving together still end the session once', async () => {
    // Put together by hand instead of through `buka`, which lets the page settle before returning.
    // This test needs the engine's message to arrive while the page is still starting.
    const hp = new PerangkatPalsu();
    const mesin = new MesinTiruan();
    hp.layanan.daftarkanRutin(mesin.rutin);
    await new Sesi(hp.buka()).simpan('token-lama', pengguna);
    // The engine must be running already, or `sesiHabis` would have nothing to send through.
    await hp.layanan.pelari.mulai();
    await jalan();
    hp.laciPreferensi.isi.set(KUNCI_SESI_HABIS, true);
    // Nothing is awaited between rendering and the message, so the page has both the stored
    // preference and the engine's report to handle at nearly the same time. One entry in `keMasuk`
    // shows that it acts on them once.
    const { keMasuk } = bukaTab(hp);
    mesin.sesiHabis();
    await jalan(SELANG_SEGAR);
    expect(keMasuk).toEqual([PESAN_SESI_HABIS]);
  });
});

describe('phone preparation', () => {
  // Limits the search to one step's row, since labels such as "Izinkan" can appear in several rows
  // at once.
  const baris = (kunci: string) => within(screen.getByTestId(`langkah-${kunci}`));

  test('before the first check: empty circles with their buttons, and the grey i', async () => {
    // The location check never answers, so the rows have no result to show and must still offer
    // their buttons.
    await buka({ siapkanHp: (hp) => hp.lokasi.kendaliIzin.gantung() });
    for (const [kunci, tombol] of [
      ['lokasi', 'Izinkan'],
      ['aktivitas', 'Izinkan'],
      ['baterai', 'Atur'],
    ]) {
      expect(baris(kunci).getByTestId('ikon-checkbox-blank-circle-outline')).toBeOnTheScreen();
      expect(baris(kunci).getByText(tombol)).toBeOnTheScreen();
    }
    expect(baris('mulaiOtomatis').getByTestId('ikon-information-outline')).toBeOnTheScreen();
    expect(baris('mulaiOtomatis').getByText('Buka')).toBeOnTheScreen();
    expect(baris('lokasi').getByText('Agar lokasi tetap tercatat saat HP di saku.')).toBeOnTheScreen();
  });

  test('"while in use": amber, its subtitle and its button; the card reports the service', async () => {
    await buka({ siapkanHp: (hp) => void (hp.lokasi.izin = 'saatDipakai'), status: { diJamKerja: true } });
    expect(baris('lokasi').getByTestId('ikon-alert-circle-outline')).toBeOnTheScreen();
    expect(
      baris('lokasi').getByText('Sekarang hanya "saat aplikasi dibuka" — lokasi berhenti saat layar mati.'),
    ).toBeOnTheScreen();
    expect(baris('lokasi').getByText('Izinkan')).toBeOnTheScreen();
    expect(judulKartu()).toHaveTextContent('Aktif · jam kerja');
  });

  test('approximate location: amber with the "perkiraan" subtitle; precise: the check and no button', async () => {
    const { hp } = await buka({ siapkanHp: (hp) => void (hp.lokasi.presisi = false) });
    expect(baris('lokasi').getByTestId('ikon-alert-circle-outline')).toBeOnTheScreen();
    expect(
      baris('lokasi').getByText('Masih "perkiraan" — nyalakan "Gunakan lokasi akurat".'),
    ).toBeOnTheScreen();

    // Changed while the page is open, as when the agent switches it on in the phone's settings.
    // The page notices when it returns to the foreground.
    hp.lokasi.presisi = true;
    kembaliKeLatarDepan();
    await jalan();
    expect(baris('lokasi').getByTestId('ikon-check-circle')).toBeOnTheScreen();
    expect(baris('lokasi').queryByText('Izinkan')).toBeNull();
    expect(baris('mulaiOtomatis').getByText('Buka')).toBeOnTheScreen();
  });

  test('from not granted: system dialog, explanation, all-the-time request, settings page on refusal', async () => {
    // The three settings cover the longest route: nothing granted at first, "all the time" not
    // granted, and the request for it refused. The first system dialog still grants "while in
    // use", as the expectation after the press shows.
    const { hp } = await buka({
      siapkanHp: (hp) => {
        hp.lokasi.izin = 'belumDiberi';
        hp.izin.diberiKah.lokasiSelalu = false;
        hp.izin.tolakPermintaan = true;
      },
    });
    fireEvent.press(baris('lokasi').getByText('Izinkan'));
    await jalan();
    // The system dialog granted "while in use"; the disclosure, then the explanation, wait for the agent.
    expect(hp.lokasi.izin).toBe('saatDipakai');
    await setujuiPengungkapan();
    const dialog = within(screen.getByTestId('dialog-jelaskan'));
    expect(dialog.getByText('Pilih "Izinkan sepanjang waktu"')).toBeOnTheScreen();
    expect(
      dialog.getByText(
        'Di halaman berikutnya pilih "Izinkan sepanjang waktu" dan nyalakan "Gunakan lokasi akurat", supaya lokasi tetap tercatat saat HP di saku atau layar mati. Lokasi hanya dicatat pada jam kerja.',
      ),
    ).toBeOnTheScreen();
    // Still zero while the explanation is open: the agent is sent to the settings page after
    // "Mengerti", not before.
    expect(hp.izin.bukaanPengaturan).toBe(0);

    fireEvent.press(dialog.getByText('Mengerti'));
    await jalan();
    expect(hp.izin.bukaanPengaturan).toBe(1);
    // The re-check after the request brings the card up to date.
    expect(baris('lokasi').getByTestId('ikon-alert-circle-outline')).toBeOnTheScreen();
    // Refusing "all the time" does not block tracking, so the card must have left "Belum siap"
    // once "while in use" was granted.
    expect(judulKartu()).not.toHaveTextContent('Belum siap');
  });

  test('all the time granted after the explanation: no settings page', async () => {
    const { hp } = await buka({ siapkanHp: (hp) => void (hp.lokasi.izin = 'saatDipakai') });
    // Cleared first, so that the `true` expected at the end can only come from the request the
    // page makes.
    hp.izin.diberiKah.lokasiSelalu = false;
    fireEvent.press(baris('lokasi').getByText('Izinkan'));
    await jalan();
    await setujuiPengungkapan();
    fireEvent.press(within(screen.getByTestId('dialog-jelaskan')).getByText('Mengerti'));
    await jalan();
    expect(hp.izin.diberiKah.lokasiSelalu).toBe(true);
    expect(hp.izin.bukaanPengaturan).toBe(0);
  });

  // The second column holds functions because the dialog does not exist yet when the table is
  // built. Each runs once the disclosure is on screen, and closing it by a tap beside it must
  // count as a refusal, just like the button.
  test.each([
    [
      '"Tidak sekarang"',
      () => fireEvent.press(within(screen.getByTestId('dialog-pengungkapan')).getByText('Tidak sekarang')),
    ],
    ['a tap beside it', () => fireEvent(screen.getByTestId('dialog-pengungkapan'), 'onDismiss')],
  ])(
    'the disclosure declined by %s: nothing is asked for, and the step stays undone',
    async (_nama, tolak) => {
      const { hp } = await buka({ siapkanHp: (hp) => void (hp.lokasi.izin = 'saatDipakai') });
      hp.izin.diberiKah.lokasiSelalu = false;
      fireEvent.press(baris('lokasi').getByText('Izinkan'));
      await jalan();
      const dialog = within(screen.getByTestId('dialog-pengungkapan'));
      expect(dialog.getByText('Lokasi Anda dicatat pada jam kerja')).toBeOnTheScreen();
      // The text comes from the same function the page's logic module exports, called with "hp",
      // so the test pins which variant is shown and not its wording.
      expect(dialog.getByText(teksPengungkapan('hp'))).toBeOnTheScreen();
      tolak();
      await jalan();
      expect(screen.queryByText('Pilih "Izinkan sepanjang waktu"')).toBeNull();
      // Unchanged, so the phone was not asked for the permission. An agent who declines the
      // disclosure must not meet a system request after it.
      expect(hp.izin.diberiKah.lokasiSelalu).toBe(false);
      expect(hp.izin.bukaanPengaturan).toBe(0);
      expect(baris('lokasi').getByText('Izinkan')).toBeOnTheScreen();
    },
  );

  test('a service that stopped because location was not "all the time" says so in the tracking card', async () => {
    await buka({
      siapkanHp: (hp) => {
        // Set before the page opens. The card has to show this stored reason in place of its
        // general "Aplikasi sedang dimulai…" text.
        hp.layanan.alasanBerhenti = 'Izin lokasi "selalu" dibutuhkan untuk pelacakan di latar';
        // As on a phone that refused the location type: the service stops before it tracks.
        hp.layanan.daftarkanRutin(async (l) => l.stopSelf());
      },
    });
    expect(judulKartu()).toHaveTextContent('Belum berjalan');
    expect(screen.getByText('Izin lokasi "selalu" dibutuhkan untuk pelacakan di latar')).toBeOnTheScreen();
  });

  test('refused permanently: the settings page at once, without any dialog', async () => {
    const { hp } = await buka({ siapkanHp: (hp) => void (hp.lokasi.izin = 'ditolakPermanen') });
    fireEvent.press(baris('lokasi').getByText('Izinkan'));
    await jalan();
    // The system would not show its dialog again after a permanent refusal, so the settings page
    // is the way left to the agent.
    expect(hp.izin.bukaanPengaturan).toBe(1);
    expect(screen.queryByText('Pilih "Izinkan sepanjang waktu"')).toBeNull();
  });

  // A press that leads to a settings page must not re-check at once, since the agent has not
  // changed anything yet. The battery row tells the two moments apart: it keeps its old check mark
  // after the press and loses it on the return.
  test.each([
    ['"Izinkan" refused permanently', 'lokasi', 'Izinkan'],
    ['auto-start', 'mulaiOtomatis', 'Buka'],
  ])('%s: the settings page, and the card checked again only on the return', async (_n, kunci, tombol) => {
    const { hp } = await buka({ siapkanHp: (hp) => void (hp.lokasi.izin = 'ditolakPermanen') });
    // Changed behind the card's back: only a re-check can show it.
    hp.izin.diberiKah.bebasBaterai = false;
    fireEvent.press(baris(kunci).getByText(tombol));
    await jalan();
    expect(hp.izin.bukaanPengaturan).toBe(1);
    expect(baris('baterai').getByTestId('ikon-check-circle')).toBeOnTheScreen();

    kembaliKeLatarDepan();
    await jalan();
    expect(baris('baterai').getByTestId('ikon-checkbox-blank-circle-outline')).toBeOnTheScreen();
  });

  test('location all the time but notifications off (Android 13+): amber, "Izinkan" asks for them, then the check', async () => {
    // Location itself is complete here, so the amber icon comes from notifications alone. The two
    // share one row and one button.
    const { hp } = await buka({ siapkanHp: (hp) => void (hp.notifikasi.izin = false) });
    expect(baris('lokasi').getByTestId('ikon-alert-circle-outline')).toBeOnTheScreen();
    expect(
      baris('lokasi').getByText('Izinkan juga notifikasi, agar tanda "Aplikasi berjalan" tampil.'),
    ).toBeOnTheScreen();

    fireEvent.press(baris('lokasi').getByText('Izinkan'));
    await jalan();
    // Exactly one dialog: the location part is already granted and must not bring up another
    // question or a settings page.
    expect(hp.notifikasi.dialogDitampilkan).toBe(1);
    expect(baris('lokasi').getByTestId('ikon-check-circle')).toBeOnTheScreen();
    expect(hp.izin.bukaanPengaturan).toBe(0);
  });

  test('notifications no longer asked for by the system: the settings page instead of a dialog', async () => {
    const { hp } = await buka({
      siapkanHp: (hp) => {
        hp.notifikasi.izin = false;
        // With no dialog possible, asking would have no visible effect, so the press must open the
        // settings page instead.
        hp.notifikasi.bisaDitanya = false;
      },
    });
    fireEvent.press(baris('lokasi').getByText('Izinkan'));
    await jalan();
    expect(hp.notifikasi.dialogDitampilkan).toBe(0);
    expect(hp.izin.bukaanPengaturan).toBe(1);
  });

  test('all the time granted after the explanation: notifications asked for in the same go', async () => {
    const { hp } = await buka({
      siapkanHp: (hp) => {
        hp.lokasi.izin = 'saatDipakai';
        hp.notifikasi.izin = false;
      },
    });
    // Together with the missing notification permission this leaves two things to ask for. A
    // single press on "Izinkan" has to lead through both.
    hp.izin.diberiKah.lokasiSelalu = false;
    fireEvent.press(baris('lokasi').getByText('Izinkan'));
    await jalan();
    await setujuiPengungkapan();
    fireEvent.press(within(screen.getByTestId('dialog-jelaskan')).getByText('Mengerti'));
    await jalan();
    expect(hp.izin.diberiKah.lokasiSelalu).toBe(true);
    expect(hp.notifikasi.izin).toBe(true);
  });

  // A permanent refusal opens the settings page once, because asking again would get nowhere. An
  // ordinary refusal opens nothing, as the agent can still be asked next time. The `as const`
  // keeps the answers as literal types, so that they fit `jawabanIzin`.
  test.each([
    ['ditolakPermanen', 1],
    ['ditolak', 0],
  ] as const)('activity permission answered %s opens the settings page %i time(s)', async (jawaban, kali) => {
    const { hp } = await buka({
      siapkanHp: (hp) => {
        hp.izin.diberiKah.aktivitas = false;
        hp.aktivitas.jawabanIzin = jawaban;
      },
    });
    fireEvent.press(baris('aktivitas').getByText('Izinkan'));
    await jalan();
    expect(hp.izin.bukaanPengaturan).toBe(kali);
  });

  test('battery: the exemption granted shows as done after the re-check', async () => {
    // The page re-checks by itself after the request, so the row turns to done without a return to
    // the foreground.
    await buka({ siapkanHp: (hp) => void (hp.izin.diberiKah.bebasBaterai = false) });
    fireEvent.press(baris('baterai').getByText('Atur'));
    await jalan();
    expect(baris('baterai').getByTestId('ikon-check-circle')).toBeOnTheScreen();
    expect(baris('baterai').queryByText('Atur')).toBeNull();
  });

  test("auto-start opens the app's settings page and keeps its button", async () => {
    const { hp } = await buka();
    fireEvent.press(baris('mulaiOtomatis').getByText('Buka'));
    await jalan();
    expect(hp.izin.bukaanPengaturan).toBe(1);
    // Visiting the page does not mark this step as done: it keeps the information icon and its
    // button, so the agent can open it again.
    expect(baris('mulaiOtomatis').getByTestId('ikon-information-outline')).toBeOnTheScreen();
    expect(baris('mulaiOtomatis').getByText('Buka')).toBeOnTheScreen();
  });
});

describe('preparation in the browser', () => {
  const baris = (kunci: string) => within(screen.getByTestId(`langkah-${kunci}`));

  test('real geolocation: "Izinkan" asks the browser only; the steps a browser lacks offer nothing', async () => {
    const { hp } = await buka({
      siapkanHp: (hp) => {
        // The kind of device is set before rendering, since it decides the text of each step and
        // which buttons there are.
        hp.tempat = 'perambanGps';
        hp.lokasi.izin = 'belumDiberi';
      },
    });
    expect(baris('lokasi').getByText('Ketuk "Izinkan", lalu izinkan lokasi di peramban.')).toBeOnTheScreen();
    for (const kunci of ['aktivitas', 'baterai', 'mulaiOtomatis']) {
      expect(baris(kunci).getByTestId('ikon-information-outline')).toBeOnTheScreen();
      expect(baris(kunci).queryByRole('button')).toBeNull();
    }

    fireEvent.press(baris('lokasi').getByText('Izinkan'));
    await jalan();
    // The disclosure says what a browser collects, and comes before the browser's prompt.
    expect(hp.lokasi.izin).toBe('belumDiberi');
    expect(
      within(screen.getByTestId('dialog-pengungkapan')).getByText(teksPengungkapan('perambanGps')),
    ).toBeOnTheScreen();
    await setujuiPengungkapan();
    // The browser's answer counts as "while in use". Before the disclosure was accepted the
    // permission was still "belumDiberi", so the order of the two questions is proven.
    expect(hp.lokasi.izin).toBe('saatDipakai');
    // No "all the time" to explain or to ask for, and no settings page to open.
    expect(screen.queryByText('Pilih "Izinkan sepanjang waktu"')).toBeNull();
    expect(hp.izin.bukaanPengaturan).toBe(0);
    // Amber without a button: a browser cannot record with the screen off, but there is nothing
    // further to ask it for.
    expect(baris('lokasi').getByTestId('ikon-alert-circle-outline')).toBeOnTheScreen();
    expect(baris('lokasi').queryByText('Izinkan')).toBeNull();
  });

  test('simulated round: the location step says so, and the tracking card stays ready', async () => {
    await buka({ siapkanHp: (hp) => void (hp.tempat = 'perambanSimulasi'), status: { diJamKerja: true } });
    expect(baris('lokasi').getByText('Lokasi disimulasikan')).toBeOnTheScreen();
    expect(baris('lokasi').getByTestId('ikon-information-outline')).toBeOnTheScreen();
    // Searched across the whole screen, so in the simulated round no step may claim to be done,
    // not just the location one.
    expect(screen.queryByTestId('ikon-check-circle')).toBeNull();
    expect(judulKartu()).toHaveTextContent('Aktif · jam kerja');
  });
});
