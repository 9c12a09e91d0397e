import type { Locator } from 'playwright-core';

const BATAS_MS = 20_000;
const JEDA_MS = 100;

/**
 * Polls until `periksa` gives something other than undefined or false, and
 * returns it; past the limit fails with `pesan` and what was last seen.
 */
export async function tunggu<T>(
  periksa: () => Promise<T | undefined | false>,
  pesan: string | (() => string),
  batasMs = BATAS_MS,
): Promise<T> {
  const akhir = Date.now() + batasMs;
  let galatTerakhir: unknown;
  for (;;) {
    try {
      const v = await periksa();
      if (v !== undefined && v !== false) return v;
    } catch (e) {
      galatTerakhir = e;
    }
    if (Date.now() > akhir) {
      const teks = typeof pesan === 'function' ? pesan() : pesan;
      throw new Error(galatTerakhir ? `${teks}\n  (terakhir: ${String(galatTerakhir)})` : teks);
    }
    await new Promise((r) => setTimeout(r, JEDA_MS));
  }
}

const rapikan = (t: string) => t.replace(/\s+/g, ' ').trim();

/** Waiting assertions on what a locator shows, in the manner of Playwright's test runner. */
export function harap(l: Locator, batasMs = BATAS_MS) {
  let terlihat = '';
  const teksPertama = async () => {
    terlihat = rapikan(await l.first().innerText({ timeout: 1_000 }));
    return terlihat;
  };
  return {
    /** the first match's whole text, white space folded */
    async teksnya(harapan: string | RegExp): Promise<void> {
      await tunggu(
        async () => {
          const t = await teksPertama();
          return typeof harapan === 'string' ? t === rapikan(harapan) : harapan.test(t);
        },
        () => `${l} berteks "${terlihat}", bukan "${String(harapan)}"`,
        batasMs,
      );
    },
    async memuat(bagian: string | RegExp): Promise<string> {
      return tunggu(
        async () => {
          const t = await teksPertama();
          return (typeof bagian === 'string' ? t.includes(rapikan(bagian)) : bagian.test(t)) && t;
        },
        () => `${l} berteks "${terlihat}", tanpa "${String(bagian)}"`,
        batasMs,
      );
    },
    async tampak(): Promise<void> {
      await l.first().waitFor({ state: 'visible', timeout: batasMs });
    },
    async hilang(): Promise<void> {
      await tunggu(
        async () => (await l.count()) === 0 || !(await l.first().isVisible()),
        `${l} masih tampak`,
        batasMs,
      );
    },
  };
}
