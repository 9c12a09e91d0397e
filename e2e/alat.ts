// What every journey needs: a reference server of its own, the page with its
// errors watched, named screenshots, the login screen, and the API behind the
// app's back. A journey file imports `test` and `expect` from here.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test as dasar, expect, type Locator, type Page } from '@playwright/test';

import { mulaiServer, type ServerLintara } from '../server/aplikasi';
import { SANDI_DEMO } from '../server/demo';
import type {
  BadanHitung,
  BadanPelanggan,
  BadanPesanan,
  HitungJson,
  KategoriJson,
  MasukJson,
  PelangganJson,
  PenggunaJson,
  PesananJson,
  ProdukJson,
} from '../src/kontrak/skema';
import { ENV_FOLDER_WEB } from './siapan_global';

export { expect };

export const test = dasar.extend<{
  /** the reference server of this journey: free loopback port, fresh database */
  server: ServerLintara;
  /** Saves what the phone's screen shows now into the journey's results and report. */
  foto: (nama: string) => Promise<void>;
}>({
  server: async ({}, use) => {
    const folderWeb = process.env[ENV_FOLDER_WEB];
    if (!folderWeb) throw new Error(`${ENV_FOLDER_WEB} kosong: jalankan lewat "npm run e2e".`);
    const sementara = mkdtempSync(join(tmpdir(), 'lintara-e2e-'));
    try {
      const server = await mulaiServer({
        port: 0,
        berkasDb: join(sementara, 'server.db'),
        folderWeb,
        reset: true,
      });
      try {
        await use(server);
      } finally {
        await server.close();
      }
    } finally {
      rmSync(sementara, { recursive: true, force: true });
    }
  },
  baseURL: async ({ server }, use) => use(server.url),
  page: async ({ page }, use, info) => {
    const galat: string[] = [];
    const konsol: string[] = [];
    page.on('pageerror', (e) => galat.push(e.stack ?? e.message));
    page.on('console', (m) => {
      if (m.type() === 'error' || m.type() === 'warning') konsol.push(`konsol ${m.type()}: ${m.text()}`);
    });
    await use(page);
    if (konsol.length) {
      const berkas = info.outputPath('konsol.txt');
      writeFileSync(berkas, konsol.join('\n') + '\n');
      await info.attach('konsol', { path: berkas, contentType: 'text/plain' });
    }
    // A crash that the screen may hide still fails the journey.
    expect(galat, 'Halaman melempar galat').toEqual([]);
  },
  foto: async ({ page }, use, info) => {
    let n = 0;
    await use(async (nama) => {
      n += 1;
      const berkas = info.outputPath(`${String(n).padStart(2, '0')}_${nama}.png`);
      // The pointer of the last click would leave a hover highlight on whatever now lies under it.
      await page.mouse.move(0, 0);
      await page.screenshot({ path: berkas });
      await info.attach(nama, { path: berkas, contentType: 'image/png' });
    });
  },
});

// The shell keeps every tab mounted and hides the inactive ones from
// accessibility; a text counts as shown only outside such a hidden subtree.
export const TIDAK_TERSEMBUNYI = 'css=*:not([aria-hidden="true"] *):not([aria-hidden="true"])';

/** The first shown element whose whole text is `t` (or matches it, or holds it when not `persis`). */
export function teks(h: Page | Locator, t: string | RegExp, persis = true): Locator {
  const akar = 'page' in h ? h.page() : h;
  return h.getByText(t, { exact: persis }).and(akar.locator(TIDAK_TERSEMBUNYI)).first();
}

// An icon inside a button is a glyph of the icon font's private-use area in its accessible name.
const IKON = '[\\s\\u{E000}-\\u{F8FF}\\u{F0000}-\\u{FFFFD}]*';

/**
 * The button named `nama`, whatever icons stand beside the name. A card or row
 * whose name goes on with what it shows besides (", Rp 203.500/dus, …") counts too.
 */
export function tombol(h: Page | Locator, nama: string | RegExp): Locator {
  const pola =
    typeof nama === 'string'
      ? new RegExp(`^${IKON}${nama.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}${IKON}(, .*)?$`, 'u')
      : nama;
  return h.getByRole('button', { name: pola });
}

/** Opens the app at the login screen. */
export async function bukaAplikasi(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.getByTestId('masuk-akun')).toBeVisible();
}

/** Fills the login form and taps Masuk; what follows is the journey's to check. */
export async function isiMasuk(page: Page, akun: string, sandi = SANDI_DEMO): Promise<void> {
  await page.getByTestId('masuk-akun').fill(akun);
  await page.getByTestId('masuk-sandi').fill(sandi);
  await tombol(page, 'Masuk').click();
}

/** The keys of the page's storage that hold a session token. */
export async function kunciSesi(page: Page): Promise<string[]> {
  const kunci = await page.evaluate(() => Object.keys(localStorage));
  return kunci.filter((k) => k.includes('sesi.token'));
}

const BATAS_API_MS = 20_000;

/** What the lists of the contract answer, by path; a query may follow. */
interface DaftarApi {
  pesanan: PesananJson[];
  produk: ProdukJson[];
  pelanggan: PelangganJson[];
  kategori: KategoriJson[];
}

/** The writes of the contract, by path: the body and the answer. */
interface TulisApi {
  pesanan: [BadanPesanan, PesananJson];
  'pesanan/hitung': [BadanHitung, HitungJson];
  pelanggan: [BadanPelanggan, PelangganJson];
}

export interface KlienApi {
  token: string;
  /** The reference server names every agent's outlets. */
  pengguna: PenggunaJson & { outlet: string[] };
  ambil(jalur: `pesanan/${string}`): Promise<PesananJson>;
  ambil<J extends keyof DaftarApi>(jalur: J | `${J}?${string}`): Promise<DaftarApi[J]>;
  ambilBerkas(jalur: string): Promise<Buffer>;
  kirim<J extends keyof TulisApi>(jalur: J, isi: TulisApi[J][0]): Promise<TulisApi[J][1]>;
}

async function panggil(server: ServerLintara, jalur: string, init: RequestInit): Promise<Response> {
  const r = await fetch(server.api + jalur, { ...init, signal: AbortSignal.timeout(BATAS_API_MS) });
  if (!r.ok) throw new Error(`${init.method ?? 'GET'} ${jalur}: ${r.status} ${await r.text()}`);
  return r;
}

/** A session of its own, for reading and changing what the server holds behind the app's back. */
export async function masukApi(server: ServerLintara, akun: string, sandi = SANDI_DEMO): Promise<KlienApi> {
  const json = { 'content-type': 'application/json', accept: 'application/json' };
  const r = await panggil(server, 'auth/masuk', {
    method: 'POST',
    headers: json,
    body: JSON.stringify({ akun, sandi, perangkat: 'uji e2e' }),
  });
  const { token, pengguna } = ((await r.json()) as { data: MasukJson }).data;
  const otorisasi = { authorization: `Bearer ${token}` };
  return {
    token,
    pengguna: { ...pengguna, outlet: pengguna.outlet ?? [] },
    async ambil(jalur: string) {
      const j = await panggil(server, jalur, { headers: { ...otorisasi, accept: 'application/json' } });
      return ((await j.json()) as { data: never }).data;
    },
    async ambilBerkas(jalur) {
      return Buffer.from(await (await panggil(server, jalur, { headers: otorisasi })).arrayBuffer());
    },
    async kirim(jalur: string, isi: unknown) {
      const j = await panggil(server, jalur, {
        method: 'POST',
        headers: { ...otorisasi, ...json },
        body: JSON.stringify(isi),
      });
      return ((await j.json()) as { data: never }).data;
    },
  };
}

/** A finger on the screen through the browser's input pipeline, so that it also scrolls what it drags. */
export async function jari(page: Page) {
  const cdp = await page.context().newCDPSession(page);
  let x = 0;
  let y = 0;
  return {
    async taruh(kx: number, ky: number): Promise<void> {
      x = kx;
      y = ky;
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
    },
    /** Moves by `dy` pixels (down when positive) in small steps, as a finger does. */
    async geser(dy: number): Promise<void> {
      const langkah = Math.max(1, Math.ceil(Math.abs(dy) / 10));
      for (let i = 1; i <= langkah; i++) {
        await cdp.send('Input.dispatchTouchEvent', {
          type: 'touchMove',
          touchPoints: [{ x, y: y + (dy * i) / langkah }],
        });
      }
      y += dy;
    },
    async angkat(): Promise<void> {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      await cdp.detach();
    },
  };
}
