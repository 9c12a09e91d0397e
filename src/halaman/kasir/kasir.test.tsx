/*
 * Drives the cashier screen as an agent would, from the button that opens it to the saved order,
 * against a fake shop server and a fake clock. The helpers open the screen, tap cards, open the
 * sheet and pick a shop; the tests then check both what is drawn and what the server was sent.
 * Time matters throughout: a cart change shows a local estimate in the summary bar until the
 * debounce runs out, then "…" while the quote is on its way, then the quoted price. Tests move the
 * clock themselves with `majukan`, and wait with `sampai` for whatever depends on the server.
 */
import { fireEvent, within } from '@testing-library/react-native';

import { PerangkatPalsu } from '../../platform/perangkat_palsu';
import { gaya as gayaTema, warna } from '../../dasar/tema';
import { jamPalsu } from '../../uji/jam';
import { majukan, panggung, sampai, screen, tungguLembar } from '../../uji/kasir';
import { TokoUji, galat } from '../../uji/toko';
import { bernama, TERMASUK_TERSEMBUNYI } from '../../uji/bantu';

// The quote waits 350 ms after the last change of the cart.
const TUNDA_HITUNG = 350;

/**
 * One fake shop serves the whole file. Exact counts such as `hitungSelesai(1)` hold only while its
 * record of requests starts empty for each test.
 */
const toko = TokoUji.berkas();

beforeEach(() => {
  jamPalsu();
});
// Puts the real timers back, so the fake clock does not outlive the test that used it.
afterEach(() => {
  jest.useRealTimers();
});

/**
 * Resolves once a product card is drawn, so tests can tap at once without waiting for the
 * catalogue. A test in which the catalogue fails must call `panggung` itself, as this wait would
 * never be met.
 */
async function bukaKasir(pilihan: Parameters<typeof panggung>[0] = {}) {
  const hasil = await panggung(pilihan);
  fireEvent.press(screen.getByText('Buat pesanan'));
  await sampai(() => screen.getByLabelText(bernama('Indomie Goreng')));
  return hasil;
}

/**
 * The presses follow each other with no clock movement between them, so they all fall within one
 * debounce and lead to a single quote.
 */
function tekan(nama: string, kali = 1) {
  for (let i = 0; i < kali; i++) fireEvent.press(screen.getByLabelText(bernama(nama)));
}

/**
 * Both look their element up anew at every call, so they never hold on to a node from before a
 * redraw. They throw when the element is absent; a test that expects it gone has to use
 * `screen.queryByTestId`.
 */
const ringkasan = () => within(screen.getByTestId('ringkasan-keranjang'));
const lembar = () => within(screen.getByTestId('lembar-keranjang'));

/**
 * Waiting for the sheet moves the clock too, so a quote still pending from earlier taps can go out
 * while it opens.
 */
function bukaLembar() {
  fireEvent.press(screen.getByTestId('ringkasan-keranjang'));
  tungguLembar();
}

function tutupLembar() {
  fireEvent.press(screen.getByTestId('lembar-latar'));
  tungguLembar();
}

/** Picks a shop through the real picker, from the header or the sheet's button. */
async function pilihWarung(nama: string, dari: 'kepala' | 'lembar' = 'kepala') {
  if (dari === 'kepala') fireEvent.press(screen.getByTestId('kepala-pelanggan'));
  else fireEvent.press(lembar().getByText('Pilih warung'));
  await sampai(() => screen.getByLabelText(bernama(nama)));
  fireEvent.press(screen.getByLabelText(bernama(nama)));
  // The picker's title is matched as a whole, so the sheet's own "Pilih warung" button does not
  // count as the picker still being open.
  await sampai(() => screen.queryByText('Pilih warung / pelanggan') === null);
}

/** Lets a quote that the debounce started reach the server and come back. */
async function hitungSelesai(jumlah: number) {
  await sampai(() => toko.permintaan('pesanan/hitung').length === jumlah);
  await sampai(() => ringkasan().queryByText('…') === null);
}

describe('catalogue', () => {
  test('a failed load shows the worded error and loads again from "Coba lagi"', async () => {
    // Only the next request for `produk` fails, which is why "Coba lagi" can succeed without
    // further setup.
    toko.gagalBerikut(galat(503, 'Katalog sedang diperbarui.'), 'produk');
    await panggung();
    fireEvent.press(screen.getByText('Buat pesanan'));
    await sampai(() => screen.getByText('Katalog sedang diperbarui.'));
    fireEvent.press(screen.getByText('Coba lagi'));
    await sampai(() => screen.getByLabelText(bernama('Indomie Goreng')));
    expect(screen.queryByText('Katalog sedang diperbarui.')).toBeNull();
  });

  test('chips only for categories in use; category and search narrow the grid together', async () => {
    await bukaKasir();
    expect(screen.getByText('Semua')).toBeOnTheScreen();
    expect(screen.getByText('Mie')).toBeOnTheScreen();
    expect(screen.getByText('Sembako')).toBeOnTheScreen();
    expect(screen.queryByText('Minuman')).toBeNull();

    fireEvent.press(screen.getByText('Mie'));
    // The second press shows that a chip is not a toggle: the category stays chosen and Gula Pasir
    // stays hidden.
    fireEvent.press(screen.getByText('Mie'));
    expect(screen.getByLabelText(bernama('Indomie Goreng'))).toBeOnTheScreen();
    expect(screen.queryByLabelText(bernama('Gula Pasir'))).toBeNull();

    // Spaces around the words and capitals do not matter. Nothing is found here only because "Mie"
    // is still chosen; under "Semua" the same text finds Gula Pasir.
    fireEvent.changeText(screen.getByPlaceholderText('Cari barang…'), '  GULA ');
    expect(screen.getByText('Barang tidak ditemukan.')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Semua'));
    expect(screen.getByLabelText(bernama('Gula Pasir'))).toBeOnTheScreen();
    expect(screen.queryByLabelText(bernama('Indomie Goreng'))).toBeNull();
    // Typing asks the server nothing.
    expect(toko.server.permintaan.map((p) => p.jalur).sort()).toEqual(['kategori', 'produk']);
  });

  test('cards show main and base prices and the stock in packs, red when none is left', async () => {
    await bukaKasir();
    const mie = within(screen.getByLabelText(bernama('Indomie Goreng')));
    // The pack price is a price of its own, not the base price multiplied: 40 pcs at 3.100 would
    // be 124.000.
    expect(mie.getByText('Rp 115.000/dus')).toBeOnTheScreen();
    expect(mie.getByText('Rp 3.100/pcs')).toBeOnTheScreen();
    // With 40 pcs to a dus, this is a stock of 2 × 40 + 20 = 100 pcs.
    expect(mie.getByText('stok 2 dus + 20 pcs')).toBeOnTheScreen();
    const gula = within(screen.getByLabelText(bernama('Gula Pasir')));
    expect(gula.getByText('Rp 16.500/kg')).toBeOnTheScreen();
    expect(gula.getByText('stok 0 kg')).toHaveStyle({ color: warna.merahGalat });
  });

  test('a product photo is asked for with the bearer token; one that fails to load leaves the box icon', async () => {
    await bukaKasir();
    const kartu = within(screen.getByLabelText(bernama('Sabun Mandi')));
    const foto = kartu.getByTestId('foto-produk');
    // The image component holds its source as a list, so the single expected source is wrapped in
    // one.
    expect(foto.props.source).toMatchObject([
      {
        uri: `${toko.server.alamat.replace('/api/mobile/', '')}/berkas/produk/sabun.jpg`,
        headers: { Authorization: 'Bearer token-uji' },
      },
    ]);
    expect(
      within(screen.getByLabelText(bernama('Gula Pasir'))).getByTestId('foto-kosong', TERMASUK_TERSEMBUNYI),
    ).toBeOnTheScreen();

    fireEvent(foto, 'error', { nativeEvent: { error: 'HTTP 404' } });
    expect(kartu.queryByTestId('foto-produk')).toBeNull();
    expect(kartu.getByTestId('foto-kosong', TERMASUK_TERSEMBUNYI)).toBeOnTheScreen();
  });

  test('without an outlet the cards show no stock and nothing is ever priced by the server', async () => {
    await bukaKasir({ outlet: [] });
    expect(screen.queryByText(/^stok /)).toBeNull();
    tekan('Indomie Goreng', 3);
    // Three times the debounce passes and the bar still shows the local estimate, 3 × 115.000.
    majukan(TUNDA_HITUNG * 3);
    expect(ringkasan().getByText('Rp 345.000')).toBeOnTheScreen();

    bukaLembar();
    // The sheet does not fall back on the estimate as the bar does; with no quote to come, its "…"
    // stays.
    expect(lembar().getByText('…')).toBeOnTheScreen();
    // A shop is chosen first, so that the lacking outlet is the one thing left to stop the save.
    await pilihWarung('Warung Bu Sri', 'lembar');
    fireEvent.press(lembar().getByText('Simpan pesanan'));
    await sampai(() => screen.getByText('Akun ini belum punya outlet. Hubungi kantor.'));
    expect(toko.permintaan('pesanan')).toHaveLength(0);
    expect(toko.permintaan('pesanan/hitung')).toHaveLength(0);
  });
});

describe('price quote', () => {
  // The taps fall at 0, 200 and 500 ms, so the quote is due at 850. A timer that did not start
  // over with each tap would fire at 350, before the third.
  test('three quick taps ask for one quote, 350 ms after the last', async () => {
    await bukaKasir();
    tekan('Indomie Goreng');
    majukan(200);
    tekan('Indomie Goreng');
    majukan(300);
    tekan('Indomie Goreng');
    expect(within(screen.getByLabelText(bernama('Indomie Goreng'))).getByText('3')).toBeOnTheScreen();
    // The bar counts cart lines, not pieces: three taps on one card are still one line.
    expect(ringkasan().getByText('1 barang')).toBeOnTheScreen();

    majukan(TUNDA_HITUNG - 1);
    // Still the local estimate: no quote has started.
    expect(ringkasan().getByText('Rp 345.000')).toBeOnTheScreen();
    majukan(1);
    expect(ringkasan().getByText('…')).toBeOnTheScreen();

    await hitungSelesai(1);
    // The quote applies the wholesale price, 3 × 109.250, in place of the estimate's 3 × 115.000.
    expect(ringkasan().getByText('Rp 327.750')).toBeOnTheScreen();
    expect(toko.badan('pesanan/hitung')).toEqual([
      { outletId: 'O1', pelangganId: null, item: [{ produkId: 'mie', satuan: 'dus', qty: 3 }] },
    ]);
  });

  test('a stored answer counts again when the cart returns to it', async () => {
    await bukaKasir();
    tekan('Indomie Goreng', 3);
    majukan(TUNDA_HITUNG);
    await hitungSelesai(1);
    bukaLembar();
    fireEvent.press(lembar().getByLabelText('Tambah Indomie Goreng'));
    expect(lembar().getAllByText('…').length).toBeGreaterThan(0);
    // Going from 3 to 4 and back restores the earlier lines. The clock is not moved after this
    // press, so the price shown next comes from the kept answer and not from a new request.
    fireEvent.press(lembar().getByLabelText('Kurangi Indomie Goreng'));
    // The line's amount and the total are the quote's again.
    expect(lembar().getAllByText('Rp 327.750')).toHaveLength(2);
    expect(lembar().getByText('Rp 109.250/dus · harga grosir')).toBeOnTheScreen();
  });

  test('changing the customer makes the quote stale and asks for a new one', async () => {
    await bukaKasir();
    tekan('Indomie Goreng', 3);
    majukan(TUNDA_HITUNG);
    await hitungSelesai(1);
    expect(ringkasan().getByText('Rp 327.750')).toBeOnTheScreen();

    await pilihWarung('Toko Makmur');
    expect(screen.getByText('Ganti')).toBeOnTheScreen();
    // The lines are the same but the customer is not, so the old quote no longer counts and the
    // bar returns to the estimate until the new one arrives: 3 × 114.000 = 342.000.
    expect(ringkasan().getByText('Rp 345.000')).toBeOnTheScreen();
    majukan(TUNDA_HITUNG);
    await hitungSelesai(2);
    expect(ringkasan().getByText('Rp 342.000')).toBeOnTheScreen();
    expect(toko.badan('pesanan/hitung')[1]).toMatchObject({ pelangganId: 'c2' });
    bukaLembar();
    expect(lembar().getByText('Rp 114.000/dus · harga grup')).toBeOnTheScreen();
  });
});

describe('cart sheet', () => {
  test('minus at 1 takes the block out at once and the line out of the cart on close', async () => {
    await bukaKasir();
    tekan('Gula Pasir');
    tekan('Indomie Goreng');
    bukaLembar();
    expect(lembar().getByText('Gula Pasir')).toBeOnTheScreen();

    fireEvent.press(lembar().getByLabelText('Kurangi Gula Pasir'));
    expect(lembar().queryByText('Gula Pasir')).toBeNull();
    // The line sits at zero until the sheet closes, yet the bar already leaves it out of its
    // count.
    expect(ringkasan().getByText('1 barang')).toBeOnTheScreen();

    tutupLembar();
    majukan(TUNDA_HITUNG);
    await hitungSelesai(1);
    // The zero line was gone before the quote was asked for.
    expect(toko.badan('pesanan/hitung').at(-1)?.item).toEqual([{ produkId: 'mie', satuan: 'dus', qty: 1 }]);
    // After the line has been dropped, a tap on the card starts it again at 1.
    tekan('Gula Pasir');
    bukaLembar();
    expect(lembar().getByLabelText('Jumlah Gula Pasir')).toHaveTextContent('1');
  });

  test('the step buttons are drawn 40 by 40 with the outline and corners of the other outlined buttons, touched over 48', async () => {
    await bukaKasir();
    tekan('Gula Pasir');
    bukaLembar();
    for (const nama of ['Kurangi Gula Pasir', 'Tambah Gula Pasir']) {
      const sentuh = lembar().getByLabelText(nama);
      // The padding of 4 on each side widens 40 to 48, and the margin of -4 takes the same amount
      // back from the layout.
      expect(sentuh).toHaveStyle({ padding: 4, margin: -4 });
      expect(within(sentuh).getByTestId('gambar-tombol-jumlah')).toHaveStyle({
        width: 40,
        height: 40,
        borderWidth: 1,
        borderColor: warna.garis,
        borderRadius: gayaTema.tombolGaris.borderRadius,
      });
    }
  });

  test('"Kosongkan" empties the cart at once, clears the quote and disables saving', async () => {
    await bukaKasir();
    // With a shop chosen, an empty cart is the remaining reason for the save button to be disabled
    // later on.
    await pilihWarung('Warung Bu Sri');
    tekan('Indomie Goreng', 3);
    majukan(TUNDA_HITUNG);
    await hitungSelesai(1);
    bukaLembar();
    fireEvent.press(lembar().getByText('Kosongkan'));
    expect(lembar().getByText('Keranjang kosong.')).toBeOnTheScreen();
    expect(lembar().getByText('Rp 0')).toBeOnTheScreen();
    expect(lembar().getByRole('button', { name: 'Simpan pesanan' })).toBeDisabled();
    tutupLembar();
    expect(screen.queryByTestId('ringkasan-keranjang')).toBeNull();
    // Twice the debounce goes by and the count stays at 1, so an emptied cart asks for no quote.
    majukan(TUNDA_HITUNG * 2);
    expect(toko.permintaan('pesanan/hitung')).toHaveLength(1);
  });

  test('units: the drop-down lists packs with their content, and a base-unit line is sent with satuan null', async () => {
    await bukaKasir();
    tekan('Indomie Goreng');
    tekan('Gula Pasir');
    bukaLembar();
    // A product sold only in its base unit has no drop-down.
    expect(lembar().queryByLabelText('Satuan kg')).toBeNull();

    fireEvent.press(lembar().getByLabelText('Satuan dus'));
    // The selected label on the button, and the entry in the list.
    expect(screen.getAllByText('dus (isi 40)')).toHaveLength(2);
    fireEvent.press(screen.getByText('pcs'));
    expect(lembar().getByLabelText('Satuan pcs')).toBeOnTheScreen();
    // Changing the unit keeps the quantity, so this press takes the line from 1 pcs to 2.
    fireEvent.press(lembar().getByLabelText('Tambah Indomie Goreng'));

    majukan(TUNDA_HITUNG);
    // The first quote went out while the sheet slid in; this one is for the changed lines.
    await sampai(() => toko.permintaan('pesanan/hitung').length === 2);
    expect(toko.badan('pesanan/hitung')[1].item).toEqual([
      { produkId: 'mie', satuan: null, qty: 2 },
      { produkId: 'gula', satuan: null, qty: 1 },
    ]);

    // The card now holds 2 pcs; a tap adds a new line in the largest unit.
    tutupLembar();
    tekan('Indomie Goreng');
    // The card adds quantities across units without converting them: 2 pcs and 1 dus show as 3.
    // The bar counts the two lines of this product separately and, with Gula Pasir, comes to 3.
    expect(within(screen.getByLabelText(bernama('Indomie Goreng'))).getByText('3')).toBeOnTheScreen();
    expect(ringkasan().getByText('3 barang')).toBeOnTheScreen();
  });
});

describe('saving', () => {
  test('saves in key order with a blank note as null, nudges the service and returns the order', async () => {
    const perangkat = new PerangkatPalsu();
    await bukaKasir({ perangkat });
    tekan('Indomie Goreng', 2);
    tekan('Gula Pasir');
    bukaLembar();
    expect(lembar().getByText('Warung belum dipilih')).toBeOnTheScreen();
    await pilihWarung('Warung Bu Sri', 'lembar');
    expect(lembar().getByText('Untuk Warung Bu Sri')).toBeOnTheScreen();
    fireEvent.changeText(lembar().getByPlaceholderText('Catatan untuk kantor/kurir (opsional)'), '   ');

    fireEvent.press(lembar().getByText('Simpan pesanan'));
    expect(lembar().getByText('Menyimpan…')).toBeOnTheScreen();
    await sampai(() => screen.getByText('Tersimpan SO-0001 untuk Warung Bu Sri'));

    const [badan] = toko.badan('pesanan');
    // Key order is checked separately because `toEqual` ignores it.
    expect(Object.keys(badan)).toEqual(['pelangganId', 'outletId', 'sumber', 'catatan', 'item']);
    expect(badan).toEqual({
      pelangganId: 'c1',
      outletId: 'O1',
      sumber: 'sales',
      catatan: null,
      item: [
        { produkId: 'mie', satuan: 'dus', qty: 2 },
        { produkId: 'gula', satuan: null, qty: 1 },
      ],
    });
    expect(screen.queryByText('Pesanan baru')).toBeNull();
    expect(screen.queryByTestId('lembar-keranjang')).toBeNull();
    // The nudge to the service may come after the saved message is drawn, so it is awaited before
    // the exact list is compared. That list also shows it was sent just once.
    await sampai(() => perangkat.diterimaLayanan.length > 0);
    expect(perangkat.diterimaLayanan).toEqual(['kirimSekarang']);
  });

  test('a failed save keeps cart, customer and note, and the agent can save again', async () => {
    await bukaKasir();
    await pilihWarung('Toko Makmur');
    tekan('Sabun Mandi');
    bukaLembar();
    fireEvent.changeText(
      lembar().getByPlaceholderText('Catatan untuk kantor/kurir (opsional)'),
      ' titip di pintu ',
    );
    // Only the next save is refused, so pressing the same button again goes through with nothing
    // entered anew.
    toko.gagalBerikut(galat(422, 'Stok tidak cukup.'), 'pesanan');
    fireEvent.press(lembar().getByText('Simpan pesanan'));
    await sampai(() => screen.getByText('Stok tidak cukup.'));

    expect(lembar().getByText('Sabun Mandi')).toBeOnTheScreen();
    expect(lembar().getByText('Untuk Toko Makmur')).toBeOnTheScreen();
    expect(lembar().getByDisplayValue(' titip di pintu ')).toBeOnTheScreen();
    expect(lembar().getByText('Simpan pesanan')).toBeEnabled();

    fireEvent.press(lembar().getByText('Simpan pesanan'));
    await sampai(() => screen.getByText('Tersimpan SO-0002 untuk Toko Makmur'));
    // Both attempts are on record, the refused one included. The note is trimmed only in what is
    // sent; the field keeps the spaces the agent typed.
    expect(toko.badan('pesanan').map((b) => b.catatan)).toEqual(['titip di pintu', 'titip di pintu']);
  });

  // The cart holds a line when the agent leaves, so the caller gets no order even from a cart that
  // was begun.
  test('back without saving gives the caller nothing', async () => {
    await bukaKasir();
    tekan('Indomie Goreng');
    fireEvent.press(screen.getByLabelText('Kembali'));
    await sampai(() => screen.getByText('Tanpa pesanan'));
  });
});
