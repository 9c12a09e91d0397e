// The points' "Kirim sekarang" with nothing buffered: offline nothing reaches
// the server, so "Kiriman terakhir" keeps what it said; online it is a send.
import { bukaAplikasi, expect, isiMasuk, teks, test, tombol } from './alat';

test('"Kirim sekarang" offline with nothing buffered does not count as a send', async ({
  page: h,
  context,
  foto,
}) => {
  // The phone's own position, standing still: no point is buffered yet.
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ latitude: -6.2, longitude: 106.8, accuracy: 10 });
  await h.addInitScript(() => localStorage.setItem('agenLintara.gpsAsli', 'true'));
  await bukaAplikasi(h);
  await isiMasuk(h, 'budi');
  await expect(tombol(h, 'Pesanan baru').first()).toBeVisible();
  await h.getByTestId('tab-pengaturan').click();
  const kirim = h.getByTestId('kirim-titik');
  const kiriman = h.getByTestId('angka-kiriman');
  await expect(kirim).toBeEnabled({ timeout: 30_000 });
  await expect(h.getByTestId('angka-tertampung')).toContainText('0 titik');
  await expect(kiriman).toContainText('belum pernah');

  await context.setOffline(true);
  await kirim.click();
  await expect(
    teks(h, 'Tidak tersambung ke server. Titik lokasi tetap di HP, dikirim saat tersambung.'),
  ).toBeVisible();
  // The service's answer to the send comes at once; give it time to arrive.
  await h.waitForTimeout(3000);
  await expect(kiriman).toContainText('belum pernah');
  await foto('kirim_titik_luring_kosong');

  await context.setOffline(false);
  await kirim.click();
  await expect(kiriman).toContainText('baru saja');
});
