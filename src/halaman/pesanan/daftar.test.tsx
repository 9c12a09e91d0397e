/*
 * Exercises the order list page with requests going to a simulated server, first alone on a stack
 * and then as a tab of the shell. A test sets the orders the server holds, renders, and then
 * checks both the cards and the exact list queries sent. Races are staged by holding answers back
 * and releasing them in a chosen order. The count of finished loads tells a test when an answer
 * has been dealt with, even one that changes nothing on screen.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { PesananDaftarPage } from './daftar';
import { ukurBarKerangka } from '../../uji/bantu';
import { kueriDaftar, renderRiwayat, tarikSegarkan, tungguDaftar } from '../../uji/riwayat';
import { TokoUji, pesananJson } from '../../uji/toko';
import { namaRute } from '../../uji/bantu';

/**
 * One instance serves the whole file. The exact query lists below count on it starting each test
 * with no recorded requests, and the shell test on it holding no orders.
 */
const toko = TokoUji.berkas();

/**
 * The query pairs of an unfiltered load. A filtered one has the same two pairs followed by
 * `status`, so the number of pairs tells them apart.
 */
const SEMUA: [string, string][] = [
  ['saya', '1'],
  ['per', '100'],
];

function bukaDaftar(tersimpan?: Record<string, unknown>) {
  return renderRiwayat({ layar: <PesananDaftarPage />, tersimpan });
}

/**
 * Searches by accessibility label because a card's status label can show the same word as a chip,
 * such as "Dikirim", and a search by text could then match twice.
 */
const chip = (label: string) => screen.getByLabelText(label);
/** The card showing `teks`. */
function kartuDengan(teks: string) {
  // `queryByText` gives null for the cards that don't match, where `getByText` would throw.
  // Demanding exactly one match makes `k[0]` certain to be the intended card.
  const k = screen.getAllByTestId('kartu-pesanan').filter((x) => within(x).queryByText(teks) !== null);
  expect(k).toHaveLength(1);
  return k[0];
}

describe('order list', () => {
  test('"Semua" sends no status; the cards come in server order', async () => {
    // The ids 3, 1, 2 are in neither ascending nor descending order, so sorting on the page would
    // break the expected numbers.
    toko.pesanan = [pesananJson('3'), pesananJson('1', { status: 'selesai' }), pesananJson('2')];
    await bukaDaftar();
    expect(await screen.findByText('Warung 3')).toBeOnTheScreen();
    expect(kueriDaftar(toko.server)).toEqual([SEMUA]);
    expect(chip('Semua')).toBeSelected();
    const nomor = screen
      .getAllByTestId('kartu-pesanan')
      .map((k) => within(k).getByText(/^SO-/).props.children);
    expect(nomor).toEqual(['SO-3 · 2 Mar 09.15', 'SO-1 · 2 Mar 09.15', 'SO-2 · 2 Mar 09.15']);
  });

  test.each([
    ['Menunggu', 'menunggu'],
    ['Disiapkan', 'disiapkan'],
    ['Dikirim', 'dikirim'],
    ['Selesai', 'selesai'],
    ['Batal', 'batal'],
  ])('the chip "%s" sends status %s and selects itself; "Semua" again sends none', async (label, status) => {
    // The status "lain" belongs to no chip, so Warung b shows only under "Semua". Its
    // disappearance is the sign that the filtered answer has been taken; Warung a matches both
    // loads and would prove nothing.
    toko.pesanan = [pesananJson('a', { status }), pesananJson('b', { status: 'lain' })];
    await bukaDaftar();
    await screen.findByText('Warung b');
    fireEvent.press(chip(label));
    await waitFor(() => expect(screen.queryByText('Warung b') === null).toBe(true));
    expect(screen.getByText('Warung a')).toBeOnTheScreen();
    expect(chip(label)).toBeSelected();
    expect(chip('Semua')).not.toBeSelected();

    fireEvent.press(chip('Semua'));
    expect(await screen.findByText('Warung b')).toBeOnTheScreen();
    expect(kueriDaftar(toko.server)).toEqual([SEMUA, [...SEMUA, ['status', status]], SEMUA]);
  });

  test('card rows: unknown status in grey with its own text, no lines, no creation time', async () => {
    toko.pesanan = [
      pesananJson('9', { status: 'ditahan', item: [], dibuat: null, total: 1_250_000, pelanggan: null }),
    ];
    await bukaDaftar();
    await screen.findByText('SO-9 · —');
    const k = kartuDengan('SO-9 · —');
    const label = within(k).getByTestId('label-status');
    expect(within(label).getByText('ditahan')).toHaveStyle({ color: '#646D6E' });
    expect(StyleSheet.flatten(label.props.style)).toMatchObject({ backgroundColor: '#F0F1F1' });
    // Matching is on the whole text, so this finds the dash for the absent customer and not the
    // "SO-9 · —" of the absent creation time.
    expect(within(k).getByText('—')).toBeOnTheScreen();
    expect(within(k).getByText('SO-9 · —')).toBeOnTheScreen();
    expect(within(k).getByText('Rp 1.250.000')).toBeOnTheScreen();
    // The summary row is there, empty.
    expect(within(k).getByText('')).toBeOnTheScreen();
  });

  test('a card of a known status shows its label and goods summary', async () => {
    toko.pesanan = [
      pesananJson('5', {
        status: 'dikirim',
        item: [
          { nama: 'Indomie Goreng', satuan: 'dus', qty: 2, harga: 110_000, jumlah: 220_000 },
          { nama: 'Gula Pasir', satuan: 'kg', qty: 2, diterima: 1.5, harga: 15_000, jumlah: 22_500 },
        ],
      }),
    ];
    await bukaDaftar();
    await screen.findByText('Warung 5');
    const k = kartuDengan('Warung 5');
    expect(within(k).getByText('Dikirim')).toHaveStyle({ color: '#3F7F9A' });
    // The summary takes the received quantity where there is one: 2 kg of sugar were ordered but
    // `diterima` is 1.5, giving "1,5 kg". The noodles have no `diterima` and keep the ordered 2.
    expect(within(k).getByText('2 dus Indomie Goreng, 1,5 kg Gula Pasir')).toBeOnTheScreen();
  });

  test('a spinner until the first answer, then "Belum ada pesanan."', async () => {
    toko.tahan();
    await bukaDaftar();
    expect(screen.getByTestId('memuat')).toBeOnTheScreen();
    // Waits for the request to reach the server, so that there is a held answer to release.
    await waitFor(() => expect(toko.tertahan).toHaveLength(1));
    act(() => toko.lepasSemua());
    expect(await screen.findByText('Belum ada pesanan.')).toBeOnTheScreen();
    expect(screen.queryByTestId('memuat')).toBeNull();
  });

  test('a failure is told above the cards kept, with the filter kept and a retry; the next load clears it', async () => {
    toko.pesanan = [pesananJson('1', { status: 'batal' })];
    const { sumber } = await bukaDaftar();
    await screen.findByText('Warung 1');
    toko.gagalBerikut();
    fireEvent.press(chip('Batal'));
    expect(await screen.findByText('Server sedang sibuk.')).toBeOnTheScreen();
    // The order is "batal", so it belongs to both filters, but the cards here still come from the
    // "Semua" load. They stay because the server did answer, with an error; for a network failure
    // the page would show an empty list, as `_statusTampil` is still null while the chip is
    // "batal".
    expect(screen.getByText('Warung 1')).toBeOnTheScreen();
    expect(chip('Batal')).toBeSelected();

    toko.gagalBerikut();
    fireEvent.press(screen.getByText('Coba lagi'));
    // The same message was already on screen, so finding it proves nothing about the retry. Three
    // finished loads do: the opening one, the failed filter and this retry. Failed loads count as
    // well.
    await tungguDaftar(sumber, 3);
    expect(await screen.findByText('Server sedang sibuk.')).toBeOnTheScreen();
    await tarikSegarkan('daftar-pesanan');
    await tungguDaftar(sumber, 4);
    expect(screen.getByText('Warung 1')).toBeOnTheScreen();
    expect(screen.queryByText('Server sedang sibuk.')).toBeNull();
    expect(kueriDaftar(toko.server).at(-1)).toEqual([...SEMUA, ['status', 'batal']]);
  });

  test('a reload keeps the cards on screen until its answer; pulling during a load starts another', async () => {
    toko.pesanan = [pesananJson('1')];
    await bukaDaftar();
    await screen.findByText('Warung 1');
    toko.tahan();
    toko.pesanan = [pesananJson('2')];
    await tarikSegarkan('daftar-pesanan');
    await tarikSegarkan('daftar-pesanan');
    // Two held requests show that the second pull was not swallowed by the load already running.
    await waitFor(() => expect(toko.tertahan).toHaveLength(2));
    expect(screen.getByText('Warung 1')).toBeOnTheScreen();
    // Dimmed under a progress bar while the load runs.
    expect(screen.getByTestId('memuat-ulang')).toBeOnTheScreen();
    expect(screen.getByTestId('daftar-pesanan')).toHaveStyle({ opacity: 0.5 });
    act(() => toko.lepasSemua());
    expect(await screen.findByText('Warung 2')).toBeOnTheScreen();
    expect(screen.queryByText('Warung 1')).toBeNull();
    expect(screen.queryByTestId('memuat-ulang')).toBeNull();
  });

  test.each([
    ['the stale answer first', [0, 1]],
    ['the stale answer last', [1, 0]],
  ])('only the chosen filter is ever listed (%s)', async (_n, urutan) => {
    toko.pesanan = [pesananJson('m', { status: 'menunggu' }), pesananJson('s', { status: 'selesai' })];
    const { sumber } = await bukaDaftar();
    await screen.findByText('Warung s');
    toko.tahan();
    fireEvent.press(chip('Menunggu'));
    fireEvent.press(chip('Selesai'));
    await waitFor(() => expect(toko.tertahan).toHaveLength(2));
    // Held answers stand in request order: 0 is "Menunggu", 1 is "Selesai". The copy keeps those
    // indexes valid whatever a release does to `toko.tertahan`.
    const jawab = [...toko.tertahan];
    for (const i of urutan) {
      const sebelum = sumber.daftarSelesai;
      jawab[i].lepas();
      await tungguDaftar(sumber, sebelum + 1);
    }
    // With the order [1, 0], "Selesai" is answered first and the "Menunggu" answer comes last. Its
    // filter no longer equals `_status`, so `masihMilik` is false and Warung m must not appear.
    expect(screen.queryByText('Warung m') === null).toBe(true);
    expect(screen.getByText('Warung s')).toBeOnTheScreen();
    expect(chip('Selesai')).toBeSelected();
  });

  test.each([
    ['the older load fails first, the newer then succeeds', [0, 1]],
    ['the newer load succeeds first, the older then fails', [1, 0]],
  ])('a later success clears an earlier failure: %s', async (_n, urutan) => {
    toko.pesanan = [pesananJson('1')];
    const { sumber } = await bukaDaftar();
    await screen.findByText('Warung 1');
    toko.tahan();
    // Both pulls ask for the same filter, so `masihMilik` holds for both and cannot tell them
    // apart. What is tested is that the older load's failure does not outlive the newer load's
    // success, whichever ends first.
    await tarikSegarkan('daftar-pesanan');
    await tarikSegarkan('daftar-pesanan');
    await waitFor(() => expect(toko.tertahan).toHaveLength(2));
    const jawab = [...toko.tertahan];
    for (const i of urutan) {
      // The older load's answer is the failure, whenever it comes.
      if (i === 0) toko.gagalBerikut();
      const sebelum = sumber.daftarSelesai;
      jawab[i].lepas();
      await tungguDaftar(sumber, sebelum + 1);
    }
    expect(screen.queryByText('Server sedang sibuk.')).toBeNull();
    expect(screen.getByText('Warung 1')).toBeOnTheScreen();
  });

  test('a card opens the detail; coming back reloads the list', async () => {
    toko.pesanan = [pesananJson('7', { pelanggan: 'Toko Sinar' })];
    const { navigasi } = await bukaDaftar();
    fireEvent.press(await screen.findByText('Toko Sinar'));
    await waitFor(() => expect(namaRute(navigasi)).toEqual(['Uji', 'PesananDetail']));
    toko.pesanan = [pesananJson('7', { pelanggan: 'Toko Sinar Baru' })];
    expect(await screen.findByText('Toko Sinar Baru')).toBeOnTheScreen();
    fireEvent.press(screen.getByLabelText('Kembali'));
    await waitFor(() => expect(namaRute(navigasi)).toEqual(['Uji']));
    // Exactly two list loads: the opening one and the one on return. The detail's own request is
    // not among these queries.
    await waitFor(() => expect(kueriDaftar(toko.server)).toEqual([SEMUA, SEMUA]));
    expect(await screen.findByText('Toko Sinar Baru')).toBeOnTheScreen();
  });

  test('leaving the cashier without saving changes nothing and opens no detail', async () => {
    toko.pesanan = [pesananJson('1')];
    const { navigasi } = await bukaDaftar();
    await screen.findByText('Warung 1');
    fireEvent.press(screen.getByText('Pesanan baru'));
    await waitFor(() => expect(namaRute(navigasi)).toEqual(['Uji', 'Kasir']));
    fireEvent.press(screen.getByText('Keluar (uji)'));
    await waitFor(() => expect(namaRute(navigasi)).toEqual(['Uji']));
    // Leaving without saving gives `baru` a null result, and it returns before the reload and
    // before opening the detail.
    expect(kueriDaftar(toko.server)).toEqual([SEMUA]);
  });
});

describe('order list inside the shell', () => {
  test('a saved order reloads both order tabs and opens its detail', async () => {
    const baru = pesananJson('88', { pelanggan: 'Warung Baru', status: 'menunggu' });
    const { navigasi, sumber } = await renderRiwayat({ rute: [{ name: 'Kerangka' }], tersimpan: baru });
    ukurBarKerangka();
    fireEvent.press(screen.getByRole('button', { name: 'Pesanan' }));
    expect(await screen.findByText('Belum ada pesanan.')).toBeOnTheScreen();
    // The shell has already loaded lists by now, so the requests caused by saving are counted from
    // here.
    const sebelum = kueriDaftar(toko.server).length;

    // Added only after the empty list was seen, so the reloads are the first to find the order.
    toko.pesanan = [baru];
    fireEvent.press(screen.getByText('Pesanan baru'));
    await waitFor(() => expect(namaRute(navigasi)).toEqual(['Kerangka', 'Kasir']));
    fireEvent.press(screen.getByText('Simpan (uji)'));
    await waitFor(() => expect(namaRute(navigasi)).toEqual(['Kerangka', 'PesananDetail']));
    expect(await screen.findByText('SO-88')).toBeOnTheScreen();

    // The home tab's two loads and the list's one.
    await waitFor(() => expect(kueriDaftar(toko.server).length - sebelum).toBe(3));
    const setelah = kueriDaftar(toko.server).slice(sebelum);
    // The list tab stands on "Semua" and sends the two plain pairs. That leaves one query with
    // `dari` and one plain query for the home tab, hence one and two.
    expect(setelah.filter((k) => k.some(([n]) => n === 'dari'))).toHaveLength(1);
    expect(setelah.filter((k) => k.length === 2)).toHaveLength(2);
    // The screens take the answers of these loads and of the detail's own before the test ends.
    await tungguDaftar(sumber, sebelum + 3);
    await waitFor(() => expect(sumber.detailSelesai).toBe(1));
  });
});
