import type { Locator, Page } from 'playwright-core';

import { SANDI_DEMO } from '../server/demo';
import type { DaftarUji, Uji } from './alat';
import { harap, tunggu } from './harap';

const SANDI = SANDI_DEMO;

const PESAN_TANPA_IZIN =
  'Akun ini belum diberi izin "Memakai aplikasi Agen Lintara". Minta pemilik/manajer menambahkannya di Karyawan → Pengguna & akses.';

// A demo product with cartons of 120, strips of 10 and single sachets, whose
// carton has a wholesale price from 5 cartons on (199.400 instead of 203.500).
const KOPI = 'Kopi Kapal Merapi Susu 30 g';

// Sold by the piece only: its cart line shows the unit as plain text.
const BERAS = 'Beras Cap Bunga Mawar Premium 10 kg';

const WARUNG_BARU = 'Warung Uji Lintara';

// The shell keeps every tab mounted and hides the inactive ones from
// accessibility; a text counts as shown only outside such a hidden subtree.
const TIDAK_TERSEMBUNYI = 'css=*:not([aria-hidden="true"] *):not([aria-hidden="true"])';

function teks(h: Page | Locator, t: string | RegExp, persis = true): Locator {
  const akar = 'page' in h ? h.page() : h;
  return h.getByText(t, { exact: persis }).and(akar.locator(TIDAK_TERSEMBUNYI));
}

// An icon inside a button is a glyph of the icon font's private-use area in its accessible name.
const IKON = '[\\s\\u{E000}-\\u{F8FF}\\u{F0000}-\\u{FFFFD}]*';

function tombol(h: Page | Locator, nama: string | RegExp): Locator {
  const pola =
    typeof nama === 'string'
      ? new RegExp(`^${IKON}${nama.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}${IKON}$`, 'u')
      : nama;
  return h.getByRole('button', { name: pola });
}

/** The texts of the tracking card's title, in the order the page showed them. */
declare global {
  interface Window {
    __judulLacak?: string[];
  }
}

// Given as text: the test runner's compiler would wrap a function with helpers the page lacks.
const CATAT_JUDUL_LACAK = `(() => {
  const catat = () => {
    const el = document.querySelector('[data-testid="kartu-lacak-judul"]');
    const t = el ? el.textContent : null;
    const daftar = (window.__judulLacak = window.__judulLacak || []);
    if (t !== null && daftar[daftar.length - 1] !== t) daftar.push(t);
  };
  new MutationObserver(catat).observe(document, { subtree: true, childList: true, characterData: true });
})();`;

async function bukaAplikasi(u: Uji): Promise<void> {
  await u.halaman.goto(u.server.url + '/');
  await u.halaman.getByTestId('masuk-akun').waitFor();
}

async function isiMasuk(u: Uji, akun: string, sandi: string): Promise<void> {
  const h = u.halaman;
  await h.getByTestId('masuk-akun').fill(akun);
  await h.getByTestId('masuk-sandi').fill(sandi);
  await tombol(h, 'Masuk').click();
}

/** A token of its own, for reading what the server holds behind the app's back. */
async function tokenApi(u: Uji, akun: string): Promise<string> {
  const r = await fetch(u.server.api + 'auth/masuk', {
    method: 'POST',
    headers: { 'content-type': 'application/json', accept: 'application/json' },
    body: JSON.stringify({ akun, sandi: SANDI, perangkat: 'uji e2e' }),
  });
  if (!r.ok) throw new Error(`Masuk API gagal: ${r.status}`);
  return ((await r.json()) as { data: { token: string } }).data.token;
}

async function ambilApi<T>(u: Uji, token: string, jalur: string): Promise<T> {
  const r = await fetch(u.server.api + jalur, {
    headers: { authorization: `Bearer ${token}`, accept: 'application/json' },
  });
  if (!r.ok) throw new Error(`GET ${jalur}: ${r.status}`);
  return ((await r.json()) as { data: T }).data;
}

function kartuPesanan(di: Locator, no: string): Locator {
  return di.getByRole('button').filter({ hasText: `${no} · ` });
}

/** Waits until the element stops moving, e.g. a bottom sheet that slides in. */
async function diam(l: Locator): Promise<void> {
  let sebelum = '';
  await tunggu(async () => {
    const k = JSON.stringify(await l.boundingBox());
    const tetap = k === sebelum;
    sebelum = k;
    return tetap;
  }, `${l} tidak berhenti bergerak`);
}

async function angkaDi(l: Locator): Promise<number> {
  const t = await l.innerText();
  const m = /-?\d[\d.]*/.exec(t);
  if (!m) throw new Error(`Tidak ada angka di "${t}"`);
  return Number(m[0].replace(/\./g, ''));
}

// What one journey learns on the way and checks later.
const jejak: { pesananHariIni?: number; noPesanan?: string; warung?: string } = {};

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
  {
    nama: 'agen',
    langkah: [
      {
        nama: 'masuk membuka Beranda dengan sapaan dan ringkasan hari ini',
        async jalan(u) {
          const h = u.halaman;
          await h.addInitScript(CATAT_JUDUL_LACAK);
          await bukaAplikasi(u);
          await u.foto('masuk');
          await isiMasuk(u, 'budi', SANDI);
          await harap(teks(h, /^Selamat (pagi|siang|sore|malam), Budi$/)).tampak();
          await harap(teks(h, 'Pesanan saya hari ini')).tampak();
          await harap(h.getByTestId('total-hari-ini')).teksnya(/^Rp \d/);
          await harap(h.getByTestId('pesanan-terakhir')).tampak();
          jejak.pesananHariIni = await angkaDi(h.getByTestId('angka-pesanan'));
          await u.foto('beranda');
        },
      },
      {
        nama: 'kasir: cari barang dan ketuk beberapa satuan',
        async jalan(u) {
          const h = u.halaman;
          await tombol(h, 'Pesanan baru').click();
          await harap(teks(h, 'Pilih warung / pelanggan')).tampak();
          const cari = h.getByPlaceholder('Cari barang…');
          await cari.fill('kapal merapi');
          const kartu = tombol(h, KOPI);
          await harap(kartu).tampak();
          for (let i = 0; i < 4; i++) await kartu.click();
          const ringkasan = h.getByTestId('ringkasan-keranjang');
          await harap(ringkasan).memuat('1 barang');
          // 4 cartons at the base carton price: estimate and quote agree.
          await harap(ringkasan).memuat('Rp 814.000');
          await harap(kartu).memuat('4');

          await cari.fill('  BUNGA MAWAR premium ');
          await harap(tombol(h, BERAS)).tampak();
          await harap(kartu).hilang();
          await tombol(h, BERAS).click();
          await harap(ringkasan).memuat('2 barang');
          await harap(ringkasan).memuat('Rp 967.500');
          await cari.fill('Kapal Merapi');
          await harap(kartu).memuat('4');
          await u.foto('kasir');
        },
      },
      {
        nama: 'keranjang: ganti satuan, harga grosir server menggantikan perkiraan',
        async jalan(u) {
          const h = u.halaman;
          await h.getByTestId('ringkasan-keranjang').click();
          const lembar = h.getByTestId('lembar-keranjang');
          await harap(teks(lembar, 'Keranjang')).tampak();
          await harap(teks(lembar, 'Rp 203.500/dus')).tampak();
          await harap(teks(lembar, 'Rp 153.500/pcs')).tampak();
          await diam(lembar);
          if ((await tombol(lembar, 'Satuan pcs').count()) > 0)
            throw new Error('Barang bersatuan satu diberi pilihan satuan');

          await tombol(lembar, 'Satuan dus').click();
          await h.getByRole('menuitem', { name: 'renteng (isi 10)' }).click();
          await harap(teks(lembar, 'Rp 17.000/renteng')).tampak();
          await harap(teks(lembar, 'Rp 68.000')).tampak();

          await tombol(lembar, 'Satuan renteng').click();
          await h.getByRole('menuitem', { name: 'dus (isi 120)' }).click();
          await tombol(lembar, `Tambah ${KOPI}`).click();
          await harap(lembar.getByLabel(`Jumlah ${KOPI}`)).teksnya('5');
          // The local estimate would be 5 × 203.500 = 1.017.500; the server prices the fifth carton wholesale.
          await harap(teks(lembar, 'Rp 199.400/dus · harga grosir')).tampak();
          await harap(teks(lembar, 'Rp 997.000')).tampak();
          await harap(teks(lembar, 'Rp 1.150.500')).tampak();
          await harap(teks(lembar, 'Warung belum dipilih')).tampak();
          await u.foto('keranjang');
        },
      },
      {
        nama: 'pilih warung dari daftar pelanggan',
        async jalan(u) {
          const h = u.halaman;
          await tombol(h.getByTestId('lembar-keranjang'), 'Pilih warung').click();
          await harap(h.getByPlaceholder('Cari nama warung atau nomor WA…')).tampak();
          await harap(tombol(h, 'Daftarkan warung baru')).tampak();
          await h.getByPlaceholder('Cari nama warung atau nomor WA…').fill('toko');
          const baris = h.getByRole('button', { name: /^Toko / });
          await harap(baris).tampak();
          await harap(h.getByRole('button', { name: /^Agen Sembako/ })).hilang();
          await u.foto('pilih_warung');
          // The row's first line is its avatar's icon glyph; the name comes next.
          jejak.warung = (await baris.first().innerText())
            .split('\n')
            .map((t) => t.trim())
            .find((t) => t.startsWith('Toko '));
          if (!jejak.warung) throw new Error('Baris pelanggan tanpa nama');
          await baris.first().click();
          const lembar = h.getByTestId('lembar-keranjang');
          await harap(teks(lembar, `Untuk ${jejak.warung}`)).tampak();
          await harap(tombol(lembar, 'Simpan pesanan')).tampak();
          // A new customer makes the quote stale; the sheet shows the server's total again once it is back.
          await harap(teks(lembar, 'Rp 199.400/dus · harga grosir')).tampak();
          await harap(teks(lembar, 'Rp 1.150.500')).tampak();
          await u.foto('keranjang_siap_simpan');
        },
      },
      {
        nama: 'simpan membuka rincian pesanan baru',
        async jalan(u) {
          const h = u.halaman;
          await tombol(h.getByTestId('lembar-keranjang'), 'Simpan pesanan').click();
          const rincian = h.getByTestId('detail-pesanan');
          await harap(rincian).tampak();
          await harap(teks(rincian, 'Menunggu')).tampak();
          await harap(teks(rincian, jejak.warung!)).tampak();
          await harap(teks(rincian, KOPI)).tampak();
          await harap(teks(rincian, '5 dus × Rp 199.400 · grosir')).tampak();
          await harap(teks(rincian, '1 pcs × Rp 153.500')).tampak();
          await harap(teks(rincian, 'Total')).tampak();
          await harap(teks(rincian, 'Rp 1.150.500')).tampak();
          const judul = await h
            .locator(TIDAK_TERSEMBUNYI)
            .getByText(/^SO-\d{6}-\d+$/)
            .first()
            .innerText();
          jejak.noPesanan = judul.trim();
          await u.foto('rincian_pesanan');
        },
      },
      {
        nama: 'pesanan baru tampak di Beranda dan di daftar menurut statusnya',
        async jalan(u) {
          const h = u.halaman;
          await tombol(h, 'Kembali').click();
          const terakhir = h.getByTestId('pesanan-terakhir');
          await harap(kartuPesanan(terakhir, jejak.noPesanan!)).tampak();
          await tunggu(
            async () => (await angkaDi(h.getByTestId('angka-pesanan'))) === jejak.pesananHariIni! + 1,
            'Jumlah pesanan hari ini tidak bertambah satu',
          );
          await u.foto('beranda_setelah_pesan');

          await h.getByTestId('tab-pesanan').click();
          await harap(teks(h, 'Pesanan saya')).tampak();
          await tombol(h, 'Menunggu').click();
          const daftar = h.getByTestId('daftar-pesanan');
          const kartu = kartuPesanan(daftar, jejak.noPesanan!);
          await harap(kartu).tampak();
          await harap(kartu).memuat(jejak.warung!);
          await harap(kartu).memuat('Rp 1.150.500');
          await u.foto('daftar_pesanan');
          await kartu.click();
          await harap(teks(h.getByTestId('detail-pesanan'), '5 dus × Rp 199.400 · grosir')).tampak();
          await harap(teks(h, jejak.noPesanan!)).tampak();
          await tombol(h, 'Kembali').click();
          await harap(kartu).tampak();
          await tombol(h, 'Selesai').click();
          await harap(kartuPesanan(daftar, jejak.noPesanan!)).hilang();
        },
      },
      {
        nama: 'daftarkan warung baru dari pemilih warung',
        async jalan(u) {
          const h = u.halaman;
          await tombol(h, 'Pesanan baru').click();
          await tombol(h, /Pilih warung \/ pelanggan/).click();
          const cari = h.getByPlaceholder('Cari nama warung atau nomor WA…');
          await cari.fill(WARUNG_BARU + ' ');
          await harap(teks(h, 'Warung tidak ditemukan.')).tampak();
          await tombol(h, 'Daftarkan warung baru').click();

          const nama = h.getByLabel('Nama warung');
          await tunggu(
            async () => (await nama.inputValue()) === WARUNG_BARU,
            'Nama warung tidak terisi dari pencarian',
          );
          await h.getByLabel('Nomor WhatsApp').fill('081298765432');
          await tombol(h, 'Toko').click();
          await h.getByLabel('Alamat / patokan').fill('Jl. Kemuning 7, RT 03/RW 05, depan masjid');
          await harap(teks(h, 'Titik lokasi tersimpan')).tampak();
          await harap(teks(h, /^-?\d+\.\d{6}, -?\d+\.\d{6} · akurasi ±\d+ m$/)).tampak();
          await u.foto('warung_baru');

          await tombol(h, 'Simpan warung').click();
          const kepala = h.getByTestId('kepala-pelanggan');
          await harap(kepala).memuat(WARUNG_BARU);
          await harap(kepala).memuat('Ganti');

          const token = await tokenApi(u, 'budi');
          const ditemukan = await ambilApi<
            { nama: string; wa: string | null; usaha: string; lat: number | null }[]
          >(u, token, `pelanggan?cari=${encodeURIComponent(WARUNG_BARU)}`);
          const w = ditemukan.find((p) => p.nama === WARUNG_BARU);
          if (!w) throw new Error(`Server tidak menyimpan ${WARUNG_BARU}: ${JSON.stringify(ditemukan)}`);
          if (w.usaha !== 'Toko' || w.wa !== '081298765432' || typeof w.lat !== 'number') {
            throw new Error(`Warung tersimpan tidak sesuai isian: ${JSON.stringify(w)}`);
          }
          await tombol(h, 'Kembali').click();
          await harap(teks(h, 'Pesanan saya')).tampak();
        },
      },
      {
        nama: 'pengaturan: pelacakan aktif, Kirim sekarang mengirim tampungan ke server',
        // The simulated agent may be standing at a shop: a stop point takes 90 s of fixes.
        batasMs: 300_000,
        async jalan(u) {
          const h = u.halaman;
          await h.getByTestId('tab-pengaturan').click();
          await harap(teks(h, 'Pencatatan lokasi')).tampak();
          const judul = h.getByTestId('kartu-lacak-judul');
          await harap(judul, 60_000).teksnya(/^Aktif · /);
          const riwayat = await h.evaluate(() => window.__judulLacak ?? []);
          if (!['Memeriksa…', 'Di luar jam kerja', 'Belum berjalan'].includes(riwayat[0])) {
            throw new Error(`Kartu pelacakan tidak mulai dari keadaan memeriksa: ${riwayat.join(' → ')}`);
          }
          const tertampung = h.getByTestId('angka-tertampung');
          const sebelum = await tunggu(
            async () => {
              const n = await angkaDi(tertampung);
              return n > 0 && n;
            },
            'Tidak ada titik yang tertampung',
            180_000,
          );
          await u.foto('pengaturan');
          const kirimanServer = u.server.kirimanLacak('budi').length;
          await tombol(h, 'Kirim sekarang').click();
          await tunggu(
            async () => (await angkaDi(tertampung)) < sebelum,
            'Tampungan tidak berkurang',
            60_000,
          );
          // A stop point that grew longer is sent again under its own time, so the
          // server's point count need not grow; its accepted uploads must.
          await tunggu(
            async () => u.server.kirimanLacak('budi').length > kirimanServer,
            'Server tidak menerima kiriman baru',
          );
          if (u.server.titikLacak('budi').length === 0)
            throw new Error('Server tidak menyimpan satu titik pun');
          await harap(h.getByTestId('angka-kiriman')).memuat(/baru saja|menit lalu/);
          await u.foto('pengaturan_terkirim');
        },
      },
      {
        nama: 'keluar kembali ke layar masuk',
        async jalan(u) {
          const h = u.halaman;
          await tombol(h, 'Keluar').click();
          const dialog = h.getByTestId('dialog-keluar');
          await harap(teks(dialog, 'Keluar dari Agen Lintara?')).tampak();
          await tombol(dialog, 'Keluar').click();
          await harap(h.getByTestId('masuk-akun'), 30_000).tampak();
          if ((await h.getByTestId('masuk-galat').count()) > 0)
            throw new Error('Layar masuk membawa pesan galat');
          const kunci = await h.evaluate(() => Object.keys(localStorage));
          if (kunci.some((k) => k.includes('sesi.token')))
            throw new Error(`Sesi masih tersimpan: ${kunci.join(', ')}`);
          await u.foto('keluar');
        },
      },
    ],
  },
];
