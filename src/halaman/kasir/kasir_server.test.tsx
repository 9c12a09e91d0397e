// One order taken from start to end against the reference sales server, so
// that what the screens send is checked by the server's own validation.
import { fireEvent, within } from '@testing-library/react-native';
import { encode } from 'jpeg-js';

import { siapkan, type Uji } from '../../../server/bantu_uji';
import { pasangAlamatDasar, pasangPengantar } from '../../akses/api';
import { Sumber } from '../../data/sumber';
import type { MasukJson } from '../../kontrak/skema';
import { pengantarNode } from '../../platform/http/node';
import { PerangkatPalsu } from '../../platform/perangkat_palsu';
import { jamPalsu } from '../../uji/jam';
import { majukan, masukDemo, panggung, sampai, screen, tungguLembar } from '../../uji/kasir';
import { bernama } from '../../uji/bantu';

// The quote waits 350 ms after the last change of the cart.
const TUNDA_HITUNG = 350;

/**
 * One server and one sign-in serve both tests, so rows written by the first are still there for
 * the second.
 */
let uji: Uji;
let masuk: MasukJson;

// The order matters: signing in already goes through the address and the transport set just before
// it.
beforeAll(async () => {
  uji = await siapkan();
  pasangAlamatDasar(uji.srv.api);
  pasangPengantar(pengantarNode());
  masuk = await masukDemo();
});
// Undoes the setup in reverse, ending the server last.
afterAll(async () => {
  pasangPengantar();
  await uji.selesai();
});
// The fake clock starts after `beforeAll`, so starting the server and signing in run on real time.
beforeEach(() => jamPalsu());
afterEach(() => jest.useRealTimers());

test('an order taken on the cashier screen is priced and saved by the reference server', async () => {
  // A client of its own asks the server what it has, so the test depends on no fixed product or
  // shop name.
  const sumber = new Sumber({ token: async () => masuk.token, pengguna: async () => masuk.pengguna });
  const barang = (await sumber.produk()).find((p) => p.satuanLain.length > 0);
  const [warung] = await sumber.cariPelanggan('');
  // Stops with a clear message when the demo data has no product with further units or no shop,
  // instead of failing later on undefined.
  if (!barang || !warung) throw new Error('data demo tidak lengkap');

  await panggung({ masuk });
  fireEvent.press(screen.getByText('Buat pesanan'));
  await sampai(() => screen.getByLabelText(bernama(barang.nama)));
  fireEvent.press(screen.getByLabelText(bernama(barang.nama)));
  fireEvent.press(screen.getByLabelText(bernama(barang.nama)));
  majukan(TUNDA_HITUNG);
  // The bar shows "…" while a quote is awaited, so its absence means the total has settled.
  await sampai(() => within(screen.getByTestId('ringkasan-keranjang')).queryByText('…') === null);

  fireEvent.press(screen.getByTestId('kepala-pelanggan'));
  await sampai(() => screen.getByLabelText(bernama(warung.nama)));
  fireEvent.press(screen.getByLabelText(bernama(warung.nama)));
  await sampai(() => screen.queryByText('Ganti') !== null);
  // The pause is stepped again so that a quote asked for with the shop is settled before the sheet
  // opens.
  majukan(TUNDA_HITUNG);
  await sampai(() => within(screen.getByTestId('ringkasan-keranjang')).queryByText('…') === null);

  fireEvent.press(screen.getByTestId('ringkasan-keranjang'));
  tungguLembar();
  const lembar = within(screen.getByTestId('lembar-keranjang'));
  // A fresh quote prices every line.
  expect(lembar.queryByText('…')).toBeNull();
  fireEvent.changeText(lembar.getByPlaceholderText('Catatan untuk kantor/kurir (opsional)'), 'Antar sore');
  fireEvent.press(lembar.getByText('Simpan pesanan'));
  await sampai(() => screen.queryByText(/^Tersimpan /) !== null);

  // The highest id is the order just saved, whatever orders the table held before.
  const [simpanan] = uji.baca<{ no: string; catatan: string; outlet_id: string }>(
    'SELECT no, catatan, outlet_id FROM pesanan ORDER BY id DESC LIMIT 1',
  );
  expect(screen.getByText(`Tersimpan ${simpanan.no} untuk ${warung.nama}`)).toBeOnTheScreen();
  // The outlet is not entered on any screen; the stored one must be the first of the signed-in
  // user.
  expect(simpanan).toMatchObject({
    catatan: 'Antar sore',
    outlet_id: (masuk.pengguna.outlet as string[])[0],
  });
});

test('a shop registered from the picker, with its location and photo, is stored by the reference server', async () => {
  const perangkat = new PerangkatPalsu();
  const diDepanWarung = { waktu: 0, lat: -6.21, lng: 106.85, akurasi: 6, kecepatan: null, arah: null };
  // The picker's own fix of where the agent stands, then the new shop's.
  perangkat.lokasi.posisiBerikut(diDepanWarung);
  perangkat.lokasi.posisiBerikut(diDepanWarung);
  // The server decodes what it is sent: the photo must be a real JPEG.
  const jpeg = Uint8Array.from(encode({ width: 8, height: 6, data: Buffer.alloc(8 * 6 * 4, 150) }, 80).data);
  // Queued ahead of time: pressing "Ambil foto" below receives this picture.
  perangkat.kamera.fotoBerikut({ uri: 'blob:foto-warung', blob: new Blob([jpeg], { type: 'image/jpeg' }) });

  await panggung({ masuk, perangkat });
  fireEvent.press(screen.getByText('Buat pesanan'));
  await sampai(() => screen.queryByText('Pilih warung / pelanggan') !== null);
  fireEvent.press(screen.getByTestId('kepala-pelanggan'));
  // The name is typed here alone. Finding it in the stored row shows that the search text was
  // carried into the registration form.
  fireEvent.changeText(screen.getByPlaceholderText('Cari nama warung atau nomor WA…'), 'Warung Bu Tini');
  fireEvent.press(screen.getByText('Daftarkan warung baru'));
  // The location has to be in hand before saving, or the row could lack its coordinates.
  await sampai(() => screen.queryByText('Titik lokasi tersimpan') !== null);
  fireEvent.press(screen.getByText('Ambil foto'));
  await sampai(() => screen.queryByText('Ambil ulang foto') !== null);
  fireEvent.press(screen.getByText('Simpan warung'));
  // "Ganti" in the cashier's header shows that the picker has closed with the new shop chosen.
  await sampai(() => screen.queryByText('Ganti') !== null);

  const [baru] = uji.baca<{ nama: string; usaha: string; lat: number; lng: number; foto: number }>(
    "SELECT nama, usaha, lat, lng, foto FROM pelanggan WHERE nama = 'Warung Bu Tini'",
  );
  // `usaha` was not filled in by the test either, so "Warung" is the form's own value; `foto` is 1
  // once the picture has been accepted.
  expect(baru).toEqual({ nama: 'Warung Bu Tini', usaha: 'Warung', lat: -6.21, lng: 106.85, foto: 1 });
});
