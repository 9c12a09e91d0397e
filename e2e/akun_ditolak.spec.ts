/*
 * Drives the login screen through two refused logins, one by an account without the app's
 * permission and one with a wrong password. Both steps share one page, so the second relies on the
 * first ending at the login form after its reload.
 */
import { bukaAplikasi, expect, isiMasuk, kunciSesi, test } from './alat';

const PESAN_TANPA_IZIN =
  'Akun ini belum diberi izin "Memakai aplikasi Agen Lintara". Minta pemilik/manajer menambahkannya di Karyawan → Pengguna & akses.';

test('akun_ditolak', async ({ page, foto }) => {
  await test.step('akun tanpa izin aplikasi ditolak dan tidak meninggalkan sesi', async () => {
    await bukaAplikasi(page);
    await isiMasuk(page, 'kantor');
    await expect(page.getByTestId('masuk-galat')).toHaveText(PESAN_TANPA_IZIN);
    await foto('masuk_ditolak');
    // Nothing stored: no token in the page's storage, and a reload opens the login screen again.
    expect(await kunciSesi(page)).toEqual([]);
    await page.reload();
    await expect(page.getByTestId('masuk-akun')).toBeVisible();
  });

  await test.step('sandi salah memakai kata-kata server', async () => {
    // The third argument replaces the demo password that isiMasuk otherwise fills in.
    await isiMasuk(page, 'budi', 'bukan-sandinya');
    await expect(page.getByTestId('masuk-galat')).toHaveText('Username atau kata sandi salah.');
  });
});
