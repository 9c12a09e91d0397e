// npm run bench:web: the screens in headless Chromium at a phone's size against
// the reference server on a free loopback port, once with the everyday demo
// (355 products) and once with the large one (10,000 products, 5,000 shops, a
// year of orders), each figure of the large one beside the everyday one's;
// `-- --besar` runs the large one alone.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Page } from '@playwright/test';

import { bangunWebUji, konteksPonsel, LAYAR, luncurkanChromium } from './peramban';
import { mulaiServer, type ServerLintara } from '../../server/aplikasi';
import { SANDI_DEMO } from '../../server/demo';
import { Kategori, Produk, type PetaJson } from '../../src/data/model';
import { kategoriTerpakai, tampil, tataPetak } from '../../src/halaman/kasir/logika';
import {
  SKRIP_PENGUKUR,
  bingkaiDanTugas,
  gulirGrid,
  jamHalaman,
  lepasSumber,
  median,
  pasangSyarat,
  persentil,
  sumber,
  tekanTerakhir,
  tidur,
  tungguLukis,
} from './pengukur';

/**
 * Stored openings that are measured. The cashier loop counts from 0 to 3, so it opens the screen
 * four times: round 0 gives the first-time figures and rounds 1 to 3 feed the medians. The reload
 * loop runs this many times as well.
 */
const BUKA_KASIR = 3;
/**
 * Typed letter by letter, so the words give 13 + 5 + 5 = 23 samples. The nearest-rank p95 of 23 is
 * the 22nd in order, the second slowest keystroke.
 */
const KATA_CARI = ['minyak goreng', 'sabun', 'kecap'];
const KATA_WARUNG = ['warung', 'toko', 'bu s', '0812'];
/**
 * Neighbours differ, so each tap changes the filter. A tap that sent no request would leave the
 * timing below without an answer to read.
 */
const STATUS_DAFTAR = ['Selesai', 'Semua', 'Dikirim', 'Semua'];
const GULIR_PX_PER_BINGKAI = 1000;
/** `npm run bench:web -- --besar`: the large demo alone. */
const HANYA_BESAR = process.argv.includes('--besar');
/**
 * Length of one frame at 60 Hz, about 16.7 ms; the count of lost frames is built on it.
 */
const BINGKAI_MS = 1000 / 60;

/**
 * Figures by their printed label. The map keeps insertion order, which becomes the order of the
 * printed rows, and the everyday run is looked up by the large run's labels, so both runs must use
 * the same text.
 */
type Hasil = Map<string, number>;

/**
 * CPU time of the page's main thread so far, in ms. Unlike the figures timed
 * on the clock it hardly moves when other work loads the machine.
 */
type JamCpu = () => Promise<number>;

/**
 * Opens one DevTools session and hands back a reader over it. The reading is a running total, so
 * callers subtract two of them. The metrics must be enabled before they are asked for.
 */
async function jamCpu(h: Page): Promise<JamCpu> {
  const cdp = await h.context().newCDPSession(h);
  await cdp.send('Performance.enable');
  return async () => {
    const { metrics } = await cdp.send('Performance.getMetrics');
    // ThreadTime comes in seconds. A missing metric gives NaN, which spreads into the figure
    // instead of passing for zero cost.
    return (metrics.find((m) => m.name === 'ThreadTime')?.value ?? NaN) * 1000;
  };
}

/** The tags of the catalogue's answers, to ask them again as the app does. */
interface TandaKatalog {
  kategori: string;
  /**
   * In page order from index 0: the tag at index i belongs to page i + 1.
   */
  halaman: string[];
}

/**
 * The runner's own way to the server, beside the page. It supplies the expected rows that the page
 * conditions are built from, and the token and tags with which the refresh is imitated.
 */
class Api {
  constructor(
    readonly server: ServerLintara,
    readonly token: string,
  ) {}

  /**
   * Logs in with the same account that the page uses later, so the rows asked for here are the
   * ones that account gets on the screen.
   */
  static async masuk(server: ServerLintara): Promise<Api> {
    const r = await fetch(`${server.api}auth/masuk`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ akun: 'budi', sandi: SANDI_DEMO, perangkat: 'Bench' }),
    });
    return new Api(server, ((await r.json()) as { data: { token: string } }).data.token);
  }

  async ambil(jalur: string): Promise<{ data: PetaJson[]; meta?: { halamanTerakhir: number } }> {
    return (await this._ambilBertanda(jalur)).isi;
  }

  /**
   * Sends no If-None-Match, so it asks for a full body each time. An answer outside the 2xx range
   * throws, because expectations built on an error body would make the page wait for something
   * that never shows.
   */
  private async _ambilBertanda(jalur: string) {
    const r = await fetch(this.server.api + jalur, { headers: { authorization: `Bearer ${this.token}` } });
    if (!r.ok) throw new Error(`GET ${jalur}: ${r.status}`);
    const isi = (await r.json()) as { data: PetaJson[]; meta?: { halamanTerakhir: number } };
    return { isi, etag: r.headers.get('etag') ?? '' };
  }

  /** The catalogue as the cashier screen reads it, the number of its pages, and their tags. */
  async katalog(): Promise<{ produk: Produk[]; kategori: Kategori[]; halaman: number; tanda: TandaKatalog }> {
    const produk: Produk[] = [];
    const tanda: TandaKatalog = { kategori: '', halaman: [] };
    let halaman = 1;
    // `halaman` lives outside the loop because its last value is the number of pages. With 450
    // products at 200 a page the loop breaks at 3; an answer without `meta` counts as the only
    // page.
    for (; ; halaman++) {
      const { isi, etag } = await this._ambilBertanda(`produk?dijual=1&per=200&halaman=${halaman}`);
      tanda.halaman.push(etag);
      for (const p of isi.data) {
        const x = Produk.dariJson(p);
        // A row the model can't read is left out, so `produk.length` may be lower than the
        // server's own count.
        if (x) produk.push(x);
      }
      if (halaman >= (isi.meta?.halamanTerakhir ?? 1)) break;
    }
    const k = await this._ambilBertanda('kategori');
    tanda.kategori = k.etag;
    const kategori = k.isi.data.map(Kategori.dariJson);
    return { produk, kategori: kategoriTerpakai(kategori, produk), halaman, tanda };
  }
}

/**
 * JSON text is also a valid JavaScript literal, so names with quotes or backslashes can be set
 * into the page scripts built as strings.
 */
const js = (x: unknown) => JSON.stringify(x);

/** The first cards of the grid are these products, or the grid is empty when none are expected. */
function kartuAwal(nama: string[]): string {
  if (nama.length === 0) return `document.body.textContent.includes('Barang tidak ditemukan.')`;
  // The comma after the name keeps a product from matching a longer one: "Sabun" accepts "Sabun,
  // Rp 3.000" but not "Sabun Cair, Rp 9.000". Cards after the expected ones are not looked at.
  return `(() => { const k = [...document.querySelectorAll('[data-testid="kartu-produk"]')].slice(0, ${nama.length});
    return k.length === ${nama.length} && k.every((e, i) => (e.getAttribute('aria-label') ?? '').startsWith(${js(nama)}[i] + ', ')); })()`;
}

/** The button named `nama`, or whose name goes on after it with what it shows besides. */
function tombol(h: Page, nama: string) {
  // The name is escaped because it may hold characters special to a regular expression. "Semua"
  // finds "Semua" and "Semua, 12", but not "Semua barang".
  return h.getByRole('button', {
    name: new RegExp(`^${nama.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}(, .*)?$`),
  });
}

async function ukurKasir(
  h: Page,
  api: Api,
  cpu: JamCpu,
  hasil: Hasil,
): Promise<{ produk: Produk[]; kategori: Kategori[] }> {
  // Read before the page opens the screen, since the expected grid height and number of requests
  // both come from it.
  const { produk, kategori, halaman, tanda } = await api.katalog();
  const { kolom, tinggiBaris } = tataPetak(LAYAR.width);
  // Scroll height at which the whole catalogue counts as laid out, less 1% of slack. For example,
  // 355 products in 2 columns make 178 rows; at 200 px a row that is 35,600 px, and the condition
  // holds from 35,244 px.
  const tinggiPenuh = Math.floor(Math.ceil(produk.length / kolom) * tinggiBaris * 0.99);
  const pertama: number[] = [];
  const penuh: number[] = [];
  const kerja: number[] = [];
  const segarCpu: number[] = [];
  const segarLama: number[] = [];
  const polos: number[] = [];
  const lebihPolos: number[] = [];
  let ubahGrid = 0;
  let tanpa304 = 0;
  // The first opening finds nothing on the phone; the later ones open from the stored catalogue.
  for (let i = 0; i <= BUKA_KASIR; i++) {
    if (i > 0) {
      await tombol(h, 'Kembali').click();
      await tombol(h, 'Pesanan baru').waitFor();
    }
    const dariHp = i > 0;
    // The refresh of a stored catalogue waits until its grid is drawn, so that its own cost shows alone.
    const gerbang = dariHp ? await tahanHalamanPertama(h) : null;
    // Empties the page's list of requests, so that the page counts further down cover this opening
    // alone.
    await lepasSumber(h);
    // Conditions are set before the tap because the page stamps the moment each first holds. Set
    // afterwards, one that already held would get the later time of its setting.
    await pasangSyarat(h, 'kartu', `document.querySelector('[data-testid="kartu-produk"]') !== null`);
    await pasangSyarat(h, 'penuh', `(window.__ukur.grid()?.scrollHeight ?? 0) >= ${tinggiPenuh}`);
    const c0 = await cpu();
    await tombol(h, 'Pesanan baru').click();
    // The press time is on the page's own clock, like the paint times, so the time the automation
    // needs before the press reaches the page is not counted.
    const t0 = await tekanTerakhir(h);
    const tKartu = (await tungguLukis(h, 'kartu', t0)) - t0;
    const tPenuh = (await tungguLukis(h, 'penuh', t0)) - t0;
    const cPenuh = (await cpu()) - c0;
    if (!gerbang) {
      hasil.set('kasir pertama kali: ketuk → kartu pertama (ms)', tKartu);
      hasil.set('kasir pertama kali: ketuk → katalog lengkap di grid (ms)', tPenuh);
      hasil.set('kasir pertama kali: CPU halaman sampai katalog lengkap (ms)', cPenuh);
      // If the page asked for another number of pages than the runner read, the figures would
      // describe different work, so the run stops.
      const halamanDiminta = (await sumber(h, '/api/mobile/produk?')).length;
      if (halamanDiminta !== halaman)
        throw new Error(`${halamanDiminta} halaman produk diminta, bukan ${halaman}`);
      // Waits until the catalogue's band is gone before the next round leaves the screen. The
      // first opening then skips the refresh measurements.
      await pasangSyarat(h, 'segar', `document.querySelector('[data-testid="pita-katalog"]') === null`);
      await tungguLukis(h, 'segar');
      continue;
    }
    pertama.push(tKartu);
    penuh.push(tPenuh);
    kerja.push(cPenuh);
    // Past the photos of the first cards and the grid's later batches.
    await tidur(1500);
    // Starts while the first page is still held back, so what it counts comes after the grid has
    // settled.
    await mulaiHitungUbahGrid(h);
    // Relies on the band being on screen while the first page is held. If it were absent, the
    // condition would hold at once and the refresh would seem to take no time.
    await pasangSyarat(h, 'segar', `document.querySelector('[data-testid="pita-katalog"]') === null`);
    const c1 = await cpu();
    const t1 = await jamHalaman(h);
    gerbang();
    // The later pages go straight through: interception costs the page work a phone does not do.
    await h.unroute(POLA_PRODUK);
    segarLama.push((await tungguLukis(h, 'segar', t1)) - t1);
    segarCpu.push((await cpu()) - c1);
    ubahGrid += await hitungUbahGrid(h);
    // Must be read before the bare requests below: they ask for the same addresses and would add
    // their own entries to the list.
    const status = await statusSumber(h, '/api/mobile/produk?');
    if (status.length !== halaman) throw new Error(`${status.length} halaman disegarkan, bukan ${halaman}`);
    tanpa304 += status.filter((s) => s !== 304).length;
    // Right after each refresh, so that both meet the same load of the machine.
    await tidur(300);
    polos.push(await cpuXhrPolos(h, cpu, api.token, tanda));
    // The difference is taken within each round and the median afterwards. Refreshes of 40, 60 and
    // 50 ms against bare costs of 30, 35 and 45 ms give 10, 25 and 5, so 10 is reported, not 50 −
    // 35 = 15.
    lebihPolos.push(segarCpu[segarCpu.length - 1] - polos[polos.length - 1]);
  }
  hasil.set('kasir dari HP: ketuk → kartu pertama (ms)', median(pertama));
  hasil.set('kasir dari HP: ketuk → katalog lengkap di grid (ms)', median(penuh));
  hasil.set('kasir dari HP: CPU halaman sampai katalog lengkap (ms)', median(kerja));
  hasil.set('halaman katalog', halaman);
  hasil.set('penyegaran semua halaman tak berubah: lama (ms)', median(segarLama));
  hasil.set('penyegaran semua halaman tak berubah: CPU halaman (ms)', median(segarCpu));
  hasil.set('penyegaran: jawaban selain 304', tanpa304);
  hasil.set('pembanding: CPU halaman untuk permintaan yang sama sebagai XHR polos, 304 (ms)', median(polos));
  hasil.set('penyegaran: CPU halaman di atas XHR polos (ms)', median(lebihPolos));
  // A sum over the stored openings, not a median, as is the count of answers other than 304: one
  // stray change in a single round still shows.
  hasil.set('penyegaran: perubahan DOM di grid', ubahGrid);

  // The app opened again (a reload): the catalogue comes from the store, read while the shell opens.
  const ulang: number[] = [];
  for (let i = 0; i < BUKA_KASIR; i++) {
    await tombol(h, 'Kembali').click();
    // A reload runs the recorder's script afresh and drops the conditions set before it, so they
    // are set again once the shell is up.
    await h.reload();
    await tombol(h, 'Pesanan baru').waitFor();
    await pasangSyarat(h, 'kartu', `document.querySelector('[data-testid="kartu-produk"]') !== null`);
    await tombol(h, 'Pesanan baru').click();
    const t0 = await tekanTerakhir(h);
    ulang.push((await tungguLukis(h, 'kartu', t0)) - t0);
    await pasangSyarat(h, 'segar', `document.querySelector('[data-testid="pita-katalog"]') === null`);
    await tungguLukis(h, 'segar');
  }
  hasil.set('kasir dari HP setelah aplikasi dibuka ulang: ketuk → kartu pertama (ms)', median(ulang));
  // The page is left on the cashier screen with its refresh finished, which is where the heap,
  // typing, chip, unit, scroll and shop measurements start.
  return { produk, kategori };
}

/**
 * Kept as one constant because `unroute` finds the handler by the same function object. It
 * compares the path alone, so the page number in the query does not matter.
 */
const POLA_PRODUK = (u: URL) => u.pathname === '/api/mobile/produk';

/** Holds the first catalogue page the page asks for until the returned function is called. */
async function tahanHalamanPertama(h: Page): Promise<() => void> {
  // The promise runs its callback at once, so `lepas` is set before it is returned; the `!` tells
  // the type checker so.
  let lepas!: () => void;
  const gerbang = new Promise<void>((r) => (lepas = r));
  let pertama = true;
  await h.route(POLA_PRODUK, async (r) => {
    if (!pertama) return r.fallback();
    // Cleared before the wait, so a second request that arrives while the first is held goes
    // straight through.
    pertama = false;
    await gerbang;
    await r.fallback();
  });
  return lepas;
}

/** Counts every change of the DOM inside the product grid from now on. */
async function mulaiHitungUbahGrid(h: Page): Promise<void> {
  // Adds up mutation records, not callback runs. An observer left from the previous round is
  // disconnected first, otherwise changes would be counted twice.
  await h.evaluate(`(() => {
    const u = window.__ukur;
    u.ubahGrid = 0;
    u.pengamatGrid?.disconnect();
    u.pengamatGrid = new MutationObserver((m) => (u.ubahGrid += m.length));
    u.pengamatGrid.observe(u.grid(), { subtree: true, childList: true, attributes: true, characterData: true });
  })()`);
}

async function hitungUbahGrid(h: Page): Promise<number> {
  return (await h.evaluate(
    '(() => { window.__ukur.pengamatGrid.disconnect(); return window.__ukur.ubahGrid; })()',
  )) as number;
}

/**
 * What the refresh's requests cost the page as bare XMLHttpRequests with the
 * app's headers and tags, each answered 304: the pages one after the other,
 * the categories beside them, as the app asks them. The floor under the
 * refresh's figure that this browser, its automation and the server set,
 * which no app code can go below.
 */
async function cpuXhrPolos(h: Page, cpu: JamCpu, token: string, tanda: TandaKatalog): Promise<number> {
  const c0 = await cpu();
  // With If-None-Match set by the script, the browser hands a 304 through to it instead of
  // answering 200 from its own cache, so the status can be checked.
  const status = (await h.evaluate(`(async () => {
    const minta = (jalur, etag) => new Promise((selesai) => {
      const x = new XMLHttpRequest();
      x.open('GET', '/api/mobile/' + jalur);
      x.setRequestHeader('Accept', 'application/json');
      x.setRequestHeader('Authorization', ${js(`Bearer ${token}`)});
      x.setRequestHeader('If-None-Match', etag);
      x.onloadend = () => selesai(x.status);
      x.send();
    });
    const halaman = async () => {
      const s = [];
      for (const [i, etag] of ${js(tanda.halaman)}.entries())
        s.push(await minta('produk?dijual=1&per=200&halaman=' + (i + 1), etag));
      return s;
    };
    const [kategori, semua] = await Promise.all([minta('kategori', ${js(tanda.kategori)}), halaman()]);
    return [kategori, ...semua];
  })()`)) as number[];
  const c = (await cpu()) - c0;
  // A full answer would cost the page more than the refresh it is compared with, and a failed
  // request, status 0, less. Either would spoil the baseline.
  if (status.some((s) => s !== 304)) throw new Error(`XHR polos dijawab ${status.join(', ')}, bukan 304`);
  return c;
}

/** The statuses of the requests whose address contains `pola`. */
function statusSumber(h: Page, pola: string): Promise<number[]> {
  return h.evaluate(
    `performance.getEntriesByType('resource').filter((e) => e.name.includes(${JSON.stringify(pola)})).map((e) => e.responseStatus)`,
  ) as Promise<number[]>;
}

async function ukurHeap(h: Page, hasil: Hasil): Promise<void> {
  const cdp = await h.context().newCDPSession(h);
  // Collects garbage first, so the figure covers what the page still holds and not what happens to
  // be waiting for collection.
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  hasil.set('heap JS setelah katalog dimuat (MB)', usedSize / 1024 / 1024);
  await cdp.detach();
}

async function ukurKetik(h: Page, produk: Produk[], cpu: JamCpu, hasil: Hasil): Promise<void> {
  const lama: number[] = [];
  let kerja = 0;
  const kolom = h.getByPlaceholder('Cari barang…');
  await kolom.click();
  for (const kata of KATA_CARI) {
    for (let i = 1; i <= kata.length; i++) {
      // The app's own filter, run here on the same products, tells which four cards must come
      // first after this letter: for "sabun" at i = 3 it filters by "sab".
      const harap = tampil(produk, kata.slice(0, i), null)
        .slice(0, 4)
        .map((p) => p.nama);
      await pasangSyarat(h, 'ketik', kartuAwal(harap));
      const c0 = await cpu();
      await h.keyboard.type(kata[i - 1]);
      // The first cards may stay the same after a letter, so the condition can hold before the key
      // is pressed. Passing the press time makes the wait end at a paint after it all the same.
      const t0 = await tekanTerakhir(h);
      lama.push((await tungguLukis(h, 'ketik', t0)) - t0);
      kerja += (await cpu()) - c0;
      await tidur(80);
    }
    // Back to the full grid before the next word. This step is waited for but not recorded.
    await pasangSyarat(h, 'ketik', kartuAwal(produk.slice(0, 4).map((p) => p.nama)));
    await kolom.fill('');
    await tungguLukis(h, 'ketik');
  }
  hasil.set('ketikan → grid terlukis, median (ms)', median(lama));
  hasil.set('ketikan → grid terlukis, p95 (ms)', persentil(lama, 95));
  hasil.set('ketikan: CPU halaman rata-rata (ms)', kerja / lama.length);
}

async function ukurChip(h: Page, produk: Produk[], kategori: Kategori[], hasil: Hasil): Promise<void> {
  const lama: number[] = [];
  // Up to three categories, then null for "Semua", so the grid is unfiltered again for the
  // measurements that follow.
  const pilihan = [...kategori.slice(1, 4), null];
  for (const k of pilihan) {
    const harap = tampil(produk, '', k?.id ?? null)
      .slice(0, 4)
      .map((p) => p.nama);
    await pasangSyarat(h, 'chip', kartuAwal(harap));
    await tombol(h, k?.nama ?? 'Semua').click();
    const t0 = await tekanTerakhir(h);
    lama.push((await tungguLukis(h, 'chip', t0)) - t0);
    await tidur(150);
  }
  hasil.set('chip kategori → grid terlukis, median (ms)', median(lama));
}

/**
 * A unit chosen in the cart sheet's drop-down until the server's price of that
 * unit is painted: the quote's debounce and one request, nothing more.
 */
async function ukurSatuan(h: Page, produk: Produk[], hasil: Hasil): Promise<void> {
  // Prefers a product with two or more other units, so the switches go through more than a single
  // pair.
  const p = produk.find((x) => x.satuanLain.length >= 2) ?? produk.find((x) => x.satuanLain.length >= 1);
  if (!p) throw new Error('Tidak ada barang bersatuan lebih dari satu');
  const satuan = p.satuanJual();
  await h.getByPlaceholder('Cari barang…').fill(p.nama);
  await tombol(h, p.nama).first().click();
  await h.getByTestId('ringkasan-keranjang').click();
  const lembar = h.getByTestId('lembar-keranjang');
  await lembar.waitFor();
  const lama: number[] = [];
  // Takes the sheet to open on the first unit. It has to follow each choice, because the
  // drop-down's button is found by the unit it shows now.
  let kini = satuan[0].nama;
  for (let i = 1; i <= 6; i++) {
    // With three units the indexes run 1, 2, 0, 1, 2, 0, so each step picks another unit than the
    // current one.
    const ke = satuan[i % satuan.length];
    // Matches a price followed by the new unit, such as "Rp 12.500/dus", up to the end or a " · ".
    // The old unit's price can't satisfy it.
    const pola = `^Rp [\\d.]+/${ke.nama.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&')}( · |$)`;
    await pasangSyarat(
      h,
      'satuan',
      `[...document.querySelectorAll('[data-testid="lembar-keranjang"] div')].some((e) => e.childElementCount === 0 && new RegExp(${JSON.stringify(pola)}).test(e.textContent))`,
    );
    await lembar.getByRole('button', { name: `Satuan ${kini}`, exact: true }).click();
    await h
      .getByRole('menuitem')
      .filter({ hasText: new RegExp(`^${ke.nama}( |$)`) })
      .first()
      .click();
    const t0 = await tekanTerakhir(h);
    lama.push((await tungguLukis(h, 'satuan', t0)) - t0);
    kini = ke.nama;
    await tidur(150);
  }
  hasil.set('ganti satuan → harga server terlukis, median (ms)', median(lama));
  // Closes the sheet and clears the search; the scroll that comes next needs the whole catalogue
  // in the grid.
  await h.keyboard.press('Escape');
  await lembar.waitFor({ state: 'detached' });
  await h.getByPlaceholder('Cari barang…').fill('');
}

async function ukurGulir(h: Page, cpu: JamCpu, hasil: Hasil): Promise<void> {
  const c0 = await cpu();
  const [mulai, selesai] = await gulirGrid(h, GULIR_PX_PER_BINGKAI);
  const kerja = (await cpu()) - c0;
  const { bingkai, tugas } = await bingkaiDanTugas(h, mulai, selesai);
  let hilang = 0;
  // A gap of 50 ms is three frame lengths, so two frames were lost; one of 17 ms rounds to one, so
  // none. The lower bound of 0 keeps a very short gap from cancelling losses elsewhere.
  for (let i = 1; i < bingkai.length; i++)
    hilang += Math.max(0, Math.round((bingkai[i] - bingkai[i - 1]) / BINGKAI_MS) - 1);
  const panjang = tugas.filter(([, d]) => d > 50).map(([, d]) => d);
  hasil.set('gulir grid atas → bawah: bingkai', bingkai.length);
  hasil.set('gulir grid: bingkai hilang', hilang);
  hasil.set('gulir grid: tugas > 50 ms', panjang.length);
  // The leading 0 gives 0 when there were no long tasks; `Math.max` of nothing is -Infinity.
  hasil.set('gulir grid: tugas terlama (ms)', Math.max(0, ...tugas.map(([, d]) => d)));
  hasil.set('gulir grid: CPU halaman per bingkai (ms)', kerja / bingkai.length);
}

/**
 * The picker shows the server's answer of these shops: its first rows are all
 * among them (nearest first, so not in the server's order) and no note says
 * they are the phone's.
 */
function barisWarung(nama: string[]): string {
  if (nama.length === 0) return `document.body.textContent.includes('Warung tidak ditemukan.')`;
  return `(() => { if (document.querySelector('[data-testid="pita-hasil-hp"]')) return false;
    const l = [...document.querySelectorAll('[data-testid="daftar-warung"] [role="button"][aria-label]')].map((e) => e.getAttribute('aria-label'));
    const ada = (t) => ${js(nama)}.some((n) => t === n || (t ?? '').startsWith(n + ', '));
    return l.length >= ${Math.min(3, nama.length)} && l.every(ada); })()`;
}

async function ukurPelanggan(h: Page, api: Api, hasil: Hasil): Promise<void> {
  const jawab: number[] = [];
  const lukis: number[] = [];
  // Shops of the group "Agen" are taken out of the server's answer, so a picker row showing one
  // would fail the condition.
  const cariDi = async (kata: string) =>
    (await api.ambil(`pelanggan?cari=${encodeURIComponent(kata)}&per=30`)).data
      .filter((p) => p.grup !== 'Agen')
      .map((p) => String(p.nama));
  await pasangSyarat(h, 'warung', barisWarung(await cariDi('')));
  await h.getByTestId('kepala-pelanggan').click();
  await tungguLukis(h, 'warung');
  const kolom = h.getByPlaceholder('Cari nama warung atau nomor WA…');
  for (const kata of KATA_WARUNG) {
    await lepasSumber(h);
    await pasangSyarat(h, 'warung', barisWarung(await cariDi(kata)));
    // `fill` sets the text without key presses, so there is no press time to start from. The
    // figures start at the request instead and split at the end of its answer.
    await kolom.fill(kata);
    const t = await tungguLukis(h, 'warung');
    const minta = await sumber(h, '/api/mobile/pelanggan?');
    // The last request is taken, so an earlier one for the same field would not be mistaken for
    // the answer now shown.
    const [mulai, akhir] = minta[minta.length - 1];
    jawab.push(akhir - mulai);
    lukis.push(t - akhir);
    await tidur(100);
  }
  hasil.set('cari warung: permintaan → jawaban server (ms)', median(jawab));
  hasil.set('cari warung: jawaban → daftar terlukis (ms)', median(lukis));
  await tombol(h, 'Kembali').click();
}

async function ukurDaftarPesanan(h: Page, api: Api, hasil: Hasil): Promise<void> {
  const ketuk: number[] = [];
  const lukis: number[] = [];
  let banyak = 0;
  await h.getByTestId('tab-pesanan').click();
  await h.getByTestId('daftar-pesanan').waitFor();
  for (const label of STATUS_DAFTAR) {
    const status = label === 'Semua' ? '' : `&status=${label.toLowerCase()}`;
    const data = (await api.ambil(`pesanan?saya=1&per=100${status}`)).data;
    banyak = Math.max(banyak, data.length);
    await lepasSumber(h);
    // Compares the first order number in the list with the server's first row. With no orders both
    // sides are undefined, and the condition holds for a list without numbers.
    await pasangSyarat(
      h,
      'pesanan',
      `(document.querySelector('[data-testid="daftar-pesanan"]')?.textContent.match(/SO-\\d{6}-\\d{4}/) ?? [])[0] === ${js(data[0]?.no)}`,
    );
    await tombol(h, label).click();
    const t0 = await tekanTerakhir(h);
    const t = await tungguLukis(h, 'pesanan', t0);
    const minta = await sumber(h, '/api/mobile/pesanan?');
    ketuk.push(t - t0);
    lukis.push(t - minta[minta.length - 1][1]);
    await tidur(150);
  }
  hasil.set('daftar pesanan: pesanan per halaman', banyak);
  hasil.set('daftar pesanan: chip → daftar terlukis (ms)', median(ketuk));
  hasil.set('daftar pesanan: jawaban → daftar terlukis (ms)', median(lukis));
}

async function ukurData(browser: Browser, folderWeb: string, besar: boolean): Promise<Hasil> {
  const hasil: Hasil = new Map();
  const folder = mkdtempSync(join(tmpdir(), 'lintara-bench-web-'));
  const mulai = performance.now();
  // Port 0 lets the system choose a free port, and the database lies in a fresh temporary folder,
  // so the two runs share no data.
  const server = await mulaiServer({
    port: 0,
    berkasDb: join(folder, 'server.db'),
    folderWeb,
    reset: true,
    demoBesar: besar,
  });
  hasil.set('server: isi data demo (ms)', performance.now() - mulai);
  const konteks = await konteksPonsel(browser);
  try {
    const api = await Api.masuk(server);
    const h = await konteks.newPage();
    h.setDefaultTimeout(60_000);
    // Has to be added before the first `goto`; it then runs ahead of the app's scripts on that
    // load and on each reload.
    await h.addInitScript(SKRIP_PENGUKUR);
    await h.goto(server.url + '/');
    await h.getByTestId('masuk-akun').fill('budi');
    await h.getByTestId('masuk-sandi').fill(SANDI_DEMO);
    await tombol(h, 'Masuk').click();
    await tombol(h, 'Pesanan baru').waitFor();

    const cpu = await jamCpu(h);
    const { produk, kategori } = await ukurKasir(h, api, cpu, hasil);
    hasil.set('barang di katalog kasir', produk.length);
    await ukurHeap(h, hasil);
    await ukurKetik(h, produk, cpu, hasil);
    await ukurChip(h, produk, kategori, hasil);
    await ukurSatuan(h, produk, hasil);
    await ukurGulir(h, cpu, hasil);
    await ukurPelanggan(h, api, hasil);
    // Leaves the cashier screen, since the orders tab is tapped next.
    await tombol(h, 'Kembali').click();
    await ukurDaftarPesanan(h, api, hasil);
  } finally {
    // The page goes first, then the server, and the folder last, because the server's database
    // file lies in it. This runs after a failed measurement too.
    await konteks.close();
    await server.close();
    rmSync(folder, { recursive: true, force: true });
  }
  return hasil;
}

function angka(x: number): string {
  // One decimal below 10, none from there on, in Indonesian notation: 3.46 prints as "3,5" and
  // 1234.4 as "1.234".
  return x.toLocaleString('id-ID', { maximumFractionDigits: x < 10 ? 1 : 0 });
}

async function utama(): Promise<void> {
  const folderWeb = await bangunWebUji();
  const browser = await luncurkanChromium();
  try {
    console.log(`Chromium ${browser.version()}, layar ${LAYAR.width}×${LAYAR.height}`);
    // The two runs follow each other and never overlap, so neither loads the machine while the
    // other is timed. They share the built web folder and the browser.
    const biasa = HANYA_BESAR ? null : await ukurData(browser, folderWeb, false);
    const besar = await ukurData(browser, folderWeb, true);
    const lebar = Math.max(...[...besar.keys()].map((k) => k.length));
    console.log(
      `\n${''.padEnd(lebar)}  ${biasa ? 'demo'.padStart(9) + '  ' : ''}${'besar'.padStart(9)}${biasa ? '  rasio' : ''}`,
    );
    for (const [nama, b] of besar) {
      const nilai = biasa?.get(nama);
      const kolomBiasa = nilai === undefined ? '' : `${angka(nilai).padStart(9)}  `;
      // Large over everyday: 48 against 12 prints ×4. It is left out when the everyday figure is
      // 0, as a division would give Infinity or NaN.
      const rasio = nilai !== undefined && nilai > 0 ? `  ×${angka(b / nilai)}` : '';
      console.log(`${nama.padEnd(lebar)}  ${kolomBiasa}${angka(b).padStart(9)}${rasio}`);
    }
  } finally {
    await browser.close();
  }
}

utama().catch((e: unknown) => {
  console.error(e);
  // Sets the exit code without ending the process at once, so the error is still written out and
  // the command reports failure.
  process.exitCode = 1;
});
