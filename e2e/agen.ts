import type { DaftarUji, Uji } from './alat';
import { harap } from './harap';

const SANDI = 'lintara123';

const PESAN_TANPA_IZIN =
  'Akun ini belum diberi izin "Memakai aplikasi Agen Lintara". Minta pemilik/manajer menambahkannya di Karyawan → Pengguna & akses.';

async function bukaAplikasi(u: Uji): Promise<void> {
  await u.halaman.goto(u.server.url + '/');
  await u.halaman.getByTestId('masuk-akun').waitFor();
}

async function isiMasuk(u: Uji, akun: string, sandi: string): Promise<void> {
  const h = u.halaman;
  await h.getByTestId('masuk-akun').fill(akun);
  await h.getByTestId('masuk-sandi').fill(sandi);
  await h.getByRole('button', { name: 'Masuk', exact: true }).click();
}

export const DAFTAR: DaftarUji[] = [
  {
    nama: 'akun_ditolak',
    langkah: [
      {
        nama: 'akun tanpa izin aplikasi ditolak dan tidak meninggalkan sesi',
        async jalan(u) {
          await bukaAplikasi(u);
          await isiMasuk(u, 'kantor', SANDI);
          await harap(u.halaman.getByTestId('masuk-galat')).teksnya(PESAN_TANPA_IZIN);
          await u.foto('masuk_ditolak');
          // Nothing stored: no token in the page's storage, and a reload opens the login screen again.
          const kunci = await u.halaman.evaluate(() => Object.keys(localStorage));
          if (kunci.some((k) => k.includes('sesi.token')))
            throw new Error(`Sesi tersimpan: ${kunci.join(', ')}`);
          await u.halaman.reload();
          await u.halaman.getByTestId('masuk-akun').waitFor();
        },
      },
      {
        nama: 'sandi salah memakai kata-kata server',
        async jalan(u) {
          await isiMasuk(u, 'budi', 'bukan-sandinya');
          await harap(u.halaman.getByTestId('masuk-galat')).teksnya('Username atau kata sandi salah.');
        },
      },
    ],
  },
];
