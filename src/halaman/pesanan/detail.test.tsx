/*
 * Checks the order detail page and the two helpers that build its customer line and information
 * rows. The page is opened as a route with an order id and, optionally, a record to show at once;
 * the simulated server then supplies its own copy, an error or nothing. Much of what is tested is
 * how these two sources meet: the given record shows first, the server's copy replaces it, and a
 * failure leaves it standing.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { Pesanan } from '../../data/model';
import { CATATAN_PENUTUP, barisInfo, kontakPelanggan } from './detail';
import { renderRiwayat, tarikSegarkan } from '../../uji/riwayat';
import { TokoUji, pesananJson, type JsonPesanan } from '../../uji/toko';
import { namaRute } from '../../uji/bantu';

const toko = TokoUji.berkas();

/**
 * The amounts follow the received quantity: 2.5 × 15.000 = 37.500 for the sugar, and 0 for the
 * oil, of which 3 were ordered and none received. The total is therefore 37.500 as well.
 */
const batal = pesananJson('p1', {
  no: 'SO-0001',
  status: 'batal',
  pelanggan: 'Warung Bu Sri',
  wa: null,
  alamat: null,
  total: 37_500,
  alasanBatal: 'Toko tutup saat diantar',
  item: [
    { nama: 'Gula Pasir', satuan: 'kg', qty: 2.5, harga: 15_000, jumlah: 37_500, sumberHarga: 'grosir' },
    {
      nama: 'Minyak Goreng',
      satuan: 'liter',
      qty: 3,
      diterima: 0,
      harga: 8_000,
      jumlah: 0,
      sumberHarga: 'grup',
    },
  ],
});

/**
 * Leaving out `awal` opens the page with the same record as `json`. An explicit null stays null,
 * since a default applies only to undefined, and opens the page with nothing to show. The "Uji"
 * route underneath gives the back button somewhere to return to.
 */
async function bukaDetail(json: JsonPesanan, awal: JsonPesanan | null = json) {
  const hasil = await renderRiwayat({
    rute: [
      { name: 'Uji' },
      { name: 'PesananDetail', params: { id: String(json.id), awal: awal && Pesanan.dariJson(awal) } },
    ],
  });
  return hasil;
}

describe('order detail', () => {
  test('lines, customer, status and rows of a cancelled order', async () => {
    toko.pesanan = [batal];
    await bukaDetail(batal);
    await waitFor(() => expect(toko.server.permintaan).toHaveLength(1));

    expect(screen.getByText('SO-0001')).toBeOnTheScreen();
    const chip = screen.getByTestId('label-status');
    expect(within(chip).getByText('Batal')).toHaveStyle({ color: '#646D6E' });
    expect(StyleSheet.flatten(chip.props.style)).toMatchObject({ backgroundColor: '#F0F1F1' });

    expect(screen.getByText('Warung Bu Sri')).toBeOnTheScreen();
    // With both `wa` and `alamat` null, the customer line is a single dash.
    expect(screen.getByText('—')).toBeOnTheScreen();

    const [gula, minyak] = screen.getAllByTestId('baris-pesanan');
    expect(within(gula).getByText('Gula Pasir')).toBeOnTheScreen();
    expect(within(gula).getByText('2,5 kg × Rp 15.000 · grosir')).toBeOnTheScreen();
    expect(within(gula).getByText('Rp 37.500')).toBeOnTheScreen();
    // Delivered none although three were ordered; a customer-group price carries no mark.
    expect(within(minyak).getByText('0 liter × Rp 8.000')).toBeOnTheScreen();
    expect(within(minyak).getByText('Rp 0')).toBeOnTheScreen();
    expect(screen.getByText('Total')).toBeOnTheScreen();
    // Once as the amount of the sugar line and once as the total.
    expect(screen.getAllByText('Rp 37.500')).toHaveLength(2);

    expect(screen.getByText('Alasan batal')).toBeOnTheScreen();
    expect(screen.getByText('Toko tutup saat diantar')).toBeOnTheScreen();
    // A field without a value leaves out its label too, not just the value.
    for (const label of ['Kurir', 'Dibayar', 'Catatan']) expect(screen.queryByText(label)).toBeNull();
    // Nothing will be delivered or paid for.
    expect(screen.queryByText(CATATAN_PENUTUP)).toBeNull();
  });

  test('shows the record it was opened with at once, then the server copy', async () => {
    toko.pesanan = [pesananJson('p2', { status: 'dikirim', kurir: 'Pak Joko', metode: 'tunai' })];
    // Held so that the record given on opening can be checked before the server's copy, which
    // differs in status, courier and payment, takes its place.
    toko.tahan();
    await bukaDetail(pesananJson('p2'));
    expect(screen.getByText('Menunggu')).toBeOnTheScreen();
    expect(screen.queryByText('Kurir')).toBeNull();

    await waitFor(() => expect(toko.tertahan).toHaveLength(1));
    expect(toko.tertahan[0].permintaan.jalur).toBe('pesanan/p2');
    act(() => toko.lepasSemua());
    expect(await screen.findByText('Dikirim')).toBeOnTheScreen();
    expect(screen.getByText('Pak Joko')).toBeOnTheScreen();
    expect(screen.getByText('tunai')).toBeOnTheScreen();
    // The closing note shows for an order on its way, unlike the cancelled one above.
    expect(screen.getByText(CATATAN_PENUTUP)).toBeOnTheScreen();
  });

  test('a failed load or pull keeps the shown order; the failed pull is told in the notice', async () => {
    const p = pesananJson('p3', { pelanggan: 'Toko Makmur' });
    toko.pesanan = [p];
    toko.gagalBerikut();
    await bukaDetail(p);
    await waitFor(() => expect(toko.server.permintaan).toHaveLength(1));
    // The load on opening fails in silence while the order it was given is shown.
    await act(async () => undefined);
    // Checking for absence means something only after the pending work has been flushed by the
    // `act` above; before that, the message might simply not have arrived yet.
    expect(screen.queryByText('Server sedang sibuk.')).toBeNull();
    toko.gagalBerikut();
    await tarikSegarkan('detail-pesanan');
    await waitFor(() => expect(toko.server.permintaan).toHaveLength(2));
    expect(screen.getByText('Toko Makmur')).toBeOnTheScreen();
    // The pull the agent made is answered: in the notice, not in place of the order.
    expect(
      within(await screen.findByTestId('pemberitahuan')).getByText('Server sedang sibuk.'),
    ).toBeOnTheScreen();

    // The pull after that works and shows the server's copy.
    toko.pesanan = [{ ...p, pelanggan: 'Toko Makmur Jaya' }];
    await tarikSegarkan('detail-pesanan');
    expect(await screen.findByText('Toko Makmur Jaya')).toBeOnTheScreen();
  });

  test('without a record to show: a spinner, then the failure until the agent goes back', async () => {
    toko.tahan();
    // No order is put on the server here, so the id "hilang" is not found once the held answer is
    // released.
    const { navigasi } = await bukaDetail(pesananJson('hilang'), null);
    // The title is the plain word, as there is no record to take an order number from.
    expect(screen.getByText('Pesanan')).toBeOnTheScreen();
    expect(screen.getByTestId('memuat')).toBeOnTheScreen();
    await waitFor(() => expect(toko.tertahan).toHaveLength(1));
    act(() => toko.lepasSemua());
    expect(await screen.findByText('Pesanan tidak ditemukan.')).toBeOnTheScreen();
    expect(screen.queryByTestId('memuat')).toBeNull();

    fireEvent.press(screen.getByLabelText('Kembali'));
    await waitFor(() => expect(namaRute(navigasi)).toEqual(['Uji']));
  });
});

describe('detail pieces', () => {
  // Empty and blank strings count as missing, just like null. When both parts exist they are
  // joined by a line break, number first; a lone part stands without one.
  test.each<[string | null, string | null, string]>([
    [null, null, '—'],
    ['', '  ', '—'],
    [null, 'Jl. Melati 3', 'Jl. Melati 3'],
    ['0812555', null, '0812555'],
    ['0812555', 'Jl. Melati 3', '0812555\nJl. Melati 3'],
  ])('customer line with wa %p and alamat %p', (wa, alamat, harap) => {
    expect(kontakPelanggan({ wa, alamat })).toBe(harap);
  });

  test('information rows keep their order and leave out what is missing', () => {
    const semua = Pesanan.dariJson(
      pesananJson('x', {
        kurir: 'Pak Joko',
        metode: 'transfer',
        catatan: 'Titip tetangga',
        alasanBatal: 'Ganti',
      }),
    );
    expect(barisInfo(semua)).toEqual([
      ['Kurir', 'Pak Joko'],
      ['Dibayar', 'transfer'],
      ['Catatan', 'Titip tetangga'],
      ['Alasan batal', 'Ganti'],
    ]);
    // An empty note is left out like an absent one, so only the payment row remains.
    expect(barisInfo(Pesanan.dariJson(pesananJson('y', { metode: 'tunai', catatan: '' })))).toEqual([
      ['Dibayar', 'tunai'],
    ]);
  });
});
