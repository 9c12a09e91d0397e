/*
 * Walks one browser session from sign-in through the tabs, an order, the till, the basket sheet
 * and the new-shop form, scanning the page at each stop. Every stop goes through `periksa`, whose
 * soft assertions record a finding and let the walk go on, while the plain `expect` calls in
 * between stop the test. Those waits matter because a scan reads the page once, as it stands, and
 * does not retry. The stops depend on their order: each starts from the screen, session and basket
 * the one before left behind.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';

import { bukaAplikasi, expect, isiMasuk, teks, test, tombol } from './alat';

const KOPI = 'Kopi Kapal Merapi Susu 30 g';

/** The scan's serious and critical findings on what the page shows now, one line per rule and element. */
async function temuanBerat(h: Page): Promise<string[]> {
  const hasil = await new AxeBuilder({ page: h }).analyze();
  // One rule broken by three elements gives three lines, so a failed comparison with `[]` names
  // each element.
  return hasil.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .flatMap((v) => v.nodes.map((n) => `${v.id}: ${n.target.join(' ')} — ${n.failureSummary ?? ''}`));
}

/** The landmarks a screen reader offers to jump between. */
async function tengaraLayar(h: Page): Promise<string[]> {
  // The callback runs in the browser, so it can use nothing from this module and returns plain
  // strings. An explicit role wins over the tag; `main` without one falls through to its own tag
  // name.
  return h.evaluate(() =>
    [...document.querySelectorAll('main, nav, header, [role="main"], [role="navigation"], [role="banner"]')]
      .filter((e) => !e.closest('[aria-hidden="true"]') && e.getClientRects().length > 0)
      .map(
        (e) =>
          e.getAttribute('role') ??
          ({ header: 'banner', nav: 'navigation' } as Record<string, string>)[e.tagName.toLowerCase()] ??
          e.tagName.toLowerCase(),
      ),
  );
}

/** Every button, tab, chip and menu entry shown whose touch area is less than 48 × 48. */
async function sasaranKecil(h: Page): Promise<string[]> {
  // The limit of 47.5 leaves half a pixel for fractional layout: 47.6 passes, while a 47.4 × 60
  // button is reported as 47×60. Either side being short is enough.
  return h.evaluate(() =>
    [
      ...document.querySelectorAll<HTMLElement>(
        'button, [role="button"], [role="tab"], [role="menuitem"], a[href]',
      ),
    ]
      .filter((e) => !e.closest('[aria-hidden="true"]'))
      .filter((e) => {
        // An element with `visibility: hidden` still has a layout box, so the style is needed as
        // well. One inside a `display: none` parent keeps its own display value and is caught by
        // its lack of boxes.
        const g = getComputedStyle(e);
        return g.visibility !== 'hidden' && g.display !== 'none' && e.getClientRects().length > 0;
      })
      .map((e) => ({ e, r: e.getBoundingClientRect() }))
      .filter(({ r }) => r.width < 47.5 || r.height < 47.5)
      .map(
        ({ e, r }) =>
          `${e.getAttribute('aria-label') ?? e.textContent?.trim().slice(0, 40)} ${Math.round(r.width)}×${Math.round(r.height)}`,
      ),
  );
}

test('aksesibilitas', async ({ page: h, foto }) => {
  /** `tengara`: the landmarks the screen must offer, in page order (a sheet or dialog over it offers none). */
  const periksa = async (layar: string, tengara?: string[]) => {
    await test.step(`pindai: ${layar}`, async () => {
      expect.soft(await temuanBerat(h), `Temuan serius atau kritis di ${layar}`).toEqual([]);
      expect.soft(await sasaranKecil(h), `Sasaran sentuh di bawah 48 × 48 di ${layar}`).toEqual([]);
      // Leaving out `tengara` skips this check altogether, whereas an empty array would demand
      // that no landmark is shown.
      if (tengara) expect.soft(await tengaraLayar(h), `Tengara di ${layar}`).toEqual(tengara);
    });
  };
  const TAB = ['banner', 'main', 'navigation'];
  const DORONG = ['banner', 'main'];

  await bukaAplikasi(h);
  await periksa('masuk', ['main']);
  // This attempt has to be refused, so that the error message is on screen for the scan.
  await isiMasuk(h, 'budi', 'bukan-sandinya');
  await expect(h.getByTestId('masuk-galat')).toBeVisible();
  await periksa('masuk dengan galat', ['main']);
  await isiMasuk(h, 'budi');
  await expect(h.getByTestId('total-hari-ini')).toBeVisible();
  await expect(h.getByTestId('pesanan-terakhir')).toBeVisible();
  await periksa('beranda', TAB);

  await h.getByTestId('tab-pesanan').click();
  await expect(h.getByTestId('daftar-pesanan')).toBeVisible();
  await periksa('pesanan', TAB);
  await h.getByTestId('daftar-pesanan').getByRole('button').first().click();
  await expect(h.getByTestId('detail-pesanan')).toBeVisible();
  await periksa('rincian pesanan', DORONG);
  await tombol(h, 'Kembali').click();

  await h.getByTestId('tab-pengaturan').click();
  // Retries until the card's title has moved on from its checking text, so the scan meets the
  // settled card.
  await expect(h.getByTestId('kartu-lacak-judul')).not.toHaveText('Memeriksa…');
  await periksa('pengaturan', TAB);
  await tombol(h, 'Keluar').click();
  await expect(teks(h.getByTestId('dialog-keluar'), 'Keluar dari Agen Lintara?')).toBeVisible();
  await periksa('dialog keluar');
  await tombol(h.getByTestId('dialog-keluar'), 'Batal').click();

  await h.getByTestId('tab-beranda').click();
  await tombol(h, 'Pesanan baru').click();
  await expect(h.getByPlaceholder('Cari barang…')).toBeVisible();
  await expect(h.getByTestId('kartu-produk').first()).toBeVisible();
  await periksa('kasir', DORONG);
  await h.getByPlaceholder('Cari barang…').fill('kapal merapi');
  // The name is matched only up to the comma, because the part after it changes with the quantity
  // and the locator must still find the card after each click.
  const kartu = h.getByRole('button', { name: new RegExp(`^${KOPI},`) });
  await kartu.click();
  await kartu.click();
  await expect(kartu).toHaveAccessibleName(/, 2 di keranjang$/);

  await test.step('lembar keranjang: dialog modal yang menahan fokus dan mengembalikannya', async () => {
    const ringkasan = h.getByTestId('ringkasan-keranjang');
    // Opening from the keyboard gives the summary focus first, which the last assertion of this
    // step relies on.
    await ringkasan.focus();
    await h.keyboard.press('Enter');
    const dialog = h.getByRole('dialog', { name: 'Keranjang' });
    await expect(dialog).toBeVisible();
    await expect(dialog).toHaveAttribute('aria-modal', 'true');
    await expect(teks(dialog, 'Rp 203.500/dus')).toBeVisible();
    await periksa('lembar keranjang');
    await foto('lembar_keranjang_dialog');
    // However far the keyboard goes, it stays in the sheet.
    for (let i = 0; i < 25; i++) {
      // Presses 7, 14 and 21 go backwards and the other 22 forwards, so both directions are tried.
      await h.keyboard.press(i % 7 === 6 ? 'Shift+Tab' : 'Tab');
      // `contains` is also true for the dialog itself, so focus on its container counts as inside;
      // focus on the body does not.
      const fokus = await dialog.evaluate((d) => {
        const a = document.activeElement;
        return {
          dalam: d.contains(a),
          di: a?.getAttribute('aria-label') ?? a?.textContent?.slice(0, 40) ?? '',
        };
      });
      expect(fokus.dalam, `Fokus keluar dari lembar ke ${fokus.di} setelah tombol ke-${i + 1}`).toBe(true);
    }
    await tombol(dialog, 'Satuan dus').click();
    await expect(h.getByRole('menuitem', { name: 'renteng (isi 10)' })).toBeVisible();
    await periksa('pilihan satuan');
    await h.getByRole('menuitem', { name: 'dus (isi 120)' }).click();
    // The menu must be gone before Escape is pressed, so that the key is meant for the sheet
    // alone.
    await expect(h.getByRole('menuitem')).toHaveCount(0);
    await dialog.focus();
    await h.keyboard.press('Escape');
    await expect(dialog).toBeHidden();
    await expect(ringkasan).toBeFocused();
  });

  await tombol(h, /Pilih warung \/ pelanggan/).click();
  await expect(h.getByRole('button', { name: /^Toko / }).first()).toBeVisible();
  await periksa('pilih warung', DORONG);
  await tombol(h, 'Daftarkan warung baru').click();
  await expect(h.getByLabel('Nama warung')).toBeVisible();
  await expect(teks(h, 'Titik lokasi tersimpan')).toBeVisible();
  await periksa('warung baru', DORONG);
});
