/*
 * Checks two halves of keeping a token secret: sealing and opening text with a 32-byte key, and
 * the Node key store that keeps such a key in a file. The sealing tests use random keys held in
 * memory; the key file tests get a new temporary folder each time.
 */
import { randomBytes } from 'node:crypto';
import { mkdtemp, rm, stat } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { kunciNode } from '../platform/kunci/node';
import { AWALAN_SANDI, buka, tersandi, tutup } from './sandi';

const acak = (n: number) => new Uint8Array(randomBytes(n));

describe('sealing', () => {
  const kunci = acak(32);

  test('round trip, and the sealed form hides the text', () => {
    const token = '41|Qm9kb2ggYmFuZ2V0IHlh';
    // The same key and text are sealed twice: the fresh nonce alone has to make the two results
    // differ.
    const a = tutup(kunci, token, acak);
    const b = tutup(kunci, token, acak);
    expect(a.startsWith(AWALAN_SANDI)).toBe(true);
    expect(a).not.toContain(token);
    expect(a).not.toBe(b);
    expect(tersandi(a)).toBe(true);
    expect(tersandi(token)).toBe(false);
    expect(buka(kunci, a)).toBe(token);
  });

  // The changed digit is certain to differ from the one it replaces, which breaks the tag check.
  // The cut value keeps 20 hex digits, 10 bytes, less than the 28 that nonce and tag need.
  test.each([
    ['another key', (s: string) => s, acak(32)],
    ['a changed byte', (s: string) => s.slice(0, -1) + (s.endsWith('0') ? '1' : '0'), kunci],
    ['a cut value', (s: string) => s.slice(0, AWALAN_SANDI.length + 20), kunci],
    ['not hex', () => AWALAN_SANDI + 'zz', kunci],
  ])('%s cannot be opened', (_nama, rusak, kunciBuka) => {
    expect(buka(kunciBuka, rusak(tutup(kunci, 'rahasia', acak)))).toBeUndefined();
  });
});

describe('node key file', () => {
  let folder: string;
  beforeEach(async () => {
    folder = await mkdtemp(join(tmpdir(), 'kunci-'));
  });
  afterEach(() => rm(folder, { recursive: true, force: true }));

  test('made once, kept owner-only, and shared by every instance', async () => {
    const jalur = join(folder, 'kunci');
    const layar = kunciNode(jalur);
    const layanan = kunciNode(jalur);
    // A plain read must not create the key; only `bacaAtauBuat` does.
    expect(await layanan.baca()).toBeUndefined();
    // Two calls at once have to agree on one key, or text sealed with the losing key could not be
    // opened later.
    const [k1, k2] = await Promise.all([layar.bacaAtauBuat(), layar.bacaAtauBuat()]);
    expect(k1).toHaveLength(32);
    expect(k2).toEqual(k1);
    expect(await layanan.baca()).toEqual(k1);
    expect((await stat(jalur)).mode & 0o777).toBe(0o600);
  });
});
