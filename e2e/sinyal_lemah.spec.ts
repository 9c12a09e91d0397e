// The order road on a weak mobile signal: answers lost, held, reordered or
// failed by request routing in the browser, against the journey's own
// reference server.
import type { Locator, Page, Request, Route } from '@playwright/test';

import { BATAS_SELURUH } from '../src/akses/api';
import { bukaAplikasi, expect, isiMasuk, masukApi, teks, test, tombol } from './alat';

// Cartons of 120 at 203.500, wholesale from 5 cartons on at 199.400.
const KOPI = 'Kopi Kapal Merapi Susu 30 g';
const TAK_TERHUBUNG = 'Server tidak bisa dihubungi. Periksa koneksi internet.';

const diApi = (jalur: string) => (u: URL) => u.pathname === `/api/mobile/${jalur}`;

/** Logs in as budi and opens the cashier screen. */
async function bukaKasir(h: Page): Promise<void> {
  await bukaAplikasi(h);
  await isiMasuk(h, 'budi');
  await tombol(h, 'Pesanan baru').click();
  await expect(teks(h, 'Pilih warung / pelanggan')).toBeVisible();
}

/** Puts `jumlah` cartons of coffee into the cart, one tap each. */
async function ketukKopi(h: Page, jumlah = 1): Promise<void> {
  await h.getByPlaceholder('Cari barang…').fill('kapal merapi');
  for (let i = 0; i < jumlah; i++) await tombol(h, KOPI).click();
}

/** Chooses a shop on the plain price; answers its name. */
async function pilihToko(h: Page): Promise<string> {
  await tombol(h, /Pilih warung \/ pelanggan/).click();
  await h.getByPlaceholder('Cari nama warung atau nomor WA…').fill('toko amanah');
  await h.getByRole('button', { name: /^Toko Amanah(, |$)/ }).click();
  await expect(teks(h, 'Ganti')).toBeVisible();
  return 'Toko Amanah';
}

async function bukaLembar(h: Page): Promise<Locator> {
  await h.getByTestId('ringkasan-keranjang').click();
  const lembar = h.getByTestId('lembar-keranjang');
  await expect(teks(lembar, 'Keranjang')).toBeVisible();
  return lembar;
}

/** Whether the element the finger meets at the centre of `l` is `l` or inside it. */
function kenaDiTengah(l: Locator): Promise<boolean> {
  return l.evaluate((e) => {
    const r = e.getBoundingClientRect();
    const kena = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
    return kena !== null && e.contains(kena);
  });
}

/** Until `l` stands still between two looks (a sheet that has finished sliding in). */
async function sampaiDiam(l: Locator): Promise<void> {
  let sebelum = '';
  await expect
    .poll(async () => {
      const kini = JSON.stringify(await l.boundingBox());
      const tetap = kini === sebelum;
      sebelum = kini;
      return tetap;
    })
    .toBe(true);
}

/** Two frames of the page: what it was handling has run, and what that changed is drawn. */
function duaBingkai(h: Page): Promise<void> {
  return h.evaluate(
    () => new Promise<void>((r) => requestAnimationFrame(() => requestAnimationFrame(() => r()))),
  );
}

/** The Idempotency-Keys of the order saves that leave the page. */
function catatKunciSimpan(h: Page): string[] {
  const kunci: string[] = [];
  h.on('request', (r: Request) => {
    if (r.method() === 'POST' && new URL(r.url()).pathname === '/api/mobile/pesanan')
      kunci.push(r.headers()['idempotency-key'] ?? '');
  });
  return kunci;
}

/** Routes the next POST of `jalur` by `f`; later ones go through untouched. */
async function sekaliPost(h: Page, jalur: string, f: (r: Route) => Promise<void>): Promise<void> {
  let sudah = false;
  await h.route(diApi(jalur), async (r) => {
    if (r.request().method() !== 'POST' || sudah) return r.fallback();
    sudah = true;
    await f(r);
  });
}

test('the reply to the save is lost: saving again stores one order and shows it', async ({
  page: h,
  server,
}) => {
  await bukaKasir(h);
  await ketukKopi(h);
  const warung = await pilihToko(h);
  const lembar = await bukaLembar(h);
  const api = await masukApi(server, 'budi');
  const milikWarung = async () =>
    (await api.ambil('pesanan?saya=1&per=100')).filter((p) => p.pelanggan === warung).length;
  const sebelum = await milikWarung();
  const kunci = catatKunciSimpan(h);
  // The server stores the order; its answer never reaches the phone.
  await sekaliPost(h, 'pesanan', async (r) => {
    await r.fetch();
    await r.abort('connectionreset');
  });

  await tombol(lembar, 'Simpan pesanan').click();
  await expect(teks(h, TAK_TERHUBUNG)).toBeVisible();
  expect(await milikWarung()).toBe(sebelum + 1);

  await tombol(lembar, 'Simpan pesanan').click();
  const rincian = h.getByTestId('detail-pesanan');
  await expect(rincian).toBeVisible();
  await expect(teks(rincian, warung)).toBeVisible();
  expect(await milikWarung()).toBe(sebelum + 1);
  expect(kunci).toHaveLength(2);
  expect(kunci[0]).toMatch(/^[0-9a-f]{32}$/);
  expect(kunci[1]).toBe(kunci[0]);
});

test('a server that never answers: the unreachable text within the limit, the sheet usable again', async ({
  page: h,
}) => {
  test.setTimeout(BATAS_SELURUH.biasaMs + 120_000);
  await bukaKasir(h);
  await ketukKopi(h);
  await pilihToko(h);
  const lembar = await bukaLembar(h);
  await sekaliPost(h, 'pesanan', () => new Promise<void>(() => undefined));

  const mulai = Date.now();
  await tombol(lembar, 'Simpan pesanan').click();
  await expect(tombol(lembar, 'Menyimpan…')).toBeDisabled();
  await expect(teks(h, TAK_TERHUBUNG)).toBeVisible({ timeout: BATAS_SELURUH.biasaMs + 10_000 });
  expect(Date.now() - mulai).toBeLessThan(BATAS_SELURUH.biasaMs + 10_000);
  await expect(tombol(lembar, 'Simpan pesanan')).toBeEnabled();
  await tombol(lembar, `Tambah ${KOPI}`).click();
  await expect(lembar.getByLabel(`Jumlah ${KOPI}`)).toHaveText('2');
});

test('an older quote arriving after a newer one: the newest price stays', async ({ page: h }) => {
  await bukaKasir(h);
  let lepas = () => undefined as void;
  const tertahan = new Promise<void>((r) => (lepas = r));
  let diterima = (_p: Request) => undefined as void;
  const sampaiDiServer = new Promise<Request>((r) => (diterima = r));
  await sekaliPost(h, 'pesanan/hitung', async (r) => {
    const jawaban = await r.fetch();
    diterima(r.request());
    await tertahan;
    await r.fulfill({ response: jawaban });
  });

  await ketukKopi(h);
  const permintaanLama = await sampaiDiServer;
  // Four more cartons: from five on the server prices them wholesale.
  for (let i = 0; i < 4; i++) await tombol(h, KOPI).click();
  const ringkasan = h.getByTestId('ringkasan-keranjang');
  await expect(ringkasan).toContainText('Rp 997.000');
  const tiba = h.waitForEvent('requestfinished', (p) => p === permintaanLama);
  lepas();
  // The held answer has reached the page and been handled: drawn, were it used.
  await tiba;
  await duaBingkai(h);
  await expect(ringkasan).toContainText('Rp 997.000');
  const lembar = await bukaLembar(h);
  await expect(teks(lembar, 'Rp 199.400/dus · harga grosir')).toBeVisible();
});

test('while the notice shows, the finger meets the button under it', async ({ page: h }) => {
  await bukaKasir(h);
  // A failed quote: the notice while the summary bar is the action at the bottom.
  await sekaliPost(h, 'pesanan/hitung', (r) =>
    r.fulfill({ status: 503, json: { message: 'Harga belum bisa dihitung.' } }),
  );
  await ketukKopi(h);
  await expect(teks(h, 'Harga belum bisa dihitung.')).toBeVisible();
  expect(await kenaDiTengah(h.getByTestId('ringkasan-keranjang'))).toBe(true);

  await pilihToko(h);
  const lembar = await bukaLembar(h);
  await sekaliPost(h, 'pesanan', (r) =>
    r.fulfill({ status: 500, json: { message: 'Gudang sedang sibuk.' } }),
  );
  await tombol(lembar, 'Simpan pesanan').click();
  await expect(teks(h, 'Gudang sedang sibuk.')).toBeVisible();
  expect(await kenaDiTengah(tombol(lembar, 'Simpan pesanan'))).toBe(true);
  // And the tap lands: the second try saves.
  await tombol(lembar, 'Simpan pesanan').click();
  await expect(h.getByTestId('detail-pesanan')).toBeVisible();

  await tombol(h, 'Kembali').click();
  await tombol(h, 'Pesanan baru').click();
  await tombol(h, /Pilih warung \/ pelanggan/).click();
  await tombol(h, 'Daftarkan warung baru').click();
  await h.getByLabel('Nama warung').fill('');
  await tombol(h, 'Simpan warung').click();
  await expect(teks(h, 'Isi nama warung.')).toBeVisible();
  expect(await kenaDiTengah(tombol(h, 'Simpan warung'))).toBe(true);
});

test('four quick taps on plus add four', async ({ page: h }) => {
  await bukaKasir(h);
  await ketukKopi(h);
  const lembar = await bukaLembar(h);
  const plus = tombol(lembar, `Tambah ${KOPI}`);
  await expect(plus).toBeVisible();
  // The sheet slides in: aim once it has come to rest.
  await sampaiDiam(plus);
  const kotak = await plus.boundingBox();
  if (!kotak) throw new Error('Tombol tambah tidak tampak');
  const x = kotak.x + kotak.width / 2;
  const y = kotak.y + kotak.height / 2;
  // One after the other as fast as the input pipeline takes them, without waiting for the sheet to redraw.
  for (let i = 0; i < 4; i++) await h.mouse.click(x, y);
  await expect(lembar.getByLabel(`Jumlah ${KOPI}`)).toHaveText('5');
});

test('a product photo on another host is requested without Authorization', async ({ page: h }) => {
  const CDN = 'https://cdn.lintara.test';
  const kepala: Record<string, string>[] = [];
  await h.route(`${CDN}/**`, (r) => {
    kepala.push(r.request().headers());
    return r.fulfill({ status: 404 });
  });
  await h.route(diApi('produk'), async (r) => {
    const jawaban = await r.fetch();
    const isi = (await jawaban.json()) as { data: { nama: string; foto: string | null }[] };
    for (const p of isi.data) if (p.nama === KOPI) p.foto = `${CDN}/kopi.jpg`;
    await r.fulfill({ response: jawaban, json: isi });
  });
  await bukaKasir(h);
  await h.getByPlaceholder('Cari barang…').fill('kapal merapi');
  await expect(tombol(h, KOPI)).toBeVisible();
  await expect.poll(() => kepala.length).toBeGreaterThan(0);
  for (const k of kepala) expect(k.authorization).toBeUndefined();
});

test('the cart sheet opens at its top and stays there', async ({ page: h, server }) => {
  const api = await masukApi(server, 'budi');
  const produk = await api.ambil('produk?dijual=1&per=200&halaman=1');
  const berunit = produk.filter((p) => (p.satuanLain ?? []).length > 0).slice(0, 6);
  await bukaKasir(h);
  const cari = h.getByPlaceholder('Cari barang…');
  for (const p of berunit) {
    await cari.fill(p.nama);
    await tombol(h, p.nama).first().click();
  }
  await expect(h.getByTestId('ringkasan-keranjang')).toContainText(`${berunit.length} barang`);
  const lembar = await bukaLembar(h);
  // Past the moment the unit menus used to take the focus and pull the list down: the sheet
  // has come to rest with its menus laid out.
  await sampaiDiam(lembar);
  await duaBingkai(h);
  await expect(teks(lembar, berunit[0].nama)).toBeInViewport();
  const gulir = await lembar.evaluate((e) =>
    [...e.querySelectorAll('*')]
      .filter((x) => x.scrollHeight > x.clientHeight + 1 && getComputedStyle(x).overflowY !== 'visible')
      .map((x) => x.scrollTop),
  );
  expect(gulir.length).toBeGreaterThan(0);
  expect(gulir.every((t) => t === 0)).toBe(true);
});
