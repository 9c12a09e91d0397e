/*
 * Drives the cashier screen against the test server `toko` and a fake phone, checking how the
 * stored catalogue and the cart left earlier meet answers that come late, fail or differ. The
 * tests outside the `describe` block first run `sekaliOnline` so that the phone holds a catalogue,
 * then change the server's products, hold or fail its answer, switch the network or stall the
 * store, and open the cashier again. Passing the same `PerangkatPalsu` to a second `panggung`
 * stands for a restart: the screens begin anew while the phone keeps its store.
 */
import { act, fireEvent, within } from '@testing-library/react-native';

import { jamPalsu } from '../../uji/jam';
import { PerangkatPalsu } from '../../platform/perangkat_palsu';
import { teksTidakDijual } from './keadaan';
import { buatLingkungan } from '../keadaan/konteks';
import { bernama } from '../../uji/bantu';
import { majukan, panggung, sampai, screen, tungguLembar } from '../../uji/kasir';
import { PELANGGAN_UJI, PRODUK_UJI, TokoUji, galat } from '../../uji/toko';

/**
 * One server serves the whole file; tests steer it through `produk`, `tahanBerikut` and
 * `gagalBerikut` and read back what the screens sent.
 */
const toko = TokoUji.berkas();

beforeEach(() => {
  jamPalsu();
});
afterEach(() => {
  jest.useRealTimers();
});

/** One opening online, closed again: the phone now holds the catalogue. */
async function sekaliOnline(perangkat = new PerangkatPalsu()) {
  const r = await panggung({ perangkat });
  fireEvent.press(screen.getByText('Buat pesanan'));
  await sampai(() => screen.getByLabelText(bernama('Indomie Goreng')));
  // With products on show, no strip means the refresh has ended without a failure; leaving sooner
  // would close the screen while it still ran.
  await sampai(() => screen.queryByTestId('pita-katalog') === null);
  fireEvent.press(screen.getByLabelText('Kembali'));
  await sampai(() => screen.getByText('Tanpa pesanan'));
  // The log is emptied so that later request counts begin with the next opening.
  toko.server.permintaan.length = 0;
  return r;
}

const pita = () => screen.queryByTestId('pita-katalog');
/**
 * Throws while the cart has no line that counts, since the bar is not drawn then.
 */
const ringkasan = () => within(screen.getByTestId('ringkasan-keranjang'));

test('the cashier opens from the phone at once, and a refresh that removes a product in the cart marks its line', async () => {
  await sekaliOnline();
  // From here the server's list and the phone's copy differ by the noodles alone.
  toko.produk = PRODUK_UJI.filter((p) => p.id !== 'mie');
  // Holding the answer keeps the refresh running while both products are tapped; answered at once,
  // it could take the noodles away before they are in the cart.
  toko.tahanBerikut('produk');
  fireEvent.press(screen.getByText('Buat pesanan'));
  await sampai(() => screen.getByLabelText(bernama('Indomie Goreng')));
  expect(within(pita()!).getByText('Memperbarui katalog…')).toBeOnTheScreen();
  fireEvent.press(screen.getByLabelText(bernama('Indomie Goreng')));
  fireEvent.press(screen.getByLabelText(bernama('Gula Pasir')));
  expect(ringkasan().getByText('2 barang')).toBeOnTheScreen();

  // The request has to reach the server before there is an answer to let go.
  await sampai(() => toko.jumlahTertahan('produk') === 1);
  toko.lepas('produk');
  await sampai(() => pita() === null);
  expect(screen.queryByLabelText(bernama('Indomie Goreng'))).toBeNull();
  expect(screen.getByTestId('pemberitahuan')).toHaveTextContent(teksTidakDijual(1));
  // The bar counts the lines that can still be ordered: the cart keeps both, so 2 becomes 1
  // without a line being removed.
  expect(ringkasan().getByText('1 barang')).toBeOnTheScreen();

  // Left out of the quote and the save, and marked on its line.
  majukan(350);
  await sampai(() => toko.permintaan('pesanan/hitung').length === 1);
  expect(toko.badan('pesanan/hitung')[0].item).toEqual([{ produkId: 'gula', satuan: null, qty: 1 }]);
  fireEvent.press(screen.getByTestId('ringkasan-keranjang'));
  tungguLembar();
  const lembar = within(screen.getByTestId('lembar-keranjang'));
  expect(lembar.getByText('Indomie Goreng')).toBeOnTheScreen();
  expect(lembar.getByText('Tidak dijual lagi')).toBeOnTheScreen();
  fireEvent.press(lembar.getByText('Pilih warung'));
  const warung = PELANGGAN_UJI[0].nama as string;
  await sampai(() => screen.getByLabelText(bernama(warung)));
  fireEvent.press(screen.getByLabelText(bernama(warung)));
  // The picker covers the cashier and the sheet is hidden meanwhile, so the save button is awaited
  // after the choice.
  await sampai(() => screen.getByText('Simpan pesanan'));
  fireEvent.press(screen.getByText('Simpan pesanan'));
  await sampai(() => toko.badan('pesanan').length === 1);
  expect(toko.badan('pesanan')[0].item).toEqual([{ produkId: 'gula', satuan: null, qty: 1 }]);
});

test('a refresh that fails leaves the stored catalogue usable under its age and the worded reason', async () => {
  await sekaliOnline();
  // Fails the next product request alone; the retry further down gets a normal answer.
  toko.gagalBerikut(galat(503, 'Server sedang sibuk.'), 'produk');
  fireEvent.press(screen.getByText('Buat pesanan'));
  await sampai(() => screen.getByText(/^Katalog per \d\d\.\d\d — belum bisa diperbarui$/));
  expect(within(pita()!).getByText('Server sedang sibuk.')).toBeOnTheScreen();
  fireEvent.changeText(screen.getByPlaceholderText('Cari barang…'), 'gula');
  fireEvent.press(screen.getByLabelText(bernama('Gula Pasir')));
  expect(ringkasan().getByText('1 barang')).toBeOnTheScreen();

  fireEvent.press(within(pita()!).getByText('Coba lagi'));
  await sampai(() => pita() === null);
  // A refresh replaces the catalogue, not the cart: the line added from the stored copy is still
  // there.
  expect(ringkasan().getByText('1 barang')).toBeOnTheScreen();
});

test('after a failed refresh, the network coming back refreshes the catalogue without a tap', async () => {
  const perangkat = new PerangkatPalsu();
  await sekaliOnline(perangkat);
  // The phone's network state and the server are separate fakes: the screen still sends its
  // request while offline, so that request is made to fail as well.
  act(() => perangkat.jaringan.atur(false));
  toko.gagalBerikut(galat(503), 'produk');
  fireEvent.press(screen.getByText('Buat pesanan'));
  await sampai(() => screen.getByText(/belum bisa diperbarui$/));
  act(() => perangkat.jaringan.atur(true));
  await sampai(() => pita() === null);
  // One request failed at the opening, the other was made by the screen when the network returned.
  expect(toko.permintaan('produk', 'GET')).toHaveLength(2);
});

test("offline, the cart left earlier is offered on the stored catalogue, and the network coming back does not put it over the agent's changes", async () => {
  const perangkat = new PerangkatPalsu();
  await sekaliOnline(perangkat);
  const mie = PRODUK_UJI.find((p) => p.id === 'mie')!;
  // A second environment over the same phone writes the cart, as an earlier run of the app would
  // have left it.
  await buatLingkungan(perangkat.buka()).draf.simpan({
    item: [{ produkId: String(mie.id), satuan: null, qty: 2 }],
    pelanggan: null,
    catatan: '',
    ragu: null,
  });
  act(() => perangkat.jaringan.atur(false));
  toko.gagalBerikut(galat(503), 'produk');
  fireEvent.press(screen.getByText('Buat pesanan'));
  await sampai(() => screen.getByTestId('tawaran-draf'));
  fireEvent.press(within(screen.getByTestId('tawaran-draf')).getByText('Lanjutkan'));
  // The bar counts lines, not pieces: two noodles are 1 barang, and the sugar makes it 2.
  expect(ringkasan().getByText('1 barang')).toBeOnTheScreen();
  fireEvent.press(screen.getByLabelText(bernama('Gula Pasir')));
  expect(ringkasan().getByText('2 barang')).toBeOnTheScreen();
  await sampai(() => screen.getByText(/belum bisa diperbarui$/));

  act(() => perangkat.jaringan.atur(true));
  await sampai(() => pita() === null);
  // Had the stored cart been put back over the changed one, the sugar would be gone and the count
  // back at 1.
  expect(ringkasan().getByText('2 barang')).toBeOnTheScreen();
  expect(screen.queryByTestId('tawaran-draf')).toBeNull();
});

test("after a restart, a phone store slow to answer: the server's catalogue shows, and the stored one coming late does not replace it", async () => {
  const perangkat = new PerangkatPalsu();
  const r = await sekaliOnline(perangkat);
  r.unmount();
  const { lingkungan } = await panggung({ perangkat });
  toko.produk = PRODUK_UJI.filter((p) => p.id !== 'mie');
  // The store falls silent after `panggung`, so that it is the cashier's opening that meets it.
  perangkat.laciBasisData.kendali.gantung();
  fireEvent.press(screen.getByText('Buat pesanan'));
  await sampai(() => {
    majukan(100);
    return screen.queryByLabelText(bernama('Gula Pasir'));
  });
  expect(screen.queryByLabelText(bernama('Indomie Goreng'))).toBeNull();
  perangkat.laciBasisData.kendali.lepas();
  // Once a use asked after them has run, the reads the opening asked of the store have been answered.
  await act(async () => (await lingkungan.lokal.ruang())!.lokal.antre(async () => undefined));
  // One more turn of the event loop lets the callbacks behind those reads run, so a late
  // replacement would be visible by the next check.
  await act(() => new Promise<void>((selesai) => setImmediate(selesai)));
  expect(screen.queryByLabelText(bernama('Indomie Goreng'))).toBeNull();
  expect(pita()).toBeNull();
});

describe('the server catalogue before a slow phone store has read the cart left earlier', () => {
  const mie = PRODUK_UJI.find((p) => p.id === 'mie')!;

  /** Two cartons of noodles left in the cart; the store then holds every call until `lepas`. */
  async function tapSebelumDrafTerbaca() {
    const perangkat = new PerangkatPalsu();
    const r = await panggung({ perangkat });
    // Written before the store is stalled, as this save is awaited and would not finish
    // afterwards.
    await buatLingkungan(perangkat.buka()).draf.simpan({
      item: [{ produkId: String(mie.id), satuan: 'dus', qty: 2 }],
      pelanggan: null,
      catatan: '',
      ragu: null,
    });
    perangkat.laciBasisData.kendali.gantung();
    fireEvent.press(screen.getByText('Buat pesanan'));
    // Fake time runs on while the store keeps silent.
    await sampai(() => {
      majukan(100);
      return screen.queryByLabelText(bernama('Indomie Goreng'));
    });
    // The phone held no catalogue from an earlier opening; the request shows that the products
    // came from the server.
    expect(toko.permintaan('produk', 'GET').length).toBeGreaterThan(0);
    fireEvent.press(screen.getByLabelText(bernama('Indomie Goreng')));
    fireEvent.press(screen.getByLabelText(bernama('Gula Pasir')));
    expect(ringkasan().getByText('2 barang')).toBeOnTheScreen();
    // The read of the stored cart is answered now, when the agent has already begun a cart of two
    // lines.
    perangkat.laciBasisData.kendali.lepas();
    await sampai(() => screen.getByTestId('tawaran-draf'));
    expect(screen.getByText('Lanjutkan keranjang tadi (1 barang)?')).toBeOnTheScreen();
    return { perangkat, r };
  }

  /** The cart as the sheet lists it: name and quantity of every line. */
  function barisLembar(): string[] {
    fireEvent.press(screen.getByTestId('ringkasan-keranjang'));
    tungguLembar();
    const lembar = within(screen.getByTestId('lembar-keranjang'));
    // Builds one string per line from the label and the shown number: "Jumlah Gula Pasir" showing
    // 1 becomes "Gula Pasir 1".
    return lembar
      .getAllByLabelText(/^Jumlah /)
      .map((e) => `${String(e.props.accessibilityLabel).slice('Jumlah '.length)} ${e.props.children}`);
  }

  // Continuing adds the stored 2 and the tapped 1 into one noodle line of 3; discarding leaves the
  // two taps, 1 and 1.
  test.each([
    ['Lanjutkan', ['Indomie Goreng 3', 'Gula Pasir 1']],
    ['Buang', ['Indomie Goreng 1', 'Gula Pasir 1']],
  ])(
    '"%s": no tap is lost, no line doubled, and the cart is kept as the agent sees it',
    async (jawab, baris) => {
      const { perangkat, r } = await tapSebelumDrafTerbaca();
      fireEvent.press(within(screen.getByTestId('tawaran-draf')).getByText(jawab));
      expect(screen.queryByTestId('tawaran-draf')).toBeNull();
      expect(barisLembar()).toEqual(baris);

      // The app is killed once the phone has it; the next opening offers that very cart.
      await act(() => r.lingkungan.draf.baca());
      r.unmount();
      await panggung({ perangkat });
      fireEvent.press(screen.getByText('Buat pesanan'));
      await sampai(() => screen.getByTestId('tawaran-draf'));
      fireEvent.press(within(screen.getByTestId('tawaran-draf')).getByText('Lanjutkan'));
      expect(barisLembar()).toEqual(baris);
    },
  );

  test('left by back before answering, the cart left earlier is offered again, untouched', async () => {
    const { perangkat, r } = await tapSebelumDrafTerbaca();
    fireEvent.press(screen.getByLabelText('Kembali'));
    await sampai(() => screen.getByText('Tanpa pesanan'));
    await act(() => r.lingkungan.draf.baca());
    r.unmount();
    await panggung({ perangkat });
    fireEvent.press(screen.getByText('Buat pesanan'));
    await sampai(() => screen.getByTestId('tawaran-draf'));
    expect(screen.getByText('Lanjutkan keranjang tadi (1 barang)?')).toBeOnTheScreen();
    fireEvent.press(within(screen.getByTestId('tawaran-draf')).getByText('Lanjutkan'));
    // The two taps went with the abandoned cart: the noodles are at the stored 2, not 3, and there
    // is no sugar.
    expect(barisLembar()).toEqual(['Indomie Goreng 2']);
  });
});
