// npm run e2e [-- name]: the agent's journeys in headless Chromium at two
// phone sizes, each journey against a reference server of its own.
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';
import { defineConfig } from '@playwright/test';

/** Chromium from CHROMIUM_PATH, else the first known name on PATH. */
function cariChromium(): string {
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

export default defineConfig({
  testDir: 'e2e',
  testMatch: '*.spec.ts',
  outputDir: 'e2e/hasil',
  globalSetup: './e2e/siapan_global.ts',
  // A journey's steps build on each other, so a journey is one long test.
  timeout: 10 * 60_000,
  globalTimeout: 40 * 60_000,
  expect: { timeout: 20_000 },
  forbidOnly: !!process.env.CI,
  reporter: [
    ['list', { printSteps: true }],
    ['html', { outputFolder: 'e2e/laporan', open: 'never' }],
  ],
  use: {
    browserName: 'chromium',
    headless: true,
    actionTimeout: 20_000,
    navigationTimeout: 30_000,
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'id-ID',
    timezoneId: 'Asia/Jakarta',
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
    launchOptions: {
      executablePath: cariChromium(),
      // Chromium refuses to start as root without this; as any other user its sandbox stays on.
      chromiumSandbox: process.getuid?.() !== 0,
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--no-first-run',
      ],
    },
  },
  projects: [
    { name: 'layar-360x800', use: { viewport: { width: 360, height: 800 } } },
    { name: 'layar-360x640', use: { viewport: { width: 360, height: 640 } } },
  ],
});
