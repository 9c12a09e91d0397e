/*
 * Runs a real server and checks how it treats clients that stall, and what its answers have in
 * common. The slow-client group talks over raw sockets, because it must send unfinished requests,
 * and uses shortened limits; the second group sends whole requests to a server with the default
 * setup.
 */
import { connect, type Socket } from 'node:net';
import { siapkan, type Uji } from './bantu_uji';

// Slow clients, and what every answer carries.

describe('slow clients', () => {
  let u: Uji;
  // A byte every 100 ms keeps ten times inside the silence limit, so a late timer
  // on a busy machine still meets the request limit first.
  beforeAll(async () => {
    u = await siapkan({ batas: { diamMs: 1000, terimaMs: 3000 } });
  });
  afterAll(() => u.selesai());

  function soket(): Promise<Socket> {
    return new Promise((ok, gagal) => {
      const s = connect(u.srv.port, '127.0.0.1', () => ok(s));
      // The handler stays after connecting, so a later reset by the server raises no unhandled
      // error.
      s.on('error', gagal);
    });
  }

  const kepala = (panjang: number) =>
    `POST /api/mobile/auth/masuk HTTP/1.1\r\nHost: 127.0.0.1:${u.srv.port}\r\n` +
    `Content-Type: application/json\r\nContent-Length: ${panjang}\r\n\r\n`;

  test('a connection that sends half a body and falls silent is closed', async () => {
    const s = await soket();
    // Listening starts before the write so that the close cannot be missed.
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
    // At ten bytes a second the 1000 announced would take 100 seconds, far beyond the 3 allowed.
    // The `writable` check stops writes once the socket is ending.
    const tetes = setInterval(() => s.writable && s.write(' '), 100);
    await tutup;
    clearInterval(tetes);
    expect(jawaban).toMatch(/^HTTP\/1\.1 408 /);
    expect(jawaban).toContain('Permintaan terlalu lama tidak selesai.');
  }, 20_000);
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
    // An undefined token stands for the request without a login.
    const r = await u.minta(jalur, { token: pakaiToken ? budi : undefined });
    expect(r.headers.get('x-content-type-options')).toBe('nosniff');
  });

  // The same token is sent each time, so only the spelling of the scheme varies.
  test.each(['Bearer', 'bearer', 'BEARER'])('the scheme %s is understood', async (skema) => {
    const r = await u.minta('kategori', { headers: { authorization: `${skema} ${budi}` } });
    expect(r.status).toBe(200);
  });
});
