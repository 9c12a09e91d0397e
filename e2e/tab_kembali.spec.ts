/*
 * Walks one signed-in session through the tabs and the browser's Back, checking that the address,
 * the selected tab and the shown content agree after each move. The steps share one page and its
 * history, so their order matters: the filter picked in the first step is the one later steps
 * expect to find again.
 */
import { bukaAplikasi, expect, isiMasuk, teks, test, tombol } from './alat';

test('tab_kembali', async ({ page: h, foto }) => {
  await bukaAplikasi(h);
  await isiMasuk(h, 'budi');
  await expect(teks(h, 'Pesanan saya hari ini')).toBeVisible();
  const beranda = h.getByRole('tab', { name: 'Beranda' });

  await test.step('filter status hanya di alamat daftar pesanan', async () => {
    await h.getByTestId('tab-pesanan').click();
    await tombol(h, 'Menunggu').click();
    await expect(h).toHaveURL(/\/pesanan\?status=menunggu$/);
    await h.getByTestId('tab-pengaturan').click();
    await expect(teks(h, 'Pencatatan lokasi')).toBeVisible();
    // The closing $ makes this fail if ?status=menunggu were carried over to the settings tab.
    await expect(h).toHaveURL(/\/pengaturan$/);
  });

  await test.step('Back dari tab lain kembali ke Beranda, bukan keluar dari aplikasi', async () => {
    // The order list was opened before the settings, yet a single Back must land on Beranda, not
    // on that list.
    await h.goBack();
    await expect(beranda).toHaveAttribute('aria-selected', 'true');
    await expect(teks(h, 'Pesanan saya hari ini')).toBeVisible();
    await expect(h).toHaveURL(/\/$/);
    await foto('back_ke_beranda');
  });

  await test.step('daftar pesanan menyimpan filternya; Back dari rincian ke daftar, lalu ke Beranda', async () => {
    await h.getByTestId('tab-pesanan').click();
    // The filter is not pressed again here; it has to survive the visit to Beranda.
    await expect(h).toHaveURL(/\/pesanan\?status=menunggu$/);
    await expect(tombol(h, 'Menunggu')).toHaveAttribute('aria-pressed', 'true');
    await h.getByTestId('daftar-pesanan').getByTestId('kartu-pesanan').first().click();
    await expect(h.getByTestId('detail-pesanan')).toBeVisible();
    await h.goBack();
    await expect(h.getByTestId('daftar-pesanan')).toBeVisible();
    // Checked between the two Backs, so a list that lost its filter behind the detail view is
    // caught before Beranda replaces it.
    await expect(h).toHaveURL(/\/pesanan\?status=menunggu$/);
    await h.goBack();
    await expect(beranda).toHaveAttribute('aria-selected', 'true');
    await expect(h).toHaveURL(/\/$/);
  });

  await test.step('Beranda dari bilah tab juga menghapus langkah tab itu dari riwayat', async () => {
    await h.getByTestId('tab-pengaturan').click();
    await expect(h).toHaveURL(/\/pengaturan$/);
    await h.getByTestId('tab-beranda').click();
    await expect(beranda).toHaveAttribute('aria-selected', 'true');
    await h.getByTestId('tab-pesanan').click();
    await expect(h).toHaveURL(/\/pesanan\?status=menunggu$/);
    await h.goBack();
    await expect(beranda).toHaveAttribute('aria-selected', 'true');
    await expect(teks(h, 'Pesanan saya hari ini')).toBeVisible();
  });
});
