/*
 * Checks signing in and bearer tokens over HTTP, against one server that `siapkan` starts for all
 * the tests here. The first group covers what auth/masuk answers to good, wrong and malformed
 * credentials. The second follows tokens through use, revocation and expiry, with the kategori
 * route as a probe that answers 200 or 401. Database and clock are shared, so a test that moves
 * the clock has to put it back.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { siapkan, type Uji } from './bantu_uji';
import { AKUN_DEMO, SANDI_DEMO } from './demo';

let u: Uji;
beforeAll(async () => {
  u = await siapkan();
});
afterAll(() => u.selesai());

describe('auth/masuk', () => {
  test.each(AKUN_DEMO.map((a) => [a.username, a] as const))(
    '%s gets a token and the user record',
    async (_n, a) => {
      const r = await u.minta('auth/masuk', {
        json: { akun: a.username, sandi: SANDI_DEMO, perangkat: 'Agen Lintara' },
      });
      expect(r.status).toBe(200);
      expect(typeof r.body.data.token).toBe('string');
      expect(r.body.data.pengguna).toEqual({
        id: expect.any(String),
        username: a.username,
        email: a.email,
        nama: a.nama,
        peran: a.peran,
        izin: a.izin,
        outlet: a.outlet,
      });
    },
  );

  test('the account may be named by e-mail, in any case, with blanks around it', async () => {
    const r = await u.minta('auth/masuk', {
      json: { akun: '  BUDI@lintara.test ', sandi: SANDI_DEMO, perangkat: 'Agen Lintara' },
    });
    expect(r.status).toBe(200);
    expect(r.body.data.pengguna.username).toBe('budi');
  });

  // A wrong password and an unknown account get the same status and text, so the answer does not
  // tell which accounts exist. Blanks are trimmed from the account but count in the password. A
  // missing or non-string field is a 422, not a failed sign-in.
  test.each([
    ['wrong password', { akun: 'budi', sandi: 'salah' }, 401, 'Username atau kata sandi salah.'],
    [
      'password with a blank added',
      { akun: 'budi', sandi: `${SANDI_DEMO} ` },
      401,
      'Username atau kata sandi salah.',
    ],
    ['unknown account', { akun: 'tidakada', sandi: SANDI_DEMO }, 401, 'Username atau kata sandi salah.'],
    ['missing password', { akun: 'budi' }, 422, 'Isi username dan kata sandi.'],
    ['account of blanks', { akun: '   ', sandi: 'x' }, 422, 'Isi username dan kata sandi.'],
    ['password as a number', { akun: 'budi', sandi: 123 }, 422, 'Isi username dan kata sandi.'],
  ])('%s is refused', async (_n, json, status, message) => {
    const r = await u.minta('auth/masuk', { json });
    expect(r.status).toBe(status);
    expect(r.body).toEqual({ message });
  });

  // These bodies go out raw through `body`; the `json` option would stringify them into valid JSON
  // and set the content type itself.
  test.each([
    ['malformed JSON', '{"akun": "budi",', 'application/json', 400, 'Isi kiriman bukan JSON yang sah.'],
    ['a JSON list', '["budi"]', 'application/json', 400, 'Isi kiriman harus berupa objek JSON.'],
    ['an empty body', '', 'application/json', 400, 'Isi kiriman kosong.'],
    [
      'a form instead of JSON',
      'akun=budi&sandi=x',
      'application/x-www-form-urlencoded',
      415,
      'Kirim data sebagai application/json.',
    ],
  ])('%s is refused with an Indonesian message', async (_n, body, jenis, status, message) => {
    const r = await u.minta('auth/masuk', { method: 'POST', body, headers: { 'content-type': jenis } });
    expect(r.status).toBe(status);
    expect(r.body).toEqual({ message });
  });
});

describe('tokens', () => {
  test.each([
    ['no header', undefined, 'Belum masuk. Silakan masuk dulu.'],
    [
      'an unknown token',
      'Bearer AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA',
      'Sesi berakhir. Silakan masuk lagi.',
    ],
    ['another scheme', 'Basic YnVkaTpsaW50YXJhMTIz', 'Belum masuk. Silakan masuk dulu.'],
  ])('%s gets 401', async (_n, authorization, message) => {
    // The header is set directly because the `token` option puts `Bearer ` in front. Without a
    // header the object stays empty: fetch would send an undefined value as the text "undefined".
    const r = await u.minta('kategori', { headers: authorization ? { authorization } : {} });
    expect(r.status).toBe(401);
    expect(r.body).toEqual({ message });
  });

  test('auth/keluar revokes only the token it is sent with', async () => {
    const a = await u.masuk('budi');
    // A second session of the same account, which must survive the sign-out of the first.
    const b = await u.masuk('budi');
    expect((await u.minta('auth/keluar', { method: 'POST', token: a })).status).toBe(200);
    expect((await u.minta('kategori', { token: a })).status).toBe(401);
    expect((await u.minta('auth/keluar', { method: 'POST', token: a })).status).toBe(401);
    expect((await u.minta('kategori', { token: b })).status).toBe(200);
  });

  test('a token expires after 30 days', async () => {
    const t = await u.masuk('budi');
    const awal = u.jam.ms;
    try {
      // Day 29 and day 31 lie on either side of the limit, so the test does not hang on the exact
      // millisecond of expiry.
      u.jam.ms = awal + 29 * 86_400_000;
      expect((await u.minta('kategori', { token: t })).status).toBe(200);
      u.jam.ms = awal + 31 * 86_400_000;
      expect((await u.minta('kategori', { token: t })).status).toBe(401);
    } finally {
      // Runs even when an expectation fails; otherwise later tests would go on 31 days ahead.
      u.jam.ms = awal;
    }
  });

  test('neither passwords nor tokens are kept in clear', async () => {
    const token = await u.masuk('sari');
    // In WAL mode fresh writes may still be only in the -wal file, so both files are searched.
    const berkas = ['server.db', 'server.db-wal']
      .map((n) => {
        try {
          // latin1 turns each byte into one character, so ASCII text can be found inside binary
          // pages.
          return readFileSync(join(u.folder, n)).toString('latin1');
        } catch {
          return '';
        }
      })
      .join('');
    expect(berkas).not.toContain(SANDI_DEMO);
    expect(berkas).not.toContain(token);
    const [akun] = u.baca<{ sandi: string }>("SELECT sandi FROM akun WHERE username = 'sari'");
    expect(akun.sandi).toMatch(/^scrypt\$/);
  });
});
