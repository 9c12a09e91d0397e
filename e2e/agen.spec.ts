import type { Locator, Page, Request, Route } from '@playwright/test';

import type { ServerLintara } from '../server/aplikasi';
import {
  bukaAplikasi,
  expect,
  isiMasuk,
  jari,
  kunciSesi,
  masukApi,
  teks,
  test,
  TIDAK_TERSEMBUNYI,
  tombol,
} from './alat';

// A demo product with cartons of 120, strips of 10 and single sachets, whose
// carton has a wholesale price from 5 cartons on (199.400 instead of 203.500).
const KOPI = 'Kopi Kapal Merapi Susu 30 g';

// Sold by the piece only: its cart line shows the unit as plain text.
const BERAS = 'Beras Cap Bunga Mawar Premium 10 kg';

const WARUNG_BARU = 'Warung Uji Lintara';
const WARUNG_BERFOTO = 'Toko Foto Lintara';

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

/** An order for `warung`, placed as if from another phone of the same agent; answers its number. */
async function pesanLewatApi(server: ServerLintara, akun: string, warung: string): Promise<string> {
  const api = await masukApi(server, akun);
  const pelanggan = await api.ambil(`pelanggan?cari=${encodeURIComponent(warung)}`);
  const p = pelanggan.find((x) => x.nama === warung);
  if (!p) throw new Error(`Warung ${warung} tidak ada di server`);
  const produk = await api.ambil(`produk?cari=${encodeURIComponent(BERAS)}`);
  const beras = produk.find((x) => x.nama === BERAS);
  if (!beras) throw new Error(`Barang ${BERAS} tidak ada di server`);
  const pesanan = await api.kirim('pesanan', {
    pelangganId: p.id,
    outletId: api.pengguna.outlet[0],
    sumber: 'sales',
    catatan: null,
    item: [{ produkId: beras.id, satuan: null, qty: 2 }],
  });
  return pesanan.no;
}

/** Width and height from a JPEG's frame header; fails on anything that is not a whole JPEG. */
function ukuranJpeg(b: Buffer): { lebar: number; tinggi: number } {
  if (b.length < 4 || b[0] !== 0xff || b[1] !== 0xd8 || b[2] !== 0xff)
    throw new Error(`Bukan JPEG: diawali ${b.subarray(0, 4).toString('hex')}`);
  if (b[b.length - 2] !== 0xff || b[b.length - 1] !== 0xd9)
    throw new Error('JPEG terpotong: tanpa penanda akhir');
  let i = 2;
  while (i + 9 < b.length) {
    if (b[i] !== 0xff) throw new Error(`Penanda JPEG rusak di bita ${i}`);
    const jenis = b[i + 1];
    // Every start-of-frame kind carries the size; C4, C8 and CC are other tables.
    if (jenis >= 0xc0 && jenis <= 0xcf && ![0xc4, 0xc8, 0xcc].includes(jenis))
      return { tinggi: b.readUInt16BE(i + 5), lebar: b.readUInt16BE(i + 7) };
    i += 2 + b.readUInt16BE(i + 2);
  }
  throw new Error('JPEG tanpa kepala bingkai');
}

// A picture wider than the camera's limit, so that the app's scaling shows in
// the stored photo. Drawn by the page's own encoder: any JPEG a phone makes will do.
const LEBAR_FOTO_ASLI = 1600;
const TINGGI_FOTO_ASLI = 400;
const LEBAR_MAKS_FOTO = 1280;
const BUAT_JPEG = `(async () => {
  const kanvas = document.createElement('canvas');
  kanvas.width = ${LEBAR_FOTO_ASLI};
  kanvas.height = ${TINGGI_FOTO_ASLI};
  const c = kanvas.getContext('2d');
  c.fillStyle = '#2f7a57';
  c.fillRect(0, 0, kanvas.width, kanvas.height);
  c.fillStyle = '#fbf2e4';
  c.fillRect(kanvas.width / 8, kanvas.height / 4, (kanvas.width * 3) / 4, kanvas.height / 2);
  const blob = await new Promise((r) => kanvas.toBlob(r, 'image/jpeg', 0.9));
  const bita = new Uint8Array(await blob.arrayBuffer());
  let teks = '';
  for (const x of bita) teks += String.fromCharCode(x);
  return btoa(teks);
})()`;

/**
 * The box shadows of the top bar titled `judul`, which change while its list
 * is scrolled away from the top: the screen's own sign of where the list is.
 */
function tampilanBilah(h: Page, judul: string): Promise<string> {
  return h.getByRole('heading', { name: judul }).evaluate((e) => {
    const bayangan: string[] = [];
    for (let x = e.parentElement; x && x !== document.body; x = x.parentElement)
      bayangan.push(getComputedStyle(x).boxShadow);
    return bayangan.join(' | ');
  });
}

/** The order list's loads that the page sends, in the order they leave it. */
function catatMuatPesanan(h: Page) {
  const tanda: number[] = [];
  let tandaKini = 0;
  const catat = (r: Request) => {
    if (r.method() === 'GET' && new URL(r.url()).pathname === '/api/mobile/pesanan') tanda.push(tandaKini);
  };
  h.on('request', catat);
  return {
    get jumlah() {
      return tanda.length;
    },
    /** Marks the point from which `sejakTanda` counts. */
    tandai(): void {
      tandaKini += 1;
    },
    /** Loads sent since the last mark. */
    get sejakTanda() {
      return tanda.filter((t) => t === tandaKini).length;
    },
    selesai: () => h.off('request', catat),
  };
}

function kartuPesanan(di: Locator, no: string): Locator {
  return di.getByRole('button').filter({ hasText: `${no} · ` });
}

/** Waits until the element stops moving, e.g. a bottom sheet that slides in. */
async function diam(l: Locator): Promise<void> {
  let sebelum = '';
  await expect
    .poll(
      async () => {
        const k = JSON.stringify(await l.boundingBox());
        const tetap = k === sebelum;
        sebelum = k;
        return tetap;
      },
      { message: `${l} tidak berhenti bergerak` },
    )
    .toBe(true);
}

/**
 * Makes the tracking uploads fail as on a phone without signal; answers the
 * call that lets them through again.
 */
async function putuskanKirimLacak(h: Page): Promise<() => Promise<void>> {
  const cocok = (u: URL) => u.pathname === '/api/mobile/lacak';
  const putus = (r: Route) =>
    r.request().method() === 'POST' ? r.abort('internetdisconnected') : r.fallback();
  await h.route(cocok, putus);
  return () => h.unroute(cocok, putus);
}

async function angkaDi(l: Locator): Promise<number> {
  const t = await l.innerText();
  const m = /-?\d[\d.]*/.exec(t);
  if (!m) throw new Error(`Tidak ada angka di "${t}"`);
  return Number(m[0].replace(/\./g, ''));
}

test('agen', async ({ page: h, server, foto }) => {
  let pesananHariIni = 0;
  let noPesanan = '';
  let warung = '';
  // The simulated agent stands at a shop most of the day, where a point is
  // written once in 5 minutes and the stop's first point goes up at once: only
  // uploads that fail keep points waiting on the phone for the tracking step.
  let sambungKirimLacak = async () => {};

  await test.step('masuk membuka Beranda dengan sapaan dan ringkasan hari ini', async () => {
    await h.addInitScript(CATAT_JUDUL_LACAK);
    sambungKirimLacak = await putuskanKirimLacak(h);
    await bukaAplikasi(h);
    await foto('masuk');
    await isiMasuk(h, 'budi');
    await expect(teks(h, /^Selamat (pagi|siang|sore|malam), Budi$/)).toBeVisible();
    await expect(teks(h, 'Pesanan saya hari ini')).toBeVisible();
    await expect(h.getByTestId('total-hari-ini')).toHaveText(/^Rp \d/);
    await expect(h.getByTestId('pesanan-terakhir')).toBeVisible();
    pesananHariIni = await angkaDi(h.getByTestId('angka-pesanan'));
    await foto('beranda');
  });

  await test.step('kasir: cari barang dan ketuk beberapa satuan', async () => {
    await tombol(h, 'Pesanan baru').click();
    await expect(teks(h, 'Pilih warung / pelanggan')).toBeVisible();
    const cari = h.getByPlaceholder('Cari barang…');
    await cari.fill('kapal merapi');
    const kartu = tombol(h, KOPI);
    await expect(kartu).toBeVisible();
    for (let i = 0; i < 4; i++) await kartu.click();
    const ringkasan = h.getByTestId('ringkasan-keranjang');
    await expect(ringkasan).toContainText('1 barang');
    // 4 cartons at the base carton price: estimate and quote agree.
    await expect(ringkasan).toContainText('Rp 814.000');
    await expect(kartu).toContainText('4');

    await cari.fill('  BUNGA MAWAR premium ');
    await expect(tombol(h, BERAS)).toBeVisible();
    await expect(kartu).toBeHidden();
    await tombol(h, BERAS).click();
    await expect(ringkasan).toContainText('2 barang');
    await expect(ringkasan).toContainText('Rp 967.500');
    await cari.fill('Kapal Merapi');
    await expect(kartu).toContainText('4');
    await foto('kasir');
  });

  await test.step('keranjang: ganti satuan, harga grosir server menggantikan perkiraan', async () => {
    await h.getByTestId('ringkasan-keranjang').click();
    const lembar = h.getByTestId('lembar-keranjang');
    await expect(teks(lembar, 'Keranjang')).toBeVisible();
    await expect(teks(lembar, 'Rp 203.500/dus')).toBeVisible();
    await expect(teks(lembar, 'Rp 153.500/pcs')).toBeVisible();
    await diam(lembar);
    expect(await tombol(lembar, 'Satuan pcs').count(), 'Barang bersatuan satu diberi pilihan satuan').toBe(0);

    await tombol(lembar, 'Satuan dus').click();
    await h.getByRole('menuitem', { name: 'renteng (isi 10)' }).click();
    await expect(teks(lembar, 'Rp 17.000/renteng')).toBeVisible();
    await expect(teks(lembar, 'Rp 68.000')).toBeVisible();

    await tombol(lembar, 'Satuan renteng').click();
    await h.getByRole('menuitem', { name: 'dus (isi 120)' }).click();
    await tombol(lembar, `Tambah ${KOPI}`).click();
    await expect(lembar.getByLabel(`Jumlah ${KOPI}`)).toHaveText('5');
    // The local estimate would be 5 × 203.500 = 1.017.500; the server prices the fifth carton wholesale.
    await expect(teks(lembar, 'Rp 199.400/dus · harga grosir')).toBeVisible();
    await expect(teks(lembar, 'Rp 997.000')).toBeVisible();
    await expect(teks(lembar, 'Rp 1.150.500')).toBeVisible();
    await expect(teks(lembar, 'Warung belum dipilih')).toBeVisible();
    await foto('keranjang');
  });

  await test.step('pilih warung dari daftar pelanggan', async () => {
    await tombol(h.getByTestId('lembar-keranjang'), 'Pilih warung').click();
    const cari = h.getByPlaceholder('Cari nama warung atau nomor WA…');
    await expect(cari).toBeVisible();
    await expect(tombol(h, 'Daftarkan warung baru')).toBeVisible();
    await cari.fill('toko');
    await expect(h.getByRole('button', { name: /^Toko / }).first()).toBeVisible();
    await expect(h.getByRole('button', { name: /^Agen Sembako/ }).first()).toBeHidden();
    await foto('pilih_warung');
    // A shop without a group's price, so that the wholesale price below is the one it gets.
    // The picker lists the nearest first: the shop is taken by its name, not its place.
    const api = await masukApi(server, 'budi');
    const umum = (await api.ambil('pelanggan?cari=toko&per=30')).find(
      (p) => p.nama.startsWith('Toko ') && p.grup === 'Umum',
    );
    warung = umum?.nama ?? '';
    expect(warung, 'Tidak ada toko tanpa harga grup').not.toBe('');
    await tombol(h, warung).click();
    const lembar = h.getByTestId('lembar-keranjang');
    await expect(teks(lembar, `Untuk ${warung}`)).toBeVisible();
    await expect(tombol(lembar, 'Simpan pesanan')).toBeVisible();
    // A new customer makes the quote stale; the sheet shows the server's total again once it is back.
    await expect(teks(lembar, 'Rp 199.400/dus · harga grosir')).toBeVisible();
    await expect(teks(lembar, 'Rp 1.150.500')).toBeVisible();
    await foto('keranjang_siap_simpan');
  });

  await test.step('simpan membuka rincian pesanan baru', async () => {
    await tombol(h.getByTestId('lembar-keranjang'), 'Simpan pesanan').click();
    const rincian = h.getByTestId('detail-pesanan');
    await expect(rincian).toBeVisible();
    for (const t of [
      'Menunggu',
      warung,
      KOPI,
      '5 dus × Rp 199.400 · grosir',
      '1 pcs × Rp 153.500',
      'Total',
      'Rp 1.150.500',
    ])
      await expect(teks(rincian, t)).toBeVisible();
    const judul = await h
      .locator(TIDAK_TERSEMBUNYI)
      .getByText(/^SO-\d{6}-\d+$/)
      .first()
      .innerText();
    noPesanan = judul.trim();
    await foto('rincian_pesanan');
  });

  await test.step('pesanan baru tampak di Beranda dan di daftar menurut statusnya', async () => {
    await tombol(h, 'Kembali').click();
    await expect(kartuPesanan(h.getByTestId('pesanan-terakhir'), noPesanan)).toBeVisible();
    await expect
      .poll(() => angkaDi(h.getByTestId('angka-pesanan')), {
        message: 'Jumlah pesanan hari ini tidak bertambah satu',
      })
      .toBe(pesananHariIni + 1);
    await foto('beranda_setelah_pesan');

    await h.getByTestId('tab-pesanan').click();
    await expect(teks(h, 'Pesanan saya')).toBeVisible();
    await tombol(h, 'Menunggu').click();
    const daftar = h.getByTestId('daftar-pesanan');
    const kartu = kartuPesanan(daftar, noPesanan);
    await expect(kartu).toBeVisible();
    await expect(kartu).toContainText(warung);
    await expect(kartu).toContainText('Rp 1.150.500');
    await foto('daftar_pesanan');
    await kartu.click();
    await expect(teks(h.getByTestId('detail-pesanan'), '5 dus × Rp 199.400 · grosir')).toBeVisible();
    await expect(teks(h, noPesanan)).toBeVisible();
    await tombol(h, 'Kembali').click();
    await expect(kartu).toBeVisible();
    await tombol(h, 'Selesai').click();
    await expect(kartu).toBeHidden();
  });

  await test.step('daftarkan warung baru dari pemilih warung', async () => {
    await tombol(h, 'Pesanan baru').click();
    await tombol(h, /Pilih warung \/ pelanggan/).click();
    await h.getByPlaceholder('Cari nama warung atau nomor WA…').fill(WARUNG_BARU + ' ');
    await expect(teks(h, 'Warung tidak ditemukan.')).toBeVisible();
    await tombol(h, 'Daftarkan warung baru').click();

    await expect(h.getByLabel('Nama warung'), 'Nama warung tidak terisi dari pencarian').toHaveValue(
      WARUNG_BARU,
    );
    await h.getByLabel('Nomor WhatsApp').fill('081298765432');
    await tombol(h, 'Toko').click();
    await h.getByLabel('Alamat / patokan').fill('Jl. Kemuning 7, RT 03/RW 05, depan masjid');
    await expect(teks(h, 'Titik lokasi tersimpan')).toBeVisible();
    await expect(teks(h, /^-?\d+\.\d{6}, -?\d+\.\d{6} · akurasi ±\d+ m$/)).toBeVisible();
    await foto('warung_baru');

    await tombol(h, 'Simpan warung').click();
    const kepala = h.getByTestId('kepala-pelanggan');
    await expect(kepala).toContainText(WARUNG_BARU);
    await expect(kepala).toContainText('Ganti');

    const api = await masukApi(server, 'budi');
    const ditemukan = await api.ambil(`pelanggan?cari=${encodeURIComponent(WARUNG_BARU)}`);
    expect(
      ditemukan.find((p) => p.nama === WARUNG_BARU),
      'Warung tersimpan tidak sesuai isian',
    ).toMatchObject({
      usaha: 'Toko',
      wa: '081298765432',
      lat: expect.any(Number),
    });
    await tombol(h, 'Kembali').click();
    await expect(teks(h, 'Pesanan saya')).toBeVisible();
  });

  await test.step('warung baru berfoto: foto tampak di layar dan tiba di server sebagai JPEG', async () => {
    const asli = Buffer.from(await h.evaluate<string>(BUAT_JPEG), 'base64');
    expect(ukuranJpeg(asli).lebar, 'Foto uji').toBe(LEBAR_FOTO_ASLI);

    await tombol(h, 'Pesanan baru').click();
    await tombol(h, /Pilih warung \/ pelanggan/).click();
    await h.getByPlaceholder('Cari nama warung atau nomor WA…').fill(WARUNG_BERFOTO);
    await expect(teks(h, 'Warung tidak ditemukan.')).toBeVisible();
    await tombol(h, 'Daftarkan warung baru').click();
    await expect(h.getByLabel('Nama warung')).toBeVisible();
    expect(await h.getByTestId('foto-warung').count(), 'Foto tampak sebelum diambil').toBe(0);

    const [pemilih] = await Promise.all([h.waitForEvent('filechooser'), tombol(h, 'Ambil foto').click()]);
    expect(pemilih.isMultiple(), 'Kamera meminta lebih dari satu berkas').toBe(false);
    await pemilih.setFiles({ name: 'depan-warung.jpg', mimeType: 'image/jpeg', buffer: asli });
    await expect(tombol(h, 'Ambil ulang foto')).toBeVisible();
    await expect(tombol(h, 'Ambil foto')).toBeHidden();
    const fotoWarung = h.getByTestId('foto-warung');
    await expect(fotoWarung).toBeVisible();
    // Shown is the picture the app will send, already scaled to the camera's width limit.
    const gambar = fotoWarung.locator('img');
    await expect
      .poll(
        () =>
          gambar.evaluate((e) => (e as HTMLImageElement).complete && (e as HTMLImageElement).naturalWidth),
        { message: `Foto di layar tidak termuat selebar ${LEBAR_MAKS_FOTO} piksel` },
      )
      .toBe(LEBAR_MAKS_FOTO);
    await tombol(h, 'Ambil ulang foto').scrollIntoViewIfNeeded();
    await foto('warung_berfoto');

    await tombol(h, 'Simpan warung').click();
    await expect(h.getByTestId('kepala-pelanggan')).toContainText(WARUNG_BERFOTO);
    const api = await masukApi(server, 'budi');
    const ditemukan = await api.ambil(`pelanggan?cari=${encodeURIComponent(WARUNG_BERFOTO)}`);
    const w = ditemukan.filter((p) => p.nama === WARUNG_BERFOTO);
    expect(w, 'Warung berfoto tersimpan sekali').toHaveLength(1);
    expect(w[0].foto, 'Server tidak menerima foto warung').toBeTruthy();
    expect(ukuranJpeg(await api.ambilBerkas(w[0].foto!)), 'Foto tersimpan dikecilkan').toEqual({
      lebar: LEBAR_MAKS_FOTO,
      tinggi: (TINGGI_FOTO_ASLI * LEBAR_MAKS_FOTO) / LEBAR_FOTO_ASLI,
    });
    await tombol(h, 'Kembali').click();
    await expect(teks(h, 'Pesanan saya')).toBeVisible();
  });

  await test.step('daftar pesanan: tarikan dari atas memuat ulang, tarikan pendek atau di tengah daftar tidak', async () => {
    const muat = catatMuatPesanan(h);
    try {
      await tombol(h, 'Semua').click();
      const daftar = h.getByTestId('daftar-pesanan');
      await expect(kartuPesanan(daftar, noPesanan)).toBeVisible();
      const indikator = h.getByTestId('indikator-tarik');
      await expect(indikator).toBeHidden();
      const bilahDiAtas = await tampilanBilah(h, 'Pesanan saya');
      const kotak = (await daftar.boundingBox())!;
      const tengahX = kotak.x + kotak.width / 2;
      // Placed elsewhere, so that only a load of the list can show it.
      const noLain = await pesanLewatApi(server, 'budi', WARUNG_BARU);

      // Both pulls start on the first card, as a thumb would.
      const sebelum = muat.jumlah;
      const pendek = await jari(h);
      await pendek.taruh(tengahX, kotak.y + 40);
      await pendek.geser(30);
      await expect(indikator).toBeVisible();
      await pendek.angkat();
      await expect(indikator).toBeHidden();

      // A load that the short pull started would leave the page before the mark.
      muat.tandai();
      const panjang = await jari(h);
      await panjang.taruh(tengahX, kotak.y + 40);
      await panjang.geser(100);
      await expect(indikator).toBeVisible();
      await foto('tarik_segarkan');
      await panjang.angkat();
      await expect(kartuPesanan(daftar, noLain)).toBeVisible();
      await expect(indikator).toBeHidden();
      expect(
        { semua: muat.jumlah - sebelum, sesudahTanda: muat.sejakTanda },
        'Muatan daftar oleh tarikan pendek lalu panjang',
      ).toEqual({ semua: 1, sesudahTanda: 1 });
      expect(
        await h.getByTestId('detail-pesanan').count(),
        'Tarikan yang mulai di atas kartu membuka rinciannya',
      ).toBe(0);
      await foto('tersegarkan');

      // Swiped up into the list, a finger that drags down only scrolls back.
      const gulir = await jari(h);
      await gulir.taruh(tengahX, kotak.y + kotak.height - 40);
      await gulir.geser(-400);
      await gulir.angkat();
      await expect
        .poll(() => tampilanBilah(h, 'Pesanan saya'), {
          message: 'Bilah atas tidak menandai daftar yang tergulir',
        })
        .not.toBe(bilahDiAtas);
      const noKetiga = await pesanLewatApi(server, 'budi', WARUNG_BARU);
      const sebelumTengah = muat.jumlah;
      const tengah = await jari(h);
      await tengah.taruh(tengahX, kotak.y + 40);
      await tengah.geser(100);
      await tengah.angkat();
      expect(
        await daftar.evaluate((e) => e.scrollTop),
        'Daftar tergulir sampai atas; tarikan ini tidak lagi di tengah daftar',
      ).toBeGreaterThan(0);

      // The reload button is for a mouse; its load is the mark for the pull before it.
      muat.tandai();
      await tombol(h, 'Muat ulang').click();
      await expect(kartuPesanan(daftar, noKetiga)).toBeVisible();
      expect(
        { semua: muat.jumlah - sebelumTengah, sesudahTanda: muat.sejakTanda },
        'Muatan daftar oleh tarikan di tengah daftar lalu tombol',
      ).toEqual({ semua: 1, sesudahTanda: 1 });
    } finally {
      muat.selesai();
    }
  });

  await test.step('pengaturan: tanpa sinyal titik tertampung, Kirim sekarang mengirimnya ke server dan pelacakan aktif lagi', async () => {
    await h.getByTestId('tab-pengaturan').click();
    await expect(teks(h, 'Pencatatan lokasi')).toBeVisible();
    const tertampung = h.getByTestId('angka-tertampung');
    await expect(async () => {
      expect(await angkaDi(tertampung), 'Tidak ada titik yang tertampung').toBeGreaterThan(0);
    }).toPass({ timeout: 60_000 });
    const riwayat = await h.evaluate(() => window.__judulLacak ?? []);
    expect(
      ['Memeriksa…', 'Di luar jam kerja', 'Belum berjalan'],
      `Kartu pelacakan tidak mulai dari keadaan memeriksa: ${riwayat.join(' → ')}`,
    ).toContain(riwayat[0]);
    await foto('pengaturan');
    expect(server.kirimanLacak('budi'), 'Server menerima kiriman tanpa sinyal').toEqual([]);

    const sebelum = await angkaDi(tertampung);
    await sambungKirimLacak();
    await tombol(h, 'Kirim sekarang').click();
    await expect
      .poll(() => angkaDi(tertampung), { message: 'Tampungan tidak berkurang', timeout: 60_000 })
      .toBeLessThan(sebelum);
    await expect
      .poll(() => server.kirimanLacak('budi').length, { message: 'Server tidak menerima kiriman' })
      .toBeGreaterThan(0);
    expect(server.titikLacak('budi').length, 'Server tidak menyimpan satu titik pun').toBeGreaterThan(0);
    // A failed upload's notice gives way once one succeeds.
    await expect(h.getByTestId('kartu-lacak-judul')).toHaveText(/^Aktif · /);
    await expect(h.getByTestId('angka-kiriman')).toContainText(/baru saja|menit lalu/);
    await foto('pengaturan_terkirim');
  });

  await test.step('keluar kembali ke layar masuk', async () => {
    await tombol(h, 'Keluar').click();
    const dialog = h.getByTestId('dialog-keluar');
    await expect(teks(dialog, 'Keluar dari Agen Lintara?')).toBeVisible();
    await tombol(dialog, 'Keluar').click();
    await expect(h.getByTestId('masuk-akun')).toBeVisible({ timeout: 30_000 });
    expect(await h.getByTestId('masuk-galat').count(), 'Layar masuk membawa pesan galat').toBe(0);
    expect(await kunciSesi(h), 'Sesi masih tersimpan').toEqual([]);
    await foto('keluar');
  });
});
