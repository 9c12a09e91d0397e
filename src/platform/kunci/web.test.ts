/*
 * Checks the browser key store against a fake storage: one creation that later reads agree on,
 * damaged keys replaced, a failed write passed on, and random bytes. A second `kunciWeb` on the
 * same storage stands for the other side of the app.
 */
import { PenyimpananWebPalsu } from '../penyimpanan_web_palsu';
import { PANJANG_KUNCI } from './jenis';
import { kunciWeb } from './web';

test('the key is made once and then read the same, also by the other side of the app', async () => {
  const penyimpanan = new PenyimpananWebPalsu();
  const layar = kunciWeb(penyimpanan);
  expect(await layar.baca()).toBeUndefined();

  const kunci = await layar.bacaAtauBuat();
  expect(kunci).toHaveLength(PANJANG_KUNCI);
  expect(await layar.bacaAtauBuat()).toEqual(kunci);
  expect(await kunciWeb(penyimpanan).baca()).toEqual(kunci);
});

// A byte takes two characters, so the first text has the right length but wrong characters, and
// the second is hex but one byte short.
test.each([
  ['not hex', 'z'.repeat(2 * PANJANG_KUNCI)],
  ['too short', 'ab'.repeat(PANJANG_KUNCI - 1)],
])('a stored key that is %s reads as none and is replaced by a new one', async (_nama, teks) => {
  const penyimpanan = new PenyimpananWebPalsu();
  penyimpanan.setItem('agenLintara.kunci', teks);
  const k = kunciWeb(penyimpanan);
  expect(await k.baca()).toBeUndefined();
  const baru = await k.bacaAtauBuat();
  expect(baru).toHaveLength(PANJANG_KUNCI);
  expect(await kunciWeb(penyimpanan).baca()).toEqual(baru);
});

test('a full storage fails making the key rather than handing out one that is not kept', async () => {
  const penyimpanan = new PenyimpananWebPalsu();
  penyimpanan.penuh = true;
  await expect(kunciWeb(penyimpanan).bacaAtauBuat()).rejects.toThrow(/penuh/);
  // Nothing may stay behind after the failed write, or a later read would find a key its maker
  // never received.
  expect(await kunciWeb(penyimpanan).baca()).toBeUndefined();
});

test('random bytes of the asked length, not the same twice', () => {
  const k = kunciWeb(new PenyimpananWebPalsu());
  const a = k.acak(PANJANG_KUNCI);
  expect(a).toHaveLength(PANJANG_KUNCI);
  expect(a).not.toEqual(k.acak(PANJANG_KUNCI));
});
