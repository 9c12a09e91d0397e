import { chromium, type Browser, type BrowserContext } from '@playwright/test';

import konfigurasi from '../../playwright.config';
import siapanGlobal, { ENV_FOLDER_WEB } from '../../e2e/siapan_global';

/** The phone's screen of the journeys, in CSS pixels. */
export const LAYAR = { width: 360, height: 800 };

/** The web build of the journeys; answers its folder. */
export async function bangunWebUji(): Promise<string> {
  await siapanGlobal();
  const folder = process.env[ENV_FOLDER_WEB];
  if (!folder) throw new Error('Build web tidak dibuat.');
  return folder;
}

/** Chromium as the journeys launch it. */
export function luncurkanChromium(): Promise<Browser> {
  return chromium.launch({ headless: true, ...konfigurasi.use?.launchOptions });
}

/** A page context with the journeys' phone settings at 360×800. */
export function konteksPonsel(browser: Browser): Promise<BrowserContext> {
  const { deviceScaleFactor, isMobile, hasTouch, locale, timezoneId } = konfigurasi.use ?? {};
  return browser.newContext({ viewport: LAYAR, deviceScaleFactor, isMobile, hasTouch, locale, timezoneId });
}
