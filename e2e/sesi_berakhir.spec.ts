import { expect, isiMasuk, teks, test, tombol } from './alat';

const SESI_BERAKHIR = 'Sesi berakhir. Silakan masuk lagi.';

test('sesi_berakhir', async ({ page: h, server, foto }) => {
  let token = '';
  h.on('request', (r) => {
    const otorisasi = r.headers().authorization;
    if (otorisasi?.startsWith('Bearer ')) token = otorisasi.slice('Bearer '.length);
  });
  await h.goto('/');
  await isiMasuk(h, 'budi');
  await tombol(h, 'Pesanan baru').click();
  await h.getByPlaceholder('Cari barang…').fill('kapal merapi');
  expect(token, 'Token aplikasi tidak terbaca dari permintaannya').not.toBe('');
  // Revoked behind the app's back, as at a logout on another phone.
  const r = await fetch(server.api + 'auth/keluar', {
    method: 'POST',
    headers: { authorization: `Bearer ${token}`, accept: 'application/json' },
  });
  expect(r.status).toBe(200);
  // The quote of this tap is the request the server refuses, unless a request of the
  // app's own met the refusal first and the login screen is already there.
  await tombol(h, 'Kopi Kapal Merapi Susu 30 g')
    .click({ timeout: 5_000 })
    .catch(() => undefined);

  await expect(h.getByTestId('masuk-galat')).toHaveText(SESI_BERAKHIR);
  await expect(h.getByTestId('masuk-akun'), 'Akun terakhir terisi').toHaveValue('budi');
  await expect(h.getByTestId('masuk-sandi'), 'Yang tinggal diisi hanya sandinya').toBeFocused();
  // Told once: in the login screen's box, not again in a notice.
  await h.waitForTimeout(500);
  expect(await h.getByText(SESI_BERAKHIR).count(), 'Pesan sesi berakhir tampak lebih dari sekali').toBe(1);
  await foto('sesi_berakhir_akun_terisi');

  await h.getByTestId('masuk-sandi').fill('lintara123');
  await h.keyboard.press('Enter');
  await expect(teks(h, 'Pesanan saya hari ini')).toBeVisible();
});
