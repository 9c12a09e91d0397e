/*
 * Takes a shop the server refused through the rendered app: fixed, saved again unchanged, or
 * deleted. `ditolak` builds the common start, then each test presses its way through the screens
 * and compares the outbox counts with the requests the test server recorded. The idempotency keys
 * are runs of one letter, a for the shop, b for the photo and c for the order, so a request shows
 * at once whether it kept its key. Sending is started by hand with `kirim`, which lets a test look
 * at the outbox before and after it.
 */
import { act, fireEvent, within } from '@testing-library/react-native';

import { jamTanggal, rupiah } from '../../dasar/format';
import { jamPalsu } from '../../uji/jam';
import { PerangkatPalsu } from '../../platform/perangkat_palsu';
import { TOKEN_UJI, sampai, screen } from '../../uji/kasir';
import { TokoUji, galat } from '../../uji/toko';
import { PESAN_WARUNG_DIHAPUS } from '../kasir/keadaan';
import { buatLingkungan } from '../keadaan/konteks';
import { PengaturanPage } from '../pengaturan/pengaturan';
import { bernama, namaRute, renderAplikasi, type RuteAwal } from '../../uji/bantu';
import { TEKS_WARUNG_DI_HP } from './keadaan_warung_baru';

const DITOLAK = 'Nomor WA sudah dipakai warung lain.';

const toko = TokoUji.berkas();

beforeEach(() => {
  jamPalsu();
});
afterEach(() => {
  jest.useRealTimers();
});

/**
 * A phone whose outbox holds a shop registered on it, with its photo and one
 * order of two packets of noodles, the shop refused by the server; then the
 * screens of `rute` on top of the settings tab.
 */
async function ditolak(rute: (idPesanan: string) => RuteAwal[] = () => []) {
  const perangkat = new PerangkatPalsu();
  const lingkungan = buatLingkungan(perangkat.buka());
  await lingkungan.sesi.simpan(TOKEN_UJI, { nama: 'Budi', username: 'budi', outlet: ['O1'] });
  const { antrean } = lingkungan;
  // The shop goes in first because the order below names it by the phone-side id given here. The
  // photo's content is its path in base64, and the form is later expected to show that very path.
  const warung = await antrean.simpanWarung({
    isi: { nama: 'Warung Bu Ani', wa: '081299', alamat: 'Gang Mawar', usaha: 'Toko', lat: -6.2, lng: 106.8 },
    kunci: 'a'.repeat(32),
    foto: { isi: btoa('file:///palsu/depan.jpg'), kunci: 'b'.repeat(32) },
  });
  const pesanan = await antrean.simpan({
    isi: {
      pelangganId: warung.id,
      outletId: 'O1',
      sumber: 'sales',
      catatan: 'titip',
      item: [{ produkId: 'mie', satuan: null, qty: 2 }],
    },
    kunci: 'c'.repeat(32),
    tampil: {
      pelanggan: { id: warung.id, nama: 'Warung Bu Ani' },
      item: [{ nama: 'Indomie Goreng', satuan: 'pcs', qty: 2, harga: 3100, jumlah: 6200 }],
      total: 6200,
    },
  });
  // A 422 is an answer, not a lost connection, so the shop ends up refused instead of waiting for
  // the next send.
  toko.gagalBerikut(galat(422, DITOLAK), 'pelanggan');
  await antrean.kirim();
  // Emptied so that the tests see only the requests made after the refusal.
  toko.server.permintaan.length = 0;
  // The app runs on the same `lingkungan` that was filled above, so the screens and the test work
  // on one outbox.
  const hasil = renderAplikasi({
    perangkat,
    lingkungan,
    rute: [{ name: 'Uji' }, ...rute(pesanan.id)],
    layar: <PengaturanPage />,
  });
  return { ...hasil, pesanan };
}

/**
 * The paths of the writes alone, in the order sent; whatever the screens read is left out.
 */
const tulisan = () => toko.server.permintaan.filter((p) => p.metode === 'POST').map((p) => p.jalur);

describe('a shop the server refused', () => {
  test('is listed in the settings with its reason, fixed in its form, and goes again under a new key', async () => {
    const { lingkungan } = await ditolak();
    await sampai(() => screen.getByTestId('kartu-warung-ditolak'));
    const kartu = screen.getByTestId('kartu-warung-ditolak');
    expect(within(kartu).getByText('Warung Bu Ani')).toBeOnTheScreen();
    expect(within(kartu).getByText(`Ditolak: ${DITOLAK}`)).toBeOnTheScreen();
    // Two are refused though the server turned down one: the order counts with the shop that holds
    // it.
    expect(screen.getByTestId('angka-antrean')).toHaveTextContent(/0 menunggu dikirim · 2 ditolak/);

    fireEvent.press(screen.getByLabelText('Perbaiki warung Warung Bu Ani'));
    // The form is filled after an asynchronous read, and until that ends `ubah` and `_simpan` do
    // nothing. The stored number in the field shows that typing and saving will now take effect.
    await sampai(() => screen.getByLabelText(bernama('Nomor WhatsApp')).props.value === '081299');
    // What was registered comes back: the fields, the point it was taken at, the photo.
    expect(screen.getByText('Perbaiki warung')).toBeOnTheScreen();
    expect(screen.getByTestId('warung-ditolak')).toHaveTextContent(`Ditolak: ${DITOLAK}`);
    expect(screen.getByLabelText(bernama('Nama warung'))).toHaveDisplayValue('Warung Bu Ani');
    expect(screen.getByLabelText(bernama('Alamat / patokan'))).toHaveDisplayValue('Gang Mawar');
    // No accuracy follows the point: the outbox keeps only `lat` and `lng`, so `_bacaAsal` sets
    // `akurasi` to null and `teksKoordinat` stops after the coordinates.
    expect(screen.getByText('-6.200000, 106.800000')).toBeOnTheScreen();
    expect(screen.getByTestId('foto-warung').props.source).toEqual([{ uri: 'file:///palsu/depan.jpg' }]);

    fireEvent.changeText(screen.getByLabelText(bernama('Nomor WhatsApp')), '081277');
    fireEvent.press(screen.getByText('Simpan warung'));
    await sampai(() => screen.queryByText('Perbaiki warung') === null);
    expect(screen.getByText(TEKS_WARUNG_DI_HP)).toBeOnTheScreen();
    await sampai(() => screen.queryByTestId('kartu-warung-ditolak') === null);
    // Saving only puts the shop back in its outbox row. The order counts in `menunggu` and the
    // shop apart in `warung`, neither of them refused any more.
    expect(lingkungan.antrean.ringkas()).toMatchObject({ menunggu: 1, ditolak: 0, warung: 1, warungDitolak: 0 });

    await act(() => lingkungan.antrean.kirim());
    // The order of the sends matters: the photo's path and the order's body both need `baru-1`,
    // the id that the first request brings back.
    expect(tulisan()).toEqual(['pelanggan', 'pelanggan/baru-1/foto', 'pesanan']);
    const [daftar, foto, pesanan] = toko.server.permintaan;
    expect(toko.badan('pelanggan')).toEqual([
      { nama: 'Warung Bu Ani', wa: '081277', alamat: 'Gang Mawar', usaha: 'Toko', lat: -6.2, lng: 106.8 },
    ]);
    // The body the server refused is not the one sent now: its key is new; the photo is unchanged, so is its key.
    expect(daftar.kepala['idempotency-key']).toMatch(/^[0-9a-f]{32}$/);
    // The form hands the stored key on together with the JSON of the stored body, then asks for a
    // key with the JSON that now holds 081277. The photo's key is asked for by its `uri`, which is
    // still the same.
    expect(daftar.kepala['idempotency-key']).not.toBe('a'.repeat(32));
    expect(foto.kepala['idempotency-key']).toBe('b'.repeat(32));
    expect(JSON.parse(pesanan.badan.toString())).toMatchObject({ pelangganId: 'baru-1', catatan: 'titip' });
    await sampai(() => within(screen.getByTestId('angka-antrean')).getByText('0 menunggu dikirim'));
  });

  // This also guards the key order in `badanPelanggan`: the stored body and the rebuilt one are
  // matched as JSON text, so the same fields in another order would pass for a changed body and
  // lose the key.
  test('saved again unchanged (the server was at fault), it goes again under its own keys', async () => {
    const { lingkungan } = await ditolak();
    await sampai(() => screen.getByTestId('kartu-warung-ditolak'));
    fireEvent.press(screen.getByLabelText('Perbaiki warung Warung Bu Ani'));
    await sampai(() => screen.getByLabelText(bernama('Nomor WhatsApp')).props.value === '081299');
    fireEvent.press(screen.getByText('Simpan warung'));
    await sampai(() => screen.queryByText('Perbaiki warung') === null);
    await act(() => lingkungan.antrean.kirim());
    expect(toko.server.permintaan.map((p) => [p.jalur, p.kepala['idempotency-key']])).toEqual([
      ['pelanggan', 'a'.repeat(32)],
      ['pelanggan/baru-1/foto', 'b'.repeat(32)],
      ['pesanan', 'c'.repeat(32)],
    ]);
  });

  test('deleted from the order it holds: the confirmation names the order, which stays held for another shop', async () => {
    // Opened on top of the order's detail screen, to reach the form from there instead of from the
    // settings.
    const { lingkungan, pesanan, navigasi } = await ditolak((id) => [
      { name: 'PesananDetail', params: { id, awal: null } },
    ]);
    await sampai(() => screen.getByText(`Ditolak: ${DITOLAK}`));
    fireEvent.press(screen.getByText('Perbaiki warung'));
    await sampai(() => screen.getByLabelText(bernama('Nomor WhatsApp')).props.value === '081299');

    fireEvent.press(screen.getByText('Hapus warung'));
    const dialog = screen.getByTestId('dialog-hapus-warung');
    expect(within(dialog).getByText('Hapus warung ini dari HP?')).toBeOnTheScreen();
    expect(
      within(dialog).getByText('Warung Bu Ani belum tersimpan di server dan tidak bisa dikembalikan.'),
    ).toBeOnTheScreen();
    expect(
      within(dialog).getByText(
        '1 pesanan untuknya tetap di HP sebagai ditolak, sampai dibuka di kasir dengan warung lain:',
      ),
    ).toBeOnTheScreen();
    expect(within(dialog).getByText(`• ${rupiah(6200)} · ${jamTanggal(pesanan.dibuat)}`)).toBeOnTheScreen();
    fireEvent.press(within(dialog).getByText('Hapus'));

    // Back on the order, held now for its own reason; the shop is gone from the phone and the counts.
    await sampai(() => screen.getByText('Ditolak: Warungnya dihapus dari HP. Buka di kasir dan pilih warung lain.'));
    // `tutup` took away the form alone, so the order's screen is on top again.
    expect(namaRute(navigasi)).toEqual(['Uji', 'PesananDetail']);
    expect(screen.queryByText('Perbaiki warung')).toBeNull();
    // The order still counts as refused, now without a shop behind it.
    expect(lingkungan.antrean.ringkas()).toMatchObject({ menunggu: 0, ditolak: 1, warung: 0, warungDitolak: 0 });
    expect(await lingkungan.antrean.warungTertunda()).toEqual([]);

    // In the cashier it comes back without the deleted shop, to be given another.
    fireEvent.press(screen.getByText('Buka di kasir'));
    await sampai(() => screen.getByText(PESAN_WARUNG_DIHAPUS));
    expect(screen.getByText(/Pilih warung \/ pelanggan/)).toBeOnTheScreen();
    // Deleting the shop and opening the order in the cashier both stay on the phone: nothing has
    // been posted since the refusal.
    expect(tulisan()).toEqual([]);
  });
});
