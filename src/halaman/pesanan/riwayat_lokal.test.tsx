import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { Pesanan } from '../../data/model';
import { PerangkatPalsu } from '../../platform/perangkat_palsu';
import { BerandaPage } from '../beranda/beranda';
import { buatLingkungan } from '../keadaan/konteks';
import { PesananDaftarPage } from './daftar';
import { renderRiwayat, tarikSegarkan, tungguDaftar, type PilihanRiwayat } from '../../uji/riwayat';
import { TokoUji, pesananJson } from '../../uji/toko';

const toko = TokoUji.berkas();

const PAGI = () => new Date(2026, 11, 16, 10, 59);
const budi = { id: 'u-budi', nama: 'Budi Santoso', outlet: ['A1'] };
const portal = { status: 200, teks: '<html>Masuk ke Wi-Fi</html>' };
const pita = () => screen.queryByTestId('pita-simpanan');

afterEach(() => jest.restoreAllMocks());

beforeEach(() => {
  toko.pesanan = [
    pesananJson('1', { pelanggan: 'Toko Amanah', dibuat: '2026-12-16T08:00:00', pelangganId: 'c1' }),
    pesananJson('2', { pelanggan: 'Warung Sri', status: 'selesai', dibuat: '2026-12-15T08:00:00' }),
  ];
});

/** One opening online (on the shell's route `rute` when given), closed again: the phone now holds what it showed. */
async function sekaliOnline(
  layar: ReactElement,
  perangkat: PerangkatPalsu,
  jumlahDaftar: number,
  rute?: PilihanRiwayat['rute'],
) {
  const r = await renderRiwayat({ perangkat, pengguna: budi, layar, rute });
  await tungguDaftar(r.sumber, jumlahDaftar);
  // The copies are written after the screen took the answer.
  await act(() => new Promise((selesai) => setTimeout(selesai, 50)));
  r.unmount();
}

/** An order the cashier kept on the phone for budi, as it does without signal. */
async function pesananDiHp(perangkat: PerangkatPalsu) {
  const lingkungan = buatLingkungan(perangkat.buka());
  await lingkungan.sesi.simpan('token-uji', budi);
  await lingkungan.antrean.simpan({
    isi: { pelangganId: 'c9', outletId: 'A1', sumber: 'sales', catatan: null, item: [] },
    kunci: 'k'.repeat(32),
    tampil: { pelanggan: { id: 'c9', nama: 'Toko Tunggu' }, item: [], total: 12_000 },
  });
}

const PESAN_PORTAL = 'Jaringan ini meminta masuk lewat halaman Wi-Fi. Buka browser untuk masuk.';

/** The shops on the cards of the order list, top to bottom. */
const kartuDaftar = () =>
  within(screen.getByTestId('daftar-pesanan'))
    .queryAllByText(/^(Toko|Warung) /)
    .map((t) => t.props.children as string);

/** The phone's clock ten minutes on: what was stored is now worth its age line. */
function sepuluhMenitKemudian() {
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
    toko.tahan();
    await renderRiwayat({ perangkat, pengguna: budi, layar: layar() });
    await waitFor(() => expect(screen.getByText('Toko Amanah')).toBeOnTheScreen());
    expect(within(pita()!).getByText(/^Data per \d\d\.\d\d — memperbarui…$/)).toBeOnTheScreen();

    for (let i = 0; i < n; i++) toko.gagalBerikut(portal);
    toko.lepasSemua();
    await waitFor(() =>
      expect(within(pita()!).getByText(/^Data per \d\d\.\d\d — tidak tersambung$/)).toBeOnTheScreen(),
    );
    expect(screen.getByText('Toko Amanah')).toBeOnTheScreen();
    expect(screen.getByText('Warung Sri')).toBeOnTheScreen();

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
  toko.gagalBerikut(portal);
  fireEvent.press(screen.getByLabelText('Batal'));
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
  await act(() => new Promise((selesai) => setTimeout(selesai, 50)));
  expect(screen.queryByText('Toko Amanah')).toBeNull();
  expect(screen.getByTestId('memuat')).toBeOnTheScreen();
  toko.lepasSemua();
});

test('the detail of an order once loaded opens without signal, under its age', async () => {
  const perangkat = new PerangkatPalsu();
  await sekaliOnline(<PesananDaftarPage />, perangkat, 1);
  toko.gagalBerikut(portal);
  await renderRiwayat({
    perangkat,
    pengguna: budi,
    rute: [{ name: 'PesananDetail', params: { id: '1', awal: null } }],
  });
  await waitFor(() => expect(screen.getByText('Toko Amanah')).toBeOnTheScreen());
  await waitFor(() => expect(within(pita()!).getByText(/— tidak tersambung$/)).toBeOnTheScreen());
  expect(screen.getByText('SO-1')).toBeOnTheScreen();
});

test.each<[string, () => ReactElement, number]>([
  ['Beranda', () => <BerandaPage jam={PAGI} />, 2],
  ['Pesanan', () => <PesananDaftarPage />, 1],
])(
  'without the server, %s shows the orders on the phone first and the stored list under its age',
  async (_n, layar, n) => {
    const perangkat = new PerangkatPalsu();
    await sekaliOnline(layar(), perangkat, n);
    await pesananDiHp(perangkat);
    for (let i = 0; i < n; i++) toko.gagalBerikut(portal);
    const { sumber } = await renderRiwayat({ perangkat, pengguna: budi, layar: layar() });
    await tungguDaftar(sumber, n);
    await waitFor(() => expect(screen.getByText('Toko Tunggu')).toBeOnTheScreen());
    expect(within(pita()!).getByText(/^Data per \d\d\.\d\d — tidak tersambung$/)).toBeOnTheScreen();
    const nama = screen.queryAllByText(/^(Toko|Warung) /).map((t) => t.props.children as string);
    expect(nama.indexOf('Toko Tunggu')).toBeLessThan(nama.indexOf('Toko Amanah'));
    expect(nama).toContain('Toko Amanah');
    // The failure is said once, as the age line's reason.
    expect(screen.getAllByText(PESAN_PORTAL)).toHaveLength(1);
    expect(within(pita()!).getByText(PESAN_PORTAL)).toBeOnTheScreen();
  },
);

test("without the server, another filter's stored list is not shown as the chosen one's; the orders on the phone stay", async () => {
  const perangkat = new PerangkatPalsu();
  const selesai: PilihanRiwayat['rute'] = [{ name: 'Uji', params: { status: 'selesai' } }];
  await sekaliOnline(<PesananDaftarPage />, perangkat, 1, selesai);
  await pesananDiHp(perangkat);

  toko.gagalBerikut(portal);
  const { sumber } = await renderRiwayat({
    perangkat,
    pengguna: budi,
    rute: selesai,
    layar: <PesananDaftarPage />,
  });
  await tungguDaftar(sumber, 1);
  expect(kartuDaftar()).toEqual(['Warung Sri']);
  expect(within(pita()!).getByText(/— tidak tersambung$/)).toBeOnTheScreen();

  // "Semua" was never loaded: Selesai's list does not stand in for it, the order on the phone does.
  toko.gagalBerikut(portal);
  fireEvent.press(screen.getByLabelText('Semua'));
  await tungguDaftar(sumber, 2);
  await waitFor(() => expect(kartuDaftar()).toEqual(['Toko Tunggu']));
  expect(pita()).toBeNull();
  expect(screen.getByText(PESAN_PORTAL)).toBeOnTheScreen();
});

test.each<[string, boolean, boolean]>([
  ["the phone's copy under its age line: the line says it, no notice", true, false],
  ['no copy on the phone: the notice says it', false, true],
])('a pull of the detail that cannot reach the server, %s', async (_n, disimpan, pemberitahuan) => {
  const perangkat = new PerangkatPalsu();
  if (disimpan) await sekaliOnline(<PesananDaftarPage />, perangkat, 1);
  toko.gagalBerikut(portal);
  const { sumber } = await renderRiwayat({
    perangkat,
    pengguna: budi,
    rute: [{ name: 'PesananDetail', params: { id: '1', awal: Pesanan.dariJson(toko.pesanan[0]) } }],
  });
  await waitFor(() => expect(sumber.detailSelesai).toBe(1));
  toko.gagalBerikut(portal);
  await tarikSegarkan('detail-pesanan');
  await waitFor(() => expect(sumber.detailSelesai).toBe(2));
  await act(async () => {});
  expect(screen.getByText('Toko Amanah')).toBeOnTheScreen();
  if (pemberitahuan) {
    expect(within(screen.getByTestId('pemberitahuan')).getByText(PESAN_PORTAL)).toBeOnTheScreen();
    expect(pita()).toBeNull();
  } else {
    expect(screen.queryByTestId('pemberitahuan')).toBeNull();
    expect(within(pita()!).getByText(/— tidak tersambung$/)).toBeOnTheScreen();
  }
});
