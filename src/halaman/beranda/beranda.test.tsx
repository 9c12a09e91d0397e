/*
 * Runs the home tab against a fake shop server and a fake phone, first on a test route of its own
 * and then inside the shell. A test sets the server's orders, opens the page and waits until a
 * given number of list answers has arrived before it looks at the screen. That number runs on
 * through the whole test: a load of the page alone adds two, a load of the shell three. Answers
 * can be held back and released in a chosen order, which is how the loading state and overlapping
 * loads are tested.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { PerangkatPalsu } from '../../platform/perangkat_palsu';
import { BerandaPage, TEKS_BELUM_SIAP, TEKS_KOSONG } from './beranda';
import { bernama, kembaliKeLatarDepan, namaRute, ukurBarKerangka } from '../../uji/bantu';
import { kueriDaftar, renderRiwayat, tarikSegarkan, tungguDaftar } from '../../uji/riwayat';
import { TokoUji, pesananJson } from '../../uji/toko';

const toko = TokoUji.berkas();

/** Wednesday 16 December 2026, 10.59 local time. */
const PAGI = () => new Date(2026, 11, 16, 10, 59);

/**
 * Renders the page at 10.59 on 16 December unless a test gives its own clock. `perangkat` and
 * `pengguna` are passed on only when given: leaving `pengguna` out keeps the default user, greeted
 * as Siti, while null means no session.
 */
function bukaBeranda(
  pilihan: { jam?: () => Date; perangkat?: PerangkatPalsu; pengguna?: Record<string, unknown> | null } = {},
) {
  const { jam = PAGI, ...lain } = pilihan;
  return renderRiwayat({ layar: <BerandaPage jam={jam} />, ...lain });
}

/**
 * Reads a figure as the first text inside its box, because the page puts the number before its
 * label. The value comes back as the string the page rendered, so comparisons use '3' and not 3.
 */
const angka = (label: string) =>
  within(screen.getByTestId(`angka-${label}`)).getAllByText(/.+/)[0].props.children;

describe('home tab', () => {
  test("today's figures, the long date, the greeting and both loads", async () => {
    // Orders 1 to 3 make 10.000 + 20.000 + 30.000 = Rp 60.000. The cancelled fourth adds neither
    // to the total nor to the count, and order 0 of the day before stays out of both. Of the three
    // counted, 'menunggu' and 'dikirim' are in process and 'selesai' is done, hence 3, 2 and 1.
    toko.pesanan = [
      pesananJson('1', { status: 'menunggu', total: 10_000, dibuat: '2026-12-16T08:00:00' }),
      pesananJson('2', { status: 'dikirim', total: 20_000, dibuat: '2026-12-16T08:30:00' }),
      pesananJson('3', { status: 'selesai', total: 30_000, dibuat: '2026-12-16T09:00:00' }),
      pesananJson('4', { status: 'batal', total: 40_000, dibuat: '2026-12-16T09:30:00' }),
      pesananJson('0', { status: 'selesai', total: 99_000, dibuat: '2026-12-15T17:00:00' }),
    ];
    const { sumber } = await bukaBeranda();
    await tungguDaftar(sumber, 2);

    expect(screen.getByText('Rabu, 16 Desember 2026')).toBeOnTheScreen();
    expect(screen.getByText('Selamat pagi, Siti')).toBeOnTheScreen();
    expect(screen.getByText('SA')).toBeOnTheScreen();
    expect(screen.getByTestId('total-hari-ini')).toHaveTextContent('Rp 60.000');
    expect([angka('pesanan'), angka('diproses'), angka('selesai')]).toEqual(['3', '2', '1']);

    // The order of the two requests does not matter here; only the one for today's figures carries
    // `dari`. arrayContaining would accept further requests, which is why the length is checked as
    // well.
    expect(kueriDaftar(toko.server)).toEqual(
      expect.arrayContaining([
        [
          ['saya', '1'],
          ['per', '100'],
          ['dari', '2026-12-16'],
        ],
        [
          ['saya', '1'],
          ['per', '100'],
        ],
      ]),
    );
    expect(kueriDaftar(toko.server)).toHaveLength(2);
  });

  // The times test the edges: 10.59 in the test above is still morning, 11.00, 15.00 and 18.00
  // each start a new greeting, and half past midnight is morning again. The greeting takes the
  // first name alone; a user without a name and no user at all both give '?'.
  test.each<[string, () => Date, Record<string, unknown> | null, string, string]>([
    [
      '11.00, a single-word name',
      () => new Date(2026, 11, 16, 11, 0),
      { nama: 'Budi' },
      'Selamat siang, Budi',
      'BU',
    ],
    ['15.00', () => new Date(2026, 11, 16, 15, 0), { nama: 'Siti Aminah' }, 'Selamat sore, Siti', 'SA'],
    ['18.00, no name', () => new Date(2026, 11, 16, 18, 0), { outlet: ['A1'] }, 'Selamat malam, ', '?'],
    ['00.30, no session', () => new Date(2026, 11, 17, 0, 30), null, 'Selamat pagi, ', '?'],
  ])('greeting at %s', async (_n, jam, pengguna, salam, inisial) => {
    const { sumber } = await bukaBeranda({ jam, pengguna });
    await tungguDaftar(sumber, 2);
    expect(screen.getByText(salam)).toBeOnTheScreen();
    expect(screen.getByText(inisial)).toBeOnTheScreen();
  });

  test('"…" and a spinner before the first answers; then Rp 0 and the invitation', async () => {
    toko.tahan();
    const { sumber } = await bukaBeranda();
    expect(screen.getByTestId('total-hari-ini')).toHaveTextContent('…');
    expect(screen.getByTestId('memuat')).toBeOnTheScreen();
    await waitFor(() => expect(toko.tertahan).toHaveLength(2));
    toko.lepasSemua();
    await tungguDaftar(sumber, 2);
    expect(screen.getByTestId('total-hari-ini')).toHaveTextContent('Rp 0');
    expect(screen.queryByTestId('memuat')).toBeNull();
    expect(screen.getByText(TEKS_KOSONG)).toBeOnTheScreen();
  });

  test('of twelve recent orders the first five are shown, in server order', async () => {
    toko.pesanan = Array.from({ length: 12 }, (_, i) =>
      pesananJson(`${12 - i}`, { dibuat: `2026-12-${String(12 - i).padStart(2, '0')}T10:00:00` }),
    );
    const { sumber } = await bukaBeranda();
    await tungguDaftar(sumber, 2);
    const kartu = within(screen.getByTestId('pesanan-terakhir')).getAllByTestId('kartu-pesanan');
    expect(kartu.map((k) => within(k).getByText(/^Warung/).props.children)).toEqual([
      'Warung 12',
      'Warung 11',
      'Warung 10',
      'Warung 9',
      'Warung 8',
    ]);
  });

  test('a failed load shows its wording in place of the list and keeps the figures', async () => {
    toko.pesanan = [pesananJson('1', { total: 25_000, dibuat: '2026-12-16T08:00:00' })];
    const { sumber } = await bukaBeranda();
    await tungguDaftar(sumber, 2);
    expect(screen.getByText('Warung 1')).toBeOnTheScreen();

    // A single failed request fails the whole load, so neither list is replaced. A 503 is an
    // answer from the server and not a lost connection, so the rows give way to the wording, while
    // the total of the last good load stays.
    toko.gagalBerikut({ status: 503, json: {} });
    await tarikSegarkan('beranda');
    await tungguDaftar(sumber, 4);
    expect(screen.getByText('Server menjawab 503. Coba lagi.')).toBeOnTheScreen();
    expect(screen.queryByText('Warung 1')).toBeNull();
    expect(screen.getByTestId('total-hari-ini')).toHaveTextContent('Rp 25.000');
    expect(angka('pesanan')).toBe('1');
  });

  // `urutan` lists the loads in the order they are answered, 0 being the older and 1 the newer.
  // Either way the newer load's success has to decide what is shown.
  test.each([
    ['the older load fails first, the newer then succeeds', [0, 1]],
    ['the newer load succeeds first, the older then fails', [1, 0]],
  ])('a later success clears an earlier failure: %s', async (_n, urutan) => {
    toko.pesanan = [pesananJson('1', { dibuat: '2026-12-16T08:00:00' })];
    const { sumber } = await bukaBeranda();
    await tungguDaftar(sumber, 2);
    toko.tahan();
    await tarikSegarkan('beranda');
    await tarikSegarkan('beranda');
    // Two requests per load: today's orders and the latest ones.
    await waitFor(() => expect(toko.tertahan).toHaveLength(4));
    const muatan = [toko.tertahan.slice(0, 2), toko.tertahan.slice(2, 4)];
    for (const i of urutan) {
      const sebelum = sumber.daftarSelesai;
      // The failure is set just before the older load's answers are released, so that it strikes
      // that load and not the newer one.
      if (i === 0) toko.gagalBerikut();
      for (const j of muatan[i]) j.lepas();
      await tungguDaftar(sumber, sebelum + 2);
    }
    expect(screen.queryByText('Server sedang sibuk.')).toBeNull();
    expect(screen.getByText('Warung 1')).toBeOnTheScreen();
  });

  test('readiness banner: hidden at start, shown after an incomplete check, gone after a complete one', async () => {
    const perangkat = new PerangkatPalsu();
    perangkat.lokasi.izin = 'saatDipakai';
    // Holding back the permission answer keeps the check unfinished, and an unfinished check must
    // raise no banner. Once released, the permission 'saatDipakai' is not enough, so the check
    // ends as incomplete.
    perangkat.lokasi.kendaliIzin.gantung();
    const { sumber } = await bukaBeranda({ perangkat });
    await tungguDaftar(sumber, 2);
    expect(screen.queryByText(TEKS_BELUM_SIAP)).toBeNull();

    act(() => perangkat.lokasi.kendaliIzin.lepas());
    expect(await screen.findByText(TEKS_BELUM_SIAP)).toBeOnTheScreen();

    // Back from the phone's settings with everything granted.
    perangkat.lokasi.izin = 'selalu';
    kembaliKeLatarDepan();
    await waitFor(() => expect(screen.queryByText(TEKS_BELUM_SIAP) === null).toBe(true));
  });

  test("the tracking service's clock warning shows, and goes once the clock is corrected", async () => {
    const perangkat = new PerangkatPalsu();
    // The stored value is in seconds: -3600 is worded as 60 minutes, without a sign. The 1 second
    // set later is too little to warn about.
    perangkat.laciPreferensi.isi.set('selisihJamDetik', '-3600');
    const { sumber } = await bukaBeranda({ perangkat });
    await tungguDaftar(sumber, 2);
    const teks = 'Jam HP berbeda 60 menit dari server. Nyalakan tanggal & waktu otomatis.';
    expect(await screen.findByText(teks)).toBeOnTheScreen();
    perangkat.laciPreferensi.isi.set('selisihJamDetik', '1');
    kembaliKeLatarDepan();
    await waitFor(() => expect(screen.queryByText(teks) === null).toBe(true));
  });

  test('backing out of the cashier changes nothing', async () => {
    const { sumber, navigasi } = await bukaBeranda();
    await tungguDaftar(sumber, 2);
    fireEvent.press(screen.getByLabelText(bernama('Pesanan baru')));
    await waitFor(() => expect(namaRute(navigasi)).toEqual(['Uji', 'Kasir']));
    fireEvent.press(screen.getByText('Keluar (uji)'));
    await waitFor(() => expect(namaRute(navigasi)).toEqual(['Uji']));
    expect(kueriDaftar(toko.server)).toHaveLength(2);
  });
});

describe('home tab inside the shell', () => {
  test('saving a new order opens its detail and reloads both order tabs', async () => {
    const baru = pesananJson('77', { pelanggan: 'Toko Baru Jaya' });
    const { sumber, navigasi } = await renderRiwayat({ rute: [{ name: 'Kerangka' }], tersimpan: baru });
    // Three answers arrive at the start: two for the home tab and one for the order list tab.
    await tungguDaftar(sumber, 3);
    expect(screen.getByText(TEKS_KOSONG)).toBeOnTheScreen();

    // The server gets the order before the cashier saves it, so the reload that follows the save
    // finds it.
    toko.pesanan = [baru];
    fireEvent.press(screen.getByLabelText(bernama('Pesanan baru')));
    await waitFor(() => expect(namaRute(navigasi)).toEqual(['Kerangka', 'Kasir']));
    fireEvent.press(screen.getByText('Simpan (uji)'));
    await waitFor(() => expect(namaRute(navigasi)).toEqual(['Kerangka', 'PesananDetail']));
    expect(await screen.findByText('SO-77')).toBeOnTheScreen();
    // All three lists were asked for again, 3 + 3 = 6, although the detail covers the tabs.
    await tungguDaftar(sumber, 6);

    fireEvent.press(screen.getByLabelText('Kembali'));
    await waitFor(() => expect(namaRute(navigasi)).toEqual(['Kerangka']));
    expect(screen.getByText('Toko Baru Jaya')).toBeOnTheScreen();
    // The list tab, hidden behind the home tab, has it too.
    expect(screen.getAllByText('Toko Baru Jaya', { includeHiddenElements: true })).toHaveLength(2);
  });

  test('"Lihat semua" opens the order list, the banner the settings tab', async () => {
    const perangkat = new PerangkatPalsu();
    // Location switched off makes the readiness check incomplete, which brings up the banner
    // pressed further down.
    perangkat.lokasi.nyala = false;
    const { sumber } = await renderRiwayat({ rute: [{ name: 'Kerangka' }], perangkat });
    await tungguDaftar(sumber, 3);
    ukurBarKerangka();
    const terpilih = (label: string) => screen.getByRole('button', { name: label }).props.accessibilityState;

    fireEvent.press(screen.getByText('Lihat semua'));
    await waitFor(() => expect(terpilih('Pesanan')).toMatchObject({ selected: true }));
    fireEvent.press(screen.getByRole('button', { name: 'Beranda' }));
    fireEvent.press(await screen.findByText(TEKS_BELUM_SIAP));
    await waitFor(() => expect(terpilih('Pengaturan')).toMatchObject({ selected: true }));
  });
});
