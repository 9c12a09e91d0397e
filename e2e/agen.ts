/*
 * Walks a browser page through two journeys against a running server: refused sign-ins, and an
 * agent's day from login through orders, new shops, list reloads and location uploads to logout.
 * The journeys are plain data, lists of named steps whose `jalan` receives the page, the server
 * and the picture taker in one `Uji`. Steps act through the locators of `teks` and `tombol`, wait
 * with `harap` and `tunggu`, and compare what the app shows with what the server answers to a
 * separate API session. In the second journey a step starts on the screen its predecessor left and
 * reads what earlier steps put in `jejak`, so the order of the steps is part of the test.
 */
import type { Locator, Page, Request } from 'playwright-core';

import { SANDI_DEMO } from '../server/demo';
import type { DaftarUji, Uji } from './alat';
import { harap, tunggu } from './harap';

/**
 * Typed at the login screen and sent by `masukApi` alike; taken from the server's demo module, so
 * a change there carries over to both.
 */
const SANDI = SANDI_DEMO;

/**
 * Compared with the text of the login screen's error element, so a change of the app's wording has
 * to be repeated here, quotes and arrow included.
 */
const PESAN_TANPA_IZIN =
  'Akun ini belum diberi izin "Memakai aplikasi Agen Lintara". Minta pemilik/manajer menambahkannya di Karyawan → Pengguna & akses.';

// A demo product with cartons of 120, strips of 10 and single sachets, whose
// carton has a wholesale price from 5 cartons on (199.400 instead of 203.500).
const KOPI = 'Kopi Kapal Merapi Susu 30 g';

// Sold by the piece only: its cart line shows the unit as plain text.
const BERAS = 'Beras Cap Bunga Mawar Premium 10 kg';

/**
 * The search for this name has to find nothing before its step registers it, so it must not occur
 * among the demo customers. The pull-to-reload step later places orders for it and depends on that
 * registration.
 */
const WARUNG_BARU = 'Warung Uji Lintara';
/**
 * Kept apart from `WARUNG_BARU`: its own search must also come back empty first, and the server
 * must hold the name exactly once afterwards.
 */
const WARUNG_BERFOTO = 'Toko Foto Lintara';

// The shell keeps every tab mounted and hides the inactive ones from
// accessibility; a text counts as shown only outside such a hidden subtree.
const TIDAK_TERSEMBUNYI = 'css=*:not([aria-hidden="true"] *):not([aria-hidden="true"])';

/**
 * Intersects the text match with the elements outside hidden subtrees; without that, the same
 * words in a mounted but inactive tab would match too. `persis` asks for the whole text in its
 * exact case and has no effect when `t` is a pattern.
 */
function teks(h: Page | Locator, t: string | RegExp, persis = true): Locator {
  // A Locator has a `page` method and a Page has none, which tells the two apart. The visibility
  // selector is built from the page, so it does not become a search below `h`.
  const akar = 'page' in h ? h.page() : h;
  return h.getByText(t, { exact: persis }).and(akar.locator(TIDAK_TERSEMBUNYI));
}

// An icon inside a button is a glyph of the icon font's private-use area in its accessible name.
const IKON = '[\\s\\u{E000}-\\u{F8FF}\\u{F0000}-\\u{FFFFD}]*';

/**
 * A string has to match the whole accessible name apart from icons and spaces around it: 'Toko'
 * finds the button of that name but not a customer row that merely begins with it. Pass a pattern
 * to match part of a name. Role queries skip elements hidden from accessibility, so no extra
 * filter is needed here.
 */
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
    /**
     * Unset until the observer first fires, which is why the reader falls back to an empty list.
     */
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

/**
 * Returns once the login field is there, so it suits a page without a stored session. Both
 * journeys call it in their first step.
 */
async function bukaAplikasi(u: Uji): Promise<void> {
  await u.halaman.goto(u.server.url + '/');
  await u.halaman.getByTestId('masuk-akun').waitFor();
}

/**
 * Does not wait for the outcome: the same call serves accepted and refused sign-ins, and the
 * caller checks for the greeting or the error.
 */
async function isiMasuk(u: Uji, akun: string, sandi: string): Promise<void> {
  const h = u.halaman;
  await h.getByTestId('masuk-akun').fill(akun);
  await h.getByTestId('masuk-sandi').fill(sandi);
  await tombol(h, 'Masuk').click();
}

/** A session of its own, for reading and changing what the server holds behind the app's back. */
async function masukApi(u: Uji, akun: string): Promise<{ token: string; pengguna: { outlet: string[] } }> {
  // The path is appended to `server.api` as it stands, so that base must end in a slash and the
  // paths passed along must not start with one.
  const r = await fetch(u.server.api + 'auth/masuk', {
    method: 'POST',
    headers: { 'content-type': 'application/json', accept: 'application/json' },
    body: JSON.stringify({ akun, sandi: SANDI, perangkat: 'uji e2e' }),
  });
  if (!r.ok) throw new Error(`Masuk API gagal: ${r.status}`);
  // The server wraps its answer in `data`. The type is an assertion and is not checked at run
  // time.
  return ((await r.json()) as { data: { token: string; pengguna: { outlet: string[] } } }).data;
}

/**
 * Signs in anew on each call, so a step that needs several requests should keep the token.
 */
async function tokenApi(u: Uji, akun: string): Promise<string> {
  return (await masukApi(u, akun)).token;
}

/**
 * `T` is the caller's claim about the answer and goes unchecked; a status outside the 2xx range
 * throws with the path, so a failed read cannot pass as an empty result.
 */
async function ambilApi<T>(u: Uji, token: string, jalur: string): Promise<T> {
  const r = await fetch(u.server.api + jalur, {
    headers: { authorization: `Bearer ${token}`, accept: 'application/json' },
  });
  if (!r.ok) throw new Error(`GET ${jalur}: ${r.status}`);
  return ((await r.json()) as { data: T }).data;
}

/**
 * Answers the raw bytes, where `ambilApi` would parse JSON and unwrap `data`. `jalur` is relative
 * to the API base, as the photo path in a customer record is.
 */
async function ambilBerkasApi(u: Uji, token: string, jalur: string): Promise<Buffer> {
  const r = await fetch(u.server.api + jalur, { headers: { authorization: `Bearer ${token}` } });
  if (!r.ok) throw new Error(`GET ${jalur}: ${r.status}`);
  return Buffer.from(await r.arrayBuffer());
}

/** An order for `warung`, placed as if from another phone of the same agent; answers its number. */
async function pesanLewatApi(u: Uji, akun: string, warung: string): Promise<string> {
  const { token, pengguna } = await masukApi(u, akun);
  const pelanggan = await ambilApi<{ id: string; nama: string }[]>(
    u,
    token,
    `pelanggan?cari=${encodeURIComponent(warung)}`,
  );
  // The search may answer other names as well, so the customer is picked by exact name; the
  // product below is handled alike.
  const p = pelanggan.find((x) => x.nama === warung);
  if (!p) throw new Error(`Warung ${warung} tidak ada di server`);
  const produk = await ambilApi<{ id: string; nama: string }[]>(
    u,
    token,
    `produk?cari=${encodeURIComponent(BERAS)}`,
  );
  const beras = produk.find((x) => x.nama === BERAS);
  if (!beras) throw new Error(`Barang ${BERAS} tidak ada di server`);
  // Sent from the test process and not from the page, so the app learns of the order only by
  // loading its list, and `catatMuatPesanan` does not see this request.
  const r = await fetch(u.server.api + 'pesanan', {
    method: 'POST',
    headers: {
      authorization: `Bearer ${token}`,
      'content-type': 'application/json',
      accept: 'application/json',
    },
    body: JSON.stringify({
      pelangganId: p.id,
      outletId: pengguna.outlet[0],
      sumber: 'sales',
      catatan: null,
      item: [{ produkId: beras.id, satuan: null, qty: 2 }],
    }),
  });
  // The answer's body goes into the message because a refused order is hard to explain from its
  // status alone.
  if (!r.ok) throw new Error(`POST pesanan: ${r.status} ${await r.text()}`);
  return ((await r.json()) as { data: { no: string } }).data.no;
}

/** Width and height from a JPEG's frame header; fails on anything that is not a whole JPEG. */
function ukuranJpeg(b: Buffer): { lebar: number; tinggi: number } {
  // A JPEG opens with FF D8, and the third byte must be the FF that begins the next marker.
  if (b.length < 4 || b[0] !== 0xff || b[1] !== 0xd8 || b[2] !== 0xff)
    throw new Error(`Bukan JPEG: diawali ${b.subarray(0, 4).toString('hex')}`);
  // The closing marker FF D9 must be the last two bytes, so an upload that was cut short fails
  // here even when its header is intact.
  if (b[b.length - 2] !== 0xff || b[b.length - 1] !== 0xd9)
    throw new Error('JPEG terpotong: tanpa penanda akhir');
  // Starts behind the two opening bytes, on the first marker.
  let i = 2;
  // The furthest read below is the width at `i + 7` and `i + 8`; this bound keeps it inside the
  // buffer.
  while (i + 9 < b.length) {
    if (b[i] !== 0xff) throw new Error(`Penanda JPEG rusak di bita ${i}`);
    const jenis = b[i + 1];
    // Every start-of-frame kind carries the size; C4, C8 and CC are other tables.
    if (jenis >= 0xc0 && jenis <= 0xcf && ![0xc4, 0xc8, 0xcc].includes(jenis))
      return { tinggi: b.readUInt16BE(i + 5), lebar: b.readUInt16BE(i + 7) };
    // A segment's length counts its own two bytes but not the two of the marker. A first segment
    // of length 16 at offset 2 therefore leads to 2 + 2 + 16 = 20. The step is at least 2, so the
    // loop ends.
    i += 2 + b.readUInt16BE(i + 2);
  }
  throw new Error('JPEG tanpa kepala bingkai');
}

// A picture wider than the camera's limit, so that the app's scaling shows in
// the stored photo. Drawn by the page's own encoder: any JPEG a phone makes will do.
const LEBAR_FOTO_ASLI = 1600;
/**
 * Chosen with the widths around it so that scaling gives a whole number: 400 × 1280 / 1600 = 320.
 * The check of the stored photo compares exactly and would need a tolerance for other sizes.
 */
const TINGGI_FOTO_ASLI = 400;
/**
 * Has to equal the width limit the app applies; both the picture on screen and the stored file are
 * compared with it.
 */
const LEBAR_MAKS_FOTO = 1280;
/**
 * The expression yields a promise, which `evaluate` awaits. The bytes travel as base64 because the
 * result has to be serializable; one character per byte keeps the codes within the 0 to 255 that
 * `btoa` accepts.
 */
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

/** A finger on the screen through the browser's input pipeline, so that it also scrolls what it drags. */
async function jari(u: Uji) {
  // DevTools sessions exist for Chromium only. Each finger opens its own and `angkat` closes it,
  // so one object serves one gesture.
  const cdp = await u.konteks.newCDPSession(u.halaman);
  // The finger's current position, shared by the three methods: `taruh` sets it and `geser` moves
  // on from it.
  let x = 0;
  let y = 0;
  return {
    // Must come first; without it `geser` would send moves for a touch that never began.
    async taruh(kx: number, ky: number): Promise<void> {
      x = kx;
      y = ky;
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
    },
    /** Moves by `dy` pixels (down when positive) in small steps, as a finger does. */
    async geser(dy: number): Promise<void> {
      // Steps are at most 10 pixels long: 30 gives 3 moves, 100 gives 10 and -400 gives 40. A
      // distance of 0 still sends one move.
      const langkah = Math.max(1, Math.ceil(Math.abs(dy) / 10));
      const akhir = y + dy;
      for (let i = 1; i <= langkah; i++) {
        // Positions are computed from the starting `y`, which stays fixed during the loop, so the
        // last one lands on `y + dy`.
        await cdp.send('Input.dispatchTouchEvent', {
          type: 'touchMove',
          touchPoints: [{ x, y: y + (dy * i) / langkah }],
        });
      }
      // Stored after the loop, so that a second `geser` goes on from where the finger rests.
      y = akhir;
    },
    async angkat(): Promise<void> {
      // The protocol wants an empty list of points when the touch ends.
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      await cdp.detach();
    },
  };
}

/**
 * The box shadows of the top bar titled `judul`, which change while its list
 * is scrolled away from the top: the screen's own sign of where the list is.
 */
function tampilanBilah(h: Page, judul: string): Promise<string> {
  return h.getByRole('heading', { name: judul }).evaluate((e) => {
    const bayangan: string[] = [];
    // Climbs from the heading towards the body, since the shadow may sit on any of the wrappers
    // around the title.
    for (let x = e.parentElement; x && x !== document.body; x = x.parentElement)
      bayangan.push(getComputedStyle(x).boxShadow);
    // Meant for comparison with an earlier result of the same screen; the text itself carries no
    // further meaning.
    return bayangan.join(' | ');
  });
}

/** The order list's loads that the page sends, in the order they leave it. */
function catatMuatPesanan(h: Page) {
  // One entry per load, holding the number of marks set before it was sent.
  const tanda: number[] = [];
  let tandaKini = 0;
  const catat = (r: Request) => {
    // Counts when the request leaves, whatever its answer. Comparing the path alone ignores the
    // query, so loads with different filters count alike; the method check leaves out saving an
    // order.
    if (r.method() === 'GET' && new URL(r.url()).pathname === '/api/mobile/pesanan') tanda.push(tandaKini);
  };
  h.on('request', catat);
  return {
    get jumlah() {
      return tanda.length;
    },
    /** Marks the point from which `sejakTanda` counts. */
    tandai(): void {
      // Earlier entries keep their old number. One load before the mark and one after leave [0,
      // 1], so `jumlah` is 2 and `sejakTanda` is 1.
      tandaKini += 1;
    },
    /** Loads sent since the last mark. */
    get sejakTanda() {
      return tanda.filter((t) => t === tandaKini).length;
    },
    // Has to be called when counting ends, or the listener stays on the page; it passes the same
    // function that was registered.
    selesai: () => h.off('request', catat),
  };
}

/**
 * `hasText` matches substrings. The separator after the number keeps an order ending in -1 from
 * matching one ending in -12.
 */
function kartuPesanan(di: Locator, no: string): Locator {
  return di.getByRole('button').filter({ hasText: `${no} · ` });
}

/** Waits until the element stops moving, e.g. a bottom sheet that slides in. */
async function diam(l: Locator): Promise<void> {
  // No box serializes to an empty string, so at least two readings are needed before the element
  // can count as still.
  let sebelum = '';
  await tunggu(async () => {
    // A missing element gives null twice in a row and would count as still too, so wait until it
    // is visible before calling this.
    const k = JSON.stringify(await l.boundingBox());
    const tetap = k === sebelum;
    sebelum = k;
    return tetap;
  }, `${l} tidak berhenti bergerak`);
}

/**
 * Reads the first number in the text, with dots as thousands separators: 'Rp 814.000' becomes
 * 814000. A decimal comma would end the match.
 */
async function angkaDi(l: Locator): Promise<number> {
  const t = await l.innerText();
  const m = /-?\d[\d.]*/.exec(t);
  if (!m) throw new Error(`Tidak ada angka di "${t}"`);
  return Number(m[0].replace(/\./g, ''));
}

// What one journey learns on the way and checks later.
const jejak: { pesananHariIni?: number; noPesanan?: string; warung?: string } = {};

/**
 * Each journey opens the app in its first step. A step added in between has to leave the screen
 * its successor expects.
 */
export const DAFTAR: DaftarUji[] = [
  {
    nama: 'akun_ditolak',
    langkah: [
      {
        nama: 'akun tanpa izin aplikasi ditolak dan tidak meninggalkan sesi',
        // The password is right here, so the refusal comes from the missing permission and not
        // from the credentials.
        async jalan(u) {
          await bukaAplikasi(u);
          await isiMasuk(u, 'kantor', SANDI);
          await harap(u.halaman.getByTestId('masuk-galat')).teksnya(PESAN_TANPA_IZIN);
          await u.foto('masuk_ditolak');
          // Nothing stored: no token in the page's storage, and a reload opens the login screen again.
          const kunci = await u.halaman.evaluate(() => Object.keys(localStorage));
          // Looks for the key's name as a part, so a prefix in front of it does not hide a stored
          // session.
          if (kunci.some((k) => k.includes('sesi.token')))
            throw new Error(`Sesi tersimpan: ${kunci.join(', ')}`);
          await u.halaman.reload();
          await u.halaman.getByTestId('masuk-akun').waitFor();
        },
      },
      {
        nama: 'sandi salah memakai kata-kata server',
        // Goes on from the login screen that the reload in the step before left open.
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
          // Init scripts run when a document is created, so this must come before the app is
          // opened; added later, it would miss the card's first titles.
          await h.addInitScript(CATAT_JUDUL_LACAK);
          await bukaAplikasi(u);
          await u.foto('masuk');
          await isiMasuk(u, 'budi', SANDI);
          await harap(teks(h, /^Selamat (pagi|siang|sore|malam), Budi$/)).tampak();
          await harap(teks(h, 'Pesanan saya hari ini')).tampak();
          await harap(h.getByTestId('total-hari-ini')).teksnya(/^Rp \d/);
          await harap(h.getByTestId('pesanan-terakhir')).tampak();
          // The baseline for the later check that the count rose by one, so it has to be read
          // before an order is saved. `angkaDi` does not retry, hence the waits for the day's
          // figures above.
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
          // Each tap adds one carton: 4 × 203.500 = 814.000.
          for (let i = 0; i < 4; i++) await kartu.click();
          const ringkasan = h.getByTestId('ringkasan-keranjang');
          await harap(ringkasan).memuat('1 barang');
          // 4 cartons at the base carton price: estimate and quote agree.
          await harap(ringkasan).memuat('Rp 814.000');
          await harap(kartu).memuat('4');

          // The stray spaces and mixed case are deliberate: the search has to find the product
          // regardless.
          await cari.fill('  BUNGA MAWAR premium ');
          await harap(tombol(h, BERAS)).tampak();
          // `kartu` is a locator and is looked up afresh at each use, so it can be gone here and
          // match again after the next search.
          await harap(kartu).hilang();
          await tombol(h, BERAS).click();
          await harap(ringkasan).memuat('2 barang');
          // 814.000 for the coffee plus 153.500 for one sack of rice.
          await harap(ringkasan).memuat('Rp 967.500');
          await cari.fill('Kapal Merapi');
          // The quantity has to survive the card leaving the list and coming back.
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
          // The sheet slides in; the clicks on its unit buttons should meet it at rest.
          await diam(lembar);
          // `count` does not wait, so it proves an absence only because the rice line's price was
          // awaited above.
          if ((await tombol(lembar, 'Satuan pcs').count()) > 0)
            throw new Error('Barang bersatuan satu diberi pilihan satuan');

          await tombol(lembar, 'Satuan dus').click();
          // Looked up from the page and not from the sheet, so it is found wherever the menu is
          // mounted.
          await h.getByRole('menuitem', { name: 'renteng (isi 10)' }).click();
          await harap(teks(lembar, 'Rp 17.000/renteng')).tampak();
          // Changing the unit keeps the quantity: 4 strips × 17.000 = 68.000.
          await harap(teks(lembar, 'Rp 68.000')).tampak();

          await tombol(lembar, 'Satuan renteng').click();
          await h.getByRole('menuitem', { name: 'dus (isi 120)' }).click();
          // Back to cartons, one more tap takes the quantity from 4 to 5, where the wholesale
          // price begins.
          await tombol(lembar, `Tambah ${KOPI}`).click();
          await harap(lembar.getByLabel(`Jumlah ${KOPI}`)).teksnya('5');
          // The local estimate would be 5 × 203.500 = 1.017.500; the server prices the fifth carton wholesale.
          await harap(teks(lembar, 'Rp 199.400/dus · harga grosir')).tampak();
          // 5 × 199.400 = 997.000, and with the rice at 153.500 the total below is 1.150.500.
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
          // A row without the searched word has to disappear, which shows that the list was
          // filtered and not merely reordered.
          await harap(h.getByRole('button', { name: /^Agen Sembako/ })).hilang();
          await u.foto('pilih_warung');
          // The row's first line is its avatar's icon glyph; the name comes next.
          jejak.warung = (await baris.first().innerText())
            .split('\n')
            .map((t) => t.trim())
            .find((t) => t.startsWith('Toko '));
          // Later steps compare this name in full, so the journey stops here if it could not be
          // read.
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
          // The number exists only once the order is saved; later steps use it to find the order's
          // card.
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
          // Polled, because the home screen may still show the old count. The sum holds while
          // nothing else orders for this account, so the orders placed through the API belong in a
          // later step.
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
          // The order is still waiting, so the filter for finished ones must not list it.
          await harap(kartuPesanan(daftar, jejak.noPesanan!)).hilang();
        },
      },
      {
        nama: 'daftarkan warung baru dari pemilih warung',
        async jalan(u) {
          const h = u.halaman;
          await tombol(h, 'Pesanan baru').click();
          // A pattern, because a string would have to match the button's whole name.
          await tombol(h, /Pilih warung \/ pelanggan/).click();
          const cari = h.getByPlaceholder('Cari nama warung atau nomor WA…');
          // The trailing space checks that the form receives the trimmed name: the value below is
          // compared exactly.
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
          // Two signed coordinates with six decimals, then the accuracy in whole metres.
          await harap(teks(h, /^-?\d+\.\d{6}, -?\d+\.\d{6} · akurasi ±\d+ m$/)).tampak();
          await u.foto('warung_baru');

          await tombol(h, 'Simpan warung').click();
          const kepala = h.getByTestId('kepala-pelanggan');
          await harap(kepala).memuat(WARUNG_BARU);
          await harap(kepala).memuat('Ganti');

          // The header only shows what the app holds; a separate session asks the server what was
          // stored.
          const token = await tokenApi(u, 'budi');
          const ditemukan = await ambilApi<
            { nama: string; wa: string | null; usaha: string; lat: number | null }[]
          >(u, token, `pelanggan?cari=${encodeURIComponent(WARUNG_BARU)}`);
          const w = ditemukan.find((p) => p.nama === WARUNG_BARU);
          if (!w) throw new Error(`Server tidak menyimpan ${WARUNG_BARU}: ${JSON.stringify(ditemukan)}`);
          // The coordinate is checked by type alone, which tells that a position was sent along
          // without fixing where.
          if (w.usaha !== 'Toko' || w.wa !== '081298765432' || typeof w.lat !== 'number') {
            throw new Error(`Warung tersimpan tidak sesuai isian: ${JSON.stringify(w)}`);
          }
          await tombol(h, 'Kembali').click();
          await harap(teks(h, 'Pesanan saya')).tampak();
        },
      },
      {
        nama: 'warung baru berfoto: foto tampak di layar dan tiba di server sebagai JPEG',
        async jalan(u) {
          const h = u.halaman;
          const asli = Buffer.from(await h.evaluate<string>(BUAT_JPEG), 'base64');
          const ukuranAsli = ukuranJpeg(asli);
          // Tests the picture and the parser before the app is involved, so a failure further down
          // points to the app's handling.
          if (ukuranAsli.lebar !== LEBAR_FOTO_ASLI) throw new Error(`Foto uji ${JSON.stringify(ukuranAsli)}`);

          await tombol(h, 'Pesanan baru').click();
          await tombol(h, /Pilih warung \/ pelanggan/).click();
          await h.getByPlaceholder('Cari nama warung atau nomor WA…').fill(WARUNG_BERFOTO);
          await harap(teks(h, 'Warung tidak ditemukan.')).tampak();
          await tombol(h, 'Daftarkan warung baru').click();
          await harap(h.getByLabel('Nama warung')).tampak();
          // The form was awaited above, so a count of zero means an empty form and not one still
          // loading.
          if ((await h.getByTestId('foto-warung').count()) > 0)
            throw new Error('Foto tampak sebelum diambil');

          // The listener has to be in place when the click lands; awaiting the click first could
          // miss the event.
          const [pemilih] = await Promise.all([
            h.waitForEvent('filechooser'),
            tombol(h, 'Ambil foto').click(),
          ]);
          if (pemilih.isMultiple()) throw new Error('Kamera meminta lebih dari satu berkas');
          await pemilih.setFiles({ name: 'depan-warung.jpg', mimeType: 'image/jpeg', buffer: asli });
          await harap(tombol(h, 'Ambil ulang foto')).tampak();
          await harap(tombol(h, 'Ambil foto')).hilang();
          const foto = h.getByTestId('foto-warung');
          await harap(foto).tampak();
          // Shown is the picture the app will send, already scaled to the camera's width limit.
          const gambar = foto.locator('img');
          // Gives false until loading is complete and 0 for a broken picture, so neither passes
          // for the expected width.
          await tunggu(
            async () =>
              (await gambar.evaluate(
                (e) => (e as HTMLImageElement).complete && (e as HTMLImageElement).naturalWidth,
              )) === LEBAR_MAKS_FOTO,
            `Foto di layar tidak termuat selebar ${LEBAR_MAKS_FOTO} piksel`,
          );
          await tombol(h, 'Ambil ulang foto').scrollIntoViewIfNeeded();
          await u.foto('warung_berfoto');

          await tombol(h, 'Simpan warung').click();
          await harap(h.getByTestId('kepala-pelanggan')).memuat(WARUNG_BERFOTO);
          const token = await tokenApi(u, 'budi');
          const ditemukan = await ambilApi<{ id: string; nama: string; foto: string | null }[]>(
            u,
            token,
            `pelanggan?cari=${encodeURIComponent(WARUNG_BERFOTO)}`,
          );
          const w = ditemukan.filter((p) => p.nama === WARUNG_BERFOTO);
          // Filtering instead of finding also catches a shop that was saved twice.
          if (w.length !== 1) throw new Error(`Warung berfoto tersimpan ${w.length} kali`);
          if (!w[0].foto) throw new Error(`Server tidak menerima foto warung: ${JSON.stringify(w[0])}`);
          // The parser throws on anything but a whole JPEG, so this line checks the stored format
          // as well as the size.
          const tersimpan = ukuranJpeg(await ambilBerkasApi(u, token, w[0].foto));
          const tinggiKecil = (TINGGI_FOTO_ASLI * LEBAR_MAKS_FOTO) / LEBAR_FOTO_ASLI;
          if (tersimpan.lebar !== LEBAR_MAKS_FOTO || tersimpan.tinggi !== tinggiKecil)
            throw new Error(`Foto tersimpan tidak dikecilkan: ${JSON.stringify(tersimpan)}`);
          await tombol(h, 'Kembali').click();
          await harap(teks(h, 'Pesanan saya')).tampak();
        },
      },
      {
        nama: 'daftar pesanan: tarikan dari atas memuat ulang, tarikan pendek atau di tengah daftar tidak',
        async jalan(u) {
          const h = u.halaman;
          const muat = catatMuatPesanan(h);
          try {
            // The list was last filtered to finished orders, which hides the one awaited below.
            await tombol(h, 'Semua').click();
            const daftar = h.getByTestId('daftar-pesanan');
            await harap(kartuPesanan(daftar, jejak.noPesanan!)).tampak();
            const indikator = h.getByTestId('indikator-tarik');
            await harap(indikator).hilang();
            // Taken while the list is at its top, as the reference for noticing the scroll further
            // down.
            const bilahDiAtas = await tampilanBilah(h, 'Pesanan saya');
            const kotak = (await daftar.boundingBox())!;
            const tengahX = kotak.x + kotak.width / 2;
            // Placed elsewhere, so that only a load of the list can show it.
            const noLain = await pesanLewatApi(u, 'budi', WARUNG_BARU);

            // Both pulls start on the first card, as a thumb would.
            const sebelum = muat.jumlah;
            const pendek = await jari(u);
            await pendek.taruh(tengahX, kotak.y + 40);
            // 30 pixels must show the indicator without loading, while the 100 further down must
            // load: the app's threshold has to lie between the two.
            await pendek.geser(30);
            await harap(indikator).tampak();
            await pendek.angkat();
            await harap(indikator).hilang();

            // A load that the short pull started would leave the page before the mark.
            muat.tandai();
            const panjang = await jari(u);
            await panjang.taruh(tengahX, kotak.y + 40);
            await panjang.geser(100);
            await harap(indikator).tampak();
            // Taken before the finger lifts, while the indicator is held open.
            await u.foto('tarik_segarkan');
            await panjang.angkat();
            await harap(kartuPesanan(daftar, noLain)).tampak();
            await harap(indikator).hilang();
            // The two figures belong together: a load by the short pull would raise the total to
            // 2, and a long pull that loaded nothing would leave the count since the mark at 0.
            if (muat.jumlah !== sebelum + 1 || muat.sejakTanda !== 1)
              throw new Error(
                `Dua tarikan memuat daftar ${muat.jumlah - sebelum} kali, sesudah tanda ${muat.sejakTanda}`,
              );
            // Lifting the finger on a card must not count as a tap on it.
            if ((await h.getByTestId('detail-pesanan').count()) > 0)
              throw new Error('Tarikan yang mulai di atas kartu membuka rinciannya');
            await u.foto('tersegarkan');

            // Swiped up into the list, a finger that drags down only scrolls back.
            const gulir = await jari(u);
            // Starts near the lower edge, which leaves room for the 400 pixels upwards.
            await gulir.taruh(tengahX, kotak.y + kotak.height - 40);
            await gulir.geser(-400);
            await gulir.angkat();
            await tunggu(
              async () => (await tampilanBilah(h, 'Pesanan saya')) !== bilahDiAtas,
              'Bilah atas tidak menandai daftar yang tergulir',
            );
            const noKetiga = await pesanLewatApi(u, 'budi', WARUNG_BARU);
            const sebelumTengah = muat.jumlah;
            const tengah = await jari(u);
            await tengah.taruh(tengahX, kotak.y + 40);
            await tengah.geser(100);
            await tengah.angkat();
            // Guards the premise of this part: back at the top, the same pull would rightly reload
            // and the count below would prove nothing.
            if (await daftar.evaluate((e) => e.scrollTop === 0))
              throw new Error('Daftar tergulir sampai atas; tarikan ini tidak lagi di tengah daftar');

            // The reload button is for a mouse; its load is the mark for the pull before it.
            muat.tandai();
            await tombol(h, 'Muat ulang').click();
            await harap(kartuPesanan(daftar, noKetiga)).tampak();
            // The button accounts for one load after the mark; a load by the pull would make the
            // total 2.
            if (muat.jumlah !== sebelumTengah + 1 || muat.sejakTanda !== 1)
              throw new Error(
                `Tarikan di tengah daftar dan tombol memuat ${muat.jumlah - sebelumTengah} kali, sesudah tanda ${muat.sejakTanda}`,
              );
          } finally {
            // In `finally`, so that a failed check does not leave the listener on the page.
            muat.selesai();
          }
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
          // An empty history fails too, since its first entry is undefined. The first title must
          // be a state from before tracking was active.
          if (!['Memeriksa…', 'Di luar jam kerja', 'Belum berjalan'].includes(riwayat[0])) {
            throw new Error(`Kartu pelacakan tidak mulai dari keadaan memeriksa: ${riwayat.join(' → ')}`);
          }
          const tertampung = h.getByTestId('angka-tertampung');
          // `tunggu` repeats until the value is truthy and hands it back, so `sebelum` is the
          // first count above zero.
          const sebelum = await tunggu(
            async () => {
              const n = await angkaDi(tertampung);
              return n > 0 && n;
            },
            'Tidak ada titik yang tertampung',
            180_000,
          );
          await u.foto('pengaturan');
          // Taken right before sending, because the app may have uploaded on its own earlier.
          const kirimanServer = u.server.kirimanLacak('budi').length;
          await tombol(h, 'Kirim sekarang').click();
          // Asks for fewer and not for none, as new points can arrive while the upload runs.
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
          // Searched inside the dialog, because the button that opened it bears the same name.
          await tombol(dialog, 'Keluar').click();
          await harap(h.getByTestId('masuk-akun'), 30_000).tampak();
          if ((await h.getByTestId('masuk-galat').count()) > 0)
            throw new Error('Layar masuk membawa pesan galat');
          const kunci = await h.evaluate(() => Object.keys(localStorage));
          // The same key test as after the refused sign-in: leaving must remove the stored
          // session, not just change the screen.
          if (kunci.some((k) => k.includes('sesi.token')))
            throw new Error(`Sesi masih tersimpan: ${kunci.join(', ')}`);
          await u.foto('keluar');
        },
      },
    ],
  },
];
