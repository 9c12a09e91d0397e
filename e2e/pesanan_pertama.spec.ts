import type { Locator, Page } from '@playwright/test';

import { bukaAplikasi, expect, masukApi, teks, test, tombol } from './alat';

const KOPI = 'Kopi Kapal Merapi Susu 30 g';
const BERAS = 'Beras Cap Bunga Mawar Premium 10 kg';
const GULA = 'Gula Merah Aren Cetak';

/**
 * One look at the page, no waiting: the steps' checks are retried every few
 * milliseconds by `catatan`, since a locator's own retries back off to half a
 * second apart, and that would be counted as the app's waiting.
 */
const cek = expect.configure({ timeout: 1 });

/**
 * The agent's hands and the app's waits along one journey: every tap (a
 * button, a card, the keyboard's action key) and every typed entry is counted,
 * and the time from each to the moment the next step can be taken.
 */
function catatan(h: Page) {
  let ketuk = 0;
  let isian = 0;
  const tunggu: { langkah: string; ms: number }[] = [];
  const tunggui = async (langkah: string, siap: () => Promise<void>) => {
    const t0 = Date.now();
    await expect(siap).toPass({ intervals: [5], timeout: 20_000 });
    tunggu.push({ langkah, ms: Date.now() - t0 });
  };
  return {
    async ketuk(l: Locator, langkah: string, siap: () => Promise<void>) {
      ketuk += 1;
      await l.click();
      await tunggui(langkah, siap);
    },
    async tombolKeyboard(nama: string, langkah: string, siap: () => Promise<void>) {
      ketuk += 1;
      await h.keyboard.press(nama);
      await tunggui(langkah, siap);
    },
    async ketik(teksnya: string, langkah: string, siap: () => Promise<void>) {
      isian += 1;
      await h.keyboard.type(teksnya);
      await tunggui(langkah, siap);
    },
    get ringkasan() {
      return { ketuk, isian, tungguMs: tunggu.reduce((a, x) => a + x.ms, 0), tunggu };
    },
  };
}

/** The text selected in a field, while it has the focus. */
function terpilih(kolom: Locator): Promise<string> {
  return kolom.evaluate((e: HTMLInputElement) =>
    document.activeElement === e ? e.value.slice(e.selectionStart ?? 0, e.selectionEnd ?? 0) : '',
  );
}

test('pesanan_pertama', async ({ page: h, server, foto }, info) => {
  // The agent stands some twenty metres from a shop the server knows, and the phone lets the app know it.
  const api = await masukApi(server, 'budi');
  const warungDemo = await api.ambil('pelanggan?cari=&per=30');
  const toko = warungDemo.find((w) => w.lat !== null && w.lng !== null);
  if (!toko?.lat || !toko.lng) throw new Error('Tak ada warung demo berlokasi');
  await h.context().grantPermissions(['geolocation']);
  await h.context().setGeolocation({ latitude: toko.lat + 0.00018, longitude: toko.lng, accuracy: 10 });
  await h.addInitScript(() => localStorage.setItem('agenLintara.gpsAsli', 'true'));
  await bukaAplikasi(h);
  const c = catatan(h);
  const lembar = h.getByTestId('lembar-keranjang');
  const ringkasan = h.getByTestId('ringkasan-keranjang');
  const cari = h.getByPlaceholder('Cari barang…');

  // The account field has the focus as the screen opens.
  await expect(h.getByTestId('masuk-akun')).toBeFocused();
  await c.ketik('budi', 'akun', async () => {});
  await c.tombolKeyboard('Tab', 'ke kata sandi', async () => cek(h.getByTestId('masuk-sandi')).toBeFocused());
  await c.ketik('lintara123', 'kata sandi', async () => {});
  await c.tombolKeyboard('Enter', 'masuk → Beranda', async () =>
    cek(tombol(h, 'Pesanan baru').first()).toBeVisible(),
  );
  // The search field has the focus as the cashier opens.
  await c.ketuk(tombol(h, 'Pesanan baru'), 'Pesanan baru → katalog', async () => {
    await cek(h.getByTestId('kartu-produk').first()).toBeVisible();
    await cek(cari).toBeFocused();
  });
  for (const [i, [kata, nama]] of (
    [
      ['kapal merapi', KOPI],
      ['bunga mawar', BERAS],
      ['aren cetak', GULA],
    ] as const
  ).entries()) {
    await c.ketik(kata, `cari ${kata}`, async () => cek(tombol(h, nama)).toBeVisible());
    // After the tap the search is selected in its field: the next word is typed over it.
    await c.ketuk(tombol(h, nama), `ketuk ${nama}`, async () => {
      await cek(ringkasan).toContainText(`${i + 1} barang`);
      await cek(cari).toBeFocused();
      cek(await terpilih(cari)).toBe(kata);
    });
  }
  // The shop the agent stands at is offered in the sheet, with its distance.
  const terdekat = tombol(lembar, `Terdekat: ${toko.nama} · 20 m`);
  await c.ketuk(ringkasan, 'buka keranjang', async () => {
    await cek(teks(lembar, 'Rp 203.500/dus')).toBeVisible();
    await cek(terdekat).toBeVisible();
  });
  await c.ketuk(tombol(lembar, 'Satuan dus'), 'pilihan satuan', async () =>
    cek(h.getByRole('menuitem', { name: 'renteng (isi 10)' })).toBeVisible(),
  );
  await c.ketuk(h.getByRole('menuitem', { name: 'renteng (isi 10)' }), 'renteng → harga server', async () =>
    cek(teks(lembar, 'Rp 17.000/renteng')).toBeVisible(),
  );
  await foto('pesanan_pertama_warung_terdekat');
  await c.ketuk(terdekat, 'warung terdekat', async () => {
    await cek(teks(lembar, `Untuk ${toko.nama}`)).toBeVisible();
    await cek(teks(lembar, 'Total akhir mengikuti harga server')).toBeHidden();
  });
  await foto('pesanan_pertama_siap_simpan');
  await c.ketuk(tombol(lembar, 'Simpan pesanan'), 'simpan → rincian', async () =>
    cek(h.getByTestId('detail-pesanan')).toBeVisible(),
  );
  await expect(teks(h.getByTestId('detail-pesanan'), toko.nama)).toBeVisible();
  await foto('pesanan_pertama_tersimpan');

  const r = c.ringkasan;
  const laporan = [
    `Pesanan pertama hari ini: ${r.ketuk} ketukan, ${r.isian} isian, menunggu aplikasi ${(r.tungguMs / 1000).toFixed(1)} s`,
    ...r.tunggu.map((t) => `  ${t.langkah.padEnd(40)} ${String(t.ms).padStart(6)} ms`),
  ].join('\n');
  console.log(laporan);
  await info.attach('ketukan_isian_tunggu', { body: laporan, contentType: 'text/plain' });
});
