/*
 * Runs the file-backed preferences against a real file in a temporary folder made anew for each
 * test. Two instances on one path play the two sides of the app, which share the file but not
 * their caches.
 */
import { mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { preferensiNode } from './node';

let folder: string;
let berkas: string;

beforeEach(async () => {
  folder = await mkdtemp(join(tmpdir(), 'preferensi-'));
  berkas = join(folder, 'pref.json');
});
afterEach(() => rm(folder, { recursive: true, force: true }));

test('two instances on one file see each other only after re-reading', async () => {
  const layar = preferensiNode(berkas);
  const layanan = preferensiNode(berkas);
  await layanan.muatUlang();

  await layar.aturTeks('sesi.token', 'abc');
  await layar.aturBenar('sesi.lamaSelesai', true);
  // The write reached the file and the cache of `layar`; `layanan` still answers from its load of
  // the missing file.
  expect(layanan.teks('sesi.token')).toBeUndefined();

  await layanan.muatUlang();
  expect(layanan.teks('sesi.token')).toBe('abc');
  expect(layanan.benar('sesi.lamaSelesai')).toBe(true);

  await layar.hapus('sesi.token');
  expect(layanan.teks('sesi.token')).toBe('abc');
  await layanan.muatUlang();
  expect(layanan.teks('sesi.token')).toBeUndefined();
});

test('a write keeps keys the other instance wrote since this one loaded', async () => {
  const a = preferensiNode(berkas);
  const b = preferensiNode(berkas);
  await a.aturTeks('jamKerja', '{}');
  await b.aturTeks('terakhirKirim', '2025-01-01T08:00:00');
  // Both writes start together on one file. Each must read, change and replace it in turn, or the
  // later replacement would drop the other's key.
  await Promise.all([a.aturTeks('x', '1'), b.aturBenar('sesiHabis', true)]);

  const isi = JSON.parse(await readFile(berkas, 'utf8'));
  expect(isi).toEqual({ jamKerja: '{}', terakhirKirim: '2025-01-01T08:00:00', x: '1', sesiHabis: true });
  // No temporary file may remain beside the finished one.
  expect(await readdir(folder)).toEqual(['pref.json']);
});

test('texts and booleans stay apart; a missing file is empty', async () => {
  const p = preferensiNode(berkas);
  await p.muatUlang();
  expect(p.teks('a')).toBeUndefined();
  // The text 'true' is stored with quotes in the JSON, so it loads as a string and `benar` gives
  // undefined.
  await p.aturTeks('a', 'true');
  await p.aturBenar('b', false);
  await p.muatUlang();
  expect([p.teks('a'), p.benar('a'), p.teks('b'), p.benar('b')]).toEqual([
    'true',
    undefined,
    undefined,
    false,
  ]);
});

test('a damaged file is an error for the caller, not an empty store', async () => {
  await writeFile(berkas, '{rusak');
  await expect(preferensiNode(berkas).muatUlang()).rejects.toThrow();
});
