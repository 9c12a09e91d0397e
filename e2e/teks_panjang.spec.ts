/*
 * Checks that overlong text stays within the width of the screen: a product name in the cart, then
 * an unbroken word in an order's address and note. The first step signs in through the page, and
 * the second opens its order in that same page. The data comes from two sides: the name is changed
 * in the catalogue's answer, while the customer and order are created through the server's API.
 */
import type { Locator, Page } from '@playwright/test';

import { bukaAplikasi, expect, isiMasuk, masukApi, teks, test, tombol } from './alat';

const KOPI = 'Kopi Kapal Merapi Susu 30 g';
const NAMA_PANJANG =
  'Kopi Kapal Merapi Susu Kental Manis Spesial Gula Aren Kemasan Hemat Isi Tiga Puluh Gram Edisi Lebaran';
// One word longer than the screen is wide, as a pasted link or a number without blanks is.
const KATA_PANJANG = 'https://maps.example.id/tempat/warung-bu-siti-gang-kenari-rt03-rw05-kelurahan-cipinang';

/** Whether the element lies wholly inside the page's width. */
async function diDalamLayar(h: Page, l: Locator): Promise<boolean> {
  // boundingBox gives null for an element that is not visible, which counts as outside.
  const kotak = await l.boundingBox();
  const lebar = h.viewportSize()!.width;
  // Half a pixel is allowed for fractional layout: on a 360 px wide page a right edge at 360.3
  // passes and one at 361 fails.
  return kotak !== null && kotak.x >= 0 && kotak.x + kotak.width <= lebar + 0.5;
}

test('teks_panjang', async ({ page: h, server, foto }) => {
  // The demo's catalogue has no name this long; the server's own answer is lengthened on its way.
  await h.route('**/api/mobile/produk?*', async (r) => {
    const jawab = await r.fetch();
    const isi = (await jawab.json()) as { data: { nama: string }[] };
    for (const p of isi.data) if (p.nama === KOPI) p.nama = NAMA_PANJANG;
    // Passing the fetched response keeps its status and headers; only the body is replaced.
    await r.fulfill({ response: jawab, json: isi });
  });

  await test.step('nama barang yang panjang tidak menggeser jumlah baris keluar layar', async () => {
    await bukaAplikasi(h);
    await isiMasuk(h, 'budi');
    await tombol(h, 'Pesanan baru').click();
    // These words occur in the lengthened name but not in KOPI, so the search must see the changed
    // answer.
    await h.getByPlaceholder('Cari barang…').fill('gula aren kemasan');
    await tombol(h, NAMA_PANJANG).click();
    await h.getByTestId('ringkasan-keranjang').click();
    const lembar = h.getByTestId('lembar-keranjang');
    const jumlah = teks(lembar, 'Rp 203.500');
    await expect(jumlah).toBeVisible();
    // toBeVisible also accepts an element pushed past the screen's edge, so the position is
    // measured separately.
    expect(await diDalamLayar(h, jumlah), 'Jumlah baris keluar dari layar').toBe(true);
    await foto('baris_nama_panjang');
  });

  await test.step('catatan dan alamat dengan kata yang panjang melipat di rincian', async () => {
    const api = await masukApi(server, 'budi');
    const warung = await api.kirim('pelanggan', {
      nama: 'Warung Kata Panjang',
      wa: null,
      alamat: KATA_PANJANG,
      usaha: 'Warung',
    });
    const produk = await api.ambil('produk?cari=beras');
    const pesanan = await api.kirim('pesanan', {
      pelangganId: warung.id,
      outletId: api.pengguna.outlet[0],
      sumber: 'sales',
      catatan: KATA_PANJANG,
      item: [{ produkId: produk[0].id, satuan: null, qty: 1 }],
    });
    await h.goto(`/pesanan/${pesanan.id}`);
    const rincian = h.getByTestId('detail-pesanan');
    await expect(rincian).toBeVisible();
    // all() does not wait and may return an empty list, in which case this loop would check
    // nothing; the count of two below rules that out.
    for (const t of await h.getByText(KATA_PANJANG).all())
      expect(await diDalamLayar(h, t), 'Kata panjang melewati tepi layar').toBe(true);
    expect(await h.getByText(KATA_PANJANG).count(), 'Alamat dan catatan tampak').toBe(2);
    await foto('rincian_kata_panjang');
  });
});
