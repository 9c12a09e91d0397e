// The browser build as the phone: Back and Forward, reloads, the preparation
// steps a browser can honestly show, and what the page tells assistive technology.
import type { Locator, Page } from '@playwright/test';

import type { ServerLintara } from '../server/aplikasi';
import { bukaAplikasi, expect, isiMasuk, masukApi, teks, test, TIDAK_TERSEMBUNYI, tombol } from './alat';

const KOPI = 'Kopi Kapal Merapi Susu 30 g';

/** The buttons and tabs on screen whose accessible name is empty once the icon glyphs are left out. */
async function tombolTanpaNama(h: Page): Promise<string[]> {
  return h
    .locator(`:is([role="button"], button, [role="tab"]):not([aria-hidden="true"]):not([aria-hidden="true"] *)`)
    .evaluateAll((daftar) =>
      daftar
        .filter((e) => (e as HTMLElement).offsetParent !== null)
        .filter((e) => {
          const nama = (e.getAttribute('aria-label') ?? e.textContent ?? '').replace(
            /[\s\uE000-\uF8FF\u{F0000}-\u{FFFFD}]/gu,
            '',
          );
          return nama === '';
        })
        .map((e) => e.outerHTML.slice(0, 160)),
    );
}

/** The order numbers of the cards shown on the order list. */
function nomorDiDaftar(h: Page): Locator {
  return h.getByTestId('daftar-pesanan').getByText(/^SO-\d{6}-\d{4}/);
}

function chip(h: Page, label: string): Locator {
  return h.getByRole('button', { name: label, exact: true }).and(h.locator(TIDAK_TERSEMBUNYI));
}

/** How many orders the server holds for the agent. */
async function jumlahPesananServer(server: ServerLintara): Promise<number> {
  const api = await masukApi(server, 'budi');
  return (await api.ambil('pesanan?saya=1&per=100')).length;
}

async function masuk(h: Page): Promise<void> {
  await bukaAplikasi(h);
  await isiMasuk(h, 'budi');
  await expect(teks(h, 'Pesanan saya hari ini')).toBeVisible();
}

test('kembali_dan_muat_ulang', async ({ page: h, server, foto }) => {
  let noPesanan = '';

  await test.step('tab dan chip terpilih diumumkan; layar menamai alamatnya', async () => {
    await masuk(h);
    await expect(h.getByTestId('tab-beranda')).toHaveAttribute('aria-selected', 'true');
    await expect(h.getByTestId('tab-pesanan')).toHaveAttribute('aria-selected', 'false');
    expect(await tombolTanpaNama(h), 'Tombol tanpa nama di Beranda').toEqual([]);
    await h.getByTestId('tab-pesanan').click();
    await expect(h).toHaveURL(/\/pesanan$/);
    await expect(h.getByTestId('tab-pesanan')).toHaveAttribute('aria-selected', 'true');
    await expect(chip(h, 'Semua')).toHaveAttribute('aria-pressed', 'true');
    await chip(h, 'Menunggu').click();
    await expect(chip(h, 'Menunggu')).toHaveAttribute('aria-pressed', 'true');
    // A button's chosen state is its pressed state; "selected" belongs to tabs and options.
    await expect(chip(h, 'Menunggu')).not.toHaveAttribute('aria-selected');
    await expect(chip(h, 'Semua')).toHaveAttribute('aria-pressed', 'false');
    await expect(h).toHaveURL(/\/pesanan\?status=menunggu$/);
    expect(await tombolTanpaNama(h), 'Tombol tanpa nama di daftar pesanan').toEqual([]);
  });

  await test.step('muat ulang pada chip "Menunggu" kembali ke tab dan chip itu', async () => {
    await expect(nomorDiDaftar(h).first()).toBeVisible();
    const sebelum = await nomorDiDaftar(h).allTextContents();
    await h.reload();
    await expect(h.getByTestId('tab-pesanan')).toHaveAttribute('aria-selected', 'true');
    await expect(chip(h, 'Menunggu')).toHaveAttribute('aria-pressed', 'true');
    await expect(nomorDiDaftar(h).first()).toBeVisible();
    expect(await nomorDiDaftar(h).allTextContents()).toEqual(sebelum);
    const status = h.getByTestId('daftar-pesanan').getByTestId('kartu-pesanan');
    for (const kartu of await status.all()) await expect(kartu).toContainText('Menunggu');
    await foto('daftar_menunggu_setelah_muat_ulang');
  });

  await test.step('Back dari rincian kembali ke daftar; Forward membukanya lagi', async () => {
    const kartu = h.getByTestId('daftar-pesanan').getByTestId('kartu-pesanan').first();
    noPesanan = ((await kartu.getByText(/^SO-\d{6}-\d{4}/).textContent()) ?? '').split(' ')[0];
    await kartu.click();
    await expect(h.getByRole('heading', { name: noPesanan })).toBeVisible();
    await expect(h).toHaveURL(/\/pesanan\/[^/?]+$/);
    expect(await tombolTanpaNama(h), 'Tombol tanpa nama di rincian').toEqual([]);
    await h.goBack();
    await expect(h).toHaveURL(/\/pesanan\?status=menunggu$/);
    await expect(chip(h, 'Menunggu')).toHaveAttribute('aria-pressed', 'true');
    await expect(h.getByRole('heading', { name: noPesanan })).toHaveCount(0);
    await h.goForward();
    await expect(h.getByRole('heading', { name: noPesanan })).toBeVisible();
  });

  await test.step('muat ulang pada rincian menampilkan pesanan yang sama', async () => {
    await h.reload();
    await expect(h.getByRole('heading', { name: noPesanan })).toBeVisible();
    await expect(teks(h, 'Total')).toBeVisible();
    await foto('rincian_setelah_muat_ulang');
    await tombol(h, 'Kembali').click();
    await expect(h.getByTestId('tab-beranda').or(h.getByTestId('tab-pesanan')).first()).toBeVisible();
    await expect(h.getByRole('heading', { name: noPesanan })).toHaveCount(0);
  });

  await test.step('Back dengan lembar keranjang terbuka menutup lembarnya dulu, lalu kasir', async () => {
    await h.getByTestId('tab-pesanan').click();
    const jumlahPesanan = await jumlahPesananServer(server);
    await tombol(h, 'Pesanan baru').click();
    await expect(h).toHaveURL(/\/kasir$/);
    await h.getByPlaceholder('Cari barang…').fill('kapal merapi');
    const produk = tombol(h, KOPI);
    await produk.click();
    await produk.click();
    const ringkasan = h.getByTestId('ringkasan-keranjang');
    await expect(ringkasan).toContainText('1 barang');
    await ringkasan.click();
    const lembar = h.getByTestId('lembar-keranjang');
    await expect(teks(lembar, 'Keranjang')).toBeVisible();
    expect(await tombolTanpaNama(h), 'Tombol tanpa nama di keranjang').toEqual([]);

    // A screen pushed from the sheet is the top: Back closes it and the sheet shows again.
    await tombol(lembar, 'Pilih warung').click();
    await expect(h).toHaveURL(/\/kasir\/pelanggan$/);
    await expect(
      h.getByPlaceholder('Cari nama warung atau nomor WA…').and(h.locator(TIDAK_TERSEMBUNYI)),
    ).toBeVisible();
    expect(await tombolTanpaNama(h), 'Tombol tanpa nama di pemilih warung').toEqual([]);
    await h.goBack();
    await expect(h).toHaveURL(/\/kasir$/);
    await expect(teks(lembar, 'Keranjang')).toBeVisible();
    // Its opener was answered (with nothing): Forward does not bring back a picker whose shop would reach nobody.
    await h.goForward();
    await expect(h).toHaveURL(/\/kasir$/);
    await expect(teks(lembar, 'Keranjang')).toBeVisible();
    await expect(
      h.getByPlaceholder('Cari nama warung atau nomor WA…').and(h.locator(TIDAK_TERSEMBUNYI)),
    ).toHaveCount(0);
    await foto('keranjang_sebelum_back');

    await h.goBack();
    await expect(lembar).toHaveCount(0);
    await expect(h).toHaveURL(/\/kasir$/);
    // The screen is still open, with its cart.
    await expect(ringkasan).toContainText('1 barang');
    await expect(produk).toContainText('2');
    await foto('kasir_setelah_back');

    await h.goBack();
    await expect(h.getByTestId('ringkasan-keranjang')).toHaveCount(0);
    await expect(h).toHaveURL(/\/pesanan(\?status=menunggu)?$/);
    // Left without saving: nothing was sent and no detail opened.
    expect(await jumlahPesananServer(server)).toBe(jumlahPesanan);
    await expect(h.getByRole('heading', { name: /^SO-/ })).toHaveCount(0);
    // The cashier's opener was answered: Forward cannot bring back a cashier whose order would reach nobody.
    await h.goForward();
    await expect(h).toHaveURL(/\/pesanan(\?status=menunggu)?$/);
    await expect(h.getByTestId('ringkasan-keranjang')).toHaveCount(0);
  });

  await test.step('tombol "Pesanan baru" tidak menutupi jumlah kartu di daftar yang diam', async () => {
    await chip(h, 'Semua').click();
    await expect(nomorDiDaftar(h).nth(5)).toBeVisible();
    const tombolBaru = (await tombol(h, 'Pesanan baru').and(h.locator(TIDAK_TERSEMBUNYI)).boundingBox())!;
    const daftar = (await h.getByTestId('daftar-pesanan').boundingBox())!;
    expect(daftar.y + daftar.height, 'Daftar berakhir di atas tombol').toBeLessThanOrEqual(tombolBaru.y);
    await foto('daftar_semua');
  });

  await test.step('subjudul tombol "Pesanan baru" di Beranda satu baris', async () => {
    await h.getByTestId('tab-beranda').click();
    const subjudul = teks(h, 'Pilih barang, pilih warung, simpan');
    const judul = teks(h, 'Pesanan baru');
    const tinggiSub = (await subjudul.boundingBox())!.height;
    const tinggiJudul = (await judul.boundingBox())!.height;
    // One line of 13 px text stands well below one line of the 18 px title.
    expect(tinggiSub).toBeLessThan(tinggiJudul);
  });

  await test.step('Escape menutup dialog keluar seperti ketukan di luar dialog', async () => {
    await h.getByTestId('tab-pengaturan').click();
    expect(await tombolTanpaNama(h), 'Tombol tanpa nama di Pengaturan').toEqual([]);
    await tombol(h, 'Keluar').click();
    const dialog = h.getByTestId('dialog-keluar');
    await expect(teks(dialog, 'Keluar dari Agen Lintara?')).toBeVisible();
    await h.keyboard.press('Escape');
    await expect(dialog).toHaveCount(0);
    // Still logged in.
    await expect(teks(h, 'Persiapan HP (sekali saja)')).toBeVisible();
    await expect(h.getByTestId('masuk-akun')).toHaveCount(0);
  });
});

/** Scrolls the preparation card into view and keeps the screen as `nama`. */
async function fotoPersiapan(h: Page, foto: (nama: string) => Promise<void>, nama: string): Promise<void> {
  await h.getByTestId('langkah-mulaiOtomatis').scrollIntoViewIfNeeded();
  await foto(nama);
}

const langkah = (h: Page, kunci: string) => h.getByTestId(`langkah-${kunci}`);

test('persiapan_peramban', async ({ page: h, context, foto }) => {
  await test.step('GPS simulasi: lokasi disebut disimulasikan, tidak ada yang dicentang', async () => {
    await masuk(h);
    await h.getByTestId('tab-pengaturan').click();
    await expect(langkah(h, 'lokasi')).toContainText('Lokasi disimulasikan');
    await expect(langkah(h, 'aktivitas')).toContainText('Disimulasikan bersama rute contoh');
    await expect(langkah(h, 'baterai')).toContainText('Tidak ada di peramban');
    await expect(langkah(h, 'mulaiOtomatis')).toContainText('Tidak ada di peramban');
    await expect(h.getByTestId('ikon-check-circle')).toHaveCount(0);
    for (const k of ['lokasi', 'aktivitas', 'baterai', 'mulaiOtomatis'])
      await expect(langkah(h, k).getByRole('button')).toHaveCount(0);
    // The demo's simulated tracking stays ready: no banner on the home tab.
    await h.getByTestId('tab-beranda').click();
    await expect(teks(h, 'Pesanan saya hari ini')).toBeVisible();
    await expect(teks(h, /Persiapan HP belum lengkap/)).toHaveCount(0);
    await h.getByTestId('tab-pengaturan').click();
    await fotoPersiapan(h, foto, 'persiapan_gps_simulasi');
  });

  await test.step('GPS asli: langkah lokasi mengikuti izin peramban, "Izinkan" bertanya ke peramban', async () => {
    await h.evaluate(() => localStorage.setItem('agenLintara.gpsAsli', 'true'));
    await h.reload();
    await expect(langkah(h, 'lokasi')).toContainText('Izin lokasi peramban');
    await expect(langkah(h, 'lokasi')).toContainText('Ketuk "Izinkan", lalu izinkan lokasi di peramban.');
    await expect(langkah(h, 'aktivitas')).toContainText(
      'Tidak ada di peramban: peramban tidak punya sensor gerak.',
    );
    await expect(h.getByTestId('ikon-check-circle')).toHaveCount(0);
    await fotoPersiapan(h, foto, 'persiapan_gps_asli_belum_diizinkan');

    await tombol(langkah(h, 'lokasi'), 'Izinkan').click();
    // What is collected, why and who sees it, accepted before the browser is asked.
    const pengungkapan = h.getByTestId('dialog-pengungkapan');
    await expect(teks(pengungkapan, 'Lokasi Anda dicatat pada jam kerja')).toBeVisible();
    await expect(pengungkapan).toContainText('selama halaman ini terbuka');
    await expect(pengungkapan).toContainText('atasan Anda');
    await foto('persiapan_pengungkapan');
    // Accepted, then the agent allows the site in the browser's prompt.
    await context.setGeolocation({ latitude: -6.2251, longitude: 106.9004, accuracy: 12 });
    await context.grantPermissions(['geolocation']);
    await tombol(pengungkapan, 'Setuju').click();
    await expect(langkah(h, 'lokasi')).toContainText('Diizinkan selama halaman ini terbuka');
    await expect(langkah(h, 'lokasi').getByRole('button')).toHaveCount(0);
    await expect(h.getByTestId('ikon-alert-circle-outline')).toHaveCount(1);
    await fotoPersiapan(h, foto, 'persiapan_gps_asli_diizinkan');
  });
});

declare global {
  interface Window {
    __kerangkaMuncul?: boolean;
  }
}

// Given as text: the test runner's compiler would wrap a function with helpers the page lacks.
const PANTAU_KERANGKA = `(() => {
  window.__kerangkaMuncul = false;
  new MutationObserver(() => {
    if (document.querySelector('[data-testid="kerangka-bar"]')) window.__kerangkaMuncul = true;
  }).observe(document, { subtree: true, childList: true });
})()`;

test('sesi_berakhir_tanpa_jalan_kembali', async ({ page: h, server, foto }) => {
  let token = '';
  h.on('request', (r) => {
    const otorisasi = r.headers().authorization;
    if (otorisasi?.startsWith('Bearer ')) token = otorisasi.slice('Bearer '.length);
  });

  await test.step('sesi yang ditolak server di rincian membuka layar masuk', async () => {
    await masuk(h);
    await h.getByTestId('tab-pesanan').click();
    const kartu = h.getByTestId('daftar-pesanan').getByTestId('kartu-pesanan').first();
    const no = ((await kartu.getByText(/^SO-\d{6}-\d{4}/).textContent()) ?? '').split(' ')[0];
    await kartu.click();
    await expect(h.getByRole('heading', { name: no })).toBeVisible();
    expect(token, 'Token aplikasi tidak terbaca dari permintaannya').not.toBe('');
    // The server revokes the app's token behind its back, as at a logout on another phone.
    const r = await fetch(server.api + 'auth/keluar', {
      method: 'POST',
      headers: { authorization: `Bearer ${token}`, accept: 'application/json' },
    });
    expect(r.status).toBe(200);
    // A background request of the app may meet the refusal first and open the login screen
    // before this click; either way the login screen must follow.
    const muatUlang = tombol(h, 'Muat ulang');
    if (await muatUlang.isVisible()) await muatUlang.click({ timeout: 5_000 }).catch(() => undefined);
    await expect(h.getByTestId('masuk-galat')).toHaveText('Sesi berakhir. Silakan masuk lagi.');
    await expect(h).toHaveURL(/\/masuk$/);
  });

  await test.step('Back dan Forward tidak membuka lagi layar sesi yang berakhir', async () => {
    // Even a shell shown for a moment (before its requests are refused) counts.
    await h.evaluate(PANTAU_KERANGKA);
    await h.goBack();
    await expect(h.getByTestId('masuk-akun')).toBeVisible();
    await expect(h.getByTestId('tab-pesanan')).toHaveCount(0);
    await expect(h.getByText(/^SO-\d{6}-\d{4}/)).toHaveCount(0);
    await h.goForward();
    await expect(h.getByTestId('masuk-akun')).toBeVisible();
    await expect(h.getByText(/^SO-\d{6}-\d{4}/)).toHaveCount(0);
    await foto('masuk_setelah_back');
    expect(await h.evaluate(() => window.__kerangkaMuncul), 'Kerangka sesi lama muncul lagi').toBe(false);
  });
});
