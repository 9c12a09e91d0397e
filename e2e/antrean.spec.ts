// Orders taken without signal: kept on the phone with the browser offline,
// sent by themselves when it comes back, exactly once.
import type { BrowserContext, Locator, Page } from '@playwright/test';
import { encode } from 'jpeg-js';

import { bukaAplikasi, expect, isiMasuk, masukApi, teks, test, tombol } from './alat';

const KOPI = 'Kopi Kapal Merapi Susu 30 g';
/**
 * The raw frame is 64 × 48 pixels of four bytes each, 12,288 bytes all set to 120, so the picture
 * is one flat grey. It is really encoded, at quality 80, and wrapped in a Buffer because setFiles
 * takes the file's content as one.
 */
const JPEG = Buffer.from(encode({ width: 64, height: 48, data: Buffer.alloc(64 * 48 * 4, 120) }, 80).data);

/** Logs in as budi and puts one carton of coffee into the cart, once the phone's store is open. */
async function kopiDiKeranjang(h: Page): Promise<void> {
  // In the browser the phone's database engine is a WebAssembly file of the server: the
  // store must have been opened once with signal, as the app does at login.
  const mesinBasisData = h.waitForResponse((r) => r.url().endsWith('.wasm'));
  // The wait for the engine file is already running when the page starts to load. Begun after the
  // navigation, it could miss a response that had already come and then hang until its timeout.
  await bukaAplikasi(h);
  await isiMasuk(h, 'budi');
  await tombol(h, 'Pesanan baru').click();
  await h.getByPlaceholder('Cari barang…').fill('kapal merapi');
  await tombol(h, KOPI).click();
  // Callers may cut the network as soon as this returns, so it must not return before the server
  // has answered for the engine file.
  await mesinBasisData;
}

/** `kopiDiKeranjang` for the first "Toko …" shop, with `catatan`. */
async function siapkanKeranjang(h: Page, catatan: string): Promise<Locator> {
  await kopiDiKeranjang(h);
  await tombol(h, /Pilih warung \/ pelanggan/).click();
  // A shop on the plain price, by name.
  await h.getByPlaceholder('Cari nama warung atau nomor WA…').fill('toko amanah');
  // The pattern takes the bare name or the name followed by a comma and further details, but not a
  // longer name such as "Toko Amanah Jaya", which the search may list as well.
  await h.getByRole('button', { name: /^Toko Amanah(, |$)/ }).click();
  await expect(teks(h, 'Ganti')).toBeVisible();
  await h.getByTestId('ringkasan-keranjang').click();
  const lembar = h.getByTestId('lembar-keranjang');
  await lembar.getByPlaceholder('Catatan untuk kantor/kurir (opsional)').fill(catatan);
  // A locator is looked up again at each use, so callers can go on using this one after the sheet
  // has redrawn.
  return lembar;
}

/** Saves the cart offline: the button reads "Simpan di HP", and the kept order's detail opens. */
async function simpanDiHp(h: Page, context: BrowserContext, lembar: Locator): Promise<Locator> {
  // The cart is filled with signal and only the save happens without it. The context is still
  // offline on return: each caller decides when the network comes back, usually after setting up
  // what it wants to observe.
  await context.setOffline(true);
  await tombol(lembar, 'Simpan di HP').click();
  const rincian = h.getByTestId('detail-pesanan');
  await expect(teks(rincian, 'Menunggu dikirim')).toBeVisible();
  return rincian;
}

test('an order taken offline waits on the phone and goes by itself when the network returns, once', async ({
  page: h,
  context,
  server,
  foto,
}) => {
  const api = await masukApi(server, 'budi');
  // The note marks this test's order, whose number isn't known until the server has given one.
  // Each call asks the server anew, so the same helper shows the state before and after sending.
  const milikku = async () =>
    (await api.ambil('pesanan?saya=1&per=100')).filter((p) => p.catatan === 'titip di HP');
  const lembar = await siapkanKeranjang(h, 'titip di HP');
  await simpanDiHp(h, context, lembar);
  await foto('menunggu-dikirim');

  await tombol(h, 'Kembali').click();
  const pita = h.getByTestId('pita-sambungan');
  await expect(pita).toContainText('1 pesanan menunggu dikirim');
  await expect(h.getByTestId('menunggu-dikirim')).toHaveText('1 menunggu dikirim');
  const terakhir = h.getByTestId('pesanan-terakhir').getByRole('button').first();
  await expect(terakhir).toContainText('Menunggu dikirim');
  // The strip opens the orders waiting on the phone.
  await pita.click();
  await expect(tombol(h, 'Menunggu dikirim (1)')).toBeVisible();
  await expect(h.getByTestId('daftar-pesanan').getByRole('button').first()).toContainText('Menunggu dikirim');
  await foto('daftar-menunggu');
  // masukApi calls the server from Node, outside the browser context, so setOffline doesn't affect
  // it. An empty list therefore means that the order hasn't arrived; a failed query would throw in
  // panggil instead.
  expect(await milikku()).toEqual([]);

  // Online again: sent at once, with no tap.
  await context.setOffline(false);
  await expect(pita).toBeHidden({ timeout: 15_000 });
  // A second copy of the order would land in `lebih` and fail the next line. If no order had
  // arrived, `lebih` would be empty too, and the test would fail where it reads `pesanan.no`.
  const [pesanan, ...lebih] = await milikku();
  expect(lebih).toEqual([]);
  // The strip left the list on the waiting orders, and the sent order is no longer one of them, so
  // the list is widened before looking for its number.
  await tombol(h, 'Semua').click();
  await h
    .getByRole('button', { name: new RegExp(pesanan.no) })
    .first()
    .click();
  await expect(h.getByText(pesanan.no, { exact: true }).first()).toBeVisible();
});

test('a kept order the server refuses stays with the reason, is fixed in the cashier and saved', async ({
  page: h,
  context,
  server,
}) => {
  const api = await masukApi(server, 'budi');
  const lembar = await siapkanKeranjang(h, 'ditolak dulu');
  const rincian = await simpanDiHp(h, context, lembar);
  let ditolak = false;
  // Registered while the browser is still offline, so that the first attempt to send can't reach
  // the server ahead of the handler.
  await h.route(
    (u) => u.pathname === '/api/mobile/pesanan',
    (r) => {
      // Only the first POST is refused. Reads of the same path and every later POST go on to the
      // server through fallback.
      if (r.request().method() !== 'POST' || ditolak) return r.fallback();
      ditolak = true;
      return r.fulfill({ status: 422, json: { message: 'Stok kopi di gudang habis.' } });
    },
  );
  await context.setOffline(false);
  await expect(teks(rincian, 'Ditolak: Stok kopi di gudang habis.')).toBeVisible({ timeout: 15_000 });

  await tombol(rincian, 'Buka di kasir').click();
  await h.getByTestId('ringkasan-keranjang').click();
  const lagi = h.getByTestId('lembar-keranjang');
  await expect(lagi.getByLabel(`Jumlah ${KOPI}`)).toHaveText('1');
  // Takes the quantity from 1 to 2, so what is saved again is a changed cart and not the refused
  // one repeated.
  await tombol(lagi, `Tambah ${KOPI}`).click();
  await tombol(lagi, 'Simpan pesanan').click();
  const baru = h.getByTestId('detail-pesanan');
  // teks matches the whole text by default, so "Menunggu dikirim" doesn't pass for "Menunggu": the
  // order must have left the phone's queue.
  await expect(teks(baru, 'Menunggu')).toBeVisible();
  // The refusal was answered inside the browser and the server never saw that attempt. The single
  // order is the one saved from the cashier; a kept copy sent as well would make two.
  const simpanan = (await api.ambil('pesanan?saya=1&per=100')).filter((p) => p.catatan === 'ditolak dulu');
  expect(simpanan).toHaveLength(1);
  await expect(h.getByText(simpanan[0].no, { exact: true }).first()).toBeVisible();
});

test('a lost save reply, then a changed cart: one order of the first content, and the agent is told', async ({
  page: h,
  server,
}) => {
  const api = await masukApi(server, 'budi');
  const lembar = await siapkanKeranjang(h, 'jawaban hilang');
  let sekali = false;
  await h.route(
    (u) => u.pathname === '/api/mobile/pesanan',
    async (r) => {
      if (r.request().method() !== 'POST' || sekali) return r.fallback();
      // Set before the first await, so a repeat that comes in while the server is still answering
      // goes through untouched.
      sekali = true;
      // The server receives and stores the order, then its answer is thrown away. The app sees
      // only a broken connection and can't tell whether the order exists.
      await r.fetch();
      await r.abort('connectionreset');
    },
  );
  await tombol(lembar, 'Simpan pesanan').click();
  await expect(tombol(lembar, 'Simpan di HP, kirim nanti')).toBeVisible();

  // The cart now holds 2 while the stored order holds 1. This difference is what the last check of
  // the test relies on.
  await tombol(lembar, `Tambah ${KOPI}`).click();
  // The order can be read here without polling: the handler aborts only after the server has
  // answered, and the changed button text was awaited after that.
  const [pesanan, ...lebih] = (await api.ambil('pesanan?saya=1&per=100')).filter(
    (p) => p.catatan === 'jawaban hilang',
  );
  expect(lebih).toEqual([]);
  await expect(teks(h, `Pesanan tadi sudah tersimpan (${pesanan.no}).`)).toBeVisible();
  await tombol(h, 'Buka pesanan').click();
  await expect(h.getByText(pesanan.no, { exact: true }).first()).toBeVisible();
  const rincian = await api.ambil(`pesanan/${encodeURIComponent(pesanan.id)}`);
  // The quantity is 1, as first sent, although the cart was raised to 2 afterwards. A missing item
  // list gives undefined and fails the comparison too.
  expect(rincian.item?.map((i) => i.qty)).toEqual([1]);
});

test('the session ends in the middle of the cashier: after the login the cart is offered and comes back', async ({
  page: h,
}) => {
  const lembar = await siapkanKeranjang(h, 'keranjang tadi');
  // The cart's quote has come back: the next one is the tap's.
  await expect(teks(lembar, 'Rp 203.500/dus')).toBeVisible();
  let habis = false;
  // Set up only after the first quote has arrived; otherwise the 401 could be spent on that one
  // instead of on the tap below.
  await h.route(
    (u) => u.pathname === '/api/mobile/pesanan/hitung',
    (r) => {
      if (habis) return r.fallback();
      habis = true;
      // Only the app is told that its session is over; the server isn't involved. The flag lets
      // the quotes asked after the new login through.
      return r.fulfill({ status: 401, json: { message: 'Sesi berakhir.' } });
    },
  );
  await tombol(lembar, `Tambah ${KOPI}`).click();
  await expect(teks(h, 'Sesi berakhir. Silakan masuk lagi.')).toBeVisible();

  await isiMasuk(h, 'budi');
  const tawaran = h.getByTestId('dialog-draf');
  // The offer counts different goods, not cartons: the quantity is 2 by now, yet it reads "1
  // barang".
  await expect(teks(tawaran, /^Lanjutkan keranjang tadi \(1 barang, Toko .+\)\?$/)).toBeVisible();
  await tombol(tawaran, 'Lanjutkan').click();
  await h.getByTestId('ringkasan-keranjang').click();
  const lagi = h.getByTestId('lembar-keranjang');
  // 1 from the start plus the tap whose quote met the 401: the change was kept even though its
  // request failed.
  await expect(lagi.getByLabel(`Jumlah ${KOPI}`)).toHaveText('2');
  await expect(lagi.getByPlaceholder('Catatan untuk kantor/kurir (opsional)')).toHaveValue('keranjang tadi');
  await expect(tombol(lagi, 'Simpan pesanan')).toBeEnabled();
});

test('logout with an order on the phone: kept for the agent, sent at the next login', async ({
  page: h,
  context,
  server,
}) => {
  const api = await masukApi(server, 'budi');
  const milikku = async () =>
    (await api.ambil('pesanan?saya=1&per=100')).filter((p) => p.catatan === 'keluar dulu');
  const lembar = await siapkanKeranjang(h, 'keluar dulu');
  // The browser stays offline from here through the whole logout, so nothing can be sent before
  // the login screen shows.
  await simpanDiHp(h, context, lembar);
  await tombol(h, 'Kembali').click();
  await h.getByTestId('tab-pengaturan').click();
  await expect(h.getByTestId('angka-antrean')).toContainText('1 menunggu dikirim');
  await tombol(h, 'Keluar').click();
  const dialog = h.getByTestId('dialog-keluar-tertunda');
  await expect(teks(dialog, '1 pesanan belum terkirim')).toBeVisible();
  await tombol(dialog, 'Keluar, simpan di HP').click();
  await expect(h.getByTestId('masuk-akun')).toBeVisible({ timeout: 30_000 });
  expect(await milikku()).toEqual([]);

  // The network must be back before the login, which needs the server to check the password.
  await context.setOffline(false);
  await isiMasuk(h, 'budi');
  // Sending runs on its own after the login and the form gives no sign of its end, so the server
  // is asked repeatedly until the count is 1.
  await expect.poll(async () => (await milikku()).length, { timeout: 15_000 }).toBe(1);
  await expect(h.getByTestId('pita-sambungan')).toBeHidden();
});

test('a shop registered offline, ordered for, then online: the shop, its photo and the order arrive in that order', async ({
  page: h,
  context,
  server,
}) => {
  const NAMA = 'Warung Tanpa Sinyal';
  const api = await masukApi(server, 'budi');
  await kopiDiKeranjang(h);
  // From here on the shop, its photo and the order are all made without the server. Coffee and
  // database engine had to be loaded before.
  await context.setOffline(true);

  await tombol(h, /Pilih warung \/ pelanggan/).click();
  await tombol(h, 'Daftarkan warung baru').click();
  await h.getByLabel('Nama warung').fill(NAMA);
  // The wait for the file chooser has to be running before the tap that opens it, so both start
  // together. Only the chooser, the first of the two results, is used.
  const [pemilih] = await Promise.all([h.waitForEvent('filechooser'), tombol(h, 'Ambil foto').click()]);
  await pemilih.setFiles({ name: 'depan.jpg', mimeType: 'image/jpeg', buffer: JPEG });
  await expect(h.getByTestId('foto-warung')).toBeVisible();
  await tombol(h, 'Simpan warung').click();
  await expect(h.getByTestId('kepala-pelanggan')).toContainText(NAMA);

  // The picker lists it at once, as waiting.
  await tombol(h, /Ganti/).click();
  await h.getByPlaceholder('Cari nama warung atau nomor WA…').fill('tanpa sinyal');
  const baris = h.getByRole('button', { name: new RegExp(NAMA) });
  await expect(baris.first()).toContainText('Menunggu dikirim');
  await baris.first().click();
  await h.getByTestId('ringkasan-keranjang').click();
  const lembar = h.getByTestId('lembar-keranjang');
  await lembar.getByPlaceholder('Catatan untuk kantor/kurir (opsional)').fill('untuk warung baru');
  await tombol(lembar, 'Simpan di HP').click();
  await expect(teks(h.getByTestId('detail-pesanan'), 'Menunggu dikirim')).toBeVisible();
  await tombol(h, 'Kembali').click();
  const pita = h.getByTestId('pita-sambungan');
  // Orders and shops are counted apart: one of each is waiting, and the photo isn't counted as a
  // third item.
  await expect(pita).toContainText('1 pesanan dan 1 warung menunggu dikirim');

  const tulisan: string[] = [];
  h.on('request', (r) => {
    const jalur = new URL(r.url()).pathname;
    // The `$` belongs to `pesanan` alone. `/pesanan` is recorded but `/pesanan/hitung`, a mere
    // price quote, is not, while `/pelanggan/<id>/foto` passes because `pelanggan` may be followed
    // by more.
    if (r.method() === 'POST' && /^\/api\/mobile\/(pelanggan|pesanan$)/.test(jalur)) tulisan.push(jalur);
  });
  await context.setOffline(false);
  await expect(pita).toBeHidden({ timeout: 15_000 });
  // The search may also return shops with similar names, so the exact name is filtered out of its
  // answer before counting.
  const [warung, ...lebih] = (await api.ambil(`pelanggan?cari=${encodeURIComponent(NAMA)}`)).filter(
    (p) => p.nama === NAMA,
  );
  expect(lebih).toEqual([]);
  expect(warung.foto).toBeTruthy();
  // Compares order and length at once. The photo's path contains the id the server gave the shop,
  // so it can't go before the registration, and a repeated write would appear as an extra entry.
  expect(tulisan).toEqual([
    '/api/mobile/pelanggan',
    `/api/mobile/pelanggan/${warung.id}/foto`,
    '/api/mobile/pesanan',
  ]);
  const pesanan = (await api.ambil('pesanan?saya=1&per=100')).filter(
    (p) => p.catatan === 'untuk warung baru',
  );
  expect(pesanan).toEqual([expect.objectContaining({ pelanggan: NAMA })]);
});

test('a shop the server refuses holds its order; fixed from the order, the shop, its photo and the order arrive', async ({
  page: h,
  context,
  server,
  foto,
}) => {
  const NAMA = 'Warung Nomor Kembar';
  const DITOLAK = 'Nomor WA sudah dipakai warung lain.';
  const api = await masukApi(server, 'budi');
  await kopiDiKeranjang(h);
  await context.setOffline(true);

  await tombol(h, /Pilih warung \/ pelanggan/).click();
  await tombol(h, 'Daftarkan warung baru').click();
  await h.getByLabel('Nama warung').fill(NAMA);
  await h.getByLabel('Nomor WhatsApp').fill('081211112222');
  const [pemilih] = await Promise.all([h.waitForEvent('filechooser'), tombol(h, 'Ambil foto').click()]);
  await pemilih.setFiles({ name: 'depan.jpg', mimeType: 'image/jpeg', buffer: JPEG });
  await expect(h.getByTestId('foto-warung')).toBeVisible();
  await tombol(h, 'Simpan warung').click();
  await expect(h.getByTestId('kepala-pelanggan')).toContainText(NAMA);
  await h.getByTestId('ringkasan-keranjang').click();
  const lembar = h.getByTestId('lembar-keranjang');
  await lembar.getByPlaceholder('Catatan untuk kantor/kurir (opsional)').fill('untuk warung kembar');
  await tombol(lembar, 'Simpan di HP').click();
  const rincian = h.getByTestId('detail-pesanan');
  await expect(teks(rincian, 'Menunggu dikirim')).toBeVisible();

  const tulisan: string[] = [];
  // The page reports a request even when a route answers it, so the refused registration below is
  // recorded like the ones that reach the server.
  h.on('request', (r) => {
    const jalur = new URL(r.url()).pathname;
    if (r.method() === 'POST' && /^\/api\/mobile\/(pelanggan|pesanan$)/.test(jalur)) tulisan.push(jalur);
  });
  let ditolak = false;
  await h.route(
    (u) => u.pathname === '/api/mobile/pelanggan',
    (r) => {
      if (r.request().method() !== 'POST' || ditolak) return r.fallback();
      ditolak = true;
      return r.fulfill({ status: 422, json: { message: DITOLAK } });
    },
  );
  await context.setOffline(false);
  // The refusal concerns the shop, but it is shown on the detail of the order that waits for it,
  // which is still open.
  await expect(teks(rincian, `Ditolak: ${DITOLAK}`)).toBeVisible({ timeout: 15_000 });

  // The registration comes back as it was kept, photo included; a new number, and it goes at once.
  await tombol(rincian, 'Perbaiki warung').click();
  await expect(teks(h, `Ditolak: ${DITOLAK}`)).toBeVisible();
  await expect(h.getByLabel('Nomor WhatsApp')).toHaveValue('081211112222');
  await expect(h.getByTestId('foto-warung')).toBeVisible();
  await foto('perbaiki-warung');
  await h.getByLabel('Nomor WhatsApp').fill('081233334444');
  await tombol(h, 'Simpan warung').click();
  await expect(teks(rincian, 'Menunggu')).toBeVisible({ timeout: 15_000 });

  const [warung, ...lebih] = (await api.ambil(`pelanggan?cari=${encodeURIComponent(NAMA)}`)).filter(
    (p) => p.nama === NAMA,
  );
  expect(lebih).toEqual([]);
  expect(warung).toMatchObject({ wa: '081233334444', foto: expect.any(String) });
  // Four writes: the refused registration, the corrected one, the photo, the order. No order
  // stands between the two registrations, which shows that it was held back while its shop was
  // refused.
  expect(tulisan).toEqual([
    '/api/mobile/pelanggan',
    '/api/mobile/pelanggan',
    `/api/mobile/pelanggan/${warung.id}/foto`,
    '/api/mobile/pesanan',
  ]);
  const pesanan = (await api.ambil('pesanan?saya=1&per=100')).filter(
    (p) => p.catatan === 'untuk warung kembar',
  );
  expect(pesanan).toEqual([expect.objectContaining({ pelanggan: NAMA })]);
  await expect(h.getByText(pesanan[0].no, { exact: true }).first()).toBeVisible();
});

test('a shop whose registration got no answer, ordered for with signal: the order goes at once after it', async ({
  page: h,
  server,
}) => {
  const NAMA = 'Warung Jawaban Hilang';
  const api = await masukApi(server, 'budi');
  await kopiDiKeranjang(h);
  let hilang = false;
  await h.route(
    (u) => u.pathname === '/api/mobile/pelanggan',
    (r) => {
      if (r.request().method() !== 'POST' || hilang) return r.fallback();
      hilang = true;
      // Aborted before anything is sent on, unlike the lost order reply above: the server doesn't
      // know the shop, but the app again sees only a connection without an answer.
      return r.abort('connectionreset');
    },
  );
  await tombol(h, /Pilih warung \/ pelanggan/).click();
  await tombol(h, 'Daftarkan warung baru').click();
  await h.getByLabel('Nama warung').fill(NAMA);
  await tombol(h, 'Simpan warung').click();
  await expect(teks(h, 'Warung disimpan di HP, dikirim saat tersambung.')).toBeVisible();
  await expect(h.getByTestId('kepala-pelanggan')).toContainText(NAMA);

  await h.getByTestId('ringkasan-keranjang').click();
  const lembar = h.getByTestId('lembar-keranjang');
  await lembar.getByPlaceholder('Catatan untuk kantor/kurir (opsional)').fill('jawaban hilang');
  // The browser is online, so the button reads "Simpan pesanan", although the chosen shop exists
  // only on the phone so far.
  await tombol(lembar, 'Simpan pesanan').click();
  // Well within the minute of the outbox's timer: sent as soon as it is kept.
  await expect(teks(h.getByTestId('detail-pesanan'), 'Menunggu')).toBeVisible({ timeout: 15_000 });
  // Another test uses the same note, but every test has a server with a fresh database, so the two
  // can't mix.
  const pesanan = (await api.ambil('pesanan?saya=1&per=100')).filter((p) => p.catatan === 'jawaban hilang');
  expect(pesanan).toEqual([expect.objectContaining({ pelanggan: NAMA })]);
});
