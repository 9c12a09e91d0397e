// The order road on a weak mobile signal: the reference sales server behind a
// proxy that holds, loses, changes or fails chosen answers, and the screens
// on a client limited as on the phone, its limits running on the fake clock.
import { act, fireEvent, within } from '@testing-library/react-native';

import { siapkan, type Uji } from '../../../server/bantu_uji';
import { BATAS_SELURUH, pasangAlamatDasar, pasangPengantar } from '../../akses/api';
import { jamPalsu } from '../../uji/jam';
import type { Pelanggan, Produk } from '../../data/model';
import { Sumber } from '../../data/sumber';
import type { MasukJson } from '../../kontrak/skema';
import { pengantarNode } from '../../platform/http/node';
import { ProksiUji } from '../../uji/proksi';
import { PerangkatPalsu } from '../../platform/perangkat_palsu';
import {
  PESAN_TUNGGU_SIMPAN,
  TEKS_PERKIRAAN,
  TEKS_TOTAL_AKHIR,
  ULANG_HITUNG_AWAL_MS,
  ULANG_HITUNG_MAKS_MS,
  teksTersimpanTadi,
} from './keadaan';
import {
  alasPemberitahuan,
  majukan,
  masukDemo,
  panggung,
  sampai,
  screen,
  tungguLembar,
} from '../../uji/kasir';
import { bernama, TERMASUK_TERSEMBUNYI } from '../../uji/bantu';

// The quote waits 350 ms after the last change of the cart.
const TUNDA_HITUNG = 350;

/**
 * The same text is expected for a lost answer and for a server that stays silent past the limit.
 */
const TAK_TERHUBUNG = 'Server tidak bisa dihubungi. Periksa koneksi internet.';

let uji: Uji;
let proksi: ProksiUji;
let masuk: MasukJson;
let barang: Produk;
let warung: Pelanggan;

// The proxy needs the server's address, and the client is then pointed at the proxy, so that what
// the screens send passes through it and can be held, changed or counted.
beforeAll(async () => {
  uji = await siapkan();
  proksi = await ProksiUji.mulai(uji.srv.url);
  pasangAlamatDasar(proksi.api);
  pasangPengantar(pengantarNode({ batasSeluruh: BATAS_SELURUH }));
  masuk = await masukDemo();
  const sumber = new Sumber({ token: async () => masuk.token, pengguna: async () => masuk.pengguna });
  // The first product and the first shop of the demo data are used by name and id throughout the
  // file.
  [barang] = await sumber.produk();
  [warung] = await sumber.cariPelanggan('');
});
afterAll(async () => {
  pasangPengantar();
  await proksi.tutup();
  await uji.selesai();
});
beforeEach(() => jamPalsu());
// Chosen answers and the request log must not leak into the next test: checks such as "one request
// sent" count from an empty log.
afterEach(() => {
  proksi.bersihkan();
  jest.useRealTimers();
});

/**
 * Orders stay in the database from test to test, so this count is taken before a save and compared
 * as `sebelum + 1`, not with a fixed number.
 */
const pesananWarung = () =>
  uji.baca<{ n: number }>('SELECT COUNT(*) AS n FROM pesanan WHERE pelanggan_id = ?', Number(warung.id))[0].n;
const pemberitahuan = () => screen.queryByTestId('pemberitahuan');
/**
 * Looks the sheet up anew at each call, and throws when it is not on the screen.
 */
const lembar = () => within(screen.getByTestId('lembar-keranjang'));
/**
 * Gives the total as shown: an amount beginning with "Rp ", or "…" while a quote is awaited. The
 * pattern passes over the item count and the estimate label in the same bar.
 */
const totalRingkasan = () =>
  within(screen.getByTestId('ringkasan-keranjang')).getByText(/^(Rp |…)/).props.children as string;

/** The cashier screen with one line of `barang`, the quote settled. */
async function bukaKasir(perangkat?: PerangkatPalsu) {
  const hasil = await panggung({ masuk, perangkat });
  fireEvent.press(screen.getByText('Buat pesanan'));
  await sampai(() => screen.getByLabelText(bernama(barang.nama)));
  fireEvent.press(screen.getByLabelText(bernama(barang.nama)));
  majukan(TUNDA_HITUNG);
  // Waiting for the amount keeps this first quote from mixing with the answers a test holds or
  // fails afterwards.
  await sampai(() => totalRingkasan() !== '…');
  return hasil;
}

/** …then the shop chosen and the sheet open. */
async function bukaLembar(perangkat?: PerangkatPalsu) {
  const hasil = await bukaKasir(perangkat);
  fireEvent.press(screen.getByTestId('kepala-pelanggan'));
  await sampai(() => screen.getByLabelText(bernama(warung.nama)));
  fireEvent.press(screen.getByLabelText(bernama(warung.nama)));
  await sampai(() => screen.queryByText('Ganti') !== null);
  majukan(TUNDA_HITUNG);
  // The shop's choice is settled too, so that a test starting from the sheet begins with a priced
  // cart and no quote on its way.
  await sampai(() => totalRingkasan() !== '…');
  fireEvent.press(screen.getByTestId('ringkasan-keranjang'));
  tungguLembar();
  return hasil;
}

describe('saving on a weak signal', () => {
  test('the answer to the save is lost: saving again makes one order and shows it', async () => {
    await bukaLembar();
    const sebelum = pesananWarung();
    // The request still reaches the server and is stored; it is the answer that is cut off, as the
    // count below shows.
    proksi.berikut('POST pesanan', 'putus');
    fireEvent.press(lembar().getByText('Simpan pesanan'));
    await sampai(() => pemberitahuan() !== null);
    expect(screen.getByText(TAK_TERHUBUNG)).toBeOnTheScreen();
    // The server did store it; the agent only knows the answer never came.
    expect(pesananWarung()).toBe(sebelum + 1);

    // The cart is unchanged, so the same key goes out again and the server answers with the order
    // it already has instead of storing a second.
    fireEvent.press(lembar().getByText('Simpan pesanan'));
    await sampai(() => screen.queryByText(/^Tersimpan /) !== null);
    expect(pesananWarung()).toBe(sebelum + 1);
    const [{ no }] = uji.baca<{ no: string }>(
      'SELECT no FROM pesanan WHERE pelanggan_id = ? ORDER BY id DESC LIMIT 1',
      Number(warung.id),
    );
    expect(screen.getByText(`Tersimpan ${no} untuk ${warung.nama}`)).toBeOnTheScreen();
    const [a, b] = proksi.untuk('POST pesanan').map((p) => p.kepala['idempotency-key']);
    // 32 hexadecimal digits are 16 bytes. The format is checked first, because two missing headers
    // would also be equal to each other.
    expect(a).toMatch(/^[0-9a-f]{32}$/);
    expect(b).toBe(a);
  });

  test('a changed cart after a failed save is a new order with a new key', async () => {
    await bukaLembar();
    proksi.berikut('POST pesanan', { status: 503 });
    fireEvent.press(lembar().getByText('Simpan pesanan'));
    await sampai(() => pemberitahuan() !== null);
    // After a 503 this tap does not resend the first content, unlike after a lost answer: the
    // second request comes from the save pressed next, with the quantity at 2.
    fireEvent.press(lembar().getByLabelText(`Tambah ${barang.nama}`));
    fireEvent.press(lembar().getByText('Simpan pesanan'));
    await sampai(() => screen.queryByText(/^Tersimpan /) !== null);
    const [a, b] = proksi.untuk('POST pesanan').map((p) => p.kepala['idempotency-key']);
    expect(b).not.toBe(a);
  });

  test('a server that never answers: the unreachable text within the limit, and the sheet usable again', async () => {
    await bukaLembar();
    proksi.berikut('POST pesanan', 'diam');
    fireEvent.press(lembar().getByText('Simpan pesanan'));
    // The time limit starts with the request, so the clock may move once the request is known to
    // be out.
    await sampai(() => proksi.untuk('POST pesanan').length === 1);
    // Checks the limit from both sides: one millisecond before it the save is still running, and
    // the last millisecond ends it.
    majukan(BATAS_SELURUH.biasaMs - 1);
    expect(lembar().getByText('Menyimpan…')).toBeOnTheScreen();
    majukan(1);
    await sampai(() => pemberitahuan() !== null);
    expect(screen.getByText(TAK_TERHUBUNG)).toBeOnTheScreen();
    // The failed save releases the lock on the sheet, so the agent can change the cart or try
    // again.
    expect(lembar().getByText('Simpan pesanan')).toBeEnabled();
    expect(lembar().getByLabelText(`Tambah ${barang.nama}`)).toBeEnabled();
  });

  test('while saving the sheet stays, its controls are off and back waits for the end', async () => {
    await bukaLembar();
    const sebelum = pesananWarung();
    // The answer is held until `lepas`, which leaves the screen saving for as long as the checks
    // need.
    proksi.berikut('POST pesanan', 'tahan');
    fireEvent.press(lembar().getByText('Simpan pesanan'));
    await sampai(() => proksi.jumlahTertahan('POST pesanan') === 1);

    // A press on the backdrop would close the sheet at other times; while it is locked the press
    // is answered with the notice to wait.
    fireEvent.press(screen.getByTestId('lembar-latar'));
    // Gives a closing sheet the time to go, so that finding it afterwards means it did not begin
    // to close.
    tungguLembar();
    expect(lembar().getByText('Menyimpan…')).toBeOnTheScreen();
    expect(screen.getByText(PESAN_TUNGGU_SIMPAN)).toBeOnTheScreen();
    expect(lembar().getByLabelText(`Tambah ${barang.nama}`)).toBeDisabled();
    expect(lembar().getByLabelText(`Kurangi ${barang.nama}`)).toBeDisabled();
    expect(lembar().getByText('Kosongkan')).toBeDisabled();
    // Back is a navigation away from the screen, which the cashier prevents while a save runs,
    // showing the same notice.
    fireEvent.press(screen.getByLabelText('Kembali'));
    expect(screen.getByText(PESAN_TUNGGU_SIMPAN)).toBeOnTheScreen();
    expect(screen.getByTestId('lembar-keranjang')).toBeOnTheScreen();

    act(() => proksi.lepas('POST pesanan'));
    await sampai(() => screen.queryByText(/^Tersimpan /) !== null);
    // One order in all: neither the backdrop nor back interrupted the save or started another.
    expect(pesananWarung()).toBe(sebelum + 1);
  });

  test('the notice stands above the sheet\u2019s save area, not over its button', async () => {
    await bukaLembar();
    // The test renderer measures nothing, so the height of the sheet's action area is supplied by
    // hand; the notice must then stand 140 above the bottom.
    fireEvent(screen.getByTestId('lembar-aksi'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 600, width: 360, height: 140 } },
    });
    proksi.berikut('POST pesanan', { status: 500, message: 'Gudang sedang sibuk.' });
    fireEvent.press(lembar().getByText('Simpan pesanan'));
    await sampai(() => pemberitahuan() !== null);
    expect(alasPemberitahuan()).toBe(140);
  });
});

describe('an unanswered save and the phone', () => {
  // The keys in the order the saves were sent, resends included.
  const kunciPesanan = () => proksi.untuk('POST pesanan').map((p) => p.kepala['idempotency-key']);
  const noTerakhir = () =>
    uji.baca<{ no: string }>(
      'SELECT no FROM pesanan WHERE pelanggan_id = ? ORDER BY id DESC LIMIT 1',
      Number(warung.id),
    )[0].no;

  test('a lost answer, then a changed cart: the first content is resent with its key, and the agent is told', async () => {
    await bukaLembar();
    const sebelum = pesananWarung();
    proksi.berikut('POST pesanan', 'putus');
    fireEvent.press(lembar().getByText('Simpan pesanan'));
    await sampai(() => screen.queryByText(TAK_TERHUBUNG) !== null);
    // The offer to keep the order on the phone is there once a save has gone unanswered, even
    // though the phone is online.
    expect(lembar().getByText('Simpan di HP, kirim nanti')).toBeOnTheScreen();

    // This tap alone brings the resend; the save button is not pressed again. The earlier content
    // must be settled before the cart becomes a different order.
    fireEvent.press(lembar().getByLabelText(`Tambah ${barang.nama}`));
    await sampai(() => screen.queryByTestId('dialog-tersimpan-tadi') !== null);
    expect(screen.getByText(teksTersimpanTadi(noTerakhir()))).toBeOnTheScreen();
    // The resend carried the first key, so the server found its order and the count did not move.
    expect(pesananWarung()).toBe(sebelum + 1);
    const [a, b] = kunciPesanan();
    expect(b).toBe(a);

    // A new order with the changed cart: a key of its own.
    fireEvent.press(within(screen.getByTestId('dialog-tersimpan-tadi')).getByText('Pesanan baru'));
    // The dialog did not cost the agent the change: 1 from the first cart plus the tap makes 2.
    expect(lembar().getByLabelText(`Jumlah ${barang.nama}`)).toHaveTextContent('2');
    fireEvent.press(lembar().getByText('Simpan pesanan'));
    await sampai(() => screen.queryByText(/^Tersimpan /) !== null);
    // Two orders are right here: the first content with quantity 1, and the changed cart with
    // quantity 2.
    expect(pesananWarung()).toBe(sebelum + 2);
    // Index 2 is the third request: the first save was 0 and its resend 1, both under the old key.
    expect(kunciPesanan()[2]).not.toBe(a);
  });

  test('"Buka pesanan" closes the cashier with the order the server already had', async () => {
    await bukaLembar();
    proksi.berikut('POST pesanan', 'putus');
    fireEvent.press(lembar().getByText('Simpan pesanan'));
    await sampai(() => screen.queryByText(TAK_TERHUBUNG) !== null);
    fireEvent.press(lembar().getByLabelText(`Tambah ${barang.nama}`));
    await sampai(() => screen.queryByText('Buka pesanan') !== null);
    fireEvent.press(screen.getByText('Buka pesanan'));
    await sampai(() => screen.queryByText(/^Tersimpan /) !== null);
    // The cashier closes with the stored order's own number, though the answer that first carried
    // it was lost.
    expect(screen.getByText(`Tersimpan ${noTerakhir()} untuk ${warung.nama}`)).toBeOnTheScreen();
  });

  test('"Simpan di HP, kirim nanti" keeps the unanswered save with its key; sent later it is still one order', async () => {
    const { lingkungan } = await bukaLembar();
    const sebelum = pesananWarung();
    proksi.berikut('POST pesanan', 'putus');
    fireEvent.press(lembar().getByText('Simpan pesanan'));
    await sampai(() => screen.queryByText('Simpan di HP, kirim nanti') !== null);
    fireEvent.press(lembar().getByText('Simpan di HP, kirim nanti'));
    await sampai(() => screen.queryByText(`Tersimpan Di HP untuk ${warung.nama}`) !== null);
    const [kiriman] = await lingkungan.antrean.tertunda();
    // The queued entry must keep the key of the unanswered save; with a fresh one, sending it
    // later would store the order twice.
    expect(kiriman.kunci).toBe(kunciPesanan()[0]);

    await act(() => lingkungan.antrean.kirim());
    // The one new order dates from the save whose answer was lost; sending the queue adds nothing,
    // as the server knows the key.
    expect(pesananWarung()).toBe(sebelum + 1);
    expect(await lingkungan.antrean.tertunda()).toEqual([]);
  });

  test('offline, the button reads "Simpan di HP" and keeps the order on the phone without a request', async () => {
    const perangkat = new PerangkatPalsu();
    const { lingkungan } = await bukaLembar(perangkat);
    // The network goes away after the sheet is open, so the catalogue, the shop and the price were
    // still fetched online.
    act(() => perangkat.jaringan.atur(false));
    fireEvent.press(lembar().getByText('Simpan di HP'));
    await sampai(() => screen.queryByText(`Tersimpan Di HP untuk ${warung.nama}`) !== null);
    expect(proksi.untuk('POST pesanan')).toEqual([]);
    const [kiriman] = await lingkungan.antrean.tertunda();
    expect(kiriman.isi).toMatchObject({ pelangganId: warung.id, item: [{ produkId: barang.id, qty: 1 }] });
    // The shop's name is kept in the entry beside the content to be sent, which itself names the
    // shop by id.
    expect(kiriman.tampil.pelanggan.nama).toBe(warung.nama);
  });
});

describe('the cart on a weak signal', () => {
  test('an older quote arriving after a newer one: the newest price stays', async () => {
    await bukaKasir();
    // Holds the quote for quantity 2, so that the one for 3, asked later, is answered first.
    proksi.berikut('POST pesanan/hitung', 'tahan');
    fireEvent.press(screen.getByLabelText(bernama(barang.nama)));
    majukan(TUNDA_HITUNG);
    await sampai(() => proksi.jumlahTertahan('POST pesanan/hitung') === 1);
    fireEvent.press(screen.getByLabelText(bernama(barang.nama)));
    majukan(TUNDA_HITUNG);
    // Three quotes in all: quantity 1 from `bukaKasir`, the held one for 2, and the one for 3 that
    // settles the total.
    await sampai(() => proksi.untuk('POST pesanan/hitung').length === 3 && totalRingkasan() !== '…');
    const harga = totalRingkasan();

    act(() => proksi.lepas('POST pesanan/hitung'));
    // Nothing should change, so there is no condition to wait for; 50 turns of the event loop give
    // the late answer the time to arrive and do harm if it could.
    for (let i = 0; i < 50; i++) await act(() => new Promise<void>((r) => setImmediate(r)));
    expect(totalRingkasan()).toBe(harga);
    fireEvent.press(screen.getByTestId('ringkasan-keranjang'));
    tungguLembar();
    expect(lembar().getByLabelText(`Jumlah ${barang.nama}`)).toHaveTextContent('3');
    // The line is priced by the server, not waiting for a quote of its own.
    expect(lembar().queryByText('…')).toBeNull();
  });

  test('an answer for a cart that has changed since is kept out of sight', async () => {
    await bukaKasir();
    proksi.berikut('POST pesanan/hitung', 'tahan');
    fireEvent.press(screen.getByLabelText(bernama(barang.nama)));
    majukan(TUNDA_HITUNG);
    await sampai(() => proksi.jumlahTertahan('POST pesanan/hitung') === 1);
    // A third while the quote for two is on its way; its own quote waits for the pause.
    fireEvent.press(screen.getByLabelText(bernama(barang.nama)));
    // The clock has not moved since the third tap, so the answer for 2 arrives before the quote
    // for 3 has even been asked for.
    act(() => proksi.lepas('POST pesanan/hitung'));
    await sampai(() => totalRingkasan() !== '…');
    fireEvent.press(screen.getByTestId('ringkasan-keranjang'));
    // The price for two is not the price of three: the line waits for its own.
    expect(lembar().getByLabelText(`Jumlah ${barang.nama}`)).toHaveTextContent('3');
    expect(lembar().getAllByText('…').length).toBeGreaterThan(0);

    majukan(TUNDA_HITUNG);
    // The third request is the quote for 3; once it is answered no line is waiting any more.
    await sampai(
      () => proksi.untuk('POST pesanan/hitung').length === 3 && lembar().queryAllByText('…').length === 0,
    );
  });

  test('a failed quote is told and the estimate stays', async () => {
    await bukaKasir();
    proksi.berikut('POST pesanan/hitung', { status: 500, message: 'Harga belum bisa dihitung.' });
    fireEvent.press(screen.getByLabelText(bernama(barang.nama)));
    // Read before the clock moves, so no quote for the new quantity has been sent: this amount is
    // the phone's own estimate.
    const perkiraan = totalRingkasan();
    expect(perkiraan).toMatch(/^Rp /);
    majukan(TUNDA_HITUNG);
    await sampai(() => screen.getByText('Harga belum bisa dihitung.'));
    await sampai(() => totalRingkasan() !== '…');
    // The failure must bring back that very estimate, not the server's price for the smaller cart
    // and not an endless "…".
    expect(totalRingkasan()).toBe(perkiraan);
  });

  test('a failed quote while the sheet is open is asked again by itself after 5 s, then 10 s; until then the total says it is an estimate', async () => {
    await bukaLembar();
    // With a price from the server neither label is shown, which makes their appearance below
    // meaningful.
    expect(lembar().queryByText(TEKS_PERKIRAAN)).toBeNull();
    expect(lembar().queryByText(TEKS_TOTAL_AKHIR)).toBeNull();
    const diminta = () => proksi.untuk('POST pesanan/hitung').length;
    // Two failures are queued, one for the quote after the tap and one for the first retry; the
    // second retry gets the server's real answer.
    proksi.berikut('POST pesanan/hitung', { status: 500, message: 'Harga belum bisa dihitung.' });
    proksi.berikut('POST pesanan/hitung', { status: 500, message: 'Harga belum bisa dihitung.' });
    fireEvent.press(lembar().getByLabelText(`Tambah ${barang.nama}`));
    majukan(TUNDA_HITUNG);
    await sampai(() => screen.getByText('Harga belum bisa dihitung.'));
    await sampai(() => lembar().queryByText(TEKS_PERKIRAAN) !== null);
    expect(lembar().getByText(TEKS_TOTAL_AKHIR)).toBeOnTheScreen();
    expect(within(screen.getByTestId('ringkasan-keranjang')).getByText(TEKS_PERKIRAAN)).toBeOnTheScreen();
    // Taken after the first failure, so that retries are counted from it: `n - 1` just before each
    // wait ends and `n` just after.
    const gagalPertama = diminta();

    // Each wait counts from the failure's answer, once the total no longer waits for it.
    await sampai(() => totalRingkasan() !== '…');
    for (const [n, tunggu] of [
      [1, ULANG_HITUNG_AWAL_MS],
      [2, ULANG_HITUNG_AWAL_MS * 2],
    ] as const) {
      majukan(tunggu - 1);
      // Lets a request sent too early reach the proxy, so that the unchanged count means
      // something.
      await act(() => new Promise<void>((r) => setImmediate(r)));
      expect(diminta()).toBe(gagalPertama + n - 1);
      majukan(1);
      await sampai(() => diminta() === gagalPertama + n);
      // The next wait starts when this answer arrives; moving the clock sooner would count the
      // time from the wrong moment.
      await sampai(() => totalRingkasan() !== '…');
      // The first notice is long gone; a try made by itself fails without a new one.
      if (n === 1) expect(pemberitahuan()).toBeNull();
    }
    // The third try brought the server's price.
    await sampai(() => lembar().queryByText(TEKS_PERKIRAAN) === null && totalRingkasan() !== '…');
    expect(lembar().queryByText(TEKS_TOTAL_AKHIR)).toBeNull();
    expect(lembar().queryAllByText('…')).toHaveLength(0);
  });

  test('no quote is asked for by itself once the sheet is closed', async () => {
    await bukaKasir();
    proksi.berikut('POST pesanan/hitung', { status: 500, message: 'Harga belum bisa dihitung.' });
    fireEvent.press(screen.getByLabelText(bernama(barang.nama)));
    majukan(TUNDA_HITUNG);
    await sampai(() => screen.getByText('Harga belum bisa dihitung.'));
    const sebelum = proksi.untuk('POST pesanan/hitung').length;
    // Twice the longest wait between retries goes by, which would be enough for a retry if one
    // were planned.
    majukan(ULANG_HITUNG_MAKS_MS * 2);
    await act(() => new Promise<void>((r) => setImmediate(r)));
    expect(proksi.untuk('POST pesanan/hitung')).toHaveLength(sebelum);
    expect(within(screen.getByTestId('ringkasan-keranjang')).getByText(TEKS_PERKIRAAN)).toBeOnTheScreen();
    // Opened, the sheet tries again after the first wait.
    fireEvent.press(screen.getByTestId('ringkasan-keranjang'));
    tungguLembar();
    // Opening the sheet starts with the shortest wait, and the time spent closed does not count
    // towards it.
    majukan(ULANG_HITUNG_AWAL_MS);
    await sampai(() => proksi.untuk('POST pesanan/hitung').length === sebelum + 1);
    await sampai(() => lembar().queryByText(TEKS_PERKIRAAN) === null);
  });

  test('four quick taps on plus, all before the sheet redraws, add four', async () => {
    await bukaKasir();
    fireEvent.press(screen.getByTestId('ringkasan-keranjang'));
    tungguLembar();
    const plus = lembar().getByLabelText(`Tambah ${barang.nama}`);
    // The four presses share one `act`, so no redraw comes between them. A handler adding to the
    // quantity it saw when drawn would set 2 four times; the expected 5 is the 1 in the cart plus
    // 4.
    act(() => {
      for (let i = 0; i < 4; i++) fireEvent.press(plus);
    });
    expect(lembar().getByLabelText(`Jumlah ${barang.nama}`)).toHaveTextContent('5');
  });
});

describe('the catalogue on a weak signal', () => {
  test('a photo on another host goes without the token, a plain-http one is not loaded', async () => {
    proksi.berikut('GET produk', {
      // The server's own answer is passed on with just the photo addresses of the first two
      // products replaced.
      ubah: (j) => {
        const isi = j as { data: Record<string, unknown>[] };
        isi.data[0].foto = 'https://cdn.example.test/a.jpg';
        isi.data[1].foto = 'http://cdn.example.test/b.jpg';
        return isi;
      },
    });
    await panggung({ masuk });
    fireEvent.press(screen.getByText('Buat pesanan'));
    await sampai(() => screen.getByLabelText(bernama(barang.nama)));
    // Keeps the buttons holding something with a `foto-` test id, hidden elements included, which
    // leaves the product cards in the order shown.
    const kartu = screen
      .getAllByRole('button')
      .filter((b) => within(b).queryByTestId(/^foto-/, TERMASUK_TERSEMBUNYI) !== null);
    const [pertama, kedua] = kartu.map((k) => within(k).queryByTestId('foto-produk'));
    // The source has a `uri` and nothing else: a token would have to travel in headers, and there
    // are none.
    expect(pertama?.props.source).toEqual([{ uri: 'https://cdn.example.test/a.jpg' }]);
    // The second card was still found by a `foto-` id, so the card is drawn and just its photo is
    // absent.
    expect(kedua).toBeNull();
  });

  test('a catalogue claiming a billion pages fails with the worded error after one request', async () => {
    proksi.berikut('GET produk', {
      // An empty page together with a huge page count: a client that followed the count would go
      // on asking for page after page.
      ubah: (j) => ({ ...(j as object), data: [], meta: { halamanTerakhir: 1e9 } }),
    });
    await panggung({ masuk });
    fireEvent.press(screen.getByText('Buat pesanan'));
    await sampai(() => screen.queryByText('Coba lagi') !== null);
    expect(screen.getByText('Terjadi kesalahan. Coba lagi.')).toBeOnTheScreen();
    // The count is refused after the first answer, without a second page being tried.
    expect(proksi.untuk('GET produk')).toHaveLength(1);
  });
});
