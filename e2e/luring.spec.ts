// Working without signal: after one session online, the browser goes offline
// (`context.setOffline`) and the agent keeps reading the catalogue, the shops
// and the orders from the phone; back online, everything refreshes by itself.
import type { Page, Request } from '@playwright/test';

import { bukaAplikasi, expect, isiMasuk, masukApi, teks, test, tombol } from './alat';

const KOPI = 'Kopi Kapal Merapi Susu 30 g';
const PITA_SAMBUNGAN = 'Tidak tersambung ke server';

/** The catalogue requests that leave the page, with the tag each was sent with. */
function catatKatalog(h: Page): { jalur: string; tanda: string | undefined; status?: number }[] {
  // Filled by the listener while the test runs. The caller keeps this same array and must read it
  // only after the last catalogue request is done.
  const catatan: { jalur: string; tanda: string | undefined; status?: number }[] = [];
  // Fires only for requests that completed, so attempts that fail while offline leave no entry
  // without a status.
  h.on('requestfinished', async (r: Request) => {
    const u = new URL(r.url());
    if (u.pathname !== '/api/mobile/produk' && u.pathname !== '/api/mobile/kategori') return;
    const jawab = await r.response();
    catatan.push({
      jalur: u.pathname + u.search,
      tanda: r.headers()['if-none-match'],
      status: jawab?.status(),
    });
  });
  return catatan;
}

async function kembali(h: Page): Promise<void> {
  // Playwright refuses to click a locator with several matches, and more than one "Kembali" may be
  // in the page, so the first is taken.
  await h.getByRole('button', { name: 'Kembali' }).first().click();
}

test('offline after one session online: catalogue, shops and orders from the phone, then refreshed', async ({
  page: h,
  context,
  server,
  foto,
}) => {
  const api = await masukApi(server, 'budi');
  const [toko] = await api.ambil('pelanggan?cari=toko&per=1');
  const pesananAgen = await api.ambil('pesanan?saya=1&per=100');
  // Attached before the app opens, so that the first, untagged catalogue requests are recorded as
  // well.
  const katalog = catatKatalog(h);

  // What this step opens is what the offline steps later expect to find on the phone: the lists,
  // one order's detail, the catalogue and the picker's shops.
  await test.step('online: Beranda, Pesanan, an order, the cashier and the picker load once', async () => {
    await bukaAplikasi(h);
    await isiMasuk(h, 'budi');
    await expect(h.getByTestId('pesanan-terakhir')).toBeVisible();
    await h.getByTestId('tab-pesanan').click();
    // A row shows more than the order number, so the text only has to contain it.
    await expect(teks(h, pesananAgen[0].no, false)).toBeVisible();
    await teks(h, pesananAgen[0].no, false).click();
    await expect(h.getByTestId('detail-pesanan')).toBeVisible();
    await kembali(h);
    await h.getByTestId('tab-beranda').click();
    await tombol(h, 'Pesanan baru').click();
    await h.getByPlaceholder('Cari barang…').fill('kapal merapi');
    await expect(tombol(h, KOPI)).toBeVisible();
    await tombol(h, /Pilih warung \/ pelanggan/).click();
    await expect(tombol(h, toko.nama)).toBeVisible();
    // Two steps back: from the picker to the cashier, then from the cashier to Beranda.
    await kembali(h);
    await kembali(h);
    await expect(h.getByTestId('pesanan-terakhir')).toBeVisible();
  });

  await test.step('offline: the strip, and the cashier from the stored catalogue', async () => {
    await context.setOffline(true);
    await expect(teks(h, PITA_SAMBUNGAN)).toBeVisible();
    await tombol(h, 'Pesanan baru').click();
    await expect(teks(h, /^Katalog per \d\d\.\d\d — belum bisa diperbarui$/)).toBeVisible();
    await h.getByPlaceholder('Cari barang…').fill('kapal merapi');
    await expect(tombol(h, KOPI)).toBeVisible();
    // The search text is still in place. Coffee isn't in the "Beras" category, so an empty result
    // shows that category and search are combined on the stored catalogue.
    await h.getByRole('button', { name: 'Beras', exact: true }).click();
    await expect(teks(h, 'Barang tidak ditemukan.')).toBeVisible();
    await h.getByRole('button', { name: 'Semua', exact: true }).click();
    await tombol(h, KOPI).click();
    await expect(teks(h.getByTestId('ringkasan-keranjang'), '1 barang')).toBeVisible();
    await foto('kasir_luring');
  });

  await test.step('offline: the picker finds a known shop by part of its name', async () => {
    await tombol(h, /Pilih warung \/ pelanggan/).click();
    // Drops the first word, then takes up to six characters in capitals: a shop called "Toko
    // Sumber Rejeki" would be searched as "SUMBER". A hit shows that the phone's search needs
    // neither the start of the name nor its case.
    const bagian = toko.nama.split(' ').slice(1).join(' ').slice(0, 6).toUpperCase();
    await h.getByPlaceholder('Cari nama warung atau nomor WA…').fill(bagian);
    await expect(teks(h, 'Hasil dari HP — tidak tersambung')).toBeVisible();
    await foto('pilih_warung_luring');
    await tombol(h, toko.nama).click();
    await expect(teks(h, toko.nama)).toBeVisible();
    await kembali(h);
  });

  await test.step('offline: Beranda and Pesanan keep the stored lists with their age; a stored order opens', async () => {
    const berandaTampil = h.getByTestId('beranda');
    // A reload that can't reach the server must leave the stored list standing and add its age.
    // The button is looked up inside Beranda because other tabs stay mounted.
    await tombol(berandaTampil, 'Muat ulang').click();
    await expect(teks(h, /^Data per .+ — tidak tersambung$/)).toBeVisible();
    await expect(h.getByTestId('pesanan-terakhir')).toBeVisible();
    await foto('beranda_luring');
    await h.getByTestId('tab-pesanan').click();
    await tombol(h, 'Muat ulang').first().click();
    await expect(teks(h, /^Data per .+ — tidak tersambung$/)).toBeVisible();
    await teks(h, pesananAgen[0].no, false).click();
    await expect(h.getByTestId('detail-pesanan')).toBeVisible();
    await expect(teks(h.getByTestId('detail-pesanan'), pesananAgen[0].pelanggan!)).toBeVisible();
    await foto('detail_luring');
    await kembali(h);
  });

  await test.step('back online: the strip goes and the lists refresh without a reload', async () => {
    await context.setOffline(false);
    // Only the connection has changed since the last step: no reload and no tap, so the app itself
    // has to notice.
    await expect(teks(h, PITA_SAMBUNGAN)).toBeHidden();
    await expect(teks(h, /^Data per .+ — tidak tersambung$/)).toBeHidden();
    await h.getByTestId('tab-beranda').click();
    await expect(teks(h, /^Data per .+ — tidak tersambung$/)).toBeHidden();
    // Opens the cashier online a second time, with a catalogue already stored. This makes the
    // tagged requests that the last checks count.
    await tombol(h, 'Pesanan baru').click();
    await h.getByPlaceholder('Cari barang…').fill('kapal merapi');
    await expect(tombol(h, KOPI)).toBeVisible();
    await expect(h.getByTestId('pita-katalog')).toBeHidden();
  });

  // The second opening online revalidated every page: the server answered 304 to each tag.
  const bertanda = katalog.filter((k) => k.tanda !== undefined);
  // `every` is true for an empty list, so without this line the next one would pass even if no tag
  // had ever been sent.
  expect(bertanda.length).toBeGreaterThan(0);
  expect(bertanda.every((k) => k.status === 304)).toBe(true);
});
