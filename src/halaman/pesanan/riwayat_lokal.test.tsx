/*
 * Checks what the order screens show from the phone's own copies when the server is slow or out of
 * reach. The tests first open a screen online and close it, then render again on the same
 * PerangkatPalsu, which carries the stored copies across. The shared toko plays the server, and
 * its holds and failures must be set before the request they are meant for.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { PerangkatPalsu } from '../../platform/perangkat_palsu';
import { BerandaPage } from '../beranda/beranda';
import { PesananDaftarPage } from './daftar';
import { renderRiwayat, tungguDaftar } from '../../uji/riwayat';
import { TokoUji, pesananJson } from '../../uji/toko';

const toko = TokoUji.berkas();

const PAGI = () => new Date(2026, 11, 16, 10, 59);
const budi = { id: 'u-budi', nama: 'Budi Santoso', outlet: ['A1'] };
/**
 * A Wi-Fi login page answers 200 with HTML, so the status alone looks like success; the screens
 * must still treat it as a lost connection.
 */
const portal = { status: 200, teks: '<html>Masuk ke Wi-Fi</html>' };
const pita = () => screen.queryByTestId('pita-simpanan');

// Gives Date.now back its real clock, which sepuluhMenitKemudian would otherwise leave frozen for
// the next test.
afterEach(() => jest.restoreAllMocks());

beforeEach(() => {
  toko.pesanan = [
    pesananJson('1', { pelanggan: 'Toko Amanah', dibuat: '2026-12-16T08:00:00', pelangganId: 'c1' }),
    pesananJson('2', { pelanggan: 'Warung Sri', status: 'selesai', dibuat: '2026-12-15T08:00:00' }),
  ];
});

/** One opening online, closed again: the phone now holds what it showed. */
async function sekaliOnline(layar: ReactElement, perangkat: PerangkatPalsu, jumlahDaftar: number) {
  const r = await renderRiwayat({ perangkat, pengguna: budi, layar });
  await tungguDaftar(r.sumber, jumlahDaftar);
  // The copies are written after the screen took the answer.
  await act(() => new Promise((selesai) => setTimeout(selesai, 50)));
  r.unmount();
}

/** The phone's clock ten minutes on: what was stored is now worth its age line. */
function sepuluhMenitKemudian() {
  // Read before the spy is set; from then on Date.now stands still at this value.
  const kini = Date.now() + 10 * 60_000;
  jest.spyOn(Date, 'now').mockReturnValue(kini);
}

test.each<[string, () => ReactElement, number]>([
  ['Beranda', () => <BerandaPage jam={PAGI} />, 2],
  ['Pesanan', () => <PesananDaftarPage />, 1],
])(
  '%s shows the stored lists at once with their age, and keeps them when the server cannot be reached',
  async (_n, layar, n) => {
    const perangkat = new PerangkatPalsu();
    await sekaliOnline(layar(), perangkat, n);
    sepuluhMenitKemudian();
    // Holding the answers keeps the screen in its loading state, so the stored list and the
    // "memperbarui…" line can be seen before any outcome.
    toko.tahan();
    await renderRiwayat({ perangkat, pengguna: budi, layar: layar() });
    await waitFor(() => expect(screen.getByText('Toko Amanah')).toBeOnTheScreen());
    expect(within(pita()!).getByText(/^Data per \d\d\.\d\d — memperbarui…$/)).toBeOnTheScreen();

    // One failure for each list request, two for Beranda and one for Pesanan, queued before the
    // held requests are let go.
    for (let i = 0; i < n; i++) toko.gagalBerikut(portal);
    toko.lepasSemua();
    await waitFor(() =>
      expect(within(pita()!).getByText(/^Data per \d\d\.\d\d — tidak tersambung$/)).toBeOnTheScreen(),
    );
    expect(screen.getByText('Toko Amanah')).toBeOnTheScreen();
    expect(screen.getByText('Warung Sri')).toBeOnTheScreen();

    // The retry must replace the stored list, not merge with it: the old orders are gone from the
    // server, so they have to leave the screen too.
    toko.pesanan = [pesananJson('3', { pelanggan: 'Toko Baru', dibuat: '2026-12-16T10:00:00' })];
    fireEvent.press(within(pita()!).getByText('Coba lagi'));
    await waitFor(() => expect(screen.getByText('Toko Baru')).toBeOnTheScreen());
    expect(pita()).toBeNull();
    expect(screen.queryByText('Toko Amanah')).toBeNull();
  },
);

test("a filter whose list was never loaded shows the failure, not another filter's list", async () => {
  const perangkat = new PerangkatPalsu();
  await sekaliOnline(<PesananDaftarPage />, perangkat, 1);
  toko.gagalBerikut(portal);
  const { sumber } = await renderRiwayat({ perangkat, pengguna: budi, layar: <PesananDaftarPage /> });
  await waitFor(() => expect(pita()).not.toBeNull());
  // Queued only once the age line shows, when the opening load has used up the first failure; this
  // one is for the filter's request.
  toko.gagalBerikut(portal);
  fireEvent.press(screen.getByLabelText('Batal'));
  // The count includes the opening load, so the filter's request is the second.
  await tungguDaftar(sumber, 2);
  expect(
    screen.getByText('Jaringan ini meminta masuk lewat halaman Wi-Fi. Buka browser untuk masuk.'),
  ).toBeOnTheScreen();
  expect(screen.queryByText('Toko Amanah')).toBeNull();
});

test('the lists another agent left on the phone are not shown', async () => {
  const perangkat = new PerangkatPalsu();
  await sekaliOnline(<PesananDaftarPage />, perangkat, 1);
  toko.tahan();
  await renderRiwayat({
    perangkat,
    pengguna: { id: 'u-sari', nama: 'Sari', outlet: ['A1'] },
    layar: <PesananDaftarPage />,
  });
  // Leaves time for a read from the phone to finish; without the wait, the absence below would
  // prove nothing.
  await act(() => new Promise((selesai) => setTimeout(selesai, 50)));
  expect(screen.queryByText('Toko Amanah')).toBeNull();
  expect(screen.getByTestId('memuat')).toBeOnTheScreen();
  toko.lepasSemua();
});

test('the detail of an order once loaded opens without signal, under its age', async () => {
  const perangkat = new PerangkatPalsu();
  await sekaliOnline(<PesananDaftarPage />, perangkat, 1);
  toko.gagalBerikut(portal);
  // With awal null and only the list opened before, the order can come from nowhere but the copy
  // that the list left on the phone.
  await renderRiwayat({
    perangkat,
    pengguna: budi,
    rute: [{ name: 'PesananDetail', params: { id: '1', awal: null } }],
  });
  await waitFor(() => expect(screen.getByText('Toko Amanah')).toBeOnTheScreen());
  await waitFor(() => expect(within(pita()!).getByText(/— tidak tersambung$/)).toBeOnTheScreen());
  expect(screen.getByText('SO-1')).toBeOnTheScreen();
});
