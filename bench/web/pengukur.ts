import type { Page } from '@playwright/test';

/**
 * What the page itself records, from its first script on: every animation
 * frame with the moment its paint was done, long tasks, the times of the last
 * pointer-down and key-down, and conditions on the DOM with the moment each
 * first held. Times are the page's own clock (performance.now()).
 *
 * Given as text: the runner's compiler would wrap a function with helpers the page lacks.
 */
export const SKRIP_PENGUKUR = `(() => {
  performance.setResourceTimingBufferSize(100000);
  const u = (window.__ukur = { bingkai: [], lukis: [], tugas: [], tekan: 0, syarat: {} });
  // A message posted from a frame's callback is handled once that frame has been painted.
  const saluran = new MessageChannel();
  saluran.port1.onmessage = () => u.lukis.push(performance.now());
  const putar = (t) => {
    u.bingkai.push(t);
    saluran.port2.postMessage(0);
    requestAnimationFrame(putar);
  };
  requestAnimationFrame(putar);
  new PerformanceObserver((l) => {
    for (const e of l.getEntries()) u.tugas.push([e.startTime, e.duration]);
  }).observe({ type: 'longtask', buffered: true });
  for (const jenis of ['pointerdown', 'keydown']) addEventListener(jenis, (e) => (u.tekan = e.timeStamp), true);
  const periksa = () => {
    for (const s of Object.values(u.syarat)) if (s.pada === null && s.uji()) s.pada = performance.now();
  };
  new MutationObserver(periksa).observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
  u.pasang = (nama, teks) => {
    u.syarat[nama] = { uji: new Function('return (' + teks + ')'), pada: null };
    periksa();
  };
  u.grid = () => {
    let el = document.querySelector('[data-testid="kartu-produk"]');
    while (el && !(el.scrollHeight > el.clientHeight + 10 && /auto|scroll/.test(getComputedStyle(el).overflowY))) el = el.parentElement;
    return el;
  };
  u.lukisSetelah = (t) => {
    const i = u.bingkai.findIndex((b) => b > t);
    return i >= 0 && i < u.lukis.length ? u.lukis[i] : null;
  };
  u.sumber = (pola) =>
    performance.getEntriesByType('resource').filter((e) => e.name.includes(pola)).map((e) => [e.fetchStart, e.responseEnd]);
  u.lepasSumber = () => performance.clearResourceTimings();
  u.gulir = (langkah) => new Promise((selesai) => {
    const el = u.grid();
    if (!el) throw new Error('grid tidak ditemukan');
    el.scrollTop = 0;
    const mulai = performance.now();
    const jalan = () => {
      el.scrollTop += langkah;
      if (el.scrollTop + el.clientHeight >= el.scrollHeight - 1) selesai([mulai, performance.now(), el.scrollHeight]);
      else requestAnimationFrame(jalan);
    };
    requestAnimationFrame(jalan);
  });
})();`;

const JEDA_MS = 20;

export function tidur(ms: number): Promise<void> {
  return new Promise((r) => setTimeout(r, ms));
}

/** The page's clock now. */
export function jamHalaman(h: Page): Promise<number> {
  return h.evaluate('performance.now()') as Promise<number>;
}

/** The moment of the last pointer-down or key-down the page saw. */
export function tekanTerakhir(h: Page): Promise<number> {
  return h.evaluate('window.__ukur.tekan') as Promise<number>;
}

/**
 * Watches for `kondisi` (a JavaScript expression over the DOM; `window.__ukur.grid()`
 * is the product grid's scroller) to hold; the page checks it at once and after
 * every change of the DOM.
 */
export async function pasangSyarat(h: Page, nama: string, kondisi: string): Promise<void> {
  await h.evaluate(`window.__ukur.pasang(${JSON.stringify(nama)}, ${JSON.stringify(kondisi)})`);
}

/**
 * Waits until the condition `nama` holds and a frame has been painted after
 * that and after `sejak` (a tap that changes nothing still waits for a paint);
 * answers the moment of that paint.
 */
export async function tungguLukis(h: Page, nama: string, sejak = 0, batasMs = 60_000): Promise<number> {
  const akhir = Date.now() + batasMs;
  for (;;) {
    const t = (await h.evaluate(
      `(() => { const s = window.__ukur.syarat[${JSON.stringify(nama)}]; return s && s.pada !== null ? window.__ukur.lukisSetelah(Math.max(s.pada, ${sejak})) : null; })()`,
    )) as number | null;
    if (t !== null) return t;
    if (Date.now() > akhir) throw new Error('Layar tidak sampai ke keadaan yang ditunggu.');
    await tidur(JEDA_MS);
  }
}

/** Requests whose address contains `pola`, as [start, end of the answer]. */
export function sumber(h: Page, pola: string): Promise<[number, number][]> {
  return h.evaluate(`window.__ukur.sumber(${JSON.stringify(pola)})`) as Promise<[number, number][]>;
}

export async function lepasSumber(h: Page): Promise<void> {
  await h.evaluate('window.__ukur.lepasSumber()');
}

/** Frame times and long tasks [start, duration] between two moments. */
export async function bingkaiDanTugas(
  h: Page,
  dari: number,
  sampai: number,
): Promise<{ bingkai: number[]; tugas: [number, number][] }> {
  return (await h.evaluate(
    `({ bingkai: window.__ukur.bingkai.filter((t) => t >= ${dari} && t <= ${sampai}),
        tugas: window.__ukur.tugas.filter(([t, d]) => t + d >= ${dari} && t <= ${sampai}) })`,
  )) as { bingkai: number[]; tugas: [number, number][] };
}

/** Scrolls the product grid from top to bottom, `langkah` pixels a frame; answers [start, end, height]. */
export function gulirGrid(h: Page, langkah: number): Promise<[number, number, number]> {
  return h.evaluate(`window.__ukur.gulir(${langkah})`) as Promise<[number, number, number]>;
}

export function median(x: number[]): number {
  return persentil(x, 50);
}

/** Nearest-rank percentile. */
export function persentil(x: number[], p: number): number {
  if (x.length === 0) return NaN;
  const urut = [...x].sort((a, b) => a - b);
  return urut[Math.min(urut.length - 1, Math.max(0, Math.ceil((p / 100) * urut.length) - 1))];
}
