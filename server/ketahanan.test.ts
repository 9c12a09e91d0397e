import { connect, type Socket } from 'node:net';
import { siapkan, type Uji } from './bantu_uji';
import { SANDI_DEMO } from './demo';

// Login throttling, slow clients, and what every answer carries.

const masuk = (u: Uji, akun: string, sandi: string) => u.minta('auth/masuk', { json: { akun, sandi } });

describe('login throttling', () => {
  let u: Uji;
  beforeEach(async () => {
    u = await siapkan();
  });
  afterEach(() => u.selesai());

  test('five wrong passwords make the account wait, even with the right one, until the window has passed', async () => {
    for (let i = 0; i < 5; i++) expect((await masuk(u, 'budi', `salah${i}`)).status).toBe(401);
    for (const sandi of ['salah', SANDI_DEMO]) {
      const r = await masuk(u, 'budi', sandi);
      expect(r.status).toBe(429);
      expect(r.body).toEqual({
        message: 'Terlalu banyak percobaan masuk yang salah. Coba lagi dalam 15 menit.',
      });
      expect(r.headers.get('retry-after')).toBe('900');
    }
    // The same account by its e-mail is the same account.
    expect((await masuk(u, 'budi@lintara.test', SANDI_DEMO)).status).toBe(429);
    u.jam.ms += 10 * 60_000;
    expect((await masuk(u, 'budi', SANDI_DEMO)).headers.get('retry-after')).toBe('300');
    u.jam.ms += 5 * 60_000;
    expect((await masuk(u, 'budi', SANDI_DEMO)).status).toBe(200);
  });

  test('one client address trying many names is held back too, and a right password clears only the account', async () => {
    expect((await masuk(u, 'sari', 'salah')).status).toBe(401);
    expect((await masuk(u, 'sari', SANDI_DEMO)).status).toBe(200);
    for (const nama of ['a1', 'a2', 'a3', 'a4']) expect((await masuk(u, nama, 'x')).status).toBe(401);
    expect((await masuk(u, 'joko', SANDI_DEMO)).status).toBe(429);
    u.jam.ms += 15 * 60_000;
    expect((await masuk(u, 'joko', SANDI_DEMO)).status).toBe(200);
  });

  test('a burst of wrong logins sent at once is checked no more than the limit allows', async () => {
    const jawaban = await Promise.all(Array.from({ length: 20 }, (_, i) => masuk(u, 'budi', `salah${i}`)));
    expect(jawaban.filter((r) => r.status === 401)).toHaveLength(5);
    expect(jawaban.filter((r) => r.status === 429)).toHaveLength(15);
  });

  test('the tracking view counts its wrong passwords the same way', async () => {
    const dasar = (sandi: string) => ({
      authorization: `Basic ${Buffer.from(`kantor:${sandi}`).toString('base64')}`,
    });
    for (let i = 0; i < 5; i++)
      expect((await u.minta('/lacak', { headers: dasar('salah') })).status).toBe(401);
    const r = await u.minta('/lacak', { headers: dasar(SANDI_DEMO) });
    expect(r.status).toBe(429);
    expect(r.headers.get('retry-after')).toBe('900');
    expect((await masuk(u, 'kantor', SANDI_DEMO)).status).toBe(429);
  });
});

describe('slow clients', () => {
  let u: Uji;
  beforeAll(async () => {
    u = await siapkan({ batas: { diamMs: 300, terimaMs: 1500 } });
  });
  afterAll(() => u.selesai());

  function soket(): Promise<Socket> {
    return new Promise((ok, gagal) => {
      const s = connect(u.srv.port, '127.0.0.1', () => ok(s));
      s.on('error', gagal);
    });
  }

  const kepala = (panjang: number) =>
    `POST /api/mobile/auth/masuk HTTP/1.1\r\nHost: 127.0.0.1:${u.srv.port}\r\n` +
    `Content-Type: application/json\r\nContent-Length: ${panjang}\r\n\r\n`;

  test('a connection that sends half a body and falls silent is closed', async () => {
    const s = await soket();
    const tutup = new Promise((ok) => s.on('close', ok));
    s.write(`${kepala(100)}{"akun": "budi",`);
    await tutup;
    expect(s.destroyed).toBe(true);
  });

  test('a body trickled in a byte at a time is cut off with 408 when the request time is up', async () => {
    const s = await soket();
    let jawaban = '';
    s.on('data', (d: Buffer) => (jawaban += d.toString()));
    const tutup = new Promise((ok) => s.on('close', ok));
    s.write(kepala(1000));
    const tetes = setInterval(() => s.writable && s.write(' '), 100);
    await tutup;
    clearInterval(tetes);
    expect(jawaban).toMatch(/^HTTP\/1\.1 408 /);
    expect(jawaban).toContain('Permintaan terlalu lama tidak selesai.');
  });
});

describe('every answer', () => {
  let u: Uji;
  let budi: string;
  beforeAll(async () => {
    u = await siapkan();
    budi = await u.masuk('budi');
  });
  afterAll(() => u.selesai());

  test.each([
    ['data', 'kategori', true],
    ['a refusal', 'kategori', false],
    ['an unknown address', 'tidak-ada', true],
    ['a picture', 'berkas/produk/P0001.png', true],
    ['the contract', 'openapi.json', false],
    ['the tracking view', '/lacak', false],
    ['the web page', '/', false],
  ])('%s says nosniff', async (_n, jalur, pakaiToken) => {
    const r = await u.minta(jalur, { token: pakaiToken ? budi : undefined });
    expect(r.headers.get('x-content-type-options')).toBe('nosniff');
  });

  test.each(['Bearer', 'bearer', 'BEARER'])('the scheme %s is understood', async (skema) => {
    const r = await u.minta('kategori', { headers: { authorization: `${skema} ${budi}` } });
    expect(r.status).toBe(200);
  });
});
