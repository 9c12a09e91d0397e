/*
 * Drives one cart through a failed price quote in the browser. It first establishes a
 * server-priced carton, then makes the next quote fail and checks that the sheet labels its total
 * an estimate until a repeated request succeeds.
 */
import { bukaAplikasi, expect, isiMasuk, teks, test, tombol } from './alat';

const KOPI = 'Kopi Kapal Merapi Susu 30 g';

test('perkiraan', async ({ page: h, foto }) => {
  await bukaAplikasi(h);
  await isiMasuk(h, 'budi');
  await tombol(h, 'Pesanan baru').click();
  await tombol(h, /Pilih warung \/ pelanggan/).click();
  // A shop on the plain price, by name.
  await h.getByPlaceholder('Cari nama warung atau nomor WA…').fill('toko amanah');
  // The name must end there or continue with a comma, so a longer shop name starting the same way
  // does not match.
  await h.getByRole('button', { name: /^Toko Amanah(, |$)/ }).click();
  await h.getByPlaceholder('Cari barang…').fill('kapal merapi');
  await tombol(h, KOPI).click();
  const ringkasan = h.getByTestId('ringkasan-keranjang');
  await expect(ringkasan).toContainText('Rp 203.500');
  await expect(ringkasan).not.toContainText('perkiraan');
  await ringkasan.click();
  const lembar = h.getByTestId('lembar-keranjang');
  await expect(teks(lembar, 'Rp 203.500/dus')).toBeVisible();

  await test.step('harga server gagal: total disebut perkiraan dan total akhir mengikuti server', async () => {
    let gagal = 1;
    const hitung: number[] = [];
    // Routed only now, so the quotes made while filling the cart are not counted.
    await h.route('**/api/mobile/pesanan/hitung', async (r) => {
      hitung.push(Date.now());
      // The first request sees 1 and fails; the second sees 0 and reaches the server.
      if (gagal-- > 0) await r.fulfill({ status: 500, json: { message: 'Harga belum bisa dihitung.' } });
      else await r.fallback();
    });
    await tombol(lembar, `Tambah ${KOPI}`).click();
    await expect(h.getByTestId('pemberitahuan')).toContainText('Harga belum bisa dihitung.');
    await expect(teks(lembar, 'perkiraan')).toBeVisible();
    await expect(teks(lembar, 'Total akhir mengikuti harga server')).toBeVisible();
    // Two cartons at the last known price: 2 × 203.500.
    await expect(teks(lembar, 'Rp 407.000')).toBeVisible();
    await foto('harga_gagal_perkiraan');

    // Nobody touches the cart: the quote is asked for again by itself.
    await expect(teks(lembar, 'Rp 203.500/dus')).toBeVisible({ timeout: 15_000 });
    expect(hitung.length, 'Harga diminta lagi').toBe(2);
    // Allows 100 ms of timing slack under the five seconds.
    expect(hitung[1] - hitung[0], 'Permintaan ulang menunggu lima detik').toBeGreaterThanOrEqual(4900);
    await expect(teks(lembar, 'perkiraan')).toBeHidden();
    await expect(teks(lembar, 'Total akhir mengikuti harga server')).toBeHidden();
    await foto('harga_diulang_segar');
  });
});
