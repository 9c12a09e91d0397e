import {
  accessSync,
  constants,
  mkdirSync,
  mkdtempSync,
  rmSync,
  writeFileSync,
  appendFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { mulaiServer, type ServerLintara } from '../server/aplikasi';
import { AKAR, bangunWeb } from '../tools/bangun_web';

export const FOLDER_HASIL = join(AKAR, 'e2e', 'hasil');

/** A phone's screen in CSS pixels. */
export const LAYAR = { width: 360, height: 800 };

/** Chromium from CHROMIUM_PATH, else the first known name on PATH. */
export function cariChromium(): string {
  const dariSetelan = process.env.CHROMIUM_PATH;
  if (dariSetelan) return dariSetelan;
  const nama = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];
  for (const folder of (process.env.PATH ?? '').split(delimiter).filter(Boolean)) {
    for (const n of nama) {
      const jalur = join(folder, n);
      try {
        accessSync(jalur, constants.X_OK);
        return jalur;
      } catch {
        // not here
      }
    }
  }
  throw new Error(
    'Chromium tidak ditemukan di PATH. Pasang dengan "apt-get install -y chromium fonts-liberation" ' +
      'atau isi CHROMIUM_PATH dengan jalurnya.',
  );
}

export interface Panggung {
  server: ServerLintara;
  browser: Browser;
  tutup(): Promise<void>;
}

/** Builds the web app, when its sources changed, for use from the origin that serves it; answers its folder. */
export async function bangunWebUji(): Promise<string> {
  const env = { ...process.env };
  // The app must call the server that serves it, whatever the shell or a .env file says.
  delete env.EXPO_PUBLIC_API_URL;
  env.EXPO_NO_DOTENV = '1';
  console.log('Menyiapkan aplikasi web…');
  const { folder, dibangun } = await bangunWeb({ env });
  console.log(
    dibangun ? `Aplikasi web dibangun di ${folder}.` : `Aplikasi web di ${folder} sudah sesuai sumbernya.`,
  );
  return folder;
}

/** Headless Chromium with its background traffic off, which this machine's closed network refuses. */
export function luncurkanChromium(): Promise<Browser> {
  // Chromium refuses to start as root without this; as any other user its sandbox stays on.
  const root = process.getuid?.() === 0;
  return chromium.launch({
    executablePath: cariChromium(),
    headless: true,
    chromiumSandbox: !root,
    args: [
      '--headless',
      '--disable-gpu',
      '--disable-quic',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
    ],
  });
}

/** The context of one journey: a phone's screen, touch, Indonesian locale and Jakarta's time. */
export function konteksPonsel(browser: Browser): Promise<BrowserContext> {
  return browser.newContext({
    viewport: LAYAR,
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'id-ID',
    timezoneId: 'Asia/Jakarta',
  });
}

/**
 * Builds the web app for same-origin use, starts the reference server on a
 * free loopback port with a database of its own, and launches Chromium.
 */
export async function siapkanPanggung(): Promise<Panggung> {
  const folder = await bangunWebUji();
  const sementara = mkdtempSync(join(tmpdir(), 'lintara-e2e-'));
  let server: ServerLintara | undefined;
  try {
    server = await mulaiServer({
      port: 0,
      berkasDb: join(sementara, 'server.db'),
      folderWeb: folder,
      reset: true,
    });
    const browser = await luncurkanChromium();
    const s = server;
    return {
      server: s,
      browser,
      async tutup() {
        await browser.close().catch(() => undefined);
        await s.close().catch(() => undefined);
        rmSync(sementara, { recursive: true, force: true });
      },
    };
  } catch (e) {
    await server?.close().catch(() => undefined);
    rmSync(sementara, { recursive: true, force: true });
    throw e;
  }
}

export class GagalLangkah extends Error {}

/** One test's page and its steps; the first failing step ends the test. */
export class Uji {
  readonly halaman: Page;
  readonly galatHalaman: string[] = [];
  private _foto = 0;

  constructor(
    readonly nama: string,
    readonly konteks: BrowserContext,
    halaman: Page,
    readonly panggung: Panggung,
    catat: (baris: string) => void,
  ) {
    this.halaman = halaman;
    halaman.on('pageerror', (e) => this.galatHalaman.push(e.stack ?? e.message));
    halaman.on('console', (m) => {
      if (m.type() === 'error' || m.type() === 'warning') catat(`[${nama}] konsol ${m.type()}: ${m.text()}`);
    });
  }

  get server(): ServerLintara {
    return this.panggung.server;
  }

  /** Saves what the phone's screen shows now as e2e/hasil/<test>_<n>_<name>.png. */
  async foto(nama: string): Promise<string> {
    this._foto += 1;
    const berkas = join(FOLDER_HASIL, `${this.nama}_${String(this._foto).padStart(2, '0')}_${nama}.png`);
    // The pointer of the last click would leave a hover highlight on whatever now lies under it.
    await this.halaman.mouse.move(0, 0);
    await this.halaman.screenshot({ path: berkas });
    return berkas;
  }

  /** Fails on an error the page threw since the last check: a crash that the screen may hide. */
  periksaGalatHalaman(): void {
    if (this.galatHalaman.length) {
      const g = this.galatHalaman.splice(0);
      throw new GagalLangkah(`Halaman melempar galat:\n${g.join('\n')}`);
    }
  }
}

export interface DaftarUji {
  nama: string;
  langkah: { nama: string; jalan: (u: Uji) => Promise<void>; batasMs?: number }[];
}

const BATAS_LANGKAH_MS = 120_000;

function dalamBatas<T>(janji: Promise<T>, ms: number, nama: string): Promise<T> {
  let pewaktu: NodeJS.Timeout | undefined;
  const habis = new Promise<never>((_, tolak) => {
    pewaktu = setTimeout(
      () => tolak(new Error(`Langkah "${nama}" tidak selesai dalam ${ms / 1000} detik.`)),
      ms,
    );
  });
  return Promise.race([janji, habis]).finally(() => clearTimeout(pewaktu));
}

export interface Hasil {
  lulus: number;
  gagal: number;
  lewat: number;
}

/** Runs each test in a fresh browser context at a phone's size, its steps in order. */
export async function jalankanSemua(daftar: DaftarUji[], saring?: string): Promise<Hasil> {
  rmSync(FOLDER_HASIL, { recursive: true, force: true });
  mkdirSync(FOLDER_HASIL, { recursive: true });
  const log = join(FOLDER_HASIL, 'konsol.txt');
  writeFileSync(log, '');
  const catat = (baris: string) => appendFileSync(log, baris + '\n');
  const hasil: Hasil = { lulus: 0, gagal: 0, lewat: 0 };
  const dipilih = daftar.filter((d) => !saring || d.nama.includes(saring));

  const panggung = await siapkanPanggung();
  console.log(`Server uji di ${panggung.server.url}/`);
  try {
    for (const d of dipilih) {
      console.log(`\n${d.nama}`);
      const konteks = await konteksPonsel(panggung.browser);
      const halaman = await konteks.newPage();
      halaman.setDefaultTimeout(20_000);
      const u = new Uji(d.nama, konteks, halaman, panggung, catat);
      let putus = false;
      for (const l of d.langkah) {
        if (putus) {
          hasil.lewat += 1;
          console.log(`  - ${l.nama} (dilewati)`);
          continue;
        }
        const mulai = Date.now();
        try {
          await dalamBatas(l.jalan(u), l.batasMs ?? BATAS_LANGKAH_MS, l.nama);
          u.periksaGalatHalaman();
          hasil.lulus += 1;
          console.log(`  ✓ ${l.nama} (${Date.now() - mulai} ms)`);
        } catch (e) {
          hasil.gagal += 1;
          putus = true;
          const berkas = await u.foto(`GAGAL_${l.nama.replace(/[^a-z0-9]+/gi, '_')}`).catch(() => '');
          console.log(`  ✗ ${l.nama}`);
          console.log(String((e as Error).stack ?? e).replace(/^/gm, '      '));
          if (u.galatHalaman.length) console.log(`      galat halaman:\n${u.galatHalaman.join('\n')}`);
          if (berkas) console.log(`      layar saat gagal: ${berkas}`);
        }
      }
      await konteks.close();
    }
  } finally {
    await panggung.tutup();
  }
  return hasil;
}
