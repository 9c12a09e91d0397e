/*
 * Checks the localStorage-backed preferences against a fake storage rebuilt before each test, so
 * entries and the `penuh` flag don't carry over. Each instance answers reads from its own
 * in-memory copy, which changes through its own writes and deletes or through `muatUlang`. Two
 * instances over one storage therefore act like two tabs.
 */
import { PenyimpananWebPalsu } from '../penyimpanan_web_palsu';
import { preferensiWeb } from './web';

let penyimpanan: PenyimpananWebPalsu;
beforeEach(() => {
  penyimpanan = new PenyimpananWebPalsu();
});

test('two tabs on one storage see each other only after re-reading, texts and booleans apart', async () => {
  const layar = preferensiWeb(penyimpanan);
  const layanan = preferensiWeb(penyimpanan);
  await layanan.muatUlang();

  await layar.aturTeks('terakhirKirim', '2024-05-06T09:15:00.000');
  await layar.aturBenar('sesiHabis', true);
  // The text 'true' must survive the round trip as a text, so `benar` has to answer undefined for
  // it.
  await layar.aturTeks('benar', 'true');
  expect(layanan.teks('terakhirKirim')).toBeUndefined();

  await layanan.muatUlang();
  expect(layanan.teks('terakhirKirim')).toBe('2024-05-06T09:15:00.000');
  expect(layanan.benar('sesiHabis')).toBe(true);
  expect(layanan.teks('sesiHabis')).toBeUndefined();
  expect([layanan.teks('benar'), layanan.benar('benar')]).toEqual(['true', undefined]);

  await layar.hapus('sesiHabis');
  expect(layar.benar('sesiHabis')).toBeUndefined();
  expect(layanan.benar('sesiHabis')).toBe(true);
  // Re-reading replaces the whole copy instead of merging into it, which is how a key deleted
  // elsewhere disappears here.
  await layanan.muatUlang();
  expect(layanan.benar('sesiHabis')).toBeUndefined();
});

test("the origin's other data is left alone, and a foreign value under our prefix reads as absent", async () => {
  penyimpanan.setItem('lain', '"milik halaman lain"');
  penyimpanan.setItem('agenLintara.rusak', 'bukan json');
  // Valid JSON, unlike the entry above, but neither a text nor a boolean.
  penyimpanan.setItem('agenLintara.angka', '42');
  const pref = preferensiWeb(penyimpanan);
  await pref.muatUlang();
  expect([pref.teks('lain'), pref.teks('rusak'), pref.teks('angka')]).toEqual([
    undefined,
    undefined,
    undefined,
  ]);

  // This lands under `agenLintara.lain`, so neither the write nor the delete touches the bare
  // `lain`.
  await pref.aturTeks('lain', 'punya kita');
  await pref.hapus('lain');
  expect(penyimpanan.getItem('lain')).toBe('"milik halaman lain"');
});

test('a write to a full storage fails and the value read stays the stored one', async () => {
  const pref = preferensiWeb(penyimpanan);
  await pref.aturTeks('terakhirKirim', 'lama');
  penyimpanan.penuh = true;
  // Storage is written before the in-memory copy, so the throw skips the copy's update and 'lama'
  // stays readable.
  await expect(pref.aturTeks('terakhirKirim', 'baru')).rejects.toThrow(/penuh/);
  expect(pref.teks('terakhirKirim')).toBe('lama');
  await pref.muatUlang();
  expect(pref.teks('terakhirKirim')).toBe('lama');
});
